/*
 * Checks how a drawing's text maps to its elements, and how export and preview numbers come out.
 * The scanner's offsets are turned back into tag names, so a wrong offset shows up as a wrong
 * name. A parsed document then ties both sides together: the ordinal recorded for an element must
 * pick that element's own start tag from the text. The size, file name and zoom cases are plain
 * tables of inputs and results and share no state.
 */
import { describe, expect, it } from 'vitest';
import { rootLayout, startTagAt, startTagOffsets } from '../src/svg/source-map';
import { elementOrdinal, recordElementOrder } from '../src/svg/element-order';
import { pngSize } from '../src/projects/png-export';
import { exportFileName, PNG_FILE_EXTENSION } from '../src/projects/export-file-name';
import { parsePreviewBackground } from '../src/shell/settings';
import { fitScale, formatUnits } from '../src/editor/preview-stage';

const NS = 'xmlns="http://www.w3.org/2000/svg"';

describe('start tags of a text', () => {
  it.each([
    [
      'elements in order, end tags skipped',
      `<svg ${NS}><g><rect/></g><circle/></svg>`,
      ['svg', 'g', 'rect', 'circle'],
    ],
    [
      'comments, CDATA and instructions hold no tags',
      `<?xml version="1.0"?><!-- <a/> --><svg ${NS}><style><![CDATA[<b>]]></style><?pi <c/>?><d/></svg>`,
      ['svg', 'style', 'd'],
    ],
    [
      'quoted values may hold ">" and the other quote',
      `<svg ${NS} a='x>"y'><e b="1>2" c='"'/><f/></svg>`,
      ['svg', 'e', 'f'],
    ],
    [
      'a document type with an internal subset',
      `<!DOCTYPE svg [<!ATTLIST svg x CDATA "<g>">]><svg ${NS}><h/></svg>`,
      ['svg', 'h'],
    ],
    ['a stray "<" and prefixed names', `a < b <svg:svg ${NS}><_x/><中/></svg:svg>`, ['svg:svg', '_x', '中']],
    ['an unterminated comment ends the scan', `<svg ${NS}><!-- <a/>`, ['svg']],
  ])('%s', (_name, text, names) => {
    // An offset points at the "<" itself. One that lands elsewhere yields undefined instead of a
    // name, so this checks positions as well as count and order.
    const found = startTagOffsets(text).map((at) => /^<([^\s/>]+)/.exec(text.slice(at))?.[1]);
    expect(found).toEqual(names);
  });

  it('gives the whole start tag of the n-th element, and nothing past the last', () => {
    // Elements are numbered from 0 with the root counted, so the rect is 1 and 2 is already past
    // the end. The ">" in the title must not end the span early.
    const text = `<svg ${NS}>\n  <rect x="1" title="a>b"/>\n</svg>`;
    const span = startTagAt(text, 1);
    expect(span && text.slice(span.from, span.to)).toBe('<rect x="1" title="a>b"/>');
    expect(startTagAt(text, 2)).toBeNull();
    expect(startTagAt(text, -1)).toBeNull();
  });

  it('scans a 1 MB text', () => {
    // Each repeated line has 25 characters, 1,125,000 in all. With the root as number 0, the rects
    // take 1 to 45,000, which makes 45,001 offsets.
    const text = `<svg ${NS}>` + '<rect x="1" fill="red"/>\n'.repeat(45_000) + '</svg>';
    expect(startTagOffsets(text)).toHaveLength(45_001);
    expect(startTagAt(text, 45_000)?.from).toBe(text.lastIndexOf('<rect'));
  });
});

describe('the layout under a root', () => {
  /** The layout with each start given as the element's name, and the root's end as its tag. */
  const named = (text: string) => {
    const layout = rootLayout(text);
    if (!layout) return null;
    // The slice up to `rootTagEnd` still holds the prologue, so the greedy pattern drops all that
    // stands before the last "<". This works while the root's attribute values hold no "<".
    // `rootEnd` is where the root's end tag begins, so `end` also shows what follows the root.
    return {
      root: layout.rootName,
      tag: text.slice(0, layout.rootTagEnd).replace(/^[^]*<(?=[^<]*$)/, '<'),
      under: layout.starts.map((at) => /^<([^\s/>]+)/.exec(text.slice(at))?.[1]),
      end: text.slice(layout.rootEnd),
    };
  };

  it.each([
    [
      'elements directly under the root, nested ones not',
      `<svg ${NS}>\n  <g><rect/><g/></g>\n  <circle r="1"/>text</svg>\n<!-- after -->`,
      { root: 'svg', tag: `<svg ${NS}>`, under: ['g', 'circle'], end: '</svg>\n<!-- after -->' },
    ],
    [
      'a prologue, comments, CDATA and instructions',
      `<?xml version="1.0"?>\n<!-- <a/> -->\n<svg:svg xmlns:svg="http://www.w3.org/2000/svg"><!-- <b/> --><svg:style><![CDATA[</svg:svg>]]></svg:style><?pi <c/>?><svg:d/></svg:svg>`,
      {
        root: 'svg:svg',
        tag: '<svg:svg xmlns:svg="http://www.w3.org/2000/svg">',
        under: ['svg:style', 'svg:d'],
        end: '</svg:svg>',
      },
    ],
    [
      'quoted values with ">" and the other quote',
      `<svg ${NS} a='x>"y'><e b="1>2" c='"'/><f/></svg>`,
      { root: 'svg', tag: `<svg ${NS} a='x>"y'>`, under: ['e', 'f'], end: '</svg>' },
    ],
    [
      'nothing under the root',
      `<svg ${NS}></svg>`,
      { root: 'svg', tag: `<svg ${NS}>`, under: [], end: '</svg>' },
    ],
  ])('%s', (_name, text, layout) => {
    expect(named(text)).toEqual(layout);
  });

  it.each([
    ['a document type', `<!DOCTYPE svg>\n<svg ${NS}><g/></svg>`],
    ['a root that closes itself', `<svg ${NS}/>`],
    ['a comment inside a quoted value, which the browser takes', `<svg ${NS}><g a="<!--"-->"/></svg>`],
    ['a root that never ends', `<svg ${NS}><g/>`],
  ])('none for %s', (_name, text) => {
    expect(rootLayout(text)).toBeNull();
  });
});

