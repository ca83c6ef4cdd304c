/*
 * Checks how the root tag of an SVG text is found, judged and rewritten by working on the text
 * itself. A tag is read first, then passed to the namespace check, the attribute lookup or the
 * rewrite, which also needs the text the tag came from.
 */
import { describe, expect, it } from 'vitest';
import { attributeOf, isSvgRoot, readRootTag, rewriteRootTag } from '../src/svg/root-tag';

const NS = 'xmlns="http://www.w3.org/2000/svg"';

describe('reading the root tag', () => {
  // The second case hides a decoy svg tag with width 1 in a comment, so a search for the first
  // "<svg" would give the wrong width.
  it.each([
    ['a plain root', `<svg ${NS} width="10" height='20'><rect/></svg>`, '10', '20'],
    [
      'behind a declaration, a comment and a DOCTYPE with a subset',
      `<?xml version="1.0"?><!-- <svg width="1"> --><!DOCTYPE svg [<!ELEMENT x ANY>]>\n<svg ${NS} width="3" height="4"/>`,
      '3',
      '4',
    ],
    ['with a ">" inside a value', `<svg ${NS} data-x="a>b" width="5" height="6">`, '5', '6'],
  ])('%s', (_case, text, width, height) => {
    const tag = readRootTag(text);
    expect(tag && isSvgRoot(tag)).toBe(true);
    expect(tag && [attributeOf(tag, 'width'), attributeOf(tag, 'height')]).toEqual([width, height]);
  });

  it.each([
    ['another root element', `<html ${NS}><svg ${NS}/></html>`],
    ['an svg without its namespace', '<svg width="1">'],
    ['an unclosed tag', `<svg ${NS} width="1"`],
    ['no markup', 'just text'],
  ])('finds no svg root in %s', (_case, text) => {
    const tag = readRootTag(text);
    // Passes both when no tag was read and when one was read but is not an SVG root, so the cases
    // do not say which of the two happens.
    expect(tag !== null && isSvgRoot(tag)).toBe(false);
  });

  it('accepts a prefixed root in its declared namespace', () => {
    const tag = readRootTag('<s:svg xmlns:s="http://www.w3.org/2000/svg"/>');
    expect(tag && isSvgRoot(tag)).toBe(true);
  });
});

describe('rewriting the root tag', () => {
  it('drops and sets attributes and leaves the rest of the text alone', () => {
    const text = `<?xml version="1.0"?>\n<svg id="a" ${NS} width="300" title='say "hi"'><g/></svg>`;
    const tag = readRootTag(text);
    if (!tag) throw new Error('no tag');
    // The old width of 300 is replaced although the drop list names just id, and the set
    // attributes go to the end of the tag. The title keeps its single quotes because its value
    // holds double ones.
    expect(rewriteRootTag(text, tag, ['id'], { width: '130', height: '65' })).toBe(
      `<?xml version="1.0"?>\n<svg ${NS} title='say "hi"' width="130" height="65"><g/></svg>`,
    );
  });
});
