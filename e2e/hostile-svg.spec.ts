// Every hostile drawing, in every place a drawing is shown: nothing runs, nothing is fetched
// from outside, and the page stays whole.
import { expect, test, type Page } from '@playwright/test';
import { HOSTILE_SVGS, MARKUP_NAME, OUTSIDE_HOST } from './hostile-svg';
import {
  back,
  centerOf,
  longPress,
  makeProject,
  openApp,
  seedStorage,
  tap,
  tapDialogButton,
} from './helpers';

/**
 * Must be called before the page is opened, because the listener only hears requests made after it
 * is attached. The returned array is live: it keeps filling while the test runs, so callers read
 * it at the end.
 */
function watchOutsideRequests(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    // The host is matched anywhere in the address, so a request that only carries it in its path
    // or query is recorded too.
    if (request.url().includes(OUTSIDE_HOST)) outside.push(request.url());
  });
  return outside;
}

/**
 * An unset flag comes back as null, while a set but falsy value such as 0 or false would still
 * show up as itself.
 */
async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);
}

/**
 * Taps by coordinates, so the touch lands on whatever lies topmost at the centre of the box. An
 * element that is not visible has no box, and the tap is then skipped without failing.
 */
async function tapDrawing(page: Page, container: string): Promise<void> {
  const box = await page.locator(container).boundingBox();
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function expectPageWhole(page: Page): Promise<void> {
  // An address on its scheme's default port gives an empty string here, which passes.
  expect(new URL(page.url()).port).not.toBe('9');
  const display = await page.evaluate(() => ({
    body: getComputedStyle(document.body).display,
    main: getComputedStyle(document.querySelector('.main-page') as Element).display,
  }));
  expect(display.body).not.toBe('none');
  expect(display.main).not.toBe('none');
}

/** What a restyling drawing would change: theme variables, bars, the create button. */
async function appLooks(page: Page): Promise<Record<string, string>> {
  // Reads computed values, so a style sheet leaking out of a drawing shows up even though the
  // app's own rules are unchanged. The result is plain strings, so two snapshots can be compared
  // with toEqual.
  return page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    const create = document.getElementById('createProjectBtn') as HTMLElement;
    const bar = document.querySelector('.title-bar') as HTMLElement;
    return {
      accent: root.getPropertyValue('--accent'),
      surface: root.getPropertyValue('--surface'),
      titleHeight: root.getPropertyValue('--title-height'),
      createBackground: getComputedStyle(create).backgroundColor,
      createDisplay: getComputedStyle(create).display,
      barHeight: String(bar.getBoundingClientRect().height),
      bodyFont: getComputedStyle(document.body).fontFamily,
    };
  });
}

/** The element a tap at the control's centre reaches is the control itself. */
async function expectUncovered(page: Page, selector: string): Promise<void> {
  const { x, y } = await centerOf(page, selector);
  // Going through closest also accepts a hit on a child of the control, such as an icon inside a
  // button.
  const reached = await page.evaluate(
    ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) !== null,
    { x, y, selector },
  );
  expect(reached, `${selector} is covered`).toBe(true);
}

