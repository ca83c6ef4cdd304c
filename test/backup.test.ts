/*
 * Follows project data through backup and restore: encoding to a zip and back, refusing bad
 * archives with a set message, and merging what was read into the projects already there. Most bad
 * archives are made by unpacking a good one, changing one thing and packing it again, so that a
 * case has a single cause. The remaining tests cover the rules for made-up names, for versions
 * past the limit, and for how storage use is worded and rounded.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import {
  BACKUP_FORMAT_VERSION,
  BACKUP_TEXTS,
  MANIFEST_NAME,
  decodeBackup,
  encodeBackup,
  type Backup,
  type BackupProject,
} from '../src/projects/backup-format';
import { mergeProjects } from '../src/projects/restore-merge';
import { COPY_ENDING, RESTORED_ENDING, freeName } from '../src/projects/project-names';
import { idsBeyondLimit } from '../src/projects/versions';
import { formatRoom, isNearlyFull, meterText } from '../src/shell/storage-meter';
import { STORE_CAPACITY_CHARS } from '../src/shell/settings';
import type { Project } from '../src/shell/project-record';

/**
 * Date.UTC gives the same moment in any time zone; its months count from zero.
 */
const T0 = Date.UTC(2026, 0, 2, 3, 4, 5);
const CIRCLE = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>';
const SQUARE = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" height="4"/></svg>';

/**
 * The update time is 10 ms after creation, so a round trip that swapped the two fields would be
 * noticed.
 */
function project(name: string, content: string, createdAt: number, extra: Partial<Project> = {}): Project {
  return { name, content, template: 'blank', createdAt, updatedAt: createdAt + 10, ...extra };
}

/**
 * Covers the three states of top (true, false and absent), an empty text, a CRLF line break,
 * characters outside ASCII and names holding characters that a path cannot carry.
 */
const SAMPLE: Backup = {
  createdAt: T0,
  projects: [
    { ...project('图标 a/b:c', CIRCLE, T0 - 5000), top: true, template: 'file-import' },
    { ...project('unpinned once', 'plain text, 中文 and emoji 🎨\r\nsecond line', T0 - 4000), top: false },
    project('never pinned', '', T0 - 3000),
    // Names that give the same file name on disk.
    project('a_b', SQUARE, T0 - 2000),
    project('a/b', SQUARE, T0 - 1000),
  ],
  settings: {
    listStyle: 'grid',
    exportCount: '7',
    darkMode: 'true',
    profileImage: 'data:image/png;base64,AAAA',
  },
};

/**
 * Packing again writes checksums that match the changed contents, so a refusal has to come from
 * the backup's own checks and not from a broken zip.
 */
function rezip(bytes: Uint8Array, change: (files: Record<string, Uint8Array>) => void): Uint8Array {
  const files = unzipSync(bytes);
  change(files);
  return zipSync(files);
}

function editManifest(bytes: Uint8Array, change: (manifest: Record<string, unknown>) => void): Uint8Array {
  return rezip(bytes, (files) => {
    const manifest = JSON.parse(strFromU8(files[MANIFEST_NAME]!)) as Record<string, unknown>;
    change(manifest);
    files[MANIFEST_NAME] = strToU8(JSON.stringify(manifest));
  });
}

