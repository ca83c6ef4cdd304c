// Names for projects the app makes itself (copies, restored projects whose name is taken):
// unique ignoring letter case, and within the length a new project's name may have.
import { MAX_NAME_LENGTH } from './creation-rules';

/** The ending of the n-th try, counting from 1. */
type NameEnding = (n: number) => string;

/** A copy: "图标 副本", then "图标 副本2", "图标 副本3"… */
export const COPY_ENDING: NameEnding = (n) => (n === 1 ? ' 副本' : ` 副本${n}`);
/** A restored project whose own name is taken by another text: "图标 (2)", "图标 (3)"… */
export const RESTORED_ENDING: NameEnding = (n) => ` (${n + 1})`;

/** The first `units` UTF-16 units of a text, without splitting a surrogate pair. */
function cutTo(text: string, units: number): string {
  const cut = text.slice(0, Math.max(0, units));
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The first name made of `base` and an ending that no project has, ignoring letter case. The base
 * is cut so that the whole fits in MAX_NAME_LENGTH. `taken` holds the names in use, lower-cased.
 */
export function freeName(base: string, taken: ReadonlySet<string>, ending: NameEnding): string {
  for (let n = 1; ; n++) {
    const tail = ending(n);
    const name = cutTo(base.trim(), MAX_NAME_LENGTH - tail.length).trimEnd() + tail;
    if (!taken.has(name.toLowerCase())) return name;
  }
}

/** A name as a new project may have it: trimmed and cut to MAX_NAME_LENGTH; `fallback` when empty. */
export function fitName(text: string, fallback: string): string {
  const name = cutTo(text.trim(), MAX_NAME_LENGTH).trimEnd();
  return name === '' ? fallback : name;
}

export function takenNames(projects: ReadonlyArray<{ name: string }>): Set<string> {
  return new Set(projects.map((project) => project.name.toLowerCase()));
}

/** Whether `name` is `base` with one of the first `tries` endings, as freeName would have made it. */
export function isNameWithEnding(name: string, base: string, ending: NameEnding, tries: number): boolean {
  const wanted = name.toLowerCase();
  for (let n = 1; n <= tries; n++) {
    const tail = ending(n);
    if ((cutTo(base.trim(), MAX_NAME_LENGTH - tail.length).trimEnd() + tail).toLowerCase() === wanted)
      return true;
  }
  return false;
}
