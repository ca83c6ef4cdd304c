/*
 * Drives the project editor through Playwright and checks the completion popup, the closing
 * partners of quotes and brackets, and the symbol bar. Every test seeds one stored project through
 * openEditorWith, which leaves the caret at the end of the text, then types or taps and reads the
 * result back from the DOM. The popup is judged by its rows, its highlight and its visibility, the
 * edits by the editor's whole text. Because keys go to whatever has focus, the order of taps,
 * caret moves and typing inside a test is part of what it checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeProject, openApp, seedStorage, tap } from './helpers';

const popup = (page: Page) => page.locator('.completion-hints');
/**
 * Reads the rows as they stand at the call: allInnerTexts does not wait for a match and gives an
 * empty array when there is none. The locators around it are looked up anew at each use, so
 * assertions on them can retry.
 */
const rowTexts = (page: Page) => page.locator('.completion-item .completion-text').allInnerTexts();
const selectedRow = (page: Page) => page.locator('.completion-item.selected .completion-text');
const editorText = (page: Page) => page.locator('#codeArea .cm-content').innerText();

/** Opens a project holding `content` and puts the caret at its end. */
async function openEditorWith(page: Page, content: string): Promise<void> {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('补全', content)]) });
  await openApp(page);
  await tap(page, '.project-item');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  await page.locator('#codeArea .cm-content').tap();
  // The tap leaves the caret wherever it landed in the text, so the caret is moved to the end of
  // the document explicitly.
  await page.keyboard.press('Control+End');
}

