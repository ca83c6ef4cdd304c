// What a user writes survives leaving, reload and damaged or full stores, and every action
// reaches the project it was started on.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  centerOf,
  longPress,
  makeProject,
  openApp,
  seedStorage,
  storedProjects,
  tap,
  tapDialogButton,
} from './helpers';

/**
 * The one text most tests here start from. It has no line break, so an expected text can be
 * written as SAVED plus the characters typed at its end.
 */
const SAVED = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="5"/></svg>';
const RECOVERY_PREFIX = 'orvel_recovery_';

/**
 * Reads the entry that historyIndex points at in the running app, so it shows what the editor
 * holds after typing, undo or redo, not what is stored. It takes one reading without waiting;
 * callers wrap it in a poll where the app may need a moment.
 */
function currentEntry(page: Page): Promise<string> {
  return page.evaluate(() => {
    const state = (
      window as unknown as {
        __orvel: { appState: { editorHistory: readonly string[]; historyIndex: number } };
      }
    ).__orvel.appState;
    return state.editorHistory[state.historyIndex];
  });
}

/**
 * Returns once the editor page is active. A question about unsaved edits may still be about to
 * open then, so tests that expect one wait for its title themselves.
 */
async function openFirst(page: Page): Promise<void> {
  await tap(page, '#projectList [data-index="0"]');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
}

async function typeAtEnd(page: Page, text: string): Promise<void> {
  // The tap gives the editor the focus but puts the caret wherever it lands, so Control+End has to
  // follow before the text is typed.
  await page.locator('#codeArea .cm-content').tap();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/**
 * Collects the values of the keys that begin with the prefix, or an empty list if there are none.
 * The prefix is passed as an argument because the callback runs in the browser, where the
 * constants of this module do not exist.
 */
function recoveryCopies(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => localStorage.getItem(k) ?? ''),
    RECOVERY_PREFIX,
  );
}

/** The texts kept among the versions of every project. */
function keptVersions(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so the database is taken at the version it already has
        // and no upgrade is forced on it. The app must have created the versions store before this
        // runs.
        const open = indexedDB.open('orvel_versions');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('versions').objectStore('versions').getAll();
          all.onerror = () => reject(all.error);
          // Only the text of each version is passed on, in key order, which says nothing about
          // age. Callers therefore check that a text is contained or count the entries.
          all.onsuccess = () => resolve((all.result as Array<{ content: string }>).map((v) => v.content));
        };
      }),
  );
}

/** Opens the menu of the project named exactly `name`. */
async function openMenuOf(page: Page, name: string): Promise<void> {
  // The pattern is tied to both ends so that "共享" does not also match "共享 副本". The name goes into
  // the pattern unescaped, so it must hold no characters with a meaning in regular expressions.
  const item = page
    .locator('#projectList .project-item')
    .filter({ has: page.locator('.project-name', { hasText: new RegExp(`^${name}$`) }) });
  // The position is read afresh on each call, because pinning, copying or deleting can move a
  // project to another index. It is turned back into a selector since centerOf takes one.
  const index = await item.getAttribute('data-index');
  await longPress(page, await centerOf(page, `#projectList [data-index="${index}"]`));
  await expect(page.locator('#projectMenu')).toHaveClass(/show/);
}

/**
 * The selector matches only while the container has the class show, so an expected title also
 * waits for the dialog to open. A title left behind in a closed dialog does not count.
 */
const dialogTitle = (page: Page) => page.locator('#toastContainer.show #toastHeader');

