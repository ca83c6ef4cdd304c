// The completion popup and the closing of quotes and brackets, driven by the editor's change
// and key notices. What to offer and what to insert are decided in completion-context.
import type { ChangeInfo, ChangeOrigin, CodeEditor, KeyDownInfo, Pos } from './code-editor';
import {
  fitsContext,
  getCompletionSuggestions,
  hasTypedName,
  insertionRange,
  lineIndentation,
  planInsertion,
  type Suggestion,
} from './completion-context';
import { symbols, type SymbolEntry } from './vocabulary';
import { addEditorOverlay } from './editor-overlays';
import { startSnippetFields } from './snippet-fields';
import { fitsOwnRange, ownRangeTyped } from './completion-extra';

const POPUP_CLASS = 'completion-hints';
const ROW_CLASS = 'completion-item';
const SELECTED_CLASS = 'selected';
const EDGE_GAP_PX = 10;
const PHONE_SETTLE_MS = 100;
const PHONE_USER_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

/**
 * Changes completion never reacts to: whole-text replacements (opening, undo, redo), find and
 * replace working from its own panel, the value tools, and the edits this module makes itself.
 */
const IGNORED_ORIGINS: ReadonlySet<ChangeOrigin> = new Set([
  'setValue',
  'replace',
  'completion',
  'pairing',
  'adjust',
]);

const TRIGGER_CHARS = new Set(['<', ' ', '=', '"', '/']);

function isTrigger(c: string): boolean {
  if (TRIGGER_CHARS.has(c)) return true;
  const code = c.charCodeAt(0);
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || (code >= 0x4e00 && code <= 0x9fa5);
}

const PAIRED_SYMBOLS: ReadonlyMap<string, SymbolEntry> = new Map(
  symbols.filter((entry) => entry.pair !== undefined).map((entry) => [entry.char, entry]),
);

interface PopupPlacementInput {
  /** Popup size. */
  width: number;
  height: number;
  /** The editor's box on the screen. */
  editor: { left: number; top: number; bottom: number; width: number };
  /** Top of the cursor's line on the screen. */
  cursorTop: number;
  lineHeight: number;
  scrollY: number;
  viewportWidth: number;
  viewportHeight: number;
}

/** Centred on the editor, under the cursor's line when there is room or more room, else over it. */
export function placePopup(p: PopupPlacementInput): { left: number; top: number } {
  let left = p.editor.left + (p.editor.width - p.width) / 2;
  left = Math.max(left, EDGE_GAP_PX);
  left = Math.min(left, p.viewportWidth - p.width - EDGE_GAP_PX);
  const below = p.editor.bottom - p.cursorTop;
  const above = p.cursorTop - p.editor.top;
  let top =
    below > p.height || below > above
      ? p.cursorTop + p.lineHeight + p.scrollY
      : p.cursorTop - p.height + p.scrollY;
  if (top + p.height > p.viewportHeight + p.scrollY)
    top = p.viewportHeight + p.scrollY - p.height - EDGE_GAP_PX;
  if (top < p.scrollY) top = p.scrollY + EDGE_GAP_PX;
  return { left, top };
}

