// Benchmarks in headless Chromium; prints one table. `npm run bench` builds the app first.
//
// Rows from other modules: every bench/rows/*.mjs is loaded in name order. Its default export is
// an async function that receives the helpers below and returns an array of rows (or nothing);
// a module that throws adds one row saying so, and the run goes on. A row is
//   { section, name, cpu?, value, unit?, reference?, referenceName?, ratio?, target?, pass? }
// (`cpu` "1x" or "4x"; `reference` is the number `value` is compared with, e.g. the bare
// editor's; `target` a short text such as "≤ 1.5 × bare"; `pass` true/false when a target
// applies). Helpers:
//   browser                         the launched Chromium (playwright-core Browser)
//   appUrl, bareUrl                 addresses of the built app and of the bare editor page
//   CPU_RATES                       [1, 4]: the throttling rates every timing is taken at
//   openApp({ projects, cpu, editable })
//                                   a fresh phone-sized page on the app with `projects` stored,
//                                   cursor-and-paint instrumentation in place (`editable`: the
//                                   browser keeps its own name, see phoneContext); → { page, cdp, close }
//   openProject(page, index)        taps the list item and waits until the editor shows it
//   openBare({ text, cpu, colours, editable })
//                                   the bare editor holding `text` (with the app's token colours);
//                                   → { page, cdp, close }
//   phoneContext()                  the options of the phone's browser context (size, touch,
//                                   Android's name), for a row that opens its own pages
//   setCpu(cdp, rate)               Emulation.setCPUThrottlingRate
//   placeCursor(page, offset)       puts the editor's cursor at an offset and focuses it
//   measureKeystrokes(page, cdp, { count, warmup, gapMs, key })
//                                   keys through Input.dispatchKeyEvent, each timed from its
//                                   event to the frame after it; → { median, p95, longestTaskMs }
//   typeKeys(cdp, text)             keys as fast as the page takes them, untimed
//   heapUsed(cdp)                   bytes in use after a full garbage collection
//   generateSvg(bytes, { oneLine }) a drawing of about that size, one colour value per element
//   median(values), percentile(values, p)
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../scripts/find-chromium.mjs';
import { ms, ratioRow } from './table.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const DIST = resolve(process.env.BENCH_DIST ?? join(ROOT, 'dist'));
/** BENCH_QUICK=1 takes fewer samples, for trying the harness out. */
const QUICK = process.env.BENCH_QUICK === '1';
const CPU_RATES = [1, 4];
const KEY_SAMPLES = QUICK ? 15 : 60;
const KEY_WARMUP = QUICK ? 3 : 8;
const KEY_GAP_MS = 40;
/**
 * Each gap between keys is longer by a part of one frame, from a fixed-seed sequence (the same
 * for every editor). With a fixed gap each key came at the same point of the frame as the last,
 * so a page's median fell on one side of the frame's deadline or the other: the same page read
 * 7 ms in one run and 14 ms in the next at 1 ×.
 */
const KEY_GAP_JITTER_MS = 1000 / 60;
const KEY_GAP_SEED = 60;
const HEAP_EDITS = 2000;
const VALIDATION_RUNS = QUICK ? 2 : 5;
const VALIDATION_DELAY_MS = 500;
/**
 * The wait before a heap reading: the pause and the work behind it, which on a long text runs in
 * pieces for up to 1.5 s (the validation rows' window). With a shorter wait, one run in about
 * five read 1 MB more on the one-line text, about one whole text, which the next run did not.
 */
const HEAP_SETTLE_MS = VALIDATION_DELAY_MS + 1500;
const LONG_TASK_MS = 50;
const OPENING_RUNS = QUICK ? 1 : 3;
const VIEWPORT = { width: 412, height: 915 };
/**
 * The phone's browser names itself as Android's Chrome, as on the phone the app is made for: the
 * editor component takes keys through the browser's EditContext there, and through its editable
 * content elsewhere, so a desktop name would time a path no phone takes. BENCH_AGENT=desktop
 * keeps the browser's own name, to time the other path.
 */
const ANDROID_AGENT = process.env.BENCH_AGENT !== 'desktop';

