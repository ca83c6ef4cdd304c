/*
 * Drives the code editor on a real CodeMirror view and checks both what its callers get back and
 * what is drawn in the page. Tests share one editor variable, filled from makeEditor and destroyed
 * after each test. They follow an edit outwards: the notice it causes, the marks and line classes
 * that move with the text, and the step that undoes or redoes it; then come keys, idle parsing and
 * colouring. Clearing a mark takes effect at once for callers but later in the page, so tests that
 * look at the page wait with settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syntaxTree } from '@codemirror/language';
import { xmlLanguage } from '@codemirror/lang-xml';
import { highlightTree } from '@lezer/highlight';
import type { EditorView } from '@codemirror/view';
import {
  TOKEN_CLASSES,
  createCodeEditor,
  tokenSpans,
  type ChangeInfo,
  type CodeEditor,
} from '../src/editor/code-editor';

let editor: CodeEditor;

/**
 * The textarea gets its text before the editor is built, because the editor takes its starting
 * text from there.
 */
function makeEditor(text: string, formatLineNumber?: (n: number, cursor: number) => string): CodeEditor {
  document.body.innerHTML = '<div id="area"><textarea id="svgEditor"></textarea></div>';
  const textarea = document.getElementById('svgEditor') as HTMLTextAreaElement;
  textarea.value = text;
  return createCodeEditor(textarea, { formatLineNumber });
}

