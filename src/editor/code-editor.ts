// The editor component's adapter: the only module that imports the component itself.
// Every editor feature works through the operations below, in the features' own words.
// Marks clear lazily: handle.clear() takes effect at once for find() and getAllMarks(), and the
// drawn marks go in one update at the end of the current task, however many were cleared.
import {
  Annotation,
  ChangeSet,
  EditorSelection,
  EditorState,
  Prec,
  RangeSet,
  RangeSetBuilder,
  StateEffect,
  StateField,
  Text,
  type Extension,
  type Range,
  type Transaction,
} from '@codemirror/state';
import {
  Decoration,
  EditorView,
  GutterMarker,
  drawSelection,
  keymap,
  lineNumberMarkers,
  lineNumbers,
  ViewPlugin,
  type DecorationSet,
  type ViewUpdate,
} from '@codemirror/view';
import { ensureSyntaxTree, indentUnit, syntaxTree } from '@codemirror/language';
import { xml } from '@codemirror/lang-xml';
import { standardKeymap } from '@codemirror/commands';
import { getStyleTags, tagHighlighter, tags } from '@lezer/highlight';

/** A place in the text: line and column, both counted from 0. */
export interface Pos {
  line: number;
  ch: number;
}

export interface MarkOptions {
  className?: string;
  /** Inline style of the marked text. */
  style?: string;
  /** Tooltip of the marked text. */
  title?: string;
  attributes?: Record<string, string>;
}

/** The features that mark the text, each in a layer of its own. */
type MarkLayerName = 'validation' | 'colors' | 'search' | 'snippets' | 'scrub';

interface MarkLayer {
  markText(from: Pos | number, to: Pos | number, options: MarkOptions): MarkHandle;
  /** Many marks in one update; ranges are offsets. */
  markRanges(ranges: ReadonlyArray<{ from: number; to: number; options: MarkOptions }>): MarkHandle[];
  /** This layer's marks still standing. */
  getAllMarks(): MarkHandle[];
  /** Clears this layer's marks only. */
  clearAll(): void;
}

export interface MarkHandle {
  clear(): void;
  /** Where the mark stands now (it follows edits), or null once cleared. */
  find(): { from: number; to: number } | null;
  readonly options: MarkOptions;
}

/** Where a change came from. */
export type ChangeOrigin =
  | 'input' // typed by the user (one key, IME composition)
  | 'delete' // deleted by the user
  | 'paste'
  | 'setValue' // the whole text replaced by the program (opening, undo, redo)
  | 'completion' // a suggestion inserted
  | 'pairing' // a closing partner inserted
  | 'symbol' // the symbol bar
  | 'replace' // find and replace
  | 'comment' // the comment toggle
  | 'adjust' // a value changed by a tool: colour picker, number scrubbing, snippet fields, format
  | 'other';

export interface ChangeInfo {
  origin: ChangeOrigin;
  /** Offsets in the text before the change (for several ranges changed at once, their whole span). */
  from: number;
  to: number;
  /** The inserted text split at line breaks ([""] for a pure deletion). */
  insertedLines: string[];
  /** The whole update this change belongs to, as a reversible step (shared by its notices). */
  step: EditStep;
}

/**
 * One update of the text, reversible, opaque outside the adapter. It holds only what the update
 * inserted and removed, so keeping many costs in proportion to the edits, not to the text.
 */
export interface EditStep {
  /** Revisions of the text before and after (-1 for a step computed between two snapshots). */
  readonly fromRevision: number;
  readonly toRevision: number;
}

/** An edit step, or the number `keepStep` made of it; opaque outside the adapter. */
export type KeptStep = EditStep | number;

export interface KeyDownInfo {
  key: string;
  event: KeyboardEvent;
  /** Marks the key handled: the editor then does not act on it. */
  preventDefault(): void;
  /** True once a handler has marked the key handled. */
  isHandled(): boolean;
}

interface ScrollInfo {
  left: number;
  top: number;
  width: number;
  height: number;
  clientWidth: number;
  clientHeight: number;
}

interface Coords {
  left: number;
  top: number;
  bottom: number;
}

export interface CodeEditor {
  getValue(): string;
  /** Replaces the whole text (one change, origin "setValue" unless given). */
  setValue(text: string, origin?: ChangeOrigin): void;
  /** The text as the component's immutable snapshot, for cheap history entries. */
  getSnapshot(): unknown;
  /** Restores a snapshot taken by getSnapshot (one change, origin "setValue"). */
  setSnapshot(snapshot: unknown): void;
  snapshotEquals(a: unknown, b: unknown): boolean;
  snapshotToString(snapshot: unknown): string;
  /** Counts the updates of the text; each change notice's step leads to the next revision. */
  getRevision(): number;
  /**
   * The step in the form a history keeps it, the smallest that still undoes and redoes it: one
   * typed or deleted character costs a number instead of an object. The methods that take a step
   * take either form.
   */
  keepStep(step: EditStep): KeptStep;
  /** Rough memory cost of a step in either form, in characters. */
  stepSize(step: KeptStep): number;
  /** Applies a step backwards ("undo") or forwards ("redo") as one change, origin "setValue" unless given. */
  applyStep(step: KeptStep, direction: 'undo' | 'redo', origin?: ChangeOrigin): void;
  /** The snapshot that a step turns the given one into, without touching the editor. */
  stepSnapshot(snapshot: unknown, step: KeptStep, direction: 'undo' | 'redo'): unknown;
  /** A step from one snapshot to another (linear in their size). */
  diffSnapshots(from: unknown, to: unknown): EditStep;
  getLine(line: number): string;
  lineCount(): number;
  /** Length of the whole text in the component's own character units. */
  length(): number;

  getCursor(): Pos;
  setCursor(pos: Pos | number): void;
  somethingSelected(): boolean;
  getSelection(): string;
  /** Selection as offsets, anchor and head. */
  getSelectionRange(): { from: number; to: number };
  setSelection(from: Pos | number, to?: Pos | number): void;
  /** Replaces the selection; `select` "around" keeps the new text selected, "end" puts the cursor after it. */
  replaceSelection(text: string, select?: 'around' | 'end', origin?: ChangeOrigin): void;
  replaceRange(text: string, from: Pos | number, to?: Pos | number, origin?: ChangeOrigin): void;
  /**
   * Replaces several ranges of the current text (offsets in it, not overlapping) in one update:
   * one change of the text, one history step, one redraw.
   */
  replaceRanges(
    edits: ReadonlyArray<{ from: number; to: number; text: string }>,
    origin?: ChangeOrigin,
  ): void;

  posFromIndex(offset: number): Pos;
  indexFromPos(pos: Pos): number;

  /** The marks of one feature; each layer is replaced or cleared without touching the others. */
  markLayer(name: MarkLayerName): MarkLayer;
  /** Puts the class on that one line and takes it off every other (null: off every line). */
  setLineClassOnly(line: number | null, className: string): void;

