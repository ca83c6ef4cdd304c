// Start-up, and the one place where the features are wired to each other: the list gets its
// item actions, the views follow the changes they show, and every fixed control its handler.
// No feature imports another; they meet here.
import { appState, elements, type InfoPageName } from '../shell/state';
import { startLayers } from '../shell/layers';
import { setupNavigation } from '../shell/pages';
import { connectSystemBars, initDarkMode, toggleDarkMode, updateBarsColor } from '../shell/theme';
import {
  countsChanged,
  projectListChanged,
  projectRemoved,
  projectRenamed,
  settingsReplaced,
} from '../shell/changes';
import { bridge } from '../device/bridge';
import { Toast } from '../kit/toast';
import { openInfoPage, closeInfoPage } from '../kit/info-pages';
import { loadProjects, type ListDamage } from '../projects/store';
import { reportListDamage } from '../projects/damaged-list';
import { GRID_RECOVERY_TEXT, recoverUnfinishedGrid } from '../projects/card-pictures';
import {
  renderProjectList,
  setListItemActions,
  toggleListStyle,
  updateRankIcon,
} from '../projects/list-view';
import {
  showTemplateModal,
  hideTemplateModal,
  initTemplateGrid,
  initFileImport,
  checkAndCreateProject,
  closeTemplateModalAtOnce,
} from '../projects/new-project';
import { initProjectMenu, setMenuActions, setupLongPress } from '../projects/project-menu';
import { initBackupControls } from '../projects/backup';
import {
  deleteSelectedProjects,
  disableMultiSelectMode,
  enableMultiSelectMode,
  toggleProjectSelection,
  toggleSelectAll,
} from '../projects/multi-select';
import { setVersionOpener } from '../projects/versions-view';
import { initSearchPanel } from '../editor/search';
import { initFloatPreview } from '../editor/float-preview';
import { initPreviewStage } from '../editor/preview-stage';
import { initSymbolBar } from '../editor/symbol-bar';
import { initCodeEditor } from '../editor/editor-view';
import { getCodeEditor } from '../editor/current-editor';
import { undoEdit, redoEdit } from '../editor/history';
import {
  closeEditor,
  closePreview,
  isOpenRecord,
  openEditor,
  runCode,
  saveProject,
  updateEditorProjectName,
  whenEditorCloses,
} from '../editor/editing';
import { initRecovery, dropRecoveryCopy } from '../editor/recovery';
import { initProfileImage, updateMyPageStats } from './my-page';

export const COVER_VISIBLE_MS = 1000;
export const COVER_FADE_MS = 500;

const TEXTS = {
  darkModeNotSaved: '深色模式设置未能保存，下次启动将恢复原样 🙈',
};

/** What was wrong with the stored list at start, or null; start-up tells the user. */
let listDamage: ListDamage | null = null;

function wire(control: HTMLElement, operation: () => unknown): void {
  control.addEventListener('click', () => {
    void operation();
  });
}

/** The load-time step: the project list comes from the store before anything is shown. */
export function loadAtStart(): void {
  const loaded = loadProjects();
  appState.projects = loaded.projects;
  listDamage = loaded.damage;
  connectSystemBars(bridge);
}

/** The cover hides the page while it settles, then fades out and leaves. Nothing waits for it. */
export function scheduleCoverRemoval(): void {
  const cover = document.getElementById('cs-init-container');
  if (!cover) return;
  setTimeout(() => {
    cover.classList.add('fade-out');
    setTimeout(() => cover.remove(), COVER_FADE_MS);
  }, COVER_VISIBLE_MS);
}

/** The features' hand-overs: what a list item, a menu entry or a version does elsewhere. */
function wireFeatures(): void {
  setListItemActions({ open: openEditor, select: toggleProjectSelection, bindPress: setupLongPress });
  setMenuActions({ multiSelect: enableMultiSelectMode });
  setVersionOpener((project, index, text) => {
    openEditor(project, index);
    // A change on top of the opened text: undo goes back to the saved one.
    getCodeEditor()?.setValue(text);
  });
  projectListChanged.subscribe(({ animate }) => {
    renderProjectList(animate);
    updateMyPageStats();
  });
  countsChanged.subscribe(updateMyPageStats);
  projectRenamed.subscribe(({ record, name }) => {
    const open = appState.currentProject;
    if (!open || !isOpenRecord(record)) return;
    // The open copy carries the name too, so a later save in the editor keeps the new one.
    open.name = name;
    updateEditorProjectName(name);
  });
  projectRemoved.subscribe(dropRecoveryCopy);
  settingsReplaced.subscribe(() => {
    updateRankIcon();
    initDarkMode();
    updateBarsColor();
  });
  whenEditorCloses(updateMyPageStats);
}

export function initApp(): void {
  wireFeatures();
  // Switching main pages closes the new-project dialog at once.
  setupNavigation(() => {
    if (appState.modalOpen) closeTemplateModalAtOnce();
  });
  initSearchPanel();
  initProjectMenu();
  initFileImport();
  initFloatPreview();
  initPreviewStage();
  updateMyPageStats();
  initProfileImage();
  initBackupControls();

  wire(document.getElementById('cancelMultiSelectBtn') as HTMLElement, disableMultiSelectMode);

  const gridRecovered = recoverUnfinishedGrid();
  renderProjectList(true);

  const rank = document.getElementById('rank') as HTMLElement;
  wire(rank, toggleListStyle);
  updateRankIcon();

  initDarkMode();
  updateBarsColor();
  (document.getElementById('darkModeToggle') as HTMLInputElement).addEventListener('change', () => {
    if (!toggleDarkMode()) Toast.showMessage(TEXTS.darkModeNotSaved);
  });

  wire(document.getElementById('selectAllBtn') as HTMLElement, toggleSelectAll);
  wire(document.getElementById('deleteSelectedBtn') as HTMLElement, deleteSelectedProjects);

  wire(elements.createProjectBtn, showTemplateModal);
  wire(elements.closeModalBtn, hideTemplateModal);
  initTemplateGrid();
  wire(elements.confirmCreateBtn, checkAndCreateProject);

  wire(elements.editorBackBtn, closeEditor);
  wire(elements.runBackBtn, closePreview);

  wire(elements.undoBtn, undoEdit);
  wire(elements.redoBtn, redoEdit);
  wire(elements.saveBtn, saveProject);
  wire(elements.runBtn, runCode);

  initSymbolBar();
  initCodeEditor();
  const editor = getCodeEditor();
  if (editor) initRecovery(editor);

  startLayers();

  const infoControls: Array<[InfoPageName, HTMLElement, string]> = [
    ['about', elements.aboutBackBtn, 'gybtn'],
    ['help', elements.helpBackBtn, 'bzhu'],
    ['privacy', elements.privacyBackBtn, 'ysi'],
  ];
  for (const [page, backButton, rowButton] of infoControls) {
    wire(backButton, () => closeInfoPage(page));
    wire(document.getElementById(rowButton) as HTMLElement, () => openInfoPage(page));
  }

  reportListDamage(listDamage, appState.projects.length);
  if (gridRecovered) Toast.showMessage(GRID_RECOVERY_TEXT);
}
