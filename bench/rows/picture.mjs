// Rows for the picture: a 2048 px PNG of the 100 KB drawing (from the tap on "导出" to the
// file handed over, and the longest task meanwhile), and finding the code of a long-pressed
// shape on the full-page preview of the 1 MB drawing.
import { ms } from '../table.mjs';

const KB = 1024;
const MB = 1024 * KB;
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * The loops below count from 0 up to and including this number, so 4 means five exports: run 0 is
 * a warm-up whose figures are dropped, and runs 1 to 4 are kept.
 */
const PNG_RUNS = QUICK ? 2 : 4;
const LOCATE_RUNS = QUICK ? 2 : 5;
const PNG_WIDTH = 2048;
const PNG_TARGET_MS = 1000;
const TASK_TARGET_MS = 200;
const LOCATE_TARGET_MS = 100;
const SETTLE_MS = 300;

const project = (name, content) => ({ name, content, template: 'blank', createdAt: 1, updatedAt: 1 });

/**
 * The page loads and draws at full speed; the throttle is set last, so a rate of 4 slows the timed
 * steps but not the setup or its 60 s wait.
 */
async function openPreview(h, text, cpu) {
  const app = await h.openApp({ projects: [project('bench', text)] });
  await h.openProject(app.page);
  await app.page.locator('#runBtn').tap();
  await app.page.waitForSelector('#runContent.has-drawing', { timeout: 60_000 });
  await app.page.waitForTimeout(SETTLE_MS);
  await h.setCpu(app.cdp, cpu);
  return app;
}

/** One export: from the tap on the dialog's export button to the message that the file is out. */
function timePngExport(page) {
  // Clock, click and observers all run inside the page, so no round trip to the test process is
  // counted.
  return page.evaluate(
    () =>
      new Promise((done) => {
        // Stays 0 when no task passes 50 ms, the least the Long Tasks API reports.
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        const start = performance.now();
        const observer = new MutationObserver(() => {
          // The newest message counts; one that doesn't start with "PNG" leaves the observer
          // waiting.
          const message = Array.from(document.querySelectorAll('.toast-message')).pop();
          if (!message || !message.textContent.startsWith('PNG')) return;
          observer.disconnect();
          const total = performance.now() - start;
          // Long-task entries are delivered after the task has ended, so the observer stays on for
          // another 100 ms. The total is already taken and doesn't include this wait.
          setTimeout(() => {
            tasks.disconnect();
            done({ total, longest, text: message.textContent });
          }, 100);
        });
        // Watching starts before the click so that a quick message can't be missed. Without
        // `subtree`, only nodes added to or removed from the body itself wake the observer.
        observer.observe(document.body, { childList: true });
        document.getElementById('pngConfirmBtn').click();
      }),
  );
}

async function pngRows(h, cpu) {
  const app = await openPreview(h, h.generateSvg(100 * KB), cpu);
  const totals = [];
  let longest = 0;
  for (let i = 0; i <= PNG_RUNS; i++) {
    await app.page.locator('#previewPngBtn').tap();
    await app.page.locator('#pngWidthInput').fill(String(PNG_WIDTH));
    const run = await timePngExport(app.page);
    // The page resolves on any message starting with "PNG", so a failed export is told apart here,
    // before its time can enter the median.
    if (!run.text.startsWith('PNG已')) throw new Error(`export failed: ${run.text}`);
    if (i > 0) {
      totals.push(run.total);
      longest = Math.max(longest, run.longest);
    }
    await app.page.waitForTimeout(2600);
  }
  await app.close();
  const median = h.median(totals);
  return [
    {
      section: 'picture',
      name: `100 KB, ${PNG_WIDTH} px PNG ready, median`,
      cpu: `${cpu}x`,
      value: ms(median),
      unit: 'ms',
      target: `≤ ${PNG_TARGET_MS} ms`,
      pass: cpu === 1 ? median <= PNG_TARGET_MS : undefined,
    },
    {
      section: 'picture',
      name: `100 KB, ${PNG_WIDTH} px PNG, longest task`,
      cpu: `${cpu}x`,
      value: ms(longest),
      unit: 'ms',
      target: `≤ ${TASK_TARGET_MS} ms`,
      pass: cpu === 1 ? longest <= TASK_TARGET_MS : undefined,
    },
  ];
}

/**
 * `points` lists the fingers still down, so a cancel passes an empty list.
 */
async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i })),
  });
}

async function locateRows(h, cpu) {
  const app = await openPreview(h, h.generateSvg(MB), cpu);
  const times = [];
  for (let i = 0; i <= LOCATE_RUNS; i++) {
    if (i > 0) {
      // Back to the preview for the next press.
      await app.page.locator('#runBtn').tap();
      await app.page.waitForSelector('#runContent.has-drawing', { timeout: 60_000 });
      await app.page.waitForTimeout(SETTLE_MS);
    }
    const area = await app.page.locator('#runContent').boundingBox();
    // Each press lands a tenth of the width further right: 0.3 for the warm-up, up to 0.8 at run
    // 5.
    const at = { x: area.x + area.width * (0.3 + 0.1 * i), y: area.y + area.height / 2 };
    await touch(app.cdp, 'touchStart', [at]);
    await app.page.waitForTimeout(700);
    // Cancelling ends the hold without a touchend, so the release can't act as a tap on the
    // preview.
    await touch(app.cdp, 'touchCancel', []);
    await app.page.waitForSelector('#locateInCodeBtn.show');
    const time = await app.page.evaluate(
      () =>
        new Promise((done) => {
          const start = performance.now();
          document.getElementById('locateInCodeBtn').click();
          // `click()` returns once its listeners have run, so this covers their synchronous work
          // only.
          const answered = performance.now() - start;
          requestAnimationFrame(() =>
            setTimeout(() => done({ answered, painted: performance.now() - start }), 0),
          );
        }),
    );
    if (i > 0) times.push(time.answered);
    await app.page.waitForTimeout(SETTLE_MS);
  }
  await app.close();
  const median = h.median(times);
  return [
    {
      section: 'picture',
      name: '1 MB, long press "在代码中定位" to the tag selected, median',
      cpu: `${cpu}x`,
      value: ms(median),
      unit: 'ms',
      target: `≤ ${LOCATE_TARGET_MS} ms`,
      pass: cpu === 1 ? median <= LOCATE_TARGET_MS : undefined,
    },
  ];
}

/**
 * Rows are awaited one after another, so two pages never compete for the processor while one is
 * timed.
 */
export default async function pictureRows(h) {
  const rows = [];
  for (const cpu of h.CPU_RATES) {
    rows.push(...(await pngRows(h, cpu)));
    rows.push(...(await locateRows(h, cpu)));
  }
  return rows;
}
