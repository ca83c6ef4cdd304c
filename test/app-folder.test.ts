/*
 * Checks how the app folder service makes its folders and welcome file through window.websApp,
 * with an in-memory bridge in place of the device. The bridge keeps paths in a map and logs the
 * calls that write, create or ask for permission, so a test can compare that log with the exact
 * sequence it expects. The service is imported once and shared, while each test puts a new bridge
 * on window for it to use. Fake timers stay on throughout, which keeps the service's start-up step
 * pending until one test runs them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebsApp } from '../src/device/websapp';

type Service = (typeof import('../src/device/app-folder'))['OrvelFileSystem'];

/**
 * Leaving everything out gives the plain case: permission held, no paths yet, writes that succeed,
 * createFolder present and no way to ask for permission.
 */
interface FakeOptions {
  permission?: boolean;
  /** The user's answer to a permission request; absent: the shell has no way to ask. */
  grant?: boolean;
  /**
   * Stored with an empty text, so a folder and an empty file look the same to this bridge.
   */
  existing?: string[];
  /** What writeTextFile does: returns true, returns false, or throws; and whether the file lands. */
  write?: { result: 'true' | 'false' | 'throw'; lands: boolean };
  /** createFolder is left out of the bridge. */
  noCreateFolder?: boolean;
  /** createFolder returns false and makes nothing. */
  createFolderFails?: boolean;
}

/**
 * The map and the log are the very objects the bridge works on, so a test can read them after a
 * call or change the map before one.
 */
interface Fake {
  bridge: WebsApp;
  paths: Map<string, string>;
  calls: string[];
}

function fakeBridge(options: FakeOptions = {}): Fake {
  const paths = new Map<string, string>((options.existing ?? []).map((p) => [p, '']));
  const calls: string[] = [];
  // Changed by an answered request, so getStoragePermission agrees with the answer from then on.
  let permission = options.permission ?? true;
  const write = options.write ?? { result: 'true', lands: true };
  const bridge: WebsApp = {
    notifyStart() {},
    setStatusBarColor() {},
    setNavColor() {},
    fileExists: (path) => paths.has(path),
    writeTextFile(path, text) {
      // Logged before the outcome is decided, so a write that returns false or throws still shows
      // up in the log.
      calls.push(`write ${path}`);
      // Whether the text is stored is independent of what the call reports: it may land and still
      // throw.
      if (write.lands) paths.set(path, text);
      if (write.result === 'throw') throw new Error('磁盘已满');
      return write.result === 'true';
    },
    readTextFile(path) {
      const text = paths.get(path);
      if (text === undefined) throw new Error('no such file');
      return text;
    },
    getStorageRoot: () => '/storage/emulated/0',
    getStoragePermission: () => permission,
  };
  if (!options.noCreateFolder)
    bridge.createFolder = (path) => {
      calls.push(`createFolder ${path}`);
      if (options.createFolderFails) return false;
      paths.set(path, '');
      return true;
    };
  // A grant of false still installs the method; only undefined leaves it off. That separates a
  // refusal from a shell that cannot ask.
  if (options.grant !== undefined)
    bridge.requestStoragePermission = (callbackName) => {
      calls.push('requestStoragePermission');
      permission = options.grant as boolean;
      // The callback arrives as a name and is looked up on window during the request, so it has to
      // be registered there before asking.
      const answer = (window as unknown as Record<string, (granted: boolean) => void>)[callbackName];
      // The answer comes after the request has returned, as a microtask, so it does not depend on
      // the faked timers moving.
      queueMicrotask(() => answer(options.grant as boolean));
    };
  return { bridge, paths, calls };
}

function use(options: FakeOptions = {}): Fake {
  const fake = fakeBridge(options);
  window.websApp = fake.bridge;
  return fake;
}

const APP = '/storage/emulated/0/Orvel';

let fs: Service;

beforeAll(async () => {
  // The start-up step runs at import and waits on a timer; fake timers hold it until a test lets it go.
  vi.useFakeTimers();
  // The import is dynamic because a static one would run before this hook, with real timers and no
  // bridge in place.
  window.websApp = fakeBridge({ existing: [APP] }).bridge;
  fs = (await import('../src/device/app-folder')).OrvelFileSystem;
});

beforeEach(() => {
  use();
});

describe('folder paths', () => {
  it('put the app folder right after the storage root and the export folder and welcome file inside it', () => {
    expect(fs.getOrvelFolderPath()).toBe(APP);
    expect(fs.getSvgOkFolderPath().startsWith(`${APP}/`)).toBe(true);
    expect(fs.getWelcomeFilePath().startsWith(`${APP}/`)).toBe(true);
  });
});

