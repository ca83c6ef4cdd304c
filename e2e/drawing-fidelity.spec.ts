// Each benign drawing, shown in the full-page and the floating preview, against the browser's
// own drawing of the same text (an image of the same size at the same place), pixel by pixel.
import { expect, test, type Page } from '@playwright/test';
import { FIDELITY_FIXTURES, SHARED_IDS } from './drawing-fidelity';
import { back, makeProject, openApp, seedStorage, tap } from './helpers';

type Place = 'full-page preview' | 'floating preview';

/**
 * The frame is both the sign that the drawing is shown and the box that the screenshots are cut
 * to.
 */
const FRAME: Record<Place, string> = {
  'full-page preview': '#runContent .drawing-frame',
  'floating preview': '#floatPreviewContent .drawing-frame',
};

async function openProject(page: Page, projects: string[], index = 0): Promise<void> {
  await seedStorage(page, {
    svgProjects: JSON.stringify(
      projects.map((text, i) => makeProject(`p${i}`, text, i, { createdAt: 1000 + i })),
    ),
  });
  await openApp(page);
  await tap(page, `#projectList [data-index="${index}"]`);
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  // The active class says nothing about position, so the page's left edge is polled until it
  // reaches 0. While there is no box the value is undefined, and polling goes on.
  await expect.poll(async () => (await page.locator('#editorPage').boundingBox())?.x).toBe(0);
}

async function show(page: Page, place: Place): Promise<void> {
  if (place === 'full-page preview') {
    await tap(page, '#runBtn');
    await expect.poll(async () => (await page.locator('#runPage').boundingBox())?.x).toBe(0);
  } else {
    await tap(page, '#floatRunBtn');
    // The panel counts as being at rest once its top is at 51; a box measured earlier could be out
    // of date by the time of the screenshot.
    await expect.poll(async () => (await page.locator('#floatPreview').boundingBox())?.y).toBe(51);
  }
  await expect(page.locator(FRAME[place])).toBeVisible();
  // Let decoding and any first paint settle.
  await page.waitForTimeout(150);
}

/** Pixels that differ between the shown drawing and an image of the same text over the same box. */
async function pixelsUnlike(
  page: Page,
  place: Place,
  text: string,
): Promise<{ unlike: number; total: number }> {
  const box = await page.locator(FRAME[place]).boundingBox();
  if (!box) throw new Error('the drawing has no box');
  // Has to be taken before the cover goes up, since both screenshots are cut from the same place
  // on the page.
  const shown = await page.screenshot({ clip: box });
  await page.evaluate(
    async ({ text, box }) => {
      const cover = document.createElement('div');
      cover.id = 'browserOwnDrawing';
      // Fixed to the measured box and given the highest z-index in use, the cover hides the app's
      // drawing completely. Its white ground shows through wherever the image is transparent.
      cover.style.cssText = `position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;background:#fff;z-index:2147483647`;
      const image = new Image();
      image.style.cssText = 'display:block;width:100%;height:100%';
      // Encoding is needed because a raw "#", as in a colour or a reference, would end the data
      // URL early.
      image.src = 'data:image/svg+xml,' + encodeURIComponent(text);
      cover.append(image);
      document.body.append(cover);
      // Without this wait the second screenshot could catch the white cover before the image is
      // ready.
      await image.decode();
    },
    { text, box },
  );
  const own = await page.screenshot({ clip: box });
  return page.evaluate(
    async ([a, b]) => {
      // The cover is taken away again so that later taps and comparisons on the same page meet the
      // app itself.
      document.getElementById('browserOwnDrawing')?.remove();
      const pixels = async (base64: string) => {
        const shot = new Image();
        shot.src = `data:image/png;base64,${base64}`;
        await shot.decode();
        const canvas = new OffscreenCanvas(shot.naturalWidth, shot.naturalHeight);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(shot, 0, 0);
        return context.getImageData(0, 0, shot.naturalWidth, shot.naturalHeight);
      };
      const [shownPixels, ownPixels] = [await pixels(a), await pixels(b)];
      const { width, height } = shownPixels;
      const [left, right] = [shownPixels.data, ownPixels.data];
      // Edges drawn a fraction of a pixel apart are the same drawing: a pixel only counts when
      // its colour lies outside what the other picture has around the same place.
      const explained = (one: Uint8ClampedArray, other: Uint8ClampedArray, x: number, y: number): boolean => {
        // Four bytes per pixel; the loop below compares red, green and blue and leaves alpha out.
        const at = (y * width + x) * 4;
        for (let channel = 0; channel < 3; channel++) {
          // Starting from the reversed extremes, the first neighbour read sets both bounds.
          // Neighbours beyond the picture's edge are skipped, and the pixel itself is always among
          // those read.
          let low = 255;
          let high = 0;
          for (let dy = -1; dy <= 1; dy++) {
            for (let dx = -1; dx <= 1; dx++) {
              const nx = x + dx;
              const ny = y + dy;
              if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
              const value = other[(ny * width + nx) * 4 + channel];
              low = Math.min(low, value);
              high = Math.max(high, value);
            }
          }
          const value = one[at + channel];
          // If the neighbours' values run from 100 to 180, anything from 76 to 204 is accepted.
          // One channel outside its range is enough to reject the pixel.
          if (value < low - 24 || value > high + 24) return false;
        }
        return true;
      };
      let unlike = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Both directions are needed. Take a thin black line on white that is only in the right
          // picture: the left pixel's white lies within the range of black to white around it, so
          // only the check from right to left finds the line.
          if (!explained(left, right, x, y) || !explained(right, left, x, y)) unlike++;
        }
      }
      return { unlike, total: left.length / 4 };
    },
    [shown.toString('base64'), own.toString('base64')],
  );
}

