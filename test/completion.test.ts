/*
 * Drives the completion popup, the pairing of quotes and brackets, and the popup's placement
 * through a small in-memory editor. The fake changes its text, moves its cursor and then notifies
 * the registered handlers, which may edit the text again through the same interface. Assertions
 * read the resulting text, cursor and DOM. Fake timers hold back deferred work until a test runs
 * it, so a test can also look at the state before that. A fresh editor is set up for each test,
 * and the function returned by `initCodeCompletion` takes the completion down again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeInfo, ChangeOrigin, CodeEditor, KeyDownInfo, Pos } from '../src/editor/code-editor';
import { initCodeCompletion, placePopup } from '../src/editor/completion';

/** A one-document editor with the adapter's notices: a cursor at an insertion point stays before it. */
class FakeEditor {
  text = '';
  cursor = 0;
  /** The last selection set, as offsets. */
  selection: { from: number; to: number } | null = null;
  focused = true;
  readonly wrapper = document.createElement('div');
  private readonly changeHandlers = new Set<(c: ChangeInfo) => void>();
  private readonly keyHandlers = new Set<(k: KeyDownInfo) => void>();

  constructor() {
    document.body.appendChild(this.wrapper);
  }
  /**
   * A line before the position adds its length plus one for its line break; a number is taken as
   * an offset already.
   */
  private offset(pos: Pos | number): number {
    if (typeof pos === 'number') return pos;
    const lines = this.text.split('\n');
    return lines.slice(0, pos.line).reduce((n, l) => n + l.length + 1, 0) + pos.ch;
  }
  private pos(offset: number): Pos {
    const head = this.text.slice(0, offset).split('\n');
    return { line: head.length - 1, ch: head[head.length - 1].length };
  }
  /**
   * An explicit cursor wins. Otherwise a cursor at or after the end of the range shifts with the
   * text, one strictly inside falls back to `from`, and one at `from` stays. The last rule matters
   * for pairing: a partner quote inserted at the cursor lands behind it. Text and cursor are
   * updated before the handlers run, so these see the new state.
   */
  private apply(from: number, to: number, insert: string, origin: ChangeOrigin, cursor?: number): void {
    this.text = this.text.slice(0, from) + insert + this.text.slice(to);
    if (cursor !== undefined) this.cursor = cursor;
    else if (this.cursor >= to && this.cursor > from) this.cursor += insert.length - (to - from);
    else if (this.cursor > from) this.cursor = from;
    const info = { origin, from, to, insertedLines: insert.split('\n') } as ChangeInfo;
    // The loop runs over a copy because a handler may be added or removed meanwhile. A handler
    // that calls `replaceRange` enters `apply` again before the loop has ended.
    for (const h of [...this.changeHandlers]) h(info);
  }
  /** Text typed at the cursor, as the keyboard would. */
  type(chars: string, origin: ChangeOrigin = 'input'): void {
    for (const c of chars) this.apply(this.cursor, this.cursor, c, origin, this.cursor + c.length);
  }
  /**
   * Returns whether a handler took the key. The fake has no default action of its own, so an Enter
   * that nobody takes leaves the text unchanged.
   */
  key(key: string, isComposing = false): boolean {
    let handled = false;
    const info = {
      key,
      event: new KeyboardEvent('keydown', { key, isComposing }),
      preventDefault: () => (handled = true),
      isHandled: () => handled,
    };
    for (const h of this.keyHandlers) h(info);
    return handled;
  }
  /** Text with "|" at the cursor. */
  shown(): string {
    return this.text.slice(0, this.cursor) + '|' + this.text.slice(this.cursor);
  }
  /**
   * Implements a part of `CodeEditor`, hence the cast. The geometry is fixed: the cursor line
   * spans 100 to 120 wherever the cursor is, so real placement is tested apart, through
   * `placePopup`.
   */
  api(): CodeEditor {
    return {
      getCursor: () => this.pos(this.cursor),
      getLine: (n: number) => this.text.split('\n')[n] ?? '',
      setCursor: (p: Pos | number) => void (this.cursor = this.offset(p)),
      indexFromPos: (p: Pos) => this.offset(p),
      getRevision: () => 0,
      setSelection: (from: Pos | number, to: Pos | number = from) => {
        this.selection = { from: this.offset(from), to: this.offset(to) };
        this.cursor = this.selection.to;
      },
      getSelectionRange: () => this.selection ?? { from: this.cursor, to: this.cursor },
      markLayer: () => ({ markRanges: () => [] }),
      scrollIntoView: () => {},
      onCursorActivity: () => () => {},
      replaceRange: (text: string, from: Pos | number, to?: Pos | number, origin: ChangeOrigin = 'other') =>
        this.apply(this.offset(from), this.offset(to ?? from), text, origin),
      setValue: (text: string) => this.apply(0, this.text.length, text, 'setValue', 0),
      getScrollInfo: () => ({ left: 0, top: 0, width: 0, height: 0, clientWidth: 0, clientHeight: 0 }),
      scrollTo: () => {},
      charCoords: () => ({ left: 0, top: 100, bottom: 120 }),
      defaultTextHeight: () => 20,
      getWrapperElement: () => this.wrapper,
      focus: () => void (this.focused = true),
      hasFocus: () => this.focused,
      onChange: (h: (c: ChangeInfo) => void) => (
        this.changeHandlers.add(h),
        () => this.changeHandlers.delete(h)
      ),
      onKeyDown: (h: (k: KeyDownInfo) => void) => (this.keyHandlers.add(h), () => this.keyHandlers.delete(h)),
    } as unknown as CodeEditor;
  }
}

