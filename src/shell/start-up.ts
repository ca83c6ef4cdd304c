// The fixed start-up sequence, run once when the page has finished loading.
import { appState, elements, listDamage } from './state';
import { setupNavigation, navigateBack, handleBackEvent, recordFirstHistoryEntry } from './navigation';
import { updateMyPageStats, initProfileImage, wireMyPageRows } from './my-page';
import { followVisualViewport } from './viewport';
import { initDarkMode, toggleDarkMode, updateBarsColor } from './theme';
import { renderProjectList, toggleListStyle, updateRankIcon } from '../projects/list-view';
import { GRID_RECOVERY_TEXT, recoverUnfinishedGrid } from '../projects/card-pictures';
import {
  showTemplateModal,
  hideTemplateModal,
  initTemplateGrid,
  initFileImport,
  checkAndCreateProject,
} from '../projects/new-project';
import { initProjectMenu } from '../projects/project-menu';
import { initBackupControls } from '../projects/backup';
import { disableMultiSelectMode, toggleSelectAll, deleteSelectedProjects } from '../projects/multi-select';
import { initSearchPanel } from '../editor/search';
import { initFloatPreview } from '../editor/float-preview';
import { initPreviewStage } from '../editor/preview-stage';
import { initSymbolBar } from '../editor/symbol-bar';
import { getCodeEditor, initCodeEditor, keepEditorFocusOnPress } from '../editor/editor-view';
import { initRecovery } from '../editor/recovery';
import { reportListDamage } from '../projects/damaged-list';
import { initValueTools } from '../editor/value-tools';
import { undoEdit, redoEdit } from '../editor/history';
import { saveProject, runCode } from '../editor/editing';
import { openInfoPage, closeInfoPage } from '../kit/info-pages';
import { Toast } from '../kit/toast';
import type { InfoPageName } from './state';

export const COVER_VISIBLE_MS = 1000;
/**
 * The element is removed when this time is up, so a longer style transition for `fade-out` would
 * be cut short.
 */
export const COVER_FADE_MS = 500;

/**
 * The operation gets no click event, and its result or promise is dropped: the false that
 * `toggleDarkMode`-style operations return would go unseen here, so an operation has to report its
 * own failures. A null control throws at once, since the casts at the call sites check nothing at
 * run time.
 */
function wire(control: HTMLElement, operation: () => unknown): void {
  control.addEventListener('click', () => {
    void operation();
  });
}

/** The cover hides the page while it settles, then fades out and leaves. Nothing waits for it. */
export function scheduleCoverRemoval(): void {
  const cover = document.getElementById('cs-init-container');
  if (!cover) return;
  // The second timer starts only when the first fires, so the cover leaves about 1000 + 500 = 1500
  // ms after the call.
  setTimeout(() => {
    cover.classList.add('fade-out');
    setTimeout(() => cover.remove(), COVER_FADE_MS);
  }, COVER_VISIBLE_MS);
}

/**
 * Needs the page markup in place, because the first read of `elements` looks up the whole registry
 * and throws on a missing element. Must run once: `wire` adds a new closure each time, so after a
 * second run one tap would flip a toggle twice.
 */
export function initApp(): void {
  setupNavigation();
  initSearchPanel();
  initProjectMenu();
  initFileImport();
  initFloatPreview();
  initPreviewStage();
  updateMyPageStats();
  initProfileImage();
  initBackupControls();

  wire(document.getElementById('cancelMultiSelectBtn') as HTMLElement, disableMultiSelectMode);

  // Comes before the first render, so the list is drawn after the recovery; the result is held for
  // the message at the end.
  const gridRecovered = recoverUnfinishedGrid();
  renderProjectList(true);

  const rank = document.getElementById('rank') as HTMLElement;
  wire(rank, toggleListStyle);
  updateRankIcon();

  initDarkMode();
  updateBarsColor();
  // `toggleDarkMode` flips the state without reading the checkbox, so `initDarkMode` has to bring
  // the two into step first. Setting `checked` from code fires no `change` event, hence no loop.
  (document.getElementById('darkModeToggle') as HTMLInputElement).addEventListener('change', toggleDarkMode);

  wire(document.getElementById('selectAllBtn') as HTMLElement, toggleSelectAll);
  wire(document.getElementById('deleteSelectedBtn') as HTMLElement, deleteSelectedProjects);

  wire(elements.createProjectBtn, showTemplateModal);
  wire(elements.closeModalBtn, hideTemplateModal);
  initTemplateGrid();
  wire(elements.confirmCreateBtn, checkAndCreateProject);

  wire(elements.editorBackBtn, navigateBack);
  wire(elements.runBackBtn, navigateBack);

  wire(elements.undoBtn, undoEdit);
  wire(elements.redoBtn, redoEdit);
  wire(elements.saveBtn, saveProject);
  wire(elements.runBtn, runCode);

  initSymbolBar();
  // Fits the page at once and then on each resize or scroll. The returned release function is
  // dropped because the listeners are to last as long as the app.
  followVisualViewport(elements.editorPage);
  initCodeEditor();
  for (const button of [
    elements.undoBtn,
    elements.redoBtn,
    elements.saveBtn,
    elements.searchBtn,
    elements.floatRunBtn,
  ])
    keepEditorFocusOnPress(button);
  const editor = getCodeEditor();
  // Without an editor only recovery is skipped; the rest of the sequence still runs.
  if (editor) initRecovery(editor);
  initValueTools();

  window.addEventListener('popstate', handleBackEvent);
  recordFirstHistoryEntry();

  // Page name, the button that closes it, and the id of the row that opens it: `bzhu` opens
  // `help`, and `helpBackBtn` closes it.
  const infoControls: Array<[InfoPageName, HTMLElement, string]> = [
    ['about', elements.aboutBackBtn, 'gybtn'],
    ['help', elements.helpBackBtn, 'bzhu'],
    ['privacy', elements.privacyBackBtn, 'ysi'],
  ];
  for (const [page, backButton, rowButton] of infoControls) {
    wire(backButton, () => closeInfoPage(page));
    wire(document.getElementById(rowButton) as HTMLElement, () => openInfoPage(page));
  }
  wireMyPageRows();

  reportListDamage(listDamage, appState.projects.length);
  if (gridRecovered) Toast.showMessage(GRID_RECOVERY_TEXT);
}
