/*
 * Checks that a project name becomes a usable file name: unsuitable characters are replaced, and
 * long names are cut to a limit counted in bytes.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, MAX_FILE_NAME_BYTES } from '../src/projects/export-file-name';

/**
 * UTF-8 length, since 草 is one UTF-16 unit but three bytes.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('export file name', () => {
  // Each replaced character gives one underscore, so nine forbidden signs give nine. Half a
  // surrogate pair is replaced, while a whole pair stays.
  it.each([
    ['a/b:c', 'a_b_c.svg'],
    ['问题?', '问题_.svg'],
    ['\\/:*?"<>|', '_________.svg'],
    ['My Logo.v2 草稿', 'My Logo.v2 草稿.svg'],
    ['a\u0000b', 'a_b.svg'],
    ['tab\there\nnew', 'tab_here_new.svg'],
    ['del\u007f', 'del_.svg'],
    ['c1\u0085', 'c1_.svg'],
    ['gpj.\u202eevil', 'gpj._evil.svg'],
    ['\u202a\u202b\u202c\u202d', '____.svg'],
    ['\u2066\u2067\u2068\u2069', '____.svg'],
    ['lrm\u200erlm\u200falm\u061c', 'lrm_rlm_alm_.svg'],
    ['lone \ud800 half', 'lone _ half.svg'],
    ['emoji 🌝 stays', 'emoji 🌝 stays.svg'],
    ['', '_.svg'],
  ])('%j → %j', (name, expected) => {
    expect(exportFileName(name)).toBe(expected);
  });

  it.each([
    ['ASCII', 'a'.repeat(1000)],
    ['three-byte letters', '草'.repeat(1000)],
    ['four-byte pairs', '🌝'.repeat(1000)],
    ['pairs after one ASCII letter', 'x' + '🌝'.repeat(1000)],
  ])('a long name of %s is cut to fit, extension kept, no character split', (_kind, name) => {
    const file = exportFileName(name);
    expect(file.endsWith('.svg')).toBe(true);
    expect(bytes(file)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // At most three bytes may go unused: the most that is left when a four-byte character no
    // longer fits.
    expect(bytes(file)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 4);
    expect(file).not.toContain('\ufffd');
    expect(name.startsWith(file.slice(0, -4))).toBe(true);
    expect(/[\ud800-\udbff](?![\udc00-\udfff])/.test(file)).toBe(false);
  });
});
