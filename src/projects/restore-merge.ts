// How restored projects join the list: nothing there is ever changed or replaced.
import { instantOf, type Project } from '../shell/project-record';
import type { BackupProject } from './backup-format';
import { RESTORED_ENDING, freeName, isNameWithEnding, takenNames } from './project-names';
import { uniqueCreationMoment } from './creation-rules';

interface MergeResult {
  /** The new records, in the backup's order, to be added at the end of the list. */
  added: Project[];
  skipped: number;
  /** Added under a new name because their own was taken by another text. */
  renamed: Array<{ from: string; to: string }>;
}

/**
 * A project whose name (ignoring letter case) and text are already in the list is skipped. One
 * whose name is taken by another text is added under a free name, unless that text is already
 * there under such a name (the same backup restored twice adds nothing the second time). A
 * creation moment already in use moves on by a millisecond, since it identifies the project.
 */
export function mergeProjects(existing: readonly Project[], incoming: readonly BackupProject[]): MergeResult {
  const all: Project[] = [...existing];
  const taken = takenNames(existing);
  const result: MergeResult = { added: [], skipped: 0, renamed: [] };
  for (const project of incoming) {
    const lower = project.name.toLowerCase();
    const sameName = all.find((other) => other.name.toLowerCase() === lower);
    let name = project.name;
    if (sameName) {
      const restoredBefore = all.some(
        (other) =>
          other.content === project.content &&
          (other === sameName || isNameWithEnding(other.name, project.name, RESTORED_ENDING, all.length)),
      );
      if (restoredBefore) {
        result.skipped++;
        continue;
      }
      name = freeName(project.name, taken, RESTORED_ENDING);
      result.renamed.push({ from: project.name, to: name });
    }
    const record: Project = {
      name,
      content: project.content,
      template: project.template,
      createdAt: uniqueCreationMoment(instantOf(project.createdAt), all),
      updatedAt: project.updatedAt,
    };
    if (project.top !== undefined) record.top = project.top;
    all.push(record);
    taken.add(name.toLowerCase());
    result.added.push(record);
  }
  return result;
}