test.describe('completion while typing', () => {
  test('a bare "<" lists every element; the arrow keys move the highlight and stop at both ends', async ({
    page,
  }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('<');
    await expect(popup(page)).toBeVisible();
    const texts = await rowTexts(page);
    // The first table's 28 records, then the later vocabulary.
    expect(texts).toHaveLength(50);
    // Indexes 27 and 28 straddle the seam between the two groups: the last of the first 28 records
    // and the first of the other 22.
    expect([texts[0], texts[2], texts[27], texts[28], texts[49]]).toEqual([
      '! (注释)',
      'circle (圆/圆形)',
      'mask (遮罩)',
      'ellipse (椭圆)',
      'feDropShadow (投影/阴影)',
    ]);
    await expect(page.locator('.completion-item.completion-element')).toHaveCount(50);

    // The first row is already highlighted, so this press must neither leave it nor wrap round to
    // the last one.
    await page.keyboard.press('ArrowUp');
    await expect(selectedRow(page)).toHaveText('! (注释)');
    await page.keyboard.press('ArrowDown');
    await expect(selectedRow(page)).toHaveText('svg (画布/根元素)');
    // From index 1, 48 presses reach the last row at index 49; the other four must change nothing,
    // where a wrapping list would end near the top.
    for (let i = 0; i < 52; i++) await page.keyboard.press('ArrowDown');
    await expect(selectedRow(page)).toHaveText('feDropShadow (投影/阴影)');
    await expect(page.locator('.completion-item.selected')).toBeInViewport();
    // The arrow keys moved the highlight alone; the text is still what was typed.
    expect(await editorText(page)).toBe('<');
  });

  test('a Chinese keyword finds the circle; a tap on its row inserts the filled-in template', async ({
    page,
  }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('<圆');
    await expect(rowTexts(page)).resolves.toEqual(['circle (圆/圆形)']);
    await expect(page.locator('.completion-description')).toHaveText('圆形');
    await tap(page, '.completion-item');
    await expect(popup(page)).toBeHidden();
    // The template replaces the typed "<圆" whole, the "<" included, so no second "<" is left in
    // front.
    expect(await editorText(page)).toBe('<circle cx="50" cy="50" r="40" fill="red" />');
  });

  test('Enter inserts the group template; after its one field, Tab puts the caret on the indented middle line', async ({
    page,
  }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('<g');
    // Enter takes the highlighted row, so the highlight is checked before the key is pressed.
    await expect(selectedRow(page)).toHaveText('g (分组/组)');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    // The letter marks where Tab left the caret: after the tab character on the middle line.
    await page.keyboard.type('Z');
    expect(await editorText(page)).toBe('<g transform="translate(0,0)">\n\tZ\n</g>');
  });

  test('Tab inserts an attribute in a tag with the caret between its quotes', async ({ page }) => {
    // The second line ends inside an unclosed tag, which makes the next letters an attribute name
    // and not text.
    await openEditorWith(page, '<svg>\n<rect ');
    await page.keyboard.type('fi');
    await expect(selectedRow(page)).toHaveText('fill (填充)');
    await expect(page.locator('.completion-item.completion-attribute').first()).toBeVisible();
    await page.keyboard.press('Tab');
    // Typed without moving the caret, so the word lands between the quotes only if the insertion
    // left the caret there.
    await page.keyboard.type('red');
    expect(await editorText(page)).toBe('<svg>\n<rect fill="red"');
  });

  test('nothing is offered inside a quoted value or after "</", and Escape hides the popup', async ({
    page,
  }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('<rect x');
    await expect(popup(page)).toBeVisible();
    await page.keyboard.type('="1');
    await expect(popup(page)).toBeHidden();
    // The typed quote brought its partner, so the caret still stands before the closing quote. End
    // steps past it, and the space after it begins a new attribute name.
    await page.keyboard.press('End');
    await page.keyboard.type(' ');
    await expect(popup(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popup(page)).toBeHidden();
    await page.keyboard.type('/></');
    await expect(popup(page)).toBeHidden();
  });

  test('the popup sits inside the screen, over or under the cursor line', async ({ page }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('<');
    const box = (await popup(page).boundingBox())!;
    const line = (await page.locator('.cm-line').first().boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(400);
    expect(box.height).toBeLessThanOrEqual(200);
    expect(box.x).toBeGreaterThanOrEqual(10);
    // The right edge keeps the same 10 px margin as the left one, counted from 412, so the check
    // depends on a viewport of that width.
    expect(box.x + box.width).toBeLessThanOrEqual(412 - 10);
    // With an empty project the cursor line is the first line, and the popup is expected below it.
    // The 1 px allows for fractional boxes.
    expect(box.y).toBeGreaterThanOrEqual(line.y + line.height - 1);
  });
});

test.describe('closing partners', () => {
  test('a typed quote gets its partner; typing the partner keeps a single one with the caret after it', async ({
    page,
  }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('<rect fill=');
    await page.keyboard.type('"');
    expect(await editorText(page)).toBe('<rect fill=""');
    await page.keyboard.type('red');
    // This quote must step over the partner already there; inserted as a new one, it would leave
    // two quotes after "red".
    await page.keyboard.type('"');
    await page.keyboard.type('/>');
    expect(await editorText(page)).toBe('<rect fill="red"/>');
  });

  test('an opening bracket gets one partner with the caret between', async ({ page }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('a(');
    await page.keyboard.type('b');
    expect(await editorText(page)).toBe('a(b)');
  });
});

test.describe('presses close the popup', () => {
  test('a press inside the editor closes it and swallows the next change', async ({ page }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('<');
    await expect(popup(page)).toBeVisible();
    await page.locator('#codeArea .cm-content').tap();
    await expect(popup(page)).toBeHidden();
    await page.keyboard.press('Control+End');
    // Control+End moved the caret without changing the text, so this quote is the first change
    // after the press. It reopens no popup and gets no partner either: the text becomes <" with a
    // single quote.
    await page.keyboard.type('"');
    // An assertion that the popup is hidden passes at once, so a popup that opens late needs this
    // time to show itself.
    await page.waitForTimeout(50);
    await expect(popup(page)).toBeHidden();
    expect(await editorText(page)).toBe('<"');
    // One change is swallowed and no more; the next "<" opens the popup again.
    await page.keyboard.type('<');
    await expect(popup(page)).toBeVisible();
  });

  test('a press outside the editor closes it', async ({ page }) => {
    await openEditorWith(page, '');
    await page.keyboard.type('<');
    await tap(page, '#editorTitle');
    await expect(popup(page)).toBeHidden();
  });
});

test.describe('the symbol bar', () => {
  test('holds the 23 symbols in two rows of 13 and 10, with their names as tooltips', async ({ page }) => {
    await openEditorWith(page, '');
    const buttons = page.locator('#symbolBar button');
    await expect(buttons).toHaveCount(23);
    const texts = await buttons.allInnerTexts();
    expect(texts.slice(0, 8)).toEqual(['<', '>', '/', '!', '=', '"', "'", '(']);
    await expect(buttons.nth(2)).toHaveAttribute('title', '斜杠');
    await expect(buttons.nth(22)).toHaveClass(/comment-btn/);
    await expect(buttons.nth(22)).toHaveAttribute('title', '注释');
    // Rounded, so that fractions of a pixel do not make one row look like several. A set of size 1
    // then means that the buttons share a top edge.
    const tops = await buttons.evaluateAll((all) =>
      all.map((b) => Math.round(b.getBoundingClientRect().top)),
    );
    expect(new Set(tops.slice(0, 13)).size).toBe(1);
    expect(new Set(tops.slice(13)).size).toBe(1);
    expect(tops[13]).toBeGreaterThan(tops[0]);
    // Thirteen columns of 44 px do not fit a phone's width: the bar scrolls sideways to each one.
    for (const button of await buttons.all()) {
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 1 });
    }
  });

  test('a tap inserts its symbol at the cursor, which completion sees', async ({ page }) => {
    await openEditorWith(page, 'ab');
    // Selects the "b" backwards, which leaves the cursor end of the selection between "a" and "b".
    // The taps then give a#b, a#<b and a#<"b, and the typed "c" goes in after the quote, which got
    // no partner.
    await page.keyboard.press('Shift+ArrowLeft');
    await tap(page, '#symbolBar button[title="井号"]');
    await tap(page, '#symbolBar button[title="小于号"]');
    await expect(popup(page)).toBeVisible();
    await tap(page, '#symbolBar button[title="引号"]');
    await page.keyboard.type('c');
    // The selected "b" stays; the symbols go in at the cursor end of the selection.
    expect(await editorText(page)).toBe('a#<"cb');
  });

  test('the comment button wraps the selection as one block and a second tap takes the comment away', async ({
    page,
  }) => {
    const rect = '<rect width="10"/>\n<circle r="5"/>';
    await openEditorWith(page, rect);
    // Nothing is selected yet, so this tap must bring the hint and leave the text alone.
    await tap(page, '.comment-btn');
    await expect(page.locator('.toast-message').last()).toContainText('请先选中');
    await page.keyboard.press('Control+A');
    await tap(page, '.comment-btn');
    expect(await editorText(page)).toBe(`<!-- ${rect} -->`);
    await expect(page.locator('.toast-message').last()).toContainText('已添加注释');
    // The selection has grown to take in the comment marks, so the second tap finds the whole
    // block selected and can unwrap it.
    expect(await page.evaluate(() => getSelection()?.toString())).toBe(`<!-- ${rect} -->`);
    await tap(page, '.comment-btn');
    expect(await editorText(page)).toBe(rect);
    await expect(page.locator('.toast-message').last()).toContainText('已取消注释');
  });
});
