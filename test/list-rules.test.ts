/*
 * Pins down the rules behind the project list: its order, the size and date texts, and which
 * contents can be drawn as their own picture. The functions get plain values and return plain
 * values, so no page is set up. Date cases build their input from local date parts, which makes
 * the expected texts hold in any time zone; the order cases need only the distance between two
 * saves.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatFileSize,
  padZero,
  sortProjects,
  canDrawOwnPicture,
} from '../src/projects/list-rules';
import type { Project } from '../src/shell/project-record';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 1 June 2025 in UTC.
 */
const NOW = Date.UTC(2025, 5, 1);

function project(name: string, updatedAt: number, extra: Partial<Project> = {}): Project {
  // `extra` is spread last, so a case can override the creation time, which otherwise equals the
  // save time.
  return { name, content: '', template: 'blank', createdAt: updatedAt, updatedAt, ...extra };
}

describe('list order', () => {
  it('puts a pinned project saved a year ago above an unpinned one saved today', () => {
    // Stored in the wrong order on purpose: a sort that did nothing would fail.
    const list = [project('today', NOW), project('old pinned', NOW - 365 * DAY, { top: true })];
    expect(sortProjects(list).map((p) => p.name)).toEqual(['old pinned', 'today']);
  });

  it('orders pinned and unpinned projects each by the latest save', () => {
    const list = [
      project('pinned early', NOW - 2 * DAY, { top: true }),
      project('plain early', NOW - 3 * DAY),
      project('pinned late', NOW - DAY, { top: true }),
      project('plain late', NOW),
    ];
    expect(sortProjects(list).map((p) => p.name)).toEqual([
      'pinned late',
      'pinned early',
      'plain late',
      'plain early',
    ]);
  });

  it('keeps stored order for equal keys and treats top:false as unpinned', () => {
    // All three share one save time while `createdAt` rises from 1 to 3, so a newest-created-first
    // tie-break would turn the order round. The middle `top: false` must compare equal to a
    // missing `top`.
    const list = [
      project('first', NOW, { createdAt: 1 }),
      project('unpinned again', NOW, { createdAt: 2, top: false }),
      project('third', NOW, { createdAt: 3 }),
    ];
    expect(sortProjects(list).map((p) => p.name)).toEqual(['first', 'unpinned again', 'third']);
  });

  it('leaves the stored list as it was', () => {
    const list = [project('a', NOW - DAY), project('b', NOW)];
    sortProjects(list);
    expect(list.map((p) => p.name)).toEqual(['a', 'b']);
  });
});

describe('size text', () => {
  // Sizes count UTF-8 bytes, not characters: each of the 400 Chinese characters takes 3 bytes, and
  // 1200 / 1024 = 1.17 shows as 1.2k. The unit changes at exactly 1024, so 1023 is still given in
  // bytes, without a decimal.
  it.each([
    ['an empty text', '', '0k'],
    ['512 bytes', 'a'.repeat(512), '512b'],
    ['1023 bytes', 'a'.repeat(1023), '1023b'],
    ['1024 bytes', 'a'.repeat(1024), '1.0k'],
    ['1536 bytes', 'a'.repeat(1536), '1.5k'],
    ['400 Chinese characters (1200 bytes)', '中'.repeat(400), '1.2k'],
    ['1024 × 1024 bytes', 'a'.repeat(1024 * 1024), '1.0mb'],
  ])('%s gives %s', (_case, text, expected) => {
    expect(formatFileSize(text)).toBe(expected);
  });

  it('treats an absent text as empty', () => {
    expect(formatFileSize(undefined)).toBe('0k');
  });
});

describe('date text', () => {
  // Month arguments count from 0: the `9` in the last row shows as 10.
  it.each([
    ['a morning in January', new Date(2025, 0, 5, 9, 7), '2025-01-05 09:07'],
    ['the last minute of the year', new Date(2024, 11, 31, 23, 59), '2024-12-31 23:59'],
    ['midnight', new Date(2025, 9, 10, 0, 0), '2025-10-10 00:00'],
  ])('%s shows in local time', (_case, date, expected) => {
    expect(formatDate(date.getTime())).toBe(expected);
  });

  it('reads a date text written by an older build', () => {
    // The ISO text is in UTC but names the same moment, so reading it back gives the local parts
    // it was built from.
    expect(formatDate(new Date(2025, 2, 4, 5, 6).toISOString())).toBe('2025-03-04 05:06');
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('padZero(%i) is %s', (value, expected) => {
    expect(padZero(value)).toBe(expected);
  });
});

describe('own picture', () => {
  // The first element decides. Blanks, comments, an XML declaration and a DOCTYPE before it are
  // passed over, and a namespace prefix does not matter. An svg inside a comment or below another
  // root does not count.
  it.each([
    ['an svg root', '<svg xmlns="http://www.w3.org/2000/svg"/>', true],
    ['an svg root after blanks', '\n  <svg/>', true],
    ['a leading comment', '<!-- c --><svg/>', true],
    ['an XML declaration', '<?xml version="1.0"?><svg/>', true],
    [
      'a declaration, a comment, a DOCTYPE and blank lines',
      '<?xml version="1.0" encoding="UTF-8"?>\n\n<!-- made by hand -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd">\n<svg xmlns="http://www.w3.org/2000/svg"></svg>',
      true,
    ],
    ['a prefixed svg root', '<s:svg xmlns:s="http://www.w3.org/2000/svg"/>', true],
    ['another root holding an svg', '<?xml version="1.0"?><html><svg/></html>', false],
    ['a comment only', '<!-- <svg/> -->', false],
    ['text before the root', 'a note <svg/>', false],
    ['a DOCTYPE with a subset', '<!DOCTYPE svg [<!ENTITY a "b">]>\n<svg/>', true],
    ['an empty text', '', false],
  ])('%s: %s', (_case, text, expected) => {
    expect(canDrawOwnPicture(text)).toBe(expected);
  });
});
