// A forgiving, linear scanner of XML markup. Given a text and a stop offset it tells which
// elements are open there and what the stop offset stands in (text, a start tag, a quoted value,
// a comment...). The browser's parser has already accepted everything before its first error, so
// the scanner only needs to be exact up to there; past a fault it goes on as best it can.

export interface Attribute {
  name: string;
  from: number;
  nameTo: number;
  /** Offset of the opening quote, or -1 for an unquoted value or none. */
  quoteAt: number;
  /** Offsets of the value's first character and just after its last one; -1 when there is no value. */
  valueFrom: number;
  valueTo: number;
}

export interface StartTag {
  name: string;
  /** Offset of "<". */
  from: number;
  nameTo: number;
  attributes: Attribute[];
  /** Offset just after ">" (or where an unfinished tag gave way to the next "<"). */
  to: number;
  selfClosing: boolean;
}

/** An attribute being read when the stop offset came. */
interface PendingAttribute {
  name: string;
  from: number;
  nameTo: number;
  /** "=" has been read. */
  equals: boolean;
}

/** A quoted value still open at the stop offset. */
interface OpenValue extends PendingAttribute {
  quoteAt: number;
  quote: string;
  /** Offset of the quote that closes it further on, or -1. */
  closeAt: number;
}

type Spot =
  | { in: 'text' }
  | { in: 'start-tag'; tag: StartTag; pending: PendingAttribute | null }
  | { in: 'value'; tag: StartTag; value: OpenValue }
  | { in: 'end-tag'; from: number; name: string }
  | { in: 'comment' | 'cdata' | 'pi' | 'doctype'; from: number };

interface ScanResult {
  /** Elements open at the stop offset, outermost first. */
  open: StartTag[];
  /** The root element once it has closed, with its end tag's place. */
  closedRoot: { tag: StartTag; endFrom: number; endTo: number } | null;
  spot: Spot;
}

/** Receives the runs of character data: text between tags and attribute values. */
type RunVisitor = (kind: 'text' | 'value', from: number, to: number) => void;

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;

export function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** Characters that end a name in markup. */
function endsName(code: number): boolean {
  return (
    isSpace(code) ||
    code === SLASH ||
    code === GT ||
    code === EQUALS ||
    code === LT ||
    code === DQUOTE ||
    code === SQUOTE
  );
}

export function readName(text: string, from: number): number {
  let i = from;
  while (i < text.length && !endsName(text.charCodeAt(i))) i++;
  return i;
}

/** Offset just after a DOCTYPE that starts at `from` (its internal subset may hold ">"), or -1. */
function doctypeEnd(text: string, from: number): number {
  let depth = 0;
  let quote = 0;
  for (let i = from + 2; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === DQUOTE || c === SQUOTE) quote = c;
    else if (c === 0x5b) depth++;
    else if (c === 0x5d) depth--;
    else if (c === GT && depth <= 0) return i + 1;
  }
  return -1;
}

type TagRead = { tag: StartTag; spot?: undefined } | { spot: Spot; tag?: undefined };

/** Reads the start tag whose "<" is at `from`, stopping at `limit`. */
export function readStartTag(text: string, from: number, limit = text.length, onRun?: RunVisitor): TagRead {
  let i = readName(text, from + 1);
  const tag: StartTag = {
    name: text.slice(from + 1, i),
    from,
    nameTo: i,
    attributes: [],
    to: -1,
    selfClosing: false,
  };
  let pending: PendingAttribute | null = null;
  // Attributes are built field by field: spreading the pending one was the scan's main cost.
  const attribute = (
    p: PendingAttribute,
    quoteAt: number,
    valueFrom: number,
    valueTo: number,
  ): Attribute => ({
    name: p.name,
    from: p.from,
    nameTo: p.nameTo,
    quoteAt,
    valueFrom,
    valueTo,
  });
  for (;;) {
    while (i < limit && isSpace(text.charCodeAt(i))) i++;
    if (i >= limit) return { spot: { in: 'start-tag', tag, pending } };
    const c = text.charCodeAt(i);
    if (c === GT || c === LT || (c === SLASH && text.charCodeAt(i + 1) === GT)) {
      if (pending) tag.attributes.push(attribute(pending, -1, -1, -1));
      tag.selfClosing = c === SLASH;
      // A "<" ends a tag that was never finished; the new markup is read from there.
      tag.to = c === GT ? i + 1 : c === SLASH ? i + 2 : i;
      if (tag.to > limit) return { spot: { in: 'start-tag', tag, pending: null } };
      return { tag };
    }
    if (pending?.equals && (c === DQUOTE || c === SQUOTE)) {
      const quote = text[i];
      const closeAt = text.indexOf(quote, i + 1);
      if (closeAt === -1 || closeAt >= limit) {
        return { spot: { in: 'value', tag, value: { ...pending, quoteAt: i, quote, closeAt } } };
      }
      onRun?.('value', i + 1, closeAt);
      tag.attributes.push(attribute(pending, i, i + 1, closeAt));
      pending = null;
      i = closeAt + 1;
      continue;
    }
    if (pending?.equals) {
      // An unquoted value: taken up to the next space or end of the tag.
      let end = i;
      while (
        end < text.length &&
        !isSpace(text.charCodeAt(end)) &&
        text.charCodeAt(end) !== GT &&
        text.charCodeAt(end) !== LT
      )
        end++;
      tag.attributes.push(attribute(pending, -1, i, end));
      pending = null;
      i = Math.max(end, i + 1);
      continue;
    }
    if (c === EQUALS) {
      if (pending) pending.equals = true;
      i++;
      continue;
    }
    const nameEnd = readName(text, i);
    if (nameEnd === i) {
      // A stray quote or slash.
      i++;
      continue;
    }
    if (pending) tag.attributes.push(attribute(pending, -1, -1, -1));
    pending = { name: text.slice(i, nameEnd), from: i, nameTo: nameEnd, equals: false };
    i = nameEnd;
  }
}

