/*
 * Checks what a finger needs from the app: the caret lands where the tap was, the keyboard stays
 * or goes at the right moment, and the bars, the floating preview, the list position and the
 * messages stay usable when the page changes size. Many checks compare screen positions, so the
 * tests first wait for pages and windows to come to rest. A soft keyboard is played by shrinking
 * the viewport, as the browser under test shows none.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  centerOf,
  longPress,
  makeProject,
  openApp,
  seedStorage,
  tap,
  tapDialogButton,
} from './helpers';

const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';
/** Sixty short lines, each one different, so a line is known by its text. */
const LONG_TEXT = [
  `<svg ${SVG_NS} width="100" height="100">`,
  ...Array.from({ length: 60 }, (_, i) => `  <rect x="${i}" width="1" height="1"/>`),
  '</svg>',
].join('\n');

async function openEditorWith(page: Page, content = LONG_TEXT): Promise<void> {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('手指', content)]) });
  await openApp(page);
  await tap(page, '#projectList [data-index="0"]');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  // The active class comes before the page is in place. Points of the screen are tapped later, so
  // the left edge has to have reached 0 first.
  await expect.poll(async () => (await page.locator('#editorPage').boundingBox())?.x).toBe(0);
}

const scroller = (page: Page) => page.locator('#codeArea .cm-scroller');

/** The text of the line under a point of the screen. */
function lineAt(page: Page, point: { x: number; y: number }): Promise<string> {
  // The topmost element at the point is usually a piece of coloured text, so `closest` climbs from
  // there to its line. A point outside the lines gives an empty string.
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.cm-line')?.textContent ?? '',
    point,
  );
}

const caretLineText = (page: Page) => page.locator('#codeArea .cm-active-line').textContent();