describe('making sure of the app folder', () => {
  it('with the permission held and the folder present, neither creates nor asks', async () => {
    // With grant set the bridge could be asked, so the empty log shows that the service chose not
    // to.
    const fake = use({ existing: [APP], grant: true });
    await expect(fs.checkAndCreateOrvelFolder()).resolves.toBeUndefined();
    expect(fake.calls).toEqual([]);
  });

  it('with the permission held and the folder missing, makes it without asking', async () => {
    const fake = use({ grant: true });
    await fs.checkAndCreateOrvelFolder();
    expect(fake.calls).toEqual([`createFolder ${APP}`]);
    expect(fake.paths.has(APP)).toBe(true);
  });

  it('asks for a missing permission and makes the folder once it is granted', async () => {
    const fake = use({ permission: false, grant: true });
    await fs.checkAndCreateOrvelFolder();
    expect(fake.calls).toEqual(['requestStoragePermission', `createFolder ${APP}`]);
  });

  it.each([
    ['refused by the user', { permission: false, grant: false }],
    ['not askable through the shell', { permission: false }],
  ])('fails and creates nothing when the permission is %s', async (_case, options) => {
    const fake = use(options);
    await expect(fs.checkAndCreateOrvelFolder()).rejects.toThrow();
    // A refused request is itself logged, so it is filtered out; a folder or write call would
    // remain.
    expect(fake.calls.filter((c) => !c.startsWith('request'))).toEqual([]);
    expect(fake.paths.size).toBe(0);
  });

  it('fails with its fixed message followed by the reason when the folder cannot be made', async () => {
    // The text after the colon says that the folder still does not exist after being created.
    use({ createFolderFails: true });
    await expect(fs.checkAndCreateOrvelFolder()).rejects.toThrow(
      '无法创建 Orvel 文件夹: 文件夹创建后仍不存在',
    );
  });

  it('without createFolder on the bridge, makes the folder through a placeholder file inside it', async () => {
    const fake = use({ noCreateFolder: true });
    // Calls the creation step directly. This bridge stores only the placeholder's own path, so a
    // check for the folder itself would still find nothing.
    await fs._createOrvelFolder();
    expect(fake.calls).toEqual([`write ${APP}/.keep`]);
  });

  it('runs once at start-up and makes the folder when the permission is held', async () => {
    const fake = use();
    // Depends on no earlier test having run the timers, since the step is scheduled once at
    // import. It acts on the bridge of this test, not on the one present at import.
    await vi.runAllTimersAsync();
    expect(fake.calls).toEqual([`createFolder ${APP}`]);
  });
});

describe('export folder', () => {
  it('is made only when missing', async () => {
    const missing = use({ existing: [APP] });
    await fs.createSvgOkFolderIfNotExists();
    expect(missing.calls).toEqual([`createFolder ${fs.getSvgOkFolderPath()}`]);
    const present = use({ existing: [APP, fs.getSvgOkFolderPath()] });
    await fs.createSvgOkFolderIfNotExists();
    expect(present.calls).toEqual([]);
  });

  it('fails when it cannot be made', async () => {
    use({ existing: [APP], createFolderFails: true });
    await expect(fs.createSvgOkFolderIfNotExists()).rejects.toThrow();
  });
});

describe('welcome file', () => {
  // In these rows the outcome follows whether the file is there afterwards, not what the write
  // reported: false or a throw still completes if the text landed.
  it.each([
    ['returns true', { result: 'true', lands: true }, true],
    ['returns false but leaves the file', { result: 'false', lands: true }, true],
    ['returns false and leaves nothing', { result: 'false', lands: false }, false],
    ['throws but leaves the file', { result: 'throw', lands: true }, true],
    ['throws and leaves nothing', { result: 'throw', lands: false }, false],
  ] as const)('createWelcomeFile: a write that %s', async (_case, write, completes) => {
    const fake = use({ existing: [APP], write });
    const path = fs.getWelcomeFilePath();
    const result = fs.createWelcomeFile(path);
    if (completes) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(Error);
    if (completes) expect(fake.paths.get(path)).toBe(fs.WELCOME_TEMPLATE);
  });

  it('is never overwritten when it exists', async () => {
    const fake = use({ existing: [APP] });
    fake.paths.set(fs.getWelcomeFilePath(), '我自己的笔记');
    await fs.createWelcomeFileIfNotExists();
    expect(fake.calls).toEqual([]);
    expect(fs.readWelcomeFile()).toBe('我自己的笔记');
  });

  it('swallows a failed write when it is missing', async () => {
    // Unlike createWelcomeFile, this call reports no error, so the failure shows only in the null
    // that reading gives.
    use({ existing: [APP], write: { result: 'throw', lands: false } });
    await expect(fs.createWelcomeFileIfNotExists()).resolves.toBeUndefined();
    expect(fs.readWelcomeFile()).toBeNull();
  });
});
