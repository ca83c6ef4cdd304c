/*
 * Drives the code editor through its value tools: colour picking, number scrubbing, completions,
 * template fields, formatting and optimising. A test seeds one project, opens it, acts by taps,
 * keys or raw touch events, then reads the text back from the editor's DOM. Raw touches go through
 * a CDP session, because a finger held down and then moved needs separate start, move and end
 * events. Edits may land a moment after the action, so tests poll for the first sign of change
 * before comparing the exact text. Where undo is tested, one press must restore the starting text
 * and leave the button disabled.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { makeProject, openApp, seedStorage, tap } from './helpers';

/**
 * Reads the text once, without waiting, so callers poll when an edit may still be on its way.
 * CodeMirror draws just the lines near the view, so this gives the whole document only while the
 * test texts stay short.
 */
const editorText = (page: Page) =>
  page.evaluate(() => (document.querySelector('#codeArea .cm-content') as HTMLElement).innerText);
/**
 * allInnerTexts does not wait for rows to appear: with the list still closed it gives an empty
 * array, hence the polling around it.
 */
const rowTexts = (page: Page) => page.locator('.completion-item .completion-text').allInnerTexts();
const undo = (page: Page) => tap(page, '#undoBtn');

async function openEditorWith(page: Page, content: string): Promise<void> {
  // The project goes into storage before the app opens, so that it is there to be listed and
  // tapped. Its content becomes the undo baseline that the tests return to.
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('数值', content)]) });
  await openApp(page);
  await tap(page, '.project-item');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  // The page has finished sliding in.
  await page.waitForFunction(() => {
    // At rest the computed transform is either none or the identity matrix; halfway through a
    // slide its last two numbers hold an offset. Points measured during the slide would be stale
    // by the time a touch reached them.
    const transform = getComputedStyle(document.getElementById('editorPage')!).transform;
    return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
  });
}

async function typeAtEnd(page: Page, text: string): Promise<void> {
  await page.locator('#codeArea .cm-content').tap();
  // The tap may put the caret anywhere in the text, so Control+End moves it to the end before
  // typing. Real key input, unlike setting the text directly, lets completions react.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** The screen point of the character `index` characters into the first text node that holds `needle`. */
async function pointAt(page: Page, needle: string, index: number): Promise<{ x: number; y: number }> {
  // evaluate takes a single argument, so the needle and index travel as one array. The function
  // runs in the page and can't see variables of the test.
  return page.evaluate(
    ([wanted, at]) => {
      const content = document.querySelector('#codeArea .cm-content') as HTMLElement;
      const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The needle must lie within one text node; highlighting can split a line into several,
        // and a needle across two of them is not found. For '"50"' in DRAWING the first match is
        // the circle's cx, and index 1 skips the quote to land on the 5.
        const start = node.textContent?.indexOf(wanted) ?? -1;
        if (start < 0) continue;
        const range = document.createRange();
        range.setStart(node, start + at);
        range.setEnd(node, start + at + 1);
        const box = range.getBoundingClientRect();
        // The middle of the character's box, in viewport CSS pixels, which is what the touch
        // events take: a box at left 100 and 8 wide gives x 104.
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      // Throwing here fails the test with the missing text named, rather than sending a touch to
      // an undefined point.
      throw new Error(`no text holds ${wanted}`);
    },
    [needle, index] as const,
  );
}

/**
 * Sends one raw touch event. Start and move need a point; end and cancel leave it out, since the
 * protocol wants an empty list for them. The constant id 0 makes successive events the same
 * finger, and the cast only satisfies the type of the protocol's event name.
 */
async function touch(session: CDPSession, type: string, point?: { x: number; y: number }): Promise<void> {
  await session.send('Input.dispatchTouchEvent', {
    type: type as 'touchStart',
    touchPoints: point ? [{ x: point.x, y: point.y, id: 0 }] : [],
  });
}

/** Pictures of two texts drawn the same size, compared pixel by pixel: the count of differing pixels. */
async function pictureDifference(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // Defined inside evaluate because it needs the page's Image and canvas. Waiting for decode
      // matters: an image drawn earlier would leave the canvas blank, and two blank canvases would
      // compare as equal.
      const draw = async (text: string) => {
        const image = new Image();
        image.src = 'data:image/svg+xml,' + encodeURIComponent(text);
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = 200;
        canvas.height = 200;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, 200, 200);
        return context.getImageData(0, 0, 200, 200).data;
      };
      const [x, y] = [await draw(first), await draw(second)];
      let differing = 0;
      // Four bytes make a pixel (red, green, blue, alpha), so i steps by 4 through 160000 bytes
      // for 40000 pixels. A pixel counts once however many of its channels differ.
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2] || x[i + 3] !== y[i + 3])
          differing++;
      }
      return differing;
    },
    [a, b],
  );
}

