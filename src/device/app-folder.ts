// The app's own folder on shared storage, its export folder and the welcome file.
// Everything goes through the bridge; nothing here talks to the user, callers decide.
import { bridge } from './bridge';

const APP_FOLDER_NAME = '/Orvel';
const EXPORT_FOLDER_NAME = '/SvgOk';
const WELCOME_FILE_NAME = '/欢迎使用.txt';
/** Written when the shell cannot make folders itself; its existence makes the folder exist. */
const FOLDER_PLACEHOLDER_NAME = '/.keep';
/** Prefix of the one-shot global functions through which the shell answers a permission request. */
const PERMISSION_CALLBACK_PREFIX = '__orvelStoragePermission';
/** Lets the page finish its own start-up before the shell may put a permission question over it. */
const START_DELAY_MS = 300;

const TEXTS = {
  folderNotMade: '无法创建 Orvel 文件夹: ',
  folderMissingAfterCreate: '文件夹创建后仍不存在',
  permissionRefused: '存储权限被拒绝',
  permissionUnavailable: '无法申请存储权限',
  startFailed: 'Orvel 文件夹准备失败:',
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let permissionRequests = 0;

export const OrvelFileSystem = {
  WELCOME_TEMPLATE: [
    '欢迎使用 Orvel！',
    '',
    '这里是 Orvel 在手机存储中的文件夹。',
    '在项目列表中长按一个项目，选择“导出SVG”，',
    '导出的 .svg 文件会保存在本文件夹的 SvgOk 子文件夹中，',
    '其他应用也可以打开它们。',
    '',
  ].join('\n'),

  /** The start-up step: makes sure of the app folder once, without anyone waiting for it. */
  async init(): Promise<void> {
    await OrvelFileSystem.delay(START_DELAY_MS);
    try {
      await OrvelFileSystem.checkAndCreateOrvelFolder();
    } catch (error) {
      console.warn(TEXTS.startFailed, reasonOf(error));
    }
  },

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  /** Asks for the storage permission when it is missing, then makes the app folder. */
  async checkAndCreateOrvelFolder(): Promise<void> {
    if (!OrvelFileSystem.checkStoragePermission()) await OrvelFileSystem.requestStoragePermission();
    await OrvelFileSystem._createOrvelFolder();
  },

  async _createOrvelFolder(): Promise<void> {
    const path = OrvelFileSystem.getOrvelFolderPath();
    if (bridge().fileExists(path)) return;
    try {
      await OrvelFileSystem.createFolder(path);
    } catch (error) {
      throw new Error(TEXTS.folderNotMade + reasonOf(error), { cause: error });
    }
  },

  /** Never fails: a welcome file that cannot be written is simply left out. */
  async createWelcomeFileIfNotExists(): Promise<void> {
    try {
      const path = OrvelFileSystem.getWelcomeFilePath();
      if (bridge().fileExists(path)) return;
      await OrvelFileSystem.createWelcomeFile(path);
    } catch {
      // Nothing depends on the welcome file.
    }
  },

  async createSvgOkFolderIfNotExists(): Promise<void> {
    const path = OrvelFileSystem.getSvgOkFolderPath();
    if (bridge().fileExists(path)) return;
    await OrvelFileSystem.createFolder(path);
  },

  /** Completes once the folder exists; fails with the reason as the error's message. */
  async createFolder(path: string): Promise<void> {
    const shell = bridge();
    if (typeof shell.createFolder === 'function') {
      if (shell.createFolder(path) || shell.fileExists(path)) return;
      throw new Error(TEXTS.folderMissingAfterCreate);
    }
    const placeholder = path + FOLDER_PLACEHOLDER_NAME;
    let written: unknown = false;
    try {
      written = shell.writeTextFile(placeholder, '');
    } catch (error) {
      if (!shell.fileExists(placeholder) && !shell.fileExists(path)) throw error;
    }
    if (written || shell.fileExists(placeholder) || shell.fileExists(path)) return;
    throw new Error(TEXTS.folderMissingAfterCreate);
  },

  /** A write that reports failure, or raises, still counts when the file is there afterwards. */
  async createWelcomeFile(path: string): Promise<void> {
    const shell = bridge();
    let written: unknown;
    try {
      written = shell.writeTextFile(path, OrvelFileSystem.WELCOME_TEMPLATE);
    } catch {
      if (shell.fileExists(path)) return;
      throw new Error();
    }
    if (written || shell.fileExists(path)) return;
    throw new Error();
  },

  checkStoragePermission(): boolean {
    return Boolean(bridge().getStoragePermission());
  },

  /**
   * Completes when the user grants the permission. The shell answers through a global function
   * named for this request, which removes itself on the answer.
   */
  requestStoragePermission(): Promise<void> {
    return new Promise((resolve, reject) => {
      const shell = bridge();
      if (typeof shell.requestStoragePermission !== 'function') {
        reject(new Error(TEXTS.permissionUnavailable));
        return;
      }
      permissionRequests += 1;
      const callbackName = `${PERMISSION_CALLBACK_PREFIX}${permissionRequests}`;
      const globals = window as unknown as Record<string, unknown>;
      globals[callbackName] = (granted: unknown) => {
        delete globals[callbackName];
        if (granted) resolve();
        else reject(new Error(TEXTS.permissionRefused));
      };
      try {
        shell.requestStoragePermission(callbackName);
      } catch (error) {
        delete globals[callbackName];
        reject(error instanceof Error ? error : new Error(TEXTS.permissionUnavailable));
      }
    });
  },

  getOrvelFolderPath(): string {
    return bridge().getStorageRoot() + APP_FOLDER_NAME;
  },

  getSvgOkFolderPath(): string {
    return OrvelFileSystem.getOrvelFolderPath() + EXPORT_FOLDER_NAME;
  },

  getWelcomeFilePath(): string {
    return OrvelFileSystem.getOrvelFolderPath() + WELCOME_FILE_NAME;
  },

  /** The welcome file's text, or null when it cannot be read. */
  readWelcomeFile(): string | null {
    try {
      return bridge().readTextFile(OrvelFileSystem.getWelcomeFilePath());
    } catch {
      return null;
    }
  },
};

// The welcome file is not written at start: the browser stand-in would hand it to the user as an
// unasked-for download.
void OrvelFileSystem.init();
