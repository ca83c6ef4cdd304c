// The installed app: it starts with no network after one visit, and takes up a new build only
// when nothing is open. Two builds are made here and served from one address in turn.
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

/**
 * Looked up by file extension, dot included; other extensions go out as plain bytes. Browsers
 * refuse a service worker or module script that lacks a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Runs to the end before returning and throws if the build fails. The label goes in through the
 * environment, and the tests later read it back from the page to tell which build is running.
 */
function build(label: string): string {
  const outDir = mkdtempSync(join(tmpdir(), `orvel-${label}-`));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, ORVEL_BUILD_ID: label },
    stdio: 'inherit',
  });
  return outDir;
}

let server: Server;
let origin = '';
/**
 * Read again on each request, so assigning another directory swaps the build behind an unchanged
 * origin.
 */
let servedDir = '';
let first = '';
let second = '';

// The tests share one server and one servedDir. Run side by side, one test could switch the build
// while another is still loading it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  first = build('first');
  second = build('second');
  servedDir = first;
  server = createServer((req, res) => {
    const path = normalize(join(servedDir, decodeURIComponent((req.url ?? '/').split('?')[0])));
    let file = path;
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      // With no-cache the browser must ask again before reusing a file, so a switch of build is
      // not hidden by an earlier response.
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free one, so the origin is known only after listening. Browsers
  // accept service workers on this loopback address without https.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});

test.afterAll(() => {
  server?.close();
});

async function waitForWorker(page: import('@playwright/test').Page): Promise<void> {
  // Waits for an active worker, which need not control this page yet. The braces keep the
  // registration from being returned, as it cannot be passed out of the browser.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('after one visit the app starts and works with no network', async ({ page, context }) => {
  servedDir = first;
  await page.goto(origin);
  await waitForWorker(page);
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => !document.getElementById('cs-init-container'));
  await expect(page.locator('#projectList')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __orvel: { build: string } }).__orvel.build)).toBe(
    'first',
  );
  await context.setOffline(false);
});

test('a new build is announced and taken up while nothing is open', async ({ page }) => {
  servedDir = first;
  await page.goto(origin);
  await waitForWorker(page);
  // A returning visit: the page is now served by the worker of the first build.
  await page.reload();
  // The controller is null while a page runs without a worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  servedDir = second;
  // Asks for the worker script at once, without waiting for the browser's own check.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  // The app may reload during this wait, so __orvel can be absent for a moment.
  await page.waitForFunction(
    () => (window as unknown as { __orvel?: { build: string } }).__orvel?.build === 'second',
    null,
    { timeout: 15_000 },
  );
  await expect(page.locator('#projectList')).toBeVisible();
});

test('an update waits while a project is open in the editor', async ({ page }) => {
  servedDir = first;
  await page.addInitScript(() => {
    // The script runs again on each reload and must not replace a project already stored.
    if (localStorage.getItem('svgProjects')) return;
    const at = Date.now();
    localStorage.setItem(
      'svgProjects',
      JSON.stringify([
        { name: '未保存', content: '<svg/>', template: 'blank', createdAt: at, updatedAt: at },
      ]),
    );
  });
  await page.goto(origin);
  await waitForWorker(page);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(() => !document.getElementById('cs-init-container'));
  await page.locator('.project-item').tap();
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  await page.locator('.cm-content').tap();
  await page.keyboard.type('<g/>');

  servedDir = second;
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect(page.locator('.toast-message').filter({ hasText: '新版本' })).toHaveCount(1, {
    timeout: 10_000,
  });
  // Gives an unwanted reload time to happen; checking right after the message could pass too
  // early.
  await page.waitForTimeout(2500);
  // Still the same page, with the unsaved edit in the editor.
  expect(await page.evaluate(() => (window as unknown as { __orvel: { build: string } }).__orvel.build)).toBe(
    'first',
  );
  await expect(page.locator('.cm-content')).toContainText('<g/>');

  // Leaving the editor is the only step needed for the waiting build to take over.
  await page.locator('#editorBackBtn').tap();
  await page.waitForFunction(
    () => (window as unknown as { __orvel?: { build: string } }).__orvel?.build === 'second',
    null,
    { timeout: 15_000 },
  );
});
