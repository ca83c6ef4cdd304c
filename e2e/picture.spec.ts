// The full-page preview's stage, from a shape to its code, and the picture's ways out: PNG
// export through the bridge or as a download, sharing and copying.
import { expect, test, type Page } from '@playwright/test';
import {
  bridgeCalls,
  centerOf,
  injectRecordingBridge,
  longPress,
  makeProject,
  openApp,
  pinch,
  seedStorage,
  tap,
  type RecordingBridgeOptions,
} from './helpers';
import { HOSTILE_SVGS, OUTSIDE_HOST } from './hostile-svg';

/**
 * Goes into the root tag of the drawings here. An XML parser makes SVG elements only where the SVG
 * namespace is declared, so a text without it would draw nothing.
 */
const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
const ROOT = '/sdcard';
const EXPORT_FOLDER = `${ROOT}/Orvel/SvgOk`;
/**
 * Both the parent and the export folder are given to the recording bridge as already existing.
 */
const EXISTING = [`${ROOT}/Orvel`, EXPORT_FOLDER];

/**
 * Storage is seeded before the app opens, so the list starts with this one project at index 0. The
 * active class alone does not show that the page has arrived, so the left edge is polled until it
 * reaches 0; places measured earlier would be off.
 */
async function openProject(page: Page, content: string, name = '图'): Promise<void> {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject(name, content)]) });
  await openApp(page);
  await tap(page, '#projectList [data-index="0"]');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  await expect.poll(async () => (await page.locator('#editorPage').boundingBox())?.x).toBe(0);
}

/**
 * Waits for the preview page to reach the left edge, because callers measure boxes and send
 * touches by coordinates right afterwards.
 */
async function run(page: Page): Promise<void> {
  await tap(page, '#runBtn');
  await expect.poll(async () => (await page.locator('#runPage').boundingBox())?.x).toBe(0);
}

/**
 * Takes the first match and throws when it has no box, so callers can calculate with the result
 * without a null check and a failure names the selector.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

/**
 * 1 stands for 100 %. A missing attribute gives 0 rather than NaN, since Number(null) is 0.
 */
const zoom = async (page: Page) => Number(await page.locator('#runContent').getAttribute('data-zoom'));
/** At rest the drawing stands on whole pixels, so places agree to within one pixel. */
const expectNear = (received: number, expected: number) =>
  expect(Math.abs(received - expected)).toBeLessThanOrEqual(1);
/**
 * The selected text of the document, or an empty string while nothing is selected, so it can be
 * polled until a selection appears.
 */
const selected = (page: Page) => page.evaluate(() => getSelection()?.toString() ?? '');

