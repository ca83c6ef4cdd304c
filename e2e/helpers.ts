// Shared finger work for the browser tests: taps, long presses, drags, pinches and the back
// action, plus a recording native bridge injected before the page loads.
import type { CDPSession, Page } from '@playwright/test';

export interface BridgeCall {
  name: string;
  args: unknown[];
}

export interface RecordingBridgeOptions {
  root?: string;
  permission?: boolean;
  model?: string;
  deviceId?: string;
  /** Paths that exist at start (folders or files). */
  existing?: string[];
  /** Names of operations to leave out of the bridge. */
  omit?: string[];
  /** writeTextFile returns false (but still stores the file) when true. */
  writeReturnsFalse?: boolean;
  /** writeTextFile raises this message when set. */
  writeThrows?: string;
  /** The user's answer to a permission request (default: `permission`); a grant holds from then on. */
  grantOnRequest?: boolean;
  /** Adds `writeBase64File`, which keeps the base64 text as the file's content. */
  binaryFiles?: boolean;
  /** Adds `shareFile`, which answers true. */
  share?: boolean;
}

/**
 * Injects a recording `websApp` before any page script runs. Calls are kept in
 * `window.__bridgeCalls`; files in `window.__bridgeFiles` (path → text, "" for folders).
 */
export async function injectRecordingBridge(page: Page, options: RecordingBridgeOptions = {}): Promise<void> {
  await page.addInitScript((opts: RecordingBridgeOptions) => {
    const calls: BridgeCall[] = [];
    const files = new Map<string, string>();
    for (const path of opts.existing ?? []) files.set(path, '');
    const w = window as unknown as Record<string, unknown>;
    w.__bridgeCalls = calls;
    w.__bridgeFiles = files;
    const record = (name: string, args: unknown[]) => calls.push({ name, args });
    let permission = opts.permission ?? true;
    const ops: Record<string, (...args: never[]) => unknown> = {
      notifyStart: () => record('notifyStart', []),
      setStatusBarColor: (c: string) => record('setStatusBarColor', [c]),
      setNavColor: (c: string) => record('setNavColor', [c]),
      fileExists: (p: string) => {
        record('fileExists', [p]);
        return files.has(p);
      },
      writeTextFile: (p: string, t: string) => {
        record('writeTextFile', [p, t]);
        if (opts.writeThrows) throw new Error(opts.writeThrows);
        files.set(p, t);
        return !opts.writeReturnsFalse;
      },
      readTextFile: (p: string) => {
        record('readTextFile', [p]);
        const text = files.get(p);
        if (text === undefined) throw new Error('no such file');
        return text;
      },
      getStorageRoot: () => opts.root ?? '/sdcard',
      getStoragePermission: () => permission,
      getEquipmentModel: () => opts.model ?? 'Pixel 8',
      getDeviceId: () => opts.deviceId ?? 'abcdef123456',
      createFolder: (p: string) => {
        record('createFolder', [p]);
        files.set(p, '');
        return true;
      },
      requestStoragePermission: (callback: string) => {
        record('requestStoragePermission', [callback]);
        const granted = opts.grantOnRequest ?? permission;
        if (granted) permission = true;
        setTimeout(() => (w[callback] as (granted: boolean) => void)?.(granted), 0);
      },
    };
    if (opts.binaryFiles)
      ops.writeBase64File = (p: string, data: string) => {
        record('writeBase64File', [p, data]);
        files.set(p, data);
        return true;
      };
    if (opts.share)
      ops.shareFile = (p: string, type: string) => {
        record('shareFile', [p, type]);
        return true;
      };
    for (const name of opts.omit ?? []) delete ops[name];
    w.websApp = ops;
  }, options);
}

export async function bridgeCalls(page: Page, name?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls,
  );
  return name ? calls.filter((c) => c.name === name) : calls;
}

/** Opens the app and waits until start-up has run and the cover is gone. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => !document.getElementById('cs-init-container'), null, { timeout: 5000 });
}

/** Seeds the key-value store before the page loads (once per test page). */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

type TouchPoint = { x: number; y: number; id?: number };

async function touch(
  session: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  points: TouchPoint[],
): Promise<void> {
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: p.id ?? i })),
  });
}

export async function centerOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
}

