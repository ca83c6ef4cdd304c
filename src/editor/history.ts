// The editor's own undo and redo: one entry per change that leaves a different text.
//
// An entry is not kept as a copy of the text. The history holds the text of the current entry
// (the editor's own immutable snapshot, shared with the editor) and, between neighbouring
// entries, the reversible step the editor reported: what that change inserted and removed. Any
// entry's text is the current one with the steps in between applied, so memory follows the size
// of the edits, also on a text that is one long line. An entry's text is rebuilt when asked for.
import type { ChangeInfo, CodeEditor, EditStep, KeptStep } from './code-editor';
import { elements } from '../shell/state';
import { getCodeEditor } from './current-editor';

interface HistoryLimits {
  /** The oldest entries go once there are more than this many... */
  maxEntries: number;
  /** ...or once the steps together hold more than this many characters. */
  maxChars: number;
}

const HISTORY_LIMITS: HistoryLimits = { maxEntries: 10_000, maxChars: 8_000_000 };

interface HistoryBook {
  editor: CodeEditor;
  /** steps[i] leads from entry i - 1 to entry i, in the editor's kept form; steps[0] is null. */
  steps: Array<KeptStep | null>;
  /** Sum of the steps' sizes. */
  size: number;
  /** The text of the current entry. */
  current: unknown;
  /** The editor's revision that `current` belongs to (-1 when unknown). */
  currentRevision: number;
  limits: HistoryLimits;
}

let book: HistoryBook | null = null;
/** The position of the current entry; -1 until the history first starts. */
let historyIndex = -1;

function entryCount(): number {
  return book ? book.steps.length : 0;
}

/** The snapshot of entry `index`, walked to from the current entry. */
function entrySnapshot(index: number): unknown {
  if (!book) return undefined;
  const { editor, steps } = book;
  let snapshot = book.current;
  for (let i = historyIndex; i > index; i--) snapshot = editor.stepSnapshot(snapshot, steps[i]!, 'undo');
  for (let i = historyIndex + 1; i <= index; i++) snapshot = editor.stepSnapshot(snapshot, steps[i]!, 'redo');
  return snapshot;
}

/** The number of entries (0 before the first opening). */
export function historyEntryCount(): number {
  return entryCount();
}

/** The position of the current entry, -1 before the first opening. */
export function currentHistoryIndex(): number {
  return historyIndex;
}

/** The text of entry `index`, rebuilt from the current one; undefined past the ends. */
export function historyEntryText(index: number): string | undefined {
  if (!book || index < 0 || index >= entryCount()) return undefined;
  return book.editor.snapshotToString(entrySnapshot(index));
}

/** The history restarts with the editor's current text as its one entry. */
export function resetHistory(editor: CodeEditor | null = getCodeEditor(), limits = HISTORY_LIMITS): void {
  if (!editor) return;
  openGroup = null;
  book = {
    editor,
    steps: [null],
    size: 0,
    current: editor.getSnapshot(),
    currentRevision: editor.getRevision(),
    limits,
  };
  historyIndex = 0;
}

/** An edit made of many changes that the history keeps as one step, or drops. */
export interface EditGroup {
  /** Records every change since the group began as one entry (none when the text is as it was). */
  commit(): void;
  /** Puts the text back as it was when the group began; nothing is recorded. */
  cancel(): void;
}

/** While a group is open, changes are not recorded one by one. */
let openGroup: { start: unknown } | null = null;

/**
 * Opens a group: a colour being picked or a number being dragged changes the text many times,
 * and undo takes all of it back at once. Returns null when no project's history is running.
 */
export function beginEditGroup(): EditGroup | null {
  const started = book;
  if (!started || openGroup || historyIndex < 0) return null;
  const editor = started.editor;
  const group = { start: started.current };
  openGroup = group;
  let done = false;
  const finish = () => {
    done = true;
    if (openGroup === group) openGroup = null;
  };
  return {
    commit() {
      if (done) return;
      finish();
      if (book !== started) return;
      const text = editor.getSnapshot();
      if (editor.snapshotEquals(text, group.start)) {
        started.current = text;
        started.currentRevision = editor.getRevision();
        return;
      }
      pushEntry(editor.diffSnapshots(group.start, text), text, editor.getRevision());
    },
    cancel() {
      if (done) return;
      if (book === started) {
        const text = editor.getSnapshot();
        if (!editor.snapshotEquals(text, group.start)) {
          editor.applyStep(editor.diffSnapshots(text, group.start), 'redo', 'adjust');
        }
        started.current = editor.getSnapshot();
        started.currentRevision = editor.getRevision();
      }
      finish();
    },
  };
}

