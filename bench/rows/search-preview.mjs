// Rows for find and replace and for the floating preview: a one-character search that marks
// about 120,000 occurrences in the 1 MB drawing, typing under those marks, and the floating
// preview's redraws on a 100 KB and a 1 MB drawing.
import { ms } from '../table.mjs';

const KB = 1024;
const MB = 1024 * KB;
const QUICK = process.env.BENCH_QUICK === '1';
const SEARCH_RUNS = QUICK ? 2 : 5;
const PREVIEW_CHANGES = QUICK ? 8 : 25;
const FINAL_RUNS = QUICK ? 1 : 3;
/** Occurs about 120,000 times in the 1 MB drawing (two per attribute). */
const QUERY = '"';
/** Typed into a label, so the drawing keeps its shape; a run of keys ends with it. */
const MARKER = 'zqx';
const SETTLE_MS = 300;
const SEARCH_TARGET_MS = 100;
const MARKED_TYPING_RATIO = 1.2;
const PREVIEW_CHANGE_TARGET_MS = 100;
const PREVIEW_TYPING_RATIO = 2;
const FINAL_PICTURE_TARGET_MS = 1500;
const FINAL_WAIT_MS = 30_000;

const project = (name, content) => ({ name, content, template: 'blank', createdAt: 1, updatedAt: 1 });

/** Offset just after a "label" word in the middle of the drawing: keys are typed there. */
function middleLabel(text) {
  const at = text.indexOf('>label ', Math.floor(text.length / 2));
  return at < 0 ? text.length : at + '>label'.length;
}

function count(text, query) {
  let n = 0;
  for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, at + query.length)) n++;
  return n;
}

/** Time from an edit of the search field to the frame that shows the marks, in ms. */
function timeSearch(page, query) {
  return page.evaluate(
    (q) =>
      new Promise((done) => {
        const input = document.getElementById('searchInput');
        input.value = q;
        const start = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            done(document.querySelector('.search-match') ? performance.now() - start : NaN);
          channel.port2.postMessage(0);
        });
      }),
    query,
  );
}

/**
 * Records each key's event time; `__nextPicture()` resolves at the frame after the window's next
 * new content: a new picture or drawing, or a live drawing changed in place (which marks its box
 * with a new comment).
 */
function watchPreview(page) {
  return page.evaluate(() => {
    const w = window;
    addEventListener('keydown', (event) => (w.__lastKeyAt = event.timeStamp), true);
    const content = document.getElementById('floatPreviewContent');
    w.__nextPicture = () =>
      new Promise((done) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now());
            channel.port2.postMessage(0);
          });
        });
        observer.observe(content, { childList: true, subtree: true });
      });
  });
}

async function openPreview(h, text, cpu) {
  const app = await h.openApp({ projects: [project('bench', text)] });
  await h.openProject(app.page);
  await app.page.locator('#floatRunBtn').tap();
  await app.page.waitForSelector('#floatPreviewContent .float-preview-box', { timeout: 30_000 });
  await app.page.waitForTimeout(SETTLE_MS);
  await h.placeCursor(app.page, middleLabel(text));
  await watchPreview(app.page);
  await h.setCpu(app.cdp, cpu);
  return app;
}

async function searchRows(h, text, cpu) {
  const occurrences = count(text, QUERY);
  const app = await h.openApp({ projects: [project('bench', text)] });
  await h.openProject(app.page);
  await app.page.locator('#searchBtn').tap();
  await h.setCpu(app.cdp, cpu);
  const times = [];
  for (let i = 0; i <= SEARCH_RUNS; i++) {
    await timeSearch(app.page, '');
    await app.page.waitForTimeout(SETTLE_MS);
    const time = await timeSearch(app.page, QUERY);
    if (i > 0) times.push(time);
    await app.page.waitForTimeout(SETTLE_MS);
  }
  // Typing with every occurrence marked and the panel shown, against the same app unmarked.
  await h.setCpu(app.cdp, 1);
  await h.placeCursor(app.page, middleLabel(text));
  await h.setCpu(app.cdp, cpu);
  const marked = await h.measureKeystrokes(app.page, app.cdp);
  await app.close();

  const plain = await h.openApp({ projects: [project('bench', text)] });
  await h.openProject(plain.page);
  await h.placeCursor(plain.page, middleLabel(text));
  await h.setCpu(plain.cdp, cpu);
  const unmarked = await h.measureKeystrokes(plain.page, plain.cdp);
  await plain.close();

  const searchMs = h.median(times);
  const rows = [
    {
      section: 'find and replace',
      name: `1 MB, search "${QUERY}" to marks (${occurrences} occurrences), median`,
      cpu: `${cpu}x`,
      value: ms(searchMs),
      unit: 'ms',
      target: `≤ ${SEARCH_TARGET_MS} ms`,
      pass: searchMs <= SEARCH_TARGET_MS,
    },
  ];
  for (const stat of ['median', 'p95']) {
    const ratio = marked[stat] / unmarked[stat];
    rows.push({
      section: 'find and replace',
      name: `1 MB, keystroke to paint under the marks, ${stat}`,
      cpu: `${cpu}x`,
      value: ms(marked[stat]),
      unit: 'ms',
      reference: ms(unmarked[stat]),
      referenceName: 'no marks',
      ratio,
      target: `≤ ${MARKED_TYPING_RATIO} × no marks`,
      pass: ratio <= MARKED_TYPING_RATIO,
    });
  }
  rows.push({
    section: 'find and replace',
    name: '1 MB, longest task while typing under the marks',
    cpu: `${cpu}x`,
    value: ms(marked.longestTaskMs),
    unit: 'ms',
    reference: ms(unmarked.longestTaskMs),
    referenceName: 'no marks',
  });
  return rows;
}

