/*
 * Holds back the request for the editor's script to show that the rest of the app works without
 * it. The route handler notes each request and then waits on a promise that the test resolves
 * itself, so the time before the editor exists lasts as long as the checks need. The route has to
 * be in place before the app opens, or the request could pass unheld.
 */
import { expect, test } from '@playwright/test';
import { makeProject, openApp, seedStorage, tap } from './helpers';

test.describe('the editor loads apart from the start-up script', () => {
  test('the list and the My page work before it has loaded; a project tapped meanwhile opens once it has', async ({
    page,
  }) => {
    // A placeholder for the type checker; the promise's executor runs at once, so release is the
    // real resolver from the next statement on.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route(/\/assets\/editor-feature-[^/]*\.js$/, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('慢', '<svg/>')]) });
    await openApp(page);
    // Asked for while the page was idle after start, not by the start-up script itself.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // Proves the hold works: without it, the checks below could run with the editor already there.
    await expect(page.locator('.cm-editor')).toHaveCount(0);

    await tap(page, '.nav-item[data-page="my"]');
    await expect(page.locator('#myPage')).toBeVisible();
    await tap(page, '.nav-item[data-page="list"]');
    await tap(page, '.project-item');
    // The tap has been made but nothing may open yet; the same tap must take effect after release,
    // with no second one.
    await expect(page.locator('#editorPage')).not.toHaveClass(/active/);

    release();
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await expect(page.locator('#editorTitle')).toHaveText('慢');
    await expect(page.locator('.cm-content')).toHaveText('<svg/>');
  });
});
