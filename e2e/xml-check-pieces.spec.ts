/*
 * Checks that examining an SVG text piece by piece finds the same first problem as parsing it
 * whole. The browser's parser handles each full text, and locateXmlError or findXmlWarning turns
 * the result into the expected problem. PieceCutter then cuts the same text at several lengths,
 * and pieceOutcome judges the parsed pieces in order until one settles the matter. Cases come from
 * the shared broken samples and from longer texts built here with the fault deep inside.
 */
import { expect, test } from '@playwright/test';
import { parseInPage } from './helpers';
import { BROKEN_SVGS } from '../test/fixtures/broken-svg';
import { PieceCutter } from '../src/svg/xml-check-pieces';
import { pieceOutcome } from '../src/svg/xml-check';
import { findXmlWarning, locateXmlError } from '../src/svg/xml-error-place';

const HEAD = '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">\n';
const ROWS = Array.from(
  { length: 12 },
  (_, i) => `  <g id="g${i}">\n    <rect x="${i}" fill="#0a0"/>\n  </g>\n`,
);
/**
 * Puts the fault before row number at: 0 is ahead of all rows, and 12 is after the last one.
 */
const body = (at: number, fault: string) => ROWS.slice(0, at).join('') + fault + ROWS.slice(at).join('');

/** Texts whose first error (or its absence) lies deep inside, where pieces are cut. */
const DEEP_TEXTS: Array<[string, string]> = [
  ['clean, many tags', HEAD + body(6, '') + '</svg>'],
  ['open tag never closed', HEAD + body(5, '  <g>\n') + '</svg>'],
  ['end tag of the wrong name', HEAD + body(7, '  <g><rect/></circle></g>\n') + '</svg>'],
  ['attribute twice, deep', HEAD + body(9, '  <g><g><rect x="1" x="2"/></g></g>\n') + '</svg>'],
  ['prefix bound on the root', HEAD + body(4, '  <use xlink:href="#g1"/>\n') + '</svg>'],
  ['prefix bound on a parent', HEAD + body(4, '  <g xmlns:q="urn:q"><g><q:a/></g></g>\n') + '</svg>'],
  [
    'prefix bound on a sibling only',
    HEAD + body(4, '  <g xmlns:q="urn:q"><q:a/></g>\n  <q:b/>\n') + '</svg>',
  ],
  ['unknown entity deep', HEAD + body(8, '  <text>a&nbsp;b</text>\n') + '</svg>'],
  ['bare ampersand deep', HEAD + body(3, '  <text>fish & chips</text>\n') + '</svg>'],
  [
    '"<" inside comment and CDATA',
    HEAD + body(6, '  <!-- a < b --><style><![CDATA[a<b{}]]></style>\n') + '</svg>',
  ],
  ['processing instruction inside', HEAD + body(2, '  <?pi x?>\n') + '</svg>'],
  ['text after the root', HEAD + body(12, '') + '</svg>\n<extra/>'],
  ['ends inside the root', HEAD + body(12, '')],
  [
    'declaration and DOCTYPE before',
    '<?xml version="1.0"?>\n<!DOCTYPE svg>\n' + HEAD + body(6, '  <g>\n') + '</svg>',
  ],
  [
    'wide characters before the fault',
    HEAD + body(6, '  <text>中文字符</text><rect x="1" x="1"/>\n') + '</svg>',
  ],
  ['one line, fault late', (HEAD + body(10, '<g><rect y=1/></g>') + '</svg>').replaceAll('\n', '')],
  ['one line, clean', (HEAD + body(6, '') + '</svg>').replaceAll('\n', '')],
  ['root without namespace', '<svg>\n' + body(6, '') + '</svg>'],
  ['full-width markup deep', HEAD + body(6, '  ＜rect/>\n') + '</svg>'],
];

/**
 * The broken samples come first and the deep texts after them; the severity check below slices by
 * that order, so a new deep text needs its severity at the same position there.
 */
const CASES: Array<[string, string]> = [
  ...BROKEN_SVGS.map((c) => [c.name, c.text] as [string, string]),
  ...DEEP_TEXTS,
];
/**
 * From the smallest request up to one far beyond the deep texts, which are under a thousand
 * characters each.
 */
const PIECE_LENGTHS = [1, 9, 40, 150, 100_000];

test('a text checked in pieces has the same first problem as checked whole', async ({ page }) => {
  await page.goto('about:blank');
  const whole = await parseInPage(
    page,
    CASES.map(([, text]) => text),
  );
  // A parser message means an error to be located; without one the text may still earn a warning,
  // judged from its root. A clean text gives no problem.
  const expected = CASES.map(([, text], i) =>
    whole[i].message !== null ? locateXmlError(text, whole[i].message) : findXmlWarning(text, whole[i].root),
  );
  // Each case must be a real one: the deep faults are seen by the parser.
  expect(expected.slice(BROKEN_SVGS.length).map((p) => p?.severity ?? 'clean')).toEqual([
    'clean',
    'error',
    'error',
    'error',
    'clean',
    'clean',
    'error',
    'error',
    'error',
    'clean',
    'clean',
    'error',
    'error',
    'error',
    'error',
    'error',
    'clean',
    'warning',
    'warning',
  ]);
  let cutAtAll = 0;
  for (const length of PIECE_LENGTHS) {
    for (const [i, [name, text]] of CASES.entries()) {
      const cutter = new PieceCutter(text);
      const pieces = [];
      // The cutter keeps its place between calls and returns nothing once the text is used up.
      for (let piece = cutter.next(length); piece; piece = cutter.next(length)) pieces.push(piece);
      if (pieces.length > 1) cutAtAll++;
      const parsed = await parseInPage(
        page,
        pieces.map((p) => p.text),
      );
      let outcome: ReturnType<typeof pieceOutcome> = 'next';
      for (const [k, piece] of pieces.entries()) {
        // Later pieces are judged with the root found in the first piece, not their own. Stopping
        // at the first outcome other than 'next' keeps the earliest problem.
        outcome = pieceOutcome(text, piece, parsed[k].message, parsed[0].root);
        if (outcome !== 'next') break;
      }
      // Still 'next' here means the pieces ran out without a verdict, or that there were none.
      expect(outcome, `${name}, pieces of ${length}`).not.toBe('next');
      expect(outcome, `${name}, pieces of ${length}: its place was told`).not.toBe('whole');
      if (typeof outcome === 'object')
        expect(outcome.problem, `${name}, pieces of ${length}`).toEqual(expected[i]);
    }
  }
  // Five lengths are tried per case, and more than two per case on average must give several
  // pieces. Otherwise a cutter that returned whole texts would pass unnoticed.
  expect(cutAtAll).toBeGreaterThan(CASES.length * 2);
});
