// The one-tap repairs of a broken SVG text, as plain edits of the text. Each repair is applied as
// one change, so one undo takes it back.
import { findRootTag, indentAt, isSpace, readStartTag, scanXml, type StartTag } from './xml-scan';
import { FIX_LABELS } from './xml-error-messages';
import { SVG_NS, XLINK_NS } from './namespaces';

export interface TextEdit {
  from: number;
  to: number;
  insert: string;
}

export interface XmlFix {
  label: (typeof FIX_LABELS)[keyof typeof FIX_LABELS];
  edits: TextEdit[];
}

export function applyEdits(text: string, edits: readonly TextEdit[]): string {
  const sorted = [...edits].sort((a, b) => a.from - b.from);
  let out = '';
  let at = 0;
  for (const edit of sorted) {
    out += text.slice(at, edit.from) + edit.insert;
    at = edit.to;
  }
  return out + text.slice(at);
}

/** The edits as one replacement of the stretch they cover. */
export function combineEdits(text: string, edits: readonly TextEdit[]): TextEdit {
  // A loop, not a spread: a text may hold more bare "&" than a call takes arguments.
  let from = Infinity;
  let to = -Infinity;
  for (const edit of edits) {
    from = Math.min(from, edit.from);
    to = Math.max(to, edit.to);
  }
  const inside = edits.map((e) => ({ ...e, from: e.from - from, to: e.to - from }));
  return { from, to, insert: applyEdits(text.slice(from, to), inside) };
}

/** Elements that hold no content of their own: one left open most likely lacks its "/". */
const EMPTY_ELEMENTS = new Set(
  [
    'rect',
    'circle',
    'ellipse',
    'line',
    'polyline',
    'polygon',
    'path',
    'image',
    'use',
    'stop',
    'feBlend',
    'feColorMatrix',
    'feComposite',
    'feConvolveMatrix',
    'feDisplacementMap',
    'feDistantLight',
    'feDropShadow',
    'feFlood',
    'feFuncA',
    'feFuncB',
    'feFuncG',
    'feFuncR',
    'feGaussianBlur',
    'feImage',
    'feMergeNode',
    'feMorphology',
    'feOffset',
    'fePointLight',
    'feSpotLight',
    'feTile',
    'feTurbulence',
    'animate',
    'animateMotion',
    'animateTransform',
    'set',
    'mpath',
  ].map((name) => name.toLowerCase()),
);
/** What an empty element may still hold: animation and its description. */
const INNER_OF_EMPTY = /^<(animate|animateMotion|animateTransform|set|title|desc|mpath)[\s/>]/i;

function localName(name: string): string {
  return name.slice(name.indexOf(':') + 1).toLowerCase();
}

/** True when the element is best closed by turning its ">" into "/>". */
function closesItself(text: string, tag: StartTag): boolean {
  if (!EMPTY_ELEMENTS.has(localName(tag.name))) return false;
  const next = text.indexOf('<', tag.to);
  const content = text.slice(tag.to, next === -1 ? text.length : next);
  return content.trim() === '' && (next === -1 || !INNER_OF_EMPTY.test(text.slice(next, next + 20)));
}

function selfClose(tag: StartTag): TextEdit {
  return { from: tag.to - 1, to: tag.to - 1, insert: '/' };
}

/**
 * Closes `tag`, left open, before the end tag at `before`: on a line of its own when that end tag
 * starts its line.
 */
export function closeBefore(text: string, tag: StartTag, before: number): XmlFix {
  if (closesItself(text, tag)) return { label: FIX_LABELS.closeTag, edits: [selfClose(tag)] };
  const lineStart = text.lastIndexOf('\n', before - 1) + 1;
  const ownLine = text.slice(lineStart, before).trim() === '';
  const edit = ownLine
    ? { from: lineStart, to: lineStart, insert: `${indentAt(text, tag.from)}</${tag.name}>\n` }
    : { from: before, to: before, insert: `</${tag.name}>` };
  return { label: FIX_LABELS.closeTag, edits: [edit] };
}

