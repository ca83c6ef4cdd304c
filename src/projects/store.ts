// The project list's one home in the key-value store. The list in memory is the truth;
// every change is followed by saveProjectList, which reports whether the store took it.
//
// A stored text that does not read well is never overwritten while it exists only under the
// list's own key: it is copied aside first, and when the copy cannot be made (the store is full)
// nothing writes the list's key until the copy is made or the user has chosen to start afresh.
import { instantOf, type Project } from '../shell/project-record';
import { appState } from '../shell/state';
import { STORE_KEYS, STORE_KEY_PREFIXES, readStored, writeStoredOrThrow } from '../shell/store-keys';
import { Toast } from '../kit/toast';
import { isolateName } from '../kit/isolate';
import { mergeElsewhere } from './list-merge';
import { projectListChanged, projectRemoved, projectRenamed } from '../shell/changes';
import { keepVersion } from './versions';

/** Told when a change of the list could not be stored. */
export const LIST_NOT_STORED_TEXT = '存储空间已满，更改未能保存，重启应用后会丢失 🌚';

const TEXTS = {
  changedElsewhere: (name: string) =>
    `“${isolateName(name)}”也在另一个窗口中改过，那边保存的内容已存入历史版本`,
  openRemovedElsewhere: (name: string) =>
    `“${isolateName(name)}”已在另一个窗口中删除，编辑器里的内容没有保存；如需保留，请复制到新项目 🌚`,
};

export interface ListDamage {
  /** The stored text exactly as it was found. */
  text: string;
  /** The key it was copied to, or null while no copy could be made. */
  keptAt: string | null;
  /** True when the text as a whole is not a list of records. */
  unreadable: boolean;
  /** How many records of a readable list could not be read (they stay in the copy). */
  badRecords: number;
}

interface LoadResult {
  projects: Project[];
  /** The key the unreadable stored text was copied to, or null when the list read fine. */
  damagedKey: string | null;
  /** What was wrong with the stored list, or null when it read fine. */
  damage: ListDamage | null;
}

/** The damage found by the last load while it still guards the list's key. */
let damage: ListDamage | null = null;
/** The list's stored text as this window last read or wrote it. */
let lastKnown: string | null = null;

function isProject(value: unknown): value is Project {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return typeof record.name === 'string' && typeof record.content === 'string';
}

function isInstant(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

/** Filled in for a record stored without a readable creation or save moment. */
const UNKNOWN_MOMENT = 0;

/**
 * A record that reads well is kept exactly as it was stored (older builds wrote date texts, and
 * those stay). Only what is missing or unreadable is filled in, the same way at every load, so
 * that whatever is keyed by it (the copy of unsaved text) is found again after a reload.
 */
function normalise(record: Project): Project {
  if (typeof record.template === 'string' && isInstant(record.createdAt) && isInstant(record.updatedAt))
    return record;
  const createdAt = isInstant(record.createdAt)
    ? record.createdAt
    : isInstant(record.updatedAt)
      ? record.updatedAt
      : UNKNOWN_MOMENT;
  return {
    ...record,
    template: typeof record.template === 'string' ? record.template : '',
    createdAt,
    updatedAt: isInstant(record.updatedAt) ? record.updatedAt : createdAt,
  };
}

function keepAside(text: string): string | null {
  try {
    const prefix = STORE_KEY_PREFIXES.damagedList;
    let key: `${typeof prefix}${string}` = `${prefix}${Date.now()}`;
    for (let n = 1; readStored(key) !== null; n++) key = `${prefix}${Date.now()}_${n}`;
    writeStoredOrThrow(key, text);
    return key;
  } catch (error) {
    console.error('无法保留损坏的项目列表:', error);
    return null;
  }
}

function damaged(projects: Project[], found: Omit<ListDamage, 'keptAt'>): LoadResult {
  damage = { ...found, keptAt: keepAside(found.text) };
  return { projects, damagedKey: damage.keptAt ?? 'unsaved', damage };
}

/**
 * Reads "svgProjects". An absent key is an empty list. Records that read well load; a text that
 * is not a list, or a list with records that do not read, is copied aside first, so that no
 * later save can destroy it.
 */
export function loadProjects(): LoadResult {
  damage = null;
  const text = readStored(STORE_KEYS.projects);
  lastKnown = text;
  if (text === null) return { projects: [], damagedKey: null, damage: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.error('项目列表无法读取:', error);
    return damaged([], { text, unreadable: true, badRecords: 0 });
  }
  if (!Array.isArray(parsed)) return damaged([], { text, unreadable: true, badRecords: 0 });
  const records: unknown[] = parsed;
  const good = records.filter(isProject).map(normalise);
  if (good.length === records.length) return { projects: good, damagedKey: null, damage: null };
  console.error('项目列表中有记录无法读取:', records.length - good.length);
  return damaged(good, { text, unreadable: false, badRecords: records.length - good.length });
}

/** True while the list's key holds a damaged text of which no copy exists: nothing writes it. */
export function listWriteBlocked(): boolean {
  if (!damage || damage.keptAt !== null) return false;
  // The store may have room now.
  damage.keptAt = keepAside(damage.text);
  return damage.keptAt === null;
}

/** The user has confirmed that the damaged text may go: the next save writes the list's key. */
export function releaseDamagedList(): void {
  damage = null;
}

let blockedWriteListener: ((damage: ListDamage) => void) | null = null;

/** Told each time a write of the list is held back to keep a damaged text; one listener. */
export function onBlockedListWrite(listener: (damage: ListDamage) => void): void {
  blockedWriteListener = listener;
}

/** Writes the whole list; false when the store refuses it. The list in memory stays as it is. */
export function writeProjectList(projects: readonly Project[]): boolean {
  if (listWriteBlocked()) {
    console.error('项目列表未保存: 损坏的原内容尚无副本，不能覆盖');
    if (damage) blockedWriteListener?.(damage);
    return false;
  }
  try {
    const text = JSON.stringify(projects);
    writeStoredOrThrow(STORE_KEYS.projects, text);
    lastKnown = text;
    return true;
  } catch (error) {
    console.error('项目列表保存失败:', error);
    return false;
  }
}

// ---- identity --------------------------------------------------------------------------------

/**
 * Every record object has an identity of its own from the moment it is loaded or made, whatever
 * its fields hold (two records may share a creation moment). Nothing of it is stored.
 */
const identities = new WeakMap<Project, number>();
let nextIdentity = 1;

export function projectId(record: Project): number {
  let id = identities.get(record);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(record, id);
  }
  return id;
}