  scrollIntoView(pos: Pos | number, margin?: number): void;
  /** Coordinates of a place: "page" on the screen, "local" in the document's own coordinates. */
  charCoords(pos: Pos | number, mode: 'page' | 'local'): Coords;
  /** The text offset under a point on the screen, or null outside the text. */
  offsetAtPoint(x: number, y: number): number | null;
  /** The text offset at a place inside the editor's drawn content, or null outside it. */
  offsetAtNode(node: Node, offset?: number): number | null;
  getScrollInfo(): ScrollInfo;
  /**
   * The part of the text the editor has drawn (what is on screen and a margin around it), whole
   * lines, as offsets and its text.
   */
  drawnText(): { from: number; to: number; text: string };
  /** The offsets of the part of the text the editor has drawn, as `drawnText` gives them. */
  drawnRange(): { from: number; to: number };
  scrollTo(left: number | null, top: number | null): void;
  defaultTextHeight(): number;

  focus(): void;
  hasFocus(): boolean;
  /** Re-measures the layout, after a change of size or font. */
  refresh(): void;
  /**
   * Reads layout in the component's own measuring pass (after its layout, so nothing is laid out
   * twice) and hands the result to `write`, which runs after every read of that pass. Requests with
   * the same key in one frame are merged: the last one wins.
   */
  measure<T>(key: object, read: () => T, write: (value: T) => void): void;
  getWrapperElement(): HTMLElement;
  /** The editable element (the one a phone keyboard types into). */
  getContentElement(): HTMLElement;
  destroy(): void;

  /** Each returns the function that unsubscribes. */
  onChange(handler: (change: ChangeInfo) => void): () => void;
  onCursorActivity(handler: () => void): () => void;
  /** The text area scrolled; returns the release. */
  onScroll(handler: () => void): () => void;
  onKeyDown(handler: (info: KeyDownInfo) => void): () => void;
}

interface CodeEditorOptions {
  /** Called with the number (from 1) of each line; return what the gutter shows. */
  formatLineNumber?: (lineNumber: number, cursorLineNumber: number) => string;
}

/** Creates the editor in place of the given text field (which is hidden and left in place). */
export function createCodeEditor(textarea: HTMLTextAreaElement, options: CodeEditorOptions = {}): CodeEditor {
  return new CodeMirrorEditor(textarea, options);
}

// ---------------------------------------------------------------------------------------------
// The implementation over CodeMirror 6.

const CURSOR_BLINK_HALF_MS = 530;
const INDENT = '  ';
const TAB_SIZE = 2;
const DEFAULT_SCROLL_MARGIN = 5;

/**
 * Classes of the syntax colouring; the colours themselves live in the style sheets. Only tokens
 * drawn in a colour of their own get one: each class is an element on every drawn line, and the
 * brackets, "=" and the rest are drawn in the text's colour.
 */
export const TOKEN_CLASSES = tagHighlighter([
  { tag: tags.tagName, class: 'cm-xml-tag' },
  { tag: tags.attributeName, class: 'cm-xml-attribute' },
  { tag: [tags.attributeValue, tags.string], class: 'cm-xml-string' },
  { tag: tags.number, class: 'cm-xml-number' },
  { tag: tags.comment, class: 'cm-xml-comment' },
]);

type SyntaxTree = ReturnType<typeof syntaxTree>;
type SyntaxCursor = ReturnType<SyntaxTree['cursor']>;

/**
 * Spans of token classes over one drawn range, the same spans the component's own highlighter
 * gives. That one steps through a node's children from the first to find the drawn part; under a
 * drawing's root that is every element before the screen, some 10,000 in the middle of a 1 MB
 * text, on every key (2.5 ms of each key at 4 x CPU throttling). Here each level goes straight to
 * the first child that ends inside the range: the tree finds it without visiting the ones before.
 */
class TokenSpans {
  private at: number;
  private classes = '';
  constructor(
    from: number,
    private readonly put: (from: number, to: number, classes: string) => void,
  ) {
    this.at = from;
  }
  private start(at: number, classes: string): void {
    if (classes === this.classes) return;
    this.flush(at);
    if (at > this.at) this.at = at;
    this.classes = classes;
  }
  flush(to: number): void {
    if (to > this.at && this.classes) this.put(this.at, to, this.classes);
  }
  walk(cursor: SyntaxCursor, from: number, to: number, inherited: string): void {
    if (cursor.from >= to || cursor.to <= from) return;
    let classes = inherited;
    const rule = getStyleTags(cursor);
    const own = rule ? TOKEN_CLASSES.style(rule.tags) : null;
    if (rule && own) {
      classes = classes ? `${classes} ${own}` : own;
      if (rule.inherit) inherited = inherited ? `${inherited} ${own}` : own;
    }
    this.start(Math.max(from, cursor.from), classes);
    if (rule?.opaque || !cursor.childAfter(from)) return;
    do {
      if (cursor.from >= to) break;
      this.walk(cursor, from, to, inherited);
      this.start(Math.min(to, cursor.to), classes);
    } while (cursor.nextSibling());
    cursor.parent();
  }
}

/** Hands `put` the token classes over [from, to) of a tree, in order. */
function colourRange(
  tree: SyntaxTree,
  from: number,
  to: number,
  put: (from: number, to: number, classes: string) => void,
): void {
  const spans = new TokenSpans(from, put);
  spans.walk(tree.cursor(), from, to, '');
  spans.flush(to);
}

/** The token classes over [from, to) of a tree, in order: [from, to, classes]. */
export function tokenSpans(tree: SyntaxTree, from: number, to: number): Array<[number, number, string]> {
  const out: Array<[number, number, string]> = [];
  colourRange(tree, from, to, (a, b, classes) => out.push([a, b, classes]));
  return out;
}

/** The syntax colouring of the drawn part, redrawn when the tree or the drawn part changes. */
const tokenColours = Prec.high(
  ViewPlugin.fromClass(
    class {
      decorations: DecorationSet;
      private tree: SyntaxTree;
      /** Where the colouring was built up to, mapped through the changes since. */
      private decoratedTo: number;
      private readonly marks: Record<string, Decoration> = Object.create(null) as Record<string, Decoration>;
      constructor(view: EditorView) {
        this.tree = syntaxTree(view.state);
        this.decorations = this.build(view);
        this.decoratedTo = view.viewport.to;
      }
      update(update: ViewUpdate): void {
        const tree = syntaxTree(update.state);
        const { viewport } = update.view;
        const decoratedTo = update.changes.mapPos(this.decoratedTo, 1);
        // A tree that stops before the drawn part's end (a parse still under way) keeps the
        // colours it had, moved with the text, until the parse reaches the end.
        if (tree.length < viewport.to && tree.type === this.tree.type && decoratedTo >= viewport.to) {
          this.decorations = this.decorations.map(update.changes);
          this.decoratedTo = decoratedTo;
        } else if (tree !== this.tree || update.viewportChanged) {
          this.tree = tree;
          this.decorations = this.build(update.view);
          this.decoratedTo = viewport.to;
        }
      }
      private build(view: EditorView): DecorationSet {
        if (this.tree.length === 0) return Decoration.none;
        const builder = new RangeSetBuilder<Decoration>();
        const put = (from: number, to: number, classes: string): void => {
          builder.add(from, to, (this.marks[classes] ??= Decoration.mark({ class: classes })));
        };
        for (const { from, to } of view.visibleRanges) colourRange(this.tree, from, to, put);
        return builder.finish();
      }
    },
    { decorations: (plugin) => plugin.decorations },
  ),
);

