/*
 * Exercises the small preview window over the editor: where it opens and comes to rest, how it
 * follows the text, and that nothing planted in a drawing runs. The tests seed one project, open
 * it through openEditorWith and show the window with openWindow, which waits until the window has
 * its place. Redrawing is checked from two sides: by counting the slow decodes and parses that a
 * run of keys causes, and by comparing the window's drawing with the full-page preview of the same
 * text. The counting hooks have to be installed before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, centerOf, drag, makeProject, openApp, seedStorage, tap } from './helpers';

const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';
const DRAWING = `<svg ${SVG_NS} width="300" height="150"><rect id="r" width="100" height="50" fill="red"/></svg>`;
const WINDOW = '#floatPreview';

/**
 * Seeds a single project, so '.project-item' names just one element to tap.
 */
async function openEditorWith(page: Page, content: string): Promise<void> {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('float', content)]) });
  await openApp(page);
  await tap(page, '.project-item');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
}

/**
 * Reads the box once, without waiting, which is why openWindow polls it. An element that isn't
 * visible has no box, and the throw spares the callers a check for null.
 */
async function windowBox(page: Page) {
  const box = await page.locator(WINDOW).boundingBox();
  if (!box) throw new Error('the window has no box');
  return box;
}

/** A field of the app's state record, through its read-only diagnostic handle. */
async function appStateField(page: Page, name: string): Promise<unknown> {
  // The value is serialised on its way out of the page, so the test gets a copy as of that moment,
  // not a live object.
  return page.evaluate(
    (field) =>
      (window as unknown as { __orvel: { appState: Record<string, unknown> } }).__orvel.appState[field],
    name,
  );
}

/**
 * The button toggles the window, so call this only while the window is closed. The polled top of
 * 51 also holds when the window had been dragged elsewhere before it was closed.
 */
async function openWindow(page: Page): Promise<void> {
  await tap(page, '#floatRunBtn');
  await expect(page.locator(WINDOW)).toBeVisible();
  // The window takes its place 50 ms after it shows.
  await expect.poll(async () => (await windowBox(page)).y).toBe(51);
}

test.describe('opening and closing', () => {
  test('first opens at the top right below the toolbar, the picture fitted and centred', async ({ page }) => {
    await openEditorWith(page, DRAWING);
    await openWindow(page);
    const width = page.viewportSize()?.width ?? 0;
    // There are 5 px between the window and the right edge of the screen: on a viewport 360 wide,
    // x is 360 − 150 − 5 = 205.
    expect(await windowBox(page)).toEqual({ x: width - 150 - 5, y: 51, width: 150, height: 150 });
    const picture = page.locator(`${WINDOW} svg`);
    // The window is 150 px wide and leaves 10 px free on both sides, so 300 × 150 is scaled by 130
    // / 300 to 130 × 65.
    await expect(picture).toHaveAttribute('width', '130');
    await expect(picture).toHaveAttribute('height', '65');
    const box = await picture.boundingBox();
    // Measured from the window's own corner: 10 px from the left, and (150 − 65) / 2 = 42.5 px
    // from the top.
    expect(box && [box.x - (width - 155), box.y - 51, box.width, box.height]).toEqual([10, 42.5, 130, 65]);
    expect(await appStateField(page, 'floatPreviewVisible')).toBe(true);
  });

  test('the toolbar button and the close mark close it', async ({ page }) => {
    await openEditorWith(page, DRAWING);
    await openWindow(page);
    await tap(page, '#floatRunBtn');
    await expect(page.locator(WINDOW)).toBeHidden();
    await openWindow(page);
    await tap(page, '#closeFloatPreview');
    await expect(page.locator(WINDOW)).toBeHidden();
    expect(await appStateField(page, 'floatPreviewVisible')).toBe(false);
  });

  test('the full-page preview and the return to the list close it', async ({ page }) => {
    await openEditorWith(page, DRAWING);
    await openWindow(page);
    await tap(page, '#runBtn');
    await expect(page.locator(WINDOW)).toBeHidden();
    // Leaves the app, so that the second half starts it afresh and the back button meets an open
    // window in the editor.
    await page.goto('about:blank');

    await openEditorWith(page, DRAWING);
    await openWindow(page);
    await tap(page, '#editorBackBtn');
    await expect(page.locator(WINDOW)).toBeHidden();
  });
});

