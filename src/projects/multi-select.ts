// Multi-select mode: taps select projects, and the title bar offers bulk delete, select all and leave.
import '../styles/multi-select.css';
import { Toast } from '../kit/toast';
import { appState, elements } from '../shell/state';
import { saveProjectList, LIST_NOT_STORED_TEXT } from './store';
import { openLayer, type Layer } from '../shell/layers';
import { projectListChanged, projectRemoved } from '../shell/changes';
import { PROJECT_ITEM_SELECTOR } from './list-rules';
import { withPersistenceHint } from '../shell/persist';
import type { Project } from '../shell/project-record';

const TEXTS = {
  nothingSelected: '请先选择要删除的项目 🌚',
  deleteTitle: '批量删除',
  deleteQuestion: (count: number) => `确定要删除选中的 ${count} 个项目吗？删除后无法恢复。`,
  delete: '删除',
  cancel: '取消',
  deleted: '已删除选中的项目 🙈',
};

const SELECTION_CONTROL_IDS = ['deleteSelectedBtn', 'selectAllBtn', 'cancelMultiSelectBtn'] as const;
const SHOWN_CONTROL_CLASS = 'visible';

function renderedItems(): HTMLElement[] {
  return Array.from(elements.projectList.querySelectorAll<HTMLElement>(PROJECT_ITEM_SELECTOR));
}

function deleteButton(): HTMLButtonElement {
  return document.getElementById('deleteSelectedBtn') as HTMLButtonElement;
}

function showSelectionControls(shown: boolean): void {
  for (const id of SELECTION_CONTROL_IDS)
    document.getElementById(id)?.classList.toggle(SHOWN_CONTROL_CLASS, shown);
}

/** The mode's place on the layer stack while it is on. */
let modeLayer: Layer | null = null;

export function enableMultiSelectMode(): void {
  modeLayer?.close();
  // No history entry: the back action leaves the mode on.
  modeLayer = openLayer({ name: 'multiSelect', onClose: leaveMode });
  appState.multiSelectMode = true;
  appState.selectedProjects = [];
  showSelectionControls(true);
  updateProjectItemsForMultiSelect();
}

export function disableMultiSelectMode(): void {
  if (modeLayer) modeLayer.close();
  else leaveMode();
}

function leaveMode(): void {
  modeLayer = null;
  appState.multiSelectMode = false;
  appState.selectedProjects = [];
  showSelectionControls(false);
  for (const item of renderedItems()) item.classList.remove('selected');
  updateProjectItemsForNormalMode();
}

/** Toggles one project's selection and marks its item to match. */
export function toggleProjectSelection(index: number, item: HTMLElement): void {
  const at = appState.selectedProjects.indexOf(index);
  if (at >= 0) {
    appState.selectedProjects.splice(at, 1);
    item.classList.remove('selected');
  } else {
    appState.selectedProjects.push(index);
    item.classList.add('selected');
  }
  updateDeleteButtonState();
}

/**
 * A fresh rendering gives every item the behaviour of the current mode, with its content and
 * position unchanged; the old items and their handlers go with the old rendering.
 */
function updateProjectItemsForMultiSelect(): void {
  projectListChanged.emit({ animate: false });
}

function updateProjectItemsForNormalMode(): void {
  projectListChanged.emit({ animate: false });
}

function updateDeleteButtonState(): void {
  const button = deleteButton();
  const empty = appState.selectedProjects.length === 0;
  button.disabled = empty;
  button.classList.toggle('disabled', empty);
}

export function toggleSelectAll(): void {
  const all = appState.selectedProjects.length === appState.projects.length;
  appState.selectedProjects = all ? [] : appState.projects.map((_project, index) => index);
  for (const item of renderedItems()) item.classList.toggle('selected', !all);
  updateDeleteButtonState();
}

/** Asks once, then removes the selected projects from the highest position down and stores once. */
export async function deleteSelectedProjects(): Promise<void> {
  // The records themselves: positions can move while the question is open.
  const chosen = appState.selectedProjects
    .map((index) => appState.projects[index])
    .filter((record): record is Project => record !== undefined);
  const count = chosen.length;
  if (count === 0) {
    Toast.showMessage(TEXTS.nothingSelected);
    return;
  }
  const confirmed = await Toast.confirm({
    title: TEXTS.deleteTitle,
    message: TEXTS.deleteQuestion(count),
    confirmText: TEXTS.delete,
    cancelText: TEXTS.cancel,
  });
  if (!confirmed) return;
  const highestFirst = chosen
    .map((record) => appState.projects.indexOf(record))
    .filter((index) => index >= 0)
    .sort((a, b) => b - a);
  for (const index of highestFirst) {
    const [record] = appState.projects.splice(index, 1);
    if (record) projectRemoved.emit(record);
  }
  const saved = saveProjectList();
  disableMultiSelectMode();
  projectListChanged.emit({ animate: false });
  Toast.showMessage(saved ? TEXTS.deleted : withPersistenceHint(LIST_NOT_STORED_TEXT));
}
