// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assessSvgText, COST_LIMITS, measureDrawingCost } from '../src/svg/cost-guard';
import { templates } from '../src/projects/templates';
import { generateSvg } from '../bench/run.mjs';
import { BENIGN_SVGS, COSTLY_SVGS, nestedUse } from '../bench/costly-svg.mjs';

function parse(text: string): Element {
  // Malformed text does not throw here; the parser returns a document that contains a
  // `parsererror` element.
  return new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
}

describe('drawings over the cost limits', () => {
  it.each(COSTLY_SVGS.map((svg) => [svg.name, svg.text]))('%s is not drawn unasked', (_name, text) => {
    expect(assessSvgText(text).ok).toBe(false);
  });

  it('names what is too costly', () => {
    // Six levels with ten references each draw the innermost shape 10^6 times, although the text
    // itself stays short.
    expect(assessSvgText(nestedUse(10, 6))).toEqual({ ok: false, reason: 'use' });
    // The samples are picked by position, so reordering `COSTLY_SVGS` breaks these expectations.
    expect(assessSvgText(COSTLY_SVGS[2].text)).toEqual({ ok: false, reason: 'text' });
    expect(assessSvgText(COSTLY_SVGS[3].text)).toEqual({ ok: false, reason: 'markers' });
    expect(assessSvgText(COSTLY_SVGS[5].text)).toEqual({ ok: false, reason: 'animations' });
  });

  it('multiplies what a reference draws: twenty animations used a hundred times are two thousand', () => {
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg"><defs><g id="a">' +
      '<rect><animate attributeName="x" values="0;1" dur=".01s"/></rect>'.repeat(20) +
      '</g></defs>' +
      '<use href="#a"/>'.repeat(100) +
      '</svg>';
    // The 20 animations written in the definition count once themselves, and 100 uses add 100 * 20
    // = 2000.
    expect(measureDrawingCost(parse(text)).animations).toBe(2020);
    expect(assessSvgText(text)).toEqual({ ok: false, reason: 'animations' });
  });

  it('refuses a text that declares entities without parsing it', () => {
    const text = '<!DOCTYPE svg [<!ENTITY a "aa">]><svg xmlns="http://www.w3.org/2000/svg">&a;</svg>';
    expect(assessSvgText(text)).toEqual({ ok: false, reason: 'entities' });
  });
});

describe('ordinary drawings stay under the limits', () => {
  const catalogue = Object.entries(templates).flatMap(([key, entry]) => [
    [`template ${key}`, entry.svg],
    [`template ${key} picture`, entry.picture],
  ]);
  it.each([...BENIGN_SVGS.map((svg) => [svg.name, svg.text]), ...catalogue])('%s is drawn', (_name, text) => {
    expect(assessSvgText(text)).toEqual({ ok: true });
  });

  it('the 1 MB benchmark drawing is drawn', () => {
    expect(assessSvgText(generateSvg(1024 * 1024))).toEqual({ ok: true });
  });
});

