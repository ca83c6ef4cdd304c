/*
 * Checks the helpers that ready an SVG drawing for display, calling each one directly with short
 * inputs. Text becomes a picture address, CSS values are searched for outside references and
 * substitution functions, and animation names are renamed. The size checks build on one another:
 * single lengths first, then the natural size of a root element, then the attributes that make a
 * root fill a given box. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { svgPictureAddress } from '../src/svg/picture';
import { declaresEntities } from '../src/svg/entities';
import { refersOutside, renameAnimationNames, substitutes } from '../src/svg/css-values';
import { intrinsicSize, readSvgLength, rootGeometry } from '../src/svg/size';

describe('picture address', () => {
  it('percent-escapes the text, single and double quotes included', () => {
    // A plain encodeURIComponent leaves a single quote as it is, so the %27 pins an escape beyond
    // what that function gives.
    expect(svgPictureAddress(`<svg a="1" b='2'/>`)).toBe(
      'data:image/svg+xml,%3Csvg%20a%3D%221%22%20b%3D%272%27%2F%3E',
    );
  });

  it('never hands a text that declares entities to the image decoder', () => {
    const text = '<!DOCTYPE svg [<!ENTITY a "aaaa">]><svg xmlns="http://www.w3.org/2000/svg">&a;</svg>';
    expect(declaresEntities(text)).toBe(true);
    // Requires just that the declaration is gone from the decoded address, not what the address
    // holds instead.
    expect(decodeURIComponent(svgPictureAddress(text))).not.toContain('ENTITY');
  });
});

describe('outside references in drawing values', () => {
  // Escapes count as the characters they stand for: \72 is r, \75 is u, and one blank after the
  // hex digits belongs to the escape, so "\75 RL(" reads as uRL(. An escaped parenthesis opens no
  // function, and url(...) inside quotes is plain text. A bare string in image-set is an address,
  // but the string in type() is not.
  it.each([
    ['url(#grad)', false],
    ['url( "#grad" )', false],
    ['url(data:image/png;base64,AAAA)', false],
    ['red', false],
    ['url(http://127.0.0.1:9/p.svg#g)', true],
    ["URL('//evil.example/x')", true],
    ['url(#a) url(x.png)', true],
    ['u\\72l(http://127.0.0.1:9/a)', true],
    ['\\75rl(http://127.0.0.1:9/a)', true],
    ['\\000075rl(http://127.0.0.1:9/a)', true],
    ['\\75 RL(http://127.0.0.1:9/a)', true],
    ['/* c */ uRl( "//evil.example/x" )', true],
    ['url("#a\\29 ")', false],
    ['image-set("http://127.0.0.1:9/a.png" 1x, "b.png" 2x)', true],
    ['-webkit-image-set("data:image/png;base64,AA" 1x)', false],
    ['image-set(type("image/png") "data:image/png;base64,AA" 1x)', false],
    ['cross-fade("http://127.0.0.1:9/a.png" 50%, url(#b))', true],
    ['"url(http://127.0.0.1:9/not-loaded)"', false],
    ['url\\28 http://127.0.0.1:9/a)', false],
  ])('%s refers outside: %s', (value, outside) => {
    expect(refersOutside(value)).toBe(outside);
  });

  it.each([
    ['var(--x)', true],
    ['image-set(v\\61r(--x) 1x)', true],
    ['ENV(safe-area-inset-top)', true],
    ['"var(--x)"', false],
    ['url(#a)', false],
  ])('%s takes part of itself from elsewhere: %s', (value, expected) => {
    expect(substitutes(value)).toBe(expected);
  });
});

describe('animation names of a drawing', () => {
  // Keywords such as none and inherit must stay, since a suffix would turn them into names. A
  // quoted name comes back as an identifier, so its blank needs a backslash.
  it.each([
    ['spin', 'spin-d1'],
    ['spin, fade', 'spin-d1, fade-d1'],
    ['none, spin', 'none, spin-d1'],
    ['"sp in"', 'sp\\ in-d1'],
    ['inherit', 'inherit'],
  ])('%s becomes %s', (value, expected) => {
    expect(renameAnimationNames(value, (name) => `${name}-d1`)).toBe(expected);
  });
});

describe('sizes as the browser reads them', () => {
  // Absolute units rest on 96 px to the inch, so 72pt, 6pc and 25.4mm all give 96, and 3em gives
  // 48 at 16 px per em. A negative number, a blank before the unit or a viewport unit gives auto.
  it.each([
    ['120', { kind: 'absolute', px: 120 }],
    [' 2in ', { kind: 'absolute', px: 192 }],
    ['25.4mm', { kind: 'absolute', px: 96 }],
    ['2.54cm', { kind: 'absolute', px: 96 }],
    ['72pt', { kind: 'absolute', px: 96 }],
    ['6pc', { kind: 'absolute', px: 96 }],
    ['3em', { kind: 'absolute', px: 48 }],
    ['1e2PX', { kind: 'absolute', px: 100 }],
    ['50%', { kind: 'percent', fraction: 0.5 }],
    ['auto', { kind: 'auto' }],
    ['-5', { kind: 'auto' }],
    ['10 px', { kind: 'auto' }],
    ['3vw', { kind: 'auto' }],
  ])('%s', (value, expected) => {
    expect(readSvgLength(value)).toEqual(expected);
  });

  const svg = (attributes: Record<string, string>) => {
    const element = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    return element;
  };

  // A missing side follows the viewBox ratio: width 200 with a 100 by 50 box gives height 200 * 50
  // / 100 = 100. Without a usable viewBox it falls back to 300 or 150. A percentage width counts
  // as missing, and a negative viewBox is ignored.
  it.each([
    [
      { width: '2in', height: '1in' },
      { width: 192, height: 96 },
    ],
    [
      { width: '200', viewBox: '0 0 100 50' },
      { width: 200, height: 100 },
    ],
    [
      { height: '30', viewBox: '0 0 100 50' },
      { width: 60, height: 30 },
    ],
    [{ width: '200' }, { width: 200, height: 150 }],
    [
      { width: '50%', viewBox: '0 0 40 20' },
      { width: 40, height: 20 },
    ],
    [{ viewBox: '0 0 -4 20' }, { width: 300, height: 150 }],
    [{}, { width: 300, height: 150 }],
  ])('intrinsic size of %o is %o', (attributes, expected) => {
    expect(intrinsicSize(svg(attributes))).toEqual(expected);
  });

  // A usable viewBox is kept, so just width and height come back. Otherwise one is made from the
  // root's own size, with percentages taken of the target box: 50% of 130 is 65, and a missing
  // height takes the full 65. A viewBox of three numbers counts as unusable.
  it.each([
    [
      { width: '2in', height: '1in', viewBox: null },
      { width: '130', height: '65', viewBox: '0 0 192 96', preserveAspectRatio: 'none' },
    ],
    [
      { width: '50%', height: null, viewBox: null },
      { width: '130', height: '65', viewBox: '0 0 65 65', preserveAspectRatio: 'none' },
    ],
    [
      { width: '10', height: '10', viewBox: '0 0 1 1' },
      { width: '130', height: '65' },
    ],
    [
      { width: '10', height: '10', viewBox: '0 0 1' },
      { width: '130', height: '65', viewBox: '0 0 10 10', preserveAspectRatio: 'none' },
    ],
  ])('a root of %o fills a 130 × 65 box with %o', (attributes, expected) => {
    expect(rootGeometry(attributes, { width: 130, height: 65 })).toEqual(expected);
  });
});