test.describe('dragging by touch', () => {
  test('follows the finger below the toolbar and snaps to the nearer side', async ({ page }) => {
    await openEditorWith(page, DRAWING);
    await openWindow(page);
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    const start = await centerOf(page, WINDOW);

    // Upwards and far left: held at the top limit, let go in the left half.
    await drag(page, start, { x: 60, y: 0 });
    // The finger holds the window at its centre, so y 0 asks for a top of 0 − 75 = −75, which the
    // limit turns into 51. On the left, the window rests at its 5 px margin.
    expect(await windowBox(page)).toMatchObject({ x: 5, y: 51 });

    // Down to the middle, just right of the centre line: snaps right.
    const middle = { x: width / 2 + 1 + 75, y: height / 2 };
    // The added 75 is half the window's width. With the finger at the centre, the left edge ends 1
    // px past the middle of the screen.
    await drag(page, await centerOf(page, WINDOW), middle);
    const rested = await windowBox(page);
    expect(rested.x).toBe(width - 155);
    // The place is kept in whole pixels. A viewport 727 high asks for 363.5 − 75 = 288.5, and the
    // window rests at 288.
    expect(rested.y).toBe(Math.trunc(height / 2 - 75));
    expect(await appStateField(page, 'floatPreviewPosition')).toEqual({
      x: rested.x,
      y: rested.y,
    });

    // Held while the finger is still down: the window follows, clamped to the bottom margin.
    await drag(page, await centerOf(page, WINDOW), { x: 100, y: height + 100 }, 10, false);
    // Here x is 100 − 75 = 25 and not 5, because the snap to a side comes when the finger is
    // lifted, and the last argument of drag keeps it down.
    expect(await windowBox(page)).toMatchObject({ x: 25, y: height - 150 - 5 });
  });

  test('a place let go near the bottom is kept while open but not at the next opening', async ({ page }) => {
    await openEditorWith(page, DRAWING);
    await openWindow(page);
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    await drag(page, await centerOf(page, WINDOW), { x: 100, y: height - 40 });
    // A centre at height − 40 asks for a top of height − 115. That is below the lowest place
    // allowed, height − 155, so the window is held there.
    expect(await windowBox(page)).toMatchObject({ x: 5, y: height - 155 });
    await tap(page, '#floatRunBtn');
    await openWindow(page);
    expect(await windowBox(page)).toMatchObject({ x: width - 155, y: 51 });
  });
});

