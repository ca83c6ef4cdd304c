// Another window of the app (a second tab, or the installed app beside a tab) writes the same
// stored list. What it changed since this window last read or wrote the list is taken into this
// window's list before this window writes, so that neither window's whole-list write drops what
// the other did: three lists are compared, the one both started from, theirs and ours.
import type { Project } from '../shell/project-record';

export interface MergeOutcome {
  /** Our list with what changed elsewhere taken in; our record objects stay, updated in place. */
  projects: Project[];
  /** Records changed both here and there: ours stays, beside theirs as they stored it. */
  conflicts: Array<{ mine: Project; theirs: Project }>;
  /** Our records that went because they were removed there. */
  removed: Project[];
  /** Our records that took another name from there. */
  renamed: Project[];
  /** Whether anything of ours changed. */
  changed: boolean;
}

/**
 * Records are matched by their creation moment, and by the name as well where several records
 * of one list share that moment (lists of older builds).
 */
function keyed(list: readonly Project[]): Array<[string, Project]> {
  const counts = new Map<string, number>();
  for (const record of list) {
    const at = String(record.createdAt);
    counts.set(at, (counts.get(at) ?? 0) + 1);
  }
  return list.map((record) => {
    const at = String(record.createdAt);
    return [counts.get(at) === 1 ? at : `${at}\u0000${record.name}`, record];
  });
}

export function sameRecord(a: Project, b: Project): boolean {
  const one = a as unknown as Record<string, unknown>;
  const other = b as unknown as Record<string, unknown>;
  const names = new Set([...Object.keys(one), ...Object.keys(other)]);
  for (const name of names) if (one[name] !== other[name]) return false;
  return true;
}

function takeFields(into: Project, from: Project): void {
  const target = into as unknown as Record<string, unknown>;
  for (const name of Object.keys(target)) if (!(name in from)) delete target[name];
  Object.assign(into, from);
}

/**
 * `base` is the list as this window last knew it stored, `theirs` the list stored now, `ours` the
 * list in memory. A record changed or added only there is taken in; one removed only there goes,
 * unless ours changed it; one removed here but changed there comes back (nothing is lost); one
 * changed on both sides keeps our change, and theirs is reported.
 */
export function mergeElsewhere(
  base: readonly Project[],
  theirs: readonly Project[],
  ours: readonly Project[],
): MergeOutcome {
  const before = new Map(keyed(base));
  const there = keyed(theirs);
  const stillThere = new Set(there.map(([key]) => key));
  const here = new Map(keyed(ours));
  const projects = [...ours];
  const conflicts: MergeOutcome['conflicts'] = [];
  const removed: Project[] = [];
  const renamed: Project[] = [];
  let changed = false;

  for (const [key, was] of before) {
    const mine = here.get(key);
    if (stillThere.has(key) || !mine || !sameRecord(mine, was)) continue;
    projects.splice(projects.indexOf(mine), 1);
    removed.push(mine);
    changed = true;
  }
  there.forEach(([key, record], index) => {
    const was = before.get(key);
    if (was && sameRecord(record, was)) return;
    const mine = here.get(key);
    if (!mine) {
      projects.splice(Math.min(index, projects.length), 0, { ...record });
      changed = true;
      return;
    }
    if (sameRecord(mine, record)) return;
    if (!was || !sameRecord(mine, was)) {
      conflicts.push({ mine, theirs: { ...record } });
      return;
    }
    if (mine.name !== record.name) renamed.push(mine);
    takeFields(mine, record);
    changed = true;
  });
  return { projects, conflicts, removed, renamed, changed };
}