/**
 * The context options of the benchmark's phone, for every page of every row; `editable: true`
 * keeps the browser's own name for that page, so that its editor takes keys through its editable
 * content (the path of desktop browsers and of iPhones).
 */
function phoneContext(browser, { editable = false } = {}) {
  const version = browser.version();
  return {
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
    ...(ANDROID_AGENT && !editable
      ? {
          userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${version} Mobile Safari/537.36`,
        }
      : {}),
  };
}
const KB = 1024;
const MB = 1024 * KB;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// --- texts ----------------------------------------------------------------------------------------

/** A small fixed-seed generator, so every run types into the same texts. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const NAMED = ['red', 'navy', 'teal', 'orange', 'gold', 'white', 'black', 'tomato', 'steelblue', 'gray'];

/**
 * About `bytes` of SVG, one element per line and one colour value per element (so about 20,000
 * lines and 20,000 colour values at 1 MB). Colours come from a palette of a few hundred, as in
 * real drawings. `oneLine`: the same drawing minified onto a single line.
 */
export function generateSvg(bytes, { oneLine = false } = {}) {
  const next = random(7);
  const int = (n) => Math.floor(next() * n);
  const palette = Array.from({ length: 256 }, () => '#' + int(0x1000000).toString(16).padStart(6, '0'));
  const hex = () => palette[int(palette.length)];
  const colour = () => {
    const kind = int(10);
    if (kind < 6) return hex();
    if (kind < 8) return `rgb(${int(4) * 64}, ${int(4) * 64}, ${int(4) * 64})`;
    return NAMED[int(NAMED.length)];
  };
  const lines = ['<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">'];
  let size = lines[0].length;
  let n = 0;
  while (size < bytes - 10) {
    let line;
    switch (n++ % 4) {
      case 0:
        line = `  <rect x="${int(800)}" y="${int(600)}" width="${int(90)}" fill="${colour()}"/>`;
        break;
      case 1:
        line = `  <circle cx="${int(800)}" cy="${int(600)}" r="${int(40)}" fill="${colour()}"/>`;
        break;
      case 2:
        line = `  <path d="M${int(800)} ${int(600)}L${int(800)} ${int(600)}" stroke="${colour()}"/>`;
        break;
      default:
        line = `  <text x="${int(800)}" fill="${colour()}">label ${n}</text>`;
    }
    lines.push(line);
    size += line.length + 1;
  }
  lines.push('</svg>');
  return oneLine ? lines.map((l) => l.trim()).join('') : lines.join('\n');
}

/** Offset of a "label" text in the middle of the drawing: keys are typed there. */
function middleLabel(text) {
  const at = text.indexOf('>label ', Math.floor(text.length / 2));
  return at < 0 ? text.length : at + '>label'.length;
}

// --- statistics -----------------------------------------------------------------------------------

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// --- serving --------------------------------------------------------------------------------------

async function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const info = await stat(path);
    return info.isDirectory() ? fileFor(root, join(decoded, 'index.html')) : path;
  } catch {
    return null;
  }
}

function serve(mounts) {
  const server = createServer(async (req, res) => {
    const url = req.url ?? '/';
    const [prefix, root] = mounts.find(([p]) => url.startsWith(p));
    const file = await fileFor(root, url.slice(prefix.length - 1));
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => resolveServer(server));
  });
}

async function buildBare() {
  const outDir = await mkdtemp(join(tmpdir(), 'orvel-bench-bare-'));
  await build({
    configFile: false,
    root: HERE,
    base: './',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { bare: join(HERE, 'bare.html'), ace: join(HERE, 'ace.html') } },
    },
  });
  return outDir;
}

// --- pages ----------------------------------------------------------------------------------------

/** Runs in every benchmark page before its own scripts: key timing and long tasks. */
function instrument() {
  const w = window;
  w.__keyTimes = [];
  w.__longTasks = [];
  w.__timerRuns = [];
  addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        // The message arrives after the frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__keyTimes.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The work that follows a burst of typing runs from a 500 ms timer: its runs are timed.
  const plainSetTimeout = w.setTimeout;
  w.setTimeout = function (handler, delay, ...rest) {
    if (typeof handler === 'function' && delay === 500) {
      const timed = function (...args) {
        const start = performance.now();
        try {
          return handler.apply(this, args);
        } finally {
          w.__timerRuns.push({ at: start, duration: performance.now() - start });
        }
      };
      return plainSetTimeout.call(this, timed, delay, ...rest);
    }
    return plainSetTimeout.call(this, handler, delay, ...rest);
  };
}

async function setCpu(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function newPage(browser, init, agent) {
  const context = await browser.newContext(phoneContext(browser, agent));
  await context.addInitScript(instrument);
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

function makeHelpers(browser, appUrl, bareUrl, aceUrl) {
  async function openApp({ projects = [], cpu = 1, editable = false } = {}) {
    const opened = await newPage(
      browser,
      { script: (list) => localStorage.setItem('svgProjects', list), arg: JSON.stringify(projects) },
      { editable },
    );
    await opened.page.goto(appUrl);
    await opened.page.waitForFunction(() => !document.getElementById('cs-init-container'), null, {
      timeout: 20_000,
    });
    // BENCH_APP_CSS: style put into the app's page, to see what a part of the page costs.
    if (process.env.BENCH_APP_CSS) await opened.page.addStyleTag({ content: process.env.BENCH_APP_CSS });
    await setCpu(opened.cdp, cpu);
    return opened;
  }

  async function openProject(page, index = 0) {
    await page.locator(`#projectList [data-index="${index}"]`).first().tap();
    await page.waitForFunction(() => document.querySelector('#codeArea .cm-line') !== null);
    await page.waitForTimeout(VALIDATION_DELAY_MS + 400);
  }

  async function openBare({ text, cpu = 1, colours = false, editable = false }) {
    const opened = await newPage(browser, undefined, { editable });
    await opened.page.goto(colours ? `${bareUrl}?colours` : bareUrl);
    await opened.page.evaluate((t) => void window.__bare.open(t), text);
    await setCpu(opened.cdp, cpu);
    return opened;
  }

  async function openAce({ text, cpu = 1 }) {
    const opened = await newPage(browser);
    await opened.page.goto(aceUrl);
    await opened.page.waitForFunction(() => window.__ace !== undefined);
    await opened.page.evaluate((t) => void window.__ace.open(t), text);
    await setCpu(opened.cdp, cpu);
    return opened;
  }

  async function placeCursor(page, offset) {
    const onAce = await page.evaluate((at) => (window.__ace ? window.__ace.place(at) : false), offset);
    if (onAce) {
      await page.waitForTimeout(200);
      return;
    }
    const placed = await page.evaluate((at) => {
      const content = document.querySelector('.cm-content');
      // The component keeps its view on its content element (benchmark use only).
      const view = content?.cmTile?.root?.view;
      if (!view) return false;
      view.dispatch({ selection: { anchor: Math.min(at, view.state.doc.length) }, scrollIntoView: true });
      view.focus();
      return true;
    }, offset);
    if (!placed) {
      await page.locator('.cm-content').tap();
      await page.keyboard.press('Control+End');
    }
    await page.waitForTimeout(200);
  }

  async function pressKey(cdp, key) {
    const code = key.toUpperCase().charCodeAt(0);
    const base = {
      key,
      code: `Key${key.toUpperCase()}`,
      windowsVirtualKeyCode: code,
      nativeVirtualKeyCode: code,
    };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: key, unmodifiedText: key, ...base });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  }

  async function measureKeystrokes(
    page,
    cdp,
    { count = KEY_SAMPLES, warmup = KEY_WARMUP, gapMs = KEY_GAP_MS, key = 'a' } = {},
  ) {
    const before = await page.evaluate(() => window.__keyTimes.length);
    const startedAt = await page.evaluate(() => performance.now());
    const jitter = random(KEY_GAP_SEED);
    for (let i = 1; i <= warmup + count; i++) {
      await pressKey(cdp, key);
      await page.waitForFunction((n) => window.__keyTimes.length >= n, before + i, { polling: 5 });
      await page.waitForTimeout(gapMs + jitter() * KEY_GAP_JITTER_MS);
    }
    const { times, tasks, endedAt } = await page.evaluate(() => ({
      times: window.__keyTimes,
      tasks: window.__longTasks,
      endedAt: performance.now(),
    }));
    const samples = times.slice(before + warmup);
    const during = tasks.filter((t) => t.start >= startedAt && t.start <= endedAt);
    return {
      median: median(samples),
      p95: percentile(samples, 95),
      longestTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
      samples,
    };
  }

  async function typeKeys(cdp, text) {
    for (const key of text) await pressKey(cdp, key);
  }

  async function heapUsed(cdp) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  return {
    browser,
    appUrl,
    bareUrl,
    aceUrl,
    CPU_RATES,
    openApp,
    openProject,
    openBare,
    openAce,
    phoneContext: () => phoneContext(browser),
    setCpu,
    placeCursor,
    measureKeystrokes,
    typeKeys,
    heapUsed,
    generateSvg,
    median,
    percentile,
  };
}

