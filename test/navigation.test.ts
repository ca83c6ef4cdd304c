/*
 * Checks which page is in front, what `pageStack` holds and where the history stands while pages
 * open and back actions run. The theme, editor, info page and new-project modules are mocks, so
 * their part shows only as recorded calls, while the markup, `appState` and the history are used
 * as they are. The body is filled before the modules load, and one popstate listener passes the
 * back events to `handleBackEvent`. Each case starts on the list page with no recorded calls.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists `vi.mock` above the imports, so the navigation module gets the mock when it loads.
// A factory must name each export that is used: reading one it lacks throws.
vi.mock('../src/shell/theme', () => ({
  initDarkMode: vi.fn(),
  toggleDarkMode: vi.fn(),
  updateBarsColor: vi.fn(),
}));
vi.mock('../src/editor/editing', () => ({
  openEditor: vi.fn(),
  updateEditorProjectName: vi.fn(),
  saveProject: vi.fn(),
  runCode: vi.fn(),
  clearRunPreview: vi.fn(),
}));
vi.mock('../src/editor/float-preview', () => ({ initFloatPreview: vi.fn(), closeFloatPreview: vi.fn() }));
vi.mock('../src/kit/info-pages', () => ({
  openInfoPage: vi.fn(),
  closeInfoPage: vi.fn(),
  goBackToMyPage: vi.fn(),
}));
vi.mock('../src/projects/new-project', () => ({
  hideTemplateModal: vi.fn(() => Promise.resolve()),
  closeTemplateModalAtOnce: vi.fn(),
}));

const markup = readFileSync(resolve(__dirname, '../index.html'), 'utf8');
document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(markup)?.[1] ?? '';

/**
 * Loaded only now because the body has to hold the markup first.
 */
const { appState, elements } = await import('../src/shell/state');
const navigation = await import('../src/shell/navigation');
const { updateBarsColor } = await import('../src/shell/theme');
const { updateEditorProjectName, clearRunPreview } = await import('../src/editor/editing');
const { closeFloatPreview } = await import('../src/editor/float-preview');
const { closeInfoPage, goBackToMyPage } = await import('../src/kit/info-pages');
const { hideTemplateModal } = await import('../src/projects/new-project');

