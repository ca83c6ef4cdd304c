// The pure side of find and replace: the literal scan, stepping through matches and the plans of
// the two replacements. Offsets are the editor's own character units (UTF-16 code units).

export interface Match {
  from: number;
  to: number;
}

/** One range of the text to be replaced by `text`. */
interface ReplaceEdit extends Match {
  text: string;
}

/** The fourteen pattern characters, each behind a backslash, so the result matches literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The occurrences of one literal search, in text order: their starts, each followed by `size`
 * characters. A search of a long text finds a hundred thousand of them, held as numbers rather
 * than as one object each, which took several times as long to make and to collect again.
 */
export class MatchList {
  static readonly EMPTY = new MatchList(new Int32Array(0), 0);

  constructor(
    private readonly starts: Int32Array,
    /** The length of every occurrence: the query's. */
    readonly size: number,
  ) {}

  get length(): number {
    return this.starts.length;
  }

  /** The start of the occurrence at `index` (which must be in the list). */
  from(index: number): number {
    return this.starts[index];
  }

  /** The occurrence at `index`, or undefined outside the list. */
  at(index: number): Match | undefined {
    if (index < 0 || index >= this.starts.length) return undefined;
    const from = this.starts[index];
    return { from, to: from + this.size };
  }

  *[Symbol.iterator](): IterableIterator<Match> {
    for (const from of this.starts) yield { from, to: from + this.size };
  }
}

/**
 * Every occurrence of `query`, case-sensitive and literal, in text order. After each one the scan
 * goes on right after it, so occurrences never overlap ("aa" in "aaaa" is found twice).
 */
export function findOccurrences(text: string, query: string): MatchList {
  if (query === '') return MatchList.EMPTY;
  const length = query.length;
  let starts = new Int32Array(1024);
  let count = 0;
  for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, at + length)) {
    if (count === starts.length) {
      const grown = new Int32Array(count * 2);
      grown.set(starts);
      starts = grown;
    }
    starts[count++] = at;
  }
  return new MatchList(starts.slice(0, count), length);
}

/** The position one step forward (+1) or back (-1) from `current`, wrapping round; -1 with no matches. */
export function stepMatch(current: number, count: number, direction: 1 | -1): number {
  if (count === 0) return -1;
  return (current + direction + count) % count;
}

/** The replacement of the current match, or null when there is nothing to replace or nothing to put. */
export function planReplaceCurrent(
  matches: MatchList,
  current: number,
  replacement: string,
): (ReplaceEdit & { cursor: number }) | null {
  const match = matches.at(current);
  if (!match || replacement === '') return null;
  return { from: match.from, to: match.to, text: replacement, cursor: match.from + replacement.length };
}

/**
 * One edit per match, from the last to the first: each edit leaves the offsets of the ones still
 * to come untouched. Empty when there is nothing to replace or nothing to put.
 */
export function planReplaceAll(matches: MatchList, replacement: string): ReplaceEdit[] {
  if (replacement === '') return [];
  const edits: ReplaceEdit[] = [];
  for (let i = matches.length - 1; i >= 0; i--) {
    const from = matches.from(i);
    edits.push({ from, to: from + matches.size, text: replacement });
  }
  return edits;
}

/** A change of the text: the range [from, to) of the old text gave way to `insertedLength` characters. */
interface TextChange {
  from: number;
  to: number;
  insertedLength: number;
}

/** Where an offset of the old text stands after the change; inside the replaced range it goes to its start. */
export function mapOffset(offset: number, change: TextChange): number {
  if (offset < change.from) return offset;
  if (offset >= change.to) return offset + change.insertedLength - (change.to - change.from);
  return change.from;
}

/** The index of the first match that starts at or after `offset`; `matches.length` when none does. */
export function firstMatchFrom(matches: MatchList, offset: number): number {
  let low = 0;
  let high = matches.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (matches.from(mid) < offset) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * After the text changed under a search: the first match that starts at or after `anchor` (where
 * the old current match now stands), wrapping to the first; -1 with no matches.
 */
export function currentAfterEdit(matches: MatchList, anchor: number): number {
  if (matches.length === 0) return -1;
  const first = firstMatchFrom(matches, anchor);
  return first === matches.length ? 0 : first;
}
