import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDarkMode, parseExportCount, parseListStyle } from '../src/shell/settings';
import { loadProjects, writeProjectList } from '../src/projects/store';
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
    expect(loadProjects()).toEqual({ projects: [], damagedKey: null });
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