const popup = () => document.querySelector<HTMLElement>('.completion-hints');
const isShown = () => popup()?.style.display === 'block';
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.completion-item'));
const selectedText = () => document.querySelector('.completion-item.selected .completion-text')?.textContent;

let fake: FakeEditor;
let teardown: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // The body is emptied before the editor is built, because the constructor attaches its wrapper
  // there.
  document.body.innerHTML = '';
  fake = new FakeEditor();
  teardown = initCodeCompletion(fake.api());
});
afterEach(() => {
  teardown();
  vi.useRealTimers();
});

describe('the popup follows typing', () => {
  it('shows element rows after "<", kinds and descriptions included, the first one selected', () => {
    fake.type('<ci');
    expect(isShown()).toBe(true);
    expect(rows().map((r) => r.className)).toEqual(['completion-item completion-element selected']);
    expect(rows()[0].querySelector('.completion-text')?.textContent).toBe('circle (圆/圆形)');
    expect(rows()[0].querySelector('.completion-description')?.textContent).toBe('圆形');
  });

  it.each([
    ['a character that is no trigger', '<rect x', '1'],
    ['a closing tag', '', '</'],
    ['a quoted value', '<rect fill=', '"'],
  ])('hides on %s', (_name, first, then) => {
    fake.type(first);
    fake.type('<r');
    expect(isShown()).toBe(true);
    // Setting the fields directly sends no change notice, so the popup opened by `<r` is still up.
    // The text typed next is then the one thing that can hide it.
    fake.text = first;
    fake.cursor = first.length;
    fake.type(then);
    expect(isShown()).toBe(false);
  });

  it('ignores a whole-text replacement, a deletion hides it', () => {
    fake.api().setValue('<');
    fake.cursor = 1;
    expect(isShown()).toBe(false);
    fake.type('c');
    expect(isShown()).toBe(true);
    // The text goes back to `<`, which would offer a full list if it had just been typed; the
    // origin `delete` is what hides the popup.
    fake.api().replaceRange('', { line: 0, ch: 1 }, { line: 0, ch: 2 }, 'delete');
    expect(isShown()).toBe(false);
  });

  it('gives the focus back to the editor after a change', () => {
    fake.type('<');
    fake.focused = false;
    vi.advanceTimersByTime(0);
    expect(fake.focused).toBe(true);
  });
});

