// Moving between the main pages, the sub-page stack, and where the back action goes.
//
// The page history holds one entry per open sub-page ({page}), one for the new-project dialog
// ({modalOpen}) and one for an open message dialog ({toastOpen}). Below them lie the main page's
// entry and, at the bottom, a base entry: a back action on a main page pops to the base, which is
// then laid again, so that back there changes nothing instead of leaving the page. When the app
// itself steps the history back (an on-screen back button, the dialog's handle), the back event
// that step raises is swallowed: the handling already happened.
import { appState, elements, PREVIEW_PAGE, type MainPageName, type PageName } from './state';
import { updateMyPageStats } from './my-page';
import { updateBarsColor } from './theme';
import { hideTemplateModal, closeTemplateModalAtOnce } from '../projects/new-project';
import { closeInfoPage, goBackToMyPage } from '../kit/info-pages';
import { updateEditorProjectName } from '../editor/editing';
import { closeFloatPreview } from '../editor/float-preview';

export interface HistoryState {
  page?: PageName;
  /** The new-project dialog's entry. */
  modalOpen?: boolean;
  /** An open message dialog's entry. */
  toastOpen?: boolean;
  /** The bottom entry, below the main page's. */
  base?: boolean;
}

const BASE_STATE: HistoryState = { page: 'list', base: true };

/** The editor's title while no project is open. */
export const DEFAULT_EDITOR_TITLE = '项目名称';

const INFO_PAGE_ORDER = ['about', 'help', 'privacy'] as const;

/** Back events still to come from the app's own history steps; each is swallowed. */
let ownStepsPending = 0;

function currentHistoryState(): HistoryState | null {
  return (history.state as HistoryState | null) ?? null;
}

/**
 * Steps the page history back by one entry on the app's own account: the back event this raises
 * is not handled again. Only call it while an entry the app pushed is current.
 */
export function stepHistoryBack(): void {
  ownStepsPending++;
  history.back();
}

/** Shows one main page (list or My page) under the navigation bar and marks its item. */
export function showMainPage(page: MainPageName): void {
  appState.currentPage = page;
  for (const item of elements.navItems) item.classList.toggle('active', item.dataset.page === page);
  elements.listPage.style.display = page === 'list' ? 'flex' : 'none';
  elements.myPage.style.display = page === 'my' ? 'block' : 'none';
}

export function setupNavigation(): void {
  for (const item of elements.navItems) {
    item.addEventListener('click', () => {
      const page = item.dataset.page;
      if (page !== 'list' && page !== 'my') return;
      if (page === appState.currentPage) return;
      showMainPage(page);
      updateBarsColor();
      if (appState.modalOpen) closeTemplateModalAtOnce();
    });
  }
}

export function showSubPage(page: PageName): void {
  elements.mainPage.classList.add('hidden');
  if (page === 'editor') {
    elements.editorPage.classList.add('active');
    appState.pageStack.push('editor');
    history.pushState({ page: 'editor' } satisfies HistoryState, '');
  } else if (page === PREVIEW_PAGE) {
    appState.pageStack.push(PREVIEW_PAGE);
    history.pushState({ page: PREVIEW_PAGE } satisfies HistoryState, '');
    elements.runPage.classList.add('active');
    appState.currentPage = PREVIEW_PAGE;
    updateBarsColor();
  }
}

/**
 * The resolution shared by the back action and the on-screen back buttons. `fromBackAction`:
 * the history has already moved; otherwise the app steps it back itself.
 */
function resolveBack(fromBackAction: boolean, state: HistoryState | null): void {
  if (appState.modalOpen) {
    // Arriving back on the dialog's own entry means something above the dialog closed.
    if (fromBackAction && state?.modalOpen) return;
    void hideTemplateModal();
    return;
  }
  // Arriving back on the open sub-page's own entry means a dialog above it closed: stay.
  const top = appState.pageStack[appState.pageStack.length - 1];
  if (fromBackAction && top !== undefined && state?.page === top) return;
  const openInfoPage = INFO_PAGE_ORDER.find((name) => appState.infoPages[name]);
  if (openInfoPage) {
    closeInfoPage(openInfoPage);
    return;
  }
  if (appState.currentPage === 'my') {
    goBackToMyPage();
    return;
  }
  if (appState.pageStack.length === 0) {
    goBackToList();
    return;
  }
  const leaving = appState.pageStack.pop();
  // Only an entry this page pushed is stepped over; with none, there is nothing to step back to.
  const stepBack = !fromBackAction && currentHistoryState()?.page === leaving;
  if (leaving === PREVIEW_PAGE) {
    elements.runPage.classList.remove('active');
    appState.currentPage = 'list';
    updateBarsColor();
  } else if (leaving === 'editor') {
    elements.editorPage.classList.remove('active');
  }
  if (stepBack) stepHistoryBack();
  if (appState.pageStack.length === 0) goBackToList();
}

/** The on-screen back buttons of the editor and the preview: leave exactly one page. */
export function navigateBack(): void {
  resolveBack(false, currentHistoryState());
}

/** The back action: the history has moved one entry back; leave at most one page. */
export function handleBackEvent(event: PopStateEvent): void {
  if (ownStepsPending > 0) {
    ownStepsPending--;
    return;
  }
  const state = (event.state as HistoryState | null) ?? null;
  resolveBack(true, state);
  // Standing on the bottom entry: lay the main page's entry again for the next back action.
  if (state === null || state.base) {
    history.replaceState(BASE_STATE, '');
    history.pushState({ page: appState.currentPage === 'my' ? 'my' : 'list' } satisfies HistoryState, '');
  }
}

export function goBackToList(): void {
  appState.currentProject = null;
  updateMyPageStats();
  if (appState.floatPreviewVisible) closeFloatPreview();
  appState.pageStack.length = 0;
  appState.currentPage = 'list';
  updateBarsColor();
  elements.editorPage.classList.remove('active');
  elements.runPage.classList.remove('active');
  elements.mainPage.classList.remove('hidden');
  history.replaceState({ page: 'list' } satisfies HistoryState, '');
  updateEditorProjectName(DEFAULT_EDITOR_TITLE);
}

/** The base entry and the list page's entry above it, at start. */
export function recordFirstHistoryEntry(): void {
  history.replaceState(BASE_STATE, '');
  history.pushState({ page: 'list' } satisfies HistoryState, '');
}