test.describe('redrawing', () => {
  test('the picture follows the typing', async ({ page }) => {
    // The line break gives A a line of its own, so the test can put the cursor right in front of
    // it.
    await openEditorWith(page, `<svg ${SVG_NS} width="300" height="150"><text y="20">\nA</text></svg>`);
    await openWindow(page);
    const label = page.locator(`${WINDOW} text`);
    await expect(label).toHaveText('A');
    // The start of the second line lies left of the window.
    const line = page.locator('.cm-line').nth(1);
    await line.click({ position: { x: 1, y: 5 } });
    for (const shown of ['BA', 'BCA', 'BCDA']) {
      // Types the second-to-last character of the text expected next: B for BA, C for BCA, D for
      // BCDA. The cursor stays in front of the A throughout.
      await page.keyboard.type(shown.at(-2) ?? '');
      await expect(label).toHaveText(shown);
    }
  });

  test('a run of keys on a slow picture is drawn once it pauses, the keys never held behind each picture', async ({
    page,
  }) => {
    // Every picture holds the page's thread for 150 ms as it decodes, as a large drawing does.
    await page.addInitScript(() => {
      // Wrapped through an init script, so the hook is in place before the app's own code runs. It
      // notes the source of each picture and then calls the real decode.
      const decode = HTMLImageElement.prototype.decode;
      const w = window as unknown as { __decodes: string[] };
      w.__decodes = [];
      HTMLImageElement.prototype.decode = function () {
        w.__decodes.push(decodeURIComponent(this.src));
        const end = performance.now() + 150;
        // A busy loop on purpose: a timer would leave the thread free, and keys could then never
        // be seen waiting behind a picture.
        while (performance.now() < end);
        return decode.call(this);
      };
    });
    // The long comment changes nothing in the drawing, but makes the text long enough for the
    // window to show an img in place of a live svg.
    const padding = `<!--${'x'.repeat(210_000)}-->`;
    await openEditorWith(page, `<svg ${SVG_NS} width="100" height="100"><text>\nA</text>${padding}</svg>`);
    await openWindow(page);
    const picture = page.locator('#floatPreviewContent img');
    await expect(picture).toBeVisible();
    await page
      .locator('.cm-line')
      .nth(1)
      .click({ position: { x: 1, y: 5 } });
    // A pause before typing, so that the first key isn't taken as part of an earlier run.
    await page.waitForTimeout(600);
    // Ten keys at 60 ms take about 600 ms, while a decode for each of them would hold the thread
    // for 1500 ms. Drawing at every key would fall behind.
    await page.keyboard.type('BCDEFGHIJK', { delay: 60 });
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => decodeURIComponent(img.src)))
      .toContain('BCDEFGHIJKA');
    const decodes = await page.evaluate(() => (window as unknown as { __decodes: string[] }).__decodes);
    // The first picture at opening, the first key after the pause, then only the end of the run.
    expect(decodes.length).toBeLessThanOrEqual(4);
    expect(decodes.at(-1)).toContain('BCDEFGHIJKA');
  });

  /**
   * A long drawing whose every whole parse holds the page's thread for 150 ms, as a long
   * drawing's does, in the window, with the cursor before its label "A".
   */
  async function openSlowlyParsed(page: Page, extra: string) {
    // An init script takes effect in pages loaded after it, so this has to come before
    // openEditorWith.
    await page.addInitScript(() => {
      const parse = DOMParser.prototype.parseFromString;
      const w = window as unknown as { __wholeParses: number[] };
      w.__wholeParses = [];
      DOMParser.prototype.parseFromString = function (text, type) {
        // The length tells a parse of the whole text from one of a small piece, which goes through
        // without delay or record. The time is noted before the thread is held, so it marks the
        // start of a parse.
        if (text.length > 30_000) {
          w.__wholeParses.push(performance.now());
          const end = performance.now() + 150;
          while (performance.now() < end);
        }
        return parse.call(this, text, type);
      };
    });
    // 800 rectangles of 43 characters make 34,400, above the 30,000 from which the hook counts.
    // The text is still shown as a live svg, as the check for no img confirms.
    const shapes = '<rect width="10" height="10" fill="green"/>'.repeat(800);
    await openEditorWith(
      page,
      `<svg ${SVG_NS} width="100" height="100"><text>\nA</text>${extra}${shapes}</svg>`,
    );
    await openWindow(page);
    const label = page.locator(`${WINDOW} text`);
    await expect(label).toHaveText('A');
    // The parse hook would say little about a drawing shown as an img, so this makes sure that the
    // live way is the one under test.
    await expect(page.locator('#floatPreviewContent img')).toHaveCount(0);
    await page
      .locator('.cm-line')
      .nth(1)
      .click({ position: { x: 1, y: 5 } });
    await page.waitForTimeout(600);
    // Compares with performance.now() of the page, the same clock that the hook and now() use. The
    // clock of the test process has another origin and can't be mixed in.
    const wholeParsesSince = (since: number) =>
      page.evaluate(
        (t) =>
          (window as unknown as { __wholeParses: number[] }).__wholeParses.filter((at) => at >= t).length,
        since,
      );
    const now = () => page.evaluate(() => performance.now());
    return { label, wholeParsesSince, now };
  }

  test('a long live drawing follows a key without a whole parse, and a run of whole parses waits for its pause', async ({
    page,
  }) => {
    const { label, wholeParsesSince, now } = await openSlowlyParsed(page, '');
    let started = await now();
    await page.keyboard.type('BCDEF', { delay: 60 });
    await expect(label).toHaveText('BCDEFA');
    expect(await wholeParsesSince(started)).toBe(0);

    // An unclosed tag: every version is an XML error, parsed whole.
    await page.waitForTimeout(600);
    // Taken after the pause, so that parses belonging to the first run don't count towards the
    // second.
    started = await now();
    await page.keyboard.type('<q', { delay: 60 });
    await page.keyboard.type('bbbbbbbb', { delay: 60 });
    const runEnded = await now();
    await expect.poll(() => wholeParsesSince(runEnded)).toBeGreaterThan(0);
    // Counts from before the first of the ten keys. The poll above has already waited for the
    // parse that follows the last key, so the bound covers the whole run.
    expect(await wholeParsesSince(started)).toBeLessThanOrEqual(3);
  });

  test('a drawing with a reference, which the cost guard parses whole, waits for the pause in a run of keys', async ({
    page,
  }) => {
    const { label, wholeParsesSince, now } = await openSlowlyParsed(
      page,
      '<defs><circle id="dot" r="2"/></defs><use href="#dot"/>',
    );
    const started = await now();
    await page.keyboard.type('BCDEFGHI', { delay: 60 });
    const runEnded = await now();
    await expect(label).toHaveText('BCDEFGHIA');
    // The first key after the pause, then the text as it is when the run ends.
    expect(await wholeParsesSince(started)).toBeLessThanOrEqual(3);
    // At least one parse has to start after the last key; otherwise the final text would have been
    // drawn without waiting for the pause.
    expect(await wholeParsesSince(runEnded)).toBeGreaterThan(0);
  });

  for (const [name, text, shown] of [
    ['an empty text shows the placeholder', '', /预览/],
    ['a text without svg shows the text itself', 'hello <b>world</b>', 'hello <b>world</b>'],
  ] as const) {
    test(name, async ({ page }) => {
      await openEditorWith(page, text);
      await openWindow(page);
      await expect(page.locator('#floatPreviewContent')).toHaveText(shown);
      // The absence of a b element shows that the text went in as plain text and wasn't read as
      // markup.
      await expect(page.locator('#floatPreviewContent b, #floatPreviewContent svg')).toHaveCount(0);
    });
  }

  // Expected sizes in a window with 130 px to fill. 24 × 24 is enlarged to 130 × 130, and a
  // viewBox of 40 × 20 gives 130 × 65 by its proportions. A drawing with no size at all comes out
  // like one of 300 × 150. 3000 × 10 is shown at a tenth, 300 × 1, although 130 / 3000 would be
  // needed to fit it.
  for (const [text, size] of [
    [`<svg ${SVG_NS} width="24" height="24"/>`, [130, 130]],
    [`<svg ${SVG_NS} viewBox="0 0 40 20"/>`, [130, 65]],
    [`<svg ${SVG_NS}/>`, [130, 65]],
    [`<svg ${SVG_NS} width="3000" height="10"/>`, [300, 1]],
  ] as const) {
    test(`${text} is shown at ${size.join(' × ')}`, async ({ page }) => {
      await openEditorWith(page, text);
      await openWindow(page);
      const box = await page.locator(`${WINDOW} svg`).boundingBox();
      expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual(size);
    });
  }
});

