// Backing up every project and the settings into one file, and restoring from such a file
// (or from plain .svg files) by adding what is missing; nothing in the list is replaced.
import { bridge } from '../device/bridge';
import { OrvelFileSystem } from '../device/app-folder';
import { downloadBlob } from '../device/browser-bridge';
import { Toast } from '../kit/toast';
import { appState } from '../shell/state';
import { saveProjectList } from './store';
import {
  STORE_CAPACITY_CHARS,
  measureFreeRoom,
  parseDarkMode,
  parseExportCount,
  parseListStyle,
} from '../shell/settings';
import { STORE_KEYS, measureStoreUsage, readStored, writeStored, type StoreKey } from '../shell/store-keys';
import { projectListChanged, settingsReplaced } from '../shell/changes';
import { formatRoom, updateStorageMeter } from '../shell/storage-meter';
import type { BackupProject, BackupSettings } from './backup-format';
import { mergeProjects } from './restore-merge';
import { isSvgFile, projectNameFromFileName, refuseImportedText } from './creation-rules';
import { DEFAULT_TEMPLATE_NAME, FILE_IMPORT_KEY } from './templates';
import { fitName } from './project-names';
import { isolateName } from '../kit/isolate';

const TEXTS = {
  backedUp: (count: number, size: string, path: string) =>
    `已备份 ${count} 个项目（${size}）到: ${isolateName(path)}`,
  downloaded: (count: number, size: string, name: string) =>
    `已备份 ${count} 个项目（${size}），文件已下载: ${isolateName(name)}`,
  appFolderMissing: 'Orvel 文件夹不存在，无法保存备份，请授予存储权限 🌚',
  writeFailed: '备份失败，文件未能写入 🌚',
  errorPrefix: '备份出错: ',
  unreadable: (name: string) => `“${isolateName(name)}”读取失败，未做任何更改 🙈`,
  refusedFile: (name: string, reason: string) => `“${isolateName(name)}”: ${reason}`,
  notBackupOrSvg: '只能从 Orvel 备份文件（.zip）或 SVG 文件恢复，未做任何更改 🙈',
  notUtf8: '文件不是UTF-8编码的文本，未做任何更改 🙈',
  nothingNew: (skipped: number) =>
    skipped === 0 ? '备份中没有项目 🌚' : `备份中的 ${skipped} 个项目都已存在，没有新增 🌝`,
  restored: (added: number, skipped: number, renamed: number) =>
    `恢复完成：新增 ${added} 个，跳过 ${skipped} 个，改名 ${renamed} 个 🌝`,
  noRoom: (missing: string) => `存储空间不足，还差约 ${missing}，未恢复任何项目 🙈`,
};

/** Summaries stay a little longer than the usual brief message: they carry numbers. */
const SUMMARY_MS = 4000;
const BASE64_CHUNK = 0x8000;
const KIB = 1024;

/** The zip code loads with the first backup or restore, not with the app. */
type Format = typeof import('./backup-format');
const loadFormat = (): Promise<Format> => import('./backup-format');

/** The stored setting behind each name a backup carries. */
const SETTING_STORE_KEYS: Record<keyof BackupSettings, StoreKey> = {
  listStyle: STORE_KEYS.listStyle,
  exportCount: STORE_KEYS.exportCount,
  darkMode: STORE_KEYS.darkMode,
  profileImage: STORE_KEYS.profileImage,
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A file's size for people: "512 B", "1.5 KB", "1.2 MB". */
function formatBytes(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < KIB * KIB) return `${(bytes / KIB).toFixed(1)} KB`;
  return `${(bytes / KIB / KIB).toFixed(1)} MB`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  return btoa(binary);
}

function currentSettings(format: Format): BackupSettings {
  const settings: BackupSettings = {};
  for (const name of format.BACKUP_SETTING_NAMES) {
    const value = readStored(SETTING_STORE_KEYS[name]);
    if (value !== null) settings[name] = value;
  }
  return settings;
}

