/*
 * Browser tests for the three information pages reached from the My page: how they open and close,
 * the contact button and the date shown. One table generates the same open and close test for its
 * entries, and a shared check confirms that the My page is back both on screen and in the app's
 * own state. The opening helper injects the recording bridge before it loads the app, an order the
 * native contact test repeats by hand so it can add a function in between.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, bridgeCalls, injectRecordingBridge, openApp, tap } from './helpers';

/**
 * The name also builds the ids: 'about' gives #aboutPage and #aboutBackBtn, so a new entry needs
 * both elements in the app.
 */
const PAGES = [
  { name: 'about', row: '#gybtn', title: '关于应用' },
  { name: 'help', row: '#bzhu', title: '使用帮助' },
  { name: 'privacy', row: '#ysi', title: '隐私说明' },
] as const;

async function openMyPage(page: Page): Promise<void> {
  await injectRecordingBridge(page);
  await openApp(page);
  await tap(page, '.nav-item[data-page="my"]');
}

/**
 * Checks what is shown and also what the app recorded. The empty pageStack matters because a
 * leftover entry might not show until a later back action.
 */
async function expectOnMyPage(page: Page, name: string): Promise<void> {
  await expect(page.locator(`#${name}Page`)).not.toHaveClass(/active/);
  await expect(page.locator('#mainPage')).not.toHaveClass(/hidden/);
  await expect(page.locator('#myPage')).toBeVisible();
  await expect(page.locator('#listPage')).toBeHidden();
  await expect(page.locator('.nav-item[data-page="my"]')).toHaveClass(/active/);
  const state = await page.evaluate(() => {
    const app = (window as unknown as { __orvel: { appState: { currentPage: string; pageStack: string[] } } })
      .__orvel.appState;
    return { current: app.currentPage, stack: app.pageStack };
  });
  expect(state).toEqual({ current: 'my', stack: [] });
}

for (const info of PAGES) {
  test.describe(`the ${info.name} page`, () => {
    test('opens from its row and closes by its back button, then by the back action', async ({ page }) => {
      await openMyPage(page);
      await tap(page, info.row);
      const sub = page.locator(`#${info.name}Page`);
      await expect(sub).toHaveClass(/active/);
      await expect(sub.locator('.info-header h2')).toHaveText(info.title);
      await expect(sub.locator('.info-content .info-section').first()).toBeVisible();
      await expect(page.locator('#mainPage')).toHaveClass(/hidden/);

      await tap(page, `#${info.name}BackBtn`);
      await expectOnMyPage(page, info.name);

      await tap(page, info.row);
      await expect(sub).toHaveClass(/active/);
      await back(page);
      await expectOnMyPage(page, info.name);
      // Back once more on the My page keeps it.
      await back(page);
      await expectOnMyPage(page, info.name);
    });
  });
}

test.describe('the about page contact', () => {
  test('a bridge without openQQContact gets the page’s own', async ({ page }) => {
    await openMyPage(page);
    expect(await page.evaluate(() => typeof window.websApp?.openQQContact)).toBe('function');
  });

  test('a native openQQContact is kept and the QQ button calls it with the contact number', async ({
    page,
  }) => {
    await injectRecordingBridge(page);
    // This must be registered after the recording bridge, since it extends the websApp object and
    // the call list already there. It logs in the name and args shape that the checks below read.
    await page.addInitScript(() => {
      const w = window as unknown as { websApp: Record<string, unknown>; __bridgeCalls: unknown[] };
      w.websApp.openQQContact = (n: string) => w.__bridgeCalls.push({ name: 'openQQContact', args: [n] });
    });
    await openApp(page);
    await tap(page, '.nav-item[data-page="my"]');
    await tap(page, '#gybtn');
    await expect(page.locator('#aboutPage .contact-email a')).toHaveAttribute('href', /^mailto:/);
    await tap(page, '#aboutPage .qqAddBtn');
    const calls = await bridgeCalls(page, 'openQQContact');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.args[0]).toMatch(/^\d+$/);
  });
});

test.describe('the privacy page date', () => {
  test('shows the day of the opening in the device’s date form', async ({ page }) => {
    await openMyPage(page);
    await tap(page, '#ysi');
    // Computed in the page rather than in the test process, so the expected text uses the
    // browser's own locale and time zone.
    const today = await page.evaluate(() => new Date().toLocaleDateString());
    await expect(page.locator('#privacyPage .info-date')).toContainText(today);
  });
});
