/*
 * Drives the editor's find and replace panel in a real page and judges it by what the editor
 * shows. The tests store one project, open it from the list, enter a query and read the result
 * from two mark classes: `current-match` for the occurrence the search stands on, `search-match`
 * for the others. Storage has to be seeded before the app opens, and the panel has to be open
 * before its fields are filled. The text helpers read drawn lines, so the tests with thousands of
 * lines look at single lines or at the app's history entry instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeProject, openApp, seedStorage, tap } from './helpers';

/** Opens a project holding `content` in the editor and waits for its text to show. */
async function openEditorWith(page: Page, content: string): Promise<void> {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('find', content)]) });
  await openApp(page);
  await tap(page, '.project-item');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  // Compares the whole text with the drawn lines, so this helper suits short content. The tests
  // with 6,000 and 12,000 lines repeat the opening steps without this wait.
  await expect.poll(() => editorText(page)).toBe(content);
}

async function editorText(page: Page): Promise<string> {
  // Lines carry no line break of their own in the DOM, so it is put back here: three lines `x1`,
  // `x2`, `x3` read as `x1\nx2\nx3`.
  return page.locator('.cm-line').evaluateAll((lines) => lines.map((l) => l.textContent ?? '').join('\n'));
}

/** The 0-based numbers of the editor lines that hold a mark of the class. */
async function linesWith(page: Page, className: string): Promise<number[]> {
  // The callback runs inside the page and cannot see `className`, so the name travels as the
  // second argument. A line with a mark yields its index and a line without one yields nothing:
  // marks in the first and third lines give [0, 2]. Two marks in one line still give its number
  // once.
  return page
    .locator('.cm-line')
    .evaluateAll((lines, cls) => lines.flatMap((l, i) => (l.querySelector(`.${cls}`) ? [i] : [])), className);
}

/** The history's current entry: the editor's whole text. */
function currentEntry(page: Page): Promise<string> {
  // Reads the app's state instead of the DOM, so the text is complete even when the editor has
  // drawn just a part of it. It is read once, without retries: call it after something visible has
  // shown that the change is done.
  return page.evaluate(() => {
    const state = (
      window as unknown as {
        __orvel: { appState: { editorHistory: readonly string[]; historyIndex: number } };
      }
    ).__orvel.appState;
    return state.editorHistory[state.historyIndex];
  });
}

async function search(page: Page, query: string): Promise<void> {
  // `fill` replaces the old query in one go and fires an input event, which is what starts the
  // search. An empty string clears the field the same way.
  await page.locator('#searchInput').fill(query);
}

/** Puts the editor's cursor at the start or the end of the first line, by a click there. */
async function cursorTo(page: Page, where: 'start' | 'end'): Promise<void> {
  const line = page.locator('.cm-line').first();
  const box = await line.boundingBox();
  if (!box) throw new Error('the first line has no box');
  // The position counts from the line's own top left corner. One pixel in from the left lands
  // before the first character; two pixels in from the right lands past the text of a short line,
  // which puts the cursor at its end.
  await line.click({ position: { x: where === 'start' ? 1 : box.width - 2, y: box.height / 2 } });
}

test.describe('the find panel', () => {
  test('sits between the code area and the symbol bar and opens and closes from its controls', async ({
    page,
  }) => {
    await openEditorWith(page, '<svg/>');
    const panel = page.locator('#searchPanel.search-panel');
    await expect(panel).toBeHidden();
    await tap(page, '#searchBtn');
    await expect(panel).toBeVisible();
    await expect(page.locator('#searchInput')).toBeFocused();
    // Compares the neighbours by id, so an element put between the code area and the panel, or
    // between the panel and the symbol bar, fails here even if the page looks right.
    expect(await panel.evaluate((p) => [p.previousElementSibling?.id, p.nextElementSibling?.id])).toEqual([
      'codeArea',
      'symbolBar',
    ]);
    await expect(page.locator('#replaceInput')).toBeHidden();
    await expect(page.locator('#replaceAllBtn')).toBeHidden();
    await expect(page.locator('#replaceBtn')).toHaveText('替换');

    // One button opens and closes the replace row. Its label is 替换 only while the row is closed,
    // and the focus follows the row: into the replace field on opening, back to the search field
    // on closing.
    await tap(page, '#replaceBtn');
    await expect(page.locator('#replaceInput')).toBeVisible();
    await expect(page.locator('#replaceAllBtn')).toBeVisible();
    await expect(page.locator('#replaceInput')).toBeFocused();
    await expect(page.locator('#replaceBtn')).not.toHaveText('替换');
    await tap(page, '#replaceBtn');
    await expect(page.locator('#replaceInput')).toBeHidden();
    await expect(page.locator('#replaceBtn')).toHaveText('替换');
    await expect(page.locator('#searchInput')).toBeFocused();

    await tap(page, '#closeSearchBtn');
    await expect(panel).toBeHidden();
    // The search button is a toggle too: the first tap shows the panel again, the second hides it
    // without the close button.
    await tap(page, '#searchBtn');
    await expect(panel).toBeVisible();
    await tap(page, '#searchBtn');
    await expect(panel).toBeHidden();
  });
});

