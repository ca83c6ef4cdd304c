/*
 * Drives the app in a Playwright page and judges each action by its toast, the visible list and
 * the raw localStorage contents. Every test seeds its own store before openApp, so the app starts
 * with known projects, then works from the personal page or a project's long-press menu. The
 * backup test carries the archive out of the page into Node, empties the store and feeds the same
 * bytes back through the file input. Expected counts and sizes follow from the fixtures, so
 * changing a fixture shifts them.
 */
import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import {
  centerOf,
  injectRecordingBridge,
  longPress,
  makeProject,
  openApp,
  seedStorage,
  storedProjects,
  tap,
} from './helpers';

const ROOT = '/sdcard';
const APP_FOLDER = `${ROOT}/Orvel`;
/**
 * The wrapper adds 69 ASCII bytes to the body; the sizes expected in the versions test rest on
 * that length.
 */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${body}</svg>`;

/**
 * Covers what a round trip could lose: non-ASCII names, a slash and colon in a name, text after
 * the closing tag, an empty drawing, and top as true, false and absent. Other tests take the last
 * entry by index, so keep its place.
 */
const PROJECTS = [
  makeProject('星空 ★', svg('<circle r="4"/>'), 30, { template: 'file-import', top: true }),
  makeProject('unpinned once', `${svg('<rect width="5" height="5"/>')}\n<!-- 中文 🎨 -->`, 20, {
    top: false,
  }),
  makeProject('a/b:c', svg(''), 10),
];
const SETTINGS = { orvel_list_style: 'grid', orvel_export_count: '4', orvel_dark_mode: 'true' };

/**
 * The locator is resolved anew at each assertion, so it follows the newest toast even while older
 * ones are still in the DOM.
 */
const lastMessage = (page: Page) => page.locator('.toast-message').last();

/** A shell that also writes binary files: they are kept, as base64, beside the text files. */
async function injectBinaryBridge(page: Page): Promise<void> {
  await injectRecordingBridge(page, { root: ROOT, existing: [APP_FOLDER] });
  await page.addInitScript(() => {
    const w = window as unknown as {
      websApp: Record<string, unknown>;
      __bridgeFiles: Map<string, string>;
      __bridgeCalls: Array<{ name: string; args: unknown[] }>;
    };
    // Added on top of the recording bridge, whose websApp, call list and file map must already
    // exist. Only the path is logged as an argument; the base64 goes into the map, where the test
    // picks it up.
    w.websApp.writeBase64File = (path: string, base64: string) => {
      w.__bridgeCalls.push({ name: 'writeBase64File', args: [path] });
      w.__bridgeFiles.set(path, base64);
      return true;
    };
  });
}

async function openMyPage(page: Page): Promise<void> {
  await tap(page, '.nav-item[data-page="my"]');
  await expect(page.locator('#myPage')).toBeVisible();
}

/**
 * Setting the files fires the input's change event without a file chooser, so callers wait for the
 * toast to learn the outcome.
 */
async function restore(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  await page.locator('#restoreFileInput').setInputFiles(files);
}

async function openMenu(page: Page, name: string): Promise<void> {
  const item = page.locator('#projectList .project-item', { hasText: name }).first();
  // The text filter matches substrings, so "Logo" also finds its copies and first() takes the
  // earliest in the list. The index turns that match into the selector string that centerOf takes.
  const index = await item.getAttribute('data-index');
  await longPress(page, await centerOf(page, `#projectList [data-index="${index}"]`));
  await expect(page.locator('#projectMenu')).toHaveClass(/show/);
}

