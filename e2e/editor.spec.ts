/*
 * Drives the editor through a real page: each test seeds one project, opens it from the list and
 * then types, taps or pinches. Results are read from three places: the page's elements, the stored
 * projects, and the app's own edit history, which gives the whole text even when only part of it
 * is drawn. Pages slide in, so the helpers wait until the movement has ended before a test goes
 * on. Several checks depend on timing and combine a fixed wait, to show that something has not
 * happened yet, with a polling one.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, centerOf, makeProject, openApp, pinch, seedStorage, storedProjects, tap } from './helpers';

const STORED =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">\n  <rect fill="red"/>\n</svg>';

/**
 * Seeding comes first so that the app finds the project when it starts; being the only one, it has
 * index 0. The first line must show before the helper returns, which proves that the text has
 * reached the editor and not just that the page is active. An empty content works too, as
 * splitting it gives one empty line.
 */
async function openProject(page: Page, content = STORED, name = '我的图形'): Promise<void> {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject(name, content)]) });
  await openApp(page);
  await tap(page, '#projectList [data-index="0"]');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  await expect(page.locator('#codeArea .cm-line').first()).toHaveText(content.split('\n')[0]);
  await slidIn(page, '#editorPage');
}

/**
 * Polls until the page's left edge is at x = 0. While the element has no box the value is
 * undefined, which does not equal 0, so the wait simply goes on.
 */
async function slidIn(page: Page, selector: string): Promise<void> {
  await expect.poll(async () => (await page.locator(selector).boundingBox())?.x).toBe(0);
}

/**
 * Reads the current entry of the app's history and not the editor's elements, because the editor
 * draws only the lines near the view and marks can split a line into several elements.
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

/**
 * The tap gives the editor focus but puts the cursor wherever it lands; Control+End then moves it
 * to the end of the whole text, not just of the line.
 */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  await page.locator('#codeArea .cm-content').tap();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

test.describe('editing a project', () => {
  test('typed text is saved; undoing back to the stored text and saving says nothing changed', async ({
    page,
  }) => {
    await openProject(page);
    await expect(page.locator('#editorTitle')).toHaveText('我的图形');
    await expect(page.locator('#undoBtn')).toBeDisabled();
    await expect(page.locator('#redoBtn')).toBeDisabled();

    await typeAtEnd(page, ' ok');
    await expect(page.locator('#undoBtn')).toBeEnabled();
    await tap(page, '#saveBtn');
    await expect(page.locator('.toast-message').last()).toContainText('保存成功');
    await expect(page.locator('#saveBtn')).toHaveClass(/saved/);
    const saved = (await storedProjects(page))[0];
    // Compared in full, so a change anywhere else in the text would fail, not only a missing
    // ending.
    expect(saved.content).toBe(STORED + ' ok');

    // Back to the text as it was opened, then forward to the saved one: texts are compared.
    const steps = await page.evaluate(
      () =>
        (window as unknown as { __orvel: { appState: { historyIndex: number } } }).__orvel.appState
          .historyIndex,
    );
    // The number of history entries that typing makes is not fixed here, so the index itself tells
    // how many taps lead back to entry 0. The same number of redo taps then returns to the saved
    // text.
    for (let i = 0; i < steps; i++) await tap(page, '#undoBtn');
    expect(await editorText(page)).toBe(STORED);
    await expect(page.locator('#undoBtn')).toBeDisabled();
    for (let i = 0; i < steps; i++) await tap(page, '#redoBtn');
    await expect(page.locator('#redoBtn')).toBeDisabled();
    await tap(page, '#saveBtn');
    await expect(page.locator('.toast-message').last()).toContainText('没有变化');
    // An unchanged time stamp shows that the second save left the stored project alone, which the
    // message by itself would not prove.
    expect((await storedProjects(page))[0].updatedAt).toBe(saved.updatedAt);
    await expect(page.locator('#saveBtn')).not.toHaveClass(/saved/, { timeout: 3000 });
  });

  test('a text of only white space is not saved', async ({ page }) => {
    await openProject(page);
    await page.locator('#codeArea .cm-content').tap();
    // Selects everything, so the white space replaces the stored text instead of being added to
    // it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('  \n ');
    await tap(page, '#saveBtn');
    await expect(page.locator('.toast-message').last()).toContainText('为空');
    // The old content must survive: a blank text may not overwrite a drawing.
    expect((await storedProjects(page))[0].content).toBe(STORED);
  });

  test('a refused write keeps the text in the editor and reports the failure', async ({ page }) => {
    await openProject(page);
    await typeAtEnd(page, ' ');
    // Installed after the project is open and the text typed, so that only the save meets the
    // failure. Here the write of any key throws.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await tap(page, '#saveBtn');
    await expect(page.locator('.toast-message').last()).toHaveText('保存失败，再试一试 🌚');
    await expect(page.locator('#codeArea .cm-content')).toContainText('</svg>');
    await tap(page, '#saveBtn');
    await expect(page.locator('.toast-message').last()).toContainText('没有变化');
  });

  test('typing one opening bracket gives one character, and a start tag is closed once', async ({ page }) => {
    await openProject(page, '');
    await page.locator('#codeArea .cm-content').tap();
    await page.keyboard.type('<g>');
    // The exact comparison catches two faults at once: a bracket that brought its own partner
    // would leave an extra >, and a tag closed twice would leave a second </g>.
    expect(await editorText(page)).toBe('<g></g>');
  });
});