test.describe('the stage', () => {
  const FIT_CASES = [
    { name: 'a small icon is enlarged', width: 24, height: 24 },
    { name: 'a large drawing is shrunk', width: 2000, height: 1000 },
    { name: 'a tall drawing fits the height', width: 100, height: 900 },
  ];
  for (const c of FIT_CASES) {
    test(`fits: ${c.name}`, async ({ page }) => {
      await openProject(
        page,
        `<svg ${NS} width="${c.width}" height="${c.height}"><rect width="100%" height="100%"/></svg>`,
      );
      await run(page);
      const area = await box(page, '#runContent');
      const shown = await box(page, '#runContent svg');
      // The side with less room decides the scale, after 20 px are kept free at both ends. In an
      // area of 412 × 800, the 24 × 24 icon gets min(372 / 24, 760 / 24) = 15.5 and is shown 372
      // px wide.
      const scale = Math.min((area.width - 40) / c.width, (area.height - 40) / c.height);
      // With precision 0, the sizes may differ by less than half a pixel.
      expect(shown.width).toBeCloseTo(c.width * scale, 0);
      expect(shown.height).toBeCloseTo(c.height * scale, 0);
      // Centred in the area.
      expectNear(shown.x - area.x, area.x + area.width - (shown.x + shown.width));
      expectNear(shown.y - area.y, area.y + area.height - (shown.y + shown.height));
      // The label gives the drawing's own size, not the size it is scaled to.
      await expect(page.locator('#runContent .preview-size')).toHaveText(`${c.width} × ${c.height}`);
    });
  }

  test('a pinch zooms around the fingers, one finger moves, a double tap toggles fit and 100 %', async ({
    page,
  }) => {
    await openProject(page, `<svg ${NS} viewBox="0 0 200 200"><circle cx="100" cy="100" r="90"/></svg>`);
    await run(page);
    // Kept as the reference for the later steps: the pinch is measured against it, and the first
    // double tap must come back to it.
    const fitted = await zoom(page);
    const area = await box(page, '#runContent');
    // Off the middle on purpose: a zoom around the centre of the area would pass at the centre but
    // fail here.
    const at = { x: area.x + area.width / 2 - 60, y: area.y + area.height / 2 - 40 };
    const before = await box(page, '#runContent svg');
    // The point under the fingers as a fraction of the drawing, which scaling does not change.
    // With a drawing 372 px wide at x = 20 and the fingers at 146, u is 126 / 372, about 0.34; at
    // three times the width the left edge must then lie near -232.
    const under = { u: (at.x - before.x) / before.width, v: (at.y - before.y) / before.height };
    // Going from 60 to 180 triples the finger distance, so the zoom should about triple; the bound
    // of 2.5 leaves some slack.
    await pinch(page, at, 60, 180);
    const zoomed = await zoom(page);
    expect(zoomed).toBeGreaterThan(fitted * 2.5);
    const after = await box(page, '#runContent svg');
    // The point that was under the fingers is still there.
    expectNear(after.x + under.u * after.width, at.x);
    expectNear(after.y + under.v * after.height, at.y);

    // Going from 300 to 2 asks for a zoom 150 times smaller. The exact 0.1 afterwards shows that
    // zooming out stops at a lower limit.
    await pinch(page, at, 300, 2, 12);
    expect(await zoom(page)).toBe(0.1);

    // Two quick taps at one place make the double tap. From a zoom that is neither the fit nor 100
    // %, it goes back to the fit.
    await page.touchscreen.tap(area.x + 100, area.y + 100);
    await page.touchscreen.tap(area.x + 100, area.y + 100);
    expect(await zoom(page)).toBeCloseTo(fitted, 3);
    // Keeps the next two taps from being counted together with the previous two.
    await page.waitForTimeout(400);
    await page.touchscreen.tap(area.x + 100, area.y + 100);
    await page.touchscreen.tap(area.x + 100, area.y + 100);
    expect(await zoom(page)).toBe(1);
    // At 100 % one unit of the 200 × 200 viewBox takes one CSS pixel.
    await expect(page.locator('#runContent svg')).toHaveJSProperty('clientWidth', 200);
  });

  test('the background starts white and cycles black, checkerboard, white, and is remembered', async ({
    page,
  }) => {
    await openProject(page, `<svg ${NS} width="10" height="10"/>`);
    await run(page);
    const area = page.locator('#runContent');
    await expect(area).toHaveAttribute('data-background', 'white');
    for (const next of ['black', 'checker', 'white']) {
      await tap(page, '#previewBgBtn');
      await expect(area).toHaveAttribute('data-background', next);
    }
    // The attribute tells which background is chosen; the computed colour shows that the styles
    // really paint it.
    await expect
      .poll(() => area.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(255, 255, 255)');
    expect(await page.evaluate(() => localStorage.getItem('orvel_preview_background'))).toBe('white');
    await page.reload();
    // The attribute is read again once the start-up container has been removed from the reloaded
    // page.
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    await expect(area).toHaveAttribute('data-background', 'white');
  });
});

test.describe('from a shape to its code', () => {
  // Each text has one element of class t, and `tag` is its start tag exactly as written. The texts
  // also hold things that upset a plain count of tags: markup inside CDATA, a comment or an
  // attribute value, a script that is taken out before drawing, and an error after the shape.
  const CASES = [
    {
      name: 'a shape in nested groups',
      text: `<svg ${NS} width="100" height="100">\n<g><g transform="translate(10 10)">\n<rect class="t" width="80" height="80" fill="red"/></g></g>\n</svg>`,
      tag: '<rect class="t" width="80" height="80" fill="red"/>',
    },
    {
      name: 'a shape after a removed script and a comment',
      text: `<svg ${NS} width="100" height="100"><script><![CDATA[var a = "<rect>";]]></script><!-- <circle/> -->\n<rect width="10" height="10"/><circle class="t" cx="50" cy="50" r="40" fill="blue"/>\n</svg>`,
      tag: '<circle class="t" cx="50" cy="50" r="40" fill="blue"/>',
    },
    {
      name: 'a use of a defined shape',
      text: `<svg ${NS} width="100" height="100"><defs><rect id="d" width="80" height="80"/></defs>\n<use class="t" href="#d" x="10" y="10"/>\n</svg>`,
      tag: '<use class="t" href="#d" x="10" y="10"/>',
    },
    {
      name: 'an attribute value holding markup',
      text: `<svg ${NS} width="100" height="100"><desc title="&lt;rect/>">a &lt;rect/&gt;</desc><![CDATA[<g>]]>\n<ellipse class="t" cx="50" cy="50" rx="45" ry="30" data-x="a>b"/>\n</svg>`,
      tag: '<ellipse class="t" cx="50" cy="50" rx="45" ry="30" data-x="a>b"/>',
    },
    {
      name: 'a shape before an XML error',
      text: `<svg ${NS} width="100" height="100">\n<g><rect width="5" height="5"/>\n<rect class="t" x="10" y="10" width="80" height="80"/>\n<g><oops x=>\n</svg>`,
      tag: '<rect class="t" x="10" y="10" width="80" height="80"/>',
    },
  ];
  for (const c of CASES) {
    test(`a tap in the floating preview selects the start tag: ${c.name}`, async ({ page }) => {
      await openProject(page, c.text);
      await tap(page, '#floatRunBtn');
      await expect(page.locator('#floatPreviewContent .t')).toBeVisible();
      // The centre is measured after a short pause, since a place read while the panel still moves
      // would send the tap beside the shape.
      await page.waitForTimeout(100);
      const at = await centerOf(page, '#floatPreviewContent .t');
      // A raw touch at coordinates lets the browser's hit test pick the element, as under a real
      // finger.
      await page.touchscreen.tap(at.x, at.y);
      // Exact equality: the selection runs from the opening to the closing angle bracket and takes
      // in nothing of the neighbouring text.
      await expect.poll(() => selected(page)).toBe(c.tag);
    });
  }

  test('a tap on the picture of a long text in the floating preview says where to look', async ({ page }) => {
    // 45 characters a line, 225,000 in all, which is far past the length up to which the shapes
    // themselves are put into the page.
    const rects = '<rect width="100" height="100" fill="teal"/>\n'.repeat(5000);
    await openProject(page, `<svg ${NS} width="100" height="100">\n${rects}</svg>`);
    await tap(page, '#floatRunBtn');
    // The preview holds an img here, so a tap meets no single shape that could be traced to its
    // tag. The message sends the user to the long press in the full-page preview instead.
    await expect(page.locator('#floatPreviewContent img')).toBeVisible();
    const at = await centerOf(page, '#floatPreviewContent img');
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.locator('.toast-message').last()).toHaveText(/全页预览中长按/);
  });

  test('a long press in the full-page preview offers the code, which is selected and in view', async ({
    page,
  }) => {
    const lines = Array.from({ length: 300 }, (_, i) => `<rect x="${i % 10}" y="0" width="1" height="1"/>`);
    const tag = '<circle class="t" cx="50" cy="50" r="30" fill="green"/>';
    await openProject(page, `<svg ${NS} width="100" height="100">\n${lines.join('\n')}\n${tag}\n</svg>`);
    await run(page);
    await longPress(page, await centerOf(page, '#runContent .t'));
    const button = page.locator('#locateInCodeBtn');
    await expect(button).toHaveText('在代码中定位');
    await button.tap();
    // Choosing the entry leaves the preview, and the selection is then looked for in the editor.
    await expect(page.locator('#runPage')).not.toHaveClass(/active/);
    await expect.poll(() => selected(page)).toBe(tag);
    // The line's box must lie wholly between the top and bottom of the scroller; a selection made
    // without scrolling would fail here.
    const line = await box(page, '#codeArea .cm-line:has-text("class=\\"t\\"")');
    const scroller = await box(page, '#codeArea .cm-scroller');
    expect(line.y).toBeGreaterThanOrEqual(scroller.y);
    expect(line.y + line.height).toBeLessThanOrEqual(scroller.y + scroller.height);
  });
});

