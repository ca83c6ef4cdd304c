// Earlier texts of each project, kept in IndexedDB beside the project list (so the list's own
// store entry does not grow). Each save keeps the text it replaced; the newest ten per project stay.
import { VERSIONS_DATABASE } from '../shell/store-keys';

const MAX_VERSIONS = 10;
/** Kept copies of unsaved changes, counted apart: they never push a saved text out. */
const MAX_DRAFTS = 10;
const DATABASE_VERSION = 1;
const STORE = 'versions';
const BY_PROJECT = 'project';

/**
 * A kept text. `project` is the project's creation moment: it is unique in the list and never
 * changes, also not on a rename, so a project's versions stay with it.
 */
export interface Version {
  id: number;
  project: number;
  content: string;
  /** When this text was saved (the project's update time before the save that replaced it). */
  savedAt: number;
  /** When it was replaced. */
  keptAt: number;
  /** Present when the text is a copy of unsaved changes that was set aside, not a saved one. */
  draft?: true;
}

let opening: Promise<IDBDatabase> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const open = indexedDB.open(VERSIONS_DATABASE, DATABASE_VERSION);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      store.createIndex(BY_PROJECT, BY_PROJECT);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The ids to drop so that only the newest `max` stay; ids grow with each kept text. */
export function idsBeyondLimit(ids: readonly number[], max = MAX_VERSIONS): number[] {
  return [...ids].sort((a, b) => a - b).slice(0, Math.max(0, ids.length - max));
}

/** A project's versions, newest first. */
export async function listVersions(project: number): Promise<Version[]> {
  const db = await openDatabase();
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  const found = await request(
    store.index(BY_PROJECT).getAll(IDBKeyRange.only(project)) as IDBRequest<Version[]>,
  );
  return found.sort((a, b) => b.id - a.id);
}

/**
 * Keeps the text a save replaced (or, as a draft, a copy of unsaved changes set aside), unless it
 * equals the newest one kept; then drops the oldest beyond ten of its kind. A failure is logged
 * and costs only the version: the save itself has happened. Resolves to whether the text is
 * among the versions now.
 */
export async function keepVersion(
  project: number,
  content: string,
  savedAt: number,
  draft = false,
): Promise<boolean> {
  try {
    const db = await openDatabase();
    const transaction = db.transaction(STORE, 'readwrite');
    const finished = done(transaction);
    const store = transaction.objectStore(STORE);
    const index = store.index(BY_PROJECT);
    const kept = (await request(index.getAll(IDBKeyRange.only(project)))) as Version[];
    const newest = kept.reduce<Version | null>((a, b) => (a && a.id > b.id ? a : b), null);
    if (newest?.content !== content) {
      const record: Omit<Version, 'id'> = { project, content, savedAt, keptAt: Date.now() };
      if (draft) record.draft = true;
      const id = (await request(store.add(record))) as number;
      const sameKind = kept.filter((v) => (v.draft === true) === draft).map((v) => v.id);
      for (const old of idsBeyondLimit([...sameKind, id], draft ? MAX_DRAFTS : MAX_VERSIONS))
        store.delete(old);
    }
    await finished;
    return true;
  } catch (error) {
    console.warn('历史版本保存失败:', error);
    return false;
  }
}