/** Closes every element still open at the end of the text, the innermost first. */
export function closeAtEnd(text: string, open: readonly StartTag[], extra: TextEdit[] = []): XmlFix {
  const edits = [...extra];
  let tail = '';
  const newline = text.endsWith('\n');
  for (let k = open.length - 1; k >= 0; k--) {
    const tag = open[k];
    if (k === open.length - 1 && extra.length === 0 && closesItself(text, tag)) {
      edits.push(selfClose(tag));
      continue;
    }
    const end = `${indentAt(text, tag.from)}</${tag.name}>`;
    tail += newline ? `${end}\n` : `\n${end}`;
  }
  if (tail) edits.push({ from: text.length, to: text.length, insert: tail });
  return { label: FIX_LABELS.closeTag, edits };
}

/** Where a value opened at `valueFrom` most likely ends: before "/>", ">", "<" or the line's end. */
export function likelyValueEnd(text: string, valueFrom: number): number {
  let end = valueFrom;
  while (end < text.length) {
    const c = text[end];
    if (c === '>' || c === '<' || c === '\n' || c === '\r' || (c === '/' && text[end + 1] === '>')) break;
    end++;
  }
  while (end > valueFrom && isSpace(text.charCodeAt(end - 1))) end--;
  return end;
}

export function insertQuote(at: number, quote: string): XmlFix {
  return { label: FIX_LABELS.addQuote, edits: [{ from: at, to: at, insert: quote }] };
}

/** Declares the xlink prefix on the root element, after its xmlns when it has one. */
export function declareXlink(text: string): XmlFix | null {
  const root = findRootTag(text);
  if (!root) return null;
  const xmlns = root.attributes.find((a) => a.name === 'xmlns' && a.valueTo >= 0);
  const at = xmlns ? xmlns.valueTo + (xmlns.quoteAt >= 0 ? 1 : 0) : root.nameTo;
  return {
    label: FIX_LABELS.declareXlink,
    edits: [{ from: at, to: at, insert: ` xmlns:xlink="${XLINK_NS}"` }],
  };
}

/** Gives the root element the SVG namespace: a wrong xmlns value is replaced. */
export function addXmlns(root: StartTag): XmlFix {
  const xmlns = root.attributes.find((a) => a.name === 'xmlns');
  const edit =
    xmlns && xmlns.quoteAt >= 0
      ? { from: xmlns.valueFrom, to: xmlns.valueTo, insert: SVG_NS }
      : xmlns
        ? { from: xmlns.from, to: Math.max(xmlns.nameTo, xmlns.valueTo), insert: `xmlns="${SVG_NS}"` }
        : { from: root.nameTo, to: root.nameTo, insert: ` xmlns="${SVG_NS}"` };
  return { label: FIX_LABELS.addXmlns, edits: [edit] };
}

/** Full-width signs an input method types in place of markup, and what they stand for. */
export const FULL_WIDTH: Readonly<Record<string, string>> = {
  '＜': '<',
  '＞': '>',
  '＝': '=',
  '“': '"',
  '”': '"',
  '／': '/',
};
const ANY_FULL_WIDTH = /[＜＞＝“”／]/;

function isNameStart(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z_:]/.test(c);
}

/**
 * Reads a tag's inside from `from` up to its end, noting the full-width signs that stand where
 * markup belongs; quoted values are left alone. Returns where the tag ended and whether a ">"
 * (either width) ended it.
 */
function tagInside(text: string, from: number, found: number[]): { end: number; closed: boolean } {
  let i = from;
  while (i < text.length) {
    const c = text[i];
    if (c === '>') return { end: i + 1, closed: true };
    if (c === '＞') {
      found.push(i);
      return { end: i + 1, closed: true };
    }
    if (c === '<' || c === '＜') return { end: i, closed: false };
    if (c === '"' || c === "'") {
      const close = text.indexOf(c, i + 1);
      if (close === -1) return { end: text.length, closed: false };
      i = close + 1;
      continue;
    }
    if (c === '“') {
      found.push(i);
      let close = i + 1;
      while (close < text.length && text[close] !== '”' && text[close] !== '"' && text[close] !== '\n')
        close++;
      if (text[close] === '”') found.push(close);
      i = close + 1;
      continue;
    }
    if (c === '＝' || c === '”' || (c === '／' && (text[i + 1] === '＞' || text[i + 1] === '>')))
      found.push(i);
    i++;
  }
  return { end: i, closed: false };
}

