// Writes src/styles/icons.css: every interface icon as a CSS mask drawn from the Lucide set, so
// an icon takes the colour of its text (currentColor) and needs no font or extra request.
// Run after changing the table: node scripts/build-icons.mjs (it draws the set in Chromium).
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, NO_CHROMIUM_MESSAGE } from './find-chromium.mjs';

const require = createRequire(import.meta.url);
const ICON_DIR = path.join(path.dirname(require.resolve('lucide-static/package.json')), 'icons');
const OUTPUT = 'src/styles/icons.css';
const { version } = require('lucide-static/package.json');

/** Class name (after "icon-") → Lucide icon name. */
const ICONS = {
  fh1: 'chevron-left',
  dc1: 'file-output',
  dc2: 'share',
  cmm: 'pencil-line',
  dx1: 'list-checks',
  zd1: 'pin',
  s1: 'trash-2',
  q2: 'check-check',
  gb: 'x',
  list: 'list',
  grid: 'layout-grid',
  home: 'house',
  user: 'user',
  plus: 'plus',
  search: 'search',
  undo: 'undo-2',
  save: 'save',
  float: 'picture-in-picture-2',
  run: 'play',
  'arrow-right': 'chevron-right',
  refresh: 'refresh-cw',
  import: 'file-input',
  check: 'check',
  mail: 'mail',
  qq: 'message-circle',
  file: 'file-code',
  png: 'image-down',
  copy: 'copy',
  backdrop: 'contrast',
  locate: 'crosshair',
  more: 'ellipsis-vertical',
};

/** The icon's own drawing: what lies inside its root element, on one line, black (a mask reads only alpha). */
function drawing(svg) {
  const inner = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return inner
    .replace(/currentColor/g, '#000')
    .replace(/\s+/g, ' ')
    .replace(/\s*>\s*/g, '>')
    .replace(/\s*<\s*/g, '<')
    .replace(/ \/>/g, '/>')
    .trim();
}

/** The root attributes every Lucide icon shares; the sprite puts them on its root once. */
const SHARED = "fill='none' stroke='#000' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'";

// The sprite is drawn at this many pixels per unit: an icon of 24 px on a screen of up to 4
// device pixels per px still gets a pixel of the picture for each of its own.
const RASTER_SCALE = 4;

/** The SVG drawn in Chromium at RASTER_SCALE: one byte of coverage (alpha) per pixel, by rows. */
async function rasterCoverage(svg, width, height) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    const alpha = await page.evaluate(
      async ({ source, w, h }) => {
        const image = new Image();
        image.src = `data:image/svg+xml,${encodeURIComponent(source)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0, w, h);
        const rgba = context.getImageData(0, 0, w, h).data;
        const out = new Array(w * h);
        for (let i = 0; i < out.length; i++) out[i] = rgba[i * 4 + 3];
        return out;
      },
      { source: svg, w: width, h: height },
    );
    return Uint8Array.from(alpha);
  } finally {
    await browser.close();
  }
}

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG whose only content is coverage, which is all a mask reads: a palette of 256 black
 * entries, entry i at opacity i, so each pixel is one byte and the file stays small.
 */
function coveragePng(alpha, width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit palette indices, no interlace
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(alpha.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.alloc(256 * 3)),
    pngChunk('tRNS', Buffer.from(Array.from({ length: 256 }, (_, i) => i))),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// All icons are one picture, side by side in cells of CELL units with a gap between them, and an
// icon shows its own cell through the mask's position. The picture is a raster one: the browser
// makes a whole document for every SVG picture it draws, and parses and paints the drawing of
// the whole set again for every icon, which cost about 3 ms at start-up on a fast machine and
// four times that on a slow phone; a raster picture is decoded once, away from the page's thread.
const SIZE = 24;
const CELL = 32;
const names = Object.entries(ICONS);
const width = CELL * (names.length - 1) + SIZE;
const cells = [];
const rules = [];
for (const [index, [className, iconName]] of names.entries()) {
  const svg = await readFile(path.join(ICON_DIR, `${iconName}.svg`), 'utf8');
  cells.push(`<g transform='translate(${index * CELL})'>${drawing(svg)}</g>`);
  // Position p puts the picture's point p over the box's point p: for cell i that is i / (n - 1).
  const at = names.length === 1 ? 0 : (index / (names.length - 1)) * 100;
  rules.push(`.icon-${className} {\n  --icon-at: ${Number(at.toFixed(4))}% 0;\n}`);
}
const sprite = `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${SIZE}' viewBox='0 0 ${width} ${SIZE}' ${SHARED}>${cells.join('')}</svg>`;
const spriteWidth = `${Number(((width / SIZE) * 100).toFixed(4))}%`;

// Other boxes that draw an icon of the set (a card's button draws it over a face of its own).
const ALSO_DRAWN_BY = ['.get-icon-btn .icon::after'];
const coverage = await rasterCoverage(sprite, width * RASTER_SCALE, SIZE * RASTER_SCALE);
const png = coveragePng(coverage, width * RASTER_SCALE, SIZE * RASTER_SCALE);
const spriteAddress = `url('data:image/png;base64,${png.toString('base64')}')`;

// The picture is written into the mask's image itself, not passed through a custom property: a
// var() in an image would be parsed again, all of its several thousand characters, for every box
// that shows an icon, on every style pass (a list of 200 cards has 200 of them).
const css = `/* Generated by scripts/build-icons.mjs from lucide-static ${version} (ISC licence); do not edit. */
/* --icon-at is the place of the icon in the picture and --icon-size the picture's size against
   the icon's box; an icon drawn from a picture of its own sets its mask image and both. */
${['.icon', ...ALSO_DRAWN_BY].join(',\n')} {
  -webkit-mask-image: ${spriteAddress};
  mask-image: ${spriteAddress};
  -webkit-mask-position: var(--icon-at, 0 0);
  mask-position: var(--icon-at, 0 0);
  -webkit-mask-size: var(--icon-size);
  mask-size: var(--icon-size);
  -webkit-mask-repeat: no-repeat;
  mask-repeat: no-repeat;
}

.icon {
  --icon-size: ${spriteWidth} 100%;
  display: inline-block;
  flex: none;
  width: 1em;
  height: 1em;
  vertical-align: -0.125em;
  background-color: currentColor;
  font-style: normal;
}

.icon-mirrored {
  transform: scaleX(-1);
}

${rules.join('\n\n')}
`;

await writeFile(OUTPUT, css);
console.log(`${OUTPUT}: ${rules.length} icons`);