// --- the editor's own rows ------------------------------------------------------------------------

const project = (name, content) => ({ name, content, template: 'blank', createdAt: 1, updatedAt: 1 });

/** BENCH_TEXTS="1 MB,1 MB one line" keeps only the named texts. */
function texts() {
  const wanted = process.env.BENCH_TEXTS ? new Set(process.env.BENCH_TEXTS.split(',')) : null;
  return [
    { name: '10 KB', text: generateSvg(10 * KB) },
    { name: '100 KB', text: generateSvg(100 * KB) },
    { name: '1 MB', text: generateSvg(MB), large: true },
    { name: '1 MB one line', text: generateSvg(MB, { oneLine: true }), large: true },
  ].filter((c) => !wanted || wanted.has(c.name));
}

/** Keys typed into the middle label of an opened editor, which is closed afterwards. */
async function timeKeys(h, opened, text, cpu) {
  await h.placeCursor(opened.page, middleLabel(text));
  await h.setCpu(opened.cdp, cpu);
  const times = await h.measureKeystrokes(opened.page, opened.cdp);
  await opened.close();
  return times;
}

async function keystrokeRows(h, cases) {
  const rows = [];
  for (const cpu of CPU_RATES) {
    for (const { name, text, large } of cases) {
      const app = await h.openApp({ projects: [project('bench', text)] });
      await h.openProject(app.page);
      const inApp = await timeKeys(h, app, text, cpu);
      const inBare = await timeKeys(h, await h.openBare({ text }), text, cpu);
      const inColoured = await timeKeys(h, await h.openBare({ text, colours: true }), text, cpu);
      const inAce = await timeKeys(h, await h.openAce({ text }), text, cpu);

      for (const stat of ['median', 'p95']) {
        const value = inApp[stat];
        const limit = name.includes('one line') ? 2 : name === '10 KB' ? undefined : 1.2;
        rows.push(
          ratioRow({
            section: 'keystroke to paint',
            name: `${name}, ${stat}`,
            cpu,
            value,
            reference: inBare[stat],
            referenceName: 'bare',
            limit,
          }),
          ratioRow({
            section: 'keystroke to paint',
            name: `${name}, ${stat}, against bare with the app's colours`,
            cpu,
            value,
            reference: inColoured[stat],
            referenceName: 'bare, coloured',
          }),
          ratioRow({
            section: 'keystroke to paint',
            name: `${name}, ${stat}, against Ace`,
            cpu,
            value,
            reference: inAce[stat],
            referenceName: 'Ace',
            limit: 1,
          }),
        );
      }
      rows.push({
        section: 'keystroke to paint',
        name: `${name}, longest task while typing`,
        cpu: `${cpu}x`,
        value: ms(inApp.longestTaskMs),
        unit: 'ms',
        reference: ms(inBare.longestTaskMs),
        referenceName: 'bare',
        target: large ? `≤ max(${LONG_TASK_MS} ms, bare)` : undefined,
        pass: large ? inApp.longestTaskMs <= Math.max(LONG_TASK_MS, inBare.longestTaskMs) : undefined,
      });
    }
  }
  return rows;
}