/**
 * Holds a finger still for `ms`, then lifts it as a cancelled touch: emulated touch would
 * follow a normal touchEnd with a click, which a phone does not do after a long press.
 */
export async function longPress(page: Page, point: { x: number; y: number }, ms = 700): Promise<void> {
  const session = await cdp(page);
  await touch(session, 'touchStart', [point]);
  await page.waitForTimeout(ms);
  await touch(session, 'touchCancel', []);
  await session.detach();
}

/** Drags one finger from `from` to `to` in `steps` moves. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
  release = true,
): Promise<void> {
  const session = await cdp(page);
  await touch(session, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(session, 'touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
  }
  if (release) await touch(session, 'touchEnd', []);
  await session.detach();
}

/** Two fingers on a horizontal line around `center`, from `startGap` to `endGap` apart. */
export async function pinch(
  page: Page,
  center: { x: number; y: number },
  startGap: number,
  endGap: number,
  steps = 8,
): Promise<void> {
  const session = await cdp(page);
  const at = (gap: number): TouchPoint[] => [
    { x: center.x - gap / 2, y: center.y, id: 0 },
    { x: center.x + gap / 2, y: center.y, id: 1 },
  ];
  await touch(session, 'touchStart', at(startGap));
  for (let i = 1; i <= steps; i++)
    await touch(session, 'touchMove', at(startGap + ((endGap - startGap) * i) / steps));
  await touch(session, 'touchEnd', []);
  await session.detach();
}

/** The phone's back action, as the shell reports it: one step back in the page history. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
}

/** Projects in the store, as the app wrote them. */
export async function storedProjects(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('svgProjects') ?? '[]'));
}

export function makeProject(
  name: string,
  content: string,
  minutesAgo = 0,
  extra: Record<string, unknown> = {},
) {
  const at = Date.now() - minutesAgo * 60_000;
  return { name, content, template: 'blank', createdAt: at, updatedAt: at, ...extra };
}

/**
 * A press held for `ms` that may stray by `moveBy` first and ends either as a lifted finger
 * ("touchEnd", which emulated touch follows with a click) or as a cancelled touch.
 */
export async function pressAndHold(
  page: Page,
  point: { x: number; y: number },
  options: { ms?: number; moveBy?: { x: number; y: number }; end?: 'touchEnd' | 'touchCancel' } = {},
): Promise<void> {
  const session = await cdp(page);
  await touch(session, 'touchStart', [point]);
  if (options.moveBy)
    await touch(session, 'touchMove', [{ x: point.x + options.moveBy.x, y: point.y + options.moveBy.y }]);
  await page.waitForTimeout(options.ms ?? 700);
  await touch(session, options.end ?? 'touchCancel', []);
  await session.detach();
}

/**
 * Drags one finger from `from` to `to` in `steps` moves and keeps it down; the returned
 * function lifts it (a touch must end in the session that started it).
 */
export async function dragAndHold(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<() => Promise<void>> {
  const session = await cdp(page);
  await touch(session, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(session, 'touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
  }
  return async () => {
    await touch(session, 'touchEnd', []);
    await session.detach();
  };
}

/** Taps a button of the open dialog once its card has finished sliding into place. */
export async function tapDialogButton(
  page: Page,
  selector: '.toast-confirm' | '.toast-cancel',
): Promise<void> {
  await page.waitForFunction(() => {
    const card = document.querySelector('#toastContainer.show .toast-card');
    if (!card) return false;
    const transform = getComputedStyle(card).transform;
    return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
  });
  await tap(page, `#toastFooter ${selector}`);
}

/** What the browser's own XML parser says of a text: its message (as the app reads it) and root. */
export interface ParsedInPage {
  message: string | null;
  root: { localName: string; namespaceURI: string | null };
}

/** Parses each text with the page's DOMParser as an SVG document. */
export async function parseInPage(page: Page, texts: string[]): Promise<ParsedInPage[]> {
  return page.evaluate(
    (list) =>
      list.map((t) => {
        const doc = new DOMParser().parseFromString(t, 'image/svg+xml');
        const error = doc.getElementsByTagName('parsererror')[0];
        return {
          // libxml2's message ends in line breaks.
          message: error ? (error.querySelector('div')?.textContent ?? '').trim() : null,
          root: { localName: doc.documentElement.localName, namespaceURI: doc.documentElement.namespaceURI },
        };
      }),
    texts,
  );
}
