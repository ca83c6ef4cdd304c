// The menu a long press on a project opens: export, rename, multi-select, pin, delete.
import '../styles/menu.css';
import { Toast } from '../kit/toast';
import { appState, elements } from '../shell/state';
import { positionOf, saveProjectList, LIST_NOT_STORED_TEXT } from './store';
import { openLayer, type Layer } from '../shell/layers';
import { projectListChanged, projectRemoved, projectRenamed } from '../shell/changes';
import { moveRecoveryCopy } from './recovery-copies';
import type { Project } from '../shell/project-record';
import { exportProjectToSvg } from './export';
import { placeMenu } from './menu-placement';
import { withPersistenceHint } from '../shell/persist';
import { isolateName } from '../kit/isolate';
import { CREATION_TEXTS, MAX_NAME_LENGTH } from './creation-rules';
import { duplicateProject } from './duplicate';
import { showProjectVersions } from './versions-view';
import { Bindings } from '../shell/bindings';

/** What the menu's entries hand over to other features; start-up sets them. */
interface MenuActions {
  multiSelect(): void;
}

let menuActions: MenuActions = { multiSelect: () => {} };

export function setMenuActions(actions: MenuActions): void {
  menuActions = actions;
}

export const LONG_PRESS_MS = 550;
/** A finger that strays further than this along either axis is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;
/** How long after a finger lifts the click that the touch system makes of it may still arrive. */
const TOUCH_CLICK_WINDOW_MS = 600;

const TEXTS = {
  exportLabel: '导出SVG',
  exportPngLabel: '导出PNG',
  pngLoadFailed: '导出PNG加载失败，请检查网络后重试 🌚',
  renameLabel: '重命名',
  duplicateLabel: '复制项目',
  versionsLabel: '历史版本',
  multiSelectLabel: '多选',
  pinLabel: '置顶',
  unpinLabel: '取消置顶',
  deleteLabel: '删除',
  renameTitle: '重命名项目',
  renameMessage: '为这个项目取一个新名称：',
  renamePlaceholder: '新的项目名称',
  ok: '确定',
  cancel: '取消',
  nameTaken: (name: string) => `名称“${isolateName(name)}”已被其他项目使用 🌚`,
  renamed: (name: string) => `项目已重命名为“${isolateName(name)}” 🌝`,
  pinVerb: '置顶',
  unpinVerb: '取消',
  pinTitle: '置顶',
  pinQuestion: (verb: string, pinned: boolean, name: string) =>
    `确定要${verb}${pinned ? '置顶' : ''}项目“${isolateName(name)}”吗？`,
  pinCancel: '再想想',
  pinDonePrefix: '项目已',
  deleteTitle: '删除项目',
  deleteQuestion: (name: string) => `确定要删除项目“${isolateName(name)}”吗？删除后无法恢复。`,
  deleted: '项目已删除 🙈',
  gone: '这个项目已不在列表中，什么也没有改动 🌚',
};

/**
 * The picture maker (with the sanitiser it draws through) is fetched on first use: the list's
 * start-up script stays without it, and the editor has usually brought it in already.
 */
async function exportPngFromList(name: string, text: string): Promise<void> {
  let dialog: typeof import('./png-dialog');
  try {
    dialog = await import('./png-dialog');
  } catch (error) {
    console.error('PNG导出加载失败:', error);
    Toast.showMessage(TEXTS.pngLoadFailed);
    return;
  }
  await dialog.exportPngWithChoices(name, text);
}

/** The record the open menu was opened on; its actions reach that record only. */
let menuRecord: Project | null = null;

/**
 * Where `record` stands now: `index` when it is still there, else wherever it went. Without a
 * record the position is taken as it is. When the record is gone, the user is told and -1 comes
 * back: nothing may be written then.
 */
function currentPosition(index: number, record: Project | null | undefined): number {
  const at = record ? positionOf(appState.projects, record, index) : appState.projects[index] ? index : -1;
  if (at < 0) Toast.showMessage(TEXTS.gone);
  return at;
}

type EntryId =
  | 'exportProjectBtn'
  | 'exportPngBtn'
  | 'renameProjectBtn'
  | 'duplicateProjectBtn'
  | 'versionsProjectBtn'
  | 'multiSelectBtn'
  | 'topProjectBtn'
  | 'deleteProjectBtn';

interface Entry {
  id: EntryId;
  label: string;
  icon: string;
  className?: string;
}

function menuEntries(pinned: boolean): Entry[] {
  return [
    { id: 'exportProjectBtn', label: TEXTS.exportLabel, icon: 'icon-dc1' },
    { id: 'exportPngBtn', label: TEXTS.exportPngLabel, icon: 'icon-png' },
    { id: 'renameProjectBtn', label: TEXTS.renameLabel, icon: 'icon-cmm' },
    { id: 'duplicateProjectBtn', label: TEXTS.duplicateLabel, icon: 'icon-file' },
    { id: 'versionsProjectBtn', label: TEXTS.versionsLabel, icon: 'icon-refresh' },
    { id: 'multiSelectBtn', label: TEXTS.multiSelectLabel, icon: 'icon-dx1' },
    {
      id: 'topProjectBtn',
      label: pinned ? TEXTS.unpinLabel : TEXTS.pinLabel,
      icon: 'icon-zd1',
      className: 'menu-item-top',
    },
    { id: 'deleteProjectBtn', label: TEXTS.deleteLabel, icon: 'icon-s1', className: 'menu-item-delete' },
  ];
}

