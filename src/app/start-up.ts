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
import { loadProjects, watchChangesElsewhere, type ListDamage } from '../projects/store';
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
import { removeRecoveryCopy } from '../projects/recovery-copies';
import {
  configureEditorLoader,
  loadedEditor,
  openProject,
  openProjectWithText,
  prefetchEditorWhenIdle,
} from './editor-loader';
import { initProfileImage, updateMyPageStats, wireMyPageRows } from './my-page';
import { onTap } from '../kit/tap';
import { Bindings } from '../shell/bindings';

const COVER_VISIBLE_MS = 1000;
const COVER_FADE_MS = 500;

const TEXTS = {
  darkModeNotSaved: '深色模式设置未能保存，下次启动将恢复原样 🙈',
};

/** The page-wide listeners start-up binds; held for the app's lifetime (nothing ends the app). */
const appBindings = new Bindings();

/** What was wrong with the stored list at start, or null; start-up tells the user. */
let listDamage: ListDamage | null = null;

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
  setListItemActions({ open: openProject, select: toggleProjectSelection, bindPress: setupLongPress });
  setMenuActions({ multiSelect: enableMultiSelectMode });
  setVersionOpener(openProjectWithText);
  configureEditorLoader({
    onEditorClosed: updateMyPageStats,
    tellFailure: (text) => Toast.showMessage(text),
  });
  projectListChanged.subscribe(({ animate, reveal }) => {
    renderProjectList(animate, reveal);
    updateMyPageStats();
  });
  countsChanged.subscribe(updateMyPageStats);
  projectRenamed.subscribe(({ record, name }) => {
    const open = appState.currentProject;
    const editor = loadedEditor();
    if (!open || !editor?.isOpenRecord(record)) return;
    // The open copy carries the name too, so a later save in the editor keeps the new one.
    open.name = name;
    editor.updateEditorProjectName(name);
  });
  projectRemoved.subscribe((record) => {
    const editor = loadedEditor();
    if (editor) editor.dropRecoveryCopy(record);
    else removeRecoveryCopy(record);
  });
  settingsReplaced.subscribe(() => {
    updateRankIcon();
    initDarkMode();
    updateBarsColor();
  });
}

export function initApp(): void {
  document.body.classList.add('started');
  wireFeatures();
  // Switching main pages closes the new-project dialog at once.
  setupNavigation(() => {
    if (appState.modalOpen) closeTemplateModalAtOnce();
  });
  appBindings.add(initProjectMenu());
  // Another window of the app wrote the list: this one shows what it did.
  appBindings.add(watchChangesElsewhere());
  initFileImport();
  updateMyPageStats();
  initProfileImage();
  initBackupControls();

  onTap(document.getElementById('cancelMultiSelectBtn') as HTMLElement, disableMultiSelectMode);

  const gridRecovered = recoverUnfinishedGrid();
  renderProjectList(true);

  const rank = document.getElementById('rank') as HTMLElement;
  onTap(rank, toggleListStyle);
  updateRankIcon();

  initDarkMode();
  updateBarsColor();
  (document.getElementById('darkModeToggle') as HTMLInputElement).addEventListener('change', () => {
    if (!toggleDarkMode()) Toast.showMessage(TEXTS.darkModeNotSaved);
  });

  onTap(document.getElementById('selectAllBtn') as HTMLElement, toggleSelectAll);
  onTap(document.getElementById('deleteSelectedBtn') as HTMLElement, deleteSelectedProjects);

  onTap(elements.createProjectBtn, showTemplateModal);
  onTap(elements.closeModalBtn, hideTemplateModal);
  initTemplateGrid();
  onTap(elements.confirmCreateBtn, checkAndCreateProject);

  appBindings.add(startLayers());

  const infoControls: Array<[InfoPageName, HTMLElement, string]> = [
    ['about', elements.aboutBackBtn, 'gybtn'],
    ['help', elements.helpBackBtn, 'bzhu'],
    ['privacy', elements.privacyBackBtn, 'ysi'],
  ];
  for (const [page, backButton, rowButton] of infoControls) {
    onTap(backButton, () => closeInfoPage(page));
    onTap(document.getElementById(rowButton) as HTMLElement, () => openInfoPage(page));
  }
  wireMyPageRows();

  reportListDamage(listDamage, appState.projects.length);
  if (gridRecovered) Toast.showMessage(GRID_RECOVERY_TEXT);
  prefetchEditorWhenIdle();
}