/** The backup of the list as it is now. */
function makeBackup(format: Format, now = Date.now()): Uint8Array {
  const projects: BackupProject[] = appState.projects.map((project) => {
    const kept: BackupProject = {
      name: project.name,
      content: project.content,
      template: project.template,
      createdAt: project.createdAt,
      updatedAt: project.updatedAt,
    };
    if (project.top !== undefined) kept.top = project.top;
    return kept;
  });
  return format.encodeBackup({ createdAt: now, projects, settings: currentSettings(format) });
}

let backupRunning = false;

/**
 * Writes one backup file: through the shell into the app folder when it can write binary files,
 * otherwise as a download.
 */
async function backupAllProjects(): Promise<void> {
  if (backupRunning) return;
  backupRunning = true;
  try {
    const format = await loadFormat();
    const now = Date.now();
    const bytes = makeBackup(format, now);
    const fileName = format.backupFileName(now);
    const count = appState.projects.length;
    const size = formatBytes(bytes.length);
    const shell = bridge();
    if (typeof shell.writeBase64File !== 'function') {
      downloadBlob(
        fileName,
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: format.BACKUP_MEDIA_TYPE }),
      );
      Toast.showMessage(TEXTS.downloaded(count, size, fileName), SUMMARY_MS);
      return;
    }
    const folder = OrvelFileSystem.getOrvelFolderPath();
    if (!shell.fileExists(folder)) {
      try {
        await OrvelFileSystem.checkAndCreateOrvelFolder();
      } catch (error) {
        console.error('备份失败:', error);
        Toast.showMessage(TEXTS.appFolderMissing);
        return;
      }
    }
    const path = `${folder}/${fileName}`;
    const written = shell.writeBase64File(path, toBase64(bytes));
    Toast.showMessage(written ? TEXTS.backedUp(count, size, path) : TEXTS.writeFailed, SUMMARY_MS);
  } catch (error) {
    console.error('备份失败:', error);
    Toast.showMessage(TEXTS.errorPrefix + messageOf(error));
  } finally {
    backupRunning = false;
  }
}

interface Incoming {
  projects: BackupProject[];
  settings: BackupSettings;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One picked file as projects to add; a file that is neither a backup nor SVG raises. */
function readPickedFile(
  format: Format,
  name: string,
  type: string,
  bytes: Uint8Array,
  now: number,
): Incoming {
  const { BackupError } = format;
  const claimsZip = type === format.BACKUP_MEDIA_TYPE || name.toLowerCase().endsWith(format.BACKUP_EXTENSION);
  if (format.looksLikeZip(bytes) || claimsZip) return format.decodeBackup(bytes);
  if (!isSvgFile(name, type)) throw new BackupError(TEXTS.notBackupOrSvg);
  let content: string;
  try {
    content = utf8.decode(bytes);
  } catch {
    throw new BackupError(TEXTS.notUtf8);
  }
  const refusal = refuseImportedText(content);
  if (refusal) throw new BackupError(refusal);
  const projectName = fitName(projectNameFromFileName(name), DEFAULT_TEMPLATE_NAME);
  const project = { name: projectName, content, template: FILE_IMPORT_KEY };
  return { projects: [{ ...project, createdAt: now, updatedAt: now }], settings: {} };
}

/** Settings the phone has never had take the backup's values; a setting that is set stays. */
function settingsToAdd(format: Format, settings: BackupSettings): Array<[keyof BackupSettings, string]> {
  return format.BACKUP_SETTING_NAMES.flatMap((name): Array<[keyof BackupSettings, string]> => {
    const value = settings[name];
    return value !== undefined && readStored(SETTING_STORE_KEYS[name]) === null ? [[name, value]] : [];
  });
}

function applySettings(added: Array<[keyof BackupSettings, string]>): void {
  for (const [name, value] of added) {
    if (!writeStored(SETTING_STORE_KEYS[name], value)) continue;
    if (name === 'listStyle') {
      appState.listStyle = parseListStyle(value);
    } else if (name === 'exportCount') {
      appState.exportCount = parseExportCount(value);
    } else if (name === 'darkMode') {
      appState.darkMode = parseDarkMode(value);
    } else if (value.startsWith('data:image/')) {
      const picture = document.getElementById('profileImage') as HTMLImageElement | null;
      if (picture) picture.src = value;
    }
  }
}

/**
 * Adds the projects of the picked files that are not in the list yet. Every file is read and
 * checked first: one damaged or foreign file refuses the whole choice. When the grown list does
 * not fit in the store, nothing is added and the message says how much room is missing.
 */
async function restoreFromFiles(files: readonly File[]): Promise<void> {
  if (files.length === 0) return;
  const format = await loadFormat();
  const { BackupError } = format;
  const now = Date.now();
  const incoming: Incoming = { projects: [], settings: {} };
  for (const file of files) {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      console.error('恢复失败:', error);
      Toast.showMessage(TEXTS.unreadable(file.name));
      return;
    }
    try {
      const read = readPickedFile(format, file.name, file.type, bytes, now);
      incoming.projects.push(...read.projects);
      incoming.settings = { ...read.settings, ...incoming.settings };
    } catch (error) {
      if (!(error instanceof BackupError)) console.error('恢复失败:', error);
      const reason = error instanceof BackupError ? error.message : TEXTS.notBackupOrSvg;
      Toast.showMessage(files.length > 1 ? TEXTS.refusedFile(file.name, reason) : reason, SUMMARY_MS);
      return;
    }
  }

