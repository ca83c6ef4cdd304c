/*
 * Drives the export action through the real page and checks what follows: the message the user
 * gets, what reached the bridge or the browser's downloads, and the count kept in localStorage. A
 * test begins with openWith, which prepares the bridge and the store before the app opens, and
 * then calls exportFirst, which goes through the long-press menu. The tests differ mainly in the
 * bridge they ask for: which folders exist, whether the permission is held, whether a write fails
 * or throws, or no bridge at all.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bridgeCalls,
  centerOf,
  injectRecordingBridge,
  longPress,
  makeProject,
  openApp,
  seedStorage,
  tap,
  type RecordingBridgeOptions,
} from './helpers';

const ROOT = '/sdcard';
const APP_FOLDER = `${ROOT}/Orvel`;
const EXPORT_FOLDER = `${APP_FOLDER}/SvgOk`;
const CONTENT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4">\n  <rect width="4" height="4"/>\n</svg>';
/**
 * The slash and the colon both turn into underscores in FILE. A slash left in the name would read
 * as one more folder in the path.
 */
const NAME = 'a/b:c';
const FILE = 'a_b_c.svg';

/**
 * The bridge and the stored entries have to be in place before openApp, since the app uses them
 * while it starts. A null bridge leaves the page as a plain browser. The default count of 5 lets a
 * test tell no export (5), one (6) and two (7) apart.
 */
async function openWith(page: Page, bridge: RecordingBridgeOptions | null, exportCount = '5'): Promise<void> {
  if (bridge) await injectRecordingBridge(page, { root: ROOT, ...bridge });
  await seedStorage(page, {
    svgProjects: JSON.stringify([makeProject(NAME, CONTENT, 1)]),
    orvel_export_count: exportCount,
  });
  await openApp(page);
  await expect(page.locator('#projectList .project-item.show')).toHaveCount(1);
  await page.waitForTimeout(350);
}

/**
 * Waits for the menu to go, so that a second call can long-press the row again. The return says
 * nothing about the end of the export itself: callers wait for the message, the count or the
 * download.
 */
async function exportFirst(page: Page): Promise<void> {
  await longPress(page, await centerOf(page, '#projectList [data-index="0"]'));
  await tap(page, '#exportProjectBtn');
  await expect(page.locator('#projectMenu')).not.toHaveClass(/show/);
}

/**
 * Earlier messages may still be on the page, so the last one is taken. The locator is resolved
 * anew at each check, which lets an expectation retry until the message has come.
 */
const lastMessage = (page: Page) => page.locator('.toast-message').last();
const exportLine = (page: Page) => page.locator('#Export');

/**
 * Gives the stored text as it is, or null without an entry, hence the comparisons with '5' rather
 * than 5. It reads once and doesn't retry, so wait for a sign of the export first.
 */
async function storedCount(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('orvel_export_count'));
}

test.describe('export through the native bridge', () => {
  test('writes the text under the safe file name twice over and counts both', async ({ page }) => {
    await openWith(page, { existing: [APP_FOLDER, EXPORT_FOLDER] });
    await exportFirst(page);
    // The path stands between U+2068 and U+2069, invisible marks that keep its text direction
    // apart from the sentence around it. They are part of the expected text.
    await expect(lastMessage(page)).toHaveText(`项目已成功导出到: \u2068${EXPORT_FOLDER}/${FILE}\u2069`);
    await exportFirst(page);
    const writes = await bridgeCalls(page, 'writeTextFile');
    // The second export reuses the same path, with no number added to the name.
    expect(writes.map((c) => c.args)).toEqual([
      [`${EXPORT_FOLDER}/${FILE}`, CONTENT],
      [`${EXPORT_FOLDER}/${FILE}`, CONTENT],
    ]);
    // The \b keeps 17 from passing for 7, while a space, a colon or a Chinese character before the
    // digit still counts as a boundary.
    await expect(exportLine(page)).toHaveText(/\b7$/);
    expect(await storedCount(page)).toBe('7');
  });

  test('makes a missing export folder first, then writes into it', async ({ page }) => {
    await openWith(page, { existing: [APP_FOLDER] });
    await exportFirst(page);
    await expect(lastMessage(page)).toHaveText(`项目已成功导出到: \u2068${EXPORT_FOLDER}/${FILE}\u2069`);
    // Filtering keeps the order of the calls, so the comparison below proves that the folder is
    // made before the write.
    const names = (await bridgeCalls(page)).filter((c) => ['createFolder', 'writeTextFile'].includes(c.name));
    expect(names.map((c) => [c.name, c.args[0]])).toEqual([
      ['createFolder', EXPORT_FOLDER],
      ['writeTextFile', `${EXPORT_FOLDER}/${FILE}`],
    ]);
  });

  test('at start makes the app folder once the permission is held, asking for it when missing', async ({
    page,
  }) => {
    // The permission is missing at first and granted on request, so the order of the two calls
    // shows that the folder waits for the grant. Opening the app is enough here; nothing is
    // exported.
    await openWith(page, { permission: false, grantOnRequest: true });
    const calls = (await bridgeCalls(page)).filter((c) =>
      ['createFolder', 'requestStoragePermission'].includes(c.name),
    );
    expect(calls.map((c) => c.name)).toEqual(['requestStoragePermission', 'createFolder']);
    expect(calls[1].args).toEqual([APP_FOLDER]);
  });
});