const originAnnotation = Annotation.define<ChangeOrigin>();

function originOf(tr: Transaction): ChangeOrigin {
  const given = tr.annotation(originAnnotation);
  if (given) return given;
  if (tr.isUserEvent('input.paste') || tr.isUserEvent('input.drop')) return 'paste';
  if (tr.isUserEvent('input.complete')) return 'pairing';
  if (tr.isUserEvent('input')) return 'input';
  if (tr.isUserEvent('delete')) return 'delete';
  return 'other';
}

// --- marks ------------------------------------------------------------------------------------

// Each mark's decoration carries its handle as its own data: the drawn set is the one record of where
// the marks stand, and walking it yields the handles. Marks made in one call share one attributes
// object per options object, so many marks cost a handle and a decoration each and nothing more.

/** New marks: a set built in order when the field holds none, else ranges to merge in. */
type AddedMarks = { set: DecorationSet } | { ranges: readonly Range<Decoration>[]; sorted: boolean };

function handleOf(value: Decoration): MarkHandleImpl {
  return value.spec as MarkHandleImpl;
}

/** One layer's decorations and the effects that change them. */
function defineMarkField() {
  const add = StateEffect.define<AddedMarks>();
  const remove = StateEffect.define<{ from: number; to: number }>();
  const clear = StateEffect.define<null>();
  const field = StateField.define<DecorationSet>({
    create: () => Decoration.none,
    update(set, tr) {
      set = set.map(tr.changes);
      for (const effect of tr.effects) {
        if (effect.is(add)) set = addMarks(set, effect.value);
        else if (effect.is(remove)) {
          const { from, to } = effect.value;
          set = set.update({
            filterFrom: from,
            filterTo: to,
            filter: (_from, _to, value) => !handleOf(value).isCleared(),
          });
        } else if (effect.is(clear)) set = Decoration.none;
      }
      return set;
    },
    // Highest precedence draws the marks innermost, so their colours win over the syntax colours.
    provide: (f) => Prec.highest(EditorView.decorations.from(f)),
  });
  return { field, add, remove, clear };
}

type MarkField = ReturnType<typeof defineMarkField>;

/** One field per layer, each its own; a later layer draws inside an earlier one. */
const MARK_FIELDS: Record<MarkLayerName, MarkField> = {
  validation: defineMarkField(),
  colors: defineMarkField(),
  search: defineMarkField(),
  snippets: defineMarkField(),
  scrub: defineMarkField(),
};

function addMarks(set: DecorationSet, added: AddedMarks): DecorationSet {
  if ('set' in added) {
    if (set.size === 0) return added.set;
    const ranges: Range<Decoration>[] = [];
    for (const cursor = added.set.iter(); cursor.value; cursor.next()) {
      ranges.push(cursor.value.range(cursor.from, cursor.to));
    }
    return set.update({ add: ranges });
  }
  return set.update({ add: added.ranges, sort: !added.sorted });
}

/** The attributes of a mark's element, class included, as the component takes them. */
function markAttributes(options: MarkOptions): Record<string, string> {
  const attributes: Record<string, string> = { ...options.attributes };
  if (options.style !== undefined) attributes.style = options.style;
  if (options.title !== undefined) attributes.title = options.title;
  if (options.className !== undefined) attributes.class = options.className;
  return attributes;
}

// --- line classes -----------------------------------------------------------------------------

interface LineClassSpec {
  lineClass: string;
}

const lineClassOnlyEffect = StateEffect.define<{ pos: number | null; className: string }>();

function lineClassSpec(value: Decoration): LineClassSpec {
  return value.spec as LineClassSpec;
}

const lineClassField = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update(set, tr) {
    if (tr.docChanged) {
      if (replacesWholeText(tr)) set = Decoration.none;
      else {
        // Joined lines leave a line's class in the middle of another line: it goes.
        const doc = tr.newDoc;
        set = set.map(tr.changes).update({ filter: (from) => doc.lineAt(from).from === from });
      }
    }
    for (const effect of tr.effects) {
      if (!effect.is(lineClassOnlyEffect)) continue;
      const { pos, className } = effect.value;
      set = set.update({ filter: (_from, _to, value) => lineClassSpec(value).lineClass !== className });
      if (pos !== null) {
        set = set.update({ add: [Decoration.line({ class: className, lineClass: className }).range(pos)] });
      }
    }
    return set;
  },
  provide: (field) => EditorView.decorations.from(field),
});

/**
 * Lines are painted on their own (see the editor's style), which pays for short lines: a key
 * repaints one line. A very long wrapped line is most of the screen by itself, and painting it
 * contained costs more than it saves; the visible ones are marked so that they paint as usual.
 */
const LONG_LINE_LENGTH = 2000;
const LONG_LINE = Decoration.line({ class: 'cm-long-line' });

function visibleLongLines(view: EditorView): DecorationSet {
  const doc = view.state.doc;
  const found: Range<Decoration>[] = [];
  for (const { from, to } of view.visibleRanges) {
    for (let pos = from; pos <= to;) {
      const line = doc.lineAt(pos);
      if (line.length > LONG_LINE_LENGTH) found.push(LONG_LINE.range(line.from));
      pos = line.to + 1;
    }
  }
  return found.length === 0 ? Decoration.none : Decoration.set(found);
}

const longLineMarks = ViewPlugin.fromClass(
  class {
    decorations: DecorationSet;
    constructor(view: EditorView) {
      this.decorations = visibleLongLines(view);
    }
    update(update: ViewUpdate): void {
      if (update.docChanged || update.viewportChanged) this.decorations = visibleLongLines(update.view);
    }
  },
  { decorations: (plugin) => plugin.decorations },
);

// --- parsing ahead ----------------------------------------------------------------------------

/**
 * The component parses the text only a little past the part on screen. After a jump far down a
 * long text (a search, a long scroll, a tap on the scroll bar) each key then pays for the parse
 * catching up inside its own task, about 20 ms a key until it arrives, and the first key also
 * finishes whatever parse was under way, which can take that key over 50 ms. So the rest of the
 * text is parsed here in idle time, in short slices, once for each new text and again after an
 * edit that leaves it unparsed. Each slice parses at most PARSE_STAGE more characters, so a key
 * that comes in the middle finishes only a small parse; each new piece of tree redraws the
 * colours of the drawn part, which is small unless the drawn part is the whole text. A text that
 * takes longer than PARSE_BUDGET_MS in all is left to the component's own pace, as before.
 */
const PARSE_SLICE_MS = 16;
const PARSE_STAGE = 64 * 1024;
const PARSE_BUDGET_MS = 3000;

function whenIdle(run: (sliceMs: number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (deadline) => run(Math.max(4, Math.min(PARSE_SLICE_MS, deadline.timeRemaining() - 1))),
      {
        timeout: 1000,
      },
    );
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => run(PARSE_SLICE_MS), 50);
  return () => clearTimeout(id);
}