  const merge = mergeProjects(appState.projects, incoming.projects);
  const newSettings = settingsToAdd(format, incoming.settings);
  if (merge.added.length > 0) {
    const before = appState.projects.length;
    const oldChars = JSON.stringify(appState.projects).length;
    const grown = [...appState.projects, ...merge.added];
    const newChars = JSON.stringify(grown).length;
    const settingChars = newSettings.reduce(
      (sum, [name, value]) => sum + SETTING_STORE_KEYS[name].length + value.length,
      0,
    );
    const growth = newChars - oldChars + settingChars;
    const need = measureStoreUsage() + growth;
    if (need > STORE_CAPACITY_CHARS) {
      Toast.showMessage(TEXTS.noRoom(formatRoom(need - STORE_CAPACITY_CHARS)), SUMMARY_MS);
      return;
    }
    appState.projects.push(...merge.added);
    if (!saveProjectList()) {
      appState.projects.length = before;
      // The store is smaller than its usual size: find out how much it still takes.
      const missing = Math.max(1, growth - measureFreeRoom());
      Toast.showMessage(TEXTS.noRoom(formatRoom(missing)), SUMMARY_MS);
      return;
    }
  }
  applySettings(newSettings);
  if (newSettings.length > 0) settingsReplaced.emit();
  projectListChanged.emit({ animate: true });
  updateStorageMeter();
  Toast.showMessage(
    merge.added.length === 0
      ? TEXTS.nothingNew(merge.skipped)
      : TEXTS.restored(merge.added.length, merge.skipped, merge.renamed.length),
    SUMMARY_MS,
  );
}

/** Wires the backup and restore rows, and the meter's refresh when the My page is shown; once. */
export function initBackupControls(): void {
  const input = document.getElementById('restoreFileInput') as HTMLInputElement | null;
  const button = document.getElementById('restoreBackupBtn');
  if (!input || !button) return;
  button.addEventListener('click', () => input.click());
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []);
    // Cleared at once, so that picking the same file again is a change too.
    input.value = '';
    void restoreFromFiles(files);
  });
  for (const id of ['backupAllBtn', 'storageBackupBtn'])
    document.getElementById(id)?.addEventListener('click', () => void backupAllProjects());
  // Saves, renames and pins change the store's size without passing through the My page.
  document.querySelector('.nav-item[data-page="my"]')?.addEventListener('click', updateStorageMeter);
}