/**
 * The same keys through the editors' editable content, the path of desktop browsers and of
 * iPhones, against the bare editor on that path. Skipped when every row already takes it.
 */
async function editableContentRows(h, cases) {
  if (!ANDROID_AGENT) return [];
  const rows = [];
  for (const cpu of CPU_RATES) {
    for (const { name, text } of cases.filter((c) => !c.name.includes('one line'))) {
      const app = await h.openApp({ projects: [project('bench', text)], editable: true });
      await h.openProject(app.page);
      const inApp = await timeKeys(h, app, text, cpu);
      const inBare = await timeKeys(h, await h.openBare({ text, editable: true }), text, cpu);
      for (const stat of ['median', 'p95']) {
        rows.push(
          ratioRow({
            section: 'keystroke to paint, editable content',
            name: `${name}, ${stat}`,
            cpu,
            value: inApp[stat],
            reference: inBare[stat],
            referenceName: 'bare, same path',
            limit: name === '10 KB' ? undefined : 1.2,
            limitOf: 'bare',
          }),
        );
      }
    }
  }
  return rows;
}

async function validationRows(h, cases) {
  const rows = [];
  for (const cpu of CPU_RATES) {
    for (const { name, text, large } of cases.filter((c) => c.large)) {
      const app = await h.openApp({ projects: [project('bench', text)] });
      await h.openProject(app.page);
      await h.placeCursor(app.page, middleLabel(text));
      await h.setCpu(app.cdp, cpu);
      const runs = [];
      const afterPause = [];
      for (let i = 0; i < VALIDATION_RUNS; i++) {
        const from = await app.page.evaluate(() => window.__timerRuns.length);
        await h.typeKeys(app.cdp, 'a');
        await app.page.waitForFunction((n) => window.__timerRuns.length > n, from, { timeout: 30_000 });
        // The pause's own task, and the longest task of the work that follows it within 1.5 s
        // (the long text's check, a piece per task); the Long Tasks API reports tasks over 50 ms.
        const pause = await app.page.evaluate(() => window.__timerRuns.at(-1));
        await app.page.waitForTimeout(1500);
        const idle = await app.page.evaluate(
          (at) =>
            window.__longTasks.filter((t) => t.start >= at - 1).reduce((m, t) => Math.max(m, t.duration), 0),
          pause.at + pause.duration,
        );
        runs.push(pause.duration);
        afterPause.push(idle);
      }
      // The bare editor's own longest task in the same window after a key: its parser works on
      // in slices of its own after each change.
      const bare = await h.openBare({ text });
      await h.placeCursor(bare.page, middleLabel(text));
      await h.setCpu(bare.cdp, cpu);
      const bareAfterPause = [];
      for (let i = 0; i < VALIDATION_RUNS; i++) {
        const keyAt = await bare.page.evaluate(() => performance.now());
        await h.typeKeys(bare.cdp, 'a');
        await bare.page.waitForTimeout(VALIDATION_DELAY_MS + 1500);
        bareAfterPause.push(
          await bare.page.evaluate(
            (at) =>
              window.__longTasks.filter((t) => t.start >= at).reduce((m, t) => Math.max(m, t.duration), 0),
            keyAt + VALIDATION_DELAY_MS,
          ),
        );
      }
      await bare.close();
      const parser = await app.page.evaluate(
        ({ source, times }) => {
          const durations = [];
          for (let i = 0; i < times; i++) {
            const start = performance.now();
            new DOMParser().parseFromString(source, 'image/svg+xml');
            durations.push(performance.now() - start);
          }
          return durations;
        },
        { source: text, times: VALIDATION_RUNS },
      );
      await app.close();
      const ratio = median(runs) / median(parser);
      rows.push({
        section: 'validation + colour marks',
        name: name,
        cpu: `${cpu}x`,
        value: ms(median(runs)),
        unit: 'ms',
        reference: ms(median(parser)),
        referenceName: 'XML parser alone',
        ratio,
        target: large ? '≤ 1.5 × parser' : undefined,
        pass: large ? ratio <= 1.5 : undefined,
      });
      rows.push({
        section: 'validation + colour marks',
        name: `${name}, longest task after the pause (0: none over 50 ms)`,
        cpu: `${cpu}x`,
        value: ms(Math.max(...afterPause)),
        unit: 'ms',
        reference: ms(Math.max(...bareAfterPause)),
        referenceName: 'bare editor, same window',
        target: '≤ 50 ms or the bare',
        pass: Math.max(...afterPause) <= Math.max(50, Math.max(...bareAfterPause) * 1.1),
      });
    }
  }
  return rows;
}

