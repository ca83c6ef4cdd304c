/*
 * Checks how stored settings and the project list are read, written and merged. Loading sorts out
 * damaged records and tries to keep the damaged text under a separate key; as long as no such copy
 * exists, the store module refuses to write the list. That block lives in the module, so the order
 * of load, write and release matters within a test. When saving, the list is merged with what
 * another window has stored, and the shared project records are updated in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDarkMode, parseExportCount, parseListStyle } from '../src/shell/settings';
import {
  listWriteBlocked,
  loadProjects,
  positionOf,
  projectId,
  releaseDamagedList,
  saveProjectList,
  writeProjectList,
} from '../src/projects/store';
import { mergeElsewhere } from '../src/projects/list-merge';
import { appState } from '../src/shell/state';
import type { Project } from '../src/shell/project-record';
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
    // Leading digits are enough, so "7abc" gives 7; text without a number and negative values end
    // at 0.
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
    // Comparing with the result for null ties both cases to the same default without fixing which
    // style that is.
    expect(parseListStyle('tiles')).toBe(parseListStyle(null));
  });
});

describe('project store', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('an absent key is an empty list', () => {
    // An absent key counts as a first start and not as damage, so nothing is kept aside.
    expect(loadProjects()).toEqual({ projects: [], damagedKey: null, damage: null });
  });

  it('a stored list reads back exactly', () => {
    const list = [
      { name: 'a', content: '<svg/>', template: 'blank', createdAt: 1, updatedAt: 2, top: false },
    ];
    expect(writeProjectList(list)).toBe(true);
    expect(loadProjects().projects).toEqual(list);
  });

  // The three texts fail at different stages: one is not JSON, one is JSON but no list, and one is
  // a list whose record has a number for a name.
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
      // The damaged text still stands under the list's key, so this load finds it again. Using the
      // same copy key twice could overwrite an earlier, different copy.
      expect(second.damagedKey).not.toBe(first.damagedKey);
      expect(localStorage.getItem(first.damagedKey as string)).toBe(text);
    },
  );

  // A record that passes the checks on loading; `extra` is spread last and so can override any
  // field.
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
      // This is the exception a browser throws when storage is full.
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
    // The stored text must come out identical: date texts are not turned into numbers, and key
    // order and optional fields such as `top` survive.
    expect(localStorage.getItem('svgProjects')).toBe(JSON.stringify(list));
  });

  it('one bad record among good ones: the good ones load, the whole text is kept aside, the count is told', () => {
    const text = JSON.stringify([good('a'), { name: 7 }, good('b'), 'junk']);
    localStorage.setItem('svgProjects', text);
    const loaded = loadProjects();
    expect(loaded.projects.map((p) => p.name)).toEqual(['a', 'b']);
    // Two of the four entries are bad, the one with a numeric name and the bare string.
    // `unreadable` stays false because the text as a whole could be read as a list.
    expect(loaded.damage).toMatchObject({ badRecords: 2, unreadable: false });
    expect(localStorage.getItem(loaded.damage?.keptAt as string)).toBe(text);
    expect(writeProjectList(loaded.projects)).toBe(true);
  });

  it('a damaged list that cannot be copied aside is never overwritten until the user starts afresh', () => {
    localStorage.setItem('svgProjects', '{not json');
    const full = fillStore();
    const loaded = loadProjects();
    // Null tells that the damage was noticed but no copy could be made, which is the state that
    // blocks writing.
    expect(loaded.damage?.keptAt).toBeNull();
    full.mockRestore();
    // Even with room again for the list itself, the list's key is not written before a copy exists.
    const refuseCopies = vi.spyOn(localStorage, 'setItem').mockImplementation((key: string) => {
      if (key.startsWith(STORE_KEY_PREFIXES.damagedList))
        throw new DOMException('full', 'QuotaExceededError');
      throw new Error(`unexpected write of ${key}`);
    });
    // A write first needs the copy. As that fails again, it returns false and the list's key keeps
    // its text.
    expect(writeProjectList([good('new')])).toBe(false);
    expect(listWriteBlocked()).toBe(true);
    refuseCopies.mockRestore();
    expect(localStorage.getItem('svgProjects')).toBe('{not json');
    // Gives up the damaged text: from here on a write may replace it even though no copy was made.
    releaseDamagedList();
    expect(writeProjectList([good('new')])).toBe(true);
    expect(JSON.parse(localStorage.getItem('svgProjects') as string)).toEqual([good('new')]);
  });

  it('a damaged list is copied aside as soon as the store has room, and saving goes on', () => {
    localStorage.setItem('svgProjects', '[1,2');
    const full = fillStore();
    // This load finds the damage but cannot copy it, so the copy is left to the next write.
    loadProjects();
    full.mockRestore();
    expect(writeProjectList([good('x')])).toBe(true);
    const aside = Object.keys(localStorage).filter((k) => k.startsWith(STORE_KEY_PREFIXES.damagedList));
    // Exactly one copy exists and it holds the old text, so it was made before the list's key was
    // overwritten.
    expect(aside.map((k) => localStorage.getItem(k))).toEqual(['[1,2']);
  });

  it('every record has its own identity, whatever its creation moment', () => {
    localStorage.setItem('svgProjects', JSON.stringify([good('a'), good('b'), { name: 'c', content: '' }]));
    const [a, b, c] = loadProjects().projects;
    // "a" and "b" share a creation moment and "c" has none, so identity cannot come from
    // `createdAt`.
    expect(new Set([a, b, c].map(projectId)).size).toBe(3);
    expect(positionOf([a, b, c], b)).toBe(1);
    // The third argument is just a hint. Position 1 holds another record here, and "b" is not in
    // the list at all, so the answer is -1. Below, the hint 0 is out of date and "a" is still
    // found at 1.
    expect(positionOf([a, c], b, 1)).toBe(-1);
    expect(positionOf([b, a, c], a, 0)).toBe(1);
  });

  it('a refused write reports false and leaves the stored list as it was', () => {
    writeProjectList([]);
    // Once: the store object's spy is not taken off again, and later writes must go through.
    vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const list = [{ name: 'a', content: '', template: '', createdAt: 1, updatedAt: 1 }];
    expect(writeProjectList(list)).toBe(false);
    vi.restoreAllMocks();
    expect(localStorage.getItem('svgProjects')).toBe('[]');
  });
});

describe('a list written by another window as well', () => {
  // `updatedAt` follows `createdAt` even when other content is passed, so in these cases a change
  // can be seen in the fields but not in the times.
  const record = (
    createdAt: number,
    content = `<svg id="p${createdAt}"/>`,
    name = `p${createdAt}`,
  ): Project => ({
    name,
    content,
    template: 'blank',
    createdAt,
    updatedAt: createdAt,
  });
  const contents = (list: readonly Project[]) => list.map((p) => `${p.name}:${p.content}`);

  // base: what both started from; theirs: stored now by the other window; ours: this window's list.
  it.each([
    [
      'added there',
      [record(1)],
      [record(2), record(1)],
      [record(1)],
      ['p2:<svg id="p2"/>', 'p1:<svg id="p1"/>'],
      0,
    ],
    ['removed there', [record(1), record(2)], [record(1)], [record(1), record(2)], ['p1:<svg id="p1"/>'], 0],
    ['changed there', [record(1)], [record(1, 'theirs')], [record(1)], ['p1:theirs'], 0],
    ['changed here', [record(1)], [record(1)], [record(1, 'ours')], ['p1:ours'], 0],
    [
      'changed on both sides: ours stays, theirs is reported',
      [record(1)],
      [record(1, 'theirs')],
      [record(1, 'ours')],
      ['p1:ours'],
      1,
    ],
    ['removed there, changed here: ours stays', [record(1)], [], [record(1, 'ours')], ['p1:ours'], 0],
    ['removed here, changed there: it comes back', [record(1)], [record(1, 'theirs')], [], ['p1:theirs'], 0],
    ['added here and there', [], [record(2)], [record(1)], ['p2:<svg id="p2"/>', 'p1:<svg id="p1"/>'], 0],
    [
      'records sharing a moment are told apart by their names',
      [record(5, 'a', 'x'), record(5, 'b', 'y')],
      [record(5, 'a', 'x'), record(5, 'B', 'y')],
      [record(5, 'A', 'x'), record(5, 'b', 'y')],
      ['x:A', 'y:B'],
      0,
    ],
  ] as const)('%s', (_name, base, theirs, ours, expected, conflicts) => {
    // A side counts as changed when it differs from the base. If one side changed a record, its
    // version is taken, and a change outweighs a removal. If both changed it, ours stays and one
    // conflict is reported. In the last case both records share moment 5, so the names "x" and "y"
    // decide which belongs to which.
    const outcome = mergeElsewhere(base, theirs, ours);
    expect(contents(outcome.projects)).toEqual(expected);
    expect(outcome.conflicts).toHaveLength(conflicts);
  });

  it('our record objects stay and take the other window’s fields', () => {
    const mine = record(1);
    const outcome = mergeElsewhere([record(1)], [{ ...record(1, 'theirs'), top: true }], [mine]);
    // The very same object must come back, filled with the new fields, so that code already
    // holding the record sees the merged state.
    expect(outcome.projects[0]).toBe(mine);
    expect(mine).toEqual({ ...record(1, 'theirs'), top: true });
  });

  it('reports our records removed there and those renamed there', () => {
    const [kept, gone] = [record(1), record(2)];
    // Passing undefined keeps the default content, so the stored record differs just in its name.
    // It is still matched to ours by its creation moment, and the rename is not taken for a
    // removal and an addition.
    const outcome = mergeElsewhere([record(1), record(2)], [record(1, undefined, 'new')], [kept, gone]);
    expect(outcome.removed).toEqual([gone]);
    expect(outcome.renamed).toEqual([kept]);
    expect(kept.name).toBe('new');
  });

  it('a save takes in what another window stored since this one last read the list', () => {
    localStorage.clear();
    localStorage.setItem('svgProjects', JSON.stringify([record(1)]));
    // Loading also sets the base for the merge: the list as this window last read it.
    appState.projects = loadProjects().projects;
    // The other window adds a project; this one then changes its own.
    localStorage.setItem('svgProjects', JSON.stringify([record(2), record(1)]));
    // The record is changed in place after the other window's write, so the save has to combine
    // both: the added p2 comes from storage, the new content of p1 from here.
    appState.projects[0]!.content = 'ours';
    expect(saveProjectList()).toBe(true);
    expect(contents(JSON.parse(localStorage.getItem('svgProjects')!))).toEqual([
      'p2:<svg id="p2"/>',
      'p1:ours',
    ]);
  });
});