function buildEntry(entry: Entry): HTMLElement {
  const row = document.createElement('div');
  row.id = entry.id;
  row.className = entry.className ? `menu-item ${entry.className}` : 'menu-item';
  const icon = document.createElement('i');
  icon.className = `icon ${entry.icon}`;
  const label = document.createElement('span');
  label.textContent = entry.label;
  row.append(icon, label);
  return row;
}

/** Tells the user when the store refused the list; the list in memory stays as shown. */
function saveOrWarn(): boolean {
  const saved = saveProjectList();
  if (!saved) Toast.showMessage(withPersistenceHint(LIST_NOT_STORED_TEXT));
  return saved;
}

// The touch system turns a lifted finger into a click. A finger lifted after it opened the menu,
// or after it closed the menu by touching the list, must not also act on what lies under it
// (the menu's first entry, or the item, which would open the editor).
let swallowCurrentTouchClick = false;
let swallowClicksUntil = 0;

function cancelLongPress(): void {
  if (appState.longPressTimer !== null) clearTimeout(appState.longPressTimer);
  appState.longPressTimer = null;
}

/** Installs the long press on a rendered item; its listeners go with the item. */
export function setupLongPress(item: HTMLElement, index: number, record?: Project): void {
  item.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (!touch || appState.multiSelectMode) return;
      appState.touchStartPos = { x: touch.clientX, y: touch.clientY };
      cancelLongPress();
      appState.longPressTimer = setTimeout(() => {
        appState.longPressTimer = null;
        swallowCurrentTouchClick = true;
        showProjectMenu(index, appState.touchStartPos, record);
      }, LONG_PRESS_MS);
    },
    { passive: true },
  );
  item.addEventListener('touchend', cancelLongPress);
  item.addEventListener('touchcancel', cancelLongPress);
  const cancelWhenStrayed = (x: number, y: number) => {
    const start = appState.touchStartPos;
    if (Math.abs(x - start.x) > LONG_PRESS_SLOP_PX || Math.abs(y - start.y) > LONG_PRESS_SLOP_PX)
      cancelLongPress();
  };
  item.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (touch) cancelWhenStrayed(touch.clientX, touch.clientY);
    },
    { passive: true },
  );
  // Chromium holds back touchmove until the finger leaves its own scroll slop, which is wider
  // than ours; the pointer stream reports the small moves.
  item.addEventListener('pointermove', (event) => {
    if (event.isPrimary && event.pointerType === 'touch') cancelWhenStrayed(event.clientX, event.clientY);
  });
  // The phone's own long-press menu (copy, select) would cover ours.
  item.addEventListener('contextmenu', (event) => event.preventDefault());
}

/** Opens the menu for the project at `index`, at `point` (page pixels), kept inside the page. */
export function showProjectMenu(
  index: number,
  point: { x: number; y: number },
  record: Project | undefined = appState.projects[index],
): void {
  const menu = elements.projectMenu;
  appState.selectedProjectIndex = index;
  menuRecord = record ?? null;
  appState.menuOpen = true;
  menuLayer?.close();
  // No history entry: the back action leaves the menu open.
  menuLayer = openLayer({ name: 'menu', onClose: putAway });
  menu.classList.add('show');
  menu.replaceChildren(...menuEntries(Boolean(appState.projects[index]?.top)).map(buildEntry));
  const at = placeMenu(
    point,
    { width: menu.offsetWidth, height: menu.offsetHeight },
    { width: window.innerWidth, height: window.innerHeight },
  );
  menu.style.left = `${at.x}px`;
  menu.style.top = `${at.y}px`;
}

/** The menu's place on the layer stack while it is shown. */
let menuLayer: Layer | null = null;

export function hideProjectMenu(): void {
  menuLayer?.close();
}

function putAway(): void {
  menuLayer = null;
  if (!appState.menuOpen) return;
  appState.selectedProjectIndex = null;
  menuRecord = null;
  appState.menuOpen = false;
  elements.projectMenu.classList.remove('show');
}

async function runEntry(id: EntryId, index: number, record: Project | null): Promise<void> {
  switch (id) {
    case 'exportProjectBtn': {
      const at = currentPosition(index, record);
      if (at >= 0) void exportProjectToSvg(at, appState.projects[at]);
      break;
    }
    case 'exportPngBtn': {
      const at = currentPosition(index, record);
      const project = appState.projects[at];
      if (at >= 0 && project) void exportPngFromList(project.name, project.content);
      break;
    }
    case 'renameProjectBtn':
      await handleRenameProject(index, record);
      break;
    case 'duplicateProjectBtn': {
      const at = currentPosition(index, record);
      if (at >= 0) duplicateProject(at);
      break;
    }
    case 'versionsProjectBtn': {
      const at = currentPosition(index, record);
      if (at >= 0) await showProjectVersions(at);
      break;
    }
    case 'multiSelectBtn':
      menuActions.multiSelect();
      break;
    case 'topProjectBtn':
      await handleTopProject(index, record);
      break;
    case 'deleteProjectBtn':
      await handleDeleteProject(index, record);
      break;
  }
}