/**
 * Values here are chosen for the tests: two colours, one hex and one named, give two swatches and
 * two chips, and "50" first appears as cx. A change to them affects the expected texts below.
 */
const DRAWING = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">',
  '  <rect x="10" y="10" width="80" height="80" fill="#ff0000" />',
  '  <circle cx="50" cy="50" r="20" fill="blue" />',
  '</svg>',
].join('\n');

test.describe('colour picker', () => {
  test('a tap on a swatch opens the picker; a new hex colour shows in the text and the preview, and undoes in one step', async ({
    page,
  }) => {
    await openEditorWith(page, DRAWING);
    const swatch = page.locator('.cm-color-swatch[data-color-value="#ff0000"]');
    await expect(swatch).toBeVisible();
    await swatch.tap();
    await expect(page.locator('#colorPicker')).toHaveClass(/show/);
    await expect(page.locator('#floatPreview')).toHaveClass(/show/);
    // The drawing's own colours are offered.
    await expect(page.locator('.color-picker-own .color-picker-chip')).toHaveCount(2);
    await page.locator('.color-picker-hex').fill('#00ff00');
    await expect.poll(() => editorText(page)).toContain('fill="#00ff00"');
    await expect(page.locator('#floatPreviewContent rect')).toHaveAttribute('fill', '#00ff00');
    await tap(page, '.color-picker-confirm');
    await expect(page.locator('#colorPicker')).not.toHaveClass(/show/);
    await expect(page.locator('#floatPreview')).not.toHaveClass(/show/);
    // The exact comparison shows that nothing but the colour changed; replace with a string swaps
    // the first match, and #ff0000 occurs once.
    expect(await editorText(page)).toBe(DRAWING.replace('#ff0000', '#00ff00'));
    await undo(page);
    expect(await editorText(page)).toBe(DRAWING);
    // A disabled button after one undo proves the whole visit to the picker was a single history
    // step, with no in-between colours left to undo.
    await expect(page.locator('#undoBtn')).toBeDisabled();
  });

  test('a name becomes hex; cancelling after a drag on the hue leaves the text as it was', async ({
    page,
  }) => {
    await openEditorWith(page, DRAWING);
    const swatch = page.locator('.cm-color-swatch[data-color-value="blue"]');
    await swatch.tap();
    const hue = await page.locator('.color-picker-hue').boundingBox();
    // A third of the way along the hue strip is 120 of 360 degrees. Blue is fully saturated, so
    // keeping its saturation and brightness gives pure green, #00ff00.
    await page.touchscreen.tap(hue!.x + hue!.width / 3, hue!.y + hue!.height / 2);
    await expect.poll(() => editorText(page)).toContain('fill="#00ff00"');
    await tap(page, '.color-picker-cancel');
    expect(await editorText(page)).toBe(DRAWING);
    // Cancelling must also leave no history: text restored by a further undoable edit would keep
    // this button enabled.
    await expect(page.locator('#undoBtn')).toBeDisabled();
  });
});

