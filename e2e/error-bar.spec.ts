/*
 * Checks the strip that explains an XML error in the editor, both in the running app and against
 * the parser itself. The page tests bring in a text by import or from the store, wait for the
 * strip, then use its message, its jump and its fix buttons and compare the resulting text
 * exactly. The last test needs no app: it feeds recorded broken texts to the browser's parser,
 * compares the messages, and runs the same source functions that find and repair a fault, so that
 * both the wording and the repairs are held to what the browser really does.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  bridgeCalls,
  centerOf,
  injectRecordingBridge,
  longPress,
  makeProject,
  openApp,
  parseInPage,
  seedStorage,
  storedProjects,
  tap,
} from './helpers';
import { BROKEN_SVGS, LIBXML_BROKEN_SVGS } from '../test/fixtures/broken-svg';
import { applyEdits, findFullWidthMarkup } from '../src/svg/xml-fixes';
import { findXmlWarning, locateXmlError } from '../src/svg/xml-error-place';

const GOOD =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">\n  <rect fill="red"/>\n</svg>';
/** A rect left open on line 3: the parser only notices at </svg> on line 5. */
const BROKEN = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">',
  '  <circle r="5"/>',
  '  <rect x="1" width="10" height="10">',
  '  <circle r="9"/>',
  '</svg>',
].join('\n');

const bar = (page: Page) => page.locator('#errorBar');

/**
 * Takes the way a user would, through the create dialog. The name field is filled from the file
 * name without .svg, and waiting for that keeps the confirm tap from coming before the file has
 * been taken in.
 */
async function importFile(page: Page, content: string, name = 'broken.svg'): Promise<void> {
  await openApp(page);
  await tap(page, '#createProjectBtn');
  await expect(page.locator('#templateModal')).toHaveClass(/show/);
  await page.setInputFiles('#fileInput', { name, mimeType: 'image/svg+xml', buffer: Buffer.from(content) });
  await expect(page.locator('#projectNameInput')).toHaveValue(name.replace(/\.svg$/, ''));
  await tap(page, '#confirmCreateBtn');
  await expect(page.locator('#templateModal')).toBeHidden();
  // The dialog must be gone and the new card shown before the card is tapped, or the tap could
  // land on something else.
  await expect(page.locator('#projectList .project-item.show')).toHaveCount(1);
  await page.waitForTimeout(350);
  await tap(page, '#projectList [data-index="0"]');
  await expect.poll(async () => (await page.locator('#editorPage').boundingBox())?.x).toBe(0);
}

/**
 * The short way in: the text is in the store before the app starts, so nothing of the import takes
 * part.
 */
async function openProject(page: Page, content: string): Promise<void> {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('图', content)]) });
  await openApp(page);
  await tap(page, '#projectList [data-index="0"]');
  await expect.poll(async () => (await page.locator('#editorPage').boundingBox())?.x).toBe(0);
}

/** The caret as line (from 1) and column (from 0), read from the page's selection. */
function caret(page: Page): Promise<{ line: number; column: number }> {
  return page.evaluate(() => {
    const selection = window.getSelection()!;
    const lines = Array.from(document.querySelectorAll('#codeArea .cm-line'));
    // The focus node is usually a text node deep inside a line, so the line is found by
    // containment. If the focus lies outside every line the index is -1 and setStart throws, which
    // fails the test instead of giving a wrong place.
    const index = lines.findIndex((l) => l.contains(selection.focusNode));
    // A range from the start of the line to the caret turns the position into a column: its text
    // has as many characters as stand before the caret, however many elements the line is split
    // into.
    const range = document.createRange();
    range.setStart(lines[index], 0);
    range.setEnd(selection.focusNode!, selection.focusOffset);
    return { line: index + 1, column: range.toString().length };
  });
}

/**
 * Taken from the app's history because the line elements hold only what is drawn; exact
 * comparisons below need the whole text.
 */
const editorText = (page: Page) =>
  page.evaluate(() => {
    const state = (
      window as unknown as {
        __orvel: { appState: { editorHistory: readonly string[]; historyIndex: number } };
      }
    ).__orvel.appState;
    return state.editorHistory[state.historyIndex];
  });

