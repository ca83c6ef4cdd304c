// Writes a project's text as an .svg file into the export folder on shared storage.
import { bridge } from '../device/bridge';
import { OrvelFileSystem } from '../device/app-folder';
import { Toast } from '../kit/toast';
import { appState } from '../shell/state';
import { STORE_KEYS, writeStored } from '../shell/store-keys';
import { countsChanged } from '../shell/changes';
import { exportFileName } from './export-file-name';
import { failureCause } from '../kit/failure-text';
import { positionOf } from './store';
import type { Project } from '../shell/project-record';
import { isolateName } from '../kit/isolate';

const TEXTS = {
  exported: '项目已成功导出到: ',
  downloaded: (fileName: string) => `项目已导出，浏览器已下载文件: ${fileName}`,
  gone: '这个项目已不在列表中，没有导出 🌚',
  appFolderMissing: 'Orvel 文件夹不存在，请授予存储权限后重启应用 🌚',
  exportFolderNotMade: (cause: string) => `无法创建导出文件夹（${cause}） 🌚`,
  writeFailed: '导出失败，文件未能写入 🌚',
  errorPrefix: '导出出错: ',
  logPrefix: '导出SVG失败:',
};

/** Counts every write that returned, whatever it returned; a write that raised counts nothing. */
export function countExport(): void {
  appState.exportCount += 1;
  writeStored(STORE_KEYS.exportCount, String(appState.exportCount));
  countsChanged.emit();
}

/**
 * The export folder's path once it exists, or null after telling the user why there is none.
 * Never asks for the storage permission and never makes the app folder.
 */
export async function openExportFolder(): Promise<string | null> {
  const shell = bridge();
  if (!shell.fileExists(OrvelFileSystem.getOrvelFolderPath())) {
    Toast.showMessage(TEXTS.appFolderMissing);
    return null;
  }
  const folder = OrvelFileSystem.getSvgOkFolderPath();
  if (!shell.fileExists(folder)) {
    try {
      await OrvelFileSystem.createSvgOkFolderIfNotExists();
    } catch (error) {
      console.error(TEXTS.logPrefix, error);
      Toast.showMessage(TEXTS.exportFolderNotMade(failureCause(error)));
      return null;
    }
  }
  return folder;
}

/**
 * The line of the text's first XML error, as the export's message says it. The checker is fetched
 * when first needed (the list's start-up script goes without it); when it cannot be had, the
 * message goes without the note rather than not at all.
 */
async function errorNoteOf(text: string): Promise<string | null> {
  try {
    return (await import('../svg/xml-check')).xmlErrorNote(text);
  } catch (error) {
    console.warn(TEXTS.logPrefix, error);
    return null;
  }
}

/**
 * Exports the project at `index`. Never asks for the storage permission and never makes the app
 * folder: that is the start-up step's work. A file already at the path is replaced.
 */
export async function exportProjectToSvg(index: number, record?: Project): Promise<void> {
  const project = record ?? appState.projects[index];
  if (!project) return;
  if (positionOf(appState.projects, project, index) < 0) {
    Toast.showMessage(TEXTS.gone);
    return;
  }
  try {
    const shell = bridge();
    const folder = await openExportFolder();
    if (folder === null) return;
    // The record may have gone while the folder was being made.
    if (positionOf(appState.projects, project, index) < 0) {
      Toast.showMessage(TEXTS.gone);
      return;
    }
    const fileName = exportFileName(project.name);
    const path = `${folder}/${fileName}`;
    const written = shell.writeTextFile(path, project.content);
    countExport();
    if (!written) Toast.showMessage(TEXTS.writeFailed);
    else {
      // A text with an error is exported as it is; the message says so on a line of its own.
      const note = await errorNoteOf(project.content);
      const done = shell.savesByDownload
        ? TEXTS.downloaded(isolateName(fileName))
        : TEXTS.exported + isolateName(path);
      Toast.showMessage(note ? `${done}\n${note}` : done);
    }
  } catch (error) {
    console.error(TEXTS.logPrefix, error);
    Toast.showMessage(TEXTS.errorPrefix + failureCause(error));
  }
}
