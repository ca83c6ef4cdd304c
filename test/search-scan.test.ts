/*
 * Checks the pure functions behind find and replace: scanning a text, stepping, planning edits,
 * and following the current match through a change. The scan returns a match list that the other
 * functions take along with an index, where -1 means no current match. Planning changes no text;
 * it returns edits whose offsets refer to the text that was scanned, so the order in which they
 * are applied matters.
 */
import { describe, expect, it } from 'vitest';
import {
  currentAfterEdit,
  escapeRegExp,
  findOccurrences,
  mapOffset,
  planReplaceAll,
  planReplaceCurrent,
  stepMatch,
} from '../src/editor/search-scan';

const spans = (text: string, query: string) => [...findOccurrences(text, query)].map((m) => [m.from, m.to]);

describe('the literal scan', () => {
  // The scan resumes after the end of a match, so "aaaa" holds "aa" at 0 and 2, not at 1. Case
  // counts, and pattern characters stand for themselves. Offsets are UTF-16 units, so the emoji
  // takes two. An empty query finds nothing.
  it.each([
    [
      'aaaa',
      'aa',
      [
        [0, 2],
        [2, 4],
      ],
    ],
    ['aaa', 'aa', [[0, 2]]],
    ['a A a', 'A', [[2, 3]]],
    ['x.y-z', '.', [[1, 2]]],
    [
      'a(b)*c (b)*',
      '(b)*',
      [
        [1, 5],
        [7, 11],
      ],
    ],
    [
      'a b a',
      'a',
      [
        [0, 1],
        [4, 5],
      ],
    ],
    [
      '😀a😀',
      '😀',
      [
        [0, 2],
        [3, 5],
      ],
    ],
    ['abc', 'd', []],
    ['abc', '', []],
  ])('%j searched for %j', (text, query, expected) => {
    expect(spans(text, query)).toEqual(expected);
  });

  it('keeps every one of thousands of occurrences, in order', () => {
    const matches = findOccurrences('ab'.repeat(5000), 'b');
    expect(matches.length).toBe(5000);
    // The last "b" has index 4999 and stands at 2 × 4999 + 1 = 9999; an index past the end gives
    // undefined.
    expect([matches.at(0), matches.at(4999), matches.at(5000)]).toEqual([
      { from: 1, to: 2 },
      { from: 9999, to: 10000 },
      undefined,
    ]);
    expect([...matches].every((m, i) => m.from === 2 * i + 1)).toBe(true);
  });
});

describe('stepping through matches', () => {
  it.each([
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [0, 3, 1, 1],
    [0, 1, 1, 0],
    [0, 1, -1, 0],
    [-1, 0, 1, -1],
  ] as const)('from %i of %i by %i lands on %i', (current, count, direction, expected) => {
    // Steps wrap at both ends: from 2 of 3 forward to 0, from 0 of 3 back to 2. With no matches
    // the index stays at -1 instead of becoming 0.
    expect(stepMatch(current, count, direction)).toBe(expected);
  });
});

describe('replacing', () => {
  const matches = findOccurrences('a b a', 'a');

  it('replaces the current match and puts the cursor after the new text', () => {
    // The cursor is the start plus the length of the new text: 4 + 2 = 6.
    expect(planReplaceCurrent(matches, 1, 'aa')).toEqual({ from: 4, to: 5, text: 'aa', cursor: 6 });
  });

  it.each([
    ['no current match', -1, 'x'],
    ['an empty replacement', 0, ''],
  ])('does nothing with %s', (_case, current, replacement) => {
    expect(planReplaceCurrent(matches, current, replacement)).toBeNull();
  });

  it('replaces all from the last match to the first, so applying the edits in turn is exact', () => {
    const text = 'a b a';
    const edits = planReplaceAll(findOccurrences(text, 'a'), 'aa');
    // Editing at 4 first leaves offset 0 valid. In the other order the text would have grown by
    // one, and offset 4 would hit the space before the second "a".
    expect(edits.map((e) => e.from)).toEqual([4, 0]);
    const result = edits.reduce((t, e) => t.slice(0, e.from) + e.text + t.slice(e.to), text);
    expect(result).toBe('aa b aa');
  });

  it('does not replace occurrences the replacement itself makes', () => {
    const text = 'aXa';
    // The matches are fixed before any edit, so one edit at 1 to 2 is planned and the new "XX" is
    // not scanned.
    const edits = planReplaceAll(findOccurrences(text, 'X'), 'XX');
    expect(edits.reduce((t, e) => t.slice(0, e.from) + e.text + t.slice(e.to), text)).toBe('aXXa');
  });

  it('plans nothing for an empty replacement or no matches', () => {
    expect(planReplaceAll(matches, '')).toEqual([]);
    expect(planReplaceAll(findOccurrences('abc', 'x'), 'x')).toEqual([]);
  });
});

describe('escapeRegExp', () => {
  it('makes a pattern that matches every special character literally', () => {
    const special = '.*+?^${}()|[]\\';
    expect(escapeRegExp(special)).toBe('\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\');
    // The anchors demand that the pattern matches the whole string and not just a part of it.
    expect(new RegExp(`^${escapeRegExp(special)}$`).test(special)).toBe(true);
    expect(escapeRegExp('a-b/c')).toBe('a-b/c');
  });
});

describe('following the current match across an edit', () => {
  it.each([
    ['before the change', 3, { from: 5, to: 6, insertedLength: 4 }, 3],
    ['after an insertion', 10, { from: 5, to: 5, insertedLength: 4 }, 14],
    ['after a deletion', 10, { from: 2, to: 5, insertedLength: 0 }, 7],
    ['inside a replaced range', 4, { from: 2, to: 8, insertedLength: 1 }, 2],
    ['at the start of an insertion', 5, { from: 5, to: 5, insertedLength: 2 }, 7],
  ])('an offset %s', (_case, offset, change, expected) => {
    // At or past the end of the change, an offset moves by the inserted less the removed length:
    // 10 + 4 = 14, or 10 - 3 = 7. Within the replaced range it falls to the start. An insertion
    // exactly at the offset pushes it along, so the match stays with its own text.
    expect(mapOffset(offset, change)).toBe(expected);
  });

  it.each([
    [4, 1],
    [5, 2],
    [0, 0],
    [99, 0],
  ])('with matches at 0, 4 and 8, anchor %i makes match %i current', (anchor, expected) => {
    const matches = findOccurrences('x   x   x', 'x');
    // The first match at or after the anchor is taken: 5 leads to the one at 8. Past the last
    // match it wraps round to the first.
    expect(currentAfterEdit(matches, anchor)).toBe(expected);
  });

  it('has no current match without matches', () => {
    expect(currentAfterEdit(findOccurrences('abc', 'x'), 3)).toBe(-1);
  });
});
