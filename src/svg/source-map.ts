// Where the elements of an SVG text begin. The XML parser builds elements in the order their
// start tags appear, so the n-th element of the parsed document (parser error notes left out)
// starts at the n-th start tag found here; and, in a text the parser accepts whole, where the
// markup of each element directly under the root lies. One linear pass; nothing is kept between
// calls.

const GT = 0x3e; // >
const BANG = 0x21; // !
const QUESTION = 0x3f; // ?
const SLASH = 0x2f; // /
const QUOTE = 0x22; // "
const APOSTROPHE = 0x27; // '
const OPEN_BRACKET = 0x5b; // [
const CLOSE_BRACKET = 0x5d; // ]

/** A character that may begin an element name: a letter, "_", ":" or anything beyond ASCII. */
function startsName(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    code === 0x5f ||
    code === 0x3a ||
    code > 0x7f
  );
}

/** Index just past the `>` that closes a tag begun at `from`, stepping over quoted values. */
function tagEnd(text: string, from: number): number {
  const length = text.length;
  let quote = 0;
  for (let i = from; i < length; i++) {
    const code = text.charCodeAt(i);
    if (quote !== 0) {
      if (code === quote) quote = 0;
    } else if (code === QUOTE || code === APOSTROPHE) {
      quote = code;
    } else if (code === GT) {
      return i + 1;
    }
  }
  return length;
}

/** Index just past a document type declaration begun at `from`, internal subset included. */
function doctypeEnd(text: string, from: number): number {
  const length = text.length;
  let quote = 0;
  let depth = 0;
  for (let i = from; i < length; i++) {
    const code = text.charCodeAt(i);
    if (quote !== 0) {
      if (code === quote) quote = 0;
    } else if (code === QUOTE || code === APOSTROPHE) {
      quote = code;
    } else if (code === OPEN_BRACKET) {
      depth++;
    } else if (code === CLOSE_BRACKET) {
      if (depth > 0) depth--;
    } else if (code === GT && depth === 0) {
      return i + 1;
    }
  }
  return length;
}

function skipPast(text: string, from: number, marker: string): number {
  const at = text.indexOf(marker, from);
  return at === -1 ? text.length : at + marker.length;
}

/** One start tag: the offset of its `<` and the offset just past its `>`. */
export interface TagSpan {
  from: number;
  to: number;
}

/** What `scanTags` stops at: a start tag, an end tag, or a document type declaration. */
type TagKind = 'start' | 'end' | 'doctype';

/** Calls `visit` with each tag in document order until it returns true. */
function scanTags(text: string, visit: (kind: TagKind, from: number, to: number) => boolean): void {
  const length = text.length;
  let i = text.indexOf('<');
  while (i !== -1 && i < length) {
    const next = text.charCodeAt(i + 1);
    let end: number;
    if (next === BANG) {
      if (text.startsWith('<!--', i)) end = skipPast(text, i + 4, '-->');
      else if (text.startsWith('<![CDATA[', i)) end = skipPast(text, i + 9, ']]>');
      else {
        end = doctypeEnd(text, i + 2);
        if (visit('doctype', i, end)) return;
      }
    } else if (next === QUESTION) {
      end = skipPast(text, i + 2, '?>');
    } else if (next === SLASH) {
      end = tagEnd(text, i + 2);
      if (visit('end', i, end)) return;
    } else if (startsName(next)) {
      end = tagEnd(text, i + 1);
      if (visit('start', i, end)) return;
    } else {
      // A stray "<" is no markup the parser would have accepted; step over it.
      end = i + 1;
    }
    i = text.indexOf('<', end);
  }
}

/**
 * The start tag of the `ordinal`-th element (0 for the first) in document order, or null when
 * the text has fewer. Comments, CDATA sections, processing instructions, the document type
 * declaration, end tags and attribute values are stepped over. Stops as soon as it is found.
 */
export function startTagAt(text: string, ordinal: number): TagSpan | null {
  if (ordinal < 0 || !Number.isInteger(ordinal)) return null;
  let seen = 0;
  let found: TagSpan | null = null;
  scanTags(text, (kind, from, to) => {
    if (kind !== 'start' || seen++ !== ordinal) return false;
    found = { from, to };
    return true;
  });
  return found;
}

/** Start offsets of every element's start tag, in document order. */
export function startTagOffsets(text: string): number[] {
  const offsets: number[] = [];
  scanTags(text, (kind, from) => {
    if (kind === 'start') offsets.push(from);
    return false;
  });
  return offsets;
}

/** Where the markup directly under a text's root lies. */
export interface RootLayout {
  /** The root's name as written, its prefix included. */
  rootName: string;
  /** Offset just past the root's start tag. */
  rootTagEnd: number;
  /** Offsets of the start tags of the elements directly under the root, in order. */
  starts: number[];
  /** Offset of the root's end tag. */
  rootEnd: number;
}

/** The name a start tag begun at `from` gives its element. */
function nameAt(text: string, from: number, to: number): string {
  let end = from + 1;
  while (end < to) {
    const code = text.charCodeAt(end);
    if (code === SLASH || code === GT || code <= 0x20) break;
    end++;
  }
  return text.slice(from + 1, end);
}

/**
 * The layout of the root of a text that the XML parser accepts whole (for any other text the
 * answer means nothing); null for a text with a document type declaration, whose definitions
 * could change how the markup inside reads, for a root that closes itself, and for a tag
 * that holds a "<": no well-formed tag does, yet the browser's parser takes some, such as a
 * comment inside a quoted value, whose quotes then end nothing.
 */
export function rootLayout(text: string): RootLayout | null {
  let depth = 0;
  let layout: RootLayout | null = null;
  let ended = false;
  let refused = false;
  scanTags(text, (kind, from, to) => {
    if (kind === 'doctype' || text.lastIndexOf('<', to - 1) !== from) {
      refused = true;
      return true;
    }
    if (kind === 'end') {
      depth--;
      if (depth === 0) {
        if (layout) layout.rootEnd = from;
        ended = true;
        return true;
      }
      return false;
    }
    const selfClosing = text.charCodeAt(to - 2) === SLASH;
    if (depth === 0) {
      if (selfClosing) return true;
      layout = { rootName: nameAt(text, from, to), rootTagEnd: to, starts: [], rootEnd: -1 };
    } else if (depth === 1) {
      layout?.starts.push(from);
    }
    if (!selfClosing) depth++;
    return false;
  });
  return !refused && ended ? layout : null;
}
