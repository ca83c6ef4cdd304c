import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDarkMode, parseExportCount, parseListStyle } from '../src/shell/settings';
import {
  listWriteBlocked,
  loadProjects,
  positionOf,
  projectId,
  releaseDamagedList,
  writeProjectList,
} from '../src/projects/store';
import { STORE_KEY_PREFIXES } from '../src/shell/store-keys';

describe('settings read back from their texts', () => {
  it.each([
    ['12', 12],
    ['x', 0],
    ['7abc', 7],
    [null, 0],
    ['', 0],
    ['-3', 0],
  ])('export count %j gives %d', (text, count) => {
    expect(parseExportCount(text)).toBe(count);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('dark mode %j gives %s', (text, dark) => {
    expect(parseDarkMode(text)).toBe(dark);
  });

  it('an unknown list style falls back to the default', () => {
    expect(parseListStyle('grid')).toBe('grid');
    expect(parseListStyle('tiles')).toBe(parseListStyle(null));
  });
});

describe('project store', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('an absent key is an empty list', () => {
    expect(loadProjects()).toEqual({ projects: [], damagedKey: null, damage: null });
  });

  it('a stored list reads back exactly', () => {
    const list = [
      { name: 'a', content: '<svg/>', template: 'blank', createdAt: 1, updatedAt: 2, top: false },
    ];
    expect(writeProjectList(list)).toBe(true);
    expect(loadProjects().projects).toEqual(list);
  });

  it.each(['{not json', '{"name":"x"}', '[{"name":1}]'])(
    'damaged text %j is kept aside, never overwritten',
    (text) => {
      localStorage.setItem('svgProjects', text);
      const first = loadProjects();
      expect(first.projects).toEqual([]);
      expect(first.damagedKey?.startsWith(STORE_KEY_PREFIXES.damagedList)).toBe(true);
      expect(localStorage.getItem(first.damagedKey as string)).toBe(text);
      // A second damaged start keeps the first copy and makes another.
      const second = loadProjects();
      expect(second.damagedKey).not.toBe(first.damagedKey);
      expect(localStorage.getItem(first.damagedKey as string)).toBe(text);
    },
  );

  const good = (name: string, extra: Record<string, unknown> = {}) => ({
    name,
    content: `<svg id="${name}"/>`,
    template: 'blank',
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });

  /** From now on the store refuses every write, as a full one does. */
  const fillStore = () =>
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

  it('records that read well load unchanged, also older ones with date texts and equal moments', () => {
    const list = [
      good('a', { createdAt: '2024-01-02 10:00:00', updatedAt: '2024-01-02 10:00:00' }),
      good('b', { createdAt: '2024-01-02 10:00:00', updatedAt: '2024-01-02 10:00:00', top: true }),
    ];
    localStorage.setItem('svgProjects', JSON.stringify(list));
    const loaded = loadProjects();
    expect(loaded.projects).toEqual(list);
    expect(loaded.damage).toBeNull();
    expect(writeProjectList(loaded.projects)).toBe(true);
    expect(localStorage.getItem('svgProjects')).toBe(JSON.stringify(list));
  });

  it('one bad record among good ones: the good ones load, the whole text is kept aside, the count is told', () => {
    const text = JSON.stringify([good('a'), { name: 7 }, good('b'), 'junk']);
    localStorage.setItem('svgProjects', text);
    const loaded = loadProjects();
    expect(loaded.projects.map((p) => p.name)).toEqual(['a', 'b']);
    expect(loaded.damage).toMatchObject({ badRecords: 2, unreadable: false });
    expect(localStorage.getItem(loaded.damage?.keptAt as string)).toBe(text);
    expect(writeProjectList(loaded.projects)).toBe(true);
  });

  it('a damaged list that cannot be copied aside is never overwritten until the user starts afresh', () => {
    localStorage.setItem('svgProjects', '{not json');
    const full = fillStore();
    const loaded = loadProjects();
    expect(loaded.damage?.keptAt).toBeNull();
    full.mockRestore();
    // Even with room again for the list itself, the list's key is not written before a copy exists.
    const refuseCopies = vi.spyOn(localStorage, 'setItem').mockImplementation((key: string) => {
      if (key.startsWith(STORE_KEY_PREFIXES.damagedList))
        throw new DOMException('full', 'QuotaExceededError');
      throw new Error(`unexpected write of ${key}`);
    });
    expect(writeProjectList([good('new')])).toBe(false);
    expect(listWriteBlocked()).toBe(true);
    refuseCopies.mockRestore();
    expect(localStorage.getItem('svgProjects')).toBe('{not json');
    releaseDamagedList();
    expect(writeProjectList([good('new')])).toBe(true);
    expect(JSON.parse(localStorage.getItem('svgProjects') as string)).toEqual([good('new')]);
  });

  it('a damaged list is copied aside as soon as the store has room, and saving goes on', () => {
    localStorage.setItem('svgProjects', '[1,2');
    const full = fillStore();
    loadProjects();
    full.mockRestore();
    expect(writeProjectList([good('x')])).toBe(true);
    const aside = Object.keys(localStorage).filter((k) => k.startsWith(STORE_KEY_PREFIXES.damagedList));
    expect(aside.map((k) => localStorage.getItem(k))).toEqual(['[1,2']);
  });

  it('every record has its own identity, whatever its creation moment', () => {
    localStorage.setItem('svgProjects', JSON.stringify([good('a'), good('b'), { name: 'c', content: '' }]));
    const [a, b, c] = loadProjects().projects;
    expect(new Set([a, b, c].map(projectId)).size).toBe(3);
    expect(positionOf([a, b, c], b)).toBe(1);
    expect(positionOf([a, c], b, 1)).toBe(-1);
    expect(positionOf([b, a, c], a, 0)).toBe(1);
  });

  it('a refused write reports false and leaves the stored list as it was', () => {
    writeProjectList([]);
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const list = [{ name: 'a', content: '', template: '', createdAt: 1, updatedAt: 1 }];
    expect(writeProjectList(list)).toBe(false);
    vi.restoreAllMocks();
    expect(localStorage.getItem('svgProjects')).toBe('[]');
  });
});