test.describe('a large drawing on the stage', () => {
  // Over 50,000 characters: shown as the picture of its text, its shapes parsed only on a long press.
  const filler = '<rect x="0" y="0" width="1" height="1" fill="#eee"/>\n'.repeat(5000);
  const tag = '<circle class="t" cx="150" cy="100" r="60" fill="green"/>';
  // The root's onload would set the mark to 1 and the script that a test passes in `extra` would
  // set it to 2, so a failure also tells which of them ran. `extra` stands before the circle,
  // which stays last and so on top.
  const large = (extra = '') =>
    `<svg ${NS} width="300" height="200" onload="window.__ran = 1">\n${filler}${extra}${tag}\n</svg>`;

  test('is an inert picture at the fitted size, and a long press still finds the tag', async ({ page }) => {
    const text = large('<script>window.__ran = 2</script><image href="https://' + OUTSIDE_HOST + '/x.png"/>');
    const outside: string[] = [];
    // Listening starts before the project is opened, so requests made while the editor loads the
    // text are seen too.
    page.on('request', (request) => {
      if (request.url().includes(OUTSIDE_HOST)) outside.push(request.url());
    });
    await openProject(page, text);
    await run(page);
    const picture = page.locator('#runContent .run-drawing img.run-picture');
    await expect(picture).toBeVisible();
    // None of the drawing's elements are in the page before the press.
    await expect(page.locator('#runContent svg')).toHaveCount(0);
    await expect(page.locator('#runContent .preview-size')).toHaveText('300 × 200');
    const area = await box(page, '#runContent');
    const shown = await box(page, '#runContent img');
    expectNear(shown.width / shown.height, 1.5);
    expectNear(shown.x - area.x, area.x + area.width - (shown.x + shown.width));
    // The middle of the picture is 150, 100 in the drawing, the centre of the circle.
    await longPress(page, { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 });
    const button = page.locator('#locateInCodeBtn');
    await expect(button).toHaveText('在代码中定位');
    // The shapes parsed for the press are gone again; nothing of the text ran or was fetched.
    await expect(page.locator('#runContent svg')).toHaveCount(0);
    await button.tap();
    await expect.poll(() => selected(page)).toBe(tag);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(outside).toEqual([]);
  });

  test('with an XML error, what the parser kept is drawn live', async ({ page }) => {
    // The unclosed group makes the closing root tag an error. It comes after the circle, so the
    // parser has already kept the circle. An img would show nothing for such a text, which is why
    // live elements are expected despite the length.
    await openProject(page, large().replace('</svg>', '<g></svg>'));
    await run(page);
    await expect(page.locator('#runContent svg .t')).toHaveCount(1);
    await expect(page.locator('#runContent img')).toHaveCount(0);
  });
});

