// Rows that hold the app against the browser's own floor: both previews against decoding the same
// text as an image, start-up with 0 and 200 projects in both list forms against a static page
// whose thumbnails load lazily, and scrolling 200 projects against that same static page.
import { ms, ratioRow } from '../table.mjs';

const KB = 1024;
const MB = 1024 * KB;
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const PREVIEW_CHANGES = QUICK ? 5 : 15;
const GRID_PROJECTS = 200;
const FRAME_MS = 1000 / 60;
const SCROLL_DISTANCE_PX = 6000;
const SCROLL_SPEED_PX_S = 3000;
const SETTLE_MS = 400;

const project = (name, content, i) => ({
  name,
  content,
  template: 'blank',
  createdAt: 1_700_000_000_000 + i,
  updatedAt: 1_700_000_000_000 + i,
  top: false,
});

/**
 * Puts `__afterFrame()` (resolves with the time after the next painted frame) into the page.
 * Defined through the protocol, so the page's content policy does not apply.
 */
function installFrameHelpers(page) {
  return page.evaluate(() => {
    window.__afterFrame = () =>
      new Promise((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
        }),
      );
  });
}

let floorRuns = 0;

/**
 * Time to decode the text as an image of the given size and show it: the browser's floor. Each
 * run decodes a text of its own (a comment after the root tells them apart): the browser keeps a
 * decoded picture for its address, and a second decode of the same text costs nearly nothing.
 */