test.describe('number scrubbing', () => {
  test('a long press on a number and a drag to the right raise it, the preview follows, and one undo takes it back', async ({
    page,
  }) => {
    await openEditorWith(page, DRAWING);
    const start = await pointAt(page, '"50"', 1);
    const session = await page.context().newCDPSession(page);
    await touch(session, 'touchStart', start);
    // The finger rests without moving for long enough to count as a long press. Moving sooner
    // could be taken as a scroll, so the scrub mark is checked before the drag starts.
    await page.waitForTimeout(650);
    await expect(page.locator('.cm-number-scrub')).toHaveText('50');
    // Ten moves of 6 pixels carry the finger 60 pixels to the right, and cx is expected to go from
    // 50 to 60. Small steps imitate a real drag.
    for (let dx = 6; dx <= 60; dx += 6) await touch(session, 'touchMove', { x: start.x + dx, y: start.y });
    await expect.poll(() => editorText(page)).toContain('cx="60"');
    await expect(page.locator('#floatPreviewContent circle')).toHaveAttribute('cx', '60');
    await touch(session, 'touchEnd');
    await session.detach();
    await expect(page.locator('#floatPreview')).not.toHaveClass(/show/);
    expect(await editorText(page)).toBe(DRAWING.replace('cx="50"', 'cx="60"'));
    await undo(page);
    expect(await editorText(page)).toBe(DRAWING);
    await expect(page.locator('#undoBtn')).toBeDisabled();
  });

  test('the back action with the finger still down keeps the number as it was then', async ({ page }) => {
    await openEditorWith(page, DRAWING);
    const start = await pointAt(page, '"50"', 1);
    const session = await page.context().newCDPSession(page);
    await touch(session, 'touchStart', start);
    await page.waitForTimeout(650);
    for (let dx = 6; dx <= 60; dx += 6) await touch(session, 'touchMove', { x: start.x + dx, y: start.y });
    await expect.poll(() => editorText(page)).toContain('cx="60"');
    await page.evaluate(() => history.back());
    await expect(page.locator('#editorPage')).not.toHaveClass(/active/);
    // The same finger goes on from 66 to 120 pixels after the editor page has been left. If these
    // moves still reached the number, it would rise past 60 and the stored copy would show it.
    for (let dx = 66; dx <= 120; dx += 6) await touch(session, 'touchMove', { x: start.x + dx, y: start.y });
    await touch(session, 'touchEnd');
    await session.detach();
    // The left editor's text is what its copy of unsaved changes holds.
    const copies = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('orvel_recovery_'))
          .map((key) => localStorage.getItem(key)),
      );
    // Equality with a one-item array checks both the text and that exactly one recovery copy
    // exists.
    await expect.poll(copies).toEqual([DRAWING.replace('cx="50"', 'cx="60"')]);
    // The copy is read again after a pause, so that a late write caused by the further moves would
    // be caught, not just the first good state.
    await page.waitForTimeout(900);
    expect(await copies()).toEqual([DRAWING.replace('cx="50"', 'cx="60"')]);
  });
});