test.describe('unsaved edits', () => {
  // Each test in this group starts with SAVED in the store and SAVED + ' ok' in the editor. The
  // wait for the unsaved mark makes sure the app has noticed the typing before a test reloads or
  // leaves.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('甲', SAVED)]) });
    await openApp(page);
    await openFirst(page);
    await typeAtEnd(page, ' ok');
    await expect(page.locator('#saveBtn')).toHaveClass(/unsaved/);
  });

  test('after a reload, "恢复" brings the edited text back as unsaved changes; undo reaches the saved text', async ({
    page,
  }) => {
    // Nothing waits for the copy before this reload, so it has to be in the store by the time the
    // old page is gone.
    await page.reload();
    // The app counts as started once this element has left the document. Taps sent earlier could
    // reach a list that is not ready.
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    // Checked before the project is opened: the unsaved text lives under its own key and must not
    // have slipped into the project record.
    expect((await storedProjects(page))[0].content).toBe(SAVED);
    await openFirst(page);
    await expect(dialogTitle(page)).toHaveText('发现未保存的修改');
    await expect(page.locator('#toastFooter .toast-confirm')).toHaveText('恢复');
    await expect(page.locator('#toastFooter .toast-cancel')).toHaveText('放弃');
    await tapDialogButton(page, '.toast-confirm');
    await expect.poll(() => currentEntry(page)).toBe(SAVED + ' ok');
    await expect(page.locator('#saveBtn')).toHaveClass(/unsaved/);
    // A single undo has to lead from SAVED + ' ok' to SAVED, so the restored text must be one step
    // on top of the saved text and not the start of a new history.
    await tap(page, '#undoBtn');
    expect(await currentEntry(page)).toBe(SAVED);

    // Redo puts the edited text back, so the save below stores SAVED + ' ok' and not the text that
    // undo had reached. With that text stored, no recovery copy may remain.
    await tap(page, '#redoBtn');
    await tap(page, '#saveBtn');
    await expect(page.locator('#saveBtn')).not.toHaveClass(/unsaved/);
    expect((await storedProjects(page))[0].content).toBe(SAVED + ' ok');
    expect(await recoveryCopies(page)).toEqual([]);
  });

  test('"放弃" shows the saved text and removes the copy', async ({ page }) => {
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    await openFirst(page);
    await expect(dialogTitle(page)).toHaveText('发现未保存的修改');
    await tapDialogButton(page, '.toast-cancel');
    await expect(page.locator('#toastContainer')).not.toHaveClass(/show/);
    expect(await currentEntry(page)).toBe(SAVED);
    await expect(page.locator('#saveBtn')).not.toHaveClass(/unsaved/);
    // With the copy gone, a later opening has nothing left to ask about.
    expect(await recoveryCopies(page)).toEqual([]);
  });

  test('a page hidden mid-edit has its copy written at once', async ({ page }) => {
    await page.evaluate(() => {
      // Dispatching the event does not change the state a listener reads, so the state is replaced
      // first. The property is defined on this document object and hides the inherited one until
      // the reload.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Read once, without a poll: the copy must be written while the event is handled, since a
    // hidden page may get no later chance to run.
    expect(await recoveryCopies(page)).toEqual([SAVED + ' ok']);
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    await openFirst(page);
    await expect(dialogTitle(page)).toHaveText('发现未保存的修改');
  });

  // Makes two tests that differ in what follows the new change: waiting until the app writes its
  // copy, or saving straight away. In both, the older copy must reach the versions before it is
  // replaced or removed.
  for (const then of ['the pause', 'a save at once'] as const) {
    test(`a question closed by back keeps the copy; ${then} after a new change keeps it as a version first`, async ({
      page,
    }) => {
      await page.reload();
      await page.waitForFunction(() => !document.getElementById('cs-init-container'));
      await openFirst(page);
      await expect(dialogTitle(page)).toHaveText('发现未保存的修改');
      // Going back closes the dialog without choosing either button, so the copy must be neither
      // used nor dropped.
      await page.evaluate(() => history.back());
      await expect(page.locator('#toastContainer')).not.toHaveClass(/show/);
      expect(await recoveryCopies(page)).toEqual([SAVED + ' ok']);
      // The editor still shows the saved text, so this makes SAVED + 'x'. The older copy, SAVED +
      // ' ok', is not part of it and would be lost if the new copy simply took its place.
      await typeAtEnd(page, 'x');
      if (then === 'a save at once') await tap(page, '#saveBtn');
      await expect(page.locator('.toast-message', { hasText: '上次未保存的修改已存入历史版本' })).toHaveCount(
        1,
      );
      // After the pause the new unsaved text is the one copy left; after a save it is in the
      // project itself, so no copy remains.
      await expect.poll(() => recoveryCopies(page)).toEqual(then === 'the pause' ? [SAVED + 'x'] : []);
      expect(await keptVersions(page)).toContain(SAVED + ' ok');
    });
  }

  test('"恢复" while an earlier version opens: the brought-back copy is kept as a version before the version replaces it', async ({
    page,
  }) => {
    // Sets up three different texts: SAVED becomes an earlier version, SAVED + ' ok' is the stored
    // text, and SAVED + ' ok more' is left as the unsaved copy.
    await tap(page, '#saveBtn');
    await typeAtEnd(page, ' more');
    await page.evaluate(() => history.back());
    await expect.poll(() => recoveryCopies(page)).toEqual([SAVED + ' ok more']);
    await openMenuOf(page, '甲');
    await tap(page, '#versionsProjectBtn');
    // Picking the version opens the project, and that brings up the question about the copy first.
    // The version must wait for the answer and then still be shown.
    await page.locator('#toastBody .version-item').first().locator('.version-restore').tap();
    await expect(dialogTitle(page)).toHaveText('发现未保存的修改');
    await tapDialogButton(page, '.toast-confirm');
    await expect.poll(() => currentEntry(page)).toBe(SAVED);
    // The version now in the editor differs from the stored SAVED + ' ok', so it counts as an
    // unsaved change and gets a recovery copy of its own.
    await expect.poll(() => recoveryCopies(page)).toEqual([SAVED]);
    expect(await keptVersions(page)).toContain(SAVED + ' ok more');
  });

  test('a copy set aside is a version of its own kind: it pushes no saved text out of the ten', async ({
    page,
  }) => {
    // The first round saves SAVED + ' ok0' and the tenth a text ending in ' ok0123456789'. Each
    // save sets aside the text it replaces, which gives exactly the ten versions expected below.
    for (let n = 0; n < 10; n++) {
      await typeAtEnd(page, String(n));
      await tap(page, '#saveBtn');
      await expect(page.locator('.toast-message', { hasText: '保存成功' }).last()).toBeVisible();
    }
    await expect.poll(async () => (await keptVersions(page)).length).toBe(10);
    await typeAtEnd(page, ' unsaved');
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    await openFirst(page);
    // Closes the question unanswered, so the next keystroke has to move the waiting copy into the
    // versions.
    await page.evaluate(() => history.back());
    await typeAtEnd(page, 'x');
    // Ten saved texts and one unsaved copy. If the copy counted towards the ten, the oldest saved
    // text would be dropped and the number would stay at 10.
    await expect.poll(async () => (await keptVersions(page)).length).toBe(11);
    // No dialog is open now, so this back leaves the editor and makes the project list reachable.
    await page.evaluate(() => history.back());
    await openMenuOf(page, '甲');
    await tap(page, '#versionsProjectBtn');
    await expect(page.locator('#toastBody .version-item')).toHaveCount(11);
    // A list with one text demands exactly one matching element, so none of the ten saved versions
    // may carry this label.
    await expect(page.locator('#toastBody .version-draft')).toHaveText(['未保存的修改']);
  });

  test('back leaves the editor without a question; the copy waits for the next opening', async ({ page }) => {
    await page.evaluate(() => history.back());
    await expect(page.locator('#editorPage')).not.toHaveClass(/active/);
    await expect(page.locator('#toastContainer')).not.toHaveClass(/show/);
    await openFirst(page);
    await expect(dialogTitle(page)).toHaveText('发现未保存的修改');
  });
});

