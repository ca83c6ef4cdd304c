/*
 * Compares the time Chromium takes to parse one generated text as XML, as an HTML document and
 * through a template's innerHTML.
 */
import { chromium } from '/work/wt/guard/node_modules/playwright-core/index.mjs';
import { generateSvg } from '/work/wt/guard/bench/run.mjs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
const text = generateSvg(1024 * 1024);
const r = await p.evaluate((t) => {
  const out = {};
  for (let k = 0; k < 3; k++) {
    let s = performance.now();
    new DOMParser().parseFromString(t + ' '.repeat(k), 'image/svg+xml');
    out.xml = performance.now() - s;
    s = performance.now();
    const d = new DOMParser().parseFromString(t + ' '.repeat(k), 'text/html');
    out.html = performance.now() - s;
    // Counted after the HTML time is stored and before the clock restarts, so it falls in neither
    // timing.
    out.n = d.getElementsByTagName('*').length;
    s = performance.now();
    const tpl = document.createElement('template'); tpl.innerHTML = t + ' '.repeat(k);
    out.tpl = performance.now() - s;
  }
  return out;
}, text);
console.log(r);
await b.close();
