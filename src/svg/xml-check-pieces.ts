// A long text is checked by the XML parser in pieces, each small enough to parse between two
// keys. A piece is cut just before a tag inside the root element, and handed to the parser as
// the text's own prolog and the start tags still open at the cut, then the piece, then end tags
// for whatever is open at its end. The parser is in the same state at the cut as it is when it
// reads the whole text, so the first piece with an error holds the text's first error, and the
// parser reports it at the same place, shifted by the lines put in front.
//
// The cutter reads markup exactly as far as it is well formed; at anything it does not expect it
// stops cutting and the rest of the text becomes the last piece, which the parser then judges.
import { lineAt, lineStartOf } from './xml-error-place';

export interface CheckPiece {
  /** The text handed to the parser. */
  text: string;
  /** The part of the whole text the piece checks. */
  from: number;
  to: number;
  /** Length of what stands in front of that part: the prolog, the open start tags, a line break. */
  prefixLength: number;
  /** Lines the prefix takes (its line breaks). */
  prefixLines: number;
  /** Lines of the text up to the end of the root's start tag: the same in the prefix. */
  rootLines: number;
  /** For each open start tag put into the prefix: the line it starts on there → its offset in the text. */
  prefixTags: ReadonlyMap<number, number>;
  /** The last piece runs to the end of the text, with nothing added after it. */
  last: boolean;
}

interface OpenTag {
  name: string;
  from: number;
  to: number;
}

const LT = 0x3c;

function isSpaceCode(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function countLines(text: string): number {
  let lines = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines++;
  return lines;
}

export class PieceCutter {
  private readonly text: string;
  /** Where the next piece starts; -1 once the last piece has been given. */
  private at = 0;
  private readonly open: OpenTag[] = [];
  /** Offset just after the root's start tag, or -1 while not read (or not readable). */
  private rootTo = -1;
  /** The line the root's start tag ends on. */
  private rootLines = 0;

  constructor(text: string) {
    this.text = text;
  }

  /** The next piece, about `length` characters of the text or more, or null after the last. */
  next(length: number): CheckPiece | null {
    const { text } = this;
    if (this.at === -1) return null;
    if (this.at === 0) {
      this.rootTo = this.readProlog();
      if (this.rootTo === -1) return this.lastPiece(0, '');
      this.rootLines = countLines(text.slice(0, this.rootTo)) + 1;
      const cut = this.walk(this.rootTo, Math.max(length, this.rootTo + 1));
      if (cut === -1) return this.lastPiece(0, '');
      return this.piece(0, cut, '', new Map());
    }
    const from = this.at;
    // Each open tag on a line of its own, so that a line the parser names tells which tag it is.
    let prefix = text.slice(0, this.rootTo);
    let line = countLines(prefix) + 1;
    const tagStarts = new Map<number, number>();
    for (const tag of this.open.slice(1)) {
      prefix += '\n';
      line++;
      tagStarts.set(line, tag.from);
      const tagText = text.slice(tag.from, tag.to);
      prefix += tagText;
      line += countLines(tagText);
    }
    prefix += '\n';
    const cut = this.walk(from, from + length);
    if (cut === -1) return this.lastPiece(from, prefix, tagStarts);
    return this.piece(from, cut, prefix, tagStarts);
  }

  private piece(
    from: number,
    to: number,
    prefix: string,
    tagStarts: ReadonlyMap<number, number>,
  ): CheckPiece {
    this.at = to;
    let closers = '';
    for (let i = this.open.length - 1; i >= 0; i--) closers += `</${this.open[i].name}>`;
    return {
      text: prefix + this.text.slice(from, to) + closers,
      from,
      to,
      prefixLength: prefix.length,
      prefixLines: countLines(prefix),
      rootLines: this.rootLines,
      prefixTags: tagStarts,
      last: false,
    };
  }

  private lastPiece(
    from: number,
    prefix: string,
    tagStarts: ReadonlyMap<number, number> = new Map(),
  ): CheckPiece {
    this.at = -1;
    return {
      text: from === 0 ? this.text : prefix + this.text.slice(from),
      from,
      to: this.text.length,
      prefixLength: from === 0 ? 0 : prefix.length,
      prefixLines: from === 0 ? 0 : countLines(prefix),
      rootLines: this.rootLines,
      prefixTags: tagStarts,
      last: true,
    };
  }

  /**
   * Reads declarations, comments and a DOCTYPE without an internal subset up to the root's start
   * tag, and opens the root. Returns the offset after that tag, or -1 when there is nothing to
   * cut: an unexpected prolog, a self-closing or unfinished root.
   */
  private readProlog(): number {
    const { text } = this;
    let at = 0;
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (isSpaceCode(code) || code === 0xfeff) {
        at++;
        continue;
      }
      if (code !== LT) return -1;
      if (text.startsWith('<?', at)) {
        const end = text.indexOf('?>', at + 2);
        if (end === -1) return -1;
        at = end + 2;
      } else if (text.startsWith('<!--', at)) {
        const end = text.indexOf('-->', at + 4);
        if (end === -1) return -1;
        at = end + 3;
      } else if (text.startsWith('<!DOCTYPE', at)) {
        const end = text.indexOf('>', at);
        if (end === -1 || text.slice(at, end).includes('[')) return -1;
        at = end + 1;
      } else if (text.startsWith('<!', at) || text.startsWith('</', at)) {
        return -1;
      } else {
        const tag = this.startTag(at);
        if (!tag || tag.selfClosing) return -1;
        this.open.push(tag.open);
        return tag.open.to;
      }
    }
    return -1;
  }

  /** The start tag at `from` ("<" there), or null when it does not end. */
  private startTag(from: number): { open: OpenTag; selfClosing: boolean } | null {
    const { text } = this;
    let at = from + 1;
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (isSpaceCode(code) || code === 0x2f || code === 0x3e || code === LT) break;
      at++;
    }
    const name = text.slice(from + 1, at);
    if (name === '') return null;
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (code === 0x22 || code === 0x27) {
        const close = text.indexOf(text[at], at + 1);
        if (close === -1) return null;
        at = close + 1;
      } else if (code === 0x3e) {
        return { open: { name, from, to: at + 1 }, selfClosing: text.charCodeAt(at - 1) === 0x2f };
      } else if (code === LT) {
        return null;
      } else {
        at++;
      }
    }
    return null;
  }

  /**
   * Reads on from `from` (inside an element) and returns the offset of the first "<" in element
   * content at or after `target` and after `from`, with the open tags as they stand there; -1 when
   * no cut can be made before the root closes, the text ends or markup stops being plain.
   */
  private walk(from: number, target: number): number {
    const { text, open } = this;
    let at = from;
    for (;;) {
      const lt = text.indexOf('<', at);
      if (lt === -1) return -1;
      if (lt >= target && lt > from) return lt;
      if (text.startsWith('<!--', lt)) {
        const end = text.indexOf('-->', lt + 4);
        if (end === -1) return -1;
        at = end + 3;
      } else if (text.startsWith('<![CDATA[', lt)) {
        const end = text.indexOf(']]>', lt + 9);
        if (end === -1) return -1;
        at = end + 3;
      } else if (text.startsWith('<?', lt)) {
        const end = text.indexOf('?>', lt + 2);
        if (end === -1) return -1;
        at = end + 2;
      } else if (text.startsWith('<!', lt)) {
        return -1;
      } else if (text.startsWith('</', lt)) {
        const end = text.indexOf('>', lt);
        if (end === -1) return -1;
        const name = text.slice(lt + 2, end).trimEnd();
        const top = open.pop();
        if (!top || top.name !== name || open.length === 0) return -1;
        at = end + 1;
      } else {
        const tag = this.startTag(lt);
        if (!tag) return -1;
        if (!tag.selfClosing) open.push(tag.open);
        at = tag.open.to;
      }
    }
  }
}