test.describe('redrawing an edited drawing', () => {
  // Both variants share this body, so the replacements in EDITS find their targets in either one.
  // The circle's style is placed after r="20" to leave that text intact. The gradient and the use
  // element refer to other elements by id, so an edit in one place can matter to another.
  const drawing = (
    style: string,
    circleStyle: string,
  ) => `<svg ${SVG_NS} xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="100">
  <style>${style}</style>
  <defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient></defs>
  <rect id="a" class="a" width="40" height="40" fill="url(#g)"/>
  <!-- note -->
  <circle cx="70" cy="70" r="20"${circleStyle}/>
  <use xlink:href="#a" x="50"/>
  <text y="90">label</text>
</svg>`;
  const STILL = drawing('.a { stroke: red }', '');
  // The name spin is used in the keyframes, in a rule and in a style attribute, so the comparison
  // covers both stylesheet and attribute.
  const ANIMATED = drawing(
    '@keyframes spin { to { opacity: 0 } } .a { animation: spin 1s }',
    ' style="animation-name: spin"',
  );
  /** Edits made one after the other, each a replacement in the text as the last one left it. */
  const EDITS: Array<[string, string]> = [
    ['r="20"', 'r="25"'],
    ['<text y="90">', `<text y="90" onclick="window.__pwned='text'">`],
    ['<!-- note -->', `<script>window.__pwned='script'</script><!-- note -->`],
    [
      '<use xlink:href="#a" x="50"/>',
      `<use xlink:href="javascript:window.__pwned='use'" x="50"/><a href="javascript:window.__pwned='a'"><rect width="5" height="5"/></a>`,
    ],
    [
      '<circle',
      `<foreignObject width="9" height="9"><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="window.__pwned='img'"/></foreignObject><circle`,
    ],
    // Taken out, their content kept in their place: runs the following edits leave as they are.
    [
      '<text y="90"',
      '<blink><rect width="3" height="3"/></blink><foo/><bar><circle r="1"/></bar><text y="90"',
    ],
    ['.a {', '.a { fill: blue;'],
    ['width="100" height="100">', `width="100" height="100" onload="window.__pwned='root'">`],
    ['<rect id="a" class="a" width="40" height="40" fill="url(#g)"/>', ''],
    // Edits inside one element under the root, up to the next one, and edits past it.
    ['<circle cx="70"', '<rect width="2" height="2"/><circle cx="70"'],
    ['<use ', '<use data-x="a>b" '],
    ['label', 'a &amp; b &#x4e2d; c > d'],
    ['<style>', '<style><![CDATA[ .b { fill: red } ]]>'],
    ['<use ', '<xlink:note/><use '],
    ['c > d', 'c <d'],
    ['c <d', 'c d'],
    ['x="50"/>', 'x="51"/><line x2="9"/>'],
    ['r="25"', 'r="26"/><g><circle r="3"/></g><circle r="4"'],
    ['</defs>', '</defs><!-- lead --><defs/>'],
    ['\n  <style>', '\n  <!-- first -->\n  <style>'],
    ['x="51"/><line x2="9"/><a href', 'x="52"/><line x2="8"/><a data-y="1" href'],
    ['<text y="90"', '<set attributeName="opacity" to="0.5"/><text y="90"'],
    ['<text y="90"', '<g><text y="90"'],
  ];

  /** What the drawing shown at `frame` holds, the per-drawing suffix of its animation names left out. */
  async function shownMarkup(page: Page, frame: string): Promise<string> {
    // The drawing lives in the shadow root of its host, and a missing one gives an empty text, so
    // a poll can simply go on. With the replacement, names ending in -d3 and -d7 both end in -d,
    // and two drawings of one text compare equal. innerHTML covers what is inside the root
    // element, not the root's own attributes.
    return page
      .locator(frame)
      .evaluate((host) => (host.shadowRoot?.querySelector('svg')?.innerHTML ?? '').replace(/-d\d+/g, '-d'));
  }

  // Selects the whole text and replaces it in one input instead of key by key, so each version
  // reaches the preview as a single edit.
  async function replaceText(page: Page, text: string): Promise<void> {
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+a');
    await page.keyboard.insertText(text);
  }

  // The third value is how many hosts still carry the data-first mark after the first edit: 1 if
  // the host was kept, 0 if a new one took its place.
  for (const [name, start, keptByFirstEdit] of [
    ['a still drawing', STILL, 1],
    // A new drawing starts its animations from the beginning, as the full-page preview does.
    ['an animated drawing', ANIMATED, 0],
  ] as const) {
    test(`${name}: every version is drawn as the full-page preview draws it, nothing of an edit run`, async ({
      page,
    }) => {
      const versions: string[] = [];
      // Each version builds on the one before it, the first on start, so the order of EDITS
      // matters: 'c > d' exists only once 'label' has been replaced. A string pattern changes its
      // first match alone.
      for (const [from, to] of EDITS) versions.push((versions.at(-1) ?? start).replace(from, to));
      await openEditorWith(page, start);
      // The full-page results are collected in a pass of their own, because opening that preview
      // closes the window, which has to stay open through the second pass.
      const expected: string[] = [];
      for (const text of versions) {
        await replaceText(page, text);
        await tap(page, '#runBtn');
        await expect(page.locator('#runContent .drawing-frame')).toHaveCount(1);
        expected.push(await shownMarkup(page, '#runContent .drawing-frame'));
        await back(page);
        await expect(page.locator('#editorPage')).toHaveClass(/active/);
      }
      // Back to the starting text before the window opens, so that the first edit is applied to
      // the same drawing as in the first pass.
      await replaceText(page, start);
      await openWindow(page);
      const frame = '#floatPreviewContent .drawing-frame';
      await expect(page.locator(frame)).toHaveCount(1);
      // A mark that the app doesn't know of: it survives as long as this very element stays and is
      // gone once another host replaces it.
      await page.locator(frame).evaluate((host) => host.setAttribute('data-first', ''));
      // The window stays open through every edit, each drawn from what the last one left.
      for (const [i, text] of versions.entries()) {
        await replaceText(page, text);
        await expect
          .poll(() => shownMarkup(page, frame), { message: `after "${EDITS[i]![1]}"` })
          .toBe(expected[i]);
        // Equality alone would also hold if both previews kept a script, so the expected markup is
        // checked by itself.
        expect(expected[i]).not.toMatch(/<script|javascript:|onclick|onload|onerror|foreignObject/);
        if (i === 0) await expect(page.locator(`${frame}[data-first]`)).toHaveCount(keptByFirstEdit);
      }
      // The scripts, handlers and links planted by EDITS all write to __pwned, so undefined means
      // that none of them ran.
      expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    });
  }
});