/**
 * Offsets of full-width signs typed where markup is expected: inside tags (outside quoted values),
 * and a "＜" that starts a tag of its own, ended by a ">" of either width. Text content, comments
 * and quoted values are never touched. Linear in the text.
 */
export function findFullWidthMarkup(text: string): number[] {
  if (!ANY_FULL_WIDTH.test(text)) return [];
  const found: number[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '<') {
      const skip = text.startsWith('<!--', i)
        ? '-->'
        : text.startsWith('<![CDATA[', i)
          ? ']]>'
          : text.startsWith('<?', i)
            ? '?>'
            : null;
      if (skip) {
        const end = text.indexOf(skip, i + 2);
        i = end === -1 ? text.length : end + skip.length;
        continue;
      }
      let at = i + 1;
      if (text[at] === '／') found.push(at);
      if (text[at] === '/' || text[at] === '／') at++;
      while (at < text.length && !/[\s<>/="'＜＞＝“”／]/.test(text[at])) at++;
      i = Math.max(tagInside(text, at, found).end, i + 1);
      continue;
    }
    if (c === '＜' && (isNameStart(text[i + 1]) || text[i + 1] === '/' || text[i + 1] === '／')) {
      const mark = found.length;
      found.push(i);
      let at = i + 1;
      if (text[at] === '／') found.push(at);
      if (text[at] === '/' || text[at] === '／') at++;
      while (at < text.length && !/[\s<>/="'＜＞＝“”／]/.test(text[at])) at++;
      const inside = tagInside(text, at, found);
      // A "＜" that no ">" ends is text after all, such as "a＜b".
      if (!inside.closed) found.length = mark;
      i = inside.closed ? inside.end : i + 1;
      continue;
    }
    i++;
  }
  return found;
}

export function halfWidth(text: string, offsets: readonly number[]): XmlFix {
  return {
    label: FIX_LABELS.halfWidth,
    edits: offsets.map((at) => ({ from: at, to: at + 1, insert: FULL_WIDTH[text[at]] })),
  };
}

const REFERENCE = /^(?:[A-Za-z_:][\w.:-]*|#[0-9]+|#x[0-9A-Fa-f]+);/;
/** A reference is at most this long, so each "&" looks only a short way ahead. */
const LONGEST_REFERENCE = 64;

/** Offsets of every "&" in text or attribute values that starts no well-formed reference. */
export function findBareAmpersands(text: string): number[] {
  const found: number[] = [];
  // The next "&" of the whole text, kept across runs: looking it up from each run's start would
  // read the text again for every run.
  let next = text.indexOf('&');
  if (next === -1) return found;
  scanXml(text, text.length, (_kind, from, to) => {
    while (next !== -1 && next < from) next = text.indexOf('&', next + 1);
    for (; next !== -1 && next < to; next = text.indexOf('&', next + 1)) {
      if (!REFERENCE.test(text.slice(next + 1, Math.min(to, next + 1 + LONGEST_REFERENCE)))) found.push(next);
    }
  });
  return found;
}

export function escapeAmpersands(offsets: readonly number[]): XmlFix {
  return {
    label: FIX_LABELS.escapeAmpersand,
    edits: offsets.map((at) => ({ from: at + 1, to: at + 1, insert: 'amp;' })),
  };
}

/** Re-reads the start tag at `from` (for the root, whose attributes a fix needs). */
export function startTagAt(text: string, from: number): StartTag | null {
  return readStartTag(text, from).tag ?? null;
}