test('a store too full for the copy says so once and typing goes on', async ({ page }) => {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('甲', SAVED)]) });
  await openApp(page);
  await page.evaluate((prefix) => {
    // Replaced on the prototype, where the method is looked up at call time, so it takes effect
    // although the app is already running. Keys without the prefix still go to the real method,
    // with the same storage object as this.
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith(prefix))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return original.call(this, key, value);
    };
  }, RECOVERY_PREFIX);
  await openFirst(page);
  await typeAtEnd(page, 'a');
  // Each pause gives the app time to try a copy and fail, once after 'a' and once after 'b'. The
  // second failure must add no further message, which the count of 1 checks.
  await page.waitForTimeout(1000);
  await page.keyboard.type('b');
  await page.waitForTimeout(1000);
  await expect(page.locator('.toast-message', { hasText: '存储空间已满' })).toHaveCount(1);
  expect(await currentEntry(page)).toBe(SAVED + 'ab');
});

test.describe('records that share or lack a creation time', () => {
  // The first two records have no creation time and the last two share the value 5, so that field
  // cannot tell the records of a pair apart.
  const records = [
    { name: '甲', content: '<svg id="a"/>', template: 'blank' },
    { name: '乙', content: '<svg id="b"/>', template: 'blank' },
    { name: '丙', content: '<svg id="c"/>', template: 'blank', createdAt: 5, updatedAt: 5 },
    { name: '丁', content: '<svg id="d"/>', template: 'blank', createdAt: 5, updatedAt: 5 },
  ];

  test('each is edited and saved into its own record, and the others stay as stored', async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify(records) });
    await openApp(page);
    // The second record of each pair comes before the first. A lookup that stops at the first
    // match would write the text of 乙 into 甲, or that of 丁 into 丙.
    for (const name of ['乙', '丁', '甲', '丙']) {
      await page.locator('.project-item', { hasText: name }).tap();
      await expect(page.locator('#editorTitle')).toHaveText(name);
      await typeAtEnd(page, `<!--${name}-->`);
      await tap(page, '#saveBtn');
      await expect(page.locator('.toast-message').last()).toContainText('保存成功');
      await page.evaluate(() => history.back());
      await expect(page.locator('#editorPage')).not.toHaveClass(/active/);
    }
    const stored = await storedProjects(page);
    // The marker carries the name of the record it was typed for, so a text saved into the wrong
    // place shows up. The comparison by position also requires the stored order to stay the same.
    expect(stored.map((p) => [p.name, String(p.content).endsWith(`<!--${String(p.name)}-->`)])).toEqual(
      records.map((r) => [r.name, true]),
    );
    // The ending alone would miss a change further up, so the whole content is compared too: the
    // original text followed by one marker.
    for (const [i, r] of records.entries()) expect(stored[i].content).toBe(`${r.content}<!--${r.name}-->`);
  });

  test('a delete from the menu removes the record pressed, and no other', async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify(records) });
    await openApp(page);
    // The box below is measured once and not followed, so a list still moving after this wait
    // would put the press on a different record.
    await page.waitForTimeout(400);
    const item = page.locator('.project-item', { hasText: '丁' });
    const box = await item.boundingBox();
    if (!box) throw new Error('no item');
    await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await tap(page, '#deleteProjectBtn');
    await tapDialogButton(page, '.toast-confirm');
    await expect(page.locator('.project-item')).toHaveCount(3);
    // 丙 has the same creation time as 丁 and must survive, which shows that the delete went by the
    // record pressed and not by that value.
    expect((await storedProjects(page)).map((p) => p.name)).toEqual(['甲', '乙', '丙']);
  });
});

