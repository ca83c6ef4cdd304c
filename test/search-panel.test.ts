/*
 * Runs the real find panel against a fake editor and a small page. Both are put in place by module
 * mocks before the panel is imported, and that one imported module, with its search state, serves
 * all tests. A search sets the text, opens the panel and calls the input handler; later edits and
 * scrolls reach the panel through the listeners it registered on the fake. Results are read from
 * the editor's text, its marks and the search state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeInfo, MarkOptions, Pos } from '../src/editor/code-editor';

/** A text-only stand-in for the editor: enough of it for the find panel. */
class FakeEditor {
  text = '';
  marks: Array<{ from: number; to: number; options: MarkOptions }> = [];
  private listeners = new Set<(change: ChangeInfo) => void>();
  getValue = () => this.text;
  length = () => this.text.length;
  lineCount = () => this.text.split('\n').length;
  getLine = (line: number) => this.text.split('\n')[line] ?? '';
  posFromIndex = (offset: number): Pos => {
    const before = this.text.slice(0, offset).split('\n');
    return { line: before.length - 1, ch: before[before.length - 1].length };
  };
  setCursor = vi.fn();
  scrollIntoView = vi.fn();
  focus = vi.fn();
  hasFocus = () => false;
  refresh = vi.fn();
  /** The part on screen; the whole text unless a test sets it. */
  drawn: { from: number; to: number } | null = null;
  drawnRange = () => this.drawn ?? { from: 0, to: this.text.length };
  private scrollListeners = new Set<() => void>();
  onScroll = (handler: () => void) => {
    this.scrollListeners.add(handler);
    return () => this.scrollListeners.delete(handler);
  };
  /** Scrolls so that `drawn` is on screen; the measuring pass runs at once. */
  scroll = (drawn: { from: number; to: number }) => {
    // Set before the listeners run, because they may ask `drawnRange` for the new part.
    this.drawn = drawn;
    for (const listener of this.scrollListeners) listener();
  };
  /**
   * The write step runs directly after the read, so marks can be checked right after a scroll.
   */
  measure = <T>(_key: object, read: () => T, write: (value: T) => void) => write(read());
  layerNames: string[] = [];
  markLayer = (name: string) => {
    this.layerNames.push(name);
    return {
      clearAll: () => {
        // All layers share the one `marks` list, so clearing any layer empties it for the others
        // too.
        this.marks = [];
      },
      markRanges: (ranges: Array<{ from: number; to: number; options: MarkOptions }>) => {
        this.marks.push(...ranges);
        return [];
      },
    };
  };
  onChange = (handler: (change: ChangeInfo) => void) => {
    this.listeners.add(handler);
    return () => this.listeners.delete(handler);
  };
  replaceRange = (text: string, from: number, to = from, origin: ChangeInfo['origin'] = 'other') => {
    // Listeners are told after the text has changed, while `from` and `to` still refer to the text
    // before the edit. With `to` left out this is a pure insertion.
    this.text = this.text.slice(0, from) + text + this.text.slice(to);
    const change = { origin, from, to, insertedLines: text.split('\n') } as ChangeInfo;
    for (const listener of this.listeners) listener(change);
  };
}

const editor = new FakeEditor();
const pageElements: Record<string, HTMLElement | null> = {};

vi.mock('../src/editor/current-editor', () => ({ getCodeEditor: () => editor }));
vi.mock('../src/shell/state', () => ({ elements: pageElements }));

/**
 * Imported here and not at the top because loading it runs the mock factories, and the state mock
 * reads `pageElements`, which must exist by then.
 */
const search = await import('../src/editor/search');

