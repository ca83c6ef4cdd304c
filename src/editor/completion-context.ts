// What completion may offer at the cursor, and what an accepted suggestion inserts. Plain
// functions of the line's text. Every scan here is written by hand and runs in time linear in
// the line: regular expressions over "<tag attr attr …" can backtrack badly on long lines.
import { chineseMappings, svgAttributes, svgElements, type AttributeGroupName } from './vocabulary';
import type { AttributeRecord, ElementRecord } from './vocabulary-records';
import type { CodeEditor, Pos } from './code-editor';
import { EXTRA_ELEMENTS } from './vocabulary-extra';
import {
  extraAttributeCandidates,
  innermostOpenElement,
  typedCloseTag,
  valueSuggestions,
  type LineRange,
} from './completion-extra';

type SuggestionKind = 'completion-element' | 'completion-attribute';

export interface Suggestion {
  /** Inserted when there is no template. */
  text: string;
  displayText: string;
  className: SuggestionKind;
  description: string;
  /** Element template (text after the typed "<"). */
  snippet?: string;
  /** Caret after insertion, in characters from the start of the replaced range. */
  cursorPosition?: number;
  /** The columns of the cursor's line this suggestion replaces, when not the usual ones. */
  range?: LineRange;
}

interface CompletionRequest {
  editor: Pick<CodeEditor, 'getCursor' | 'getLine'> & Partial<Pick<CodeEditor, 'getValue' | 'indexFromPos'>>;
  cursor?: Pos;
  line?: string;
  before?: string;
}

type CompletionContext =
  | { kind: 'element'; typed: string }
  | { kind: 'attribute'; tagName: string; written: Set<string>; typed: string }
  | { kind: 'none' };

/** What follows an inserted attribute name; the caret lands between the quotes. */
const ATTRIBUTE_VALUE_OPENING = '=""';
const ATTRIBUTE_CARET_OFFSET = 2;

// ---- character classes -------------------------------------------------------------------

const isAsciiLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isDigit = (c: number) => c >= 48 && c <= 57;
/** `\w`: ASCII letter, digit or underscore. */
const isWord = (c: number) => isAsciiLetter(c) || isDigit(c) || c === 95;
/** U+4E00 to U+9FA5. */
const isIdeograph = (c: number) => c >= 0x4e00 && c <= 0x9fa5;
const isHyphen = (c: number) => c === 45;
/** `\s` as JavaScript reads it. */
function isSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13) || c === 0xa0) return true;
  return (
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}
const LT = 60;
const EQUALS = 61;

type CharTest = (c: number) => boolean;

/** Start of the longest run at the end of `text` whose characters all pass `test`. */
function runStartBefore(text: string, end: number, test: CharTest): number {
  let i = end;
  while (i > 0 && test(text.charCodeAt(i - 1))) i--;
  return i;
}

/** End of the run starting at `start` whose characters all pass `test`. */
function runEndFrom(text: string, start: number, end: number, test: CharTest): number {
  let i = start;
  while (i < end && test(text.charCodeAt(i))) i++;
  return i;
}

const isElementTyped: CharTest = (c) => isAsciiLetter(c) || isIdeograph(c);
const isElementRange: CharTest = (c) => isWord(c) || isIdeograph(c);
const isAttributeTyped: CharTest = (c) => isWord(c) || isIdeograph(c) || isHyphen(c);
const isNameChar: CharTest = (c) => isWord(c) || isHyphen(c);

// ---- scanners over B, the line's text before the cursor -----------------------------------

/** The text after a "<" that ends B, when it is made of `test` characters only; else null. */
function typedAfterOpenAngle(before: string, test: CharTest): string | null {
  const start = runStartBefore(before, before.length, test);
  return start > 0 && before.charCodeAt(start - 1) === LT ? before.slice(start) : null;
}

/**
 * True when some "<" in before[from, to) is followed by a name (`\w+`) and a white space,
 * with no ">" from that "<" up to `to`. The name runs after two "<" never overlap, so one
 * pass covers them all.
 */
function hasOpenTagWithBlank(before: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    if (before.charCodeAt(i) !== LT) continue;
    const nameEnd = runEndFrom(before, i + 1, to, isWord);
    if (nameEnd > i + 1 && nameEnd < to && isSpace(before.charCodeAt(nameEnd))) return true;
    i = nameEnd - 1;
  }
  return false;
}

