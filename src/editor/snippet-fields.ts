// Fields of an inserted template: its default values are stops, the first one selected, so that
// typing replaces it; Tab (or the symbol bar's key for it) goes to the next, and after the last
// to the template's caret mark. Leaving the inserted text, Escape, or a change elsewhere ends them.
import type { ChangeInfo, CodeEditor, MarkHandle } from './code-editor';

const FIELD_CLASS = 'cm-snippet-field';
const CURRENT_FIELD_CLASS = 'cm-snippet-field cm-snippet-field-current';
const FIELD_PATTERN = /\$\{(\d+):([^}]+)\}|\$0/g;

/** A stretch of the text, [from, to), in offsets. */
interface Span {
  from: number;
  to: number;
}

interface TemplateStops {
  /** Fields in the order Tab visits them (by field number, then by place). */
  fields: Span[];
  /** Where the caret goes after the last field, or null for the end of the insertion. */
  finalStop: number | null;
}

/**
 * The fields of `snippet` as offsets into `inserted`, the text that actually went in: that text
 * may differ from the plain expansion by white space (indentation added after line breaks, a tab
 * written as spaces), which the alignment steps over.
 */
export function locateStops(snippet: string, inserted: string): TemplateStops {
  let raw = '';
  const found: Array<{ number: number; from: number; to: number }> = [];
  let caret: number | null = null;
  let last = 0;
  for (const match of snippet.matchAll(FIELD_PATTERN)) {
    raw += snippet.slice(last, match.index);
    last = match.index + match[0].length;
    if (match[0] === '$0') {
      caret ??= raw.length;
      continue;
    }
    const from = raw.length;
    raw += match[2];
    found.push({ number: Number(match[1]), from, to: raw.length });
  }
  raw += snippet.slice(last);
  const map = alignOffsets(raw, inserted);
  const fields = found
    .map((field, order) => ({ ...field, order }))
    .sort((a, b) => a.number - b.number || a.order - b.order)
    .map((field) => ({ from: map[field.from], to: map[field.to] }));
  return { fields, finalStop: caret === null ? null : map[caret] };
}

const isBlank = (c: string | undefined) => c === ' ' || c === '\t';

/**
 * For every offset of `raw`, the matching offset of `text`, where the two differ only in runs of
 * blanks (indentation added or written otherwise).
 */
function alignOffsets(raw: string, text: string): number[] {
  const map = new Array<number>(raw.length + 1);
  let i = 0;
  let j = 0;
  while (i < raw.length) {
    if (j < text.length && raw[i] === text[j]) {
      map[i++] = j++;
      continue;
    }
    if (isBlank(raw[i]) || isBlank(text[j])) {
      // Two runs of blanks stand for each other; an offset inside the raw one goes to the text's start.
      const runStart = j;
      while (isBlank(text[j])) j++;
      while (isBlank(raw[i])) map[i++] = runStart;
      continue;
    }
    // Texts that differ otherwise: the rest is taken as it comes.
    map[i++] = j;
    j = Math.min(text.length, j + 1);
  }
  map[raw.length] = Math.min(j, text.length);
  return map;
}

/**
 * Moves a span through one change of the text (offsets before the change). A change inside the
 * span or touching its ends belongs to it; null when the change cuts across one of its ends.
 */
export function mapSpan(span: Span, from: number, to: number, insertedLength: number): Span | null {
  const delta = insertedLength - (to - from);
  if (to < span.from || (to === span.from && from < to)) {
    return { from: span.from + delta, to: span.to + delta };
  }
  if (from > span.to) return span;
  if (from >= span.from && to <= span.to) return { from: span.from, to: span.to + delta };
  return null;
}

interface Session {
  fields: Span[];
  whole: Span;
  finalStop: number | null;
  index: number;
  startRevision: number;
  marks: MarkHandle[];
}

let session: Session | null = null;
let boundEditor: CodeEditor | null = null;
let activeListener: ((active: boolean) => void) | null = null;

/** Tells one listener whenever fields start or end (the symbol bar shows its key for them). */
export function onSnippetFieldsActive(listener: (active: boolean) => void): void {
  activeListener = listener;
}

function redraw(editor: CodeEditor): void {
  if (!session) return;
  for (const mark of session.marks) mark.clear();
  session.marks = editor.markLayer('snippets').markRanges(
    session.fields.map((field, i) => ({
      from: field.from,
      to: field.to,
      options: { className: i === session!.index ? CURRENT_FIELD_CLASS : FIELD_CLASS },
    })),
  );
}

function endSnippetFields(): void {
  if (!session) return;
  for (const mark of session.marks) mark.clear();
  session = null;
  activeListener?.(false);
}

function select(editor: CodeEditor): void {
  if (!session) return;
  const field = session.fields[session.index];
  editor.setSelection(field.from, field.to);
  editor.scrollIntoView(field.to);
  redraw(editor);
}

/**
 * Starts the fields of a template that has just gone in at `start` as `inserted`; the first field
 * is selected. A template without fields leaves the caret where it is.
 */
export function startSnippetFields(
  editor: CodeEditor,
  start: number,
  snippet: string,
  inserted: string,
): void {
  endSnippetFields();
  bind(editor);
  const stops = locateStops(snippet, inserted);
  if (stops.fields.length === 0) return;
  session = {
    fields: stops.fields.map((f) => ({ from: start + f.from, to: start + f.to })),
    whole: { from: start, to: start + inserted.length },
    finalStop: stops.finalStop === null ? null : start + stops.finalStop,
    index: 0,
    startRevision: editor.getRevision(),
    marks: [],
  };
  select(editor);
  activeListener?.(true);
}

/** Goes to the next field, or after the last one to the template's caret place; false without fields. */
export function nextSnippetField(): boolean {
  const editor = boundEditor;
  if (!session || !editor) return false;
  session.index++;
  if (session.index < session.fields.length) {
    select(editor);
    return true;
  }
  const end = session.finalStop ?? session.whole.to;
  endSnippetFields();
  editor.setCursor(end);
  return true;
}

function onChange(change: ChangeInfo): void {
  if (!session) return;
  if (change.step.toRevision <= session.startRevision) return;
  if (change.origin === 'setValue') {
    endSnippetFields();
    return;
  }
  const length = change.insertedLines.join('\n').length;
  const whole = mapSpan(session.whole, change.from, change.to, length);
  if (
    !whole ||
    (change.from > session.whole.to && change.to > session.whole.to) ||
    change.to < session.whole.from
  ) {
    endSnippetFields();
    return;
  }
  const fields: Span[] = [];
  for (const field of session.fields) {
    const mapped = mapSpan(field, change.from, change.to, length);
    if (!mapped) {
      endSnippetFields();
      return;
    }
    fields.push(mapped);
  }
  session.whole = whole;
  session.fields = fields;
  if (boundEditor) redraw(boundEditor);
}

function bind(editor: CodeEditor): void {
  if (boundEditor === editor) return;
  boundEditor = editor;
  editor.onChange(onChange);
  editor.onCursorActivity(() => {
    if (!session) return;
    const { from, to } = editor.getSelectionRange();
    const { whole } = session;
    if (Math.min(from, to) < whole.from || Math.max(from, to) > whole.to) endSnippetFields();
  });
  editor.onKeyDown((info) => {
    if (!session || info.isHandled() || info.event.isComposing) return;
    if (info.key === 'Tab') {
      info.preventDefault();
      nextSnippetField();
    } else if (info.key === 'Escape') endSnippetFields();
  });
}