describe('the backup file', () => {
  it('gives back every field of every project and the settings', () => {
    const decoded = decodeBackup(encodeBackup(SAMPLE));
    // toEqual takes a missing key and an undefined one as equal, so the absence of top needs its
    // own check.
    expect(decoded).toEqual(SAMPLE);
    // `top` absent stays absent; false stays false.
    expect('top' in decoded.projects[2]!).toBe(false);
    expect(decoded.projects[1]!.top).toBe(false);
  });

  it('is a zip of .svg files with a versioned manifest', () => {
    const files = unzipSync(encodeBackup(SAMPLE));
    const manifest = JSON.parse(strFromU8(files[MANIFEST_NAME]!)) as {
      format: string;
      version: number;
      projects: Array<{ file: string }>;
    };
    expect(manifest).toMatchObject({ format: 'orvel-backup', version: BACKUP_FORMAT_VERSION });
    const names = manifest.projects.map((p) => p.file);
    // The names a_b and a/b clean to the same text, so a set as large as the project list shows
    // that their files were kept apart.
    expect(new Set(names).size).toBe(SAMPLE.projects.length);
    expect(names.every((name) => name.startsWith('projects/') && name.endsWith('.svg'))).toBe(true);
    expect(strFromU8(files[names[0]!]!)).toBe(CIRCLE);
  });

  const good = encodeBackup(SAMPLE);
  // The text file lacks a zip's opening signature, while the cut-off archive keeps it but loses
  // the directory at its end. Entry names are a three-digit position from 1 plus the project name
  // with / and : turned into _, such as 001-图标 a_b_c.svg. If that naming changed, the edits below
  // would miss their files and the archive would still decode.
  it.each<[string, () => Uint8Array, string]>([
    ['a text file', () => strToU8('<svg/>'), BACKUP_TEXTS.notZip],
    ['a cut-off zip', () => good.slice(0, Math.floor(good.length / 2)), BACKUP_TEXTS.damaged],
    ['a zip without a manifest', () => zipSync({ 'a.svg': strToU8(CIRCLE) }), BACKUP_TEXTS.foreign],
    [
      'another program’s manifest',
      () => editManifest(good, (m) => (m.format = 'other')),
      BACKUP_TEXTS.foreign,
    ],
    ['a newer format', () => editManifest(good, (m) => (m.version = 2)), BACKUP_TEXTS.tooNew],
    [
      'a manifest that is not JSON',
      () => rezip(good, (f) => (f[MANIFEST_NAME] = strToU8('{'))),
      BACKUP_TEXTS.damaged,
    ],
    [
      'a project text changed inside the zip',
      () => rezip(good, (f) => (f['projects/001-图标 a_b_c.svg'] = strToU8(SQUARE))),
      BACKUP_TEXTS.damaged,
    ],
    [
      'a project file missing',
      () => rezip(good, (f) => delete f['projects/003-never pinned.svg']),
      BACKUP_TEXTS.damaged,
    ],
    [
      'a project without a name',
      () => editManifest(good, (m) => ((m.projects as Array<Record<string, unknown>>)[0]!.name = ' ')),
      BACKUP_TEXTS.damaged,
    ],
    [
      'a time that is not a number',
      () => editManifest(good, (m) => ((m.projects as Array<Record<string, unknown>>)[0]!.createdAt = 'x')),
      BACKUP_TEXTS.damaged,
    ],
  ])('refuses %s', (_case, make, message) => {
    expect(() => decodeBackup(make())).toThrow(message);
  });

  it('refuses an archive that would unpack past the limit, before unpacking it', () => {
    // The zeros pack down to almost nothing, so the limit has to be measured on the unpacked size
    // and not on the length of the archive.
    const padded = rezip(good, (f) => (f['projects/999-big.svg'] = new Uint8Array(64 * 1024)));
    expect(() => decodeBackup(padded, 32 * 1024)).toThrow(BACKUP_TEXTS.tooLarge);
    // With a higher limit the same archive decodes, and the extra file, which the manifest does
    // not list, adds no project.
    expect(decodeBackup(padded, 128 * 1024).projects).toHaveLength(SAMPLE.projects.length);
  });
});

describe('merging restored projects', () => {
  const existing = [project('Logo', CIRCLE, 100), project('wave', SQUARE, 200)];
  // The default moment, 900, differs from the 100 and 200 in use, so creation times clash only in
  // the test that asks for it.
  const incoming = (name: string, content: string, createdAt = 900): BackupProject =>
    project(name, content, createdAt);

  // A name matching in any letter case with the same text is skipped; the same name with another
  // text is added under a new name.
  it.each<[string, BackupProject, { added: string[]; skipped: number; renamed: number }]>([
    ['identical', incoming('Logo', CIRCLE), { added: [], skipped: 1, renamed: 0 }],
    ['identical in other letter case', incoming('logo', CIRCLE), { added: [], skipped: 1, renamed: 0 }],
    ['same name, other text', incoming('Logo', SQUARE), { added: ['Logo (2)'], skipped: 0, renamed: 1 }],
    ['new', incoming('sun', CIRCLE), { added: ['sun'], skipped: 0, renamed: 0 }],
  ])('%s', (_case, project, expected) => {
    const result = mergeProjects(existing, [project]);
    expect(result.added.map((p) => p.name)).toEqual(expected.added);
    expect(result.skipped).toBe(expected.skipped);
    expect(result.renamed).toHaveLength(expected.renamed);
  });

  it('changes nothing that is there and keeps the fields of what it adds', () => {
    // A deep copy, since a change inside one of the project objects would otherwise alter both
    // sides of the comparison.
    const before = structuredClone(existing);
    const { added } = mergeProjects(existing, [{ ...incoming('sun', CIRCLE, 555), top: false }]);
    expect(existing).toEqual(before);
    expect(added).toEqual([{ ...project('sun', CIRCLE, 555), top: false }]);
  });

  // The second pass has to recognise the incoming Logo in the project added as Logo (2); otherwise
  // each restore would add one more numbered copy.
  it('adds a second restore of the same backup as nothing', () => {
    const backup = [incoming('Logo', SQUARE, 900), incoming('sun', CIRCLE, 901)];
    const first = mergeProjects(existing, backup);
    const second = mergeProjects([...existing, ...first.added], backup);
    expect(first.added.map((p) => p.name)).toEqual(['Logo (2)', 'sun']);
    expect(second.added).toEqual([]);
    expect(second.skipped).toBe(2);
  });

  it('moves a creation moment already in use, which identifies a project', () => {
    const { added } = mergeProjects(existing, [incoming('sun', CIRCLE, 100)]);
    // 100 belongs to Logo, so the next free millisecond is taken.
    expect(added[0]!.createdAt).toBe(101);
  });
});

