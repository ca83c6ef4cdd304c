// Completion beyond element and attribute names: the fixed values of an attribute inside its
// quotes, the closing tag of the innermost open element after "</", and the attribute groups of
// the later vocabulary. Plain functions of the text; every scan is linear in its input.
import { svgAttributes } from './vocabulary';
import type { AttributeRecord } from './vocabulary-records';
import { EXTRA_GROUPS_BY_TAG } from './vocabulary-extra';
import { valuesFor, type ValueRecord } from './value-vocabulary';

/** A suggestion's own replaced range, in columns of the cursor's line. */
export interface LineRange {
  from: number;
  to: number;
}

interface ValueContext {
  tagName: string;
  attribute: string;
  /** Column after the opening quote. */
  valueStart: number;
  /** What has been typed since the quote. */
  typed: string;
  quote: string;
}

const isNameCode = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45 || c === 58;
const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * The attribute value the text before the cursor ends in, when the cursor stands inside its
 * quotes. The tag is the last "<" of the line; a line without one is read as the continuation
 * of a tag begun above, whose name is then unknown.
 */
export function valueContextAt(before: string): ValueContext | null {
  const open = before.lastIndexOf('<');
  let i = 0;
  let tagName = '';
  if (open >= 0) {
    i = open + 1;
    while (i < before.length && isNameCode(before.charCodeAt(i))) i++;
    tagName = before.slice(open + 1, i);
    if (tagName === '') return null;
  }
  let lastName = '';
  let pendingName = '';
  while (i < before.length) {
    const c = before.charCodeAt(i);
    if (c === 62 /* > */) return null;
    if (c === 34 || c === 39) {
      const quote = before[i];
      const close = before.indexOf(quote, i + 1);
      if (close < 0) {
        if (pendingName === '') return null;
        return { tagName, attribute: pendingName, valueStart: i + 1, typed: before.slice(i + 1), quote };
      }
      pendingName = '';
      i = close + 1;
      continue;
    }
    if (isNameCode(c)) {
      const start = i;
      while (i < before.length && isNameCode(before.charCodeAt(i))) i++;
      lastName = before.slice(start, i);
      pendingName = '';
      continue;
    }
    if (c === 61 /* = */) pendingName = lastName;
    else if (!isBlank(c)) pendingName = '';
    i++;
  }
  return null;
}

const contains = (candidate: string, typed: string) => candidate.toLowerCase().includes(typed);

function matchingValues(values: readonly ValueRecord[], typed: string): ValueRecord[] {
  const wanted = typed.toLowerCase();
  return values.filter(
    (record) =>
      wanted === '' ||
      contains(record.value, wanted) ||
      (record.chinese ?? []).some((keyword) => contains(keyword, wanted)),
  );
}

/** Values the cursor's attribute may take, with the range they replace and the caret after. */
export function valueSuggestions(
  before: string,
  after: string,
): Array<{ record: ValueRecord; range: LineRange; caret: number }> | null {
  const context = valueContextAt(before);
  if (!context) return null;
  const values = valuesFor(context.tagName, context.attribute);
  if (!values) return null;
  // The caret goes past the closing quote when it is already there.
  const closed = after.startsWith(context.quote) ? 1 : 0;
  return matchingValues(values, context.typed).map((record) => ({
    record,
    range: { from: context.valueStart, to: before.length },
    caret: record.value.length + closed,
  }));
}

/** True where a suggestion with its own range (a value, a closing tag) may still go in. */
export function fitsOwnRange(before: string): boolean {
  return valueContextAt(before) !== null || typedCloseTag(before) !== null;
}

/** Something has been typed for a suggestion with its own range: a value begun, or "</". */
export function ownRangeTyped(before: string): boolean {
  const value = valueContextAt(before);
  return value ? value.typed !== '' : typedCloseTag(before) !== null;
}

// ---- closing tags ----------------------------------------------------------------------------

/** The name typed after a "</" that ends the text, or null. */
export function typedCloseTag(before: string): string | null {
  let i = before.length;
  while (i > 0 && isNameCode(before.charCodeAt(i - 1))) i--;
  if (i >= 2 && before.charCodeAt(i - 1) === 47 && before.charCodeAt(i - 2) === 60) return before.slice(i);
  return null;
}

/**
 * The innermost element still open at the end of the text: start tags push, end tags pop back
 * to their own name, self-closed tags, comments, declarations and sections are skipped.
 */
export function innermostOpenElement(text: string): string | null {
  const stack: string[] = [];
  let i = 0;
  const n = text.length;
  while (i < n) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      if (end < 0) return stack.at(-1) ?? null;
      i = end + 3;
      continue;
    }
    if (text.startsWith('<![CDATA[', lt)) {
      const end = text.indexOf(']]>', lt + 9);
      if (end < 0) return stack.at(-1) ?? null;
      i = end + 3;
      continue;
    }
    const closing = text.charCodeAt(lt + 1) === 47;
    let p = lt + (closing ? 2 : 1);
    const nameStart = p;
    while (p < n && isNameCode(text.charCodeAt(p))) p++;
    const name = text.slice(nameStart, p);
    if (name === '') {
      i = lt + 1;
      continue;
    }
    // To the end of the tag, over quoted values.
    let quote = 0;
    let selfClosed = false;
    while (p < n) {
      const c = text.charCodeAt(p);
      if (quote) {
        if (c === quote) quote = 0;
      } else if (c === 34 || c === 39) quote = c;
      else if (c === 62) {
        selfClosed = text.charCodeAt(p - 1) === 47;
        break;
      }
      p++;
    }
    if (p >= n) break;
    if (closing) {
      const at = stack.lastIndexOf(name);
      if (at >= 0) stack.length = at;
    } else if (!selfClosed) stack.push(name);
    i = p + 1;
  }
  return stack.at(-1) ?? null;
}

// ---- attributes of the later vocabulary ---------------------------------------------------------

/** Groups of the later vocabulary for a tag, after `common` and the first group table's choice. */
export function extraAttributeCandidates(tagName: string): readonly AttributeRecord[] {
  const tag = tagName.toLowerCase();
  if (tag === 'tspan') return svgAttributes.text;
  if (tag === 'animatemotion') return [...svgAttributes.animation, ...svgAttributes.animateMotion];
  const groups = EXTRA_GROUPS_BY_TAG.get(tag);
  return groups ? groups.flatMap((group) => svgAttributes[group]) : [];
}