/** B ends inside a double-quoted attribute value of an open tag. */
function isInsideQuotedValue(before: string): boolean {
  const quote = before.lastIndexOf('"');
  if (quote < 2 || before.charCodeAt(quote - 1) !== EQUALS || !isNameChar(before.charCodeAt(quote - 2))) {
    return false;
  }
  // The attribute's name ends at quote - 2; the tag, its name and a blank must come before it.
  const nameLast = quote - 2;
  const lastClose = before.lastIndexOf('>', nameLast);
  return hasOpenTagWithBlank(before, lastClose + 1, nameLast);
}

/** B ends inside an open tag, after its name: in the name's tail or among its attributes. */
function isInsideOpenTag(before: string): boolean {
  const tailStart = runStartBefore(before, before.length, isAttributeTyped);
  if (
    tailStart > 0 &&
    tailStart < before.length &&
    before.charCodeAt(tailStart - 1) === LT &&
    isWord(before.charCodeAt(tailStart))
  ) {
    return true;
  }
  return hasOpenTagWithBlank(before, before.lastIndexOf('>') + 1, before.length);
}

/** The letters after the first "<" of B that is followed by a letter. */
export function firstTagName(before: string): string {
  for (let i = before.indexOf('<'); i >= 0 && i < before.length; i = before.indexOf('<', i + 1)) {
    const end = runEndFrom(before, i + 1, before.length, isAsciiLetter);
    if (end > i + 1) return before.slice(i + 1, end);
  }
  return '';
}

/**
 * Names of the attributes written in the first tag of B that has a name and a blank: the text
 * after the blanks up to the first ">", split at blanks, each piece's leading name, lower-cased.
 */
export function writtenAttributes(before: string): Set<string> {
  const names = new Set<string>();
  const end = before.length;
  for (let i = before.indexOf('<'); i >= 0; i = before.indexOf('<', i + 1)) {
    const nameEnd = runEndFrom(before, i + 1, end, isWord);
    if (nameEnd === i + 1 || nameEnd === end || !isSpace(before.charCodeAt(nameEnd))) continue;
    let p = runEndFrom(before, nameEnd, end, isSpace);
    const close = before.indexOf('>', p);
    const stop = close < 0 ? end : close;
    while (p < stop) {
      const pieceEnd = runEndFrom(before, p, stop, (c) => !isSpace(c));
      const name = before.slice(p, runEndFrom(before, p, pieceEnd, isNameChar));
      if (name) names.add(name.toLowerCase());
      p = runEndFrom(before, pieceEnd, stop, isSpace);
    }
    return names;
  }
  return names;
}

const QUOTE = 34;
const APOSTROPHE = 39;

/**
 * True when the cursor at the end of B stands inside a quoted attribute value (either quote) of
 * the open tag that B ends in: the quotes are counted from the last "<" that opens a named tag.
 */
function isInAnyValue(before: string): boolean {
  let start = before.lastIndexOf('<');
  while (start >= 0 && !isWord(before.charCodeAt(start + 1))) start = before.lastIndexOf('<', start - 1);
  if (start < 0) return false;
  let quote = 0;
  for (let i = start + 1; i < before.length; i++) {
    const c = before.charCodeAt(i);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (c === QUOTE || c === APOSTROPHE) quote = c;
  }
  return quote !== 0;
}

/**
 * An attribute name may only go where a new attribute can start: after a blank that follows the
 * tag's name or a finished attribute. Right after "=", after a value's closing quote or glued to
 * any other token, a name would corrupt the tag.
 */
function isAttributeStart(before: string): boolean {
  const runStart = runStartBefore(before, before.length, isAttributeTyped);
  if (runStart === 0) return false;
  // The name's tail right after "<" ("<rect-"): the tag's own name is being typed.
  if (before.charCodeAt(runStart - 1) === LT) return true;
  if (!isSpace(before.charCodeAt(runStart - 1))) return false;
  const token = runStartBefore(before, runStart, isSpace);
  return token > 0 && before.charCodeAt(token - 1) !== EQUALS && !isInAnyValue(before);
}

/** True when Enter may accept a suggestion here: something has been typed for it. */
export function hasTypedName(before: string): boolean {
  const context = chooseContext(before);
  return context.kind !== 'attribute' || context.typed !== '';
}

