// Replace-all on the 1 MB drawing: a search text with about 10,000 occurrences, timed from the
// tap on the replace-all button to the frame that shows the new text.
import { ms } from '../table.mjs';

const MB = 1024 * 1024;
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const WANTED = 10_000;
const TARGET_MS = 300;
const SETTLE_MS = 500;
const CANDIDATES = ['<rect', '<circle', '<text', '<path', 'fill="', 'stroke="', 'label', 'x="', 'y="', '="#'];

const project = (name, content) => ({ name, content, template: 'blank', createdAt: 1, updatedAt: 1 });

function count(text, query) {
  let n = 0;
  for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, at + query.length)) n++;
  return n;
}

/** The candidate whose number of occurrences is nearest to 10,000, at least 10,000 when one is. */
function chooseQuery(text) {
  const counted = CANDIDATES.map((query) => ({ query, n: count(text, query) }));
  const enough = counted.filter((c) => c.n >= WANTED).sort((a, b) => a.n - b.n);
  return enough[0] ?? counted.sort((a, b) => b.n - a.n)[0];
}

/** Fills both fields; the matches are found and marked before the timing starts. */
async function prepare(page, query) {
  await page.evaluate((q) => {
    const search = document.getElementById('searchInput');
    search.value = q;
    search.dispatchEvent(new Event('input', { bubbles: true }));
    document.getElementById('replaceInput').value = q.toUpperCase() + '_';
  }, query);
  await page.waitForTimeout(SETTLE_MS);
}

function timeReplaceAll(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const start = performance.now();
        document.getElementById('replaceAllBtn').click();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }),
  );
}

export default async function replaceAllRows(h) {
  const text = h.generateSvg(MB);
  const { query, n } = chooseQuery(text);
  const rows = [];
  for (const cpu of h.CPU_RATES) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const app = await h.openApp({ projects: [project('bench', text)] });
      await h.openProject(app.page);
      await app.page.locator('#searchBtn').tap();
      await app.page.locator('#replaceBtn').tap();
      await prepare(app.page, query);
      await h.setCpu(app.cdp, cpu);
      times.push(await timeReplaceAll(app.page));
      await app.close();
    }
    const value = h.median(times);
    rows.push({
      section: 'find and replace',
      name: `1 MB, replace all "${query}" (${n} occurrences), tap to paint, median`,
      cpu: `${cpu}x`,
      value: ms(value),
      unit: 'ms',
      ...(cpu === 1 ? { target: `≤ ${TARGET_MS} ms`, pass: value <= TARGET_MS } : {}),
    });
  }
  return rows;
}
