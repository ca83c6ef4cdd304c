/*
 * Checks the menu that a long press on a project opens, and its rename, pin and delete entries.
 * The tests seed the list into storage, open the app with a recording bridge and send real
 * touches. Results are then compared in two places: what the page shows and what the store holds.
 * The two can differ, since pinning changes the shown order but not the stored one, and a full
 * store keeps what the list no longer shows. The seeding has to come before the app opens, and the
 * list has to be at rest before places are measured.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  bridgeCalls,
  centerOf,
  injectRecordingBridge,
  longPress,
  makeProject,
  openApp,
  pressAndHold,
  seedStorage,
  storedProjects,
  tap,
  tapDialogButton,
} from './helpers';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
const NAMES = ['Alpha', 'Beta', 'Gamma', 'Delta'];
/** Stored newest first, so list order and stored order agree. */
const FOUR = NAMES.map((name, i) => makeProject(name, SVG, i + 1));

/**
 * The index is the project's place in the stored list, not its row on the screen: a pinned project
 * moves to the top and keeps its index.
 */
const item = (index: number) => `#projectList [data-index="${index}"]`;
const menu = (page: Page) => page.locator('#projectMenu');
/**
 * The same container holds the rename prompt and the confirm dialogs.
 */
const dialog = (page: Page) => page.locator('#toastContainer');

/**
 * The bridge and the stored list must be in place before the app opens. All rows must then be
 * shown, because the presses go to measured centres.
 */
async function openWith(page: Page, projects = FOUR): Promise<void> {
  await injectRecordingBridge(page);
  await seedStorage(page, { svgProjects: JSON.stringify(projects) });
  await openApp(page);
  await expect(page.locator('#projectList .project-item.show')).toHaveCount(projects.length);
  // The last item has finished sliding in.
  await page.waitForTimeout(350);
}

async function openMenuOn(page: Page, index: number): Promise<void> {
  await longPress(page, await centerOf(page, item(index)));
  await expect(menu(page)).toHaveClass(/show/);
}

/**
 * Reads the class once, without retrying, so callers wait first where the editor might still open.
 * A missing page counts as closed.
 */
async function editorOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => document.getElementById('editorPage')?.classList.contains('active') ?? false);
}

/**
 * Names come from the store in stored order, not from the rows on the screen.
 */
async function names(page: Page): Promise<string[]> {
  return (await storedProjects(page)).map((p) => p.name as string);
}

/** Makes the store refuse the project list from now on, as a full store does. */
async function fillStore(page: Page): Promise<void> {
  // The original function is kept and called with the same `this`, so other keys are still
  // written. The list already stored stays as it is. The replacement lasts until the page is
  // loaded again.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The error has the name that browsers use when the quota is exceeded.
      if (key === 'svgProjects') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
}