describe('element numbers agree with the text', () => {
  it('every element of a parsed document names its own start tag', () => {
    // The seven elements are svg, defs, g, rect, use, text and circle. Tags in comments and the
    // escaped one must count on neither side, or later numbers would shift.
    const text = `<?xml version="1.0"?>\n<!-- <x/> -->\n<svg ${NS}><defs><g id="a"><rect/></g></defs><!-- <y/> --><use href="#a"/><text>t &lt;z/&gt;</text><circle r="1"/></svg>`;
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    recordElementOrder(doc);
    const all = Array.from(doc.getElementsByTagName('*'));
    expect(all.length).toBe(7);
    for (const element of all) {
      // An element without an ordinal falls back to -1, for which `startTagAt` gives null, so it
      // fails the check below.
      const span = startTagAt(text, elementOrdinal(element) ?? -1);
      expect(span && text.slice(span.from + 1, span.from + 1 + element.tagName.length)).toBe(element.tagName);
    }
  });
});

describe('PNG size', () => {
  it.each([
    ['1 × keeps the size', { width: 200, height: 100 }, { kind: 'factor', factor: 1 }, [200, 100]],
    ['4 × multiplies it', { width: 24, height: 24 }, { kind: 'factor', factor: 4 }, [96, 96]],
    [
      'a width makes the height follow',
      { width: 200, height: 100 },
      { kind: 'width', width: 2048 },
      [2048, 1024],
    ],
    [
      'the longer side is cut to 4096',
      { width: 3000, height: 1500 },
      { kind: 'factor', factor: 2 },
      [4096, 2048],
    ],
    [
      'a tall drawing is cut by its height',
      { width: 100, height: 1000 },
      { kind: 'width', width: 1000 },
      [410, 4096],
    ],
    ['no side under 1 px', { width: 1000, height: 1 }, { kind: 'width', width: 10 }, [10, 1]],
  ] as const)('%s', (_name, size, scale, expected) => {
    // 3000 × 1500 doubled is 6000 × 3000, and cutting 6000 to 4096 brings the other side to 2048.
    // 100 × 1000 at width 1000 would be 10,000 high; the cut by 0.4096 leaves a width of 409.6,
    // rounded to 410.
    const got = pngSize(size, scale);
    expect([got.width, got.height]).toEqual(expected);
  });

  it('names the file after the project with the unsafe characters replaced', () => {
    expect(exportFileName('a/b?', PNG_FILE_EXTENSION)).toBe('a_b_.png');
  });
});

describe('stage rules', () => {
  it.each([
    ['small drawings are enlarged', 412, 865, 24, 24, 372 / 24],
    ['large ones shrunk by the narrower room', 412, 865, 2000, 1000, 372 / 2000],
    ['the zoom never leaves 0.1 to 32', 412, 865, 1, 1, 32],
    ['an area not laid out yet gives 100 %', 0, 0, 100, 100, 1],
  ])('%s', (_name, w, h, dw, dh, expected) => {
    // The usable width is 412 less 40. For a 24 px drawing the width gives 372 / 24 = 15.5, less
    // than the height allows, so it decides. A 1 px drawing would reach 372 and stops at 32.
    expect(fitScale(w, h, dw, dh)).toBeCloseTo(expected, 6);
  });

  it('shows sizes with at most two decimals and reads the stored background', () => {
    expect([formatUnits(200), formatUnits(10.005), formatUnits(1 / 3)]).toEqual(['200', '10.01', '0.33']);
    // `map` also hands the parser an index and the array, so a second parameter added to it would
    // change these results. Null is what storage returns for an absent key.
    expect(['white', 'black', 'checker', 'pink', null].map(parsePreviewBackground)).toEqual([
      'white',
      'black',
      'checker',
      'white',
      'white',
    ]);
  });
});
