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
  layerNames: string[] = [];
  markLayer = (name: string) => {
    this.layerNames.push(name);
    return {
      clearAll: () => {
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
    this.text = this.text.slice(0, from) + text + this.text.slice(to);
    const change = { origin, from, to, insertedLines: text.split('\n') } as ChangeInfo;
    for (const listener of this.listeners) listener(change);
  };
}

const editor = new FakeEditor();
const pageElements: Record<string, HTMLElement | null> = {};

vi.mock('../src/editor/current-editor', () => ({ getCodeEditor: () => editor }));
vi.mock('../src/shell/state', () => ({ elements: pageElements }));

const search = await import('../src/editor/search');

function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<section id="editorPage"><div id="codeArea"></div><div id="symbolBar"></div></section>
    <button id="searchBtn"></button>`;
  for (const id of ['editorPage', 'symbolBar', 'searchBtn']) pageElements[id] = document.getElementById(id);
  search.initSearchPanel();
});

afterEach(() => {
  search.hideSearchPanel();
  search.searchState.query = '';
  vi.useRealTimers();
});

function searchFor(text: string, query: string): void {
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
    editor.replaceRange('zz', 0, 0, 'input');
    field('replaceInput').value = 'X';
    search.replaceCurrent();
    expect(editor.text).toBe(`zzX b a${tail}`);
  });

  it('in a long text, the marks are renewed once the edits pause', () => {
    searchFor(`a b a${LONG_TAIL}`, 'a');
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
    editor.replaceRange('x0 ', 0, 0, 'input');
    search.findNext();
    expect(search.searchState.matches[search.searchState.currentMatch]).toEqual({ from: 9, to: 10 });
  });
});
