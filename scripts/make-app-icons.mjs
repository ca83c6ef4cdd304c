// Renders public/icons/app-icon.svg to the PNG sizes an installed app needs.
// Run by hand after changing the icon: node scripts/make-app-icons.mjs
import { chromium } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { findChromium, NO_CHROMIUM_MESSAGE } from './find-chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

const svg = await readFile('public/icons/app-icon.svg', 'utf8');
const address = 'data:image/svg+xml,' + encodeURIComponent(svg);
const OUTPUTS = [
  { file: 'public/icons/icon-192.png', size: 192, padding: 0 },
  { file: 'public/icons/icon-512.png', size: 512, padding: 0 },
  // Maskable icons keep their content inside the central safe zone.
  { file: 'public/icons/icon-maskable-512.png', size: 512, padding: 0.12, background: '#2a9fd6' },
  { file: 'public/icons/apple-touch-icon.png', size: 180, padding: 0 },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
for (const { file, size, padding, background } of OUTPUTS) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const inset = Math.round(size * padding);
  await page.setContent(
    `<body style="margin:0;background:${background ?? 'transparent'}">` +
      `<img src="${address}" style="display:block;margin:${inset}px;width:${size - 2 * inset}px;height:${size - 2 * inset}px"></body>`,
  );
  await page.screenshot({ path: file, omitBackground: !background });
  await page.close();
}
await browser.close();
console.log('icons written');