describe('measuring', () => {
  it('counts each referenced element once, however often it is reached', () => {
    // svg, defs, the rect, four groups of three uses, and the top use.
    const cost = measureDrawingCost(parse(nestedUse(3, 4)));
    // A group counts itself and its three uses, which makes 4 per group and 16 for four groups;
    // with svg, defs, the rect and the top use the total is 20.
    expect(cost.elements).toBe(1 + 1 + 1 + 4 * 4 + 1);
    // The rect alone is drawn 3^4 = 81 times. The groups and uses copied on the way count as well,
    // so the sum must lie above that.
    expect(cost.useClones).toBeGreaterThan(81);
    expect(cost.useClones).toBeLessThan(COST_LIMITS.useClones);
  });

  it('draws nothing for a reference to itself or to an ancestor', () => {
    // The first use points to its own ancestor, the third to itself, and the second reaches the
    // third. Following them without a check for cycles would not end.
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg"><g id="g"><use href="#g"/><use href="#u"/><use id="u" href="#u"/></g></svg>';
    expect(measureDrawingCost(parse(text)).useClones).toBeLessThan(10);
  });

  it('walks a tree too deep for recursion', () => {
    // One call per level would risk overflowing the stack at this depth. The extra one in the
    // expected count is the root.
    const depth = 20_000;
    const text = `<svg xmlns="http://www.w3.org/2000/svg">${'<g>'.repeat(depth)}${'</g>'.repeat(depth)}</svg>`;
    expect(measureDrawingCost(parse(text)).elements).toBe(depth + 1);
  });

  it('takes markers inherited from a group and counts marked vertices times marker nodes', () => {
    // The `marker` shorthand sets the start, mid and end markers together, and the polyline
    // inherits them from the group.
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg"><marker id="m"><circle r="1"/><circle r="2"/></marker>' +
      '<g style="marker: url(#m)"><polyline points="0,0 1,1 2,2 3,3 4,4"/></g></svg>';
    // start + 3 mid + end = 5 vertices, each drawing the marker and its two circles.
    expect(measureDrawingCost(parse(text)).markerNodes).toBe(15);
  });

  it('counts glyphs placed one by one and glyphs fitted to a length apart', () => {
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg"><text x="1 2 3">abc<tspan>de</tspan></text>' +
      '<text textLength="9">fghi</text><text x="5">plain</text></svg>';
    // The x list on the first text reaches into its tspan, so `abc` and `de` give 5 positioned
    // glyphs. A single x moves a whole run and adds none, and the four glyphs of `fghi` count as
    // fitted because of `textLength`.
    const cost = measureDrawingCost(parse(text));
    expect(cost.positionedGlyphs).toBe(5);
    expect(cost.fittedGlyphs).toBe(4);
  });
});

describe('texts told apart without parsing', () => {
  it.each([
    [
      'glyphs placed by a list of x values',
      `<svg xmlns="http://www.w3.org/2000/svg"><text x="1 2 3 4">${'a'.repeat(60_000)}</text></svg>`,
    ],
    [
      'glyphs placed by a list of dy values',
      `<svg xmlns="http://www.w3.org/2000/svg"><text dy='1,2'>${'a'.repeat(60_000)}</text></svg>`,
    ],
  ])('%s still counts', (_name, text) => {
    expect(assessSvgText(text).ok).toBe(false);
  });

  // The root tag pushes the first text one over the element limit. In the second the prefix `a` is
  // not declared, so the tag has to be recognised by its local name in the raw text.
  it.each([
    ['more start tags than elements may be', `<svg>${'<g/>'.repeat(COST_LIMITS.elements)}</svg>`, 'elements'],
    [
      'more animation tags than may run',
      `<svg>${'<a:set/>'.repeat(COST_LIMITS.animations + 1)}</svg>`,
      'animations',
    ],
  ])('%s is refused from the text alone', (_name, text, reason) => {
    expect(assessSvgText(text)).toEqual({ ok: false, reason });
  });

  // The spy below sits on the shared `DOMParser.prototype` and would otherwise stay in place for
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it("is not fooled by the names in other words: a gradient's offset, a user in a label", () => {
    // This spy hides the helper `parse` inside the test. It still calls the real method, so an
    // unexpected parse shows up in the call count and not as a changed result.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg"><linearGradient id="g"><stop offset="0"/><stop offset="1"/>' +
      '</linearGradient><text>user, reuse</text><rect fill="url(#g)" width="9" height="9"/></svg>';
    expect(assessSvgText(text)).toEqual({ ok: true });
    expect(parse).not.toHaveBeenCalled();
  });

  it('still measures a reference written with a prefix', () => {
    // The prefix is bound to the SVG namespace, so `s:use` is the same element as `use` and has to
    // reach the same limit.
    const text = nestedUse(10, 6)
      .replace('<svg ', '<svg xmlns:s="http://www.w3.org/2000/svg" ')
      .replaceAll('<use', '<s:use');
    expect(assessSvgText(text)).toEqual({ ok: false, reason: 'use' });
  });
});