test.describe('value suggestions, fields and closing tags', () => {
  // Each case pairs the typed text with the full list of expected rows. The three cover an empty
  // value (the whole list), a match on the Chinese label, and a match on the start of the value.
  const cases: Array<[string, string[]]> = [
    ['<rect stroke-linecap="', ['butt (平头/默认)', 'round (圆头/圆)', 'square (方头/方)']],
    ['<path fill-rule="奇', ['evenodd (奇偶/镂空)']],
    ['<text text-anchor="mid', ['middle (居中/中间)']],
  ];
  for (const [typed, rows] of cases) {
    test(`typing ${typed} offers its fixed values`, async ({ page }) => {
      await openEditorWith(page, '');
      await typeAtEnd(page, typed);
      await expect.poll(() => rowTexts(page)).toEqual(rows);
    });
  }

  test('an accepted value replaces what was typed and the caret goes past the closing quote', async ({
    page,
  }) => {
    await openEditorWith(page, '');
    await typeAtEnd(page, '<rect stroke-linejoin="ro');
    await expect.poll(() => rowTexts(page)).toEqual(['round (圆角/圆)']);
    await page.keyboard.press('Enter');
    // Typing on shows where the caret is: past the quote gives round" x, while a caret still
    // inside the value would give round x".
    await page.keyboard.type(' x');
    expect(await editorText(page)).toBe('<rect stroke-linejoin="round" x');
  });

  test('template defaults are fields: typing replaces one, Tab and a long press on "=" go to the next', async ({
    page,
  }) => {
    await openEditorWith(page, '');
    await typeAtEnd(page, '<ci');
    await expect(page.locator('.completion-item.selected')).toContainText('circle');
    await page.keyboard.press('Enter');
    // No selecting is needed first: the accepted template leaves its first default, cx, selected,
    // so 30 replaces it. Tab then selects cy for 70.
    await page.keyboard.type('30');
    await page.keyboard.press('Tab');
    await page.keyboard.type('70');
    const equals = page.locator('#symbolBar .symbol-btn', { hasText: /^=$/ });
    await expect(page.locator('#symbolBar')).toHaveClass(/fields-active/);
    const box = await equals.boundingBox();
    const session = await page.context().newCDPSession(page);
    await touch(session, 'touchStart', { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
    await page.waitForTimeout(600);
    // The held press has already moved on to r by now, and the touch ends as a cancel. The
    // expected text below has no stray "=" in it.
    await touch(session, 'touchCancel');
    await session.detach();
    await page.keyboard.type('9');
    expect(await editorText(page)).toBe('<circle cx="30" cy="70" r="9" fill="red" />');
    // After the last field the caret leaves the template and the fields end.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.locator('#symbolBar')).not.toHaveClass(/fields-active/);
  });

  test('"</" offers the closing tag of the innermost open element', async ({ page }) => {
    // The rect closes itself and the svg is further out, so g is the innermost open element and
    // the one row expected.
    await openEditorWith(page, '<svg xmlns="http://www.w3.org/2000/svg">\n  <g>\n    <rect />\n    ');
    await typeAtEnd(page, '</');
    await expect.poll(() => rowTexts(page)).toEqual(['</g>']);
    await page.keyboard.press('Enter');
    expect(await editorText(page)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg">\n  <g>\n    <rect />\n    </g>',
    );
  });
});

/**
 * Gives both commands something to work on: a declaration, a comment, metadata, editor-only
 * attributes and a long colour form. The double space and nested tspan inside text are there
 * because whitespace in that place can show in the picture.
 */
const MESSY = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<!-- made by hand -->',
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" width="100" height="100" viewBox="0 0 100 100">',
  '<metadata><rdf>about</rdf></metadata>',
  '<g inkscape:label="layer"><rect x="10" y="10" width="80" height="80" fill="rgb(255, 0, 0)" stroke-width="1" />',
  '<text x="50" y="55" text-anchor="middle" font-size="20">  Hi <tspan fill="blue">there</tspan></text></g>',
  '<circle cx="50" cy="50" r="20" fill="#0000ff" fill-opacity="0.5"/></svg>',
].join('\n');

test.describe('format and optimise', () => {
  test('format indents the markup, keeps text content, and undoes in one step', async ({ page }) => {
    await openEditorWith(page, MESSY);
    await tap(page, '#editorMoreBtn');
    await tap(page, '#formatCodeBtn');
    await expect.poll(() => editorText(page)).toContain('\n  <g inkscape:label="layer">\n    <rect');
    const formatted = await editorText(page);
    // The text element must stay on one line exactly as written; indentation put inside it would
    // add visible spaces.
    expect(formatted).toContain(
      '<text x="50" y="55" text-anchor="middle" font-size="20">  Hi <tspan fill="blue">there</tspan></text>',
    );
    await undo(page);
    expect(await editorText(page)).toBe(MESSY);
    await expect(page.locator('#undoBtn')).toBeDisabled();
  });

  test('optimise makes the code smaller without changing the picture, and undoes in one step', async ({
    page,
  }) => {
    await openEditorWith(page, MESSY);
    await tap(page, '#editorMoreBtn');
    await tap(page, '#optimizeCodeBtn');
    // Optimising gets 10 seconds instead of the usual 5 that a polled expectation allows.
    await expect.poll(() => editorText(page), { timeout: 10_000 }).not.toBe(MESSY);
    await expect(page.locator('.toast-message').last()).toContainText('已优化');
    const optimized = await editorText(page);
    expect(optimized.length).toBeLessThan(MESSY.length);
    expect(optimized).not.toContain('metadata');
    // Shorter code alone would not do: both texts are drawn at 200 by 200 and no pixel may differ.
    expect(await pictureDifference(page, MESSY, optimized)).toBe(0);
    await undo(page);
    expect(await editorText(page)).toBe(MESSY);
    await expect(page.locator('#undoBtn')).toBeDisabled();
  });
});
