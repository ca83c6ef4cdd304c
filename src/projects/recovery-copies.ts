// The store of recovery copies: the unsaved text of a project, under a key of its own. The
// editor writes and reads them while a project is open; the list's own changes (a rename) move them.
import type { Project } from '../shell/project-record';
import { STORE_KEY_PREFIXES, readStored, removeStored, writeStored } from '../shell/store-keys';

type Named = Pick<Project, 'name' | 'createdAt'>;

/** The copy's key: the project's creation moment and its name (names are unique in the list). */
function recoveryKey(project: Named): `${typeof STORE_KEY_PREFIXES.recovery}${string}` {
  return `${STORE_KEY_PREFIXES.recovery}${String(project.createdAt)}:${project.name}`;
}

export function readRecoveryCopy(project: Named): string | null {
  return readStored(recoveryKey(project));
}

/** False when the store refused the copy. */
export function writeRecoveryCopy(project: Named, text: string): boolean {
  return writeStored(recoveryKey(project), text);
}

export function removeRecoveryCopy(project: Named): void {
  removeStored(recoveryKey(project));
}

/** The project got a new name: its copy moves to the key of the new name. */
export function moveRecoveryCopy(before: Named, after: Named): void {
  const copy = readRecoveryCopy(before);
  if (copy === null || recoveryKey(before) === recoveryKey(after)) return;
  if (writeRecoveryCopy(after, copy)) removeRecoveryCopy(before);
}
