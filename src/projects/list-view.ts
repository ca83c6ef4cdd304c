// The home page's list of projects, as rows or as a grid of cards. Rebuilt from `projects`
// after every change; it keeps nothing of its own but the rendered items.
import { failureCause } from '../kit/failure-text';
import '../styles/list.css';
import { appState, elements } from '../shell/state';
import type { ListStyle } from '../shell/settings';
import { STORE_KEYS, writeStored } from '../shell/store-keys';
import type { Project } from '../shell/project-record';
import {
  canDrawOwnPicture,
  formatDate,
  formatFileSize,
  positionsByRecord,
  PROJECT_ITEM_SELECTOR,
  sortProjects,
} from './list-rules';
import { projectId } from './store';
import { cardPicture, resetCardPictures, scheduleCardPicture } from './card-pictures';
import { createSvgPicture } from '../svg/picture';
import { isTooCostly } from '../svg/cost-guard';
import { COST_TEXTS } from '../svg/cost-placeholder';
import { showToast } from '../kit/toast';
import { StretchInteraction, STRETCH_LAYER_CLASS } from '../kit/overscroll';

/** Items of the first screen slide in one after another, this far apart; the rest show at once. */
const ITEM_APPEAR_STEP_MS = 50;
/** Staggered when the list is not laid out yet and the first screen cannot be measured. */
const FIRST_SCREEN_GUESS = 12;
/** The old items' fade-out before the other form is rendered. */
const LIST_STYLE_SWITCH_MS = 300;
const LIST_STRETCH = { maxStretch: 300, resistance: 0.3 } as const;
const EMPTY_STATE_PICTURE = 'svgtu/wu.svg';
const EMPTY_STATE_SIZE_PX = 200;

const TEXTS = {
  emptyCaption: '还没有项目，点下方的 + 新建一个吧',
  emptyAlt: '暂无项目',
  refreshTitle: '刷新预览',
  noSvgToDraw: '该项目没有可绘制的SVG内容 🙈',
  iconRefreshed: '预览已刷新 🌝',
  iconFailedPrefix: '刷新预览失败: ',
  undrawable: 'SVG内容有错误，无法绘制 🙈',
  toGrid: '切换为网格',
  toList: '切换为列表',
};

/** What a tap or a long press on an item does; start-up hands these over. */
interface ListItemActions {
  /** A tap in the usual mode. */
  open(project: Project, index: number): void;
  /** A tap in multi-select mode. */
  select(index: number, item: HTMLElement): void;
  /** Installs the long press on an item of the usual mode; its listeners go with the item. */
  bindPress(item: HTMLElement, index: number, project: Project): void;
}

let itemActions: ListItemActions = { open: () => {}, select: () => {}, bindPress: () => {} };

export function setListItemActions(actions: ListItemActions): void {
  itemActions = actions;
}

/** The rank button shows the form a tap switches to. */
const RANK_ICON: Record<ListStyle, string> = { list: 'icon-grid', grid: 'icon-list' };

function textBlock(className: string, text: string): HTMLDivElement {
  const block = document.createElement('div');
  block.className = className;
  block.textContent = text;
  return block;
}

function dateLine(project: Project): string {
  return `${formatDate(project.updatedAt)} ${formatFileSize(project.content)}`;
}

function buildRow(project: Project): HTMLDivElement {
  const row = document.createElement('div');
  row.className = 'project-item';
  const icon = document.createElement('i');
  icon.className = 'icon icon-file project-item-icon';
  const info = document.createElement('div');
  info.className = 'project-info';
  info.append(textBlock('project-name', project.name), textBlock('project-date', dateLine(project)));
  row.append(icon, info);
  return row;
}