describe('names the app makes', () => {
  // The first copy has no number and the next one gets 2. The ending counts towards the limit of
  // 20: 副本 with its space takes 3, leaving 17 for the base. An emoji is two units long, so nine of
  // them are cut to eight (16 units), as a cut at 17 would halve one.
  it.each([
    ['a copy', 'logo', ['x'], COPY_ENDING, 'logo 副本'],
    ['a second copy', 'logo', ['logo 副本'], COPY_ENDING, 'logo 副本2'],
    ['taken ignoring case', 'logo', ['LOGO 副本', 'logo 副本2'], COPY_ENDING, 'logo 副本3'],
    ['a restored name', 'Logo', ['logo'], RESTORED_ENDING, 'Logo (2)'],
    [
      'a long name cut to 20',
      '一二三四五六七八九十一二三四五六七八九十',
      [],
      COPY_ENDING,
      '一二三四五六七八九十一二三四五六七 副本',
    ],
    ['without splitting an emoji', '🎨🎨🎨🎨🎨🎨🎨🎨🎨', [], COPY_ENDING, '🎨🎨🎨🎨🎨🎨🎨🎨 副本'],
  ])('%s', (_case, base, taken, ending, expected) => {
    // Taken names are put in lower case here, by the caller, before they are handed over.
    const name = freeName(base, new Set(taken.map((n) => n.toLowerCase())), ending);
    expect(name).toBe(expected);
    expect(name.length).toBeLessThanOrEqual(20);
  });
});

describe('kept versions', () => {
  it('keeps the newest ten', () => {
    // The ids come unsorted; the highest count as the newest, so of twelve the ten from 3 to 12
    // stay.
    expect(idsBeyondLimit([12, 3, 5, 7, 1, 2, 4, 6, 8, 9, 10, 11])).toEqual([1, 2]);
    expect(idsBeyondLimit([1, 2, 3])).toEqual([]);
  });
});

describe('the storage meter', () => {
  // 1024 × 1024 characters count as one MB. Small amounts get a second decimal: 30 × 1024 is about
  // 0.029 MB and would otherwise read as 0.0.
  it.each([
    [0, '已用 0.0 MB / 约 5 MB'],
    [2.1 * 1024 * 1024, '已用 2.1 MB / 约 5 MB'],
    [30 * 1024, '已用 0.03 MB / 约 5 MB'],
  ])('%d characters read as %s', (used, text) => {
    expect(meterText(used)).toBe(text);
  });

  it('warns past 80 % and rounds missing room up', () => {
    // Exactly 80 % does not warn yet; one character more does.
    expect(isNearlyFull(STORE_CAPACITY_CHARS * 0.8)).toBe(false);
    expect(isNearlyFull(STORE_CAPACITY_CHARS * 0.8 + 1)).toBe(true);
    // Rounding up keeps the figure from being less than what is needed: 10 characters become 1 KB
    // and 1.21 MB becomes 1.3 MB.
    expect(formatRoom(10)).toBe('1 KB');
    expect(formatRoom(1.21 * 1024 * 1024)).toBe('1.3 MB');
  });
});
