/*
 * Checks the catalogue of starting drawings, both as data and through its lookup function. The
 * tables of cases are built from the catalogue itself, so a new entry is covered without a change
 * here. The file import entry is left out of the checks on what a user can choose, yet its markup
 * must still parse.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEMPLATE_KEY, FILE_IMPORT_KEY, templateFor, templates } from '../src/projects/templates';
import { canDrawOwnPicture } from '../src/projects/list-rules';
import { SVG_NS } from '../src/svg/namespaces';

const entries = Object.entries(templates);
const offered = entries.filter(([key]) => key !== FILE_IMPORT_KEY);

function parse(text: string): Document {
  return new DOMParser().parseFromString(text, 'image/svg+xml');
}

describe('template catalogue', () => {
  it.each(
    entries.flatMap(([key, entry]) =>
      (['svg', 'picture', 'content'] as const)
        .filter((field) => entry[field] !== '')
        .map((field) => [key, field, entry[field]] as const),
    ),
  )('%s %s is a well-formed SVG document', (_key, _field, text) => {
    // DOMParser does not throw on malformed XML but returns a document holding a parsererror
    // element, hence the search for one.
    const document = parse(text);
    expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(document.documentElement.localName).toBe('svg');
    expect(document.documentElement.namespaceURI).toBe(SVG_NS);
  });

  it.each(offered)('%s starts a project that draws its own picture and has a name', (_key, entry) => {
    expect(canDrawOwnPicture(entry.content)).toBe(true);
    expect(entry.name?.trim()).toBeTruthy();
  });

  it('offers what a beginner starts from', () => {
    const keys = offered.map(([key]) => key);
    // The default must be declared first in the catalogue, because Object.entries keeps insertion
    // order for keys that are not integer-like.
    expect(keys[0]).toBe(DEFAULT_TEMPLATE_KEY);
    expect(keys.length).toBeGreaterThanOrEqual(12);
    const all = offered.map(([, entry]) => entry.content).join('\n');
    // Matches by prefix over the joined texts, so the elements may be spread over different
    // templates, and "<animate" is also met by "<animateTransform".
    for (const element of [
      'linearGradient',
      'radialGradient',
      'pattern',
      'animate',
      'filter',
      'mask',
      'text',
      'path',
    ])
      expect(all).toContain(`<${element}`);
  });

  it('falls back to the default entry for an empty or unknown key', () => {
    // Compares identity, not content: the lookup has to hand out the catalogue's own object.
    expect(templateFor('')).toBe(templates[DEFAULT_TEMPLATE_KEY]);
    expect(templateFor('no-such-template')).toBe(templates[DEFAULT_TEMPLATE_KEY]);
    expect(templateFor(FILE_IMPORT_KEY)).toBe(templates[FILE_IMPORT_KEY]);
  });
});