/** Edits typed before the steady reading of the heap: the one-time steps of the first edits are behind it. */
const HEAP_SETTLING_EDITS = 200;

async function heapRows(h, cases) {
  const rows = [];
  // Edits typed into an opened page: the heap before the first, after the first HEAP_SETTLING_EDITS
  // and after HEAP_EDITS, each after the pause that lets the work behind the edits run.
  const readingsOf = async (opened, text) => {
    await h.placeCursor(opened.page, middleLabel(text));
    const atOpen = await h.heapUsed(opened.cdp);
    await h.typeKeys(opened.cdp, 'a'.repeat(HEAP_SETTLING_EDITS));
    await opened.page.waitForTimeout(HEAP_SETTLE_MS);
    const settled = await h.heapUsed(opened.cdp);
    await h.typeKeys(opened.cdp, 'a'.repeat(HEAP_EDITS - HEAP_SETTLING_EDITS));
    await opened.page.waitForTimeout(HEAP_SETTLE_MS);
    const after = await h.heapUsed(opened.cdp);
    const perEdits = ((after - settled) / (HEAP_EDITS - HEAP_SETTLING_EDITS)) * HEAP_EDITS;
    return { fromOpen: (after - atOpen) / MB, steady: perEdits / MB };
  };
  const mb = (v) => Math.round(v * 100) / 100;
  for (const { name, text } of cases.filter((c) => c.large)) {
    const app = await h.openApp({ projects: [project('bench', text)] });
    await h.openProject(app.page);
    const inApp = await readingsOf(app, text);
    const entries = await app.page.evaluate(() => window.__orvel.appState.editorHistory.length);
    await app.close();
    const bare = await h.openBare({ text });
    const inBare = await readingsOf(bare, text);
    await bare.close();
    rows.push({
      section: 'heap growth',
      name: `${name}, ${HEAP_EDITS} one-character edits (${entries} history entries)`,
      cpu: '1x',
      value: mb(inApp.fromOpen),
      unit: 'MB',
      reference: mb(inBare.fromOpen),
      referenceName: 'bare, no history',
      target: '< 30 MB',
      pass: inApp.fromOpen < 30,
    });
    // Past the first edits, at the rate of HEAP_EDITS; a bare editor that grows by nothing leaves no ratio.
    const ratio = inBare.steady > 0 ? inApp.steady / inBare.steady : undefined;
    rows.push({
      section: 'heap growth',
      name: `${name}, per ${HEAP_EDITS} edits after the first ${HEAP_SETTLING_EDITS}`,
      cpu: '1x',
      value: mb(inApp.steady),
      unit: 'MB',
      reference: mb(inBare.steady),
      referenceName: 'bare, no history',
      ratio,
      target: '≤ 1.5 × bare',
      pass: ratio === undefined ? inApp.steady <= 0 : ratio <= 1.5,
    });
  }
  return rows;
}