const PLACE = /^(\s*error on line )(\d+)( at column )(\d+)(:)/i;

/**
 * The parser's message on a piece, told of the whole text: its line and column moved to where
 * the piece stands. Null when the place falls outside the piece's own part (in the lines put in
 * front or the end tags added): the whole text must be parsed to know.
 */
export function messageOnWhole(whole: string, piece: CheckPiece, message: string): string | null {
  if (piece.prefixLength === 0 && piece.last) return message;
  const place = PLACE.exec(message);
  if (!place) return null;
  const line = Number(place[2]);
  const column = Number(place[4]);
  const ownLine = line - piece.prefixLines;
  if (ownLine < 1) return null;
  // The own part starts at column 1 of the line after the prefix (or of line 1 in the first piece).
  let offset = 0;
  const own = piece.text.slice(piece.prefixLength, piece.prefixLength + (piece.to - piece.from));
  for (let l = 1; l < ownLine; l++) {
    const br = own.indexOf('\n', offset);
    if (br === -1) return null;
    offset = br + 1;
  }
  const ownLineEnd = own.indexOf('\n', offset);
  const lineLength = (ownLineEnd === -1 ? own.length : ownLineEnd) - offset;
  // Past the own part's end: in the added end tags (the last piece adds none). Its very end
  // is still its own: a parser may report a fault just after the token that holds it.
  if (!piece.last && ownLineEnd === -1 && column - 1 > lineLength) return null;
  const startLine = lineAt(whole, piece.from);
  const startColumn = piece.from - lineStartOf(whole, piece.from) + 1;
  const realLine = startLine + ownLine - 1;
  const realColumn = ownLine === 1 ? startColumn + column - 1 : column;
  // Some parsers also name the line a start tag is on ("rect line 3"): moved the same way.
  let unknownLine = false;
  const body = message
    .slice(place[0].length)
    .replace(/(\S line )(\d+)/g, (_all, before: string, digits: string) => {
      const named = Number(digits);
      if (named > piece.prefixLines) return before + String(startLine + named - piece.prefixLines - 1);
      const tagAt = piece.prefixTags.get(named);
      const real = tagAt !== undefined ? lineAt(whole, tagAt) : named <= piece.rootLines ? named : undefined;
      if (real === undefined) unknownLine = true;
      return before + String(real ?? named);
    });
  if (unknownLine) return null;
  return `${place[1]}${realLine}${place[3]}${realColumn}${place[5]}${body}`;
}
