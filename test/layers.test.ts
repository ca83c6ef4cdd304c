/*
 * Runs the layer, page, dialog, editor and project modules together on the markup of index.html
 * and checks that the back action, the on-screen buttons and the navigation bar leave the right
 * layers open. The modules are set up once and shared by the cases, so a reset before each case
 * closes what the last one left. History steps arrive later than the call that causes them; the
 * cases therefore wait before they read `history.state`, and compare it with the layer stack and
 * the page classes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Static imports would run before this assignment, so the modules under test are loaded with
// `await import` further down and find the markup in place.
document.body.innerHTML =
  /<body>([\s\S]*)<\/body>/.exec(readFileSync(resolve(__dirname, '../index.html'), 'utf8'))?.[1] ?? '';

const { appState, elements } = await import('../src/shell/state');
const layers = await import('../src/shell/layers');
const pages = await import('../src/shell/pages');
const { Toast } = await import('../src/kit/toast');
const info = await import('../src/kit/info-pages');
const editing = await import('../src/editor/editing');
const float = await import('../src/editor/float-preview');
const menu = await import('../src/projects/project-menu');
const multi = await import('../src/projects/multi-select');
const newProject = await import('../src/projects/new-project');
const { projectListChanged } = await import('../src/shell/changes');

/** Resolves once the next back event, and the history steps it causes, have passed. */
function settled(): Promise<void> {
  return new Promise((done) => setTimeout(done, 30));
}

async function backAction(): Promise<void> {
  // `history.back()` only queues the step and its popstate event comes later, so the wait is part
  // of the action.
  history.back();
  await settled();
}

const shown = (element: HTMLElement, state: string) => element.classList.contains(state);
const project = { name: 'p', content: '<svg/>', template: '', createdAt: 1, updatedAt: 1 };

beforeAll(() => {
  // The single project sits at index 0, the index that the cases pass to `openEditor` and
  // `showProjectMenu`.
  appState.projects = [project];
  // The callback closes the new-project dialog; the navigation bar case expects that dialog to be
  // gone after a tap on a tab.
  pages.setupNavigation(() => {
    if (appState.modalOpen) newProject.closeTemplateModalAtOnce();
  });
  layers.startLayers();
});

beforeEach(async () => {
  // Whatever a case left open is closed from the bottom, then the list page shows.
  editing.closeEditor();
  info.closeInfoPage('about');
  newProject.closeTemplateModalAtOnce();
  menu.hideProjectMenu();
  multi.disableMultiSelectMode();
  Toast.hide();
  // The closes above can cause history steps. They must pass before the list page is shown, and
  // the second wait keeps anything that causes from reaching into the case.
  await settled();
  pages.showMainPage('list');
  await settled();
});

describe('the back action closes the top layer, one per back', () => {
  // The keys are the names the layer stack reports, so the table below can use one list both to
  // open the layers and to compare them.
  const open: Record<string, () => void> = {
    editor: () => editing.openEditor(project, 0),
    run: () => editing.runCode(),
    floatPreview: () => float.openFloatPreview(),
    // The answer is not needed here, and waiting for it would block the case, since nobody presses
    // a button.
    dialog: () => void Toast.confirm({}),
    newProject: () => newProject.showTemplateModal(),
    about: () => {
      pages.showMainPage('my');
      info.openInfoPage('about');
    },
    menu: () => menu.showProjectMenu(0, { x: 10, y: 10 }),
    multiSelect: () => multi.enableMultiSelectMode(),
  };

  // Each inner array of the last column is one back action. `[['editor'], []]` means two: the
  // first leaves the editor, the second nothing. `[[]]` after the floating preview means a single
  // back takes both layers away. The menu and multi-select rows repeat their list because back
  // closes the dialog above them but not them.
  it.each<[string, string[], string[][]]>([
    // opened, bottom first; then the layers left open after each back action
    ['editor, then preview', ['editor', 'run'], [['editor'], []]],
    ['editor with the floating preview', ['editor', 'floatPreview'], [[]]],
    ['a dialog over the editor', ['editor', 'dialog'], [['editor'], []]],
    ['a dialog over the new-project dialog', ['newProject', 'dialog'], [['newProject'], []]],
    ['an info page', ['about'], [[]]],
    ['a dialog over the menu', ['menu', 'dialog'], [['menu'], ['menu']]],
    ['a dialog in multi-select mode', ['multiSelect', 'dialog'], [['multiSelect'], ['multiSelect']]],
  ])('%s', async (_case, opened, afterEachBack) => {
    // The layers open without a pause in between, so their history entries must come out in the
    // right order even when requested in one turn.
    for (const name of opened) open[name]();
    await settled();
    expect(layers.openLayerNames()).toEqual(opened);
    for (const expected of afterEachBack) {
      await backAction();
      expect(layers.openLayerNames()).toEqual(expected);
    }
  });

  it('the pages and main page follow: preview, then editor, then the list', async () => {
    editing.openEditor(project, 0);
    editing.runCode();
    expect(appState.currentPage).toBe('run');
    await backAction();
    expect(shown(elements.runPage, 'active')).toBe(false);
    expect(shown(elements.editorPage, 'active')).toBe(true);
    // `currentPage` reads 'list' although the editor is in front, so this field cannot tell
    // whether the editor is open.
    expect(appState.currentPage).toBe('list');
    await backAction();
    expect(shown(elements.editorPage, 'active')).toBe(false);
    expect(shown(elements.mainPage, 'hidden')).toBe(false);
    expect(appState.currentProject).toBeNull();
    expect(document.getElementById('editorTitle')?.textContent).toBe(editing.DEFAULT_EDITOR_TITLE);
    expect(history.state).toEqual({ page: 'list' });
  });
});

