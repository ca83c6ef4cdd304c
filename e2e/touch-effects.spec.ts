/*
 * Checks the touch feedback: ripples on the rows of the My page, and the elastic stretch of pages
 * and lists dragged past their end. A stretched host holds one inner `.stretch-layer`, and the
 * tests read the transform written on it. The drags are held with the finger down while the offset
 * is read, because it returns to 0 after the release.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  centerOf,
  drag,
  dragAndHold,
  injectRecordingBridge,
  longPress,
  makeProject,
  openApp,
  seedStorage,
  tap,
} from './helpers';

const CIRCLE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

/**
 * Reads the inline style and not the computed one, so the result is the `translateY(...)` text
 * itself and not a matrix. The child selector leaves out layers nested deeper.
 */
function layerOffset(page: Page, host: string): Promise<string> {
  return page.locator(`${host} > .stretch-layer`).evaluate((layer) => (layer as HTMLElement).style.transform);
}

async function openMyPage(page: Page): Promise<void> {
  await injectRecordingBridge(page);
  await openApp(page);
  await tap(page, '.nav-item[data-page="my"]');
}

test.describe('ripple', () => {
  test('a tap makes a ripple centred under the finger, which then leaves', async ({ page }) => {
    await openMyPage(page);
    // The dark-mode row: a tap on it flips the theme and the page stays where it is.
    const row = page.locator('.my-row').nth(0);
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    // The box and the tap both use viewport coordinates. The point is 60 px from the left edge and
    // not in the middle, so a ripple centred on a wide row instead of the finger fails the check.
    const point = { x: box.x + 60, y: box.y + box.height / 2 };
    await page.touchscreen.tap(point.x, point.y);
    const ripple = row.locator('.ripple-effect');
    await expect(ripple).toHaveCount(1);
    const shape = await ripple.boundingBox();
    if (!shape) throw new Error('no ripple box');
    expect(Math.abs(shape.x + shape.width / 2 - point.x)).toBeLessThan(2);
    expect(Math.abs(shape.y + shape.height / 2 - point.y)).toBeLessThan(2);
    await expect(ripple).toHaveCount(0, { timeout: 2000 });
  });

  test('a press held past 500 ms makes a ripple without a tap', async ({ page }) => {
    await openMyPage(page);
    const row = page.locator('.my-row').nth(2);
    // 650 ms is past the 500 ms limit. The selector with `nth=2` picks the same row as the locator
    // above.
    await longPress(page, await centerOf(page, '.my-row >> nth=2'), 650);
    await expect(row.locator('.ripple-effect')).toHaveCount(1);
  });
});

test.describe('elastic overscroll', () => {
  test('the My page follows a drag with resistance and is back at 0 after release', async ({ page }) => {
    await openMyPage(page);
    const start = await centerOf(page, '.my-rows');
    // The finger stays down until `lift` is called. The layer follows at three tenths of the way:
    // 200 px of drag give 60 px, and the pattern allows for decimals.
    const lift = await dragAndHold(page, start, { x: start.x, y: start.y + 200 });
    expect(await layerOffset(page, '#myPage')).toMatch(/^translateY\(60(\.\d+)?px\)$/);
    // The host itself must not move; just the layer inside it does.
    expect(await page.locator('#myPage').evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    await lift();
    // Time for the way back. Afterwards the offset is written as 0 px and the inline transition is
    // cleared, so the next drag follows the finger without delay.
    await page.waitForTimeout(350);
    expect(await layerOffset(page, '#myPage')).toBe('translateY(0px)');
    expect(
      await page.locator('#myPage > .stretch-layer').evaluate((l) => (l as HTMLElement).style.transition),
    ).toBe('');
  });

  test('an upward drag on the My page stretches it upwards', async ({ page }) => {
    await openMyPage(page);
    const start = await centerOf(page, '.my-rows');
    const lift = await dragAndHold(page, start, { x: start.x, y: start.y - 100 });
    expect(await layerOffset(page, '#myPage')).toMatch(/^translateY\(-30(\.\d+)?px\)$/);
    await lift();
  });

  test('a long list scrolls up from its top and stretches when pulled down', async ({ page }) => {
    await injectRecordingBridge(page);
    await seedStorage(page, {
      svgProjects: JSON.stringify(Array.from({ length: 30 }, (_, i) => makeProject(`项目${i}`, CIRCLE, i))),
    });
    await openApp(page);
    const start = await centerOf(page, '#projectList');
    // At its top the list still has room to scroll this way, so the drag must go into `scrollTop`
    // and leave the stretch at 0.
    await drag(page, start, { x: start.x, y: start.y - 250 }, 10);
    await expect
      .poll(() => page.locator('#projectList > .stretch-layer').evaluate((l) => l.scrollTop))
      .toBeGreaterThan(0);
    expect(await layerOffset(page, '#projectList')).toBe('translateY(0px)');

    // Once the fling has settled, back to the top.
    await page.waitForTimeout(1000);
    await page.locator('#projectList > .stretch-layer').evaluate((l) => l.scrollTo(0, 0));
    await expect
      .poll(() => page.locator('#projectList > .stretch-layer').evaluate((l) => l.scrollTop))
      .toBe(0);
    // The start point is still valid after the scrolling, because the layer scrolls inside a host
    // that stays in place.
    const lift = await dragAndHold(page, start, { x: start.x, y: start.y + 100 });
    expect(await layerOffset(page, '#projectList')).toMatch(/^translateY\(30(\.\d+)?px\)$/);
    await lift();
  });

  test('ten renderings of the list leave one handler and one layer', async ({ page }) => {
    await injectRecordingBridge(page);
    await seedStorage(page, {
      svgProjects: JSON.stringify([makeProject('甲', CIRCLE), makeProject('乙', CIRCLE, 1)]),
    });
    await openApp(page);
    // Each tap on `#rank` renders the list anew; the pause lets one rendering finish before the
    // next begins.
    for (let round = 0; round < 10; round++) {
      await tap(page, '#rank');
      await page.waitForTimeout(360);
    }
    // Counts layers at any depth, so layers wrapped in one another would show up here. The next
    // line checks that both items sit inside the one layer.
    await expect(page.locator('#projectList .stretch-layer')).toHaveCount(1);
    await expect(page.locator('#projectList > .stretch-layer .project-item')).toHaveCount(2);
    expect(await page.locator('#projectList').evaluate((el) => '_stretchInteractionY' in el)).toBe(true);

    const start = await centerOf(page, '#projectList');
    const lift = await dragAndHold(page, start, { x: start.x, y: start.y + 100 });
    // The rate is unchanged after ten renderings: 100 px still give 30.
    expect(await layerOffset(page, '#projectList')).toMatch(/^translateY\(30(\.\d+)?px\)$/);
    await lift();
  });
});