const parseAhead = ViewPlugin.fromClass(
  class {
    private cancel: (() => void) | null = null;
    private spentMs = 0;
    constructor(private readonly view: EditorView) {
      this.schedule();
    }
    update(update: ViewUpdate): void {
      if (update.docChanged) this.schedule();
    }
    destroy(): void {
      this.cancel?.();
      this.cancel = null;
    }
    private schedule(): void {
      if (this.cancel || this.spentMs >= PARSE_BUDGET_MS) return;
      // When the drawn part reaches the end (a short text, or one long line drawn whole), the
      // component parses up to there itself; a slice here would only redraw the drawn part again.
      const length = this.view.state.doc.length;
      if (syntaxTree(this.view.state).length >= length || this.view.viewport.to >= length) return;
      this.cancel = whenIdle((sliceMs) => this.slice(sliceMs));
    }
    private slice(sliceMs: number): void {
      this.cancel = null;
      const startedAt = performance.now();
      const { state } = this.view;
      const shown = syntaxTree(state);
      const tree = ensureSyntaxTree(state, Math.min(state.doc.length, shown.length + PARSE_STAGE), sliceMs);
      // The colours are redrawn only for a longer tree; a slice that ends midway has none to give.
      if (tree && tree !== shown) this.view.dispatch({});
      this.spentMs += performance.now() - startedAt;
      this.schedule();
    }
  },
);

// --- the cursor's blink ---------------------------------------------------------------------

/**
 * The cursor blinks from a timer that flips one class on the cursor's layer. The component's own
 * blink is a CSS animation that it starts again on every move of the cursor; each new start makes
 * the browser draw a second frame after the key's own, which delays the next thing the page does
 * by about a frame. The class costs one small repaint of the cursor every half period. After a
 * key or a move the cursor shows at once and stays a whole half period, as before; without the
 * focus no timer runs.
 */
const CURSOR_OFF_CLASS = 'cm-cursor-blink-off';

const cursorBlinkTheme = EditorView.baseTheme({
  '.cm-cursorLayer': { animationName: 'none !important' },
  '.cm-cursorLayer.cm-cursor-blink-off': { opacity: '0' },
});

const cursorBlink = ViewPlugin.fromClass(
  class {
    private timer: ReturnType<typeof setTimeout> | null = null;
    private off = false;
    constructor(private readonly view: EditorView) {
      this.restart();
    }
    update(update: ViewUpdate): void {
      if (update.docChanged || update.selectionSet || update.focusChanged) this.restart();
    }
    destroy(): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    }
    private restart(): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.show(true);
      if (this.view.hasFocus) this.timer = setTimeout(this.flip, CURSOR_BLINK_HALF_MS);
    }
    private readonly flip = (): void => {
      this.show(this.off);
      this.timer = setTimeout(this.flip, CURSOR_BLINK_HALF_MS);
    };
    private show(visible: boolean): void {
      if (this.off !== visible) return;
      this.off = !visible;
      this.view.scrollDOM
        .querySelector(':scope > .cm-cursorLayer')
        ?.classList.toggle(CURSOR_OFF_CLASS, this.off);
    }
  },
);

function replacesWholeText(tr: Transaction): boolean {
  let whole = false;
  tr.changes.iterChangedRanges((fromA, toA) => {
    if (fromA === 0 && toA === tr.startState.doc.length && toA > 0) whole = true;
  });
  return whole;
}

// --- the gutter -------------------------------------------------------------------------------

class CursorLineMarker extends GutterMarker {
  constructor(readonly label: string) {
    super();
  }
  override eq(other: CursorLineMarker): boolean {
    return other.label === this.label;
  }
  override toDOM(): Node {
    return document.createTextNode(this.label);
  }
  override elementClass = 'cm-cursor-line-number';
}

function cursorLineNumber(state: EditorState): number {
  return state.doc.lineAt(state.selection.main.head).number;
}

/** The cursor's line gets a marker of its own, so only two gutter cells change as it moves. */
function lineNumberGutter(format: (lineNumber: number, cursorLineNumber: number) => string): Extension {
  const cursorMarker = StateField.define<{ line: number; set: RangeSet<GutterMarker> }>({
    create: (state) => buildCursorMarker(state),
    update(value, tr) {
      if (!tr.docChanged && !tr.selection) return value;
      const line = cursorLineNumber(tr.state);
      if (line === value.line && !tr.docChanged) return value;
      return buildCursorMarker(tr.state);
    },
    provide: (field) => lineNumberMarkers.from(field, (value) => value.set),
  });
  function buildCursorMarker(state: EditorState) {
    const line = cursorLineNumber(state);
    const marker = new CursorLineMarker(format(line, line));
    return { line, set: RangeSet.of([marker.range(state.doc.line(line).from)]) };
  }
  return [
    cursorMarker,
    lineNumbers({ formatNumber: (lineNumber, state) => format(lineNumber, cursorLineNumber(state)) }),
  ];
}

// --- edit steps -------------------------------------------------------------------------------

/**
 * A change of one range whose texts are this short is kept as the range and its two texts, and
 * made into change sets only when it is undone or redone. Kept as two change sets, a typed key
 * cost about 400 bytes of history; as texts it costs a tenth of that. Longer texts stay change
 * sets, which share their pieces with the texts they came from.
 */
const COMPACT_STEP_MAX_CHARS = 256;
const STEP_COST = 16;
const RANGE_COST = 8;
/** A compact step costs two steps of one range each, and the characters of its two texts. */
const compactStepCost = (chars: number): number => 2 * STEP_COST + 2 * RANGE_COST + chars;

class Step implements EditStep {
  private constructor(
    /** The change sets, or null for a compact step. */
    private readonly sets: { readonly forward: ChangeSet; readonly backward: ChangeSet } | null,
    /** A compact step: where it starts, what it removed and what it put there, in a text this long. */
    private readonly from: number,
    private readonly removed: string,
    private readonly inserted: string,
    private readonly lengthBefore: number,
    readonly fromRevision: number,
    readonly toRevision: number,
  ) {}

  /** The step of `changes` applied to `before`. */
  static of(changes: ChangeSet, before: Text, fromRevision: number, toRevision: number): Step {
    let ranges = 0;
    let from = 0;
    let to = 0;
    let inserted: Text = Text.empty;
    changes.iterChanges((fromA, toA, _fromB, _toB, text) => {
      ranges++;
      from = fromA;
      to = toA;
      inserted = text;
    });
    if (ranges === 1 && to - from + inserted.length <= COMPACT_STEP_MAX_CHARS) {
      const removed = before.sliceString(from, to);
      return new Step(null, from, removed, inserted.toString(), before.length, fromRevision, toRevision);
    }
    const sets = { forward: changes, backward: changes.invert(before) };
    return new Step(sets, 0, '', '', 0, fromRevision, toRevision);
  }

  get forward(): ChangeSet {
    if (this.sets) return this.sets.forward;
    const { from, removed, inserted } = this;
    return ChangeSet.of({ from, to: from + removed.length, insert: inserted }, this.lengthBefore);
  }