/** Wires the menu once: its taps, the page-wide touch watcher and the click guard; they stay. */
export function initProjectMenu(): () => void {
  const bindings = new Bindings();
  const menu = elements.projectMenu;
  menu.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('.menu-item');
    if (!entry) {
      hideProjectMenu();
      return;
    }
    const index = appState.selectedProjectIndex;
    if (index === null) return;
    void runEntry(entry.id as EntryId, index, menuRecord).finally(hideProjectMenu);
  });

  bindings.listen(
    document,
    'touchstart',
    (event) => {
      swallowCurrentTouchClick = false;
      swallowClicksUntil = 0;
      const target = event.target as Node;
      if (!appState.menuOpen || menu.contains(target)) return;
      hideProjectMenu();
      // A touch on the list only closes the menu; elsewhere (a dialog, a button) it acts as usual.
      if (elements.projectList.contains(target)) swallowCurrentTouchClick = true;
    },
    { capture: true, passive: true },
  );
  bindings.listen(
    document,
    'touchend',
    (event) => {
      if (event.touches.length > 0 || !swallowCurrentTouchClick) return;
      swallowCurrentTouchClick = false;
      swallowClicksUntil = Date.now() + TOUCH_CLICK_WINDOW_MS;
    },
    { capture: true, passive: true },
  );
  // A cancelled touch makes no click.
  bindings.listen(
    document,
    'touchcancel',
    (event) => {
      if (event.touches.length === 0) swallowCurrentTouchClick = false;
    },
    { capture: true, passive: true },
  );
  bindings.listen(
    document,
    'click',
    (event) => {
      if (Date.now() >= swallowClicksUntil) return;
      swallowClicksUntil = 0;
      event.stopPropagation();
      event.preventDefault();
    },
    { capture: true },
  );
  return () => bindings.release();
}

async function handleRenameProject(index: number, record?: Project | null): Promise<void> {
  const start = currentPosition(index, record);
  const project = appState.projects[start];
  if (!project) return;
  const answer = await Toast.prompt({
    title: TEXTS.renameTitle,
    message: TEXTS.renameMessage,
    placeholder: TEXTS.renamePlaceholder,
    defaultValue: project.name,
    confirmText: TEXTS.ok,
    cancelText: TEXTS.cancel,
    required: true,
  });
  if (answer === null) return;
  const name = answer.trim();
  if (name === '' || name === project.name) return;
  // The same rule as at creation, so that no name grows past what the list and files take.
  if (name.length > MAX_NAME_LENGTH) {
    Toast.showMessage(CREATION_TEXTS.nameTooLong);
    return;
  }
  // The list may have changed while the dialog was open.
  if (currentPosition(start, project) < 0) return;
  const lower = name.toLowerCase();
  const taken = appState.projects.some((other) => other !== project && other.name.toLowerCase() === lower);
  if (taken) {
    Toast.showMessage(TEXTS.nameTaken(name));
    return;
  }
  const before = { ...project };
  project.name = name;
  moveRecoveryCopy(before, project);
  projectRenamed.emit({ record: project, name });
  const saved = saveOrWarn();
  projectListChanged.emit({ animate: true, reveal: project });
  if (saved) Toast.showMessage(TEXTS.renamed(name));
}

async function handleTopProject(index: number, record?: Project | null): Promise<void> {
  const project = appState.projects[currentPosition(index, record)];
  if (!project) return;
  const pinned = Boolean(project.top);
  const verb = pinned ? TEXTS.unpinVerb : TEXTS.pinVerb;
  const confirmed = await Toast.confirm({
    title: pinned ? `${verb}${TEXTS.pinTitle}` : TEXTS.pinTitle,
    message: TEXTS.pinQuestion(verb, pinned, project.name),
    confirmText: verb,
    cancelText: TEXTS.pinCancel,
  });
  if (!confirmed || currentPosition(index, project) < 0) return;
  project.top = !pinned;
  const saved = saveOrWarn();
  projectListChanged.emit({ animate: true, reveal: project });
  if (saved) Toast.showMessage(`${TEXTS.pinDonePrefix}${verb} 🌝`);
}

async function handleDeleteProject(index: number, record?: Project | null): Promise<void> {
  const project = appState.projects[currentPosition(index, record)];
  if (!project) return;
  const confirmed = await Toast.confirm({
    title: TEXTS.deleteTitle,
    message: TEXTS.deleteQuestion(project.name),
    confirmText: TEXTS.deleteLabel,
    cancelText: TEXTS.cancel,
  });
  if (!confirmed) return;
  const at = currentPosition(index, project);
  if (at < 0) return;
  appState.projects.splice(at, 1);
  projectRemoved.emit(project);
  const saved = saveOrWarn();
  projectListChanged.emit({ animate: false });
  if (saved) Toast.showMessage(TEXTS.deleted);
}