for (const place of ['full-page preview', 'floating preview'] as const) {
  test.describe(`the ${place} draws as the browser does`, () => {
    for (const fixture of FIDELITY_FIXTURES) {
      test(fixture.name, async ({ page }) => {
        await openProject(page, [fixture.text]);
        await show(page, place);
        // The whole result is compared, not just the count, so a failure also reports the total
        // number of pixels.
        expect(await pixelsUnlike(page, place, fixture.text)).toEqual(expect.objectContaining({ unlike: 0 }));
      });
    }
  });
}

test('drawings that share ids draw their own parts, whichever was shown before', async ({ page }) => {
  // The two drawings differ in colour and shape, so a part taken from the other one through a
  // shared id would show up as unlike pixels.
  const first = SHARED_IDS('crimson', '<circle cx="45" cy="30" r="30"/>');
  const second = SHARED_IDS('seagreen', '<rect x="10" y="5" width="70" height="50"/>');
  await openProject(page, [first, second], 0);
  await show(page, 'full-page preview');
  expect((await pixelsUnlike(page, 'full-page preview', first)).unlike).toBe(0);
  await back(page);
  // Left, the full-page preview keeps nothing of the drawing.
  await expect(page.locator('#runContent')).toBeEmpty();
  await show(page, 'floating preview');
  expect((await pixelsUnlike(page, 'floating preview', first)).unlike).toBe(0);
  await back(page);
  await expect(page.locator('#editorPage')).not.toHaveClass(/active/);

  await tap(page, '#projectList [data-index="1"]');
  await expect.poll(async () => (await page.locator('#editorPage').boundingBox())?.x).toBe(0);
  // The second project is shown in the reverse order, floating preview first, so each preview gets
  // a turn at following the other.
  await show(page, 'floating preview');
  expect((await pixelsUnlike(page, 'floating preview', second)).unlike).toBe(0);
  await tap(page, '#closeFloatPreview');
  // The floating drawing has to be gone before the full page opens, so that its ids are no longer
  // in the document.
  await expect(page.locator('#floatPreviewContent .drawing-frame')).toHaveCount(0);
  await show(page, 'full-page preview');
  expect((await pixelsUnlike(page, 'full-page preview', second)).unlike).toBe(0);
});