test.describe('long press', () => {
  test('opens the menu at the finger with its entries and does not open the editor', async ({ page }) => {
    await openWith(page);
    const finger = await centerOf(page, item(1));
    await longPress(page, finger);
    await expect(menu(page)).toHaveClass(/show/);
    // An array here checks the number and order of the entries as well as their texts.
    await expect(page.locator('#projectMenu .menu-item')).toHaveText([
      '导出SVG',
      '导出PNG',
      '重命名',
      '复制项目',
      '历史版本',
      '多选',
      '置顶',
      '删除',
    ]);
    // The ids are checked in the same order, so a label attached to the wrong action would be
    // noticed.
    expect(
      await page.locator('#projectMenu .menu-item').evaluateAll((rows) => rows.map((r) => r.id)),
    ).toEqual([
      'exportProjectBtn',
      'exportPngBtn',
      'renameProjectBtn',
      'duplicateProjectBtn',
      'versionsProjectBtn',
      'multiSelectBtn',
      'topProjectBtn',
      'deleteProjectBtn',
    ]);
    const box = await menu(page).boundingBox();
    // The menu's top left corner lies exactly at the finger. The height is left out of the
    // comparison.
    expect(box).toMatchObject({ x: finger.x, y: finger.y, width: 150 });
    expect(await editorOpen(page)).toBe(false);
  });

  // The two sides of the limit: a move of 10 px still counts as holding still, 11 px ends the
  // press.
  for (const [distance, opens] of [
    [10, true],
    [11, false],
  ] as const) {
    test(`a finger that strays ${distance} px before 550 ms ${opens ? 'still opens' : 'opens no'} menu`, async ({
      page,
    }) => {
      await openWith(page);
      await pressAndHold(page, await centerOf(page, item(0)), { moveBy: { x: 0, y: distance } });
      await page.waitForTimeout(100);
      if (opens) await expect(menu(page)).toHaveClass(/show/);
      else await expect(menu(page)).not.toHaveClass(/show/);
    });
  }

  test('a finger lifted before 550 ms opens no menu, and its tap opens the editor', async ({ page }) => {
    await openWith(page);
    await pressAndHold(page, await centerOf(page, item(0)), { ms: 300, end: 'touchEnd' });
    // 300 ms of holding and 400 ms of waiting go past the 550 ms mark, so a timer that was not
    // stopped at the lift would have opened the menu by now.
    await page.waitForTimeout(400);
    await expect(menu(page)).not.toHaveClass(/show/);
    expect(await editorOpen(page)).toBe(true);
  });

  test('the click after a lifted long press leaves the menu open and runs no entry', async ({ page }) => {
    await openWith(page);
    // Near the right edge the menu moves left, so the lifted finger lies on it.
    const row = await centerOf(page, item(0));
    // 20 px from the right edge there is no room for a menu 150 px wide.
    await pressAndHold(page, { x: (page.viewportSize()?.width ?? 412) - 20, y: row.y }, { end: 'touchEnd' });
    await page.waitForTimeout(300);
    await expect(menu(page)).toHaveClass(/show/);
    // The export entries write through the bridge, so an empty record shows that the click started
    // no SVG export.
    expect(await bridgeCalls(page, 'writeTextFile')).toEqual([]);
    expect(await editorOpen(page)).toBe(false);
  });

  test('keeps the menu 10 px inside the right edge and opens above a finger near the bottom', async ({
    page,
  }) => {
    // Sixteen projects, to have rows low enough on the screen for the case below.
    const many = Array.from({ length: 16 }, (_, i) => makeProject(`项目${i}`, SVG, i + 1));
    await openWith(page, many);
    const viewport = page.viewportSize() as { width: number; height: number };
    const row = page.locator('#projectList .project-item').filter({ hasText: '项目' });
    let lowIndex = -1;
    for (let i = many.length - 1; i >= 0 && lowIndex < 0; i--) {
      const b = await row.nth(i).boundingBox();
      // Looks from the end for a row that is clear of the bottom 80 px but has less than 176 px
      // below its middle. With a viewport 800 px high, the row must end above 720 and have its
      // middle below 624.
      if (b && b.y + b.height < viewport.height - 80 && b.y + b.height / 2 + 176 > viewport.height)
        lowIndex = i;
    }
    // Stays -1 when no row qualifies, so this also proves that the search found one.
    expect(lowIndex).toBeGreaterThan(0);
    const rowBox = (await row.nth(lowIndex).boundingBox()) as { x: number; y: number; height: number };
    const finger = { x: viewport.width - 20, y: rowBox.y + rowBox.height / 2 };
    await longPress(page, finger);
    const box = (await menu(page).boundingBox()) as { x: number; y: number; width: number; height: number };
    expect(box.x + box.width).toBeCloseTo(viewport.width - 10, 0);
    // Opening upwards, the menu ends 10 px above the finger.
    expect(box.y + box.height).toBeCloseTo(finger.y - 10, 0);
  });
});

