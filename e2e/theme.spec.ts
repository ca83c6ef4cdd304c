/*
 * Switches dark mode on and off and follows it to the places it must reach: the body class, the
 * stored setting, the computed colours and the colours sent to the system bars. The bar colours
 * are read from a recording bridge, which has to be injected before the app opens to catch the
 * calls made at start.
 */
import { expect, test } from '@playwright/test';
import { bridgeCalls, injectRecordingBridge, openApp, tap } from './helpers';

const DARK_KEY = 'orvel_dark_mode';

/**
 * Reduces the recorded calls to pairs of name and colour, in the order they were made, and drops
 * the calls that have nothing to do with the bars.
 */
async function barCalls(page: Parameters<typeof bridgeCalls>[0]) {
  const calls = await bridgeCalls(page);
  return calls
    .filter((c) => c.name === 'setStatusBarColor' || c.name === 'setNavColor')
    .map((c) => [c.name, c.args[0]]);
}

test.describe('dark mode', () => {
  test('the light list page colours the navigation bar white at start', async ({ page }) => {
    await injectRecordingBridge(page);
    await openApp(page);
    expect((await barCalls(page)).slice(-2)).toEqual([
      ['setStatusBarColor', '#ffffff'],
      ['setNavColor', '#ffffff'],
    ]);
    await expect(page.locator('body')).not.toHaveClass(/dark-mode/);
  });

  test('switched on the My page: dark page, both bars recoloured, setting stored, the fade taken away', async ({
    page,
  }) => {
    await injectRecordingBridge(page);
    await openApp(page);
    await tap(page, '.nav-item[data-page="my"]');
    // The number of calls so far marks where the toggle's own calls begin, so exactly two calls,
    // status bar first, are allowed after it.
    const before = (await barCalls(page)).length;
    await tap(page, '#darkModeToggle');
    await expect(page.locator('body')).toHaveClass(/dark-mode/);
    await expect(page.locator('#darkModeToggle')).toBeChecked();
    expect((await barCalls(page)).slice(before)).toEqual([
      ['setStatusBarColor', '#000000'],
      ['setNavColor', '#1e1e1e'],
    ]);
    expect(await page.evaluate((key) => localStorage.getItem(key), DARK_KEY)).toBe('true');
    // Gives the fade time to end. The inline transition must then be gone, and the background has
    // reached its final black instead of a shade on the way.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => document.body.style.transition)).toBe('');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');

    // The status bar follows the page as well as the theme: black on the My page, `#1e1e1e` on the
    // list.
    await tap(page, '.nav-item[data-page="list"]');
    expect((await barCalls(page)).slice(-2)).toEqual([
      ['setStatusBarColor', '#1e1e1e'],
      ['setNavColor', '#1e1e1e'],
    ]);
  });

  test('after a restart the page is dark under the start-up cover and the switch is on', async ({ page }) => {
    await injectRecordingBridge(page);
    await openApp(page);
    await tap(page, '.nav-item[data-page="my"]');
    await tap(page, '#darkModeToggle');
    // Waiting for the parsed document alone returns early enough to find the cover still up. The
    // cover's `rgb(30, 30, 30)` is the same colour as `#1e1e1e`.
    await page.reload({ waitUntil: 'domcontentloaded' });
    const cover = page.locator('#cs-init-container');
    await expect(cover).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/dark-mode/);
    expect(
      await cover.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
    ).toEqual(['rgb(30, 30, 30)', 'rgb(204, 204, 204)']);
    await expect(cover).toHaveCount(0, { timeout: 5000 });
    await tap(page, '.nav-item[data-page="my"]');
    await expect(page.locator('#darkModeToggle')).toBeChecked();

    await tap(page, '#darkModeToggle');
    await expect(page.locator('body')).not.toHaveClass(/dark-mode/);
    // Switching off stores the word `false`; the key is not removed.
    expect(await page.evaluate((key) => localStorage.getItem(key), DARK_KEY)).toBe('false');
  });
});
