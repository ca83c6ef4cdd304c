// Drawings made to hold the renderer, in every place a drawing is shown: each place shows the
// placeholder, the page answers taps, and the project can still be deleted. Also the lazy card
// pictures of a long list and the start after a grid that never finished drawing.
import { expect, test, type Page } from '@playwright/test';
import { COSTLY_SVGS } from '../bench/costly-svg.mjs';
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

const PAUSED = '图形过于复杂，已暂停显示';
/**
 * The two previews offer this button beside the message; the card and the import dialog are
 * checked for the message alone.
 */
const DRAW_ANYWAY = '仍然显示';
const CARD = '.project-grid-item';

/** Over the animation limit, yet cheap to draw: the "draw anyway" path can be followed safely. */
const SLOW_ANIMATIONS =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect id="r" width="50" height="50" fill="#3a7"/>' +
  '<set attributeName="x" to="1" begin="indefinite"/>'.repeat(1200) +
  '</svg>';

/** Resolves with the time a tap on the page takes to be answered, in ms. */
async function tapAnswerMs(page: Page): Promise<number> {
  // No tap is sent. A zero timeout followed by an animation frame stands in for one: both have to
  // wait for the main thread, so a page busy drawing delays the answer. The clock starts inside
  // the page, once the script gets to run.
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const started = performance.now();
        setTimeout(() => requestAnimationFrame(() => done(performance.now() - started)), 0);
      }),
  );
}

async function deleteOnlyProject(page: Page): Promise<void> {
  // The selector matches the name in grid form and in row form, so the helper works with either
  // list style. The long press has to come first, since the delete button is tapped right after
  // it.
  await longPress(page, await centerOf(page, `${CARD} .project-grid-name, .project-item .project-name`));
  await tap(page, '#deleteProjectBtn');
  await tapDialogButton(page, '.toast-confirm');
  // The empty state appears only when no project is left, so this helper suits tests that store
  // exactly one.
  await expect(page.locator('.empty-state')).toBeVisible();
}

// One test is made for each drawing, and its name goes into the title, so names have to differ:
// Playwright refuses duplicate titles in a file.
for (const costly of COSTLY_SVGS) {
  test(`"${costly.name}" shows the placeholder everywhere and the project stays deletable`, async ({
    page,
  }) => {
    // Grid form is seeded so that the card has to deal with the drawing right at the start, before
    // anything is tapped.
    await seedStorage(page, {
      svgProjects: JSON.stringify([makeProject('costly', costly.text)]),
      orvel_list_style: 'grid',
    });
    await openApp(page);
    await expect(page.locator(`${CARD} .svg-cost-placeholder`)).toHaveText(PAUSED);
    expect(await tapAnswerMs(page)).toBeLessThan(3000);

    await page.locator(`${CARD} .project-grid-name`).tap();
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await page.locator('#floatRunBtn').tap();
    await expect(page.locator('#floatPreviewContent .svg-cost-placeholder')).toContainText(PAUSED);
    await expect(page.locator('#floatPreviewContent button')).toHaveText(DRAW_ANYWAY);

    // The floating preview is left open here, so the full page is opened on top of an editor that
    // already shows the placeholder.
    await page.locator('#runBtn').tap();
    await expect(page.locator('#runPage')).toHaveClass(/active/);
    await expect(page.locator('#runContent .svg-cost-placeholder')).toContainText(PAUSED);
    await expect(page.locator('#runContent button')).toHaveText(DRAW_ANYWAY);
    expect(await tapAnswerMs(page)).toBeLessThan(3000);

    // The first step back leaves the full page, the second the editor; the create button used next
    // belongs to the list.
    await back(page);
    await back(page);
    await expect(page.locator('#editorPage')).not.toHaveClass(/active/);
    await page.locator('#createProjectBtn').tap();
    // The file is handed over from memory, so the import path is exercised with the same text as
    // the stored project.
    await page.locator('#fileInput').setInputFiles({
      name: 'costly.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(costly.text, 'utf8'),
    });
    await expect(page.locator('#templateModal .svg-cost-placeholder')).toHaveText(PAUSED);
    await expect(page.locator('#modalPreview')).toBeHidden();
    // Leaving the dialog by stepping back stores nothing, so the seeded project is still the only
    // one when it is deleted.
    await back(page);
    await expect(page.locator('#templateModal')).toBeHidden();

    await deleteOnlyProject(page);
  });
}

test('both previews draw a costly drawing once asked', async ({ page }) => {
  // No list style is seeded, and the project is then reached through its row, not through a card.
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('slow', SLOW_ANIMATIONS)]) });
  await openApp(page);
  await page.locator('.project-item').tap();
  await page.locator('#floatRunBtn').tap();
  await page.locator('#floatPreviewContent button', { hasText: DRAW_ANYWAY }).tap();
  // Either element counts, as the drawing may be shown live or as an image. The placeholder has to
  // be gone as well, not merely joined by the drawing.
  await expect(page.locator('#floatPreviewContent svg, #floatPreviewContent img')).toHaveCount(1);
  await expect(page.locator('#floatPreviewContent .svg-cost-placeholder')).toHaveCount(0);

  await page.locator('#runBtn').tap();
  // Agreeing in the floating preview does not carry over: the full page asks again.
  await expect(page.locator('#runContent .svg-cost-placeholder')).toBeVisible();
  await page.locator('#runContent button', { hasText: DRAW_ANYWAY }).tap();
  // Drawn live, or as the inert picture a long text becomes.
  await expect(page.locator('#runContent svg rect, #runContent img.run-picture')).toHaveCount(1);
  await expect(page.locator('#runContent .svg-cost-placeholder')).toHaveCount(0);
});