test.describe('a hostile drawing', () => {
  // Offers several ways to run code: a load handler, a script, an error handler, a javascript:
  // link, HTML inside foreignObject, and animations that would set a link or a handler later on.
  // They write different texts to __pwned, so a failing check tells which one ran.
  const HOSTILE = `<svg ${SVG_NS} xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="100"
      onload="window.__pwned='svg onload'">
    <script>window.__pwned = 'script'</script>
    <image href="http://127.0.0.1:9/x.png" onerror="window.__pwned='image onerror'" width="10" height="10"/>
    <a id="link" href="javascript:window.__pwned='link'"><rect width="100" height="100" fill="green"/></a>
    <a id="animated"><rect y="50" width="100" height="50"/>
      <animate attributeName="href" to="javascript:window.__pwned='animated href'" dur="0.01s" fill="freeze"/>
      <set attributeName="onclick" to="window.__pwned='set onclick'"/>
    </a>
    <foreignObject width="10" height="10"><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="window.__pwned='html'"/></foreignObject>
  </svg>`;

  test('runs nothing and keeps no handler, script or script link', async ({ page }) => {
    await openEditorWith(page, HOSTILE);
    await openWindow(page);
    await expect(page.locator(`${WINDOW} svg rect`).first()).toBeVisible();
    // The first rectangle is the one inside the javascript: link, so the click bubbles up through
    // that link.
    await page.locator(`${WINDOW} svg rect`).first().dispatchEvent('click');
    // Gives the failing images and the 0.01 s animation time to act before the check.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    // querySelectorAll doesn't enter shadow trees, so the elements in the shadow root of each
    // element found are added to the list. What remains is reported as short texts: a forbidden
    // element by its name, an animation aimed at a link or handler, and an attribute as
    // element@name. An empty list is the pass.
    const leftovers = await page.locator('#floatPreviewContent').evaluate((content) =>
      Array.from(content.querySelectorAll('*'))
        .flatMap((el) => [el, ...Array.from(el.shadowRoot?.querySelectorAll('*') ?? [])])
        .flatMap((el) => [
          ...(['script', 'foreignObject'].includes(el.localName) ? [el.localName] : []),
          ...(/^(href|xlink:href|on)/i.test(el.getAttribute('attributeName') ?? '')
            ? [`${el.localName} of a link`]
            : []),
          ...Array.from(el.attributes)
            .filter((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value))
            .map((a) => `${el.localName}@${a.name}`),
        ]),
    );
    expect(leftovers).toEqual([]);
  });

  test('a long drawing shows as a scaled inert picture of the text', async ({ page }) => {
    const padding = `<!--${'x'.repeat(200_000)}-->`;
    // The padding goes inside the svg, in front of the script, so the text remains one drawing
    // with its hostile parts intact.
    const long = HOSTILE.replace('<script>', `${padding}<script>`);
    await openEditorWith(page, long);
    await openWindow(page);
    const picture = page.locator('#floatPreviewContent img');
    await expect(picture).toBeVisible();
    // The picture itself is made at the size shown: 100 × 100 enlarged by 130 / 100.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      130, 130,
    ]);
    // No live svg may stand beside the picture. Browsers run no scripts in an SVG loaded through
    // an img, and its links can't be followed.
    await expect(page.locator('#floatPreviewContent svg')).toHaveCount(0);
    await picture.dispatchEvent('click');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
  });

  test('a long drawing with an XML error shows what the parser kept', async ({ page }) => {
    const rects = '<rect width="60" height="60" fill="green"/>'.repeat(1000);
    // The unclosed g and svg make this an XML error at the very end, behind 1000 well-formed
    // rectangles. Finding the first of them shows that the part before the error is drawn.
    await openEditorWith(page, `<svg ${SVG_NS} width="120" height="120">${rects}<g>`);
    await openWindow(page);
    await expect(page.locator('#floatPreviewContent svg rect').first()).toHaveAttribute('fill', 'green');
    // The rectangles alone come to 43,000 characters, and the drawing is still expected live and
    // not as a picture.
    await expect(page.locator('#floatPreviewContent img')).toHaveCount(0);
  });
});