  get backward(): ChangeSet {
    if (this.sets) return this.sets.backward;
    const { from, removed, inserted } = this;
    const lengthAfter = this.lengthBefore - removed.length + inserted.length;
    return ChangeSet.of({ from, to: from + inserted.length, insert: removed }, lengthAfter);
  }

  /** Rough memory cost, in characters. */
  get size(): number {
    if (this.sets) return stepCost(this.sets.forward) + stepCost(this.sets.backward);
    return compactStepCost(this.removed.length + this.inserted.length);
  }

  /** One character typed or deleted, as one number (see `unpackStep`); null for any other step. */
  packed(): number | null {
    const { removed, inserted } = this;
    if (this.sets || removed.length + inserted.length !== 1) return null;
    const deletion = removed.length === 1;
    const code = (deletion ? removed : inserted).charCodeAt(0);
    return (this.from * CHAR_CODES + code) * 2 + (deletion ? 1 : 0);
  }
}

/**
 * A kept step of one character is the number (from × 65536 + code) × 2, plus 1 for a deletion. A
 * history of typing then costs a number per key rather than an object: an array of numbers holds
 * them unboxed while the offsets stay small, and exactly for any text up to 2^36 characters.
 */
const CHAR_CODES = 65536;
const PACKED_STEP_SIZE = compactStepCost(1);

function unpackStep(packed: number): { from: number; char: string; deletion: boolean } {
  const deletion = packed % 2 === 1;
  const rest = (packed - (deletion ? 1 : 0)) / 2;
  const code = rest % CHAR_CODES;
  return { from: (rest - code) / CHAR_CODES, char: String.fromCharCode(code), deletion };
}

/** The change a kept step makes in one direction, to a text of `length` characters. */
function stepChanges(step: KeptStep, direction: 'undo' | 'redo', length: number): ChangeSet {
  if (typeof step === 'number') {
    const { from, char, deletion } = unpackStep(step);
    // Redoing an insertion or undoing a deletion puts the character back in; the others take it out.
    const puts = (direction === 'redo') !== deletion;
    if (from + (puts ? 0 : 1) > length) throw new Error('the edit step does not fit the text');
    return ChangeSet.of(puts ? { from, insert: char } : { from, to: from + 1 }, length);
  }
  const { forward, backward } = asStep(step);
  const changes = direction === 'undo' ? backward : forward;
  if (changes.length !== length) throw new Error('the edit step does not fit the text');
  return changes;
}

function stepCost(changes: ChangeSet): number {
  let cost = STEP_COST;
  changes.iterChanges((_fa, _ta, _fb, _tb, inserted) => {
    cost += inserted.length + RANGE_COST;
  });
  return cost;
}

function asStep(step: EditStep): Step {
  if (!(step instanceof Step)) throw new Error('not an edit step of this editor');
  return step;
}

/** An offset of the text, from a place or an offset, kept inside the text. */
function clampOffset(doc: Text, pos: Pos | number): number {
  if (typeof pos === 'number') return Math.max(0, Math.min(doc.length, pos));
  if (pos.line < 0) return 0;
  if (pos.line >= doc.lines) return doc.length;
  const line = doc.line(pos.line + 1);
  return line.from + Math.max(0, Math.min(line.length, pos.ch));
}

function asText(snapshot: unknown): Text {
  if (!(snapshot instanceof Text)) throw new Error('not a snapshot of this editor');
  return snapshot;
}

// --- the editor -------------------------------------------------------------------------------

class MarkHandleImpl implements MarkHandle {
  private removed = false;
  /** Where the editor's last walk of the marks found this one, valid while `seenInWalk` is that walk's. */
  from = 0;
  to = 0;
  seenInWalk = 0;
  constructor(
    readonly options: MarkOptions,
    /** Read by the component as the decoration's own data. */
    readonly attributes: Record<string, string>,
    private readonly layer: MarkLayerImpl,
    private readonly epoch: number,
  ) {}
  /** Cleared by itself, or with every mark of its layer and time (clearAll, a whole new text). */
  isCleared(): boolean {
    return this.removed || this.epoch !== this.layer.markEpoch;
  }
  /** An empty mark is never drawn and is born cleared. */
  discard(): void {
    this.removed = true;
  }
  clear(): void {
    if (this.isCleared()) return;
    this.removed = true;
    this.layer.queueMarkRemoval(this);
  }
  find(): { from: number; to: number } | null {
    return this.isCleared() ? null : this.layer.findMark(this);
  }
}

/** One feature's marks: its own decorations, its own clears, its own epoch. */
class MarkLayerImpl implements MarkLayer {
  /** Advances when every mark of the layer goes at once; a handle of an earlier epoch is cleared. */
  markEpoch = 0;
  /** Cleared marks still drawn: they leave in one update, filtered over this span or the whole text. */
  private removalPending = false;
  private removalQueued = false;
  private removalWhole = false;
  private removalFrom = 0;
  private removalTo = 0;
  private removalSpanOf: DecorationSet | null = null;
  /** The marks set last walked for positions, and that walk's number. */
  private walkedSet: DecorationSet | null = null;
  private walk = 0;

  constructor(
    private readonly view: EditorView,
    private readonly marks: MarkField,
  ) {}

  markText(from: Pos | number, to: Pos | number, options: MarkOptions): MarkHandle {
    return this.markRanges([
      { from: clampOffset(this.view.state.doc, from), to: clampOffset(this.view.state.doc, to), options },
    ])[0];
  }

  markRanges(ranges: ReadonlyArray<{ from: number; to: number; options: MarkOptions }>): MarkHandle[] {
    const length = this.view.state.doc.length;
    const handles: MarkHandleImpl[] = [];
    let lastOptions: MarkOptions | null = null;
    let lastAttributes: Record<string, string> = {};
    const attributesOf = new Map<MarkOptions, Record<string, string>>();
    let sorted = true;
    let previousFrom = 0;
    let drawn = 0;
    for (const range of ranges) {
      const options = range.options;
      if (options !== lastOptions) {
        lastOptions = options;
        let attributes = attributesOf.get(options);
        if (!attributes) attributesOf.set(options, (attributes = markAttributes(options)));
        lastAttributes = attributes;
      }
      const handle = new MarkHandleImpl(options, lastAttributes, this, this.markEpoch);
      handles.push(handle);
      const from = Math.max(0, Math.min(length, Math.min(range.from, range.to)));
      const to = Math.max(0, Math.min(length, Math.max(range.from, range.to)));
      // An empty mark covers nothing and is never drawn.
      if (from === to) {
        handle.discard();
        continue;
      }
      handle.from = from;
      handle.to = to;
      if (from < previousFrom) sorted = false;
      previousFrom = from;
      drawn++;
    }
    if (drawn === 0) return handles;
    let added: AddedMarks;
    if (sorted && this.view.state.field(this.marks.field).size === 0) {
      const builder = new RangeSetBuilder<Decoration>();
      for (const handle of handles)
        if (handle.to > handle.from) builder.add(handle.from, handle.to, Decoration.mark(handle));
      added = { set: builder.finish() };
    } else {
      const list: Range<Decoration>[] = [];
      for (const handle of handles)
        if (handle.to > handle.from) list.push(Decoration.mark(handle).range(handle.from, handle.to));
      added = { ranges: list, sorted };
    }
    // Marks cleared just before go out in the same update.
    const removal = this.takeRemoval();
    const effects: StateEffect<unknown>[] = [this.marks.add.of(added)];
    if (removal) effects.unshift(removal);
    this.view.dispatch({ effects });
    return handles;
  }

