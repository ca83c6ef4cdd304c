// Rows for the cost guard: its share of showing the 1 MB drawing on the full-page preview, and
// a start with a drawing of every costly kind stored in grid form, timed from navigation to the
// first tap the list answers (the start-up cover included).
import { COSTLY_SVGS } from '../costly-svg.mjs';

const MB = 1024 * 1024;
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const GUARD_SHARE_TARGET = 0.05;
const TAPPABLE_TARGET_MS = 3000;
const MEASURE = 'orvel-cost-guard';

const project = (name, content, at = 1) => ({
  name,
  content,
  template: 'blank',
  createdAt: at,
  updatedAt: at,
});
const ms = (v) => Math.round(v * 10) / 10;

/** Full-page preview of the text: ms from the run button to the frame showing it, and the guard's ms. */
async function timeRun(h, text, cpu) {
  const app = await h.openApp({ projects: [project('bench', text)] });
  await h.openProject(app.page);
  await h.setCpu(app.cdp, cpu);
  const result = await app.page.evaluate(
    (measure) =>
      new Promise((done) => {
        performance.clearMeasures(measure);
        const started = performance.now();
        document.getElementById('runBtn').click();
        const settle = () => {
          if (!document.querySelector('#runContent svg')) return requestAnimationFrame(settle);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              done({
                total: performance.now() - started,
                guard: performance.getEntriesByName(measure).reduce((sum, entry) => sum + entry.duration, 0),
              });
            channel.port2.postMessage(0);
          });
        };
        settle();
      }),
    MEASURE,
  );
  await app.close();
  return result;
}

/** A start with every costly drawing stored in grid form: ms from navigation to an answered tap. */
async function timeCostlyStart(h, cpu) {
  const context = await h.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  });
  const projects = COSTLY_SVGS.map((costly, i) => project(`costly ${i}`, costly.text, i + 1));
  await context.addInitScript((list) => {
    localStorage.setItem('svgProjects', list);
    localStorage.setItem('orvel_list_style', 'grid');
  }, JSON.stringify(projects));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await h.setCpu(cdp, cpu);
  try {
    await page.goto(h.appUrl);
    await page.waitForFunction(() => !document.getElementById('cs-init-container'), null, {
      timeout: 60_000,
    });
    await page.locator('.project-grid-item .project-grid-name').first().tap({ timeout: 60_000 });
    await page.waitForFunction(
      () => document.getElementById('editorPage')?.classList.contains('active'),
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

export default async function costGuardRows(h) {
  const rows = [];
  const text = h.generateSvg(MB);
  for (const cpu of h.CPU_RATES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timeRun(h, text, cpu));
    const guard = h.median(runs.map((run) => run.guard));
    const total = h.median(runs.map((run) => run.total));
    const share = guard / Math.max(1, total - guard);
    rows.push({
      section: 'cost guard',
      name: '1 MB full-page preview, guard time over the rest of the showing, median',
      cpu: `${cpu}x`,
      value: ms(guard),
      unit: 'ms',
      reference: ms(total - guard),
      referenceName: 'showing without the guard',
      ratio: 1 + share,
      target: `≤ ${1 + GUARD_SHARE_TARGET} ×`,
      pass: share <= GUARD_SHARE_TARGET,
    });
  }
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeCostlyStart(h, 4));
  const tappable = h.median(times);
  rows.push({
    section: 'cost guard',
    name: `start with ${COSTLY_SVGS.length} costly drawings stored in grid form, navigation to an answered tap, median`,
    cpu: '4x',
    value: ms(tappable),
    unit: 'ms',
    target: `≤ ${TAPPABLE_TARGET_MS} ms`,
    pass: tappable <= TAPPABLE_TARGET_MS,
  });
  return rows;
}
