// Rows for the cost guard: its share of showing the 1 MB drawing on the full-page preview, and
// a start with a drawing of every costly kind stored in grid form against one with as many
// small drawings, timed from navigation to a settled list.
import { COSTLY_SVGS } from '../costly-svg.mjs';
import { ms } from '../table.mjs';

const MB = 1024 * 1024;
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const GUARD_SHARE_TARGET = 0.05;
const TAPPABLE_TARGET_MS = 3000;
const MEASURE = 'orvel-cost-guard';
const SMALL_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="15" fill="#4a8"/></svg>';

const project = (name, content, at = 1) => ({
  name,
  content,
  template: 'blank',
  createdAt: at,
  updatedAt: at,
});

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
          if (!document.querySelector('#runContent svg, #runContent .run-picture'))
            return requestAnimationFrame(settle);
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

/**
 * A start with the drawings stored in grid form: ms from navigation until every card shows its
 * picture or placeholder and no drawing is pending, the moment from which a tap is answered at
 * once (the start-up cover, which only hides the page, not counted).
 */
async function timeGridStart(h, drawings, cpu) {
  const context = await h.browser.newContext(h.phoneContext());
  const projects = drawings.map((text, i) => project(`drawing ${i}`, text, i + 1));
  await context.addInitScript(
    ([list, count]) => {
      localStorage.setItem('svgProjects', list);
      localStorage.setItem('orvel_list_style', 'grid');
      const watch = () => {
        const held = document.querySelectorAll(
          '.project-grid-preview > :is(img, .svg-cost-placeholder)',
        ).length;
        if (held === count && localStorage.getItem('orvel_grid_drawing') === null)
          window.__settledAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    [JSON.stringify(projects), projects.length],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await h.setCpu(cdp, cpu);
  try {
    await page.goto(h.appUrl);
    await page.waitForFunction(() => window.__settledAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__settledAt);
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
  const costly = [];
  const plain = [];
  for (let i = 0; i < RUNS; i++) {
    costly.push(
      await timeGridStart(
        h,
        COSTLY_SVGS.map((svg) => svg.text),
        4,
      ),
    );
    plain.push(
      await timeGridStart(
        h,
        COSTLY_SVGS.map(() => SMALL_DRAWING),
        4,
      ),
    );
  }
  const settled = h.median(costly);
  const reference = h.median(plain);
  rows.push({
    section: 'cost guard',
    name: `start with ${COSTLY_SVGS.length} costly drawings stored in grid form, navigation to a settled list, median`,
    cpu: '4x',
    value: ms(settled),
    unit: 'ms',
    reference: ms(reference),
    referenceName: 'as many small drawings',
    ratio: settled / reference,
    target: `≤ ${TAPPABLE_TARGET_MS} ms`,
    pass: settled <= TAPPABLE_TARGET_MS,
  });
  return rows;
}