  getAllMarks(): MarkHandle[] {
    const marks: MarkHandle[] = [];
    this.walkMarks((handle) => {
      if (!handle.isCleared()) marks.push(handle);
    });
    return marks;
  }

  clearAll(): void {
    const drawn = this.view.state.field(this.marks.field).size > 0;
    this.dropAll();
    if (drawn) this.view.dispatch({ effects: this.marks.clear.of(null) });
  }

  /** Every mark of the layer goes at once (a whole new text has none of them). */
  dropAll(): void {
    this.markEpoch++;
    this.removalPending = false;
    this.removalWhole = false;
  }

  /** Clears are gathered and applied in one update, so clearing thousands of marks stays cheap. */
  queueMarkRemoval(handle: MarkHandleImpl): void {
    const set = this.view.state.field(this.marks.field);
    const walked = this.walkedSet === set;
    // Swallowed by an edit: nothing of it is drawn.
    if (walked && handle.seenInWalk !== this.walk) return;
    if (!walked || (this.removalPending && this.removalSpanOf !== set)) this.removalWhole = true;
    else if (!this.removalPending) {
      this.removalFrom = handle.from;
      this.removalTo = handle.to;
    } else {
      this.removalFrom = Math.min(this.removalFrom, handle.from);
      this.removalTo = Math.max(this.removalTo, handle.to);
    }
    this.removalSpanOf = set;
    this.removalPending = true;
    if (this.removalQueued) return;
    this.removalQueued = true;
    queueMicrotask(() => {
      this.removalQueued = false;
      const removal = this.takeRemoval();
      if (removal) this.view.dispatch({ effects: removal });
    });
  }

  /** The pending removal as one effect; an edit since the clears widens it to the whole text. */
  private takeRemoval(): StateEffect<{ from: number; to: number }> | null {
    if (!this.removalPending) return null;
    const whole = this.removalWhole || this.removalSpanOf !== this.view.state.field(this.marks.field);
    this.removalPending = false;
    this.removalWhole = false;
    this.removalSpanOf = null;
    return this.marks.remove.of(
      whole ? { from: 0, to: this.view.state.doc.length } : { from: this.removalFrom, to: this.removalTo },
    );
  }

  findMark(handle: MarkHandleImpl): { from: number; to: number } | null {
    if (this.walkedSet !== this.view.state.field(this.marks.field)) this.walkMarks();
    return handle.seenInWalk === this.walk ? { from: handle.from, to: handle.to } : null;
  }

  /** Notes where every drawn mark stands now; a mark that an edit swallowed is not met, and is gone for good. */
  private walkMarks(visit?: (handle: MarkHandleImpl) => void): void {
    const set = this.view.state.field(this.marks.field);
    const walk = ++this.walk;
    set.between(0, this.view.state.doc.length, (from, to, value) => {
      const handle = handleOf(value);
      handle.from = from;
      handle.to = to;
      handle.seenInWalk = walk;
      visit?.(handle);
    });
    this.walkedSet = set;
  }
}

type Listener<T> = (value: T) => void;

/**
 * The one notice of an update. An update that changes several ranges (a replace-all) is told as
 * one change spanning them all, from the first range's start to the last one's end: listeners
 * then run once, not once per range.
 */
function changeNotice(changes: ChangeSet, endDoc: Text, origin: ChangeOrigin, step: Step): ChangeInfo {
  let count = 0;
  let fromA = 0;
  let toA = 0;
  let fromB = 0;
  let toB = 0;
  let inserted: Text | null = null;
  changes.iterChanges((fa, ta, fb, tb, text) => {
    if (count === 0) {
      fromA = fa;
      fromB = fb;
      inserted = text;
    }
    toA = ta;
    toB = tb;
    count++;
  });
  if (count === 1 && inserted)
    return { origin, from: fromA, to: toA, insertedLines: (inserted as Text).toJSON(), step };
  // The span's text is cut out only for a listener that reads it: most leave such updates alone.
  let lines: string[] | null = null;
  return {
    origin,
    from: fromA,
    to: toA,
    get insertedLines(): string[] {
      lines ??= endDoc.sliceString(fromB, toB).split('\n');
      return lines;
    },
    step,
  };
}

interface TextUpdate {
  changes: ChangeSet | null;
  startDoc: Text;
  endDoc: Text;
  origin: ChangeOrigin;
  selectionSet: boolean;
}

class CodeMirrorEditor implements CodeEditor {
  readonly view: EditorView;
  private readonly extensions: Extension[];
  private readonly layers: Record<MarkLayerName, MarkLayerImpl>;
  private revision = 0;
  private readonly changeListeners = new Set<Listener<ChangeInfo>>();
  private readonly cursorListeners = new Set<Listener<void>>();
  private readonly keyListeners = new Set<Listener<KeyDownInfo>>();
  private readonly pendingNotices: Array<() => void> = [];
  private notifying = false;

  constructor(textarea: HTMLTextAreaElement, options: CodeEditorOptions) {
    const format = options.formatLineNumber ?? ((n: number) => String(n));
    this.extensions = [
      lineNumberGutter(format),
      drawSelection({ cursorBlinkRate: CURSOR_BLINK_HALF_MS * 2 }),
      cursorBlink,
      cursorBlinkTheme,
      EditorView.lineWrapping,
      indentUnit.of(INDENT),
      EditorState.tabSize.of(TAB_SIZE),
      EditorState.allowMultipleSelections.of(false),
      // The platform's usual editing keys and nothing more: no history, search or completion keys.
      keymap.of(standardKeymap),
      // A "/" typed after "<" stays as typed: the closing tag is offered by completion instead.
      Prec.high(
        EditorView.inputHandler.of((view, from, to, text, insert) => {
          if (text !== '/' || from !== to || view.state.sliceDoc(from - 1, from) !== '<') return false;
          view.dispatch(insert());
          return true;
        }),
      ),
      xml({ autoCloseTags: true }),
      tokenColours,
      MARK_FIELDS.validation.field,
      MARK_FIELDS.colors.field,
      MARK_FIELDS.search.field,
      MARK_FIELDS.snippets.field,
      MARK_FIELDS.scrub.field,
      lineClassField,
      longLineMarks,
      parseAhead,
      EditorView.editorAttributes.compute(['selection'], (s): Record<string, string> =>
        s.selection.main.empty ? {} : { class: 'cm-has-selection' },
      ),
    ];
    this.view = new EditorView({
      state: EditorState.create({ doc: textarea.value, extensions: this.extensions }),
      dispatchTransactions: (trs, view) => {
        view.update(trs);
        this.announce(trs);
      },
    });
    this.layers = {
      validation: new MarkLayerImpl(this.view, MARK_FIELDS.validation),
      colors: new MarkLayerImpl(this.view, MARK_FIELDS.colors),
      search: new MarkLayerImpl(this.view, MARK_FIELDS.search),
      snippets: new MarkLayerImpl(this.view, MARK_FIELDS.snippets),
      scrub: new MarkLayerImpl(this.view, MARK_FIELDS.scrub),
    };
    textarea.style.display = 'none';
    textarea.after(this.view.dom);
    // Taken on the way down, before the component's own handling: on Android it holds Enter and
    // Backspace back for a frame (and may drop them when another key follows), and a key handled
    // here must not reach it at all.
    this.view.contentDOM.addEventListener('keydown', (event) => this.handleKeyDown(event), { capture: true });
  }