/** Width, height and the RGBA of a few pixels of a PNG given as base64, decoded by the browser. */
async function decodePng(page: Page, base64: string, points: Array<[number, number]>) {
  // Runs inside the page, where the image decoder and the canvas are. What goes in and comes back
  // has to survive serialisation, hence the base64 string and the plain arrays.
  return page.evaluate(
    async ({ data, at }) => {
      // atob returns a string with one character for each byte, and the character codes give the
      // bytes back.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const pixels = at.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data));
      // Bytes 1 to 3 of a PNG are the letters P, N and G; the byte before them is not text.
      return { width: bitmap.width, height: bitmap.height, pixels, signature: Array.from(bytes.slice(1, 4)) };
    },
    { data: base64, at: points },
  );
}

/**
 * The bridge is injected before the app opens, so that the app finds it from the start. The list
 * is then given time to come to rest, because long presses go to measured places.
 */
async function openWithBridge(
  page: Page,
  projects: Array<ReturnType<typeof makeProject>>,
  bridge: RecordingBridgeOptions,
) {
  // The caller's options come last and so override the defaults before them.
  await injectRecordingBridge(page, { root: ROOT, existing: EXISTING, binaryFiles: true, ...bridge });
  await seedStorage(page, { svgProjects: JSON.stringify(projects) });
  await openApp(page);
  await expect(page.locator('#projectList .project-item.show')).toHaveCount(projects.length);
  await page.waitForTimeout(350);
}