describe('dialogs and the list page', () => {
  it('a confirm closed by back on the list page answers false and runs no list back handling', async () => {
    const rendered = vi.fn();
    const unsubscribe = projectListChanged.subscribe(rendered);
    multi.enableMultiSelectMode();
    // Drops the calls made while multi-select mode was switched on; the later check then counts
    // only what the dialog and the back action cause.
    rendered.mockClear();
    const lengthBefore = history.length;
    const answer = Toast.confirm({});
    await settled();
    await backAction();
    await expect(answer).resolves.toBe(false);
    expect(appState.multiSelectMode).toBe(true);
    expect(rendered).not.toHaveBeenCalled();
    // The main page's entry was not laid again: the back only took the dialog's entry.
    expect(history.length).toBe(lengthBefore + 1);
    expect(history.state).toEqual({ page: 'list' });
    unsubscribe();
  });

  it('after a dialog closes by its button, the history holds no dialog entry and one back changes nothing', async () => {
    const answer = Toast.confirm({});
    await settled();
    (document.querySelector('#toastFooter .toast-confirm') as HTMLElement).click();
    await expect(answer).resolves.toBe(true);
    await settled();
    expect(history.state).toEqual({ page: 'list' });
    // No layer is left to close, so this back must end on the list entry again and not on whatever
    // lies beneath it.
    await backAction();
    expect(history.state).toEqual({ page: 'list' });
    expect(layers.openLayerNames()).toEqual([]);
  });

  it('back on the list and on the My page changes nothing', async () => {
    menu.showProjectMenu(0, { x: 10, y: 10 });
    await backAction();
    // The second back shows that the first one left the history ready for another.
    await backAction();
    expect(appState.menuOpen).toBe(true);
    expect(appState.currentPage).toBe('list');
    menu.hideProjectMenu();
    pages.showMainPage('my');
    await backAction();
    expect(appState.currentPage).toBe('my');
    expect(history.state).toEqual({ page: 'my' });
  });
});

describe('on-screen back buttons', () => {
  it('each leaves its own page only, and its history step is not handled again', async () => {
    editing.openEditor(project, 0);
    editing.runCode();
    await settled();
    // The button's close steps the history itself. If the popstate event that follows were taken
    // for a back action, it would close the editor as well.
    editing.closePreview();
    await settled();
    expect(layers.openLayerNames()).toEqual(['editor']);
    expect(history.state).toEqual({ page: 'editor' });
    editing.closeEditor();
    await settled();
    expect(layers.openLayerNames()).toEqual([]);
    expect(history.state).toEqual({ page: 'list' });
  });

  it('an entry laid right after a close survives the close’s own history step', async () => {
    const answer = Toast.confirm({});
    (document.querySelector('#toastFooter .toast-cancel') as HTMLElement).click();
    // Opened in the same turn as the cancel click, while the history step of the closing dialog
    // may still be pending. An entry pushed too early would be left again by that step, and
    // `history.state` would not be the editor's.
    editing.openEditor(project, 0);
    await settled();
    await expect(answer).resolves.toBe(false);
    expect(history.state).toEqual({ page: 'editor' });
    expect(layers.openLayerNames()).toEqual(['editor']);
  });
});

describe('navigation bar', () => {
  it('switches main pages, closes the new-project dialog, and a tap on the page shown changes nothing', async () => {
    // Taken by position: the list tab comes first in the bar, the My tab second.
    const [listItem, myItem] = elements.navItems;
    newProject.showTemplateModal();
    myItem.click();
    expect(appState.currentPage).toBe('my');
    expect(appState.modalOpen).toBe(false);
    expect(elements.myPage.style.display).toBe('block');
    myItem.click();
    expect(appState.currentPage).toBe('my');
    listItem.click();
    expect(elements.listPage.style.display).toBe('flex');
    // Lets the history steps of the closed dialog pass, so a layer brought back by a late event
    // would show up here.
    await settled();
    expect(layers.openLayerNames()).toEqual([]);
  });
});