/**
 * True when a suggestion of this kind still fits the text before the cursor (the cursor may have
 * moved since the list was shown): an element after "<", an attribute where one can start.
 */
export function fitsContext(before: string, kind: SuggestionKind): boolean {
  const context = chooseContext(before).kind;
  return kind === 'completion-element' ? context === 'element' : context === 'attribute';
}

export function chooseContext(before: string): CompletionContext {
  const element = typedAfterOpenAngle(before, isElementTyped);
  if (element !== null) return { kind: 'element', typed: element.toLowerCase() };
  if (isInsideQuotedValue(before)) return { kind: 'none' };
  if (isInsideOpenTag(before) && isAttributeStart(before)) {
    return {
      kind: 'attribute',
      tagName: firstTagName(before),
      written: writtenAttributes(before),
      typed: before.slice(runStartBefore(before, before.length, isAttributeTyped)).toLowerCase(),
    };
  }
  return { kind: 'none' };
}

// ---- suggestions ---------------------------------------------------------------------------

/** Keywords and attribute names are found anywhere inside: "渐变" finds both gradients. */
const matches = (candidate: string, typed: string) => candidate.toLowerCase().includes(typed);
/** Element names by their start, so that the first row after "<g" is the group, not "svg". */
const startsWith = (candidate: string, typed: string) => candidate.toLowerCase().startsWith(typed);

function mappedTo(map: ReadonlyMap<string, string>, name: string, typed: string): boolean {
  for (const [keyword, mapped] of map) if (mapped === name && matches(keyword, typed)) return true;
  return false;
}

function elementSuggestion(record: ElementRecord): Suggestion {
  return {
    text: record.name,
    displayText: `${record.name} (${record.chinese.join('/')})`,
    className: 'completion-element',
    description: record.description,
    snippet: record.snippet,
  };
}

function attributeSuggestion(record: AttributeRecord): Suggestion {
  const keywords = record.chinese?.length ? ` (${record.chinese.join('/')})` : '';
  return {
    text: record.name + ATTRIBUTE_VALUE_OPENING,
    displayText: record.name + keywords,
    className: 'completion-attribute',
    description: record.description,
    cursorPosition: record.name.length + ATTRIBUTE_CARET_OFFSET,
  };
}

/** Tag names (lower-cased) that add a group to the common attributes, first rule first. */
const GROUP_BY_TAG: ReadonlyArray<[AttributeGroupName, readonly string[]]> = [
  ['svg', ['svg']],
  ['shape', ['circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']],
  ['text', ['text']],
  ['animation', ['animate', 'animatetransform']],
  ['gradient', ['lineargradient', 'radialgradient']],
  ['filter', ['filter']],
  ['mask', ['mask']],
];

/** Mixed-case element names are matched whatever case the user typed them in. */
function groupForTag(tagName: string): AttributeGroupName | null {
  const tag = tagName.toLowerCase();
  for (const [group, tags] of GROUP_BY_TAG) if (tags.includes(tag)) return group;
  return null;
}

/** Records of the later vocabulary; their keywords match by their start. */
const LATER_ELEMENTS: ReadonlySet<ElementRecord> = new Set(EXTRA_ELEMENTS);

function elementSuggestions(typed: string): Suggestion[] {
  return svgElements
    .filter(
      (record) =>
        startsWith(record.name, typed) ||
        record.chinese.some((keyword) =>
          (LATER_ELEMENTS.has(record) ? startsWith : matches)(keyword, typed),
        ) ||
        mappedTo(chineseMappings.elements, record.name, typed),
    )
    .map(elementSuggestion);
}

function attributeSuggestions(tagName: string, written: Set<string>, typed: string): Suggestion[] {
  const group = groupForTag(tagName);
  const candidates = [
    ...svgAttributes.common,
    ...(group ? svgAttributes[group] : []),
    ...extraAttributeCandidates(tagName),
  ];
  return candidates
    .filter((record) => !written.has(record.name.toLowerCase()))
    .filter(
      (record) =>
        typed === '' ||
        matches(record.name, typed) ||
        (record.chinese ?? []).some((keyword) => matches(keyword, typed)) ||
        mappedTo(chineseMappings.attributes, record.name, typed),
    )
    .map(attributeSuggestion);
}

