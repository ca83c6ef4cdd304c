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
 * Every occurrence of `query`, case-sensitive and literal, in text order. After each one the scan
 * goes on right after it, so occurrences never overlap ("aa" in "aaaa" is found twice).
 */
export function findOccurrences(text: string, query: string): Match[] {
  const matches: Match[] = [];
  if (query === '') return matches;
  const length = query.length;
  for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, at + length)) {
    matches.push({ from: at, to: at + length });
  }
  return matches;
}

/** The position one step forward (+1) or back (-1) from `current`, wrapping round; -1 with no matches. */
export function stepMatch(current: number, count: number, direction: 1 | -1): number {
  if (count === 0) return -1;
  return (current + direction + count) % count;
}

/** The replacement of the current match, or null when there is nothing to replace or nothing to put. */
export function planReplaceCurrent(
  matches: readonly Match[],
  current: number,
  replacement: string,
): (ReplaceEdit & { cursor: number }) | null {
  const match = matches[current];
  if (current < 0 || !match || replacement === '') return null;
  return { from: match.from, to: match.to, text: replacement, cursor: match.from + replacement.length };
}

/**
 * One edit per match, from the last to the first: each edit leaves the offsets of the ones still
 * to come untouched. Empty when there is nothing to replace or nothing to put.
 */
export function planReplaceAll(matches: readonly Match[], replacement: string): ReplaceEdit[] {
  if (replacement === '') return [];
  const edits: ReplaceEdit[] = [];
  for (let i = matches.length - 1; i >= 0; i--) {
    edits.push({ from: matches[i].from, to: matches[i].to, text: replacement });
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
export function firstMatchFrom(matches: readonly Match[], offset: number): number {
  let low = 0;
  let high = matches.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (matches[mid].from < offset) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * After the text changed under a search: the first match that starts at or after `anchor` (where
 * the old current match now stands), wrapping to the first; -1 with no matches.
 */
export function currentAfterEdit(matches: readonly Match[], anchor: number): number {
  if (matches.length === 0) return -1;
  const first = firstMatchFrom(matches, anchor);
  return first === matches.length ? 0 : first;
}
