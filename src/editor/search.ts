// Find and replace: a panel between the code area and the symbol bar that finds every literal,
// case-sensitive occurrence of the search text, highlights them, steps through them with
// wrap-around and replaces the current one or all of them.
import { elements } from '../shell/state';
import type { ChangeInfo, CodeEditor, MarkOptions } from './code-editor';
import { getCodeEditor } from './current-editor';
import { addEditorOverlay } from './editor-overlays';
import { Toast } from '../kit/toast';
import {
  currentAfterEdit,
  findOccurrences,
  firstMatchFrom,
  mapOffset,
  planReplaceAll,
  planReplaceCurrent,
  MatchList,
  stepMatch,
  type Match,
} from './search-scan';

export const searchState = {
  active: false,
  currentMatch: -1,
  matches: MatchList.EMPTY,
  query: '',
};

const TEXTS = {
  searchPlaceholder: '查找',
  replacePlaceholder: '替换为',
  previous: '上一个',
  next: '下一个',
  replaceMode: '替换',
  replaceModeOn: '取消替换',
  replaceAll: '全部替换',
  close: '关闭',
  replacedAll: (count: number) => `已替换 ${count} 处`,
};

/** Margin kept around the current match when it is scrolled into view, in px. */
const SCROLL_MARGIN = 20;
/** Texts up to this length are searched again at once after an edit; longer ones once the edits pause. */
const PROMPT_RESYNC_MAX_LENGTH = 200_000;
/**
 * Pause after the last edit before a long text is searched again, in ms. Until then its marks
 * follow the edits on their own, and a step or a replacement renews the list first.
 */
const RESYNC_PAUSE_MS = 1000;

/**
 * Occurrences are marked in the part of the text the editor has drawn and this many characters
 * on either side of it: a search that finds a hundred thousand marks the few thousand that can
 * come into view soon. A scroll that brings the drawn part within half of it of the window's
 * edge marks again around the new place.
 */
const MARK_MARGIN = 20_000;

const CURRENT_MARK: MarkOptions = { className: 'current-match' };
const OTHER_MARK: MarkOptions = { className: 'search-match' };

/** True while the matches came from a search over the text as it is, or are being kept in step with it. */
let listLive = false;
/** Set when the text changed after the last search: the offsets must be renewed before any use. */
let stale = false;
/** Where the current match's start stands in the changed text. */
let staleAnchor = 0;
let resyncTimer: ReturnType<typeof setTimeout> | null = null;
/** True during this module's own replacements, whose changes it follows itself. */
let replacing = false;
/** Subscribed once, on the first showing (the editor does not exist when the panel is built). */
let unsubscribeChange: (() => void) | null = null;
/** The offsets whose occurrences are marked, or null when none are. */
let markedWindow: { from: number; to: number } | null = null;
/** The key of the editor's measuring pass that checks the marked window after a scroll. */
const WINDOW_CHECK = {};

/** The editor is created after the panel is built, so it is looked up at each use. */
function editor(): CodeEditor | null {
  return getCodeEditor();
}

function control<K extends keyof typeof elements>(name: K): NonNullable<(typeof elements)[K]> {
  const element = elements[name];
  if (!element) throw new Error(`the find panel's ${String(name)} is not built`);
  return element as NonNullable<(typeof elements)[K]>;
}

function makeButton(id: string, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.id = id;
  button.type = 'button';
  button.className = 'search-btn';
  button.textContent = label;
  return button;
}

function makeField(id: string, placeholder: string, enterKeyHint: string): HTMLInputElement {
  const input = document.createElement('input');
  input.id = id;
  input.type = 'text';
  input.className = 'search-field';
  input.placeholder = placeholder;
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.enterKeyHint = enterKeyHint;
  input.setAttribute('autocapitalize', 'off');
  return input;
}

/** Enter confirms and Escape cancels; a key that ends an input-method composition is the method's own. */
function onFieldKey(input: HTMLInputElement, confirm: () => void): void {
  input.addEventListener('keydown', (event) => {
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      confirm();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      hideSearchPanel();
    }
  });
}