test('a start with every costly drawing stored in grid form is tappable and deletable', async ({ page }) => {
  const projects = COSTLY_SVGS.map((costly, i) => makeProject(`costly ${i}`, costly.text, i));
  await seedStorage(page, { svgProjects: JSON.stringify(projects), orvel_list_style: 'grid' });
  // The clock covers the whole sequence, from opening the app to the card's removal, and the limit
  // of 15 seconds at the end applies to all of it.
  const started = Date.now();
  await openApp(page);
  await expect(page.locator(`${CARD} .svg-cost-placeholder`)).toHaveCount(COSTLY_SVGS.length);
  expect(await tapAnswerMs(page)).toBeLessThan(3000);
  await longPress(page, await centerOf(page, `${CARD} .project-grid-name`));
  await tap(page, '#deleteProjectBtn');
  await tapDialogButton(page, '.toast-confirm');
  // Exactly one card goes; the others stay, each with a drawing as costly as the deleted one.
  await expect(page.locator(CARD)).toHaveCount(COSTLY_SVGS.length - 1);
  expect(Date.now() - started).toBeLessThan(15_000);
  // Every picture in view was drawn, so the next start keeps the grid.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('orvel_grid_drawing'))).toBeNull();
});

test('a start whose grid never finished drawing starts as rows and says so', async ({ page }) => {
  await seedStorage(page, {
    svgProjects: JSON.stringify([makeProject('one', '<svg xmlns="http://www.w3.org/2000/svg"/>')]),
    orvel_list_style: 'grid',
    orvel_grid_drawing: '1',
  });
  // The seeded orvel_grid_drawing entry plays the part of a mark left by an earlier start. With it
  // present, the stored grid style is not followed.
  await openApp(page);
  await expect(page.locator('.project-item')).toHaveCount(1);
  await expect(page.locator('.toast-message').last()).toContainText('已改用列表显示');
  // The change to rows is stored too, and the mark is cleared, so the next start does not take
  // this one for unfinished.
  expect(await page.evaluate(() => localStorage.getItem('orvel_list_style'))).toBe('list');
  expect(await page.evaluate(() => localStorage.getItem('orvel_grid_drawing'))).toBeNull();
});

test.describe('200 stored projects', () => {
  // Radius and colour vary with the index: 199 gives radius 199 % 18 + 2 = 3 and colour #0dde21,
  // the hex form of 908833 padded to six digits.
  const drawing = (i: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="${(i % 18) + 2}" fill="#${(i * 4567).toString(16).padStart(6, '0').slice(-6)}"/></svg>`;
  const projects = Array.from({ length: 200 }, (_, i) => makeProject(`p${i}`, drawing(i), i));

  /** Items whose box meets the list's visible area that are not shown yet or lack their picture. */
  function undrawnInView(page: Page): Promise<number> {
    // Everything is measured in one call inside the page, so the list cannot scroll between
    // reading its area and reading the items.
    return page.evaluate(() => {
      const list = document.getElementById('projectList') as HTMLElement;
      const area = list.getBoundingClientRect();
      let undrawn = 0;
      for (const item of list.querySelectorAll<HTMLElement>('.project-item, .project-grid-item')) {
        const box = item.getBoundingClientRect();
        // An item that merely touches the edge of the area has no visible part and is skipped.
        if (box.bottom <= area.top || box.top >= area.bottom) continue;
        const picture = item.querySelector('.project-grid-preview');
        // Rows have no preview element and pass on this point, so for them the show class alone
        // decides. In a card, a placeholder counts as a picture.
        const pictured = !picture || picture.querySelector('img, .svg-cost-placeholder');
        if (!item.classList.contains('show') || !pictured) undrawn++;
      }
      return undrawn;
    });
  }

  for (const style of ['list', 'grid'] as const) {
    test(`in ${style} form every item in view is drawn within a second of start and of a fling`, async ({
      page,
    }) => {
      await seedStorage(page, { svgProjects: JSON.stringify(projects), orvel_list_style: style });
      // goto resolves at the load event, so the second that follows is counted from there.
      await page.goto('/');
      // The cover lies over the page for its first second; the list beneath is drawn meanwhile.
      await page.waitForTimeout(1000);
      expect(await undrawnInView(page)).toBe(0);
      await page.evaluate(() => {
        const list = document.getElementById('projectList') as HTMLElement;
        // A jump to 60 % of the height stands in for a fling: the items now in view were passed by
        // no gradual scrolling that could have drawn them earlier.
        list.scrollTop = list.scrollHeight * 0.6;
      });
      await page.waitForTimeout(1000);
      expect(await undrawnInView(page)).toBe(0);
      // Cards far below were never drawn.
      if (style === 'grid')
        expect(await page.locator(`${CARD} .project-grid-preview:empty`).count()).toBeGreaterThan(50);
    });
  }
});

test('the card refresh button keeps the placeholder for a costly drawing', async ({ page }) => {
  await seedStorage(page, {
    svgProjects: JSON.stringify([makeProject('costly', COSTLY_SVGS[0].text)]),
    orvel_list_style: 'grid',
  });
  await openApp(page);
  await expect(page.locator(`${CARD} .svg-cost-placeholder`)).toBeVisible();
  // Asking for the picture again must meet the same cost limit as the first drawing, and this time
  // a message says so.
  await page.locator(`${CARD} .get-icon-btn`).tap();
  await expect(page.locator('.toast-message').last()).toHaveText(PAUSED);
  await expect(page.locator(`${CARD} .svg-cost-placeholder`)).toBeVisible();
  // A visible placeholder does not rule out a picture beside it, so the absence of one is checked
  // separately.
  await expect(page.locator(`${CARD} img`)).toHaveCount(0);
});