/** Sets up completion on the editor; returns the teardown, which releases everything it set up. */
export function initCodeCompletion(editor: CodeEditor): () => void {
  const popup = document.createElement('div');
  popup.className = POPUP_CLASS;
  popup.style.display = 'none';
  document.body.appendChild(popup);

  let list: Suggestion[] = [];
  let index = 0;
  let suppress = false;
  let shown = false;
  let disposed = false;
  const wrapper = editor.getWrapperElement();

  /** Counts the times the editor went out of sight; a step planned before that is dropped. */
  let leaves = 0;
  const later = (ms: number, step: () => void) => {
    const planned = leaves;
    return setTimeout(() => {
      if (!disposed && planned === leaves) step();
    }, ms);
  };
  const refocus = () => {
    if (!editor.hasFocus()) editor.focus();
  };

  function hide(): void {
    if (!shown) return;
    shown = false;
    popup.style.display = 'none';
    popup.style.opacity = '0';
  }

  function highlight(): void {
    const rows = popup.children;
    for (let i = 0; i < rows.length; i++) rows[i].classList.toggle(SELECTED_CLASS, i === index);
    const row = rows[index] as HTMLElement | undefined;
    if (!row) return;
    if (row.offsetTop < popup.scrollTop) popup.scrollTop = row.offsetTop;
    else if (row.offsetTop + row.offsetHeight > popup.scrollTop + popup.clientHeight) {
      popup.scrollTop = row.offsetTop + row.offsetHeight - popup.clientHeight;
    }
  }

  function buildRow(suggestion: Suggestion, position: number): HTMLElement {
    const row = document.createElement('div');
    row.className = `${ROW_CLASS} ${suggestion.className}`;
    row.dataset.index = String(position);
    const main = document.createElement('div');
    main.className = 'completion-text';
    main.textContent = suggestion.displayText || suggestion.text;
    row.appendChild(main);
    if (suggestion.description) {
      const description = document.createElement('div');
      description.className = 'completion-description';
      description.textContent = suggestion.description;
      row.appendChild(description);
    }
    return row;
  }

  function show(suggestions: Suggestion[], cursorTop: number): void {
    if (suggestions.length === 0) {
      hide();
      return;
    }
    list = suggestions;
    index = 0;
    suppress = false;
    popup.replaceChildren(...suggestions.map(buildRow));
    popup.scrollTop = 0;
    highlight();
    if (!shown) popup.style.opacity = '0';
    popup.style.display = 'block';
    shown = true;
    const size = popup.getBoundingClientRect();
    const box = wrapper.getBoundingClientRect();
    const place = placePopup({
      width: size.width,
      height: size.height,
      editor: { left: box.left, top: box.top, bottom: box.bottom, width: box.width },
      cursorTop,
      lineHeight: editor.defaultTextHeight(),
      // The popup is fixed and every coordinate here is a screen one: page scrolling adds nothing.
      scrollY: 0,
      viewportWidth: window.innerWidth,
      viewportHeight: window.innerHeight,
    });
    popup.style.left = `${place.left}px`;
    popup.style.top = `${place.top}px`;
    popup.style.opacity = '1';
  }

  function accept(suggestion: Suggestion | undefined): void {
    if (!suggestion) return;
    const cursor = editor.getCursor();
    const line = editor.getLine(cursor.line);
    const before = line.slice(0, cursor.ch);
    // A value or a closing tag carries its own range; both hold only where they were offered.
    const fits = suggestion.range ? fitsOwnRange(before) : fitsContext(before, suggestion.className);
    if (!fits) {
      hide();
      return;
    }
    const range = suggestion.range ?? insertionRange(before);
    const start: Pos = { line: cursor.line, ch: range.from };
    const scroll = editor.getScrollInfo();
    const plan = planInsertion(suggestion, start, lineIndentation(line));
    editor.replaceRange(plan.text, start, { line: cursor.line, ch: range.to }, 'completion');
    editor.setCursor(plan.caret);
    if (suggestion.snippet !== undefined) {
      startSnippetFields(editor, editor.indexFromPos(start), suggestion.snippet, plan.text);
    }
    editor.scrollTo(scroll.left, scroll.top);
    hide();
    // An attribute with a fixed set of values goes on to offer them between its quotes.
    if (suggestion.className === 'completion-attribute' && !suggestion.range) {
      const values = getCompletionSuggestions({ editor });
      if (values.length > 0) show(values, editor.charCoords(editor.getCursor(), 'page').top);
    }
    later(0, () => {
      editor.focus();
      if (PHONE_USER_AGENT.test(navigator.userAgent)) settleOnPhone();
    });
  }

  // Phones: a throwaway element is activated at the page's corner and the editor focused again
  // once the keyboard has settled. The activation is a click, which leaves the focus (and the
  // keys being typed) with the editor.
  function settleOnPhone(): void {
    const probe = document.createElement('button');
    probe.type = 'button';
    probe.tabIndex = -1;
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;';
    document.body.appendChild(probe);
    probe.click();
    later(PHONE_SETTLE_MS, () => {
      probe.remove();
      editor.focus();
    });
  }

  /** True when the typed character needs nothing more: the handling of the change ends. */
  function pairTyped(entry: SymbolEntry, cursor: Pos, line: string, before: string): boolean {
    const pair = entry.pair as string;
    if (entry.isQuote) {
      if (line.slice(cursor.ch).startsWith(pair)) {
        // The typed quote takes the place of the partner that was already there.
        editor.replaceRange('', cursor, { line: cursor.line, ch: cursor.ch + pair.length }, 'pairing');
        editor.setCursor(cursor);
        return true;
      }
      if (before.endsWith(entry.char + pair)) return true;
    }
    // At once rather than after the event: keys typed in a quick burst would otherwise land
    // before the partner and leave it in the wrong place.
    editor.replaceRange(pair, cursor, cursor, 'pairing');
    editor.setCursor(cursor);
    later(0, () => editor.focus());
    return false;
  }

  function onChange(change: ChangeInfo): void {
    if (IGNORED_ORIGINS.has(change.origin)) return;
    if (suppress) {
      suppress = false;
      return;
    }
    const cursor = editor.getCursor();
    const line = editor.getLine(cursor.line);
    const before = line.slice(0, cursor.ch);
    if (change.origin === 'delete' || change.insertedLines.length > 1) {
      hide();
      return;
    }
    const wanted = before !== '' && isTrigger(before.charAt(before.length - 1));
    if (change.origin === 'input' && change.insertedLines.length === 1) {
      const entry = PAIRED_SYMBOLS.get(change.insertedLines[0]);
      if (entry && pairTyped(entry, cursor, line, before)) {
        // A closed value is finished: what was offered inside its quotes no longer applies.
        hide();
        return;
      }
    }
    if (wanted) {
      const suggestions = getCompletionSuggestions({ editor, cursor, line, before });
      if (suggestions.length > 0) show(suggestions, editor.charCoords(cursor, 'page').top);
      else hide();
    } else hide();
    later(0, refocus);
  }

  function onKeyDown(info: KeyDownInfo): void {
    // Keys of an input method's composition (its Enter commits the composed text) are its own.
    if (!shown || info.event.isComposing) return;
    switch (info.key) {
      case 'ArrowDown':
        index = Math.min(index + 1, list.length - 1);
        highlight();
        info.preventDefault();
        break;
      case 'ArrowUp':
        index = Math.max(index - 1, 0);
        highlight();
        info.preventDefault();
        break;
      case 'Enter':
      case 'Tab': {
        const cursor = editor.getCursor();
        const before = editor.getLine(cursor.line).slice(0, cursor.ch);
        const suggestion = list[index];
        // A list left from another place, or nothing typed for an attribute yet: Enter is a new line.
        // Values and closing tags hold where they were offered; Enter takes a value once one is begun.
        const fits = suggestion?.range
          ? fitsOwnRange(before)
          : fitsContext(before, suggestion?.className ?? '');
        const typed = suggestion?.range ? ownRangeTyped(before) : hasTypedName(before);
        if (!suggestion || !fits || (info.key === 'Enter' && !typed)) {
          hide();
          if (info.key === 'Enter') break;
        }
        info.preventDefault();
        accept(list[index]);
        break;
      }
      case 'Escape':
        hide();
        break;
    }
  }

  // Keeps the editor's focus (and a phone's keyboard) while a row is tapped.
  const keepFocus = (event: Event) => event.preventDefault();
  const onRowClick = (event: MouseEvent) => {
    event.stopPropagation();
    const row = (event.target as Element).closest(`.${ROW_CLASS}`) as HTMLElement | null;
    if (row) accept(list[Number(row.dataset.index)]);
  };
  const onEditorPress = (event: Event) => {
    if (!shown || popup.contains(event.target as Node)) return;
    suppress = true;
    hide();
  };
  const onPagePress = (event: Event) => {
    const target = event.target as Node;
    if (popup.contains(target) || wrapper.contains(target)) return;
    hide();
  };

  popup.addEventListener('mousedown', keepFocus);
  popup.addEventListener('click', onRowClick);
  const pressEvents = ['mousedown', 'touchstart'] as const;
  for (const type of pressEvents) {
    wrapper.addEventListener(type, onEditorPress, { passive: true });
    document.addEventListener(type, onPagePress, { capture: true, passive: true });
  }
  const stopChange = editor.onChange(onChange);
  const stopKeys = editor.onKeyDown(onKeyDown);
  // Leaving the editor also drops the focus steps still to come: they would call the keyboard back.
  const stopOverlay = addEditorOverlay(() => {
    leaves++;
    hide();
  });

  return () => {
    if (disposed) return;
    disposed = true;
    stopChange();
    stopKeys();
    stopOverlay();
    for (const type of pressEvents) {
      wrapper.removeEventListener(type, onEditorPress);
      document.removeEventListener(type, onPagePress, { capture: true });
    }
    popup.remove();
  };
}