/** Taps the first line, then types at its end: the editor has the focus and a history. */
async function typeOnFirstLine(page: Page, text: string): Promise<void> {
  // The tap lands in the middle of the line, wherever that is in the text, so End is needed to
  // type after its last character.
  await page.locator('.cm-line').first().tap();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

test.describe('a tap puts the caret where the finger was', () => {
  // The name of a test and what happens before the scroll and the tap. The cases differ in where
  // the focus and the old caret are, which are the things that could pull the view away from the
  // finger.
  const before: Record<string, (page: Page) => Promise<void>> = {
    'after scrolling': async (page) => {
      await page.locator('.cm-line').first().tap();
    },
    'after a tap on save': async (page) => {
      // The space makes the text differ from the stored one, so that the save has a change to
      // write.
      await typeOnFirstLine(page, ' ');
      await tap(page, '#saveBtn');
    },
    'after a tap on undo': async (page) => {
      await typeOnFirstLine(page, 'x');
      await tap(page, '#undoBtn');
    },
    'after typing in the find field': async (page) => {
      await tap(page, '#searchBtn');
      await page.locator('#searchInput').fill('rect');
      // The focus is now outside the editor, so the later tap has to move both the focus and the
      // caret.
      await page.locator('#searchInput').focus();
    },
    'before the editor ever had the focus': async () => {},
  };
  for (const [name, prepare] of Object.entries(before)) {
    test(name, async ({ page }) => {
      await openEditorWith(page);
      await prepare(page);
      // Takes the first line, where the old caret may be, out of view. An editor that scrolled
      // back to that caret on getting the focus would then show other lines under the finger.
      await scroller(page).evaluate((s) => (s.scrollTop = 700));
      await page.waitForTimeout(150);
      const box = await scroller(page).boundingBox();
      if (!box) throw new Error('no code area');
      const point = { x: box.x + box.width / 2, y: box.y + box.height * 0.4 };
      // The text is read before the tap. The `rect` lines all have a different `x`, so equal text
      // means the same line.
      const tapped = await lineAt(page, point);
      // Makes sure that the point hit a `rect` line: two empty strings would also be equal in the
      // checks below.
      expect(tapped).toMatch(/rect x=/);
      await page.touchscreen.tap(point.x, point.y);
      // Past the focus and keyboard settling delays: the view has not jumped and the caret is there.
      await page.waitForTimeout(500);
      // Two separate claims: the caret is in the tapped line, and that line is still under the
      // finger. A view that jumped after the caret was set passes the first and fails the second.
      expect(await caretLineText(page)).toBe(tapped);
      expect(await lineAt(page, point)).toBe(tapped);
    });
  }
});

test.describe('the keyboard stays open', () => {
  for (const button of ['#undoBtn', '#redoBtn', '#saveBtn', '#searchBtn', '#floatRunBtn']) {
    test(`a tap on ${button} leaves the focus in the editor`, async ({ page }) => {
      await openEditorWith(page);
      await typeOnFirstLine(page, 'ab');
      // Undo once so that redo has something to do.
      await tap(page, '#undoBtn');
      // Gives the editor the focus again, whatever the undo button did with it. The check that
      // follows proves the starting state, so the last one speaks for the tapped button alone.
      await page.locator('.cm-line').nth(2).tap();
      await expect(page.locator('#codeArea .cm-content')).toBeFocused();
      await tap(page, button);
      await expect(page.locator('#codeArea .cm-content')).toBeFocused();
    });
  }
});

test('closing the find panel while typing in it hands the focus to the editor', async ({ page }) => {
  await openEditorWith(page);
  await tap(page, '#searchBtn');
  // The focus must be in the find field before closing; this is the case where hiding the panel
  // would otherwise leave the keyboard without a field.
  await expect(page.locator('#searchInput')).toBeFocused();
  await tap(page, '#closeSearchBtn');
  await expect(page.locator('#codeArea .cm-content')).toBeFocused();
});

test.describe('leaving the editor leaves nothing behind', () => {
  // The name of a way out and the function that takes it. `as const` keeps the pairs as tuples, so
  // `leave` is typed as a function and not as a string or a function.
  for (const [name, leave] of [
    ['the back action', (page: Page) => back(page)],
    ['the back button', (page: Page) => tap(page, '#editorBackBtn')],
    ['the run button', (page: Page) => tap(page, '#runBtn')],
  ] as const) {
    test(`${name} closes the completion popup and lets the keyboard go`, async ({ page }) => {
      await openEditorWith(page);
      await typeOnFirstLine(page, ' ');
      // A fresh line after the opening tag, so that the `<` typed next starts a new element and
      // brings up the completions.
      await page.keyboard.press('Enter');
      await page.keyboard.type('<');
      // The popup has to be seen open first, or finding it hidden after leaving would prove
      // nothing.
      await expect(page.locator('.completion-hints')).toBeVisible();
      await leave(page);
      await expect(page.locator('.completion-hints')).toBeHidden();
      await expect(page.locator('#codeArea .cm-content')).not.toBeFocused();
    });
  }

  test('the find panel goes when the editor is left, and stays under the full-page preview', async ({
    page,
  }) => {
    await openEditorWith(page);
    await tap(page, '#searchBtn');
    await page.locator('#searchInput').fill('rect');
    // The preview lies over the editor, and going back from it returns to the same editor with its
    // panel still open. The back button then really leaves, and opening the project again must
    // show neither the panel nor a mark.
    await tap(page, '#runBtn');
    await back(page);
    await expect(page.locator('#searchPanel')).toBeVisible();
    await tap(page, '#editorBackBtn');
    await tap(page, '#projectList [data-index="0"]');
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await expect(page.locator('#searchPanel')).toBeHidden();
    await expect(page.locator('#codeArea .current-match')).toHaveCount(0);
  });
});

test.describe('the soft keyboard never hides the symbol bar or the caret', () => {
  test('a shortened viewport keeps the symbol bar on screen and the caret in the code area', async ({
    page,
  }) => {
    await openEditorWith(page);
    const line = page.locator('.cm-line').filter({ hasText: 'rect x="12"' });
    await line.tap();
    // The keyboard comes up: the visible page shrinks to 450 px.
    await page.setViewportSize({ width: 412, height: 450 });
    // Lets the layout and the scroll to the caret settle before the boxes are measured, since
    // `boundingBox` takes one reading.
    await page.waitForTimeout(600);
    const bar = await page.locator('#symbolBar').boundingBox();
    // A missing bar makes the value null, which the matcher rejects, so the check fails in that
    // case too.
    expect(bar && bar.y + bar.height).toBeLessThanOrEqual(450);
    const code = await scroller(page).boundingBox();
    const caret = await page.locator('#codeArea .cm-cursor').boundingBox();
    expect(code && caret).toBeTruthy();
    // The expectation above has already failed if a box is missing; this line just tells the type
    // checker that both exist.
    if (!code || !caret) return;
    // Both edges of the caret count: its top may not be above the code area, nor its bottom below
    // it.
    expect(caret.y).toBeGreaterThanOrEqual(code.y);
    expect(caret.y + caret.height).toBeLessThanOrEqual(code.y + code.height);
  });

  test('in landscape with the keyboard and the find panel up, three code lines stay visible', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openEditorWith(page);
    await tap(page, '#searchBtn');
    // With the replace row open the panel takes the most height, which leaves the least for the
    // code when the viewport drops to 200 px.
    await tap(page, '#replaceBtn');
    await page.setViewportSize({ width: 915, height: 200 });
    await page.waitForTimeout(400);
    const code = await scroller(page).boundingBox();
    const lineHeight = await page
      .locator('.cm-line')
      .first()
      .evaluate((l) => l.getBoundingClientRect().height);
    // Compares in lines and not in pixels, so the check holds for other font sizes: lines of 20 px
    // need a code area of at least 60 px.
    expect(code && code.height / lineHeight).toBeGreaterThanOrEqual(3);
    const bar = await page.locator('#symbolBar').boundingBox();
    expect(bar && bar.y + bar.height).toBeLessThanOrEqual(200);
    await expect(page.locator('#searchInput')).toBeInViewport();
    await expect(page.locator('#replaceAllBtn')).toBeInViewport();
  });
});