test('a save after its project was deleted elsewhere writes nothing and says so', async ({ page }) => {
  await seedStorage(page, {
    svgProjects: JSON.stringify([
      makeProject('甲', '<svg id="a"/>', 2),
      makeProject('乙', '<svg id="b"/>', 1),
    ]),
  });
  await openApp(page);
  await page.locator('.project-item', { hasText: '乙' }).tap();
  await typeAtEnd(page, ' x');
  // Takes the project out of the app's list in memory while its editor stays open; the store is
  // left alone. The name must be found, because an index of -1 would make splice remove the last
  // entry.
  await page.evaluate(() => {
    const state = (window as unknown as { __orvel: { appState: { projects: Array<{ name: string }> } } })
      .__orvel.appState;
    state.projects.splice(
      state.projects.findIndex((p) => p.name === '乙'),
      1,
    );
  });
  await tap(page, '#saveBtn');
  await expect(page.locator('.toast-message').last()).toContainText('不在列表中');
  // Both records are as seeded: the refused save wrote neither the typed ' x' nor the list that
  // had become shorter in memory.
  expect((await storedProjects(page)).map((p) => [p.name, p.content])).toEqual([
    ['甲', '<svg id="a"/>'],
    ['乙', '<svg id="b"/>'],
  ]);
});