describe('keys move the highlight and accept', () => {
  it('stops the highlight at both ends of the list', () => {
    fake.type('<rect stroke-d');
    expect(rows().map((r) => r.querySelector('.completion-text')?.textContent)).toEqual([
      'stroke-dasharray (虚线)',
      'stroke-dashoffset (虚线偏移)',
    ]);
    // The key counts as handled even though the highlight is already on the first row; otherwise
    // the editor would move its cursor out of the name.
    expect(fake.key('ArrowUp')).toBe(true);
    expect(selectedText()).toMatch(/^stroke-dasharray/);
    fake.key('ArrowDown');
    fake.key('ArrowDown');
    expect(selectedText()).toMatch(/^stroke-dashoffset/);
  });

  it.each(['Enter', 'Tab'])('%s inserts the highlighted attribute with the caret in its value', (key) => {
    fake.type('<rect fi');
    expect(fake.key(key)).toBe(true);
    expect(fake.shown()).toBe('<rect fill="|"');
    expect(isShown()).toBe(false);
  });

  it('leaves the keys of an input method composition alone', () => {
    fake.type('<rect fi');
    // During composition Enter confirms the input method's own choice, so taking it would insert a
    // suggestion in the middle of a word.
    expect(fake.key('Enter', true)).toBe(false);
    expect(fake.text).toBe('<rect fi');
  });

  it('Escape hides the popup and leaves the key to the editor', () => {
    fake.type('<');
    expect(fake.key('Escape')).toBe(false);
    expect(isShown()).toBe(false);
    expect(fake.key('Enter')).toBe(false);
  });

  it('a tap on a row inserts its template with its first field selected', () => {
    fake.type('<g');
    rows()[0].click();
    expect(fake.text).toBe('<g transform="translate(0,0)">\n\t\n</g>');
    const from = fake.text.indexOf('translate');
    // The default value of the first field is left selected, so that the next typed text replaces
    // it.
    expect(fake.selection).toEqual({ from, to: from + 'translate(0,0)'.length });
  });
});

describe('values inside quotes', () => {
  it('a quote after an attribute with fixed values lists them; the closing quote ends the list', () => {
    fake.type('<rect stroke-linecap=');
    fake.type('"');
    expect(rows().map((r) => r.querySelector('.completion-text')?.textContent)).toEqual([
      'butt (平头/默认)',
      'round (圆头/圆)',
      'square (方头/方)',
    ]);
    fake.type('rou');
    expect(rows()).toHaveLength(1);
    // The partner quote is already behind the cursor at this point. The typed one takes its place,
    // so the value ends with a single quote and the cursor stands after it.
    fake.type('nd"');
    expect(isShown()).toBe(false);
    expect(fake.shown()).toBe('<rect stroke-linecap="round"|');
  });

  it('accepting such an attribute goes on to offer its values', () => {
    fake.type('<rect fill-r');
    expect(fake.key('Enter')).toBe(true);
    // Inserting `fill-rule=""` is not typing, yet the value list has to open without another key.
    expect(fake.shown()).toBe('<rect fill-rule="|"');
    expect(rows()).toHaveLength(2);
    expect(fake.key('ArrowDown')).toBe(true);
    // Enter before anything is typed is a new line; Tab takes the highlighted value.
    expect(fake.key('Tab')).toBe(true);
    expect(fake.shown()).toBe('<rect fill-rule="evenodd"|');
  });
});

describe('closing partners', () => {
  it('pairs a typed quote, then takes a typed closing quote in place of the partner', () => {
    fake.type('<rect fill=');
    fake.type('"');
    expect(fake.shown()).toBe('<rect fill="|"');
    // Three quotes would stand here if the partner stayed: the opening one, the typed one and the
    // partner. One has to go, and the cursor ends up after the pair.
    fake.type('"');
    vi.runAllTimers();
    expect(fake.shown()).toBe('<rect fill=""|');
  });

  it('keeps the partner in place when keys come in a burst, before any timer runs', () => {
    // No timer runs in this test, so the partner has to be inserted and later replaced within the
    // change notices. Deferred work would find the cursor several characters further on.
    fake.type('<rect fill="red" stroke="blue"');
    expect(fake.shown()).toBe('<rect fill="red" stroke="blue"|');
  });

  it.each([
    ['(', 'a(|)'],
    ['[', 'a[|]'],
    ['{', 'a{|}'],
    ["'", "a'|'"],
  ])('pairs %s with the caret between', (char, expected) => {
    fake.type('a');
    fake.type(char);
    vi.runAllTimers();
    expect(fake.shown()).toBe(expected);
  });

  it.each([
    ['a closing bracket', 'a', ')', 'input'],
    ['a quote that closes an empty pair', '"', '"', 'input'],
    ['a quote from the symbol bar', 'a=', '"', 'symbol'],
  ])('adds nothing for %s', (_name, start, typed, origin) => {
    // The starting text is set without a notice, so no partner is added for it and the typed
    // character is judged alone.
    fake.text = start;
    fake.cursor = start.length;
    fake.type(typed, origin as ChangeOrigin);
    vi.runAllTimers();
    expect(fake.text).toBe(start + typed);
  });
});