  private get state(): EditorState {
    return this.view.state;
  }

  private get doc(): Text {
    return this.view.state.doc;
  }

  // Notifications go out after the update is complete, in order; a handler may change the text
  // again, and the notices of that change follow those already due.
  private announce(trs: readonly Transaction[]): void {
    this.announceUpdates(
      trs.map((tr) => ({
        changes: tr.docChanged ? tr.changes : null,
        startDoc: tr.startState.doc,
        endDoc: tr.state.doc,
        origin: originOf(tr),
        selectionSet: tr.selection !== undefined,
      })),
    );
  }

  private announceUpdates(updates: ReadonlyArray<TextUpdate>): void {
    let selectionMoved = false;
    for (const { changes, startDoc, endDoc, origin, selectionSet } of updates) {
      if (changes) {
        const fromRevision = this.revision;
        const toRevision = ++this.revision;
        const step = Step.of(changes, startDoc, fromRevision, toRevision);
        const info = changeNotice(changes, endDoc, origin, step);
        this.pendingNotices.push(() => this.emit(this.changeListeners, info));
        selectionMoved = true;
      }
      if (selectionSet) selectionMoved = true;
    }
    if (selectionMoved) this.pendingNotices.push(() => this.emit(this.cursorListeners, undefined));
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (let notice = this.pendingNotices.shift(); notice; notice = this.pendingNotices.shift()) notice();
    } finally {
      this.notifying = false;
    }
  }

  /**
   * A whole new text goes in as a new editor state rather than as a change: an editor that is
   * off screen (a page sliding in) would otherwise draw every line of the inserted text at once.
   * Marks and line classes go with the old text; the notices are those of one change.
   */
  private replaceWholeText(doc: Text, origin: ChangeOrigin): void {
    const startDoc = this.doc;
    const changes = ChangeSet.of({ from: 0, to: startDoc.length, insert: doc }, startDoc.length);
    this.view.setState(EditorState.create({ doc, selection: { anchor: 0 }, extensions: this.extensions }));
    for (const layer of Object.values(this.layers)) layer.dropAll();
    this.announceUpdates([{ changes, startDoc, endDoc: doc, origin, selectionSet: true }]);
  }

  private emit<T>(listeners: Set<Listener<T>>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('编辑器事件处理失败:', error);
      }
    }
  }

  private handleKeyDown(event: KeyboardEvent): void {
    // The component replays a key it held back as a synthetic event; listeners saw the real one.
    if ((event as KeyboardEvent & { synthetic?: boolean }).synthetic) return;
    let handled = false;
    const info: KeyDownInfo = {
      key: event.key,
      event,
      preventDefault: () => {
        handled = true;
      },
      isHandled: () => handled,
    };
    this.emit(this.keyListeners, info);
    if (!handled) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  private subscribe<T>(listeners: Set<Listener<T>>, handler: Listener<T>): () => void {
    listeners.add(handler);
    return () => listeners.delete(handler);
  }

  private offset(pos: Pos | number): number {
    const length = this.doc.length;
    if (typeof pos === 'number') return Math.max(0, Math.min(length, pos));
    return this.indexFromPos(pos);
  }

  private dispatchChange(
    changes: { from: number; to?: number; insert: string | Text },
    origin: ChangeOrigin,
    selection?: EditorSelection | { anchor: number; head?: number },
    scrollIntoView = true,
  ): void {
    this.view.dispatch({
      changes,
      selection,
      annotations: originAnnotation.of(origin),
      scrollIntoView,
    });
  }

  // --- text ---

  getValue(): string {
    return this.doc.toString();
  }

  setValue(text: string, origin: ChangeOrigin = 'setValue'): void {
    this.replaceWholeText(Text.of(text.split(/\r\n?|\n/)), origin);
  }

  getSnapshot(): Text {
    return this.doc;
  }

  setSnapshot(snapshot: unknown): void {
    this.replaceWholeText(asText(snapshot), 'setValue');
  }

  snapshotEquals(a: unknown, b: unknown): boolean {
    return a === b || asText(a).eq(asText(b));
  }

  snapshotToString(snapshot: unknown): string {
    return asText(snapshot).toString();
  }

  getRevision(): number {
    return this.revision;
  }

  keepStep(step: EditStep): KeptStep {
    return asStep(step).packed() ?? step;
  }

  stepSize(step: KeptStep): number {
    return typeof step === 'number' ? PACKED_STEP_SIZE : asStep(step).size;
  }

  applyStep(step: KeptStep, direction: 'undo' | 'redo', origin: ChangeOrigin = 'setValue'): void {
    const changes = stepChanges(step, direction, this.doc.length);
    let end = 0;
    changes.iterChangedRanges((_fa, _ta, _fb, toB) => {
      end = toB;
    });
    this.view.dispatch({
      changes,
      selection: { anchor: end },
      annotations: originAnnotation.of(origin),
      scrollIntoView: true,
    });
  }

  stepSnapshot(snapshot: unknown, step: KeptStep, direction: 'undo' | 'redo'): Text {
    const text = asText(snapshot);
    return stepChanges(step, direction, text.length).apply(text);
  }

  diffSnapshots(a: unknown, b: unknown): EditStep {
    const before = asText(a);
    const after = asText(b);
    const beforeText = before.toString();
    const afterText = after.toString();
    let start = 0;
    const shorter = Math.min(beforeText.length, afterText.length);
    while (start < shorter && beforeText.charCodeAt(start) === afterText.charCodeAt(start)) start++;
    let endBefore = beforeText.length;
    let endAfter = afterText.length;
    while (
      endBefore > start &&
      endAfter > start &&
      beforeText.charCodeAt(endBefore - 1) === afterText.charCodeAt(endAfter - 1)
    ) {
      endBefore--;
      endAfter--;
    }
    const forward = ChangeSet.of(
      { from: start, to: endBefore, insert: afterText.slice(start, endAfter) },
      before.length,
    );
    return Step.of(forward, before, -1, -1);
  }

  getLine(line: number): string {
    if (line < 0 || line >= this.doc.lines) return '';
    return this.doc.line(line + 1).text;
  }

  lineCount(): number {
    return this.doc.lines;
  }

  length(): number {
    return this.doc.length;
  }

  // --- cursor and selection ---

  getCursor(): Pos {
    return this.posFromIndex(this.state.selection.main.head);
  }

  setCursor(pos: Pos | number): void {
    this.view.dispatch({ selection: { anchor: this.offset(pos) } });
  }

  somethingSelected(): boolean {
    return !this.state.selection.main.empty;
  }

  getSelection(): string {
    const { from, to } = this.state.selection.main;
    return this.doc.sliceString(from, to);
  }

  getSelectionRange(): { from: number; to: number } {
    const { anchor, head } = this.state.selection.main;
    return { from: anchor, to: head };
  }

  setSelection(from: Pos | number, to?: Pos | number): void {
    const anchor = this.offset(from);
    const head = to === undefined ? anchor : this.offset(to);
    this.view.dispatch({ selection: { anchor, head } });
  }

  replaceSelection(text: string, select: 'around' | 'end' = 'end', origin: ChangeOrigin = 'other'): void {
    const { from, to } = this.state.selection.main;
    const end = from + Text.of(text.split(/\r\n?|\n/)).length;
    const selection = select === 'around' ? { anchor: from, head: end } : { anchor: end };
    this.dispatchChange({ from, to, insert: text }, origin, selection);
  }

  replaceRange(text: string, from: Pos | number, to?: Pos | number, origin: ChangeOrigin = 'other'): void {
    const start = this.offset(from);
    const end = to === undefined ? start : this.offset(to);
    this.dispatchChange(
      { from: Math.min(start, end), to: Math.max(start, end), insert: text },
      origin,
      undefined,
      false,
    );
  }

  replaceRanges(
    edits: ReadonlyArray<{ from: number; to: number; text: string }>,
    origin: ChangeOrigin = 'other',
  ): void {
    if (edits.length === 0) return;
    const changes = edits
      .map((edit) => {
        const from = this.offset(edit.from);
        const to = this.offset(edit.to);
        return { from: Math.min(from, to), to: Math.max(from, to), insert: edit.text };
      })
      .sort((a, b) => a.from - b.from);
    this.view.dispatch({ changes, annotations: originAnnotation.of(origin), scrollIntoView: false });
  }

  posFromIndex(offset: number): Pos {
    const clamped = Math.max(0, Math.min(this.doc.length, offset));
    const line = this.doc.lineAt(clamped);
    return { line: line.number - 1, ch: clamped - line.from };
  }

  indexFromPos(pos: Pos): number {
    const doc = this.doc;
    if (pos.line < 0) return 0;
    if (pos.line >= doc.lines) return doc.length;
    const line = doc.line(pos.line + 1);
    return line.from + Math.max(0, Math.min(line.length, pos.ch));
  }

  markLayer(name: MarkLayerName): MarkLayer {
    return this.layers[name];
  }

  setLineClassOnly(line: number | null, className: string): void {
    const pos = line === null || line < 0 || line >= this.doc.lines ? null : this.doc.line(line + 1).from;
    // Nothing to do when the class already stands on that line alone.
    const places: number[] = [];
    this.state.field(lineClassField).between(0, this.doc.length, (from, _to, value) => {
      if (lineClassSpec(value).lineClass === className) places.push(from);
    });
    if (pos === null ? places.length === 0 : places.length === 1 && places[0] === pos) return;
    this.view.dispatch({ effects: lineClassOnlyEffect.of({ pos, className }) });
  }

  // --- layout ---

  scrollIntoView(pos: Pos | number, margin = DEFAULT_SCROLL_MARGIN): void {
    this.view.dispatch({
      effects: EditorView.scrollIntoView(this.offset(pos), {
        y: 'nearest',
        yMargin: margin,
        xMargin: margin,
      }),
    });
  }

  charCoords(pos: Pos | number, mode: 'page' | 'local'): Coords {
    const offset = this.offset(pos);
    let coords: Coords | null = this.view.coordsAtPos(offset);
    if (!coords) {
      // Outside the drawn part of the document: the line's block gives its height.
      const block = this.view.lineBlockAt(offset);
      const top = this.view.documentTop + block.top;
      coords = { left: this.view.contentDOM.getBoundingClientRect().left, top, bottom: top + block.height };
    }
    if (mode === 'page') return { left: coords.left, top: coords.top, bottom: coords.bottom };
    const scroller = this.view.scrollDOM;
    const box = scroller.getBoundingClientRect();
    return {
      left: coords.left - box.left + scroller.scrollLeft,
      top: coords.top - box.top + scroller.scrollTop,
      bottom: coords.bottom - box.top + scroller.scrollTop,
    };
  }

  offsetAtPoint(x: number, y: number): number | null {
    return this.view.posAtCoords({ x, y }, false);
  }

  offsetAtNode(node: Node, offset = 0): number | null {
    if (!this.view.contentDOM.contains(node)) return null;
    try {
      return this.view.posAtDOM(node, offset);
    } catch {
      return null;
    }
  }

  getScrollInfo(): ScrollInfo {
    const s = this.view.scrollDOM;
    return {
      left: s.scrollLeft,
      top: s.scrollTop,
      width: s.scrollWidth,
      height: s.scrollHeight,
      clientWidth: s.clientWidth,
      clientHeight: s.clientHeight,
    };
  }

  drawnText(): { from: number; to: number; text: string } {
    const { from, to } = this.drawnRange();
    return { from, to, text: this.view.state.doc.sliceString(from, to) };
  }

  drawnRange(): { from: number; to: number } {
    const { from, to } = this.view.viewport;
    const doc = this.view.state.doc;
    return { from: doc.lineAt(from).from, to: doc.lineAt(to).to };
  }

  scrollTo(left: number | null, top: number | null): void {
    const s = this.view.scrollDOM;
    if (left !== null) s.scrollLeft = left;
    if (top !== null) s.scrollTop = top;
  }

  defaultTextHeight(): number {
    return this.view.defaultLineHeight;
  }

  focus(): void {
    // Focusing again would only re-draw the selection.
    if (!this.view.hasFocus) this.view.focus();
  }

  hasFocus(): boolean {
    return this.view.hasFocus;
  }

  refresh(): void {
    this.view.requestMeasure();
  }

  measure<T>(key: object, read: () => T, write: (value: T) => void): void {
    // The write half may ask for an update (a scroll); updates wait until the pass is over.
    this.view.requestMeasure({ key, read, write: (value) => queueMicrotask(() => write(value)) });
  }

  getWrapperElement(): HTMLElement {
    return this.view.dom;
  }

  getContentElement(): HTMLElement {
    return this.view.contentDOM;
  }

  // --- notifications ---

  onChange(handler: (change: ChangeInfo) => void): () => void {
    return this.subscribe(this.changeListeners, handler);
  }

  onScroll(handler: () => void): () => void {
    const scroller = this.view.scrollDOM;
    scroller.addEventListener('scroll', handler, { passive: true });
    return () => scroller.removeEventListener('scroll', handler);
  }

  onCursorActivity(handler: () => void): () => void {
    return this.subscribe(this.cursorListeners, handler);
  }

  onKeyDown(handler: (info: KeyDownInfo) => void): () => void {
    return this.subscribe(this.keyListeners, handler);
  }

  destroy(): void {
    this.view.destroy();
  }
}
