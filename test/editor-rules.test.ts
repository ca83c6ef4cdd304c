/*
 * Checks the editor's text rules with input tables, and its undo history and completion popup with
 * a real editor on the markup of index.html. The table tests are pure calls. The history lives in
 * its own module and not in the editor, so each history test mounts a new editor and resets the
 * history to match it. The page is loaded once, while the tests are being collected, and stays in
 * the document for the blocks that follow.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CONTRAST,
  CSS_NAMED_COLORS,
  contrastColor,
  errorLineFromMessage,
  findColorValues,
  findFirstTag,
  swatchStyle,
} from '../src/editor/color-scan';
import { cutTitle } from '../src/editor/editing';
import { toggleCommentText } from '../src/editor/symbol-bar';
import { failureCause } from '../src/kit/failure-text';
import { initCodeEditor } from '../src/editor/editor-view';
import { createCodeEditor, type CodeEditor } from '../src/editor/code-editor';
import {
  currentHistoryIndex,
  historyEntryCount,
  historyEntryText,
  recordEdit,
  redoEdit,
  resetHistory,
  undoEdit,
  updateUndoRedoButtons,
} from '../src/editor/history';
import { elements } from '../src/shell/state';

describe('colour values', () => {
  // A colour name is checked only against what follows it: colored yields red, while redder and
  // red_ yield nothing. The longer name wins, so blueviolet is not read as blue. Hex values need
  // exactly three or six digits, and a value may not run over a line break.
  it.each([
    ['#abc', ['#abc']],
    ['#AABBCC', ['#AABBCC']],
    ['#abcd', []],
    ['#abcdefa', []],
    ['RGB(255, 0, 0)', ['RGB(255, 0, 0)']],
    ['rgb(255,0,0,0.5)', ['rgb(255,0,0,0.5)']],
    ['rgba( 10% , 20%,30% , .5 )', ['rgba( 10% , 20%,30% , .5 )']],
    ['rgb(1000,0,0)', []],
    ['rgb(255,0)', []],
    ['hsl(120,50,50)', []],
    ['hsl(120, 50%, 50%)', ['hsl(120, 50%, 50%)']],
    ['HSLA(120,50%,50%,0.3)', ['HSLA(120,50%,50%,0.3)']],
    ['hsl(120, 50 %, 50%)', []],
    ['colored', ['red']],
    ['redder', []],
    ['red_', []],
    ['fill:red;stroke:Blue', ['red', 'Blue']],
    ['blueviolet blue', ['blueviolet', 'blue']],
    ['transparent', ['transparent']],
    ['gray grey rebeccapurple', ['gray', 'grey', 'rebeccapurple']],
    ['#fff#000', ['#fff', '#000']],
    ['rgb(\n1,2,3)', []],
    ['fill="#abc"\nstroke="white"', ['#abc', 'white']],
  ])('%j holds %j', (text, expected) => {
    expect(findColorValues(text).map((c) => c.text)).toEqual(expected);
  });

  // The first line and its break take 2 units and the text up to the quote takes 9, so navy starts
  // at 11; the end offset 15 is exclusive.
  it('reports offsets in the whole text, across lines', () => {
    expect(findColorValues('a\n<g fill="navy"/>')).toEqual([{ from: 11, to: 15, text: 'navy' }]);
  });

  // The set catches a duplicate in the list. The joined text shows that a name which begins with
  // another, such as blueviolet, is still found whole.
  it('knows all 148 named colours, each found on its own', () => {
    expect(new Set(CSS_NAMED_COLORS).size).toBe(148);
    const text = CSS_NAMED_COLORS.join(' ');
    expect(findColorValues(text).map((c) => c.text)).toEqual(CSS_NAMED_COLORS);
  });
});

describe('contrast colour', () => {
  // The greys 117 and 118 pin the switching point. Their WCAG relative luminances are about 0.178
  // and 0.181, either side of 0.179, where black and white contrast equally well. Pure red, at
  // about 0.213, therefore gets the dark colour, and the darker #c00 the light one.
  it.each([
    ['black', CONTRAST.light],
    ['yellow', CONTRAST.dark],
    ['white', CONTRAST.dark],
    ['#abc', CONTRAST.dark],
    ['RGB(255, 0, 0)', CONTRAST.dark],
    ['#c00', CONTRAST.light],
    ['navy', CONTRAST.light],
    ['hsl(120, 50%, 50%)', CONTRAST.dark],
    ['rgb(117,117,117)', CONTRAST.light],
    ['rgb(118,118,118)', CONTRAST.dark],
    ['', CONTRAST.fallback],
    ['nonsense', CONTRAST.fallback],
    ['rgba(0, 0, 0, 0)', CONTRAST.transparent],
    ['transparent', CONTRAST.transparent],
  ])('%j → %s', (color, expected) => {
    expect(contrastColor(color)).toBe(expected);
  });

  // White is recognised in each spelling, whatever its letter case, not just as the word.
  it('white and its short forms get the outline fragment; other colours do not', () => {
    for (const white of ['white', 'WHITE', '#fff', '#FFFFFF'])
      expect(swatchStyle(white)).toContain('box-shadow');
    expect(swatchStyle('red')).not.toContain('box-shadow');
    expect(swatchStyle('red')).toContain('background-color: red');
  });
});

describe('the XML parser message', () => {
  // The number must follow the word line after exactly one space. A first match without a number
  // does not end the search, so the fourth row still finds 7.
  it.each([
    ['error on line 3 at column 5: Opening and ending tag mismatch', 3],
    ['LINE 12', 12],
    ['line  3', null],
    ['line x, then line 7', 7],
    ['Line Number 4', null],
    ['no place given', null],
  ])('%j names line %s', (message, line) => {
    expect(errorLineFromMessage(message)).toBe(line);
  });

  // A tag needs at least one character between its brackets, so the empty pair in the second row
  // is passed over. The range starts at the first bracket, even a doubled one, and its end is
  // exclusive.
  it.each([
    ['  <rect x="1">', { from: 2, to: 14 }],
    ['<>x<g>', { from: 3, to: 6 }],
    ['<<a>', { from: 0, to: 4 }],
    ['<rect', null],
    ['plain', null],
  ])('the first tag of %j is %j', (line, tag) => {
    expect(findFirstTag(line)).toEqual(tag);
  });
});

describe('title', () => {
  // Up to eight units are shown whole; a longer name keeps its first eight and gains the ellipsis,
  // so a cut title is nine units long.
  it.each([
    ['八个字的项目名称', '八个字的项目名称'],
    ['九个字的项目名称啊', '九个字的项目名称…'],
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghi', 'abcdefgh…'],
    // Counted in UTF-16 units: each emoji is two.
    ['😀😀😀😀', '😀😀😀😀'],
    ['😀😀😀😀x', '😀😀😀😀…'],
  ])('%j shows as %j', (name, shown) => {
    expect(cutTitle(name)).toBe(shown);
  });
});

describe('edit history', () => {
  // Unset until the first mount, which is why mount destroys it with an optional call.
  let editor: CodeEditor;

  // The page's elements are looked up once, so the page stays for every test.
  document.body.innerHTML = readFileSync('index.html', 'utf8').replace(
    /^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g,
    '',
  );

  /** An editor over the page's text field; `before` runs ahead of the history on each change. */
  function mount(
    text: string,
    options: {
      limits?: { maxEntries: number; maxChars: number };
      before?: (editor: CodeEditor) => void;
    } = {},
  ): void {
    // The old editor goes first, so that two editors never stand over the same text field.
    editor?.destroy();
    editor = createCodeEditor(elements.svgEditor);
    // The text is set before the history is reset and before the recorder listens, so it becomes
    // entry 0 and not a recorded step.
    editor.setValue(text);
    resetHistory(editor, options.limits);
    updateUndoRedoButtons();
    // Handlers added here are registered before the recorder, which is what lets a test make a
    // nested change ahead of it.
    options.before?.(editor);
    editor.onChange((change) => recordEdit(change, editor));
  }

  // Leaving out the end position makes this an insertion; nothing is replaced.
  const typeAtEnd = (text: string) => editor.replaceRange(text, editor.length(), undefined, 'input');
  // Asks for every entry by index, so a comparison also proves that each one can be rebuilt, not
  // just the current one.
  const entryTexts = () => Array.from({ length: historyEntryCount() }, (_, i) => historyEntryText(i));
  const state = () => ({ entries: entryTexts(), index: currentHistoryIndex() });

  beforeEach(() => mount('x'));

  it('records each change; undo and redo walk the entries; a new edit drops the redo entries', () => {
    for (const c of 'abc') typeAtEnd(c);
    expect(state()).toEqual({ entries: ['x', 'xa', 'xab', 'xabc'], index: 3 });
    undoEdit();
    undoEdit();
    expect(editor.getValue()).toBe('xa');
    redoEdit();
    expect(editor.getValue()).toBe('xab');
    expect(elements.redoBtn.disabled).toBe(false);
    // After two undos and one redo the index is 2, at xab. Typing d there puts xabd at index 3 in
    // place of xabc, so nothing is left to redo.
    typeAtEnd('d');
    expect(state()).toEqual({ entries: ['x', 'xa', 'xab', 'xabd'], index: 3 });
    expect(elements.redoBtn.disabled).toBe(true);
    expect(elements.undoBtn.disabled).toBe(false);
  });

  it('records nothing for a change that leaves the text as it was, nor for undo and redo', () => {
    // Replacing x with x is an edit that leaves the text equal, and it must not add an undo step
    // that seems to do nothing.
    editor.replaceRange('x', 0, 1, 'replace');
    expect(state()).toEqual({ entries: ['x'], index: 0 });
    typeAtEnd('y');
    undoEdit();
    redoEdit();
    expect(state()).toEqual({ entries: ['x', 'xy'], index: 1 });
  });

  it('does nothing on undo at the first entry or redo at the last', () => {
    undoEdit();
    redoEdit();
    expect(editor.getValue()).toBe('x');
    expect([elements.undoBtn.disabled, elements.redoBtn.disabled]).toEqual([true, true]);
  });

  it('a partner inserted by an earlier change handler is a step of its own', () => {
    mount('', {
      before: (e) =>
        e.onChange((change) => {
          // The test on the origin keeps this handler from answering its own insertion, which
          // arrives with the origin pairing.
          if (change.origin === 'input' && change.insertedLines[0] === '(') {
            // The bracket went in at offset 0, so change.to is 0 and the partner belongs at 1,
            // right behind it.
            e.replaceRange(')', change.to + 1, undefined, 'pairing');
          }
        }),
    });
    editor.replaceRange('(', 0, undefined, 'input');
    // The entry for the single bracket must exist although the partner was inserted before the
    // recorder was told of the first change.
    expect(state()).toEqual({ entries: ['', '(', '()'], index: 2 });
    undoEdit();
    expect(editor.getValue()).toBe('(');
  });

  // Six letters give seven states, of which the last four are kept. Three undos reach abc, and the
  // two further ones change nothing.
  it('keeps at most the bound, dropping the oldest entries', () => {
    mount('', { limits: { maxEntries: 4, maxChars: 1_000_000 } });
    for (const c of 'abcdef') typeAtEnd(c);
    expect(state()).toEqual({ entries: ['abc', 'abcd', 'abcde', 'abcdef'], index: 3 });
    for (let i = 0; i < 5; i++) undoEdit();
    expect(editor.getValue()).toBe('abc');
    expect(elements.undoBtn.disabled).toBe(true);
  });

  // The three steps insert 1000, 1000 and 1 characters, 2001 in all. Dropping the oldest leaves
  // 1001, which fits in 1500, so the first entry kept is the text after the first step.
  it('drops the oldest entries once the steps hold more than the size bound', () => {
    mount('', { limits: { maxEntries: 100, maxChars: 1_500 } });
    typeAtEnd('a'.repeat(1_000));
    typeAtEnd('b'.repeat(1_000));
    typeAtEnd('c');
    expect(entryTexts()[0]).toBe('a'.repeat(1_000));
    expect(entryTexts().at(-1)).toBe('a'.repeat(1_000) + 'b'.repeat(1_000) + 'c');
  });

  // Five replacements of 500 characters insert 2500, far over the bound of 1000. They are passed
  // as one call and so form one step, and the newest step is kept whatever its size.
  it('a change larger than the size bound stays one undo away', () => {
    mount('start', { limits: { maxEntries: 100, maxChars: 1_000 } });
    editor.replaceRanges(
      Array.from({ length: 5 }, (_, i) => ({ from: i, to: i + 1, text: 'z'.repeat(500) })),
      'replace',
    );
    expect(state().index).toBe(1);
    undoEdit();
    expect(editor.getValue()).toBe('start');
  });

  // The text is over 200,000 characters without a line break, so entries cannot be rebuilt cheaply
  // by sharing unchanged lines. Entries 0 and 1 are checked against slices of the original, and
  // the last against the live editor.
  it('rebuilds every entry of a text that is one long line', () => {
    const line = '<path d="' + 'M0 0 L1 1 '.repeat(20_000) + '"/>';
    mount(line);
    editor.replaceRange('X', 100, undefined, 'input');
    editor.replaceRange('', 5000, 5010, 'delete');
    editor.replaceRange('Y', line.length - 3, undefined, 'input');
    const entries = entryTexts();
    expect(entries[0]).toBe(line);
    expect(entries[1]).toBe(line.slice(0, 100) + 'X' + line.slice(100));
    expect(entries[3]).toBe(editor.getValue());
  });
});