/**
 * Exports from the project list without opening the editor. `choose` runs while the dialog is
 * open, before the confirming tap, and sets the size and background.
 */
async function exportFromMenu(
  page: Page,
  index: number,
  choose: (page: Page) => Promise<void>,
): Promise<void> {
  await longPress(page, await centerOf(page, `#projectList [data-index="${index}"]`));
  await tap(page, '#exportPngBtn');
  await expect(page.locator('#pngDialog')).toBeVisible();
  await choose(page);
  await tap(page, '#pngConfirmBtn');
}

test.describe('PNG export', () => {
  // Left half red, right half empty.
  const HALF = `<svg ${NS} width="10" height="5"><rect width="5" height="5" fill="#ff0000"/></svg>`;
  // The drawing is 10 × 5, so a factor of 4 gives 40 × 20, and a width of 2048 gives a height of
  // 1024 because the ratio is kept.
  const CASES = [
    {
      name: '4 × on a transparent background',
      choose: async (page: Page) => tap(page, '.png-choice[data-scale="4"]'),
      size: [40, 20],
      left: [255, 0, 0, 255],
      right: [0, 0, 0, 0],
    },
    {
      name: 'a width of 2048 px on white',
      choose: async (page: Page) => {
        await page.locator('#pngWidthInput').fill('2048');
        await tap(page, '.png-choice[data-background="white"]');
      },
      size: [2048, 1024],
      left: [255, 0, 0, 255],
      right: [255, 255, 255, 255],
    },
    {
      name: 'a width past the limit is cut to 4096 px',
      // No background is chosen here, so the empty half must come out transparent. The limit cuts
      // the width to 4096, and the height follows from the cut width: 4096 × 5 / 10 = 2048.
      choose: async (page: Page) => page.locator('#pngWidthInput').fill('9000'),
      size: [4096, 2048],
      left: [255, 0, 0, 255],
      right: [0, 0, 0, 0],
    },
  ];
  for (const c of CASES) {
    test(`through the bridge: ${c.name}`, async ({ page }) => {
      // The slash and the question mark of the name cannot stand in the file name; each turns into
      // an underscore.
      await openWithBridge(page, [makeProject('半/红?', HALF)], {});
      await exportFromMenu(page, 0, c.choose);
      // The path is wrapped in the Unicode characters that isolate text direction, so the expected
      // message must contain them as well.
      await expect(page.locator('.toast-message').last()).toHaveText(
        `PNG已成功导出到: \u2068${EXPORT_FOLDER}/半_红_.png\u2069`,
      );
      const [call] = await bridgeCalls(page, 'writeBase64File');
      expect(call.args[0]).toBe(`${EXPORT_FOLDER}/半_红_.png`);
      const [w, h] = c.size;
      // One pixel from the middle of each half. For 40 × 20 these are 10, 10 and 30, 10, well away
      // from the edge at 20 where smoothing could mix the colours.
      const png = await decodePng(page, call.args[1] as string, [
        [Math.floor(w / 4), Math.floor(h / 2)],
        [Math.floor((3 * w) / 4), Math.floor(h / 2)],
      ]);
      expect(png.signature).toEqual([0x50, 0x4e, 0x47]);
      expect([png.width, png.height]).toEqual(c.size);
      expect(png.pixels).toEqual([c.left, c.right]);
      // The export is also counted in storage, as a string.
      expect(await page.evaluate(() => localStorage.getItem('orvel_export_count'))).toBe('1');
    });
  }

  test('from the full-page preview, a drawing without a viewBox is the picture of its own size', async ({
    page,
  }) => {
    // 300 × 150 by default: green ground, a red circle of radius 50 in the middle.
    const OPEN = `<svg ${NS}><rect width="100%" height="100%" fill="#00ff00"/><circle cx="150" cy="75" r="50" fill="#ff0000"/></svg>`;
    await openWithBridge(page, [makeProject('无框', OPEN)], {});
    await tap(page, '#projectList [data-index="0"]');
    // The helper with the bridge stops at the list, so the wait for the editor's slide is repeated
    // here.
    await expect.poll(async () => (await page.locator('#editorPage').boundingBox())?.x).toBe(0);
    await run(page);
    await tap(page, '#previewPngBtn');
    await tap(page, '.png-choice[data-scale="1"]');
    await tap(page, '#pngConfirmBtn');
    await expect(page.locator('.toast-message').last()).toContainText('PNG已成功导出到');
    const [call] = await bridgeCalls(page, 'writeBase64File');
    // At y = 75 the circle reaches from x = 100 to 200, so 95 is ground while 105 and 195 are
    // circle. The last point lies 45 below the centre, still inside the radius of 50. A cropped,
    // shifted or rescaled picture would change these colours.
    const png = await decodePng(page, call.args[1] as string, [
      [95, 75],
      [105, 75],
      [195, 75],
      [150, 120],
    ]);
    expect([png.width, png.height]).toEqual([300, 150]);
    const [green, red] = [
      [0, 255, 0, 255],
      [255, 0, 0, 255],
    ];
    expect(png.pixels).toEqual([green, red, red, red]);
  });

  test('without a shell the picture is downloaded from the full-page preview', async ({ page }) => {
    await openProject(page, HALF, 'dl');
    await run(page);
    await tap(page, '#previewPngBtn');
    await tap(page, '.png-choice[data-scale="1"]');
    // The wait begins before the tap, since a download that starts at once could otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await tap(page, '#pngConfirmBtn');
    const file = await download;
    expect(file.suggestedFilename()).toBe('dl.png');
    // 8 signature bytes, 4 for the chunk length and 4 for its type come first, so the width starts
    // at byte 16 and the height at 20.
    const bytes = await (await import('node:fs/promises')).readFile(await file.path());
    // The header chunk: width and height as big-endian numbers.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([10, 5]);
    await expect(page.locator('.toast-message').last()).toHaveText('PNG已下载: \u2068dl.png\u2069');
    // A downloaded picture must leave no entry under its file name in storage.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('.png')));
    expect(stored).toEqual([]);
  });

  test('a text with an error is exported as far as it draws, and the message says where the error is', async ({
    page,
  }) => {
    // The red rectangle stands before the unclosed group, so it can still be drawn. The message
    // must have a second line with the number of the faulty line.
    await openProject(page, HALF.replace('</svg>', '<g>\n</svg>'), 'bad');
    await run(page);
    await tap(page, '#previewPngBtn');
    const download = page.waitForEvent('download');
    await tap(page, '#pngConfirmBtn');
    expect((await download).suggestedFilename()).toBe('bad.png');
    await expect(page.locator('.toast-message').last()).toHaveText(
      /^PNG已下载: \u2068bad\.png\u2069\n代码第 \d+ 行有错误$/,
    );
  });

  test('hostile drawings exported as PNG run nothing and load nothing', async ({ page }) => {
    // One test goes through the whole set of drawings with fixed pauses for each, which needs a
    // longer limit.
    test.setTimeout(90_000);
    const outside: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(OUTSIDE_HOST)) outside.push(request.url());
    });
    const projects = HOSTILE_SVGS.map((h, i) => makeProject(`h${i}`, h.text, i));
    await openWithBridge(page, projects, {});
    let written = 0;
    for (let i = 0; i < projects.length; i++) {
      // The press goes to screen coordinates, so the row must first be inside the viewport.
      await page.locator(`#projectList [data-index="${i}"]`).scrollIntoViewIfNeeded();
      await page.waitForTimeout(100);
      await longPress(page, await centerOf(page, `#projectList [data-index="${i}"]`));
      await tap(page, '#exportPngBtn');
      // count() does not wait, so the dialog gets time to appear before its absence is taken as a
      // refusal.
      await page.waitForTimeout(300);
      // A text refused as no drawing gets a message and no dialog.
      if ((await page.locator('#pngDialog').count()) === 0) continue;
      await tap(page, '#pngConfirmBtn');
      written++;
      // The next export starts once this one has been written, so the number of calls always
      // matches `written`.
      await expect.poll(async () => (await bridgeCalls(page, 'writeBase64File')).length).toBe(written);
    }
    // Leaves time for a late script or request to show up before the checks.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null),
    ).toBeNull();
    expect(outside).toEqual([]);
    // Without this bound the test would also pass if the texts were simply refused and nothing was
    // exported.
    expect(written).toBeGreaterThan(HOSTILE_SVGS.length / 2);
  });
});