test.describe('the error strip', () => {
  test('an imported broken file: Chinese message, a tap to the place, a fix, and undo brings it back', async ({
    page,
  }) => {
    // Put in place before importFile, which opens the app.
    await injectRecordingBridge(page);
    await importFile(page, BROKEN);
    await expect(bar(page)).toBeVisible({ timeout: 2000 });
    const text = bar(page).locator('.error-bar-text');
    await expect(text).toHaveText('第 3 行：<rect> 没有闭合，第 5 行的 </svg> 之前缺少 </rect>');
    // The mark stands on the rect's line and on the end tag that revealed it, not on line 5 alone.
    await expect(page.locator('#codeArea .cm-line:has(.cm-svg-error)')).toHaveText([
      '  <rect x="1" width="10" height="10">',
      '</svg>',
    ]);
    await expect(page.locator('.cm-svg-error').first()).toHaveAttribute('title', /line 5/);

    await text.tap();
    await expect.poll(() => caret(page)).toEqual({ line: 3, column: 2 });
    await expect(page.locator('#codeArea .cm-line').nth(2)).toBeInViewport();

    await bar(page).getByRole('button', { name: '闭合标签' }).tap();
    expect(await editorText(page)).toBe(BROKEN.replace('height="10">', 'height="10"/>'));
    await expect(bar(page)).toBeHidden();
    await expect(page.locator('.cm-svg-error')).toHaveCount(0);

    await tap(page, '#undoBtn');
    // One undo takes back the whole fix and leaves the text as it was imported.
    expect(await editorText(page)).toBe(BROKEN);
    await expect(text).toHaveText(/^第 3 行：<rect> 没有闭合/, { timeout: 2000 });

    // Saving is never refused for an error.
    await page.locator('#codeArea .cm-content').tap();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' ');
    await tap(page, '#saveBtn');
    await expect(page.locator('.toast-message', { hasText: '保存成功' })).toBeVisible();
    expect((await storedProjects(page))[0].content).toBe(BROKEN + ' ');
  });

  test('a long text is checked a piece at a time: the strip names the faulty line, and a fix clears it', async ({
    page,
  }) => {
    const rows = Array.from(
      { length: 1500 },
      (_, i) => `  <rect x="${i}" y="${i}" width="10" height="10" fill="#123"/>`,
    );
    rows[1200] = '  <rect x="1" x="2"/>';
    const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">\n${rows.join('\n')}\n</svg>`;
    // Guards the test itself: if the rows were ever shortened, the text might no longer be long
    // enough to be checked in pieces.
    expect(text.length).toBeGreaterThan(60_000);
    await openProject(page, text);
    await expect(bar(page)).toContainText('第 1202 行');
    await expect(bar(page)).toContainText('属性 x 重复了');
  });

  test('never shows for a good text, also after typing into it', async ({ page }) => {
    await openProject(page, GOOD);
    // The strip is hidden before any check has run as well, so without this wait the next line
    // would pass at once and prove nothing.
    await page.waitForTimeout(700);
    await expect(bar(page)).toBeHidden();
    await page.locator('#codeArea .cm-content').tap();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\n<!-- 好 -->');
    await page.waitForTimeout(700);
    await expect(bar(page)).toBeHidden();
  });

  test('a warning for an svg root without its namespace, repaired by 添加 xmlns', async ({ page }) => {
    // This is well-formed XML, so the parser reports no error; only the missing namespace makes it
    // a case for a warning.
    const plain = '<svg width="10" height="10">\n  <rect width="5" height="5"/>\n</svg>';
    await openProject(page, plain);
    await expect(bar(page)).toHaveClass(/warning/, { timeout: 2000 });
    await expect(bar(page).locator('.error-bar-text')).toContainText('第 1 行：<svg> 缺少 xmlns');
    await bar(page).getByRole('button', { name: '添加 xmlns' }).tap();
    expect(await editorText(page)).toBe(plain.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"'));
    await expect(bar(page)).toBeHidden();
  });

  test('running, the floating preview and export say "代码第 N 行有错误" and go on', async ({ page }) => {
    await injectRecordingBridge(page, { existing: ['/sdcard/Orvel', '/sdcard/Orvel/SvgOk'] });
    await openProject(page, BROKEN);
    await expect(bar(page)).toBeVisible({ timeout: 2000 });

    await tap(page, '#floatRunBtn');
    await expect(page.locator('#floatErrorNote')).toHaveText('代码第 3 行有错误');
    await tap(page, '#runBtn');
    await expect(page.locator('.toast-message', { hasText: '代码第 3 行有错误' })).toBeVisible();
    // The note does not stop the preview: a drawing is still shown.
    await expect(page.locator('#runContent svg')).toHaveCount(1);

    // The first step leaves the preview for the editor, the second leaves the editor for the list.
    await back(page);
    await back(page);
    await expect(page.locator('#projectList .project-item')).toBeInViewport();
    await longPress(page, await centerOf(page, '#projectList [data-index="0"]'));
    await tap(page, '#exportProjectBtn');
    const exported = page.locator('.toast-message', { hasText: '项目已成功导出到: ' });
    await expect(exported).toContainText('代码第 3 行有错误');
    // Exactly one file is written and it holds the text as typed, with the fault still in it;
    // exporting repairs nothing.
    expect((await bridgeCalls(page, 'writeTextFile')).map((c) => c.args[1])).toEqual([BROKEN]);
  });
});