function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<section id="editorPage"><div id="codeArea"></div><div id="symbolBar"></div></section>
    <button id="searchBtn"></button>`;
  // Each test builds new nodes, so the entries are replaced inside the same object that the mock
  // handed out. The panel is initialised afterwards, when the lookups can succeed.
  for (const id of ['editorPage', 'symbolBar', 'searchBtn']) pageElements[id] = document.getElementById(id);
  search.initSearchPanel();
});

afterEach(() => {
  // The panel's module outlives a test, so an open panel or an old query would carry over into the
  // next one.
  search.hideSearchPanel();
  search.searchState.query = '';
  vi.useRealTimers();
});

function searchFor(text: string, query: string): void {
  // Assigning the text tells no listener, so the search starts on it as if it had been there from
  // the beginning.
  editor.text = text;
  search.showSearchPanel();
  field('searchInput').value = query;
  search.handleSearchInput();
}

const LONG_TAIL = ' '.repeat(300_000);

describe('the match list after an edit in the editor', () => {
  it.each([
    ['an ordinary text', ''],
    ['a long text', LONG_TAIL],
  ])('in %s, a replacement right after the edit acts on the real occurrence', (_case, tail) => {
    searchFor(`a b a${tail}`, 'a');
    // The current "a" moves from 0 to 2. No timer has run yet, so replacing must bring the matches
    // up to date itself; the old offset would overwrite a "z".
    editor.replaceRange('zz', 0, 0, 'input');
    field('replaceInput').value = 'X';
    search.replaceCurrent();
    expect(editor.text).toBe(`zzX b a${tail}`);
  });

  it('in a long text, the marks are renewed once the edits pause', () => {
    searchFor(`a b a${LONG_TAIL}`, 'a');
    // The text becomes "a ba a" plus the tail, with occurrences at 0, 3 and 5. Until the timers
    // advance, the two old marks stay.
    editor.replaceRange('a', 3, 3, 'input');
    expect(editor.marks).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(editor.marks.map((m) => [m.from, m.options.className])).toEqual([
      [0, 'current-match'],
      [3, 'search-match'],
      [5, 'search-match'],
    ]);
  });

  it('a step right after an edit keeps to the occurrence that was current', () => {
    searchFor('x1 x2 x3', 'x');
    search.findNext();
    // The current match moves from 3 to 6 and a new one appears at 0, so the next one is at 9.
    // Stepping by the old index would land on 6 again.
    editor.replaceRange('x0 ', 0, 0, 'input');
    search.findNext();
    expect(search.searchState.matches.at(search.searchState.currentMatch)).toEqual({ from: 9, to: 10 });
  });
});

describe('the marks of a search with many occurrences', () => {
  // An "a" stands at each multiple of 100 up to 199,900, in a text of 200,000 characters.
  const text = `a${' '.repeat(99)}`.repeat(2000);
  const marked = () => editor.marks.map((m) => m.from);

  afterEach(() => {
    editor.drawn = null;
  });

  it('stand around the current occurrence, then follow a scroll once it nears their edge', () => {
    editor.drawn = { from: 100_000, to: 101_000 };
    searchFor(text, 'a');
    // The first occurrence is current and is scrolled to: it and the next 20,000 characters.
    expect(marked()[0]).toBe(0);
    expect(marked().at(-1)).toBe(20_000);
    expect(editor.marks[0].options.className).toBe('current-match');

    editor.scroll({ from: 100_000, to: 101_000 });
    // The marks reach 20,000 characters beyond the drawn part on both sides, from 80,000 to
    // 121,000. The last occurrence before that end is 120,900, which makes 410. The current one at
    // 0 lies outside, so none has its class.
    expect([marked()[0], marked().at(-1), editor.marks.length]).toEqual([80_000, 120_900, 410]);
    expect(editor.marks.every((m) => m.options.className === 'search-match')).toBe(true);

    // A short scroll stays inside the marked part: nothing is marked again.
    editor.marks = [];
    editor.scroll({ from: 104_000, to: 105_000 });
    expect(editor.marks).toEqual([]);
    editor.scroll({ from: 195_000, to: 200_000 });
    // 195,000 less 20,000 gives the start; the other side is bounded by the end of the text.
    expect([marked()[0], marked().at(-1)]).toEqual([175_000, 199_900]);
  });
});