async function imageFloor(page, text, width, height) {
  await installFrameHelpers(page);
  return page.evaluate(
    async ({ source, w, h }) => {
      const image = new Image(w, h);
      image.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px;z-index:99999`;
      const start = performance.now();
      image.src = 'data:image/svg+xml,' + encodeURIComponent(source);
      await image.decode();
      document.body.append(image);
      const end = await window.__afterFrame();
      image.remove();
      return end - start;
    },
    { source: `${text}\n<!-- ${++floorRuns} -->`, w: width, h: height },
  );
}

/** From a tap on the run button to the frame after the drawing is in the full-page preview. */
async function timeFullPreview(page) {
  await installFrameHelpers(page);
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const content = document.getElementById('runContent');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          observer.disconnect();
          window.__afterFrame().then((end) => resolve(end - start));
        });
        observer.observe(content, { childList: true, subtree: true });
        document.getElementById('runBtn').click();
      }),
  );
}

async function fullPreviewRows(h) {
  const rows = [];
  for (const [label, bytes] of [
    ['100 KB', 100 * KB],
    ['1 MB', MB],
  ]) {
    const text = h.generateSvg(bytes);
    for (const cpu of h.CPU_RATES) {
      const app = await h.openApp({ projects: [project('bench', text, 0)] });
      await h.openProject(app.page);
      await h.setCpu(app.cdp, cpu);
      const inApp = [];
      const floor = [];
      const at = text.indexOf('>label ', Math.floor(text.length / 2)) + '>label'.length;
      for (let i = 0; i < RUNS; i++) {
        // A key first, so that each run shows a text the browser has not drawn before.
        await h.placeCursor(app.page, at);
        await h.typeKeys(app.cdp, 'a');
        // The work after the pause (the check, a piece per task) is done before the run.
        await app.page.waitForTimeout(bytes > 100 * KB ? 3000 : 1000);
        inApp.push(await timeFullPreview(app.page));
        await app.page.waitForTimeout(SETTLE_MS);
        const box = await app.page.evaluate(() => {
          const r = document.getElementById('runContent').getBoundingClientRect();
          return { w: Math.round(r.width), h: Math.round(r.height) };
        });
        await app.page.evaluate(() => history.back());
        await app.page.waitForTimeout(SETTLE_MS);
        floor.push(await imageFloor(app.page, text, box.w, box.h));
      }
      await app.close();
      const value = h.median(inApp);
      const reference = h.median(floor);
      rows.push(
        ratioRow({
          section: 'full-page preview',
          name: `${label}, run to drawn, median of ${RUNS}`,
          cpu,
          value,
          reference,
          referenceName: 'image decode',
          limit: 1.5,
          limitOf: 'image',
        }),
      );
    }
  }
  return rows;
}

/** A key typed into the drawing's label, timed to the frame after the floating window's next picture. */
async function floatPreviewRows(h) {
  const rows = [];
  for (const [label, bytes, limit] of [
    ['10 KB', 10 * KB, 1.5],
    ['1 MB', MB, 1.3],
  ]) {
    const text = h.generateSvg(bytes);
    const at = text.indexOf('>label ', Math.floor(text.length / 2)) + '>label'.length;
    for (const cpu of h.CPU_RATES) {
      const app = await h.openApp({ projects: [project('bench', text, 0)] });
      await h.openProject(app.page);
      await app.page.locator('#floatRunBtn').tap();
      await app.page.waitForTimeout(SETTLE_MS * 3);
      await h.placeCursor(app.page, at);
      await h.setCpu(app.cdp, cpu);
      const times = [];
      for (let i = 0; i < PREVIEW_CHANGES; i++) {
        await installFrameHelpers(app.page);
        // Watched before the key goes out: a key that reached the page before its listener was
        // timed as a picture that never came.
        await app.page.evaluate(() => {
          window.__waited = new Promise((resolve) => {
            const content = document.getElementById('floatPreviewContent');
            let keyAt = null;
            addEventListener('keydown', (e) => (keyAt = e.timeStamp), { capture: true, once: true });
            const observer = new MutationObserver(() => {
              if (keyAt === null) return;
              observer.disconnect();
              window.__afterFrame().then((end) => resolve(end - keyAt));
            });
            observer.observe(content, { childList: true, subtree: true, attributes: true });
            setTimeout(() => {
              observer.disconnect();
              resolve(NaN);
            }, 30_000);
          });
        });
        await h.typeKeys(app.cdp, 'a');
        times.push(await app.page.evaluate(() => window.__waited));
        await app.page.waitForTimeout(bytes > 100 * KB ? 1500 : 150);
      }
      const box = await app.page.evaluate(() => {
        const r = document.getElementById('floatPreviewContent').getBoundingClientRect();
        return { w: Math.max(1, Math.round(r.width)), h: Math.max(1, Math.round(r.height)) };
      });
      const floor = [];
      for (let i = 0; i < RUNS; i++) floor.push(await imageFloor(app.page, text, box.w, box.h));
      await app.close();
      const value = h.median(times.filter(Number.isFinite));
      const reference = h.median(floor);
      rows.push(
        ratioRow({
          section: 'floating preview',
          name: `${label}, key to picture, median`,
          cpu,
          value,
          reference,
          referenceName: 'image decode',
          limit,
          limitOf: 'image',
        }),
      );
    }
  }
  return rows;
}

/** A page like the list, drawn by the browser alone: 200 cards with lazily loaded thumbnails. */
function staticListPage(texts) {
  const cards = texts
    .map(
      (t, i) =>
        `<div class="c"><img loading="lazy" width="96" height="96" src="data:image/svg+xml,${encodeURIComponent(t)}"><span>项目 ${i}</span></div>`,
    )
    .join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
    body{margin:0;font-family:sans-serif}#l{position:fixed;inset:0 0 60px;overflow-y:auto;display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:12px}
    .c{background:#f4f4f4;border-radius:12px;padding:8px;display:flex;flex-direction:column;align-items:center}
  </style><div id="l">${cards}</div>`;
}

/**
 * The page with no projects, drawn by the browser alone: the list's title and its empty-state
 * line, in Chinese as in the app (the text's font lookup is part of the floor), put in by a script.
 */
const STATIC_EMPTY_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><style>
    body{margin:0;font-family:sans-serif}h1{font-size:18px;margin:0;padding:12px 16px}
  </style><h1>我的项目</h1><div id="l"></div>
  <script>document.getElementById('l').innerHTML = '<p class="e">还没有项目，点下方的 + 新建一个吧</p>';</script>`;

/**
 * Opens a fresh page; `ready: { selector, count }` makes the page note in `__readyAt` the time
 * (from navigation) when that many elements match and a task queued after the next frame has run.
 */
async function openAt(h, url, { projects, listStyle, cpu, staticHtml, ready }) {
  const context = await h.browser.newContext(h.phoneContext());
  await context.addInitScript(
    ({ list, style }) => {
      localStorage.setItem('svgProjects', list);
      if (style) localStorage.setItem('orvel_list_style', style);
    },
    { list: JSON.stringify(projects ?? []), style: listStyle },
  );
  if (ready)
    await context.addInitScript(({ selector, count }) => {
      const check = () => {
        if (document.querySelectorAll(selector).length < count) return requestAnimationFrame(check);
        requestAnimationFrame(() => setTimeout(() => (window.__readyAt = performance.now()), 0));
      };
      requestAnimationFrame(check);
    }, ready);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (staticHtml) {
    await page.route('**/static-list.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticHtml }),
    );
    await page.goto(url + 'static-list.html');
  } else {
    await page.goto(url);
  }
  return { page, cdp, close: () => context.close() };
}

/** The small drawings a real list holds: icons of about 1 KB with a few shapes each. */
function smallDrawings(h, count) {
  return Array.from({ length: count }, (_, i) => {
    const hue = (i * 37) % 360;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
      `<rect width="200" height="200" rx="24" fill="hsl(${hue} 70% 90%)"/>` +
      `<circle cx="${60 + (i % 80)}" cy="90" r="40" fill="hsl(${hue} 70% 45%)"/>` +
      `<path d="M20 180 L100 ${60 + (i % 50)} L180 180Z" fill="hsl(${(hue + 90) % 360} 60% 50%)" opacity=".7"/>` +
      `<text x="100" y="190" font-size="14" text-anchor="middle">${i}</text></svg>`
    );
  });
}

async function startUpRows(h) {
  const rows = [];
  const drawings = smallDrawings(h, GRID_PROJECTS);
  const many = drawings.map((t, i) => project(`项目${i}`, t, i));
  const staticHtml = staticListPage(drawings);
  for (const cpu of h.CPU_RATES) {
    const floor = [];
    for (let i = 0; i < RUNS; i++) {
      const opened = await openAt(h, h.appUrl, { cpu, staticHtml, ready: { selector: '#l .c', count: 1 } });
      await opened.page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 });
      floor.push(await opened.page.evaluate(() => window.__readyAt));
      await opened.close();
    }
    const staticReady = h.median(floor);
    const emptyFloor = [];
    for (let i = 0; i < RUNS; i++) {
      const opened = await openAt(h, h.appUrl, {
        cpu,
        staticHtml: STATIC_EMPTY_PAGE,
        ready: { selector: '#l .e', count: 1 },
      });
      await opened.page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 });
      emptyFloor.push(await opened.page.evaluate(() => window.__readyAt));
      await opened.close();
    }
    const staticEmptyReady = h.median(emptyFloor);
    for (const [count, listStyle] of [
      [0, 'list'],
      [GRID_PROJECTS, 'list'],
      [GRID_PROJECTS, 'grid'],
    ]) {
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        const opened = await openAt(h, h.appUrl, {
          projects: count ? many : [],
          listStyle,
          cpu,
          ready: count
            ? { selector: '#projectList [data-index]', count }
            : { selector: '#projectList .empty-state', count: 1 },
        });
        await opened.page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 120_000 });
        times.push(await opened.page.evaluate(() => window.__readyAt));
        await opened.close();
      }
      const value = h.median(times);
      const row = {
        section: 'start-up, list ready (cover not counted)',
        name: `${count} projects, ${listStyle === 'grid' ? 'grid' : 'list'} form`,
        cpu: `${cpu}x`,
        value: ms(value),
        unit: 'ms',
      };
      if (count === 0)
        Object.assign(row, {
          reference: ms(staticEmptyReady),
          referenceName: 'static empty page',
          ratio: value / staticEmptyReady,
          target: '≤ 150 ms',
          pass: value <= 150,
        });
      else
        Object.assign(row, {
          reference: ms(staticReady),
          referenceName: 'static lazy page',
          ratio: value / staticReady,
          target: listStyle === 'grid' ? '≤ 1.5 × static' : undefined,
          pass: listStyle === 'grid' ? value / staticReady <= 1.5 : undefined,
        });
      rows.push(row);
    }
  }
  return rows;
}

/** Frames missed during a fast fling of the list: rAF gaps longer than a frame and a half. */
async function scrollDrops(page, cdp, selector) {
  await page.evaluate(() => {
    window.__gaps = [];
    let last = performance.now();
    const tick = (now) => {
      window.__gaps.push(now - last);
      last = now;
      if (window.__gaps.length < 100000) window.__raf = requestAnimationFrame(tick);
    };
    window.__raf = requestAnimationFrame(tick);
  });
  const box = await page.locator(selector).boundingBox();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -SCROLL_DISTANCE_PX,
    speed: SCROLL_SPEED_PX_S,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  return page.evaluate((frame) => {
    cancelAnimationFrame(window.__raf);
    return window.__gaps.slice(1).reduce((n, gap) => n + Math.max(0, Math.round(gap / frame) - 1), 0);
  }, FRAME_MS);
}

async function scrollRows(h) {
  const rows = [];
  const drawings = smallDrawings(h, GRID_PROJECTS);
  const many = drawings.map((t, i) => project(`项目${i}`, t, i));
  const staticHtml = staticListPage(drawings);
  for (const cpu of h.CPU_RATES) {
    const opened = await openAt(h, h.appUrl, { cpu, staticHtml });
    await opened.page.waitForTimeout(1000);
    const reference = await scrollDrops(opened.page, opened.cdp, '#l');
    await opened.close();
    const app = await openAt(h, h.appUrl, { projects: many, listStyle: 'grid', cpu });
    await app.page.waitForFunction(() => !document.getElementById('cs-init-container'), null, {
      timeout: 30_000,
    });
    await app.page.waitForTimeout(1000);
    const value = await scrollDrops(app.page, app.cdp, '#projectList');
    await app.close();
    rows.push({
      section: 'scrolling',
      name: `${GRID_PROJECTS} projects in grid form, frames dropped in a ${SCROLL_DISTANCE_PX} px fling`,
      cpu: `${cpu}x`,
      value,
      unit: 'frames',
      reference,
      referenceName: 'static lazy page',
    });
  }
  return rows;
}

export default async function floorRows(h) {
  const rows = [];
  // BENCH_FLOORS=previews,start-up,scrolling takes only those groups (or rows by their function's
  // name: floatPreviewRows).
  const only = process.env.BENCH_FLOORS ? new Set(process.env.BENCH_FLOORS.split(',')) : null;
  const groups = [
    ['previews', fullPreviewRows],
    ['previews', floatPreviewRows],
    ['start-up', startUpRows],
    ['scrolling', scrollRows],
  ];
  for (const [group, produce] of groups) {
    if (only && !only.has(group) && !only.has(produce.name)) continue;
    try {
      rows.push(...(await produce(h)));
    } catch (error) {
      rows.push({ section: produce.name, name: `failed: ${String(error?.message ?? error).split('\n')[0]}` });
    }
  }
  return rows;
}