test.describe('the full-page preview', () => {
  test('shows the drawing scaled into the area and the back button returns to the editor', async ({
    page,
  }) => {
    const big =
      '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1000"><rect width="2000" height="1000"/></svg>';
    await openProject(page, big);
    await tap(page, '#runBtn');
    await expect(page.locator('#runPage')).toHaveClass(/active/);
    const box = await page.locator('#runContent svg').boundingBox();
    const area = await page.locator('#runContent').boundingBox();
    // The drawing has to leave 40 pixels of the area's width free; the extra 0.5 allows for
    // fractions of a pixel in the measured boxes.
    expect(box!.width).toBeLessThanOrEqual(area!.width - 40 + 0.5);
    // One digit of precision means within 0.05 of 2, the ratio of 2000 to 1000, so scaling must
    // not distort the drawing.
    expect(box!.width / box!.height).toBeCloseTo(2, 1);
    await tap(page, '#runBackBtn');
    await expect(page.locator('#runPage')).not.toHaveClass(/active/);
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await expect(page.locator('#codeArea .cm-content')).toContainText('rect');
  });

  test('text that is not SVG shows as plain text', async ({ page }) => {
    await openProject(page, 'hello <b>world</b>');
    await tap(page, '#runBtn');
    await expect(page.locator('#runContent')).toHaveText('hello <b>world</b>');
    // The text check alone would not show why the tags are visible; this one shows that no b
    // element was made from them.
    await expect(page.locator('#runContent b')).toHaveCount(0);
  });

  test('hostile markup runs nothing', async ({ page }) => {
    // Each way of running script writes its own number, so a failing result tells which of them
    // ran, or which ran last. They cover event attributes, a script element, links with either
    // form of href, animated attributes and an embedded frame.
    const hostile = [
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" onload="window.__pwned=1">',
      '<script>window.__pwned=2</script>',
      '<image href="x" onerror="window.__pwned=3"/>',
      '<a href="javascript:window.__pwned=4"><text y="20" id="link">tap</text></a>',
      '<a xlink:href="javascript:window.__pwned=5"><rect id="box" width="50" height="50"/></a>',
      '<animate attributeName="href" to="javascript:window.__pwned=6"/>',
      '<set attributeName="onclick" to="window.__pwned=7"/>',
      '<foreignObject><iframe src="javascript:parent.__pwned=8"></iframe></foreignObject>',
      '</svg>',
    ].join('\n');
    await openProject(page, hostile);
    await tap(page, '#runBtn');
    // The links are tapped at their place on the screen, so the page must have stopped moving.
    await slidIn(page, '#runPage');
    // Forced, so the tap is sent without waiting for the element to be judged ready to receive it.
    await page.locator('#runContent #link').tap({ force: true });
    await page.locator('#runContent #box').tap({ force: true });
    // Gives handlers, animations and the frame time to act; checking at once could pass before
    // they had their turn.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // A second look at what is in the page, whether or not it ran: the names of attributes that
    // begin with "on" or hold a javascript: address. Elements inside an open shadow root are added
    // by hand because querySelectorAll does not enter one.
    const live = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#runContent *'))
        .flatMap((el) => [el, ...Array.from(el.shadowRoot?.querySelectorAll('*') ?? [])])
        .flatMap((el) =>
          el
            .getAttributeNames()
            .filter((n) => n.startsWith('on') || /javascript:/i.test(el.getAttribute(n) ?? '')),
        ),
    );
    expect(live).toEqual([]);
  });
});