/** Suggestions for the editor's cursor, in table order; only the editor is read. */
export function getCompletionSuggestions(request: CompletionRequest): Suggestion[] {
  const cursor = request.editor.getCursor();
  const line = request.editor.getLine(cursor.line);
  const before = line.slice(0, cursor.ch);
  const extra = valueOrCloseSuggestions(request.editor, cursor, line, before);
  if (extra) return extra;
  const context = chooseContext(before);
  if (context.kind === 'element') return elementSuggestions(context.typed);
  if (context.kind === 'attribute')
    return attributeSuggestions(context.tagName, context.written, context.typed);
  return [];
}

/** Values inside an attribute's quotes, or the closing tag after "</"; null when neither applies. */
function valueOrCloseSuggestions(
  editor: CompletionRequest['editor'],
  cursor: Pos,
  line: string,
  before: string,
): Suggestion[] | null {
  const values = valueSuggestions(before, line.slice(cursor.ch));
  if (values) {
    return values.map(({ record, range, caret }) => ({
      text: record.value,
      displayText: record.chinese?.length ? `${record.value} (${record.chinese.join('/')})` : record.value,
      className: 'completion-attribute',
      description: record.description,
      cursorPosition: caret,
      range,
    }));
  }
  const typed = typedCloseTag(before);
  if (typed === null) return null;
  const head =
    editor.getValue && editor.indexFromPos
      ? editor.getValue().slice(0, editor.indexFromPos(cursor) - typed.length - 2)
      : before.slice(0, before.length - typed.length - 2);
  const name = innermostOpenElement(head);
  if (!name || !name.toLowerCase().startsWith(typed.toLowerCase())) return [];
  const closed = line.charAt(cursor.ch) === '>';
  return [
    {
      text: closed ? name : `${name}>`,
      displayText: `</${name}>`,
      className: 'completion-element',
      description: `闭合 <${name}> 标签`,
      cursorPosition: name.length + 1,
      range: { from: cursor.ch - typed.length, to: cursor.ch },
    },
  ];
}

// ---- insertion -----------------------------------------------------------------------------

/** Columns [from, to) of the cursor's line that an accepted suggestion replaces. */
export function insertionRange(before: string): { from: number; to: number } {
  const to = before.length;
  const element = typedAfterOpenAngle(before, isElementRange);
  if (element !== null) return { from: to - element.length, to };
  if (hasOpenTagWithBlank(before, before.lastIndexOf('>') + 1, to)) {
    return { from: runStartBefore(before, to, isAttributeTyped), to };
  }
  return { from: to, to };
}

/** The blanks that open a line: the indentation an inserted template's lines take. */
export function lineIndentation(line: string): string {
  return line.slice(
    0,
    runEndFrom(line, 0, line.length, (c) => c === 32 || c === 9),
  );
}

const FIELD = /\$\{\d+:([^}]+)\}/g;
const CARET_MARK = '$0';

/** A template with every field replaced by its default; `caret` is the first "$0"'s offset. */
export function expandTemplate(snippet: string): { text: string; caret: number | null } {
  const filled = snippet.replace(FIELD, (_field, defaultText: string) => defaultText);
  const first = filled.indexOf(CARET_MARK);
  return { text: filled.split(CARET_MARK).join(''), caret: first < 0 ? null : first };
}

/** The place reached after `offset` characters of `text` inserted at `start`. */
function positionAfter(start: Pos, text: string, offset: number): Pos {
  const head = text.slice(0, offset);
  const lastBreak = head.lastIndexOf('\n');
  if (lastBreak < 0) return { line: start.line, ch: start.ch + offset };
  let breaks = 0;
  for (let i = head.indexOf('\n'); i >= 0; i = head.indexOf('\n', i + 1)) breaks++;
  return { line: start.line + breaks, ch: offset - lastBreak - 1 };
}

/** What accepting `suggestion` inserts and where the caret goes, for a range starting at `start`. */
export function planInsertion(suggestion: Suggestion, start: Pos, indent = ''): { text: string; caret: Pos } {
  if (suggestion.snippet !== undefined) {
    // Every line after the first starts at the indentation of the line the template goes into.
    const snippet = indent === '' ? suggestion.snippet : suggestion.snippet.split('\n').join('\n' + indent);
    const { text, caret } = expandTemplate(snippet);
    return { text, caret: positionAfter(start, text, caret ?? text.length) };
  }
  const text = suggestion.text;
  const caret = suggestion.cursorPosition ?? text.length;
  return { text, caret: { line: start.line, ch: start.ch + caret } };
}