test.describe('export failures', () => {
  test('a missing app folder (permission refused) writes nothing and counts nothing', async ({ page }) => {
    await openWith(page, { permission: false, grantOnRequest: false });
    await exportFirst(page);
    await expect(lastMessage(page)).toContainText('文件夹不存在');
    // One request in all, made at the start: the export attempt doesn't ask again.
    expect(await bridgeCalls(page, 'requestStoragePermission')).toHaveLength(1);
    expect(await bridgeCalls(page, 'createFolder')).toEqual([]);
    expect(await bridgeCalls(page, 'writeTextFile')).toEqual([]);
    expect(await storedCount(page)).toBe('5');
  });

  test('an export folder that cannot be made stops the export', async ({ page }) => {
    // Without createFolder on the bridge, the app tries to bring the folder about by writing a
    // .keep file into it. That write throws too, and its text ends up in the brackets of the
    // message.
    await openWith(page, { existing: [APP_FOLDER], omit: ['createFolder'], writeThrows: '只读存储' });
    await exportFirst(page);
    await expect(lastMessage(page)).toHaveText('无法创建导出文件夹（只读存储） 🌚');
    expect((await bridgeCalls(page, 'writeTextFile')).map((c) => c.args[0])).toEqual([
      `${EXPORT_FOLDER}/.keep`,
    ]);
    expect(await storedCount(page)).toBe('5');
  });

  test('a write that returns false is counted and reported as failed', async ({ page }) => {
    // A false return isn't treated like a throw: here the count still goes from 5 to 6, while the
    // throwing write in the next test leaves it at 5.
    await openWith(page, { existing: [APP_FOLDER, EXPORT_FOLDER], writeReturnsFalse: true });
    await exportFirst(page);
    await expect(lastMessage(page)).toHaveText('导出失败，文件未能写入 🌚');
    await expect(exportLine(page)).toHaveText(/\b6$/);
    expect(await storedCount(page)).toBe('6');
  });

  test('a write that throws shows its message and counts nothing', async ({ page }) => {
    await openWith(page, { existing: [APP_FOLDER, EXPORT_FOLDER], writeThrows: '设备存储空间不足' });
    await exportFirst(page);
    await expect(lastMessage(page)).toHaveText('导出出错: 设备存储空间不足');
    await expect(exportLine(page)).toHaveText(/\b5$/);
    expect(await storedCount(page)).toBe('5');
  });
});

test.describe('export in a plain browser', () => {
  test('hands each export to the user as a download with the file name and the text', async ({ page }) => {
    await openWith(page, null, '0');
    for (const count of ['1', '2']) {
      // The wait starts before the export; begun afterwards, it could miss a download that has
      // already fired.
      const download = page.waitForEvent('download');
      await exportFirst(page);
      const file = await download;
      expect(file.suggestedFilename()).toBe(FILE);
      const stream = await file.createReadStream();
      const chunks: Buffer[] = [];
      // The chunks are joined before decoding, because a chunk may end inside a multi-byte
      // character.
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      expect(Buffer.concat(chunks).toString('utf8')).toBe(CONTENT);
      expect(await storedCount(page)).toBe(count);
    }
    await expect(lastMessage(page)).toHaveText(`项目已导出，浏览器已下载文件: \u2068${FILE}\u2069`);
    await expect(exportLine(page)).toHaveText(/\b2$/);
    // The store keeps the file's name at most, never its text (the list holds it JSON-escaped).
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain(CONTENT);
  });

  test('a store too full even for the file name still downloads, and no browser text is shown', async ({
    page,
  }) => {
    await openWith(page, null, '0');
    // Just the keys with this prefix fail; the rest go to the real setItem, so the count and the
    // project list can still be saved. The patch comes after openWith and leaves the start of the
    // app untouched.
    await page.evaluate(() => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('orvel_vfs_file:'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.call(this, key, value);
      };
    });
    const download = page.waitForEvent('download');
    await exportFirst(page);
    expect((await download).suggestedFilename()).toBe(FILE);
    await expect(lastMessage(page)).toHaveText(`项目已导出，浏览器已下载文件: \u2068${FILE}\u2069`);
  });
});

test('an error raised in English by a bridge is told as its likely cause in Chinese', async ({ page }) => {
  // The English text must be replaced by a Chinese cause, whereas the Chinese text thrown in the
  // earlier test is passed on word for word.
  await openWith(page, {
    existing: [APP_FOLDER, EXPORT_FOLDER],
    writeThrows: 'QuotaExceededError: quota exceeded',
  });
  await exportFirst(page);
  await expect(lastMessage(page)).toHaveText('导出出错: 存储空间已满');
});