/** Scans the markup of `text` up to `limit` (default: the whole text). */
export function scanXml(text: string, limit = text.length, onRun?: RunVisitor): ScanResult {
  const open: StartTag[] = [];
  /** How many open elements carry each name, so a stray end tag is told apart in constant time. */
  const openNames = new Map<string, number>();
  let closedRoot: ScanResult['closedRoot'] = null;
  const result = (spot: Spot): ScanResult => ({ open, closedRoot, spot });
  const push = (tag: StartTag) => {
    open.push(tag);
    openNames.set(tag.name, (openNames.get(tag.name) ?? 0) + 1);
  };
  const pop = () => {
    const tag = open.pop()!;
    openNames.set(tag.name, openNames.get(tag.name)! - 1);
    return tag;
  };
  let i = 0;
  while (i < limit) {
    const lt = text.indexOf('<', i);
    const textEnd = lt === -1 || lt >= limit ? limit : lt;
    if (textEnd > i) onRun?.('text', i, textEnd);
    if (textEnd === limit) return result({ in: 'text' });
    i = lt;
    const closer = text.startsWith('<!--', i)
      ? { kind: 'comment' as const, close: '-->', skip: 4 }
      : text.startsWith('<![CDATA[', i)
        ? { kind: 'cdata' as const, close: ']]>', skip: 9 }
        : text.startsWith('<?', i)
          ? { kind: 'pi' as const, close: '?>', skip: 2 }
          : null;
    if (closer) {
      const end = text.indexOf(closer.close, i + closer.skip);
      if (end === -1 || end + closer.close.length > limit) return result({ in: closer.kind, from: i });
      i = end + closer.close.length;
      continue;
    }
    if (text.startsWith('<!', i)) {
      const end = doctypeEnd(text, i);
      if (end === -1 || end > limit) return result({ in: 'doctype', from: i });
      i = end;
      continue;
    }
    if (text.charCodeAt(i + 1) === SLASH) {
      const nameEnd = readName(text, i + 2);
      const name = text.slice(i + 2, nameEnd);
      const gt = text.indexOf('>', nameEnd);
      if (gt === -1 || gt >= limit) return result({ in: 'end-tag', from: i, name });
      // A stray end tag closes nothing; one further down closes everything above it.
      if ((openNames.get(name) ?? 0) > 0) {
        let closed = pop();
        while (closed.name !== name) closed = pop();
        if (open.length === 0 && !closedRoot) closedRoot = { tag: closed, endFrom: i, endTo: gt + 1 };
      }
      i = gt + 1;
      continue;
    }
    const read = readStartTag(text, i, limit, onRun);
    if (read.spot) return result(read.spot);
    const { tag } = read;
    if (!tag.selfClosing && tag.to > tag.from && text.charCodeAt(tag.to - 1) === GT) push(tag);
    else if (open.length === 0 && !closedRoot && tag.selfClosing)
      closedRoot = { tag, endFrom: tag.from, endTo: tag.to };
    i = Math.max(tag.to, i + 1);
  }
  return result({ in: 'text' });
}

/** The start tag of the document's root element, read without scanning past it. */
export function findRootTag(text: string): StartTag | null {
  let i = 0;
  for (;;) {
    const lt = text.indexOf('<', i);
    if (lt === -1) return null;
    if (text.startsWith('<!--', lt)) i = text.indexOf('-->', lt + 4);
    else if (text.startsWith('<?', lt)) i = text.indexOf('?>', lt + 2);
    else if (text.startsWith('<!', lt)) i = doctypeEnd(text, lt);
    else if (text.charCodeAt(lt + 1) === SLASH) return null;
    else return readStartTag(text, lt).tag ?? null;
    if (i === -1) return null;
    // Past the closing ">" (a DOCTYPE's end is already there).
    if (text.charCodeAt(i) !== LT) i++;
  }
}

/** The leading white space of the line that holds `offset`. */
export function indentAt(text: string, offset: number): string {
  const start = text.lastIndexOf('\n', offset - 1) + 1;
  let end = start;
  while (end < text.length && (text[end] === ' ' || text[end] === '\t')) end++;
  return text.slice(start, end);
}