test.describe('a damaged store', () => {
  test('one damaged record among good ones: the good ones load, the text is kept aside, the count is told', async ({
    page,
  }) => {
    // The damaged record stands between the good ones, so loading has to carry on past it and not
    // just keep what came before.
    const text = JSON.stringify([
      makeProject('好一', SAVED, 2),
      { name: 3, content: null },
      makeProject('好二', SAVED, 1),
    ]);
    await seedStorage(page, { svgProjects: text });
    await openApp(page);
    await expect(page.locator('.project-item')).toHaveCount(2);
    await expect(page.locator('.toast-message').first()).toContainText('1 个项目无法读取');
    const aside = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('svgProjects_damaged_'))
        .map((k) => localStorage.getItem(k)),
    );
    // Exactly one copy, equal to the complete original text and not just the record that could not
    // be read.
    expect(aside).toEqual([text]);
  });

  test('with a full store, a save never overwrites the damaged text; a file and an explicit yes start afresh', async ({
    page,
  }) => {
    const text = `[${JSON.stringify(makeProject('好的', SAVED))}, {"name": 1}`;
    await seedStorage(page, { svgProjects: text.replace(', {"name": 1}', ', {"name": 1}]') });
    // An init script runs before the scripts of the page, so the attempt to set the damaged text
    // aside already fails during start-up. Writes to svgProjects itself still work, so nothing but
    // the app's own restraint protects that text.
    await page.addInitScript(() => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('svgProjects_damaged_'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.call(this, key, value);
      };
    });
    await openApp(page);
    // Read back from the page as the reference: the store must equal this after the held-back save
    // and after the download, and the downloaded file must hold the same text.
    const damaged = await page.evaluate(() => localStorage.getItem('svgProjects'));
    await expect(page.locator('.toast-message').first()).toContainText('1 个项目无法读取');
    // At start-up a message is enough. The dialog must not appear until a save would have to
    // overwrite the text.
    await expect(page.locator('#toastContainer')).not.toHaveClass(/show/);

    await openFirst(page);
    await typeAtEnd(page, ' x');
    await tap(page, '#saveBtn');
    await expect(page.locator('.toast-message').last()).toContainText('损坏');
    expect(await page.evaluate(() => localStorage.getItem('svgProjects'))).toBe(damaged);

    // The held-back save offers to keep the text as a file (a download here), then asks before starting afresh.
    await expect(dialogTitle(page)).toHaveText('项目列表已损坏');
    // The wait is set up before the tap and awaited after it, so a download that starts at once is
    // not missed.
    const download = page.waitForEvent('download');
    await tapDialogButton(page, '.toast-confirm');
    const file = await download;
    const chunks: Buffer[] = [];
    // The pieces are joined as bytes before decoding, since a character of several bytes may be
    // split between two of them.
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toBe(damaged);
    // Having the file is not yet consent: the damaged text stays until the second dialog is
    // confirmed too.
    expect(await page.evaluate(() => localStorage.getItem('svgProjects'))).toBe(damaged);
    await expect(dialogTitle(page)).toHaveText('重新开始');
    await tapDialogButton(page, '.toast-confirm');
    // The fresh list holds the one project that could be read, with the edit that was held back.
    // The unreadable record is left out and lives on in the downloaded file.
    await expect.poll(async () => (await storedProjects(page)).map((p) => p.content)).toEqual([`${SAVED} x`]);
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
  });
});