async function openingRows(h, cases) {
  const rows = [];
  for (const cpu of CPU_RATES) {
    for (const { name, text } of cases.filter((c) => c.large)) {
      const inApp = [];
      const inBare = [];
      // Each side is opened on a fresh page, in turns, and the medians are compared: one opening
      // alone swings by a fifth from run to run.
      for (let run = 0; run < OPENING_RUNS; run++) {
        inApp.push(await openInApp(h, text, cpu));
        inBare.push(await openInBare(h, text, cpu));
      }
      const app = median(inApp);
      const bare = median(inBare);
      rows.push(
        ratioRow({
          section: 'open a project to first editable paint',
          name: `${name}, median of ${OPENING_RUNS}`,
          cpu,
          value: app,
          reference: bare,
          referenceName: 'bare, new editor',
          limit: 1.5,
          limitOf: 'bare',
        }),
      );
    }
  }
  return rows;
}

async function openInApp(h, text, cpu) {
  const app = await h.openApp({ projects: [project('bench', text)], cpu });
  const inApp = await app.page.evaluate(
    () =>
      new Promise((done) => {
        const item = document.querySelector('#projectList [data-index="0"]');
        const start = performance.now();
        item.click();
        // The editor may show the text a few frames after the tap (its code, the page's
        // slide): timed to the frame after the first one that holds the text's lines.
        const shown = () => document.querySelector('#editorPage.active #codeArea .cm-line') !== null;
        const waitFrame = () =>
          requestAnimationFrame(() => {
            if (!shown()) {
              if (performance.now() - start > 20_000) done(NaN);
              else waitFrame();
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - start);
            channel.port2.postMessage(0);
          });
        waitFrame();
      }),
  );
  await app.close();
  return inApp;
}