test.describe('the floating preview stays on screen', () => {
  for (const [name, from, to] of [
    ['portrait to landscape', { width: 412, height: 915 }, { width: 915, height: 412 }],
    ['landscape to portrait', { width: 915, height: 412 }, { width: 412, height: 915 }],
    ['a keyboard coming up', { width: 412, height: 915 }, { width: 412, height: 500 }],
  ] as const) {
    test(`${name}: the window at the right edge is pulled back into view above the symbol bar`, async ({
      page,
    }) => {
      await page.setViewportSize(from);
      await openEditorWith(page);
      await tap(page, '#floatRunBtn');
      // Waits for the window to reach its opening place, 51 px from the top, because its centre is
      // measured next and the touch must start on it.
      await expect.poll(async () => (await page.locator('#floatPreview').boundingBox())?.y).toBe(51);
      // Let go far down at the right edge: it stays there while open.
      const start = await centerOf(page, '#floatPreview');
      // Raw touch events go through a DevTools session, which exists for Chromium only. The drag
      // is one start, one move and one end with no touch points left.
      const session = await page.context().newCDPSession(page);
      // In a 412 by 915 viewport the finger ends at (392, 715). When the height then drops to 500,
      // that point is below the screen, so the window has to be moved to be seen at all.
      const target = { x: from.width - 20, y: from.height - 200 };
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [target] });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await session.detach();
      await page.setViewportSize(to);
      await page.waitForTimeout(300);
      const box = await page.locator('#floatPreview').boundingBox();
      const bar = await page.locator('#symbolBar').boundingBox();
      if (!box || !bar) throw new Error('no window or no symbol bar');
      // The window must keep 5 px from both sides, stay at or below its opening height of 51, and
      // end above the symbol bar.
      expect(box.x).toBeGreaterThanOrEqual(5);
      expect(box.x + box.width).toBeLessThanOrEqual(to.width - 5);
      expect(box.y).toBeGreaterThanOrEqual(51);
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    });
  }
});

test.describe('the list keeps its place', () => {
  const MANY = Array.from({ length: 30 }, (_, i) => makeProject(`项目${i}`, `<svg ${SVG_NS}/>`, i));
  // The layer inside the list is what scrolls, so the position is read and set there and not on
  // `#projectList`.
  const listScroller = (page: Page) => page.locator('#projectList > .stretch-layer');

  async function openScrolledList(page: Page): Promise<void> {
    await seedStorage(page, { svgProjects: JSON.stringify(MANY) });
    await openApp(page);
    // The layer has to exist before it can be scrolled. The 900 px set here are the value that the
    // tests below expect to find again.
    await expect(listScroller(page)).toHaveCount(1);
    await listScroller(page).evaluate((s) => (s.scrollTop = 900));
  }

  const scrollTop = (page: Page) => listScroller(page).evaluate((s) => s.scrollTop);
  // The index belongs to the project and not to its place on the screen: a pinned project is still
  // found under 14 after it has moved to the top.
  const item = (page: Page, index: number) => page.locator(`#projectList [data-index="${index}"]`);

  test('after a rename the scroll position and the renamed item stay', async ({ page }) => {
    await openScrolledList(page);
    // The centre is measured after the scroll, since item 14 must be on the screen for the long
    // press that opens its menu.
    await longPress(page, await centerOf(page, '#projectList [data-index="14"]'));
    await tap(page, '#renameProjectBtn');
    await page.locator('.toast-input').fill('新的名字');
    await tapDialogButton(page, '.toast-confirm');
    await expect(item(page, 14).locator('.project-name')).toHaveText('新的名字');
    // Renaming draws the list again, which would put a new layer at 0; the exact 900 shows that
    // the position was carried over.
    await expect.poll(() => scrollTop(page)).toBe(900);
    await expect(item(page, 14)).toBeInViewport();
  });

  test('after entering and leaving multi-select the scroll position stays', async ({ page }) => {
    await openScrolledList(page);
    await longPress(page, await centerOf(page, '#projectList [data-index="14"]'));
    await tap(page, '#multiSelectBtn');
    // Checked on the way in and on the way out, because a jump on entering could be hidden by the
    // list going back on leaving.
    await expect.poll(() => scrollTop(page)).toBe(900);
    await tap(page, '#cancelMultiSelectBtn');
    await expect.poll(() => scrollTop(page)).toBe(900);
    await expect(item(page, 14)).toBeInViewport();
  });

  test('a pinned item moves to the top and is brought into view', async ({ page }) => {
    await openScrolledList(page);
    await longPress(page, await centerOf(page, '#projectList [data-index="14"]'));
    await tap(page, '#topProjectBtn');
    await tapDialogButton(page, '.toast-confirm');
    await expect(item(page, 14)).toHaveClass(/top-item/);
    // Here the position is not kept: the item has moved away from under the finger, so the list
    // has to follow it.
    await expect(item(page, 14)).toBeInViewport();
  });

  test('coming back from the editor keeps the scroll position', async ({ page }) => {
    await openScrolledList(page);
    await tap(page, '#projectList [data-index="14"]');
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await tap(page, '#editorBackBtn');
    await expect.poll(() => scrollTop(page)).toBe(900);
  });
});