/** Resolves once the next back event has been handled. */
function nextBackEvent(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

async function backAction(): Promise<void> {
  // Listening starts before the step, so the event cannot be missed.
  const handled = nextBackEvent();
  history.back();
  await handled;
}

const shown = (element: HTMLElement, state: string) => element.classList.contains(state);

beforeAll(() => {
  navigation.setupNavigation();
  window.addEventListener('popstate', navigation.handleBackEvent);
});

beforeEach(() => {
  vi.clearAllMocks();
  // Overwrites the fields of the shared object instead of replacing it, because the modules hold
  // the same reference.
  Object.assign(appState, {
    currentPage: 'list',
    pageStack: [],
    modalOpen: false,
    floatPreviewVisible: false,
    currentProject: null,
    infoPages: { about: false, help: false, privacy: false },
  });
  navigation.showMainPage('list');
  navigation.goBackToList();
  navigation.recordFirstHistoryEntry();
  // The set-up calls above can reach the mocks themselves; without this second clearing, the
  // checks for exactly one call could count them.
  vi.clearAllMocks();
});

describe('sub-pages and the back action', () => {
  it('closes the preview first, then the editor, and ends on the list with an empty stack', async () => {
    navigation.showSubPage('editor');
    navigation.showSubPage('run');
    expect(appState.currentPage).toBe('run');
    // The stack runs from bottom to top, so the last name is the page that the next back action
    // closes.
    expect(appState.pageStack).toEqual(['editor', 'run']);

    await backAction();
    expect(shown(elements.runPage, 'active')).toBe(false);
    // The preview's drawing leaves the page with the preview.
    expect(clearRunPreview).toHaveBeenCalled();
    expect(shown(elements.editorPage, 'active')).toBe(true);
    expect(shown(elements.mainPage, 'hidden')).toBe(true);
    // The editor is in front, yet `currentPage` is already 'list'. What is still open has to be
    // read from the stack.
    expect(appState.currentPage).toBe('list');
    expect(appState.pageStack).toEqual(['editor']);

    await backAction();
    expect(shown(elements.editorPage, 'active')).toBe(false);
    expect(shown(elements.mainPage, 'hidden')).toBe(false);
    expect(appState.pageStack).toEqual([]);
    expect(updateEditorProjectName).toHaveBeenCalledWith('项目名称');
    expect(history.state).toEqual({ page: 'list' });
  });

  it('an on-screen back button leaves exactly one page, and its own history step is not handled again', async () => {
    navigation.showSubPage('editor');
    navigation.showSubPage('run');
    // Taken before `navigateBack()`, because that call steps the history itself. Its event must be
    // passed over, or the editor would close together with the preview.
    const stepped = nextBackEvent();
    navigation.navigateBack();
    await stepped;
    expect(shown(elements.runPage, 'active')).toBe(false);
    expect(shown(elements.editorPage, 'active')).toBe(true);
    expect(history.state).toEqual({ page: 'editor' });

    const steppedAgain = nextBackEvent();
    navigation.navigateBack();
    await steppedAgain;
    expect(shown(elements.editorPage, 'active')).toBe(false);
    expect(appState.pageStack).toEqual([]);
    expect(history.state).toEqual({ page: 'list' });

    // A real back action afterwards is handled, once, on the list page.
    await backAction();
    expect(history.state).toEqual({ page: 'list' });
    expect(shown(elements.mainPage, 'hidden')).toBe(false);
  });

  it('leaving the editor closes the floating preview and forgets the open project', async () => {
    appState.currentProject = { name: 'p', content: '', template: '', createdAt: 1, updatedAt: 1, index: 0 };
    appState.floatPreviewVisible = true;
    navigation.showSubPage('editor');
    await backAction();
    expect(closeFloatPreview).toHaveBeenCalledTimes(1);
    expect(appState.currentProject).toBeNull();
  });

  it('back while the new-project dialog is open closes only the dialog', async () => {
    // The dialog's flag and history entry are set by hand, because the module that would open it
    // is a mock.
    appState.modalOpen = true;
    history.pushState({ modalOpen: true }, '');
    await backAction();
    expect(hideTemplateModal).toHaveBeenCalledTimes(1);
    // The title is reset when the editor is left, so no call here means the back went no further
    // than the dialog.
    expect(updateEditorProjectName).not.toHaveBeenCalled();
  });

  it('a dialog closing above the new-project dialog leaves the new-project dialog open', async () => {
    appState.modalOpen = true;
    history.pushState({ modalOpen: true }, '');
    // Back leaves this entry and lands on the one with `modalOpen`. That state in the event tells
    // that the new-project dialog is still the one in front; in the case before, back left the
    // `modalOpen` entry itself.
    history.pushState({ toastOpen: true }, '');
    await backAction();
    expect(hideTemplateModal).not.toHaveBeenCalled();
  });

  it('back with info pages open closes the first open one in page order', async () => {
    appState.currentPage = 'my';
    // The flag for privacy is set before the one for help, so the expected 'help' comes from the
    // order of the pages and not from the order of opening.
    appState.infoPages.privacy = true;
    appState.infoPages.help = true;
    history.pushState({ page: 'help' }, '');
    await backAction();
    expect(closeInfoPage).toHaveBeenCalledWith('help');
    expect(goBackToMyPage).not.toHaveBeenCalled();
  });

  it('back on the My page sets the My page up again and lays a fresh entry for the next back', async () => {
    navigation.showMainPage('my');
    await backAction();
    expect(goBackToMyPage).toHaveBeenCalledTimes(1);
    // The back action used up the page's entry. With `goBackToMyPage` mocked, the new one has to
    // come from the navigation module.
    expect(history.state).toEqual({ page: 'my' });
  });
});

describe('navigation bar', () => {
  it('switches main pages, and a tap on the page already shown changes nothing', () => {
    const [listItem, myItem] = elements.navItems;
    myItem.click();
    expect(appState.currentPage).toBe('my');
    expect(elements.myPage.style.display).toBe('block');
    expect(elements.listPage.style.display).toBe('none');
    expect(shown(myItem, 'active') && !shown(listItem, 'active')).toBe(true);
    expect(updateBarsColor).toHaveBeenCalledTimes(1);

    myItem.click();
    // Still one call in total: the second tap must stop before any work is done.
    expect(updateBarsColor).toHaveBeenCalledTimes(1);

    listItem.click();
    expect(appState.currentPage).toBe('list');
    expect(elements.listPage.style.display).toBe('flex');
    expect(elements.myPage.style.display).toBe('none');
  });
});
