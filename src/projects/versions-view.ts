// "历史版本": a project's kept texts, newest first, each with its time, size and picture; one
// tapped opens in the editor over the saved text, as changes not yet saved.
import '../styles/versions.css';
import { Toast } from '../kit/toast';
import { appState, fixedElement } from '../shell/state';
import { createSvgPicture } from '../svg/picture';
import { isTooCostly } from '../svg/cost-guard';
import { createCostPlaceholder } from '../svg/cost-placeholder';
import { formatDate, formatFileSize } from './list-rules';
import { listVersions, type Version } from './versions';
import { instantOf, type Project } from '../shell/project-record';
import { isolateName } from '../kit/isolate';

const TEXTS = {
  title: (name: string) => `历史版本 · ${isolateName(name)}`,
  none: '还没有历史版本：每次保存时，保存前的内容会留在这里（最多十个）。',
  unavailable: '历史版本暂时无法读取 🌚',
  restore: '恢复',
  close: '关闭',
  pictureAlt: '版本预览',
  draft: '未保存的修改',
  opened: (time: string) => `已打开 ${time} 的版本，保存后才会替换当前内容`,
  gone: '这个项目已不存在 🌚',
};

/**
 * Opens the project in the editor with the version's text on top of the saved one (start-up
 * hands it over: the editor is not this module's).
 */
let openVersion: (project: Project, index: number, text: string) => void = () => {};

export function setVersionOpener(open: typeof openVersion): void {
  openVersion = open;
}

/** The dialog card grows to hold the list while it is shown. */
const TALL_CLASS = 'versions-open';

/** Stops watching taps beside the card; set while the list is shown. */
let releaseOutsideTap: (() => void) | null = null;

const part = (id: string): HTMLElement => fixedElement(id);

/** Closes the list; a history entry laid right after waits for the dialog's own to go. */
function closeDialog(): Promise<void> {
  releaseOutsideTap?.();
  releaseOutsideTap = null;
  part('toastContainer').classList.remove(TALL_CLASS);
  Toast.hide();
  return Promise.resolve();
}

function versionRow(version: Version, onRestore: () => void): HTMLElement {
  const row = document.createElement('div');
  row.className = 'version-item';
  const picture = document.createElement('div');
  picture.className = 'version-picture';
  if (isTooCostly(version.content)) picture.append(createCostPlaceholder());
  else {
    const image = createSvgPicture(version.content, TEXTS.pictureAlt);
    // A text that does not draw leaves the box empty rather than a broken-image sign.
    image.addEventListener('error', () => image.remove(), { once: true });
    picture.append(image);
  }
  const facts = document.createElement('div');
  facts.className = 'version-facts';
  const time = document.createElement('span');
  time.className = 'version-time';
  time.textContent = formatDate(version.savedAt);
  const size = document.createElement('span');
  size.className = 'version-size';
  size.textContent = formatFileSize(version.content);
  facts.append(time, size);
  if (version.draft) {
    const draft = document.createElement('span');
    draft.className = 'version-draft';
    draft.textContent = TEXTS.draft;
    facts.append(draft);
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'version-restore';
  button.textContent = TEXTS.restore;
  button.addEventListener('click', onRestore);
  row.append(picture, facts, button);
  return row;
}

/** Opens the project with the version's text in the editor; the stored text stays until a save. */
async function restoreVersion(project: Project, version: Version): Promise<void> {
  await closeDialog();
  const index = appState.projects.indexOf(project);
  if (index < 0) {
    Toast.showMessage(TEXTS.gone);
    return;
  }
  openVersion(project, index, version.content);
  Toast.showMessage(TEXTS.opened(formatDate(version.savedAt)));
}

/** Lists the versions of the project at `index` in the dialog surface; resolves once it is closed. */
export async function showProjectVersions(index: number): Promise<void> {
  const project = appState.projects[index];
  if (!project) return;
  let versions: Version[] | null;
  try {
    versions = await listVersions(instantOf(project.createdAt));
  } catch (error) {
    console.warn('历史版本读取失败:', error);
    versions = null;
  }
  if (!versions) {
    Toast.showMessage(TEXTS.unavailable);
    return;
  }
  await new Promise<void>((resolve) => {
    const list = document.createElement('div');
    list.className = 'version-list';
    if (versions.length === 0) {
      const empty = document.createElement('p');
      empty.className = 'version-empty';
      empty.textContent = TEXTS.none;
      list.append(empty);
    }
    for (const version of versions)
      list.append(versionRow(version, () => void restoreVersion(project, version).then(resolve)));
    part('toastHeader').textContent = TEXTS.title(project.name);
    part('toastBody').replaceChildren(list);
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'toast-btn toast-cancel';
    close.textContent = TEXTS.close;
    // The back action presses this button too.
    close.addEventListener('click', () => void closeDialog().then(resolve));
    part('toastFooter').replaceChildren(close);
    const layer = part('toastContainer');
    layer.classList.add(TALL_CLASS);
    Toast.show();
    const onLayer = (event: MouseEvent) => {
      if (event.target === layer) void closeDialog().then(resolve);
    };
    layer.addEventListener('click', onLayer);
    releaseOutsideTap = () => layer.removeEventListener('click', onLayer);
  });
}