/** `typing`, measured with the window open, against the bare editor on the same text. */
async function typingRows(h, typing, text, cpu, size) {
  const bare = await h.openBare({ text });
  await h.placeCursor(bare.page, middleLabel(text));
  await h.setCpu(bare.cdp, cpu);
  const inBare = await h.measureKeystrokes(bare.page, bare.cdp);
  await bare.close();
  const ratio = typing.p95 / inBare.p95;
  return [
    {
      section: 'floating preview',
      name: `${size}, keystroke to paint with the window open, p95`,
      cpu: `${cpu}x`,
      value: ms(typing.p95),
      unit: 'ms',
      reference: ms(inBare.p95),
      referenceName: 'bare',
      ratio,
      target: `≤ ${PREVIEW_TYPING_RATIO} × bare`,
      pass: ratio <= PREVIEW_TYPING_RATIO,
    },
    {
      section: 'floating preview',
      name: `${size}, longest task while typing with the window open`,
      cpu: `${cpu}x`,
      value: ms(typing.longestTaskMs),
      unit: 'ms',
      reference: ms(inBare.longestTaskMs),
      referenceName: 'bare',
    },
  ];
}

/** Each one-key change of a 100 KB drawing, from the key to the frame that shows its picture; then typing. */
async function changeRows(h, text, cpu) {
  const app = await openPreview(h, text, cpu);
  const delays = [];
  for (let i = 0; i < PREVIEW_CHANGES; i++) {
    await app.page.evaluate(() => {
      window.__picture = window.__nextPicture();
    });
    await h.typeKeys(app.cdp, 'a');
    delays.push(await app.page.evaluate(async () => (await window.__picture) - window.__lastKeyAt));
    await app.page.waitForTimeout(SETTLE_MS);
  }
  const typing = await h.measureKeystrokes(app.page, app.cdp);
  await app.close();
  const changes = ['median', 'p95'].map((stat) => {
    const value = stat === 'median' ? h.median(delays) : h.percentile(delays, 95);
    return {
      section: 'floating preview',
      name: `100 KB, key to picture, ${stat}`,
      cpu: `${cpu}x`,
      value: ms(value),
      unit: 'ms',
      target: `≤ ${PREVIEW_CHANGE_TARGET_MS} ms`,
      pass: value <= PREVIEW_CHANGE_TARGET_MS,
    };
  });
  return [...changes, ...(await typingRows(h, typing, text, cpu, '100 KB'))];
}

/** Typing on the 1 MB drawing with the window open, against the bare editor; then the final picture. */
async function largeRows(h, text, cpu) {
  const app = await openPreview(h, text, cpu);
  const typing = await h.measureKeystrokes(app.page, app.cdp);
  const finals = [];
  for (let i = 0; i < FINAL_RUNS; i++) {
    await app.page.waitForTimeout(2000);
    const typed = MARKER.repeat(i + 1);
    // Watched before the keys go out: the final picture can be shown before a script sent after
    // them gets to run.
    await app.page.evaluate(
      ([expected, limitMs]) => {
        window.__finalPicture = new Promise((done) => {
          const content = document.getElementById('floatPreviewContent');
          const shows = () => {
            const image = content.querySelector('img');
            const drawn = image ? decodeURIComponent(image.src) : content.textContent;
            return drawn.includes(expected);
          };
          const painted = () =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => done(performance.now() - window.__lastKeyAt);
              channel.port2.postMessage(0);
            });
          const observer = new MutationObserver(() => {
            if (!shows()) return;
            observer.disconnect();
            painted();
          });
          observer.observe(content, { childList: true, subtree: true });
          // A picture that never comes shows as a missing value instead of holding the run.
          setTimeout(() => {
            observer.disconnect();
            done(NaN);
          }, limitMs);
        });
      },
      [typed, FINAL_WAIT_MS],
    );
    await h.typeKeys(app.cdp, MARKER);
    finals.push(await app.page.evaluate(() => window.__finalPicture));
  }
  await app.close();
  const final = Math.max(...finals);
  return [
    ...(await typingRows(h, typing, text, cpu, '1 MB')),
    {
      section: 'floating preview',
      name: `1 MB, last key to the final picture, worst of ${FINAL_RUNS}`,
      cpu: `${cpu}x`,
      value: ms(final),
      unit: 'ms',
      target: `≤ ${FINAL_PICTURE_TARGET_MS} ms`,
      pass: final <= FINAL_PICTURE_TARGET_MS,
    },
  ];
}

export default async function searchAndPreviewRows(h) {
  const large = h.generateSvg(MB);
  const medium = h.generateSvg(100 * KB);
  const rows = [];
  for (const cpu of h.CPU_RATES) {
    if (process.env.BENCH_VERBOSE) process.stderr.write(`search and preview rows at ${cpu}x\n`);
    rows.push(...(await searchRows(h, large, cpu)));
    rows.push(...(await changeRows(h, medium, cpu)));
    rows.push(...(await largeRows(h, large, cpu)));
  }
  return rows;
}