function pushEntry(recorded: EditStep, text: unknown, revision: number): void {
  if (!book) return;
  const { editor } = book;
  const dropped = book.steps.splice(historyIndex + 1);
  for (const s of dropped) if (s !== null) book.size -= editor.stepSize(s);
  const kept = editor.keepStep(recorded);
  book.steps.push(kept);
  book.size += editor.stepSize(kept);
  book.current = text;
  book.currentRevision = revision;
  historyIndex++;
  dropOldest();
  updateUndoRedoButtons();
}

/** The recording rule, run on every change notice of the editor before anything else reacts. */
export function recordEdit(change: ChangeInfo, editor: CodeEditor | null = getCodeEditor()): void {
  if (!book || !editor || book.editor !== editor || historyIndex < 0) return;
  if (openGroup) return;
  const { step } = change;
  // Further notices of an update already recorded.
  if (step.toRevision === book.currentRevision) return;
  let text: unknown;
  let recorded: EditStep | null = null;
  let revision: number;
  if (step.fromRevision === book.currentRevision && step.fromRevision >= 0) {
    // A handler may already have changed the text again: take the text right after this change.
    const latest = step.toRevision === editor.getRevision();
    text = latest ? editor.getSnapshot() : editor.stepSnapshot(book.current, step, 'redo');
    recorded = step;
    revision = step.toRevision;
  } else {
    text = editor.getSnapshot();
    revision = editor.getRevision();
  }
  if (editor.snapshotEquals(text, book.current)) {
    book.current = text;
    book.currentRevision = revision;
    return;
  }
  recorded ??= editor.diffSnapshots(book.current, text);
  pushEntry(recorded, text, revision);
}

function dropOldest(): void {
  if (!book) return;
  let drop = 0;
  let size = book.size;
  const count = book.steps.length;
  // The current entry and the one before it always stay, so the last change (a replace-all of
  // any size, a large paste) can always be undone.
  const { maxEntries, maxChars } = book.limits;
  while (drop < historyIndex - 1 && (count - drop > maxEntries || size > maxChars)) {
    drop++;
    const step = book.steps[drop];
    if (step !== null && step !== undefined) size -= book.editor.stepSize(step);
  }
  if (drop === 0) return;
  book.steps.splice(0, drop);
  book.steps[0] = null;
  book.size = size;
  historyIndex -= drop;
}

function moveTo(index: number): void {
  if (!book) return;
  const { editor } = book;
  const from = historyIndex;
  const step = index < from ? book.steps[from] : book.steps[index];
  const direction = index < from ? 'undo' : 'redo';
  const target = editor.stepSnapshot(book.current, step!, direction);
  const inStep = editor.getRevision() === book.currentRevision;
  historyIndex = index;
  book.current = target;
  // The change this raises finds the text equal to the entry and records nothing.
  if (inStep) editor.applyStep(step!, direction);
  else editor.setSnapshot(target);
  updateUndoRedoButtons();
}

export function undoEdit(): void {
  if (!book || historyIndex <= 0) return;
  moveTo(historyIndex - 1);
}

export function redoEdit(): void {
  if (!book || historyIndex >= entryCount() - 1) return;
  moveTo(historyIndex + 1);
}

export function updateUndoRedoButtons(): void {
  const length = entryCount();
  setDisabled(elements.undoBtn, historyIndex <= 0);
  setDisabled(elements.redoBtn, historyIndex >= length - 1);
}

/** Runs on every key: a button's state is written only when it changes (a write restyles it). */
function setDisabled(button: HTMLButtonElement, disabled: boolean): void {
  if (button.disabled !== disabled) button.disabled = disabled;
}
