/*
 * Runs CG.assessSvgText on a generated text and then on each costly sample, printing verdicts and
 * milliseconds.
 */
import { chromium } from '/work/wt/guard/node_modules/playwright-core/index.mjs';
import { readFileSync } from 'node:fs';
import { generateSvg } from '/work/wt/guard/bench/run.mjs';
import { COSTLY_SVGS } from '/work/wt/guard/bench/costly-svg.mjs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
await p.addScriptTag({ content: readFileSync('/tmp/cg/cg.js', 'utf8') });
const text = generateSvg(1024 * 1024);
const r = await p.evaluate(([t, costly]) => {
  const out = {};
  let s = performance.now();
  out.bench = CG.assessSvgText(t); out.benchMs = performance.now() - s;
  // The clock restarts for each sample, so times don't add up. Rows are keyed by name, so a
  // repeated name would replace the earlier row.
  for (const c of costly) { s = performance.now(); const v = CG.assessSvgText(c.text); out[c.name] = [v.ok, v.reason, Math.round(performance.now() - s)]; }
  return out;
}, [text, COSTLY_SVGS]);
console.log(r);
await b.close();
