/*
 * Checks what the app does before and around its first page: the cover goes away, the native
 * bridge is told once, a stored list that cannot be parsed is kept, and the back action answers an
 * open dialog. The bridge and the storage are prepared before the page loads, since start-up is
 * when they are used.
 */
import { expect, test } from '@playwright/test';
import { back, bridgeCalls, injectRecordingBridge, openApp, seedStorage } from './helpers';

test.describe('start-up', () => {
  test('an empty store starts on the empty list, tells the bridge once, and drops the cover', async ({
    page,
  }) => {
    await injectRecordingBridge(page);
    await page.goto('/');
    // The cover has to be seen first; otherwise its absence after the wait would not show that it
    // was ever dropped.
    await expect(page.locator('#cs-init-container')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.locator('#cs-init-container')).toHaveCount(0);
    await expect(page.locator('#projectList .project-item, #projectList .project-grid-item')).toHaveCount(0);
    expect(await bridgeCalls(page, 'notifyStart')).toHaveLength(1);
  });

  test('a damaged stored list is kept aside and the app starts empty', async ({ page }) => {
    await seedStorage(page, { svgProjects: '{not json' });
    await openApp(page);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // The key has a varying tail, so it is found by its prefix. The copy must hold the raw text
    // unchanged, so that nothing of the user's data is lost.
    const aside = keys.filter((k) => k.startsWith('svgProjects_damaged_'));
    expect(aside).toHaveLength(1);
    expect(await page.evaluate((k) => localStorage.getItem(k), aside[0])).toBe('{not json');
    await expect(page.locator('.toast-message')).toContainText('损坏');
  });
});

test.describe('dialogs and the back action', () => {
  test('back closes an open confirm as a cancel and leaves no toastOpen entry', async ({ page }) => {
    await openApp(page);
    // The dialog is opened the way the app opens it: through the page's own Toast object.
    await page.evaluate(() => {
      const w = window as unknown as { __orvel?: { Toast: { confirm: (o: object) => Promise<boolean> } } };
      // The promise is parked on `window` and not returned, because `evaluate` would wait for a
      // returned promise and this one settles only once the dialog is answered.
      (window as unknown as { __answer: Promise<boolean> | undefined }).__answer = w.__orvel?.Toast.confirm(
        {},
      );
    });
    await expect(page.locator('#toastContainer')).toHaveClass(/show/);
    await expect(page.locator('#toastHeader')).toHaveText('提示');
    await expect(page.locator('#toastBody')).toHaveText('确定要执行此操作吗？');
    await expect(page.locator('#toastFooter button')).toHaveText(['取消', '确定']);
    await back(page);
    await expect(page.locator('#toastContainer')).not.toHaveClass(/show/);
    // Here `evaluate` does wait for the promise: `false` is the answer of a cancel.
    expect(await page.evaluate(() => (window as unknown as { __answer: Promise<boolean> }).__answer)).toBe(
      false,
    );
    expect(
      await page.evaluate(() => (history.state as { toastOpen?: boolean } | null)?.toastOpen),
    ).toBeFalsy();
  });
});