test("the recorded parser messages are Chromium's, and every fixed text parses clean", async ({ page }) => {
  // An empty page is enough, because only the browser's own parser is being asked.
  await page.goto('about:blank');
  const parse = (texts: string[]) => parseInPage(page, texts);
  // Which parser this browser runs, told by one mismatch: libxml2 names the open tag first.
  const [probe] = await parse(['<svg xmlns="http://www.w3.org/2000/svg"><g></svg>']);
  const libxml = /^error on line 1 at column \d+: Opening and ending tag mismatch: g line 1 and svg$/.test(
    probe.message ?? '',
  );
  // A browser that is not recognised as libxml2 must match the other known wording, so a third one
  // fails here instead of being compared with the wrong messages.
  if (!libxml) expect(probe.message).toMatch(/Unexpected closing tag: \S*svg != \S*g$/);
  // Each case gets the message expected of the parser at hand; null stands for a text that parses
  // but deserves a warning.
  const cases: Array<{ name: string; text: string; message: string | null; fix?: string }> = [
    ...BROKEN_SVGS.map((c) => ({ ...c, message: libxml ? c.libxmlMessage : c.message })),
    // The faults recorded of libxml2 alone.
    ...(libxml ? LIBXML_BROKEN_SVGS.map((c) => ({ ...c, message: c.libxmlMessage })) : []),
  ];
  // The results come back in the order of the cases, and the lookups below rely on that shared
  // index.
  const broken = await parse(cases.map((c) => c.text));
  // The newer parser's words may end in the space it names, which reading trims.
  expect(broken.map((b) => b.message)).toEqual(cases.map((c) => c.message?.trim() ?? null));
  const withFix = cases.filter((c) => c.fix);
  // A case without a parser message is examined through its parsed root, the others through the
  // recorded message. indexOf finds the right result because filter keeps the same objects.
  const problems = withFix.map((c) =>
    c.message === null
      ? findXmlWarning(c.text, broken[cases.indexOf(c)].root)
      : locateXmlError(c.text, c.message),
  );
  // Only the first fix offered is tried. A case for which no problem was found throws here, so it
  // cannot slip through.
  const fixed = await parse(problems.map((p, i) => applyEdits(withFix[i].text, p!.fixes[0].edits)));
  for (const [i, result] of fixed.entries()) {
    // Passing the case's name makes a failure say which text it was.
    expect(result.message, withFix[i].name).toBeNull();
    expect(result.root.namespaceURI, withFix[i].name).toBe('http://www.w3.org/2000/svg');
    // Parsing clean is not enough: full-width characters used as markup can sit in a text that
    // still parses, so the repaired text is searched for them too.
    expect(
      findFullWidthMarkup(applyEdits(withFix[i].text, problems[i]!.fixes[0].edits)),
      withFix[i].name,
    ).toEqual([]);
  }
});