export function initSearchPanel(): void {
  const panel = document.createElement('div');
  panel.id = 'searchPanel';
  panel.className = 'search-panel';

  const fields = document.createElement('div');
  fields.className = 'search-fields';
  const searchInput = makeField('searchInput', TEXTS.searchPlaceholder, 'next');
  const replaceInput = makeField('replaceInput', TEXTS.replacePlaceholder, 'done');
  fields.append(searchInput, replaceInput);

  const buttons = document.createElement('div');
  buttons.className = 'search-buttons';
  const prevMatchBtn = makeButton('prevMatchBtn', TEXTS.previous);
  const nextMatchBtn = makeButton('nextMatchBtn', TEXTS.next);
  const replaceBtn = makeButton('replaceBtn', TEXTS.replaceMode);
  const replaceAllBtn = makeButton('replaceAllBtn', TEXTS.replaceAll);
  const closeSearchBtn = makeButton('closeSearchBtn', TEXTS.close);
  buttons.append(prevMatchBtn, nextMatchBtn, replaceBtn, replaceAllBtn, closeSearchBtn);

  panel.append(fields, buttons);
  elements.editorPage.insertBefore(panel, elements.symbolBar);

  Object.assign(elements, {
    searchPanel: panel,
    searchInput,
    replaceInput,
    prevMatchBtn,
    nextMatchBtn,
    replaceBtn,
    replaceAllBtn,
    closeSearchBtn,
  });

  elements.searchBtn.addEventListener('click', toggleSearchPanel);
  // The panel goes with the editor when the user leaves for the list, not when a preview covers it.
  addEditorOverlay(() => {
    if (searchState.active) hideSearchPanel();
  }, 'left');
  closeSearchBtn.addEventListener('click', hideSearchPanel);
  searchInput.addEventListener('input', handleSearchInput);
  onFieldKey(searchInput, findNext);
  onFieldKey(replaceInput, replaceCurrent);
  prevMatchBtn.addEventListener('click', findPrevious);
  nextMatchBtn.addEventListener('click', findNext);
  replaceBtn.addEventListener('click', toggleReplaceMode);
  replaceAllBtn.addEventListener('click', replaceAll);
}

function toggleSearchPanel(): void {
  if (searchState.active) hideSearchPanel();
  else showSearchPanel();
}

export function showSearchPanel(): void {
  const cm = editor();
  if (cm && !unsubscribeChange) {
    const unsubscribeEdits = cm.onChange(followEdit);
    const unsubscribeScroll = cm.onScroll(() => followScroll(cm));
    unsubscribeChange = () => {
      unsubscribeEdits();
      unsubscribeScroll();
    };
  }
  control('searchPanel').classList.add('show');
  // Someone typing in the text keeps the focus (and the keyboard) there; a tap on the field moves it.
  if (!cm?.hasFocus()) control('searchInput').focus();
  searchState.active = true;
  cm?.refresh();
}

export function hideSearchPanel(): void {
  const panel = control('searchPanel');
  const typing = panel.contains(document.activeElement);
  panel.classList.remove('show');
  clearSearch();
  searchState.active = false;
  // The code area has grown back into the panel's place.
  editor()?.refresh();
  // Someone typing in the panel goes on typing in the text: the keyboard stays up.
  if (typing && elements.editorPage.classList.contains('active')) editor()?.focus();
}

function toggleReplaceMode(): void {
  const panel = control('searchPanel');
  const on = !panel.classList.contains('replace-mode');
  panel.classList.toggle('replace-mode', on);
  control('replaceBtn').textContent = on ? TEXTS.replaceModeOn : TEXTS.replaceMode;
  (on ? control('replaceInput') : control('searchInput')).focus();
}

export function handleSearchInput(): void {
  const text = control('searchInput').value;
  if (text === searchState.query) return;
  searchState.query = text;
  performSearch();
}

function performSearch(): void {
  if (searchState.query === '') {
    clearSearch();
    return;
  }
  cancelResync();
  stale = false;
  const cm = editor();
  searchState.matches = findOccurrences(cm ? cm.getValue() : '', searchState.query);
  searchState.currentMatch = searchState.matches.length > 0 ? 0 : -1;
  listLive = true;
  highlightMatches(true);
  scrollToCurrentMatch();
}

/** Marks the occurrences around the drawn part, or around the current one when it is being scrolled to. */
function highlightMatches(toCurrent = false): void {
  renewIfStale();
  const cm = editor();
  if (!cm) return;
  const marks = cm.markLayer('search');
  marks.clearAll();
  markedWindow = null;
  const { matches, currentMatch } = searchState;
  if (matches.length === 0) return;
  const span = markWindow(cm, toCurrent ? matches.at(currentMatch) : undefined);
  const ranges = [];
  for (let i = firstMatchFrom(matches, span.from); i < matches.length; i++) {
    const from = matches.from(i);
    if (from >= span.to) break;
    ranges.push({ from, to: from + matches.size, options: i === currentMatch ? CURRENT_MARK : OTHER_MARK });
  }
  marks.markRanges(ranges);
  markedWindow = span;
}

/**
 * The offsets to mark: the drawn part of the text and a margin around it, or around `current`
 * when it lies outside that part (it is being scrolled to, and the editor has not drawn there yet).
 */
function markWindow(cm: CodeEditor, current: Match | undefined): { from: number; to: number } {
  let drawn = cm.drawnRange();
  if (current && (current.to < drawn.from || current.from > drawn.to)) drawn = current;
  return { from: Math.max(0, drawn.from - MARK_MARGIN), to: drawn.to + MARK_MARGIN };
}