test.describe('backup and restore', () => {
  test('a backup written through the shell brings every project and setting back into an empty store', async ({
    page,
  }) => {
    await injectBinaryBridge(page);
    await seedStorage(page, { svgProjects: JSON.stringify(PROJECTS), ...SETTINGS });
    await openApp(page);
    await openMyPage(page);
    await tap(page, '#backupAllBtn');
    await expect(lastMessage(page)).toContainText(
      /^已备份 3 个项目（[\d.]+ (B|KB)）到: \u2068\/sdcard\/Orvel\/orvel-backup-\d{8}-\d{6}\.zip\u2069$/,
    );
    // Must run before the reload below, which replaces window and the Map on it. The Map is
    // searched inside the page and only the matching path and content pair is returned to Node.
    const [path, base64] = await page.evaluate(() => {
      const files = (window as unknown as { __bridgeFiles: Map<string, string> }).__bridgeFiles;
      return [...files].find(([p]) => p.endsWith('.zip')) as [string, string];
    });
    const backup = {
      name: path.slice(path.lastIndexOf('/') + 1),
      mimeType: 'application/zip',
      buffer: Buffer.from(base64, 'base64'),
    };

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // An empty list would also match a page that has not drawn yet, so the count is checked only
    // after the start-up container is gone.
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    await expect(page.locator('#projectList .project-item')).toHaveCount(0);
    await openMyPage(page);

    // A damaged copy is refused and changes nothing.
    await restore(page, [{ ...backup, buffer: backup.buffer.subarray(0, backup.buffer.length - 40) }]);
    await expect(lastMessage(page)).toHaveText('备份文件已损坏，无法读取 🙈');
    expect(await page.evaluate(() => localStorage.getItem('svgProjects'))).toBeNull();
    const foreign = Buffer.from(zipSync({ 'a.svg': strToU8(svg('')) }));
    await restore(page, [{ name: 'photos.zip', mimeType: 'application/zip', buffer: foreign }]);
    await expect(lastMessage(page)).toHaveText('这个压缩包不是 Orvel 的备份文件 🙈');
    expect(await page.evaluate(() => localStorage.getItem('svgProjects'))).toBeNull();

    // A setting the phone has is kept; the others come from the backup.
    await page.evaluate(() => localStorage.setItem('orvel_list_style', 'list'));
    await restore(page, [backup]);
    await expect(lastMessage(page)).toHaveText('恢复完成：新增 3 个，跳过 0 个，改名 0 个 🌝');
    // Sorting both sides by createdAt compares the projects field by field without fixing the
    // order in which a restore stores them.
    const byCreation = (list: Array<Record<string, unknown>>) =>
      [...list].sort((a, b) => Number(a.createdAt) - Number(b.createdAt));
    expect(byCreation(await storedProjects(page))).toEqual(byCreation(PROJECTS));
    // The later key wins in the spread: orvel_list_style must stay "list" although the backup
    // holds "grid", while the export count and dark mode come back. Further keys in the store are
    // allowed.
    expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({
      ...SETTINGS,
      orvel_list_style: 'list',
    });
    await expect(page.locator('body')).toHaveClass(/dark-mode/);
    await expect(page.locator('#Works')).toHaveText('作品 3');

    // The same backup again adds nothing.
    await restore(page, [backup]);
    await expect(lastMessage(page)).toHaveText('备份中的 3 个项目都已存在，没有新增 🌝');
    expect(await storedProjects(page)).toHaveLength(3);
  });

  test('plain SVG files join the list; a name in use with another text gets a new one', async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify([PROJECTS[2]]) });
    await openApp(page);
    await openMyPage(page);
    await restore(page, [
      { name: 'a_b_c.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg('<path d="M0 0h4"/>')) },
      { name: 'moon.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg('<circle r="2"/>')) },
    ]);
    await expect(lastMessage(page)).toHaveText('恢复完成：新增 2 个，跳过 0 个，改名 0 个 🌝');
    // The name differs from the stored "a/b:c" only in case, yet counts as taken and becomes
    // "A/B:C (2)". The file counts as both added and renamed, and its empty MIME type leaves the
    // extension to identify it.
    await restore(page, [{ name: 'A/B:C.svg', mimeType: '', buffer: Buffer.from(svg('<g/>')) }]);
    await expect(lastMessage(page)).toHaveText('恢复完成：新增 1 个，跳过 0 个，改名 1 个 🌝');
    expect((await storedProjects(page)).map((p) => p.name)).toEqual(['a/b:c', 'a_b_c', 'moon', 'A/B:C (2)']);
    await restore(page, [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }]);
    await expect(lastMessage(page)).toHaveText(
      '只能从 Orvel 备份文件（.zip）或 SVG 文件恢复，未做任何更改 🙈',
    );
    expect(await storedProjects(page)).toHaveLength(4);
  });
  test('a store that refuses the grown list, though the estimate says it fits, keeps the list as it was', async ({
    page,
  }) => {
    await seedStorage(page, { svgProjects: JSON.stringify([PROJECTS[2]]) });
    await openApp(page);
    await openMyPage(page);
    // Patched after start-up, so seeding and loading use the real setItem. Only the project list
    // is refused; other keys still reach the original method with the right receiver.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'svgProjects') throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await restore(page, [{ name: 'moon.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg('<g/>')) }]);
    await expect(lastMessage(page)).toHaveText(/^存储空间不足，还差约 \d+ KB，未恢复任何项目 🙈$/);
    await expect(page.locator('#Works')).toHaveText('作品 1');
    // The list in memory must also be back to one project, otherwise a later save could write the
    // refused one.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __orvel: { appState: { projects: unknown[] } } }).__orvel.appState.projects
            .length,
      ),
    ).toBe(1);
  });
});