test.describe('closing the menu', () => {
  test('a tap on another project closes the menu without opening the editor', async ({ page }) => {
    await openWith(page);
    await openMenuOn(page, 0);
    // Near the item's left edge: the menu, opened at the centre of the first item, may reach down over it.
    await page.locator(item(3)).tap({ position: { x: 20, y: 20 } });
    await expect(menu(page)).not.toHaveClass(/show/);
    expect(await editorOpen(page)).toBe(false);
  });

  test('the back action leaves the menu open', async ({ page }) => {
    await openWith(page);
    await openMenuOn(page, 0);
    await back(page);
    await expect(menu(page)).toHaveClass(/show/);
  });
});

test.describe('rename', () => {
  test('gives the project the trimmed new name, stores it and shows it', async ({ page }) => {
    await openWith(page);
    await openMenuOn(page, 1);
    await tap(page, '#renameProjectBtn');
    await expect(dialog(page)).toHaveClass(/show/);
    await expect(page.locator('.toast-input')).toHaveValue('Beta');
    await expect(page.locator('#toastFooter button')).toHaveText(['取消', '确定']);
    // The blanks must go and the tags must stay. They are expected as visible text, which fails if
    // the name is inserted as markup.
    await page.locator('.toast-input').fill('  <b>新名字</b>  ');
    await tapDialogButton(page, '.toast-confirm');
    await expect(menu(page)).not.toHaveClass(/show/);
    // The renamed project keeps its place in the stored list.
    expect(await names(page)).toEqual(['Alpha', '<b>新名字</b>', 'Gamma', 'Delta']);
    await expect(page.locator(`${item(1)} .project-name`)).toHaveText('<b>新名字</b>');
    await expect(page.locator('.toast-message').last()).toContainText('<b>新名字</b>');
  });

  // The last value is what the message must contain; null means that no message may appear. The
  // long name has 21 characters, one more than allowed.
  for (const [refused, answer, told] of [
    ['the same name', 'Beta', null],
    ['the same name with blanks around it', '  Beta ', null],
    ['a name taken by another project in other letter case', 'gAmMa', 'gAmMa'],
    ['a name longer than a new one may be', '名'.repeat(21), '不能超过20个字符'],
  ] as const) {
    test(`refuses ${refused} and stores nothing`, async ({ page }) => {
      await openWith(page);
      // The raw string is compared, so even a changed time or field order would count as a write.
      const before = await page.evaluate(() => localStorage.getItem('svgProjects'));
      await openMenuOn(page, 1);
      await tap(page, '#renameProjectBtn');
      await page.locator('.toast-input').fill(answer);
      await tapDialogButton(page, '.toast-confirm');
      await expect(dialog(page)).not.toHaveClass(/show/);
      // Gives a late write or message time to happen before both are ruled out.
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => localStorage.getItem('svgProjects'))).toBe(before);
      if (told) await expect(page.locator('.toast-message')).toContainText(told);
      else await expect(page.locator('.toast-message')).toHaveCount(0);
    });
  }

  test('the back action on the open prompt cancels it and changes nothing', async ({ page }) => {
    await openWith(page);
    await openMenuOn(page, 1);
    await tap(page, '#renameProjectBtn');
    await page.locator('.toast-input').fill('别的名字');
    await back(page);
    await expect(dialog(page)).not.toHaveClass(/show/);
    await expect(menu(page)).not.toHaveClass(/show/);
    expect(await names(page)).toEqual(NAMES);
    // The history entry of the open dialog must be gone after going back. The state itself may be
    // null.
    expect(
      await page.evaluate(() => (history.state as { toastOpen?: boolean } | null)?.toastOpen),
    ).toBeFalsy();
  });
});