test.describe('messages are readable', () => {
  test('three messages at once stand apart, and a long path uses up to 90 % of the width', async ({
    page,
  }) => {
    await openApp(page);
    const path = '/storage/emulated/0/Orvel/SvgOutput/一个名字很长很长的项目-第二版-最终版本.svg';
    // The path goes in as an argument because the function runs in the page. The three messages
    // are shown in a single call, so they are on the screen together, with the long one in the
    // middle next to both others.
    await page.evaluate((long) => {
      const { Toast } = (window as unknown as { __orvel: { Toast: { showMessage(t: string): void } } })
        .__orvel;
      Toast.showMessage('第一条');
      Toast.showMessage(`项目已成功导出到: ${long}`);
      Toast.showMessage('第三条');
    }, path);
    const messages = page.locator('.toast-message.show');
    await expect(messages).toHaveCount(3);
    // Lets the messages finish moving in; a reading on the way could show them overlapping.
    await page.waitForTimeout(350);
    const boxes = await messages.evaluateAll((all) =>
      all.map((m) => {
        const r = m.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    );
    // Each message must start at or below the end of the one before it; touching edges are
    // allowed.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
    const width = page.viewportSize()?.width ?? 0;
    const long = boxes[1];
    // More than 60 % shows that the long path really uses the width, and the extra pixel in the
    // upper limit allows for rounding. On a page 412 px wide the message must be over 247.2 and at
    // most 371.8 px.
    expect(long.right - long.left).toBeGreaterThan(width * 0.6);
    expect(long.right - long.left).toBeLessThanOrEqual(width * 0.9 + 1);
  });
});

test.describe('My page rows act on the whole row', () => {
  test('a tap on the label of the dark-mode row flips the switch', async ({ page }) => {
    await openApp(page);
    await tap(page, '.nav-item[data-page="my"]');
    // The tap goes to the text and not to the switch, so the row has to pass it on.
    await page.locator('.my-row', { hasText: '深色模式' }).locator('.my-row-label').tap();
    await expect(page.locator('#darkModeToggle')).toBeChecked();
    await expect(page.locator('body')).toHaveClass(/dark-mode/);
    // A tap on the switch itself still flips it once.
    await tap(page, '#darkModeToggle');
    // If the switch and the row around it both answered the tap, two flips would cancel out and
    // leave it checked.
    await expect(page.locator('#darkModeToggle')).not.toBeChecked();
  });

  // The label of a row and the page it must open. The tap lands on the label, so a row that reacts
  // just at its edge or arrow would fail.
  for (const [label, pageId] of [
    ['使用帮助', '#helpPage'],
    ['关于应用', '#aboutPage'],
    ['隐私说明', '#privacyPage'],
  ] as const) {
    test(`a tap on the label of ${label} opens its page`, async ({ page }) => {
      await openApp(page);
      await tap(page, '.nav-item[data-page="my"]');
      await page.locator('.my-row', { hasText: label }).locator('.my-row-label').tap();
      await expect(page.locator(pageId)).toHaveClass(/active/);
    });
  }
});
