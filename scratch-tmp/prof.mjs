/*
 * Times three steps on a generated SVG in Chromium and prints milliseconds: XML parsing,
 * CG.measureDrawingCost, and counting elements.
 */
import { chromium } from '/work/wt/guard/node_modules/playwright-core/index.mjs';
import { readFileSync } from 'node:fs';
import { generateSvg } from '/work/wt/guard/bench/run.mjs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
await p.addScriptTag({ content: readFileSync('/tmp/cg/cg.js', 'utf8') });
const text = generateSvg(1024 * 1024);
const r = await p.evaluate((t) => {
  const out = {};
  // Each round overwrites the figures, so those printed come from the third, after warm-up. The k
  // trailing spaces make each round's text different.
  for (let k = 0; k < 3; k++) {
    let s = performance.now();
    const doc = new DOMParser().parseFromString(t + ' '.repeat(k), 'image/svg+xml');
    out.parse = performance.now() - s;
    s = performance.now();
    CG.measureDrawingCost(doc.documentElement);
    out.walk = performance.now() - s;
    s = performance.now();
    const n = doc.getElementsByTagName('*').length;
    out.count = performance.now() - s;
    out.n = n;
  }
  return out;
}, text);
console.log(r);
await b.close();
