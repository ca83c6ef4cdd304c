// Writes a project's text as an .svg file into the export folder on shared storage.
import { bridge } from '../device/bridge';
import { OrvelFileSystem } from '../device/app-folder';
import { Toast } from '../kit/toast';
import { appState } from '../shell/state';
import { STORE_KEYS, writeStored } from '../shell/store-keys';
import { countsChanged } from '../shell/changes';
import { exportFileName } from './export-file-name';

const TEXTS = {
  exported: '项目已成功导出到: ',
  appFolderMissing: 'Orvel 文件夹不存在，请授予存储权限后重启应用 🌚',
  exportFolderNotMade: '无法创建导出文件夹 🌚',
  writeFailed: '导出失败，文件未能写入 🌚',
  errorPrefix: '导出出错: ',
  logPrefix: '导出SVG失败:',
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Counts every write that returned, whatever it returned; a write that raised counts nothing. */
function countExport(): void {
  appState.exportCount += 1;
  writeStored(STORE_KEYS.exportCount, String(appState.exportCount));
  countsChanged.emit();
}

/**
 * Exports the project at `index`. Never asks for the storage permission and never makes the app
 * folder: that is the start-up step's work. A file already at the path is replaced.
 */
export async function exportProjectToSvg(index: number): Promise<void> {
  const project = appState.projects[index];
  if (!project) return;
  try {
    const shell = bridge();
    if (!shell.fileExists(OrvelFileSystem.getOrvelFolderPath())) {
      Toast.showMessage(TEXTS.appFolderMissing);
      return;
    }
    const folder = OrvelFileSystem.getSvgOkFolderPath();
    if (!shell.fileExists(folder)) {
      try {
        await OrvelFileSystem.createSvgOkFolderIfNotExists();
      } catch (error) {
        console.error(TEXTS.logPrefix, error);
        Toast.showMessage(TEXTS.exportFolderNotMade);
        return;
      }
    }
    const path = `${folder}/${exportFileName(project.name)}`;
    const written = shell.writeTextFile(path, project.content);
    countExport();
    Toast.showMessage(written ? TEXTS.exported + path : TEXTS.writeFailed);
  } catch (error) {
    console.error(TEXTS.logPrefix, error);
    Toast.showMessage(TEXTS.errorPrefix + messageOf(error));
  }
}
