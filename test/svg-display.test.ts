import { describe, expect, it } from 'vitest';
import { svgPictureAddress } from '../src/svg/picture';
import { declaresEntities } from '../src/svg/entities';
import { refersOutside } from '../src/svg/render';

describe('picture address', () => {
  it('percent-escapes the text, single and double quotes included', () => {
    expect(svgPictureAddress(`<svg a="1" b='2'/>`)).toBe(
      'data:image/svg+xml,%3Csvg%20a%3D%221%22%20b%3D%272%27%2F%3E',
    );
  });

  it('never hands a text that declares entities to the image decoder', () => {
    const text = '<!DOCTYPE svg [<!ENTITY a "aaaa">]><svg xmlns="http://www.w3.org/2000/svg">&a;</svg>';
    expect(declaresEntities(text)).toBe(true);
    expect(decodeURIComponent(svgPictureAddress(text))).not.toContain('ENTITY');
  });
});

describe('outside references in drawing values', () => {
  it.each([
    ['url(#grad)', false],
    ['url( "#grad" )', false],
    ['url(data:image/png;base64,AAAA)', false],
    ['red', false],
    ['url(http://127.0.0.1:9/p.svg#g)', true],
    ["URL('//evil.example/x')", true],
    ['url(#a) url(x.png)', true],
  ])('%s refers outside: %s', (value, outside) => {
    expect(refersOutside(value)).toBe(outside);
  });
});
