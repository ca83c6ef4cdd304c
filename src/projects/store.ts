// The project list's one home in the key-value store. The list in memory is the truth;
// every change is followed by saveProjectList, which reports whether the store took it.
import type { Project } from '../shell/project-record';
import { appState } from '../shell/state';
import { STORE_KEYS, STORE_KEY_PREFIXES, readStored, writeStoredOrThrow } from '../shell/store-keys';

export interface LoadResult {
  projects: Project[];
  /** The key the unreadable stored text was copied to, or null when the list read fine. */
  damagedKey: string | null;
}

function isProject(value: unknown): value is Project {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.name === 'string' && typeof record.content === 'string';
}

function readInstant(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    if (!Number.isNaN(parsed)) return parsed;
  }
  return fallback;
}

/** Accepts records written by older builds too (time stamps as date texts). */
function normalise(record: Project): Project {
  const createdAt = readInstant(record.createdAt, Date.now());
  return {
    ...record,
    template: typeof record.template === 'string' ? record.template : '',
    createdAt,
    updatedAt: readInstant(record.updatedAt, createdAt),
  };
}

function keepAside(text: string): string | null {
  const prefix = STORE_KEY_PREFIXES.damagedList;
  let key: `${typeof prefix}${string}` = `${prefix}${Date.now()}`;
  for (let n = 1; readStored(key) !== null; n++) key = `${prefix}${Date.now()}_${n}`;
  try {
    writeStoredOrThrow(key, text);
    return key;
  } catch (error) {
    console.error('无法保留损坏的项目列表:', error);
    return null;
  }
}

/**
 * Reads "svgProjects". An absent key is an empty list. A text that is not a list of projects
 * starts the app with an empty list and is copied aside first, so the next save cannot destroy it.
 */
export function loadProjects(): LoadResult {
  const text = readStored(STORE_KEYS.projects);
  if (text === null) return { projects: [], damagedKey: null };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || !parsed.every(isProject)) throw new Error('not a project list');
    return { projects: parsed.map(normalise), damagedKey: null };
  } catch (error) {
    console.error('项目列表无法读取:', error);
    const damagedKey = keepAside(text);
    return { projects: [], damagedKey: damagedKey ?? 'unsaved' };
  }
}

/** Writes the whole list; false when the store refuses it. The list in memory stays as it is. */
export function writeProjectList(projects: readonly Project[]): boolean {
  try {
    writeStoredOrThrow(STORE_KEYS.projects, JSON.stringify(projects));
    return true;
  } catch (error) {
    console.error('项目列表保存失败:', error);
    return false;
  }
}

/** Writes `projects` to "svgProjects"; false when the store refused it (callers tell the user). */
export function saveProjectList(): boolean {
  return writeProjectList(appState.projects);
}