describe('leaving the page', () => {
  // In a real pagehide event, persisted is true when the browser may bring the page back from its
  // back/forward cache. A plain Event has no such field, so it is added by hand.
  const pageHide = (persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  // Tests whether the popup element is in the document, not whether it is visible.
  const popupShown = () => document.querySelector('.completion-hints') !== null;

  // The kept case has to come first, because the other one removes completion for good. This block
  // mounts no page; it uses the markup already put in by the history block.
  it('keeps completion for a page kept to come back, and takes it down for good otherwise', () => {
    initCodeEditor();
    expect(popupShown()).toBe(true);
    pageHide(true);
    expect(popupShown()).toBe(true);
    pageHide(false);
    expect(popupShown()).toBe(false);
  });
});

describe('comment toggle', () => {
  // Toggling twice must return the same text, blanks and breaks included. The fourth row holds a
  // comment inside other text: it does not count as already commented, and its inner marks must
  // survive the round trip.
  it.each([
    ['part of a line', 'rect x="1"'],
    ['a whole line with its break', '  <rect x="1"/>\n'],
    ['several indented lines', '  <rect/>\n    <circle/>\n  <g/>\n'],
    ['blanks around a comment-like text inside', ' a <!-- b --> c '],
    ['only blanks', '  \n'],
  ])('commenting and uncommenting %s gives back the exact text', (_name, text) => {
    const commented = toggleCommentText(text);
    expect(commented.commented).toBe(true);
    expect(toggleCommentText(commented.text)).toEqual({ text, commented: false });
  });

  // Uncommenting also accepts marks with no blank inside them, as in the second case.
  it('keeps the blanks around the selection outside the comment', () => {
    expect(toggleCommentText('  <rect/>\n').text).toBe('  <!-- <rect/> -->\n');
    expect(toggleCommentText('  <!--x-->  ').text).toBe('  x  ');
  });
});

describe('failure texts', () => {
  // The two DOMException rows have English messages yet get a specific Chinese text. A message
  // already in Chinese is passed on as it is, and other errors, even a thrown plain string, get
  // the general text.
  it.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '存储空间已满'],
    [new DOMException('Permission denied', 'NotAllowedError'), '没有所需的权限（权限被拒绝）'],
    [new Error('Failed to execute write'), '写入被拒绝'],
    [new Error('设备存储空间不足'), '设备存储空间不足'],
    ['x', '写入被拒绝'],
  ])('%s reads as %j', (error, text) => {
    expect(failureCause(error)).toBe(text);
  });
});
