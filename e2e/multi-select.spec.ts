/*
 * Browser tests for selecting several projects at once: entering the mode, marking items,
 * selecting all, deleting and leaving. They share one opening helper that seeds the projects,
 * starts the app and enters the mode through the long-press menu. Results are read from the marked
 * items on screen and, for deletion, from storage as well. The data-index attribute, a project's
 * position in the stored list, ties taps, marks and deletions together.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  centerOf,
  injectRecordingBridge,
  longPress,
  makeProject,
  openApp,
  seedStorage,
  storedProjects,
  tap,
  tapDialogButton,
} from './helpers';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><circle r="5"/></svg>';
const NAMES = ['Alpha', 'Beta', 'Gamma', 'Delta'];

/**
 * Finds a project by its index in either form, so the same taps work on rows and cards.
 */
const item = (index: number) => `#projectList [data-index="${index}"]`;
const items = (page: Page) => page.locator('#projectList .project-item, #projectList .project-grid-item');
const deleteButton = (page: Page) => page.locator('#deleteSelectedBtn');

/**
 * Projects get ages 1, 2, 3 and so on, so the screen order matches the stored order. The items
 * must have the show class and a short pause must pass before the long press, because the press
 * aims at coordinates measured just before it and a moving item would be missed.
 */
async function openInMode(page: Page, names = NAMES, listStyle = 'list'): Promise<void> {
  await injectRecordingBridge(page);
  await seedStorage(page, {
    svgProjects: JSON.stringify(names.map((name, i) => makeProject(name, SVG, i + 1))),
    orvel_list_style: listStyle,
  });
  await openApp(page);
  await expect(items(page).and(page.locator('.show'))).toHaveCount(names.length);
  await page.waitForTimeout(350);
  await longPress(page, await centerOf(page, item(0)));
  await tap(page, '#multiSelectBtn');
  await expect(page.locator('#projectMenu')).not.toHaveClass(/show/);
}

/**
 * Reads the marks once, without retrying. The sort is by text, which is right for the single-digit
 * indexes used here but would put 10 before 2.
 */
async function selectedIndexes(page: Page): Promise<string[]> {
  return page
    .locator('#projectList .selected')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-index') ?? '').sort());
}

test.describe('entering multi-select', () => {
  test('shows the three selection controls and selects nothing, not even the pressed project', async ({
    page,
  }) => {
    await openInMode(page);
    for (const id of ['#deleteSelectedBtn', '#selectAllBtn', '#cancelMultiSelectBtn'])
      await expect(page.locator(id)).toBeVisible();
    expect(await selectedIndexes(page)).toEqual([]);
    // On entry the delete button is enabled although nothing is selected. It becomes disabled only
    // after a selection has been cleared, as the next tests show, so the two empty states differ.
    await expect(deleteButton(page)).toBeEnabled();
  });

  for (const [style, form] of [
    ['list', 'rows'],
    ['grid', 'cards'],
  ]) {
    test(`a tap selects a project and a second tap deselects it, in ${form}`, async ({ page }) => {
      await openInMode(page, NAMES, style);
      await tap(page, item(1));
      expect(await selectedIndexes(page)).toEqual(['1']);
      await expect(deleteButton(page)).toBeEnabled();
      await tap(page, item(1));
      expect(await selectedIndexes(page)).toEqual([]);
      await expect(deleteButton(page)).toBeDisabled();
      await expect(deleteButton(page)).toHaveClass(/disabled/);
    });
  }
});

test.describe('select all', () => {
  test('selects every project, and pressed again clears the selection and disables delete', async ({
    page,
  }) => {
    await openInMode(page, NAMES.slice(0, 3));
    // Starting from a partial selection shows that the button first completes it to 0, 1, 2.
    // Inverting the marks would leave only 1.
    await tap(page, item(0));
    await tap(page, item(2));
    await tap(page, '#selectAllBtn');
    expect(await selectedIndexes(page)).toEqual(['0', '1', '2']);
    await tap(page, '#selectAllBtn');
    expect(await selectedIndexes(page)).toEqual([]);
    await expect(deleteButton(page)).toBeDisabled();
  });
});

test.describe('bulk delete', () => {
  test('removes positions 0 and 2 of four after one confirmation and leaves the mode', async ({ page }) => {
    await openInMode(page);
    // Two positions with a gap catch index shifts: if 0 is removed first, Gamma moves from 2 to 1,
    // and deleting at 2 would then take Delta instead.
    await tap(page, item(0));
    await tap(page, item(2));
    await tap(page, '#deleteSelectedBtn');
    await expect(page.locator('#toastBody')).toHaveText(/^确定要删除选中的 2/);
    await expect(page.locator('.toast-confirm')).toHaveText('删除');
    await expect(page.locator('.toast-cancel')).toHaveText('取消');
    await tapDialogButton(page, '.toast-confirm');
    await expect(page.locator('.toast-message').last()).toHaveText('已删除选中的项目 🙈');
    expect((await storedProjects(page)).map((p) => p.name)).toEqual(['Beta', 'Delta']);
    await expect(items(page).locator('.project-name')).toHaveText(['Beta', 'Delta']);
    // Delta was stored at 3 and must now carry 1, because later taps use the index to find the
    // project in the shortened list.
    await expect(items(page).nth(1)).toHaveAttribute('data-index', '1');
    await expect(page.locator('#selectAllBtn')).toBeHidden();
    await expect(page.locator('#Works')).toHaveText(/2$/);
    expect(
      await page.evaluate(() => (window as unknown as OrvelHandle).__orvel.appState.multiSelectMode),
    ).toBe(false);
  });

  test('a cancelled confirmation keeps the mode and the selection', async ({ page }) => {
    await openInMode(page);
    await tap(page, item(3));
    await tap(page, '#deleteSelectedBtn');
    await tapDialogButton(page, '.toast-cancel');
    expect(await selectedIndexes(page)).toEqual(['3']);
    await expect(page.locator('#cancelMultiSelectBtn')).toBeVisible();
    // All four projects are still stored, so opening the confirmation must not delete anything by
    // itself.
    expect(await storedProjects(page)).toHaveLength(4);
  });

  test('with nothing selected asks the user to select first and stays in the mode', async ({ page }) => {
    await openInMode(page);
    // This works because the button is still enabled on entry; the tap gives one message and no
    // confirmation dialog.
    await tap(page, '#deleteSelectedBtn');
    await expect(page.locator('.toast-message')).toHaveCount(1);
    await expect(page.locator('#toastContainer')).not.toHaveClass(/show/);
    await expect(page.locator('#cancelMultiSelectBtn')).toBeVisible();
  });
});

test.describe('leaving multi-select', () => {
  test('the cancel button hides the controls, clears the marks and brings the long press back', async ({
    page,
  }) => {
    await openInMode(page);
    await tap(page, item(1));
    await tap(page, '#cancelMultiSelectBtn');
    await expect(page.locator('#deleteSelectedBtn')).toBeHidden();
    expect(await selectedIndexes(page)).toEqual([]);
    // The long press is tried on a project that was not selected, to show that the normal menu
    // works again once the mode has ended.
    await longPress(page, await centerOf(page, item(2)));
    await expect(page.locator('#projectMenu')).toHaveClass(/show/);
  });
});

/**
 * Describes just the part of the app's global handle that is read here. It is a type for the cast
 * and checks nothing at run time.
 */
interface OrvelHandle {
  __orvel: { appState: { multiSelectMode: boolean } };
}