test.describe('searching and stepping', () => {
  // One `x` in each line, so the number of a line is also the number of its occurrence.
  const TEXT = 'x1\nx2\nx3';

  test('marks every occurrence, the first current, and steps with wrap-around', async ({ page }) => {
    await openEditorWith(page, TEXT);
    await tap(page, '#searchBtn');
    await search(page, 'x');
    // The current occurrence does not carry the `search-match` class as well, so three occurrences
    // show as 1 + 2.
    await expect(page.locator('.current-match')).toHaveCount(1);
    await expect(page.locator('.search-match')).toHaveCount(2);
    expect(await linesWith(page, 'current-match')).toEqual([0]);

    const steps: Array<[string, number]> = [
      ['#nextMatchBtn', 1],
      ['#nextMatchBtn', 2],
      ['#nextMatchBtn', 0],
      ['#prevMatchBtn', 2],
      ['#prevMatchBtn', 1],
    ];
    for (const [button, line] of steps) {
      await tap(page, button);
      await expect.poll(() => linesWith(page, 'current-match')).toEqual([line]);
    }
  });

  test('in a long text, the occurrences that a scroll brings into view are marked', async ({ page }) => {
    // Six thousand lines are far more than the editor draws at once, so marks for the end of the
    // text can show only after a scroll.
    const long = Array.from({ length: 6000 }, (_, i) => `<rect id="r${i}" x="1"/>`).join('\n');
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('find', long)]) });
    await openApp(page);
    await tap(page, '.project-item');
    await expect(page.locator('.cm-line').first()).toBeVisible();
    await tap(page, '#searchBtn');
    await search(page, 'rect');
    await expect(page.locator('.current-match')).toHaveText('rect');
    // The editor estimates the height of lines it has not drawn: the end it scrolls to moves as
    // they are measured, so a busy machine may need a second scroll to reach the last line.
    await expect(async () => {
      await page.locator('.cm-scroller').evaluate((s) => s.scrollTo(0, s.scrollHeight));
      // The short timeout gives up on a scroll that stopped too early, so that `toPass` can run
      // the block again and scroll further.
      await expect(page.getByText('<rect id="r5999" x="1"/>')).toBeVisible({ timeout: 1000 });
    }).toPass();
    const last = page.locator('.cm-line', { hasText: 'id="r5999"' });
    // The word occurs once in the line, so a single mark with this text is expected. It is not the
    // current match, which stays at the first occurrence.
    await expect(last.locator('.search-match')).toHaveText('rect');
  });

  test('Enter in the search field steps and the field keeps the keys', async ({ page }) => {
    await openEditorWith(page, TEXT);
    await tap(page, '#searchBtn');
    await page.locator('#searchInput').pressSequentially('x');
    await page.keyboard.press('Enter');
    await expect.poll(() => linesWith(page, 'current-match')).toEqual([1]);
    await page.keyboard.press('Enter');
    await expect.poll(() => linesWith(page, 'current-match')).toEqual([2]);
    // The key has to reach the search field and not the editor: the query becomes `x3` and the
    // text stays the same.
    await page.keyboard.type('3');
    await expect(page.locator('#searchInput')).toHaveValue('x3');
    expect(await editorText(page)).toBe(TEXT);
    await expect.poll(() => linesWith(page, 'current-match')).toEqual([2]);
    await expect(page.locator('.search-match')).toHaveCount(0);
  });

  test('is literal and case-sensitive', async ({ page }) => {
    await openEditorWith(page, 'a.A.a');
    await tap(page, '#searchBtn');
    // `A` stands once between two small `a`s; a search that ignored case would mark three letters.
    await search(page, 'A');
    await expect(page.locator('.current-match')).toHaveText('A');
    await expect(page.locator('.search-match')).toHaveCount(0);
    // Read as a pattern, a dot would match all five characters of `a.A.a`; read literally, it
    // matches two.
    await search(page, '.');
    await expect(page.locator('.current-match, .search-match')).toHaveText(['.', '.']);
  });

  test('clearing the field or hiding the panel removes the marks; showing again marks nothing', async ({
    page,
  }) => {
    await openEditorWith(page, TEXT);
    await tap(page, '#searchBtn');
    await search(page, 'x');
    await expect(page.locator('.search-match')).toHaveCount(2);
    await search(page, '');
    await expect(page.locator('.current-match, .search-match')).toHaveCount(0);

    await search(page, 'x');
    await expect(page.locator('.search-match')).toHaveCount(2);
    await page.locator('#searchInput').press('Escape');
    await expect(page.locator('#searchPanel')).toBeHidden();
    await expect(page.locator('.current-match, .search-match')).toHaveCount(0);

    // The hidden panel keeps its query, yet showing it starts no search, and stepping has no
    // occurrences to walk through. Marks come back once the field gets new input, here `x2`.
    await tap(page, '#searchBtn');
    await expect(page.locator('#searchInput')).toHaveValue('x');
    await tap(page, '#nextMatchBtn');
    await expect(page.locator('.current-match, .search-match')).toHaveCount(0);
    await search(page, 'x2');
    await expect(page.locator('.current-match')).toHaveText('x2');
  });
});