/** After a scroll, once the editor has drawn the new place: marks again when it nears the window's edge. */
function followScroll(cm: CodeEditor): void {
  if (!searchState.active || !markedWindow) return;
  cm.measure(
    WINDOW_CHECK,
    () => cm.drawnRange(),
    (drawn) => {
      const span = markedWindow;
      if (!span || stale || !listLive) return;
      const slack = MARK_MARGIN / 2;
      const nearStart = span.from > 0 && drawn.from < span.from + slack;
      const nearEnd = span.to < cm.length() && drawn.to > span.to - slack;
      if (nearStart || nearEnd) highlightMatches();
    },
  );
}

function step(direction: 1 | -1): void {
  renewIfStale();
  if (searchState.matches.length === 0) return;
  searchState.currentMatch = stepMatch(searchState.currentMatch, searchState.matches.length, direction);
  scrollToCurrentMatch();
  highlightMatches(true);
}

export function findNext(): void {
  step(1);
}

function findPrevious(): void {
  step(-1);
}

/**
 * Gives the editor the input focus, except while the user is typing in one of the panel's
 * fields: the next key (another letter, another Enter) belongs to that field, not to the text.
 */
function focusEditor(cm: CodeEditor): void {
  const active = document.activeElement;
  if (active && (active === elements.searchInput || active === elements.replaceInput)) return;
  cm.focus();
}

function scrollToCurrentMatch(): void {
  renewIfStale();
  const cm = editor();
  const match = searchState.matches.at(searchState.currentMatch);
  if (!cm || !match) return;
  const end = cm.posFromIndex(match.to);
  cm.scrollIntoView(end, SCROLL_MARGIN);
  cm.setCursor(end);
  focusEditor(cm);
}

export function replaceCurrent(): void {
  renewIfStale();
  const cm = editor();
  const plan = planReplaceCurrent(
    searchState.matches,
    searchState.currentMatch,
    control('replaceInput').value,
  );
  if (!cm || !plan) return;
  applyOwnEdit(() => cm.replaceRange(plan.text, plan.from, plan.to, 'replace'));
  cm.setCursor(plan.cursor);
  focusEditor(cm);
  performSearch();
}

export function replaceAll(): void {
  renewIfStale();
  const cm = editor();
  const edits = planReplaceAll(searchState.matches, control('replaceInput').value);
  if (!cm || edits.length === 0) return;
  // The marks go first: every mark would otherwise be carried through each of the replacements.
  clearSearch();
  // One update for all of them: one history step leads back to the text before the replace-all.
  applyOwnEdit(() => cm.replaceRanges(edits, 'replace'));
  control('searchInput').value = '';
  control('replaceInput').value = '';
  searchState.query = '';
  const lastLine = cm.lineCount() - 1;
  cm.setCursor({ line: lastLine, ch: cm.getLine(lastLine).length });
  cm.focus();
  Toast.showMessage(TEXTS.replacedAll(edits.length));
}

function clearSearch(): void {
  cancelResync();
  stale = false;
  // Only the search's own marks go; validation and colour marks stay.
  editor()?.markLayer('search').clearAll();
  markedWindow = null;
  searchState.matches = MatchList.EMPTY;
  searchState.currentMatch = -1;
  listLive = false;
}

function applyOwnEdit(edit: () => void): void {
  replacing = true;
  try {
    edit();
  } finally {
    replacing = false;
  }
}

/**
 * Any other change of the text moves or breaks occurrences under the list's offsets. The list is
 * marked stale at once (nothing acts on it until it is renewed) and renewed soon after: at once
 * for ordinary texts, once the edits pause for long ones so that typing stays quick.
 */
function followEdit(change: ChangeInfo): void {
  if (replacing || !searchState.active || !listLive) return;
  if (!stale) {
    stale = true;
    staleAnchor = searchState.matches.at(searchState.currentMatch)?.from ?? 0;
  }
  const insertedLength =
    change.insertedLines.reduce((sum, line) => sum + line.length, 0) + change.insertedLines.length - 1;
  staleAnchor = mapOffset(staleAnchor, { from: change.from, to: change.to, insertedLength });
  cancelResync();
  const long = (editor()?.length() ?? 0) > PROMPT_RESYNC_MAX_LENGTH;
  resyncTimer = setTimeout(renewIfStale, long ? RESYNC_PAUSE_MS : 0);
}

function cancelResync(): void {
  if (resyncTimer !== null) clearTimeout(resyncTimer);
  resyncTimer = null;
}

/** Searches the changed text again, keeping the current match where it was; the cursor stays put. */
function renewIfStale(): void {
  cancelResync();
  if (!stale) return;
  stale = false;
  const cm = editor();
  if (!cm || !listLive) return;
  searchState.matches = findOccurrences(cm.getValue(), searchState.query);
  searchState.currentMatch = currentAfterEdit(searchState.matches, staleAnchor);
  highlightMatches();
}
