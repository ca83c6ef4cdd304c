// "复制项目": a copy of a project under a free name, at the top of the unpinned projects.
import { Toast } from '../kit/toast';
import { appState } from '../shell/state';
import { saveProjectList } from './store';
import { projectListChanged } from '../shell/changes';
import { withPersistenceHint } from '../shell/persist';
import { uniqueCreationMoment } from './creation-rules';
import { COPY_ENDING, freeName, takenNames } from './project-names';
import type { Project } from '../shell/project-record';
import { isolateName } from '../kit/isolate';

const TEXTS = {
  copied: (name: string) => `已复制为“${isolateName(name)}” 🌝`,
  storeFull: '存储空间已满，无法复制项目 🌚',
};

/** Copies the project at `index`; a copy the store refuses is taken back, so nothing is half done. */
export function duplicateProject(index: number): Project | null {
  const source = appState.projects[index];
  if (!source) return null;
  const now = uniqueCreationMoment(Date.now(), appState.projects);
  const copy: Project = {
    name: freeName(source.name, takenNames(appState.projects), COPY_ENDING),
    content: source.content,
    template: source.template,
    createdAt: now,
    updatedAt: now,
  };
  appState.projects.push(copy);
  if (!saveProjectList()) {
    appState.projects.pop();
    Toast.showMessage(withPersistenceHint(TEXTS.storeFull));
    return null;
  }
  projectListChanged.emit({ animate: true });
  Toast.showMessage(TEXTS.copied(copy.name));
  return copy;
}
