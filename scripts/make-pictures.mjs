// Renders the app's logo (public/icons/app-icon.svg) to the PNG pictures the pages show:
// the built-in profile picture svgtu/logo.png and the about card's myicon.png.
// Run by hand after changing the logo: node scripts/make-pictures.mjs
import { chromium } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { findChromium, NO_CHROMIUM_MESSAGE } from './find-chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

const svg = await readFile('public/icons/app-icon.svg', 'utf8');
const address = 'data:image/svg+xml,' + encodeURIComponent(svg);
const OUTPUTS = [
  { file: 'public/svgtu/logo.png', size: 256 },
  { file: 'public/myicon.png', size: 192 },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
for (const { file, size } of OUTPUTS) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<body style="margin:0;background:transparent">` +
      `<img src="${address}" style="display:block;width:${size}px;height:${size}px"></body>`,
  );
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}
await browser.close();
console.log('pictures written');