test.describe('completion never corrupts the text', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('补全', '')]) });
    await openApp(page);
    await openFirst(page);
    await page.locator('#codeArea .cm-content').tap();
  });

  // Typed key by key: quotes get their partner, which the closing quote then types over.
  // Typed key by key: a quote gets its partner, which the closing quote then types over. Enter
  // makes a new line (which the editor may indent) and inserts nothing else.
  const traps: Array<[string, string]> = [
    ["Enter after a value's closing quote", '<rect fill="red"'],
    ['Enter right after "="', '<rect fill='],
    ['Enter after a blank with nothing typed', '<rect '],
    ['Enter after a blank behind a value', '<rect fill="red" '],
  ];
  for (const [name, typed] of traps) {
    test(name, async ({ page }) => {
      await page.keyboard.type(typed);
      await expect.poll(() => currentEntry(page)).toBe(typed);
      await page.keyboard.press('Enter');
      // Allows a line break followed by blanks or tabs and nothing after them, so automatic
      // indentation passes while an inserted completion fails.
      await expect.poll(() => currentEntry(page)).toMatch(/\n[ \t]*$/);
      const text = await currentEntry(page);
      // Looks at the part before the break as well: a completion accepted by Enter could have
      // changed the line that was typed.
      expect(text.slice(0, text.indexOf('\n'))).toBe(typed);
    });
  }

  test('no attribute is offered right after "=" or inside a value', async ({ page }) => {
    await page.keyboard.type('<rect fill=');
    await expect(page.locator('.completion-hints')).toBeHidden();
    // The blank in this text lies inside an open value. Outside a value a blank would start a new
    // attribute, so this tells the two apart.
    await page.keyboard.type('"a b');
    await expect(page.locator('.completion-hints')).toBeHidden();
  });

  test('an attribute picked after a finished value goes in after a blank', async ({ page }) => {
    await page.keyboard.type('<rect fill="red" i');
    await expect(page.locator('.completion-hints')).toBeVisible();
    await page.keyboard.press('Enter');
    // A result such as fill="red" id="" fits: one blank after the finished value, then the name
    // with an empty value. A name joined straight to the closing quote does not.
    expect(await currentEntry(page)).toMatch(/^<rect fill="red" [\w-]+=""$/);
  });

  test('a template takes the indentation of its line', async ({ page }) => {
    await page.keyboard.type('    <g');
    await expect(page.locator('.completion-hints')).toBeVisible();
    await page.keyboard.press('Enter');
    const lines = (await currentEntry(page)).split('\n');
    expect(lines[0]).toMatch(/^ {4}<g/);
    // The first line has the four typed blanks already, so the lines after it are checked. They
    // may be indented further, but not less.
    expect(lines.slice(1).every((line) => line.startsWith('    '))).toBe(true);
  });
});

test.describe('the comment toggle round-trips exactly', () => {
  const text = '<svg>\n  <rect x="1"/>\n  <circle r="2"/>\n</svg>\n';
  // Start and end offsets of the selection, the end not included. In this text "rect" starts at 9
  // and the first "/>" at 19, and the whole line with its break runs from 6 to 22.
  const cases: Array<[string, number, number]> = [
    ['part of a line', text.indexOf('rect'), text.indexOf('/>')],
    ['a whole line with its break', text.indexOf('  <rect'), text.indexOf('  <circle')],
    ['several indented lines', text.indexOf('  <rect'), text.indexOf('</svg>')],
    ['the whole text', 0, text.length],
  ];
  for (const [name, from, to] of cases) {
    test(name, async ({ page }) => {
      await seedStorage(page, { svgProjects: JSON.stringify([makeProject('注释', text)]) });
      await openApp(page);
      await openFirst(page);
      await page.locator('#codeArea .cm-content').tap();
      await page.keyboard.press('Control+Home');
      // From the start of the text, one key press moves one character and a line break counts as
      // one, so the number of presses equals the offset. The second loop then extends the
      // selection up to the end offset.
      for (let i = 0; i < from; i++) await page.keyboard.press('ArrowRight');
      for (let i = from; i < to; i++) await page.keyboard.press('Shift+ArrowRight');
      await tap(page, '.comment-btn');
      // Without this check a button that does nothing would pass. The second tap works on whatever
      // selection the first one left, so that selection has to cover what is needed to undo the
      // change.
      await expect.poll(() => currentEntry(page)).not.toBe(text);
      await tap(page, '.comment-btn');
      await expect.poll(() => currentEntry(page)).toBe(text);
    });
  }
});