test.describe('the search and the other marks', () => {
  test('searching and closing the panel leave the colour and error marks showing', async ({ page }) => {
    // Two colours for two swatches, and a `rect` that is never closed for the error marks. `fill`
    // occurs twice, so the search adds two marks to lines that already carry others.
    await openEditorWith(page, '<svg fill="red">\n<rect fill="#00f">\n</svg>');
    const others = page.locator('.cm-color-swatch, .cm-svg-error');
    await expect(page.locator('.cm-color-swatch')).toHaveCount(2);
    await expect(page.locator('.cm-svg-error')).not.toHaveCount(0);
    // `count` does not wait, so the two expectations above must first see the swatches and the
    // error marks drawn. The number of error marks is not fixed here, only that it stays the same.
    const before = await others.count();
    await tap(page, '#searchBtn');
    await search(page, 'fill');
    await expect(page.locator('.current-match, .search-match')).toHaveCount(2);
    await expect(others).toHaveCount(before);
    await tap(page, '#closeSearchBtn');
    await expect(page.locator('.current-match, .search-match')).toHaveCount(0);
    await expect(others).toHaveCount(before);
  });
});

test.describe('replacing', () => {
  // Leaves the panel with the replace row open, both fields filled, the first occurrence current
  // and nothing replaced yet. The row must be opened before its field can be filled.
  async function openReplace(page: Page, content: string, query: string, replacement: string) {
    await openEditorWith(page, content);
    await tap(page, '#searchBtn');
    await search(page, query);
    await tap(page, '#replaceBtn');
    await page.locator('#replaceInput').fill(replacement);
  }

  test('the current occurrence, then searches again from the first', async ({ page }) => {
    await openReplace(page, 'a b a', 'a', 'aa');
    // Steps to the second `a`, so Enter in the replace field turns `a b a` into `a b aa` and not
    // into `aa b a`.
    await tap(page, '#nextMatchBtn');
    await page.locator('#replaceInput').press('Enter');
    await expect.poll(() => editorText(page)).toBe('a b aa');
    await expect(page.locator('.current-match')).toHaveCount(1);
    // The replacement contains the query, so the new search finds three occurrences: one current
    // and two others.
    await expect(page.locator('.search-match')).toHaveCount(2);
    // With no sibling before it, the mark stands at the very start of its line, which shows that
    // the search began again at the first `a` and did not stay at the replaced one.
    expect(await page.locator('.current-match').evaluate((m) => m.previousSibling)).toBeNull();
  });

  test('an empty replacement changes nothing', async ({ page }) => {
    // An empty replacement does not delete: neither Enter nor replace-all may touch the text.
    await openReplace(page, 'a b a', 'a', '');
    await page.locator('#replaceInput').press('Enter');
    await tap(page, '#replaceAllBtn');
    expect(await editorText(page)).toBe('a b a');
  });

  test('after an edit in the editor acts on the occurrences that are really there', async ({ page }) => {
    await openReplace(page, 'a b a', 'a', 'X');
    await cursorTo(page, 'start');
    // Typing moves the first `a` from offset 0 to 2. A replacement at the remembered offset would
    // hit a `z`; the expected `zzX b a` needs the new position.
    await page.keyboard.type('zz');
    await expect.poll(() => editorText(page)).toBe('zza b a');
    await page.locator('#replaceInput').press('Enter');
    await expect.poll(() => editorText(page)).toBe('zzX b a');

    // An edit that breaks the occurrence under the current match.
    await cursorTo(page, 'end');
    await page.keyboard.press('Backspace');
    await expect.poll(() => editorText(page)).toBe('zzX b ');
    // The last `a` has been deleted, so neither way of replacing has anything to act on: the text
    // must stay as it is and no mark may be left.
    await page.locator('#replaceInput').press('Enter');
    await tap(page, '#replaceAllBtn');
    expect(await editorText(page)).toBe('zzX b ');
    await expect(page.locator('.current-match, .search-match')).toHaveCount(0);
  });

  test('replace all goes once over every occurrence, empties the fields, tells how many, and one undo goes back', async ({
    page,
  }) => {
    // The replacement contains the query on purpose. Going over the result again would find the
    // new letters too and make the text grow; a single pass turns three `a`s into three `aa`s and
    // reports 3.
    await openReplace(page, 'a b a c a', 'a', 'aa');
    await tap(page, '#replaceAllBtn');
    await expect.poll(() => editorText(page)).toBe('aa b aa c aa');
    await expect(page.locator('.toast-message').last()).toHaveText('已替换 3 处');
    await expect(page.locator('#searchInput')).toHaveValue('');
    await expect(page.locator('#replaceInput')).toHaveValue('');
    await expect(page.locator('.current-match, .search-match')).toHaveCount(0);

    // The whole replace-all is one history entry: a single undo restores the text and leaves
    // nothing more to undo.
    await tap(page, '#undoBtn');
    await expect.poll(() => editorText(page)).toBe('a b a c a');
    await expect(page.locator('#undoBtn')).toBeDisabled();
    // Replace-all emptied the field, so the query has to be entered again to see the three
    // occurrences of the restored text.
    await search(page, 'a');
    await expect(page.locator('.current-match, .search-match')).toHaveCount(3);
  });

  test('a replace-all of many occurrences is undone back to the start in one step', async ({ page }) => {
    // 12,000 lines with one `red` in each, so the reported number must be exactly 12000. The text
    // is far too long to be drawn whole, hence the checks on the history entry.
    const start = '<svg>\n' + '<rect fill="red"/>\n'.repeat(12_000) + '</svg>';
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('many', start)]) });
    await openApp(page);
    await tap(page, '.project-item');
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await tap(page, '#searchBtn');
    await tap(page, '#replaceBtn');
    await search(page, 'red');
    await page.locator('#replaceInput').fill('blue');
    await tap(page, '#replaceAllBtn');
    // The message is awaited first because the history entry below is read once, without retries.
    await expect(page.locator('.toast-message').last()).toHaveText('已替换 12000 处');
    expect(await currentEntry(page)).toBe(start.replaceAll('red', 'blue'));
    await tap(page, '#undoBtn');
    expect(await currentEntry(page)).toBe(start);
    await expect(page.locator('#undoBtn')).toBeDisabled();
  });
});
