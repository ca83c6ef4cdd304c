// Completion on a tag line: a request (a letter typed inside an open tag) and an insertion (Enter
// accepting the highlighted attribute, its first letter typed), each timed from its key event to
// the frame after it, on a short line and on 100,000-character lines of attributes and of blanks.
// On the line of blanks the context patterns, run as regular expressions, backtrack quadratically
// (about 9 s per key in V8); the scanners are linear. Both are compared with a digit typed at the
// same place, which asks for no suggestions: the difference is completion's own cost.
import { ratioRow } from '../table.mjs';

const QUICK = process.env.BENCH_QUICK === '1';
const SAMPLES = QUICK ? 6 : 20;
const WARMUP = 2;
const SETTLE_MS = 60;
const LONG_LINE = 100_000;
const HEAD = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">';

/** An open rect tag of about `length` characters, with attributes no suggestion names. */
function tagLine(length) {
  let line = '<rect';
  while (line.length < length - 1) line += ' data-n="1"';
  return line + ' ';
}

const LINES = [
  { name: 'short line', line: tagLine(40), long: false },
  { name: '100,000-character line of attributes', line: tagLine(LONG_LINE), long: true },
  { name: '100,000-character line of blanks', line: `<rect${' '.repeat(LONG_LINE - 5)}`, long: true },
];

const KEYS = {
  f: { key: 'f', code: 'KeyF', windowsVirtualKeyCode: 70, nativeVirtualKeyCode: 70, text: 'f' },
  digit: { key: '1', code: 'Digit1', windowsVirtualKeyCode: 49, nativeVirtualKeyCode: 49, text: '1' },
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13, text: '\r' },
};

/** Bounds for the long lines: linear work stays within them, a backtracking pattern does not. */
const REQUEST_BOUND = 3;
const INSERTION_BOUND = 4;

/** Puts `line` back as the second line, the cursor at its end, and lets the page settle. */
async function resetLine(page, line) {
  await page.evaluate((text) => {
    // The component keeps its view on its content element (benchmark use only).
    const view = document.querySelector('.cm-content')?.cmTile?.root?.view;
    if (!view) throw new Error('no editor view on the page');
    const target = view.state.doc.line(2);
    view.dispatch({
      changes: { from: target.from, to: target.to, insert: text },
      selection: { anchor: target.from + text.length },
    });
    view.focus();
  }, line);
  await page.waitForTimeout(SETTLE_MS);
}

async function timedKey(page, cdp, key) {
  const before = await page.evaluate(() => window.__keyTimes.length);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', unmodifiedText: key.text, ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, text: undefined });
  await page.waitForFunction((n) => window.__keyTimes.length > n, before, { polling: 5 });
  return page.evaluate((n) => window.__keyTimes[n], before);
}

const secondLine = (page) =>
  page.evaluate(
    () => document.querySelector('.cm-content')?.cmTile?.root?.view?.state.doc.line(2).text ?? '',
  );
const popupShown = (page) =>
  page.evaluate(() => document.querySelector('.completion-hints')?.style.display === 'block');

/** Median time of `key` typed at the end of the reset line; `check` vets each sample's outcome. */
async function sample(h, opened, line, key, check) {
  const times = [];
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    await resetLine(opened.page, line);
    const time = await timedKey(opened.page, opened.cdp, key);
    await opened.page.waitForTimeout(SETTLE_MS);
    await check(opened.page);
    if (i >= WARMUP) times.push(time);
  }
  return h.median(times);
}

async function inApp(h, line, cpu, key, check) {
  const app = await h.openApp({
    projects: [
      { name: 'bench', content: `${HEAD}\n${line}\n</svg>`, template: 'blank', createdAt: 1, updatedAt: 1 },
    ],
  });
  try {
    await h.openProject(app.page);
    await h.setCpu(app.cdp, cpu);
    return await sample(h, app, line, key, check);
  } finally {
    await app.close();
  }
}

export default async function completionRows(h) {
  const rows = [];
  for (const cpu of h.CPU_RATES) {
    for (const { name, line, long } of LINES) {
      const request = await inApp(h, line, cpu, KEYS.f, async (page) => {
        if (!(await popupShown(page))) throw new Error(`no suggestions after "f" on the ${name}`);
      });
      const plain = await inApp(h, line, cpu, KEYS.digit, async (page) => {
        if (await popupShown(page)) throw new Error(`suggestions after a digit on the ${name}`);
      });
      rows.push(
        ratioRow({
          section: 'completion on a tag line',
          name: `request, ${name}`,
          cpu,
          value: request,
          reference: plain,
          referenceName: 'a digit, no request',
          limit: long ? REQUEST_BOUND : undefined,
          limitOf: 'a digit',
        }),
      );

      // Enter takes an attribute once a letter of its name is typed (after a bare space it is a
      // new line): the line ends with "i", and Enter accepts the highlighted "id".
      const insertion = await inApp(h, `${line}i`, cpu, KEYS.Enter, async (page) => {
        if (!(await secondLine(page)).endsWith(' id=""'))
          throw new Error(`Enter inserted nothing on the ${name}`);
      });
      // Any edit of a 100,000-character line costs the editor itself some 75 ms (a digit typed
      // there does): the insertion is held against that, as the request is.
      rows.push(
        ratioRow({
          section: 'completion on a tag line',
          name: `insertion, ${name}`,
          cpu,
          value: insertion,
          reference: plain,
          referenceName: 'a digit, no request',
          limit: long ? INSERTION_BOUND : undefined,
          limitOf: 'a digit',
        }),
      );
    }
  }
  return rows;
}
