// The editor component's adapter: the only module that imports the component itself.
// Every editor feature works through the operations below, in the features' own words.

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
  | 'other';

export interface ChangeInfo {
  origin: ChangeOrigin;
  /** Offsets in the text before the change. */
  from: number;
  to: number;
  /** The inserted text split at line breaks ([""] for a pure deletion). */
  insertedLines: string[];
}

export interface KeyDownInfo {
  key: string;
  event: KeyboardEvent;
  /** Marks the key handled: the editor then does not act on it. */
  preventDefault(): void;
}

export interface ScrollInfo {
  left: number;
  top: number;
  width: number;
  height: number;
  clientWidth: number;
  clientHeight: number;
}

export interface Coords {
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

  posFromIndex(offset: number): Pos;
  indexFromPos(pos: Pos): number;

  markText(from: Pos | number, to: Pos | number, options: MarkOptions): MarkHandle;
  /** Many marks in one update; ranges are offsets. */
  markRanges(ranges: ReadonlyArray<{ from: number; to: number; options: MarkOptions }>): MarkHandle[];
  getAllMarks(): MarkHandle[];
  clearAllMarks(): void;
  addLineClass(line: number, className: string): void;
  removeLineClass(line: number, className: string): void;

  scrollIntoView(pos: Pos | number, margin?: number): void;
  /** Coordinates of a place: "page" on the screen, "local" in the document's own coordinates. */
  charCoords(pos: Pos | number, mode: 'page' | 'local'): Coords;
  getScrollInfo(): ScrollInfo;
  scrollTo(left: number | null, top: number | null): void;
  defaultTextHeight(): number;

  focus(): void;
  hasFocus(): boolean;
  /** Re-measures the layout, after a change of size or font. */
  refresh(): void;
  getWrapperElement(): HTMLElement;

  /** Each returns the function that unsubscribes. */
  onChange(handler: (change: ChangeInfo) => void): () => void;
  onCursorActivity(handler: () => void): () => void;
  onKeyDown(handler: (info: KeyDownInfo) => void): () => void;
  onScroll(handler: () => void): () => void;
}

export interface CodeEditorOptions {
  /** Called with the number (from 1) of each line; return what the gutter shows. */
  formatLineNumber?: (lineNumber: number, cursorLineNumber: number) => string;
}

/** Creates the editor in place of the given text field. */
export function createCodeEditor(
  _textarea: HTMLTextAreaElement,
  _options: CodeEditorOptions = {},
): CodeEditor {
  throw new Error('the code editor is not available yet');
}