/**
 * Queues behind the microtasks already waiting, so work the editor put off that way earlier in the
 * test has run when this resolves.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

// After a test that makes no editor, this reaches the previous one again, so destroy has to bear
// being called twice.
afterEach(() => editor?.destroy());

describe('change notices', () => {
  let seen: ChangeInfo[];
  beforeEach(() => {
    editor = makeEditor('<svg>\n</svg>');
    seen = [];
    editor.onChange((change) => seen.push(change));
  });

  it.each([
    ['setValue', (e: CodeEditor) => e.setValue('x\ny'), 'setValue', 0, 12, ['x', 'y']],
    ['setValue with an origin', (e: CodeEditor) => e.setValue('', 'replace'), 'replace', 0, 12, ['']],
    ['replaceRange', (e: CodeEditor) => e.replaceRange('<a/>', 5, 5, 'symbol'), 'symbol', 5, 5, ['<a/>']],
    [
      'replaceRange by positions',
      (e: CodeEditor) => e.replaceRange('', { line: 1, ch: 0 }, { line: 1, ch: 2 }, 'delete'),
      'delete',
      6,
      8,
      [''],
    ],
    [
      'replaceSelection without origin',
      (e: CodeEditor) => e.replaceSelection('a\nb'),
      'other',
      0,
      0,
      ['a', 'b'],
    ],
  ] as const)('%s reports origin, old range and inserted lines', (_name, act, origin, from, to, lines) => {
    act(editor);
    // The one-element list also shows that an edit gives exactly one notice.
    expect(seen).toEqual([expect.objectContaining({ origin, from, to, insertedLines: lines })]);
  });

  it('a change made by a handler is announced after the one that caused it', () => {
    const order: string[] = [];
    editor.onChange((change) => {
      order.push(`first:${change.origin}`);
      // The range in a notice is that of the old text, so the place after the typed character is
      // one past its end. The origin check stops the handler from answering its own edit without
      // end.
      if (change.origin === 'input') editor.replaceRange('>', change.to + 1, undefined, 'pairing');
    });
    editor.onChange((change) => order.push(`second:${change.origin}:${editor.getValue().length}`));
    editor.replaceRange('<', 0, 0, 'input');
    // The second handler already sees 14 characters, the original 12 plus < and >, when it hears
    // of the input. The nested edit is applied at once and only its notice waits, so a handler
    // can't assume that the text is still as its notice left it.
    expect(order).toEqual(['first:input', 'second:input:14', 'first:pairing', 'second:pairing:14']);
    expect(editor.getValue()).toBe('<>' + '<svg>\n</svg>');
  });

  it('cursor notices follow selection moves and edits; unsubscribing stops them', () => {
    let moves = 0;
    const stop = editor.onCursorActivity(() => moves++);
    editor.setCursor({ line: 1, ch: 1 });
    expect(editor.getCursor()).toEqual({ line: 1, ch: 1 });
    // Without an end the range is empty, so this inserts; the cursor, on the second line, is
    // pushed along and counts as moved.
    editor.replaceRange('x', 0);
    expect(moves).toBe(2);
    stop();
    editor.setCursor(0);
    expect(moves).toBe(2);
  });
});

describe('marks', () => {
  beforeEach(() => {
    editor = makeEditor('fill="red" stroke="blue"\n<rect/>');
  });

  it('carry class, style, tooltip and attributes and follow edits', () => {
    const mark = editor.markLayer('colors').markText(6, 9, {
      className: 'swatch',
      style: 'background: red',
      title: 'red',
      attributes: { 'data-color-value': 'red' },
    });
    // Two characters in front move the mark from 6–9 to 8–11.
    editor.replaceRange('xx', 0, 0);
    expect(mark.find()).toEqual({ from: 8, to: 11 });
    const span = editor.getWrapperElement().querySelector('.swatch') as HTMLElement;
    expect(span.textContent).toBe('red');
    expect(span.getAttribute('title')).toBe('red');
    expect(span.getAttribute('data-color-value')).toBe('red');
    expect(span.getAttribute('style')).toContain('background');
  });

  it('clear at once for find and the list, and leave the page by the end of the task', async () => {
    const [a, b] = editor.markLayer('colors').markRanges([
      { from: 6, to: 9, options: { className: 'm' } },
      { from: 19, to: 23, options: { className: 'm' } },
    ]);
    // The handle and the layer's list change straight away, while the drawn span may stay until
    // the microtask has run.
    a.clear();
    expect(a.find()).toBeNull();
    expect(editor.markLayer('colors').getAllMarks()).toEqual([b]);
    await settle();
    expect(editor.getWrapperElement().querySelectorAll('.m')).toHaveLength(1);
  });

  it('covered by a whole-text replacement are gone', () => {
    const mark = editor.markLayer('colors').markText(6, 9, { className: 'm' });
    editor.setLineClassOnly(1, 'cm-active-line');
    // The replacement spans the old text from end to end, so neither the mark nor the line class
    // has anything left to hold on to.
    editor.setValue('other\ntext');
    expect(mark.find()).toBeNull();
    expect(editor.markLayer('colors').getAllMarks()).toEqual([]);
    expect(editor.getWrapperElement().querySelector('.cm-active-line')).toBeNull();
  });

  it('of one layer are cleared without touching another layer', async () => {
    const search = editor
      .markLayer('search')
      .markRanges([{ from: 0, to: 4, options: { className: 'found' } }]);
    const colour = editor.markLayer('colors').markText(6, 9, { className: 'swatch' });
    const error = editor.markLayer('validation').markText(19, 23, { className: 'error' });
    // Clears through a newly requested layer object, so the name must lead to the same marks as
    // before.
    editor.markLayer('search').clearAll();
    expect(search[0].find()).toBeNull();
    expect(colour.find()).toEqual({ from: 6, to: 9 });
    expect(editor.markLayer('validation').getAllMarks()).toEqual([error]);
    await settle();
    const wrapper = editor.getWrapperElement();
    expect([wrapper.querySelectorAll('.found').length, wrapper.querySelectorAll('.swatch').length]).toEqual([
      0, 1,
    ]);
    expect(wrapper.querySelectorAll('.error')).toHaveLength(1);
  });

  it('many in one update keep their own places; clearing all empties the list', () => {
    const text = 'ab'.repeat(50_000);
    editor.setValue(text);
    // Marks each a and skips each b, so mark i covers 2i to 2i + 1 and the last one starts at
    // 99,998.
    const ranges = Array.from({ length: 50_000 }, (_, i) => ({ from: 2 * i, to: 2 * i + 1, options: {} }));
    const handles = editor.markLayer('colors').markRanges(ranges);
    expect(handles[49_999].find()).toEqual({ from: 99_998, to: 99_999 });
    // Clears one at a time on purpose: if a clear went through the whole list, this would come to
    // as many as 25,000 × 50,000 steps.
    for (const h of handles.slice(0, 25_000)) h.clear();
    expect(editor.markLayer('colors').getAllMarks()).toHaveLength(25_000);
    editor.markLayer('colors').clearAll();
    expect(editor.markLayer('colors').getAllMarks()).toEqual([]);
  });
});

describe('marks made in bulk', () => {
  // Gives the marked texts in page order, so it shows where marks are drawn as well as how many.
  const drawn = () => Array.from(editor.getWrapperElement().querySelectorAll('.m'), (e) => e.textContent);
  beforeEach(() => {
    editor = makeEditor('aa bb cc dd');
  });

  // The words start at 0, 3, 6 and 9. Handles have to come back in the order the ranges were
  // given, even when that is not the order of the text.
  it.each([
    ['in text order, into no marks', [], [0, 3, 6]],
    ['out of order, into no marks', [], [6, 0, 3]],
    ['in text order, among standing marks', [9], [0, 3, 6]],
    ['out of order, among standing marks', [9], [6, 0, 3]],
  ])('%s, each keeps its own place', async (_name, standing, starts) => {
    const before = standing.map((from) =>
      editor.markLayer('colors').markText(from, from + 2, { className: 'm' }),
    );
    const shared = { className: 'm' };
    const handles = editor
      .markLayer('colors')
      .markRanges(starts.map((from) => ({ from, to: from + 2, options: shared })));
    expect(handles.map((h) => h.find()?.from)).toEqual(starts);
    // Compares by identity: a handle carries the caller's own options object, not a copy.
    expect(handles.every((h) => h.options === shared)).toBe(true);
    expect(editor.markLayer('colors').getAllMarks()).toHaveLength(starts.length + before.length);
    // The index follows the given order, so with starts 6, 0, 3 it is the mark at 0 that goes,
    // leaving 3 and 6 and any standing mark.
    handles[1].clear();
    await settle();
    const left = [...starts.filter((_from, i) => i !== 1), ...standing].sort((x, y) => x - y);
    expect(drawn()).toEqual(left.map((from) => 'aa bb cc dd'.slice(from, from + 2)));
  });

  // Place and options are the same for both, so only the handle can tell them apart; clearing by
  // value would remove the pair.
  it('two marks on the same text with the same options clear one at a time', async () => {
    const options = { className: 'm' };
    const [a, b] = editor.markLayer('colors').markRanges([
      { from: 3, to: 5, options },
      { from: 3, to: 5, options },
    ]);
    a.clear();
    await settle();
    expect(b.find()).toEqual({ from: 3, to: 5 });
    expect(drawn()).toEqual(['bb']);
  });

  it('a mark whose text is deleted is gone; its neighbours stay', () => {
    const [a, b] = editor.markLayer('colors').markRanges([
      { from: 0, to: 2, options: { className: 'm' } },
      { from: 3, to: 5, options: { className: 'm' } },
    ]);
    // Removes the first word and its space, which swallows the first mark whole and moves the
    // second from 3 to 0.
    editor.replaceRange('', 0, 3);
    expect(a.find()).toBeNull();
    expect(b.find()).toEqual({ from: 0, to: 2 });
    expect(editor.markLayer('colors').getAllMarks()).toEqual([b]);
  });

  it('a mark cleared and then moved by an edit in the same task still leaves the page', async () => {
    const [a] = editor.markLayer('colors').markRanges([{ from: 3, to: 5, options: { className: 'm' } }]);
    expect(a.find()).toEqual({ from: 3, to: 5 });
    a.clear();
    // The mark is still drawn at this point and moves from 3 to 7. A pending removal that
    // remembered the old place would miss it.
    editor.replaceRange('xxxx', 0, 0);
    await settle();
    expect(drawn()).toEqual([]);
  });

  it('clearing all leaves old handles inert and new marks untouched', async () => {
    const [old] = editor.markLayer('colors').markRanges([{ from: 0, to: 2, options: { className: 'm' } }]);
    editor.markLayer('colors').clearAll();
    const [fresh] = editor.markLayer('colors').markRanges([{ from: 0, to: 2, options: { className: 'm' } }]);
    // The new mark has the same range and class as the old one, so a stale handle that cleared by
    // place would take it away.
    old.clear();
    await settle();
    expect(old.find()).toBeNull();
    expect(fresh.find()).toEqual({ from: 0, to: 2 });
    expect(drawn()).toEqual(['aa']);
  });
});

describe('line classes', () => {
  it('stand on one line alone, stay on it as lines are added above, and come off', () => {
    editor = makeEditor('a\nb\nc');
    editor.setLineClassOnly(0, 'hot');
    // Setting the class on one line takes it off the line that had it before.
    editor.setLineClassOnly(1, 'hot');
    // The class belongs to the line and not to its number: b becomes the third line and keeps it.
    editor.replaceRange('new\n', 0);
    const lines = () => Array.from(editor.getWrapperElement().querySelectorAll('.hot'), (e) => e.textContent);
    expect(lines()).toEqual(['b']);
    editor.setLineClassOnly(null, 'hot');
    expect(lines()).toEqual([]);
  });
});

describe('gutter', () => {
  it('shows the formatter’s text, with the cursor line marked, and follows the cursor', () => {
    editor = makeEditor('a\nb\nc', (n, cursor) => (n === cursor ? '☞' : String(n)));
    const cells = () =>
      Array.from(
        editor.getWrapperElement().querySelectorAll('.cm-lineNumbers .cm-gutterElement'),
        (e) => e.textContent,
      );
    editor.setCursor({ line: 2, ch: 0 });
    expect(cells()).toEqual(expect.arrayContaining(['1', '2', '☞']));
    expect(cells()).not.toContain('3');
    // Only the cursor moves here, so the gutter has to redraw without a change to the text.
    editor.setCursor(0);
    expect(cells()).toEqual(expect.arrayContaining(['☞', '2', '3']));
    expect(cells()).not.toContain('1');
  });
});

describe('edit steps', () => {
  it('undo and redo a change exactly and describe snapshots without the editor', () => {
    editor = makeEditor('one two');
    const before = editor.getSnapshot();
    let step: ChangeInfo['step'] | undefined;
    // Keeps the first step only, as the undo and redo below change the text again and could
    // announce steps of their own.
    editor.onChange((c) => (step ??= c.step));
    editor.replaceRange('2', 4, 7, 'input');
    const after = editor.getSnapshot();
    expect(step?.fromRevision).toBe(0);
    expect(step?.toRevision).toBe(editor.getRevision());
    editor.applyStep(step!, 'undo');
    expect(editor.getValue()).toBe('one two');
    editor.applyStep(step!, 'redo');
    expect(editor.getValue()).toBe('one 2');
    // Works on the snapshot given and leaves the editor's text, now 'one 2', alone.
    expect(editor.snapshotToString(editor.stepSnapshot(after, step!, 'undo'))).toBe('one two');
    // The difference leads from the first snapshot to the second, so redo takes after to before,
    // and undo takes before back to after.
    const diff = editor.diffSnapshots(after, before);
    expect(editor.snapshotToString(editor.stepSnapshot(after, diff, 'redo'))).toBe('one two');
    expect(editor.snapshotEquals(editor.stepSnapshot(before, diff, 'undo'), after)).toBe(true);
  });

  const long = 'x'.repeat(300);
  // Past 16,384 characters a packed one-character step no longer fits a small integer.
  const far = 'y'.repeat(70_000);
  // Offsets refer to the text built in the test: three short lines fill the first 14 characters,
  // then come 300 x and 70,000 y, so 70,010 lies within the last run. Joining from 2 to 9 crosses
  // two line breaks. The several ranges are given out of text order and must still make one step.
  it.each([
    ['a character typed', (e: CodeEditor) => e.replaceRange('a', 5, 5, 'input')],
    ['a character deleted', (e: CodeEditor) => e.replaceRange('', 4, 5, 'delete')],
    [
      'a Chinese character typed far into the text',
      (e: CodeEditor) => e.replaceRange('中', 70_010, 70_010, 'input'),
    ],
    [
      'the last character deleted',
      (e: CodeEditor) => e.replaceRange('', e.length() - 1, e.length(), 'delete'),
    ],
    ['a line break typed', (e: CodeEditor) => e.replaceRange('\n', 3, 3, 'input')],
    ['lines joined', (e: CodeEditor) => e.replaceRange('', 2, 9, 'delete')],
    ['a long paste', (e: CodeEditor) => e.replaceRange(long, 4, 5, 'paste')],
    ['a long removal', (e: CodeEditor) => e.replaceRange('', 0, e.length(), 'delete')],
    [
      'several ranges at once',
      (e: CodeEditor) =>
        e.replaceRanges(
          [
            { from: 8, to: 9, text: 'Z\nZ' },
            { from: 0, to: 1, text: 'A' },
          ],
          'replace',
        ),
    ],
  ])('%s is undone and redone exactly, as the step and in its kept form', (_case, change) => {
    const text = `one\ntwo\nthree\n${long}\n${far}\n`;
    editor = makeEditor(text);
    const steps: Array<ChangeInfo['step']> = [];
    editor.onChange((c) => steps.push(c.step));
    const before = editor.getSnapshot();
    change(editor);
    const changed = editor.getValue();
    const after = editor.getSnapshot();
    expect(steps).toHaveLength(1);
    // The kept form has to behave just like the step it was made from. Each pass ends with a redo,
    // so the next one starts from the same changed text.
    for (const step of [steps[0], editor.keepStep(steps[0])]) {
      expect(editor.snapshotToString(editor.stepSnapshot(after, step, 'undo'))).toBe(text);
      expect(editor.snapshotEquals(editor.stepSnapshot(before, step, 'redo'), after)).toBe(true);
      editor.applyStep(step, 'undo');
      expect(editor.getValue()).toBe(text);
      editor.applyStep(step, 'redo');
      expect(editor.getValue()).toBe(changed);
      expect(editor.stepSize(step)).toBeGreaterThan(0);
    }
  });

  it('a kept step that does not fit the text is refused, not applied', () => {
    editor = makeEditor('abc');
    const steps: Array<ChangeInfo['step']> = [];
    editor.onChange((c) => steps.push(c.step));
    // Takes off the c first and the rest afterwards, so the first step describes a text of three
    // characters that is no longer there.
    editor.replaceRange('', 2, 3, 'delete');
    editor.replaceRange('', 0, 2, 'delete');
    const kept = editor.keepStep(steps[0]);
    // The text is empty now: its third character cannot be deleted again.
    expect(() => editor.applyStep(kept, 'redo')).toThrow('does not fit');
    expect(editor.getValue()).toBe('');
  });
});

describe('key-down', () => {
  it('a handler that marks a key handled keeps the editor from acting on it', () => {
    editor = makeEditor('');
    const keys: string[] = [];
    editor.onKeyDown((info) => {
      keys.push(info.key);
      if (info.key === 'Enter') info.preventDefault();
    });
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    editor.getContentElement().dispatchEvent(event);
    expect(keys).toEqual(['Enter']);
    expect(event.defaultPrevented).toBe(true);
    // An Enter that got through would have left a line break in the text.
    expect(editor.getValue()).toBe('');
  });

  it.each([
    ['a handled key goes no further', 'Enter', false, ['Enter'], []],
    ['a key left alone goes on to the editor', 'a', false, ['a'], ['a']],
    ['a key the editor replays is not announced twice', 'Backspace', true, [], ['Backspace']],
  ])('%s', (_name, key, replayed, announced, reachedEditor) => {
    editor = makeEditor('');
    const keys: string[] = [];
    const later: string[] = [];
    editor.onKeyDown((info) => {
      keys.push(info.key);
      if (info.key === 'Enter') info.preventDefault();
    });
    // Added once the editor is built, so it hears only the keys that the editor's own key-down
    // handling lets pass.
    editor.getContentElement().addEventListener('keydown', (e) => later.push(e.key));
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // The flag is put on the finished event because the KeyboardEvent constructor ignores options
    // it does not know.
    if (replayed) Object.assign(event, { synthetic: true });
    editor.getContentElement().dispatchEvent(event);
    expect(keys).toEqual(announced);
    expect(later).toEqual(reachedEditor);
  });
});

describe('parsing ahead', () => {
  // The component alone parses a long text only a little past the part on screen; a key typed
  // further down would then pay for the rest of the parse.
  const long = `<svg>\n${'  <rect x="1" y="2" width="3" fill="#123456"/>\n'.repeat(8000)}</svg>`;
  // Reaches behind the editor's interface for the view. syntaxTree returns the tree parsed so far
  // without parsing further, so its length tells how far the parse has come.
  const parsedLength = (e: CodeEditor) =>
    syntaxTree((e as unknown as { view: EditorView }).view.state).length;

  it('parses the rest of a long text in idle time, and again for a new text', async () => {
    editor = makeEditor(long);
    // The parse must still be short here, or the wait that follows would prove nothing.
    expect(parsedLength(editor)).toBeLessThan(long.length);
    await vi.waitFor(() => expect(parsedLength(editor)).toBe(long.length), { timeout: 5000, interval: 20 });

    // A whole replacement makes the finished parse useless, so the idle work has to start over and
    // reach twice the length.
    editor.setValue(long + long);
    await vi.waitFor(() => expect(parsedLength(editor)).toBe(editor.length()), {
      timeout: 5000,
      interval: 20,
    });
  });
});

describe('syntax colours', () => {
  // The colouring goes straight to the drawn part's first node; it must give the component's own
  // highlighter's spans, wherever the drawn part starts and ends.
  const many = `<svg viewBox="0 0 9 9">\n${'  <rect x="1" fill="red"/>\n  <text>label</text>\n'.repeat(400)}</svg>`;
  // The first text is long and regular, the second mixes the kinds of XML node with a closing tag
  // that matches nothing, and the third is cut off with an open quote and a stray <, so its tree
  // holds error nodes.
  const texts = {
    many,
    misc: '<?xml version="1.0"?>\n<!DOCTYPE svg>\n<svg a=\'1\'>&amp;&#x41;<!-- c --><![CDATA[ x ]]><g></h></g><b/></svg>',
    broken: '<svg>\n  <rect x="1\n  <g fill=red>text <\n</svg',
  };
  // Gives the spans to compare with, from the library's own highlighter over a fresh parse and the
  // same classes.
  const library = (text: string, from: number, to: number) => {
    const out: Array<[number, number, string]> = [];
    highlightTree(xmlLanguage.parser.parse(text), TOKEN_CLASSES, (a, b, c) => out.push([a, b, c]), from, to);
    return out;
  };

  it.each(Object.keys(texts) as Array<keyof typeof texts>)('gives the same spans on %s', (name) => {
    const text = texts[name];
    const tree = xmlLanguage.parser.parse(text);
    const middle = Math.floor(text.length / 2);
    // Takes the ends of the drawn part near the start, around the middle and near the end, so they
    // also fall inside tokens and not just between them.
    const cuts = [0, 1, 5, 9, 23, middle - 7, middle, middle + 3, text.length - 4, text.length];
    // Pairs each start with each end not before it, including empty ranges. The range is put into
    // the compared value so that a failure shows which one it was.
    for (const from of cuts)
      for (const to of cuts)
        if (to >= from)
          expect([from, to, tokenSpans(tree, from, to)]).toEqual([from, to, library(text, from, to)]);
  });

  it('colours the tags on screen', () => {
    editor = makeEditor(many);
    const tags = editor.getContentElement().querySelectorAll('.cm-xml-tag');
    expect(tags.length).toBeGreaterThan(2);
    // The class covers the tag's name without its bracket, and the first two come in text order.
    expect([...tags].slice(0, 2).map((t) => t.textContent)).toEqual(['svg', 'rect']);
  });
});
