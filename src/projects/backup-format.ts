// The backup file: a zip of every project's text as an .svg file, with manifest.json describing
// the projects and the settings. Pure: bytes in, records out; no page or store access here.
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { instantOf, type Project } from '../shell/project-record';
import { exportFileName } from './export-file-name';

const BACKUP_FORMAT = 'orvel-backup';
export const BACKUP_FORMAT_VERSION = 1;
export const MANIFEST_NAME = 'manifest.json';
const PROJECTS_FOLDER = 'projects/';
export const BACKUP_EXTENSION = '.zip';
export const BACKUP_MEDIA_TYPE = 'application/zip';
/**
 * Most a backup may unpack to. The store holds about 5 M characters, so a real backup stays far
 * below this; a larger archive is refused before anything is unpacked.
 */
const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

/** The settings a backup carries; an absent one was never set on the phone that made it. */
export interface BackupSettings {
  listStyle?: string;
  exportCount?: string;
  darkMode?: string;
  profileImage?: string;
}

export const BACKUP_SETTING_NAMES = ['listStyle', 'exportCount', 'darkMode', 'profileImage'] as const;

/** One project as the manifest lists it; its text is the zip entry named by `file`. */
interface ManifestProject {
  file: string;
  name: string;
  template: string;
  createdAt: number;
  updatedAt: number;
  top?: boolean;
  /** UTF-8 bytes of the text, and its CRC-32: a damaged entry is found even where the zip reads. */
  bytes: number;
  crc32: number;
}

interface Manifest {
  format: typeof BACKUP_FORMAT;
  version: number;
  createdAt: number;
  projects: ManifestProject[];
  settings: BackupSettings;
}

/** A backup project: the stored record's lasting fields (`isNew` is a 3-second mark and stays out). */
export type BackupProject = Pick<
  Project,
  'name' | 'content' | 'template' | 'createdAt' | 'updatedAt' | 'top'
>;

export interface Backup {
  createdAt: number;
  projects: BackupProject[];
  settings: BackupSettings;
}

export const BACKUP_TEXTS = {
  notZip: '这不是 Orvel 的备份文件 🙈',
  damaged: '备份文件已损坏，无法读取 🙈',
  foreign: '这个压缩包不是 Orvel 的备份文件 🙈',
  tooNew: '这个备份来自更新版本的 Orvel，请先更新应用 🌚',
  tooLarge: '备份文件太大，不像是 Orvel 的备份 🙈',
};

/** A backup that cannot be read; its message is the Chinese sentence the user sees. */
export class BackupError extends Error {}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** "orvel-backup-20261230-0946.zip", in local time. */
export function backupFileName(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  return `orvel-backup-${day}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}${BACKUP_EXTENSION}`;
}

/** The zip entry of the project at `position`: numbered, so that names alike on disk stay apart. */
function entryName(position: number, name: string): string {
  return `${PROJECTS_FOLDER}${String(position + 1).padStart(3, '0')}-${exportFileName(name)}`;
}

export function encodeBackup(backup: Backup): Uint8Array {
  const files: Zippable = {};
  const listed: ManifestProject[] = backup.projects.map((project, position) => {
    const file = entryName(position, project.name);
    const bytes = strToU8(project.content);
    files[file] = bytes;
    const entry: ManifestProject = {
      file,
      name: project.name,
      template: project.template,
      createdAt: instantOf(project.createdAt),
      updatedAt: instantOf(project.updatedAt),
      bytes: bytes.length,
      crc32: crc32(bytes),
    };
    if (project.top !== undefined) entry.top = project.top;
    return entry;
  });
  const manifest: Manifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_FORMAT_VERSION,
    createdAt: backup.createdAt,
    projects: listed,
    settings: backup.settings,
  };
  files[MANIFEST_NAME] = strToU8(JSON.stringify(manifest, null, 2));
  // The entries' times are the backup's, so the same collection backed up twice gives the same bytes.
  return zipSync(files, { level: 6, mtime: backup.createdAt });
}

/** Starts like a zip archive ("PK\3\4", or "PK\5\6" for an empty one). */
export function looksLikeZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isInstant = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const utf8 = new TextDecoder('utf-8', { fatal: true });

function damaged(): never {
  throw new BackupError(BACKUP_TEXTS.damaged);
}

function readSettings(value: unknown): BackupSettings {
  if (!isRecord(value)) damaged();
  const settings: BackupSettings = {};
  for (const name of BACKUP_SETTING_NAMES) {
    const setting = value[name];
    if (setting === undefined) continue;
    if (typeof setting !== 'string') damaged();
    settings[name] = setting;
  }
  return settings;
}

function readProject(value: unknown, files: Record<string, Uint8Array>): BackupProject {
  if (!isRecord(value)) damaged();
  const { file, name, template, createdAt, updatedAt, top, bytes, crc32: sum } = value;
  if (typeof file !== 'string' || typeof name !== 'string' || name.trim() === '') damaged();
  if (typeof template !== 'string' || !isInstant(createdAt) || !isInstant(updatedAt)) damaged();
  if (top !== undefined && typeof top !== 'boolean') damaged();
  const data = files[file];
  if (!data || data.length !== bytes || crc32(data) !== sum) damaged();
  let content: string;
  try {
    content = utf8.decode(data);
  } catch {
    damaged();
  }
  const project: BackupProject = { name, content, template, createdAt, updatedAt };
  if (top !== undefined) project.top = top;
  return project;
}

/** Reads a backup file; a damaged, foreign or newer file raises a BackupError and gives nothing. */
export function decodeBackup(bytes: Uint8Array, maxUnpacked = MAX_UNPACKED_BYTES): Backup {
  if (!looksLikeZip(bytes)) throw new BackupError(BACKUP_TEXTS.notZip);
  let files: Record<string, Uint8Array>;
  let unpacked = 0;
  try {
    // Only the manifest and the project files are unpacked; anything else in the archive is ignored.
    files = unzipSync(bytes, {
      filter: (file) => {
        if (file.name !== MANIFEST_NAME && !file.name.startsWith(PROJECTS_FOLDER)) return false;
        unpacked += file.originalSize;
        if (unpacked > maxUnpacked) throw new BackupError(BACKUP_TEXTS.tooLarge);
        return true;
      },
    });
  } catch (error) {
    if (error instanceof BackupError) throw error;
    damaged();
  }
  const manifestBytes = files[MANIFEST_NAME];
  if (!manifestBytes) throw new BackupError(BACKUP_TEXTS.foreign);
  let manifest: unknown;
  try {
    manifest = JSON.parse(strFromU8(manifestBytes));
  } catch {
    damaged();
  }
  if (!isRecord(manifest) || manifest.format !== BACKUP_FORMAT) throw new BackupError(BACKUP_TEXTS.foreign);
  const { version } = manifest;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) damaged();
  if (version > BACKUP_FORMAT_VERSION) throw new BackupError(BACKUP_TEXTS.tooNew);
  if (!isInstant(manifest.createdAt) || !Array.isArray(manifest.projects)) damaged();
  return {
    createdAt: manifest.createdAt,
    projects: manifest.projects.map((project) => readProject(project, files)),
    settings: readSettings(manifest.settings ?? {}),
  };
}