test.describe('sharing and copying', () => {
  test('a shell that shares gets the SVG file written and handed over', async ({ page }) => {
    await injectRecordingBridge(page, { root: ROOT, existing: EXISTING, share: true, binaryFiles: true });
    // The colon in the name turns into an underscore in the file name.
    await openProject(page, `<svg ${NS} width="4" height="4"/>`, 'a:b');
    await run(page);
    await tap(page, '#previewShareBtn');
    await expect
      .poll(() => bridgeCalls(page, 'shareFile'))
      .toEqual([{ name: 'shareFile', args: [`${EXPORT_FOLDER}/a_b.svg`, 'image/svg+xml'] }]);
    // The shared path is the one that was written, and the file was written once.
    expect((await bridgeCalls(page, 'writeTextFile')).map((c) => c.args[0])).toEqual([
      `${EXPORT_FOLDER}/a_b.svg`,
    ]);
    await tap(page, '#previewPngBtn');
    // Shares straight from the dialog, without the confirming tap. The recorded calls add up, so
    // the SVG's call is expected before the PNG's.
    await tap(page, '#pngShareBtn');
    await expect
      .poll(async () => (await bridgeCalls(page, 'shareFile')).map((c) => c.args))
      .toEqual([
        [`${EXPORT_FOLDER}/a_b.svg`, 'image/svg+xml'],
        [`${EXPORT_FOLDER}/a_b.png`, 'image/png'],
      ]);
    expect((await bridgeCalls(page, 'writeBase64File')).map((c) => c.args[0])).toEqual([
      `${EXPORT_FOLDER}/a_b.png`,
    ]);
  });

  test('without any way to share the button is hidden; the code is copied with a message', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end needs permission; without it readText would be
    // rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const text = `<svg ${NS} width="4" height="4"><rect width="4" height="4"/></svg>`;
    await openProject(page, text);
    await run(page);
    await expect(page.locator('#previewShareBtn')).toBeHidden();
    await tap(page, '#previewCopyBtn');
    await expect(page.locator('.toast-message').last()).toHaveText('代码已复制到剪贴板 🌝');
    // The copied code is the project's text, character for character.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});
