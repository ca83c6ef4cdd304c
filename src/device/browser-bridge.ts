// A stand-in for the native bridge when the app runs in an ordinary browser.
// Files live in a virtual shared-storage tree in the key-value store, so file calls stay
// synchronous. A written file is handed to the browser as a download; the tree keeps only its
// name (an empty entry), never its text, so exports cannot fill the store.
import {
  STORE_KEYS,
  STORE_KEY_PREFIXES,
  readStored,
  storedKeys,
  writeStoredOrThrow,
} from '../shell/store-keys';
import type { WebsApp } from './websapp';

const VIRTUAL_ROOT = '/storage/emulated/0';
const FILE_PREFIX = STORE_KEY_PREFIXES.virtualFile;
const FOLDER_PREFIX = STORE_KEY_PREFIXES.virtualFolder;

function normalisePath(path: string): string {
  return path.replace(/\/+/g, '/').replace(/\/$/, '');
}

function parentFolders(path: string): string[] {
  const parts = normalisePath(path).split('/');
  const folders: string[] = [];
  for (let i = 2; i < parts.length; i++) folders.push(parts.slice(0, i).join('/'));
  return folders;
}

function markFolders(paths: string[]): void {
  for (const folder of paths) writeStoredOrThrow(`${FOLDER_PREFIX}${folder}`, '1');
}

/** The entry a written file leaves in the tree: its name only. */
const FILE_NAME_ONLY = '';

const TEXTS = {
  notKept: (path: string) => `浏览器中只保留文件名，不保留内容: ${path}`,
  missing: (path: string) => `文件不存在: ${path}`,
  downloadFailed: '浏览器拒绝了下载，文件未能保存',
};

/** Files written by earlier builds kept their whole text in the store; only their names stay. */
function forgetStoredFileTexts(): void {
  try {
    for (const key of storedKeys()) {
      if (!key.startsWith(FILE_PREFIX)) continue;
      const fileKey = key as `${typeof FILE_PREFIX}${string}`;
      if (readStored(fileKey) !== FILE_NAME_ONLY) writeStoredOrThrow(fileKey, FILE_NAME_ONLY);
    }
  } catch (error) {
    console.error('清理浏览器中的文件副本失败:', error);
  }
}

/** Hands a text to the browser as a downloaded file. */
export function downloadText(fileName: string, text: string, type = 'image/svg+xml'): void {
  downloadBlob(fileName, new Blob([text], { type }));
}

/** Hands binary data to the browser as a downloaded file; nothing of it is kept. */
export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; the address is released a moment later.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function browserModel(): string {
  const ua = navigator.userAgent;
  const android = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android?.[1] && android[1].trim() !== 'K') return android[1].trim();
  if (/iPhone/.test(ua)) return 'iPhone';
  if (/iPad/.test(ua)) return 'iPad';
  const platform = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData
    ?.platform;
  return platform || navigator.platform || '浏览器';
}

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}

function createBrowserBridge(): WebsApp {
  return {
    notifyStart() {},
    setStatusBarColor: setThemeColor,
    setNavColor() {},
    fileExists(path) {
      const p = normalisePath(path);
      return readStored(`${FILE_PREFIX}${p}`) !== null || readStored(`${FOLDER_PREFIX}${p}`) !== null;
    },
    savesByDownload: true,
    writeTextFile(path, text) {
      const p = normalisePath(path);
      try {
        downloadText(p.slice(p.lastIndexOf('/') + 1), text);
      } catch (error) {
        console.error('下载失败:', error);
        throw new Error(TEXTS.downloadFailed, { cause: error });
      }
      // The name is a convenience; a full store must not turn a done download into a failure.
      try {
        writeStoredOrThrow(`${FILE_PREFIX}${p}`, FILE_NAME_ONLY);
        markFolders(parentFolders(p));
      } catch (error) {
        console.error('文件名未能记下:', error);
      }
      return true;
    },
    readTextFile(path) {
      const text = readStored(`${FILE_PREFIX}${normalisePath(path)}`);
      if (text === null) throw new Error(TEXTS.missing(path));
      if (text === FILE_NAME_ONLY) throw new Error(TEXTS.notKept(path));
      return text;
    },
    getStorageRoot: () => VIRTUAL_ROOT,
    getStoragePermission: () => readStored(STORE_KEYS.storagePermission) === 'granted',
    getEquipmentModel: browserModel,
    getDeviceId() {
      let id = readStored(STORE_KEYS.deviceId);
      if (!id) {
        id = randomId();
        writeStoredOrThrow(STORE_KEYS.deviceId, id);
      }
      return id;
    },
    createFolder(path) {
      const p = normalisePath(path);
      markFolders([...parentFolders(p), p]);
      return true;
    },
    requestStoragePermission(callbackName) {
      // The virtual tree is private to this browser, so the grant is given and remembered.
      writeStoredOrThrow(STORE_KEYS.storagePermission, 'granted');
      setTimeout(() => {
        const callback = (window as unknown as Record<string, unknown>)[callbackName];
        if (typeof callback === 'function') (callback as (granted: boolean) => void)(true);
      }, 0);
    },
  };
}

export function installBrowserBridge(): void {
  forgetStoredFileTexts();
  window.websApp = createBrowserBridge();
}