/**
 * The position of `record` in `projects`: `expected` when it is still there, else wherever it
 * went; -1 when it is gone.
 */
export function positionOf(projects: readonly Project[], record: Project, expected = -1): number {
  if (projects[expected] === record) return expected;
  return projects.indexOf(record);
}

/**
 * Writes `projects` to "svgProjects"; false when the store refused it (callers tell the user).
 * What another window stored meanwhile is taken in first.
 */
export function saveProjectList(): boolean {
  takeInChangesElsewhere();
  return writeProjectList(appState.projects);
}

// ---- other windows ---------------------------------------------------------------------------

/** The records of a stored list text as a load reads them; null when the text is no list. */
function recordsOf(text: string | null): Project[] | null {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isProject).map(normalise) : null;
  } catch {
    return null;
  }
}

/**
 * Takes into the list in memory what another window of the app stored since this one last read
 * or wrote the list; true when the list changed. A project changed in both keeps this window's
 * text, and the other's is kept as a version, with a message. Nothing is taken while a damaged
 * stored text guards the key.
 */
export function takeInChangesElsewhere(): boolean {
  if (damage) return false;
  const stored = readStored(STORE_KEYS.projects);
  if (stored === lastKnown) return false;
  const base = recordsOf(lastKnown);
  const theirs = recordsOf(stored);
  if (base === null || theirs === null) return false;
  lastKnown = stored;
  const outcome = mergeElsewhere(base, theirs, appState.projects);
  appState.projects.splice(0, appState.projects.length, ...outcome.projects);
  for (const { mine, theirs } of outcome.conflicts) {
    if (mine.content === theirs.content) continue;
    void keepVersion(instantOf(theirs.createdAt), theirs.content, instantOf(theirs.updatedAt));
    Toast.showMessage(TEXTS.changedElsewhere(theirs.name));
  }
  const open = appState.currentProject;
  for (const record of outcome.removed) {
    projectRemoved.emit(record);
    if (open && open.createdAt === record.createdAt && open.name === record.name)
      Toast.showMessage(TEXTS.openRemovedElsewhere(record.name));
  }
  for (const record of outcome.renamed) projectRenamed.emit({ record, name: record.name });
  if (outcome.changed) projectListChanged.emit({ animate: false });
  return outcome.changed;
}

/** Follows the other windows' writes of the list while the app runs; the result stops it. */
export function watchChangesElsewhere(): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === STORE_KEYS.projects) takeInChangesElsewhere();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