function buildCard(project: Project): HTMLDivElement {
  const card = document.createElement('div');
  card.className = 'project-grid-item';
  const content = document.createElement('div');
  content.className = 'project-grid-content';
  const preview = document.createElement('div');
  preview.className = 'project-grid-preview';
  scheduleCardPicture(preview, project);
  const refresh = document.createElement('button');
  refresh.type = 'button';
  refresh.className = 'get-icon-btn';
  refresh.title = TEXTS.refreshTitle;
  refresh.setAttribute('aria-label', TEXTS.refreshTitle);
  const refreshIcon = document.createElement('i');
  refreshIcon.className = 'icon icon-refresh';
  refresh.append(refreshIcon);
  refresh.addEventListener('click', (event) => {
    event.stopPropagation();
    getProjectIcon(project, preview);
  });
  content.append(
    preview,
    refresh,
    textBlock('project-grid-name', project.name),
    textBlock('project-grid-date', dateLine(project)),
  );
  card.append(content);
  return card;
}

function buildItem(project: Project, index: number, animate: boolean): HTMLDivElement {
  const item = appState.listStyle === 'grid' ? buildCard(project) : buildRow(project);
  item.dataset.index = String(index);
  // The record's own identity: actions started from this item reach this record and no other.
  item.dataset.projectId = String(projectId(project));
  item.setAttribute('data-ripple', '');
  if (project.top === true) item.classList.add('top-item');
  if (project.isNew === true) item.classList.add('new-highlight');
  if (appState.multiSelectMode) {
    item.addEventListener('click', (event) => {
      event.stopPropagation();
      itemActions.select(index, item);
    });
  } else {
    item.addEventListener('click', () => {
      if (!appState.menuOpen) itemActions.open(project, index);
    });
    itemActions.bindPress(item, index, project);
  }
  if (!animate) item.classList.add('show');
  return item;
}

function buildEmptyState(): HTMLDivElement {
  const empty = document.createElement('div');
  empty.className = 'empty-state';
  const picture = document.createElement('img');
  picture.src = EMPTY_STATE_PICTURE;
  picture.alt = TEXTS.emptyAlt;
  picture.width = EMPTY_STATE_SIZE_PX;
  picture.height = EMPTY_STATE_SIZE_PX;
  picture.draggable = false;
  const caption = document.createElement('p');
  caption.className = 'cardtis';
  caption.textContent = TEXTS.emptyCaption;
  empty.append(picture, caption);
  return empty;
}

/** Space kept between a revealed item and the edge of the list's visible part, in px. */
const REVEAL_MARGIN_PX = 12;

/** The element that scrolls the list: the stretch layer once it has taken over, else the list. */
function listScroller(list: HTMLElement): HTMLElement {
  return list.querySelector<HTMLElement>(`:scope > .${STRETCH_LAYER_CLASS}`) ?? list;
}

/** Scrolls the least that brings the item fully into the scroller's visible part. */
function revealItem(scroller: HTMLElement, item: HTMLElement): void {
  const view = scroller.getBoundingClientRect();
  const box = item.getBoundingClientRect();
  if (box.top < view.top + REVEAL_MARGIN_PX) scroller.scrollTop += box.top - view.top - REVEAL_MARGIN_PX;
  else if (box.bottom > view.bottom - REVEAL_MARGIN_PX)
    scroller.scrollTop += Math.min(box.bottom - view.bottom + REVEAL_MARGIN_PX, box.top - view.top);
}

/**
 * A former stretch is replaced by one over the new content, at once, so that the first frame
 * draws the list as it stays (the items moved into the layer later would be styled and laid out
 * a second time). The new layer starts at the top: it is put back where the list stood, then the
 * item acted on is brought into view.
 */
function renewStretch(
  list: HTMLElement,
  scrollTop: number,
  reveal: HTMLElement | null,
  first: boolean,
): void {
  StretchInteraction.destroy(list, 'y');
  StretchInteraction.create(list, { ...LIST_STRETCH }, 'y');
  const scroller = listScroller(list);
  // A list rendered for the first time stands at the top already; setting a position would lay
  // it out.
  if (!first) {
    if (scroller !== list) list.scrollTop = 0;
    scroller.scrollTop = scrollTop;
  }
  if (reveal && reveal.isConnected) revealItem(scroller, reveal);
}

/**
 * Items on the first screen slide in one after another; the others are shown at once, so a
 * long list is complete however soon it is scrolled. One layout measures them all.
 */
