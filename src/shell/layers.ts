// The layer stack: every sub-page, sheet, dialog and overlay that lies over the main page opens
// here and gets a handle that closes it. This module alone writes the page history and hears the
// back action; the features never touch `history`.
//
// The history holds, at the bottom, a base entry, above it the main page's entry, and then one
// entry for each open layer that the back action closes. A back action on the main page pops to
// the base, which is laid again, so that back there changes nothing instead of leaving the page.
// A back action above it closes the top layer that has an entry, and with it every layer above.
// When the app itself closes such a layer, it steps the history back; the back event that step
// raises is its own and is not handled again. History writes wait until those steps have arrived,
// so an entry laid right after a close is not popped by the close's own step.
import type { MainPageName, PageName } from './state';

interface HistoryEntry {
  page?: PageName;
  /** The new-project dialog's entry. */
  modalOpen?: boolean;
  /** An open message dialog's entry. */
  toastOpen?: boolean;
  /** Another sheet's entry, by its name. */
  sheet?: string;
  /** The bottom entry, below the main page's. */
  base?: boolean;
}

interface LayerOptions {
  /** What the layer is, for diagnosis and tests: a page name, "dialog", "menu"… */
  name: string;
  /**
   * The history entry the layer lays: the back action closes it. A layer without one is passed
   * by the back action, and closes with a layer below it that has one.
   */
  entry?: HistoryEntry;
  /** Puts the layer away; `byBack` when the back action closed it (a dialog takes that as a cancel). */
  onClose(byBack: boolean): void;
}

export interface Layer {
  /** Closes the layer (see `closeFrom`); closing a closed layer does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

interface OpenLayer {
  options: LayerOptions;
  open: boolean;
}

const BASE_ENTRY: HistoryEntry = { page: 'list', base: true };

const stack: OpenLayer[] = [];
/** Back events still to come from the app's own history steps; each is swallowed. */
let ownSteps = 0;
/** History writes waiting for those steps. */
const waiting: Array<() => void> = [];
let mainPage: MainPageName = 'list';
let started = false;
/** Whether the base and main entries are in the history. */
let laid = false;
/**
 * The entries are laid after the page's first frame. Laid while the start-up script still ran,
 * the second history write took about 9 ms at 4 × CPU (2 ms unthrottled), growing with the size
 * of the script; after the first frame both writes take under 1 ms. A page that draws no frame
 * (hidden at start) lays them after this long.
 */
const LAY_AT_LATEST_MS = 500;

/** Once started, history writes wait until the start entries are laid. */
function entriesPending(): boolean {
  return started && !laid;
}

function writeHistory(write: () => void): void {
  if (ownSteps > 0 || entriesPending()) waiting.push(write);
  else write();
}

function stepBack(entries: number): void {
  writeHistory(() => {
    ownSteps++;
    history.go(-entries);
  });
}

function flushWaiting(): void {
  while (ownSteps === 0 && !entriesPending() && waiting.length > 0) waiting.shift()?.();
}

export function openLayer(options: LayerOptions): Layer {
  const layer: OpenLayer = { options, open: true };
  stack.push(layer);
  const entry = options.entry;
  if (entry) writeHistory(() => history.pushState(entry, ''));
  return {
    close: () => closeFrom(layer, false),
    get isOpen() {
      return layer.open;
    },
  };
}

/**
 * Closes `layer`. A layer with a history entry takes every layer above it along, top first (its
 * entry lies below theirs); one without closes alone.
 */
function closeFrom(layer: OpenLayer, byBack: boolean): void {
  if (!layer.open) return;
  const at = stack.indexOf(layer);
  const closing = layer.options.entry ? stack.splice(at) : stack.splice(at, 1);
  let entries = closing.filter((open) => open.options.entry).length;
  // The back action has already popped the layer's own entry.
  if (byBack) entries--;
  for (const open of closing.reverse()) open.open = false;
  for (const open of closing) {
    try {
      open.options.onClose(byBack && open === layer);
    } catch (error) {
      console.error('关闭失败:', open.options.name, error);
    }
  }
  if (entries > 0) stepBack(entries);
}

function handleBackEvent(): void {
  if (ownSteps > 0) {
    ownSteps--;
    flushWaiting();
    return;
  }
  const top = stack.findLast((open) => open.options.entry);
  if (top) {
    closeFrom(top, true);
    return;
  }
  // Standing on the bottom entry: lay the main page's entry again for the next back action.
  writeBaseAndMainEntries();
}

/** The base entry, and the main page's entry above it. */
function writeBaseAndMainEntries(): void {
  history.replaceState(BASE_ENTRY, '');
  history.pushState({ page: mainPage } satisfies HistoryEntry, '');
}

/** Records which main page shows; its history entry names it. */
export function setMainPageEntry(page: MainPageName): void {
  mainPage = page;
  if (started && !stack.some((open) => open.options.entry)) {
    writeHistory(() => history.replaceState({ page } satisfies HistoryEntry, ''));
  }
}

function layEntries(): void {
  if (laid) return;
  laid = true;
  writeBaseAndMainEntries();
  // Layers opened meanwhile lay their entries above the main page's, in order.
  flushWaiting();
}

/**
 * Starts hearing the back action and lays the base entry and the main page's entry above it
 * after the first frame; once. The result stops hearing it.
 */
export function startLayers(): () => void {
  const stop = () => window.removeEventListener('popstate', handleBackEvent);
  if (started) return stop;
  started = true;
  window.addEventListener('popstate', handleBackEvent);
  requestAnimationFrame(() => setTimeout(layEntries, 0));
  setTimeout(layEntries, LAY_AT_LATEST_MS);
  return stop;
}

/** The names of the open layers, bottom first. */
export function openLayerNames(): string[] {
  return stack.map((open) => open.options.name);
}

/** Whether any layer is open. */
export function anyLayerOpen(): boolean {
  return stack.length > 0;
}