test.describe('two windows of the app on one store', () => {
  /** The app opened in `page` on one project, and in a second page of the same browser. */
  async function twoWindows(page: Page, context: BrowserContext): Promise<Page> {
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('共享', SAVED)]) });
    await openApp(page);
    // Pages of one context share localStorage and IndexedDB, so the second window finds the seeded
    // project without being seeded itself.
    const other = await context.newPage();
    await openApp(other);
    return other;
  }

  test('a copy made in one and a pin in the other both stay, and each list shows both', async ({
    page,
    context,
  }) => {
    const other = await twoWindows(page, context);
    await openMenuOf(page, '共享');
    await tap(page, '#duplicateProjectBtn');
    // Waits until the other window lists the copy too, so that its pin is made with both projects
    // known to it.
    await expect(other.locator('#projectList .project-item')).toHaveCount(2);
    await openMenuOf(other, '共享');
    await tap(other, '#topProjectBtn');
    await tapDialogButton(other, '.toast-confirm');
    const stored = await storedProjects(page);
    // Order is ignored here because pinning may move a project. An unpinned record may lack the
    // field, which then counts as false; the length check below rules out extra records.
    expect(stored.map((p) => [p.name, p.top ?? false])).toEqual(
      expect.arrayContaining([
        ['共享', true],
        ['共享 副本', false],
      ]),
    );
    expect(stored).toHaveLength(2);
  });

  test('a project deleted in one while the other edits it: the other is told and writes no copy of it', async ({
    page,
    context,
  }) => {
    const other = await twoWindows(page, context);
    await openFirst(other);
    await typeAtEnd(other, '<!--B-->');
    await openMenuOf(page, '共享');
    await tap(page, '#deleteProjectBtn');
    await tapDialogButton(page, '.toast-confirm');
    await expect(other.locator('.toast-message', { hasText: '已在另一个窗口中删除' })).toHaveCount(1);
    // Typed after the message has been seen, so this edit belongs to a project known to be gone.
    // The pause then leaves time for a recovery copy that must not appear.
    await other.keyboard.type('<!--more-->');
    await other.waitForTimeout(1000);
    expect(await recoveryCopies(page)).toEqual([]);
    expect(await storedProjects(page)).toEqual([]);
  });

  test('saves of one project in both: the later one is stored, the earlier one is kept as a version', async ({
    page,
    context,
  }) => {
    const other = await twoWindows(page, context);
    await openFirst(page);
    await openFirst(other);
    // A saves first; B, which opened the text as it was before, saves afterwards.
    await typeAtEnd(page, '<!--A-->');
    await tap(page, '#saveBtn');
    await expect(page.locator('.toast-message').last()).toContainText('保存成功');
    await typeAtEnd(other, '<!--B-->');
    await tap(other, '#saveBtn');
    await expect(other.locator('.toast-message').last()).toContainText('保存成功');
    // The later text replaces the earlier one and is not merged with it, so the marker of the
    // first window is missing here and has to be found among the versions.
    expect((await storedProjects(page))[0]!.content).toBe(SAVED + '<!--B-->');
    await expect.poll(() => keptVersions(page)).toContain(SAVED + '<!--A-->');
  });
});