function revealItems(items: readonly HTMLElement[]): void {
  const screenBottom = window.innerHeight;
  // Every box is read before any class changes: a change between two reads would lay the whole
  // list out again for the next one.
  const boxes = items.map((item) => item.getBoundingClientRect());
  let staggered = 0;
  items.forEach((item, place) => {
    const box = boxes[place];
    const onFirstScreen = box.height > 0 ? box.top < screenBottom : place < FIRST_SCREEN_GUESS;
    if (onFirstScreen) setTimeout(() => item.classList.add('show'), staggered++ * ITEM_APPEAR_STEP_MS);
    else item.classList.add('show');
  });
}

/**
 * Rebuilds the view. The list keeps its scroll position across the rebuild; `reveal`, the
 * project acted on, is brought into view when it has moved out of it (a pinned project goes to
 * the top).
 */
export function renderProjectList(animate = true, reveal?: Project): void {
  const list = elements.projectList;
  // The first rendering has no position to keep: reading one would lay the page out at start.
  const first = !list.hasChildNodes();
  const scrollTop = first ? 0 : listScroller(list).scrollTop;
  resetCardPictures();
  list.replaceChildren();
  list.classList.toggle('grid-style', appState.listStyle === 'grid');
  if (appState.projects.length === 0) {
    list.append(buildEmptyState());
    renewStretch(list, 0, null, first);
    return;
  }
  const positions = positionsByRecord(appState.projects);
  let revealed: HTMLElement | null = null;
  const items = sortProjects(appState.projects).map((project) => {
    const item = buildItem(project, positions.get(project) ?? -1, animate);
    if (project === reveal) revealed = item;
    return item;
  });
  if (appState.listStyle === 'grid') {
    const grid = document.createElement('div');
    grid.className = 'project-grid';
    grid.append(...items);
    list.append(grid);
  } else {
    list.append(...items);
  }
  // Held by the list itself until the stretch layer takes over below; set before the items are
  // measured for their appearance, so that the screen they are on is the one shown.
  list.scrollTop = scrollTop;
  if (animate) revealItems(items);
  if (appState.multiSelectMode) {
    const selected = new Set(appState.selectedProjects.map(String));
    for (const item of items) if (selected.has(item.dataset.index ?? '')) item.classList.add('selected');
  }
  renewStretch(list, scrollTop, revealed, first);
}

export function toggleListStyle(): void {
  for (const item of elements.projectList.querySelectorAll(PROJECT_ITEM_SELECTOR))
    item.classList.remove('show');
  appState.listStyle = appState.listStyle === 'list' ? 'grid' : 'list';
  writeStored(STORE_KEYS.listStyle, appState.listStyle);
  updateRankIcon();
  setTimeout(() => renderProjectList(true), LIST_STYLE_SWITCH_MS);
}

/** Gives the rank button the icon of the current list style. */
export function updateRankIcon(): void {
  const rank = document.getElementById('rank');
  if (!rank) return;
  const icon = document.createElement('i');
  icon.className = `icon ${RANK_ICON[appState.listStyle]}`;
  rank.replaceChildren(icon);
  rank.title = appState.listStyle === 'list' ? TEXTS.toGrid : TEXTS.toList;
}

/**
 * Redraws a card's picture from the project's own text. Success is told only once the browser
 * has drawn the picture; a text it cannot draw leaves the card as it was and says so.
 */
function getProjectIcon(project: Project, picture: HTMLElement): void {
  if (!canDrawOwnPicture(project.content)) {
    showToast(TEXTS.noSvgToDraw);
    return;
  }
  if (isTooCostly(project.content)) {
    // The card keeps its plain placeholder: drawing the picture would block the page.
    picture.replaceChildren(cardPicture(project));
    showToast(COST_TEXTS.paused);
    return;
  }
  const failed = (error: unknown, message: string): void => {
    console.error('获取图标失败:', error);
    showToast(TEXTS.iconFailedPrefix + message);
  };
  let image: HTMLImageElement;
  try {
    image = createSvgPicture(project.content, project.name);
  } catch (error) {
    failed(error, failureCause(error));
    return;
  }
  image.decode().then(
    () => {
      picture.replaceChildren(image);
      showToast(TEXTS.iconRefreshed);
    },
    (error: unknown) => failed(error, TEXTS.undrawable),
  );
}