test.describe('editor marks and gestures', () => {
  test('the first XML error is marked 500 ms after the last change, where the fault really is', async ({
    page,
  }) => {
    await openProject(page);
    // Longer than the 500 ms pause, so the check of the good text is over and zero marks is a real
    // result.
    await page.waitForTimeout(700);
    await expect(page.locator('.cm-svg-error')).toHaveCount(0);
    // Break the rect's line: its tag is no longer closed. The parser notices on the next line.
    await page.locator('#codeArea .cm-line').nth(1).tap();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
    // About 300 ms after the last key the pause is not over yet, so a mark here would have come
    // too early.
    await expect(page.locator('.cm-svg-error')).toHaveCount(0);
    await expect(page.locator('.cm-svg-error')).not.toHaveCount(0, { timeout: 1000 });
    const marked = page.locator('.cm-svg-error').first();
    await expect(marked).toHaveAttribute('title', /line 3\b/i);
    // The mark stands on the unfinished tag's own line, and its name carries the second mark.
    await expect(page.locator('.cm-line:has(.cm-svg-error)')).toHaveText(['  <rect fill="red"']);
    // Joined because the editor may split the tag name and its bracket into separate elements.
    const tagText = (await page.locator('.cm-svg-error-tag').allTextContents()).join('');
    expect(tagText).toBe('<rect');
  });

  test('colour values carry swatches with their colour text', async ({ page }) => {
    await openProject(
      page,
      '<svg fill="#abc" stroke="white" color="rgb(0, 0, 0)"><g class="colored"/></svg>',
    );
    const swatches = page.locator('[data-color-value]');
    await expect(swatches).toHaveCount(4, { timeout: 2000 });
    // The order is that of the text. The last value, red, comes from the letters inside the class
    // name colored.
    expect(await swatches.evaluateAll((els) => els.map((e) => e.getAttribute('data-color-value')))).toEqual([
      '#abc',
      'white',
      'rgb(0, 0, 0)',
      'red',
    ]);
    // The third swatch is black, so its text must be white to be readable.
    await expect(swatches.nth(2)).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('a long text is checked after the pause too, and its fault is marked where it is', async ({
    page,
  }) => {
    // Over 50 KB the check waits for an idle moment after the pause; the error is the same.
    const rects = '  <rect width="1" height="1"/>\n'.repeat(2500);
    await openProject(page, `<svg xmlns="http://www.w3.org/2000/svg">\n${rects}  <g>\n</svg>`);
    await expect(page.locator('#errorBar')).toBeVisible({ timeout: 3000 });
    await expect(page.locator('#errorBar')).toContainText('2503');
  });

  test('swatches stand on the lines the editor has drawn, and follow a scroll', async ({ page }) => {
    // One colour on each of 3000 lines, far more than the editor draws at once; the single #abcdef
    // at the very end tells whether the bottom has been reached.
    const lines = Array.from({ length: 3000 }, (_, i) => `  <rect y="${i}" fill="#123456"/>`);
    await openProject(
      page,
      `<svg xmlns="http://www.w3.org/2000/svg">\n${lines.join('\n')}\n  <rect fill="#abcdef"/>\n</svg>`,
    );
    const swatches = page.locator('[data-color-value]');
    await expect(swatches.first()).toBeVisible({ timeout: 2000 });
    // A count in the thousands would mean that swatches were made for the whole text and not just
    // for the drawn lines.
    expect(await swatches.count()).toBeLessThan(500);
    await expect(page.locator('[data-color-value="#abcdef"]')).toHaveCount(0);
    await page.locator('#codeArea .cm-scroller').evaluate((s) => s.scrollTo(0, s.scrollHeight));
    await expect(page.locator('[data-color-value="#abcdef"]')).toHaveCount(1, { timeout: 2000 });
    // Counted again at the bottom: swatches of lines that have scrolled away must go, or the
    // number would grow with every scroll.
    expect(await swatches.count()).toBeLessThan(500);
  });

  test('the cursor is shown and hidden in turns of 530 ms, and a key shows it at once', async ({ page }) => {
    await openProject(page);
    await page.locator('#codeArea .cm-line').nth(1).tap();
    // The cursor's look on every frame for a while, with the time it was seen.
    const turns = async (ms: number) =>
      page.evaluate(
        (waitMs) =>
          new Promise<Array<{ at: number; shown: boolean }>>((resolve) => {
            const layer = document.querySelector<HTMLElement>('#codeArea .cm-cursorLayer')!;
            const seen: Array<{ at: number; shown: boolean }> = [];
            const until = performance.now() + waitMs;
            const look = (at: number) => {
              seen.push({ at, shown: getComputedStyle(layer).opacity === '1' });
              if (at < until) requestAnimationFrame(look);
              else resolve(seen);
            };
            requestAnimationFrame(look);
          }),
        ms,
      );
    // Reduces the samples to the moments when the look changed; the first sample is kept because
    // it has nothing before it to compare with.
    const changes = (list: Array<{ at: number; shown: boolean }>) =>
      list.filter((turn, i) => i === 0 || turn.shown !== list[i - 1]!.shown);
    // The first entry marks the start of sampling, not a change, so its distance to the next is no
    // full turn and it is dropped. In 2400 ms about four changes of 530 ms fit; three are enough.
    const blinking = changes(await turns(2400)).slice(1);
    expect(blinking.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < blinking.length; i++) {
      expect(blinking[i]!.shown).toBe(!blinking[i - 1]!.shown);
      // The range around 530 ms leaves room for frames that come late, while still ruling out a
      // turn of half or double the length.
      expect(blinking[i]!.at - blinking[i - 1]!.at).toBeGreaterThan(430);
      expect(blinking[i]!.at - blinking[i - 1]!.at).toBeLessThan(700);
    }
    // Typed while the cursor is hidden, a key shows it in the key's own turn.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('#codeArea .cm-cursorLayer')!).opacity === '0',
    );
    await page.keyboard.type('x');
    // Read once, without polling: a retrying check would also pass if the cursor merely came back
    // with its next turn.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('#codeArea .cm-cursorLayer')!).opacity,
      ),
    ).toBe('1');
  });

  test('the gutter shows ☞ on the cursor line and the tint follows the cursor', async ({ page }) => {
    await openProject(page);
    await page.locator('#codeArea .cm-line').nth(2).tap();
    await expect(page.locator('.cm-active-line')).toHaveText('</svg>');
    const gutter = page.locator('.cm-lineNumbers .cm-gutterElement');
    await expect(gutter.filter({ hasText: '☞' })).toHaveCount(1);
    await expect(gutter.filter({ hasText: /^3$/ })).toHaveCount(0);
    await page.locator('#codeArea .cm-line').nth(0).tap();
    await expect(page.locator('.cm-active-line')).toHaveCount(1);
    await expect(gutter.filter({ hasText: /^3$/ })).toHaveCount(1);
  });

  // The size is 16 times the ratio of the distances: 150/100 gives 24. A ratio of 3 would give 48
  // and is held at 32; a ratio of 0.2 would give 3.2 and is raised to 5.
  for (const [gap, size] of [
    [150, '24px'],
    [300, '32px'],
    [20, '5px'],
  ] as const) {
    test(`a pinch from 100 px to ${gap} px apart at 16 px gives ${size}`, async ({ page }) => {
      await openProject(page);
      const center = await centerOf(page, '#codeArea');
      await pinch(page, center, 100, gap);
      await expect(page.locator('#codeArea .cm-editor')).toHaveCSS('font-size', size);
    });
  }

  test('the next pinch starts from the whole-pixel size the last one left', async ({ page }) => {
    await openProject(page);
    const center = await centerOf(page, '#codeArea');
    await pinch(page, center, 100, 111.25); // 17.8 px
    await expect(page.locator('#codeArea .cm-editor')).toHaveCSS('font-size', '17.8px');
    // The second pinch starts from 17, the whole part of 17.8, and 17 × 1.5 is 25.5. Starting from
    // 17.8 would give 26.7, and from a rounded 18 it would give 27.
    await pinch(page, center, 100, 150);
    await expect(page.locator('#codeArea .cm-editor')).toHaveCSS('font-size', '25.5px');
  });
});

test.describe('going back', () => {
  test('the back action from the preview returns to the editor with its text', async ({ page }) => {
    await openProject(page);
    await typeAtEnd(page, 'z');
    await tap(page, '#runBtn');
    await back(page);
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    // The letter typed before the preview must still stand after the end tag, so the editor was
    // not filled again from the store.
    await expect(page.locator('#codeArea .cm-content')).toContainText('</svg>z');
  });

  test('the "more" menu goes with the editor on the back action', async ({ page }) => {
    await openProject(page);
    await tap(page, '#editorMoreBtn');
    await expect(page.locator('.editor-more-menu')).toHaveClass(/show/);
    // One back action has to do both: leave the editor and close its menu, which would otherwise
    // stay over the list.
    await back(page);
    await expect(page.locator('#editorPage')).not.toHaveClass(/active/);
    await expect(page.locator('.editor-more-menu')).not.toHaveClass(/show/);
  });
});