test.describe('versions, copies and the meter', () => {
  test('three saves keep three versions; the first opens in the editor as unsaved changes', async ({
    page,
  }) => {
    const original = svg('<circle r="1"/>');
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('版本', original, 5)]) });
    await openApp(page);
    await tap(page, '#projectList [data-index="0"]');
    for (const mark of ['a', 'b', 'c']) {
      await page.locator('#codeArea .cm-content').tap();
      // The tap puts the caret wherever it lands; moving to the end makes the three letters append
      // as "abc".
      await page.keyboard.press('Control+End');
      await page.keyboard.type(mark);
      await tap(page, '#saveBtn');
      await expect(lastMessage(page)).toContainText('保存成功');
    }
    await tap(page, '#editorBackBtn');
    await openMenu(page, '版本');
    await tap(page, '#versionsProjectBtn');
    const rows = page.locator('#toastBody .version-item');
    await expect(rows).toHaveCount(3);
    // Each save keeps the text it replaced, newest first: the original is 84 bytes, then 85 with
    // "a" and 86 with "ab". The current 87-byte text is not among the versions.
    await expect(rows.locator('.version-size')).toHaveText(['86b', '85b', '84b']);
    await expect(rows.last().locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    await rows.last().locator('.version-restore').tap();

    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await expect(page.locator('#codeArea .cm-content')).toHaveText(original);
    // Opening a version changes only the editor; the store keeps the latest save until the save
    // button is tapped.
    expect((await storedProjects(page))[0]!.content).toBe(`${original}abc`);
    await expect(page.locator('#undoBtn')).toBeEnabled();
    await tap(page, '#saveBtn');
    await expect(lastMessage(page)).toContainText('保存成功');
    expect((await storedProjects(page))[0]!.content).toBe(original);
  });

  test('a copy takes a free name and the text; the original stays as it was', async ({ page }) => {
    const source = makeProject('Logo', svg('<rect width="3" height="3"/>'), 5, { top: true });
    await seedStorage(page, { svgProjects: JSON.stringify([source]) });
    await openApp(page);
    for (const expected of ['Logo 副本', 'Logo 副本2']) {
      await openMenu(page, 'Logo');
      await tap(page, '#duplicateProjectBtn');
      await expect(lastMessage(page)).toHaveText(`已复制为“\u2068${expected}\u2069” 🌝`);
    }
    const stored = await storedProjects(page);
    expect(stored.map((p) => p.name)).toEqual(['Logo', 'Logo 副本', 'Logo 副本2']);
    expect(stored[0]).toEqual(source);
    // A copy takes the content but not the top flag, which the source has set.
    expect(stored.slice(1).every((p) => p.content === source.content && p.top === undefined)).toBe(true);
    await expect(page.locator('#projectList .project-item')).toHaveCount(3);
  });

  test('the meter follows a large project and past 80 % offers the backup', async ({ page }) => {
    const big = (mb: number) => svg(`<!--${'x'.repeat(mb * 1024 * 1024)}-->`);
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('大', big(2), 1)]) });
    await openApp(page);
    await openMyPage(page);
    await expect(page.locator('#storageMeterText')).toHaveText('已用 2.0 MB / 约 5 MB');
    await expect(page.locator('#storageWarning')).toBeHidden();

    // Writes behind the app's back, hence the reload. The text is passed as an argument because
    // the callback runs in the page and cannot see Node variables.
    await page.evaluate((text) => {
      const list = JSON.parse(localStorage.getItem('svgProjects') as string) as unknown[];
      localStorage.setItem(
        'svgProjects',
        JSON.stringify([...list, { ...(list[0] as object), name: '更大', createdAt: 2, content: text }]),
      );
    }, big(2));
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    await openMyPage(page);
    // Two bodies of 2 × 1048576 characters make exactly 4 MiB, 80 % of 5 MiB; the wrappers, names
    // and JSON around them push the total just past the threshold.
    await expect(page.locator('#storageMeterText')).toHaveText('已用 4.0 MB / 约 5 MB');
    await expect(page.locator('#storageWarning')).toBeVisible();
    await tap(page, '#storageBackupBtn');
    await expect(lastMessage(page)).toContainText('已备份 2 个项目');
  });

  test('a restore that does not fit adds nothing and says how much room is missing', async ({ page }) => {
    const big = svg(`<!--${'y'.repeat(3 * 1024 * 1024)}-->`);
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('大', big, 1)]) });
    await openApp(page);
    await openMyPage(page);
    const before = await page.evaluate(() => localStorage.getItem('svgProjects'));
    // replace with a string changes only the first "y", giving a different text of equal length,
    // so it is no duplicate. 3 MiB stored plus 3 MiB new exceeds 5 MiB by a little over 1 MiB,
    // hence the "1.x MB" in the message.
    await restore(page, [
      { name: 'other.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(big.replace('y', 'z')) },
    ]);
    await expect(lastMessage(page)).toHaveText(/^存储空间不足，还差约 1\.\d MB，未恢复任何项目 🙈$/);
    expect(await page.evaluate(() => localStorage.getItem('svgProjects'))).toBe(before);
    await expect(page.locator('#Works')).toHaveText('作品 1');
  });
});