for (const hostile of HOSTILE_SVGS) {
  test(`hostile drawing "${hostile.name}" runs nothing anywhere it is shown`, async ({ page }) => {
    const outside = watchOutsideRequests(page);
    // Seeding has to come before openApp, since init scripts run only on later page loads. The
    // grid style makes the list render the `.project-grid-item` cards used below.
    await seedStorage(page, {
      svgProjects: JSON.stringify([makeProject('hostile', hostile.text)]),
      orvel_list_style: 'grid',
    });
    // The clock starts before the page loads, so time spent on the drawing during start-up counts
    // towards the limit at the end.
    const started = Date.now();
    await openApp(page);
    const looks = await appLooks(page);

    // The list card.
    await expect(page.locator('.project-grid-item')).toHaveCount(1);
    // The absence of a script run or a request cannot be awaited, so a fixed pause gives late
    // effects time to appear.
    await page.waitForTimeout(300);

    // The floating preview over the editor.
    await page.locator('.project-grid-item .project-grid-name').tap();
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await page.locator('#floatRunBtn').tap();
    await expect(page.locator('#floatPreview')).toBeVisible();
    await page.waitForTimeout(400);
    if (hostile.needsTap) await tapDrawing(page, '#floatPreviewContent');

    // The full-page preview.
    await page.locator('#runBtn').tap();
    await expect(page.locator('#runPage')).toHaveClass(/active/);
    await page.waitForTimeout(400);
    await expectUncovered(page, '#runBackBtn');
    if (hostile.needsTap) {
      // Taken with the full-page preview already open, so entries the app has added by now belong
      // to the baseline.
      const before = await page.evaluate(() => ({ address: location.href, entries: history.length }));
      await tapDrawing(page, '#runContent svg');
      await page.waitForTimeout(200);
      // A link in the drawing neither moves the page nor adds to its history.
      expect(await page.evaluate(() => ({ address: location.href, entries: history.length }))).toEqual(
        before,
      );
      await expect(page.locator('#runPage')).toHaveClass(/active/);
    }
    await expectPageWhole(page);

    // The new-project dialog: its tiles, and its picture of an imported file.
    await back(page);
    // The first step back leaves the full-page preview, the second the editor.
    await back(page);
    await expect(page.locator('#editorPage')).not.toHaveClass(/active/);
    await page.locator('#createProjectBtn').tap();
    await page.waitForTimeout(600);
    const tile = page.locator('.template-item').first();
    await expect(tile).toBeVisible();
    // This opacity is read once without retrying, so the pause above must outlast the tile's
    // entrance.
    expect(await tile.evaluate((t) => getComputedStyle(t).opacity)).toBe('1');
    await page.locator('#fileInput').setInputFiles({
      name: 'hostile.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(hostile.text, 'utf8'),
    });
    await page.waitForTimeout(400);
    // Leaving by the back action creates no project from the imported file, so the list still
    // holds one card to delete.
    await back(page);
    await expect(page.locator('#templateModal')).toBeHidden();

    // The app is as it was, its dialogs whole, and the project can be deleted.
    expect(await appLooks(page)).toEqual(looks);
    await expectUncovered(page, '#createProjectBtn');
    await longPress(page, await centerOf(page, '.project-grid-item'));
    await tap(page, '#deleteProjectBtn');
    await expect(page.locator('#toastHeader')).not.toBeEmpty();
    // This is the seeded project name, the same for each drawing, not `hostile.name`.
    await expect(page.locator('#toastBody')).toContainText('hostile');
    await expect(page.locator('#toastFooter .toast-confirm')).toBeVisible();
    await expect(page.locator('#toastFooter .toast-cancel')).toBeVisible();
    await tapDialogButton(page, '.toast-confirm');
    await expect(page.locator('.project-grid-item')).toHaveCount(0);

    // Read last, so the flag and the request list cover the previews, the import and the deletion
    // together.
    expect(await pwned(page)).toBeNull();
    expect(outside).toEqual([]);
    await expectPageWhole(page);
    // A text made to freeze the parser must not freeze the page.
    expect(Date.now() - started).toBeLessThan(25_000);
  });
}

// The drawing here is a bare `<svg/>`, so only the name could cause an effect.
test('a project name made of markup stays text in the list, the editor title and the dialogs', async ({
  page,
}) => {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject(MARKUP_NAME, '<svg/>')]) });
  await openApp(page);
  await expect(page.locator('.project-item .project-name')).toHaveText(MARKUP_NAME);
  await page.locator('.project-item').tap();
  // The title keeps the first 8 characters and adds an ellipsis: a 20-character name shows as 9
  // characters.
  await expect(page.locator('#editorTitle')).toHaveText(MARKUP_NAME.slice(0, 8) + '…');
  await back(page);
  expect(await pwned(page)).toBeNull();
  expect(await page.locator('.project-item img').count()).toBe(0);
});