describe('presses close the popup', () => {
  it('a press in the editor closes it and the next typed character is swallowed', () => {
    fake.type('<');
    fake.wrapper.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(isShown()).toBe(false);
    // The swallowed change gets neither a popup nor a partner quote, which is why the text is `<"`
    // even after the timers have run.
    fake.type('"');
    vi.runAllTimers();
    expect(isShown()).toBe(false);
    expect(fake.text).toBe('<"');
    // The popup stays away here because `<"c` is no place for completion. With the text set back
    // to `<` the same letter opens it, which shows that the press swallowed just one change.
    fake.type('c');
    expect(isShown()).toBe(false);
    fake.text = '<';
    fake.cursor = 1;
    fake.type('c');
    expect(isShown()).toBe(true);
  });

  it('a press elsewhere closes it without swallowing the next change', () => {
    fake.type('<');
    document.body.dispatchEvent(new Event('mousedown', { bubbles: true }));
    expect(isShown()).toBe(false);
    fake.type('c');
    expect(isShown()).toBe(true);
  });

  it('a press on the popup leaves it open', () => {
    fake.type('<');
    rows()[0].dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(isShown()).toBe(true);
  });
});

describe('teardown', () => {
  it('removes the popup and stops reacting', () => {
    // `afterEach` calls `teardown` once more after this test, so a second call has to do no harm.
    teardown();
    expect(popup()).toBeNull();
    fake.type('<rect fill="');
    vi.runAllTimers();
    expect(fake.text).toBe('<rect fill="');
    expect(popup()).toBeNull();
  });
});

describe('popup placement', () => {
  // The expected numbers come out as follows. Centring gives (412 - 300) / 2 = 56, and a cursor
  // line at 100 with height 20 gives 120. At 700 there are 130 left down to 850, too few for 200,
  // so the popup goes above: 700 - 200 = 500. A margin of 10 holds at the viewport edges: 915 -
  // 900 - 10 = 5 and 412 - 400 - 10 = 2. A popup too large for both margins keeps the bottom or
  // right one.
  const base = {
    width: 300,
    height: 200,
    editor: { left: 0, top: 50, bottom: 850, width: 412 },
    lineHeight: 20,
    scrollY: 0,
    viewportWidth: 412,
    viewportHeight: 915,
  };
  it.each([
    ['under the cursor line when there is room', { cursorTop: 100 }, { left: 56, top: 120 }],
    ['over the cursor line near the bottom', { cursorTop: 700 }, { left: 56, top: 500 }],
    ['under it when below has more room than above', { cursorTop: 200, height: 400 }, { left: 56, top: 220 }],
    [
      'kept inside the bottom edge',
      { cursorTop: 100, height: 900, editor: { ...base.editor, bottom: 1200 } },
      { left: 56, top: 5 },
    ],
    [
      'kept off the top edge',
      { cursorTop: 60, height: 100, editor: { ...base.editor, bottom: 100, top: 0 } },
      { left: 56, top: 10 },
    ],
    ['kept off the side edges', { cursorTop: 100, width: 400 }, { left: 2, top: 120 }],
  ])('%s', (_name, over, expected) => {
    // The spread is shallow, so a case that changes `editor` has to repeat the other edges from
    // `base.editor`.
    expect(placePopup({ ...base, ...over } as Parameters<typeof placePopup>[0])).toEqual(expected);
  });
});