test.describe('pin', () => {
  test('pins after confirming, moves the project first, and offers unpinning next time', async ({ page }) => {
    await openWith(page);
    await openMenuOn(page, 2);
    await tap(page, '#topProjectBtn');
    await expect(page.locator('#toastHeader')).toHaveText('置顶');
    await expect(page.locator('#toastBody')).toHaveText(/^确定要置顶/);
    await expect(page.locator('.toast-confirm')).toHaveText('置顶');
    await tapDialogButton(page, '.toast-confirm');
    await expect(page.locator('#projectList .project-item').first()).toHaveAttribute('data-index', '2');
    const stored = await storedProjects(page);
    // A project that was never pinned may lack the field, which counts as false. The stored order
    // stays the same; only the flag changes.
    expect(stored.map((p) => p.top ?? false)).toEqual([false, false, true, false]);
    // Pinning is not an edit, so the time of the last change must not move.
    expect(stored[2].updatedAt).toBe(FOUR[2].updatedAt);
    await expect(page.locator('.toast-message').last()).toContainText('置顶 🌝');

    // Lets the rows settle in their new order before the next press is aimed at one of them.
    await page.waitForTimeout(400);
    await openMenuOn(page, 2);
    await expect(page.locator('#topProjectBtn')).toHaveText('取消置顶');
    await tap(page, '#topProjectBtn');
    await expect(page.locator('#toastHeader')).toHaveText('取消置顶');
    await expect(page.locator('#toastBody')).toHaveText(/^确定要取消置顶/);
    await tapDialogButton(page, '.toast-confirm');
    // Unpinned, the project returns to the third row, its place in the stored order.
    await expect(page.locator('#projectList .project-item').nth(2)).toHaveAttribute('data-index', '2');
    // Unpinning stores false rather than removing the field.
    expect((await storedProjects(page))[2].top).toBe(false);
  });

  test('a cancelled pin changes nothing', async ({ page }) => {
    await openWith(page);
    const before = await page.evaluate(() => localStorage.getItem('svgProjects'));
    await openMenuOn(page, 2);
    await tap(page, '#topProjectBtn');
    await tapDialogButton(page, '.toast-cancel');
    await expect(menu(page)).not.toHaveClass(/show/);
    expect(await page.evaluate(() => localStorage.getItem('svgProjects'))).toBe(before);
  });
});

test.describe('delete', () => {
  test('removes the project after confirming and lowers the works count', async ({ page }) => {
    await openWith(page);
    await openMenuOn(page, 1);
    await tap(page, '#deleteProjectBtn');
    await expect(page.locator('.toast-confirm')).toHaveText('删除');
    await expect(page.locator('.toast-cancel')).toHaveText('取消');
    await tapDialogButton(page, '.toast-confirm');
    await expect(page.locator('.toast-message').last()).toHaveText('项目已删除 🙈');
    expect(await names(page)).toEqual(['Alpha', 'Gamma', 'Delta']);
    await expect(page.locator('#projectList .project-item')).toHaveCount(3);
    // Only the end of the text is checked, so the wording before the number is free.
    await expect(page.locator('#Works')).toHaveText(/3$/);
  });

  test('the back action on the open confirm keeps the project', async ({ page }) => {
    await openWith(page);
    await openMenuOn(page, 1);
    await tap(page, '#deleteProjectBtn');
    // Going back counts as cancelling: the dialog closes and both the store and the list keep all
    // four projects.
    await back(page);
    await expect(dialog(page)).not.toHaveClass(/show/);
    expect(await names(page)).toEqual(NAMES);
    await expect(page.locator('#projectList .project-item')).toHaveCount(4);
  });

  test('a store that refuses the list tells the user and the list shows the deletion', async ({ page }) => {
    await openWith(page);
    // Set up after the app has opened, so the seeding is not refused. From here on the stored list
    // cannot change.
    await fillStore(page);
    await openMenuOn(page, 0);
    await tap(page, '#deleteProjectBtn');
    await tapDialogButton(page, '.toast-confirm');
    await expect(page.locator('.toast-message').last()).toContainText('存储空间已满');
    await expect(page.locator('#projectList .project-item')).toHaveCount(3);
    // The list on the screen has lost the project while the store still holds all four, because
    // the write was refused.
    expect(await names(page)).toEqual(NAMES);
  });
});