async function openInBare(h, text, cpu) {
  const bare = await h.openBare({ text: '', cpu });
  const inBare = await bare.page.evaluate(
    (source) =>
      new Promise((done) => {
        const start = performance.now();
        window.__bare.open(source);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }),
    text,
  );
  await bare.close();
  return inBare;
}

// --- the table ------------------------------------------------------------------------------------

function formatTable(rows) {
  const header = ['section', 'case', 'cpu', 'value', 'reference', 'ratio', 'target', ''];
  const body = rows.map((r) => [
    r.section,
    r.name,
    r.cpu ?? '',
    r.value === undefined ? '' : `${r.value}${r.unit ? ' ' + r.unit : ''}`,
    r.reference === undefined
      ? ''
      : `${r.reference}${r.unit ? ' ' + r.unit : ''} (${r.referenceName ?? 'ref'})`,
    r.ratio === undefined || !Number.isFinite(r.ratio) ? '' : `${r.ratio.toFixed(2)} ×`,
    r.target ?? '',
    r.pass === undefined ? '' : r.pass ? 'ok' : 'MISSED',
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...body].map((row) => String(row[i]).length)));
  const line = (row) => row.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n');
}

async function loadRowModules() {
  const folder = join(HERE, 'rows');
  let names;
  try {
    names = (await readdir(folder)).filter((n) => n.endsWith('.mjs')).sort();
  } catch {
    return [];
  }
  return names.map((n) => ({ name: n, url: pathToFileURL(join(folder, n)).href }));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  try {
    await stat(join(DIST, 'index.html'));
  } catch {
    throw new Error(`No app build in ${DIST}: run "npm run build" first (or set BENCH_DIST).`);
  }
  const bareDir = await buildBare();
  const server = await serve([
    ['/bare/', bareDir],
    ['/', DIST],
  ]);
  const { port } = server.address();
  const appUrl = `http://127.0.0.1:${port}/`;
  const bareUrl = `http://127.0.0.1:${port}/bare/bare.html`;
  const aceUrl = `http://127.0.0.1:${port}/bare/ace.html`;
  const browser = await chromium.launch({ executablePath, headless: true });
  const h = makeHelpers(browser, appUrl, bareUrl, aceUrl);
  const rows = [];
  const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
  const run = async (label, produce) => {
    if (only && !only.has(label)) return;
    const started = Date.now();
    try {
      rows.push(...((await produce()) ?? []));
    } catch (error) {
      rows.push({
        section: label,
        name: `failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
      });
    }
    process.stderr.write(`${label}: ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  };
  try {
    const cases = texts();
    await run('keystrokes', () => keystrokeRows(h, cases));
    await run('editable content', () => editableContentRows(h, cases));
    await run('validation', () => validationRows(h, cases));
    await run('heap', () => heapRows(h, cases));
    await run('opening', () => openingRows(h, cases));
    for (const module of await loadRowModules()) {
      await run(module.name, async () => (await import(module.url)).default(h));
    }
  } finally {
    await browser.close();
    server.close();
    await rm(bareDir, { recursive: true, force: true });
  }
  console.log(formatTable(rows));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
