// Drawings made to hold the renderer: small texts that ask for millions of nodes, minutes of
// glyph fitting, or tens of thousands of markers or animations. Shared by the benchmark, the
// unit tests of the cost guard and the browser tests of every place a drawing is shown.

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/** `fanOut` references to the level below on each of `levels` levels, about 1 KB for 10 × 6. */
export function nestedUse(fanOut, levels) {
  let defs = '<rect id="l0" width="5" height="5" fill="#e33"/>';
  for (let level = 1; level <= levels; level++)
    defs += `<g id="l${level}">${`<use href="#l${level - 1}"/>`.repeat(fanOut)}</g>`;
  return `<svg ${NS} width="100" height="100"><defs>${defs}</defs><use href="#l${levels}"/></svg>`;
}

function points(count) {
  const out = [];
  for (let i = 0; i < count; i++) out.push(`${i % 200},${Math.floor(i / 200)}`);
  return out.join(' ');
}

const ARROW = '<marker id="m" markerWidth="4" markerHeight="4"><circle cx="2" cy="2" r="2"/></marker>';

/** @type {Array<{ name: string, text: string }>} */
export const COSTLY_SVGS = [
  { name: 'ten <use> on each of six levels', text: nestedUse(10, 6) },
  { name: 'three <use> on each of eleven levels', text: nestedUse(3, 11) },
  {
    name: 'a 60,000-character <text> fitted to a length',
    text: `<svg ${NS} width="200" height="50"><text y="30" textLength="190" lengthAdjust="spacingAndGlyphs">${'W'.repeat(60_000)}</text></svg>`,
  },
  {
    name: 'a marker on each of 20,000 vertices',
    text: `<svg ${NS} width="200" height="100"><defs>${ARROW}</defs><polyline fill="none" stroke="#000" marker-mid="url(#m)" points="${points(20_000)}"/></svg>`,
  },
  {
    name: 'a marker from a style sheet on 20,000 vertices',
    text: `<svg ${NS} width="200" height="100"><style>.p{marker-mid:url(#m)}</style><defs>${ARROW}</defs><g class="p"><polyline fill="none" stroke="#000" points="${points(20_000)}"/></g></svg>`,
  },
  {
    name: '20,000 fast animations',
    text: `<svg ${NS} width="100" height="100"><rect width="50" height="50">${'<animate attributeName="x" values="0;9" dur=".01s" repeatCount="indefinite"/>'.repeat(20_000)}</rect></svg>`,
  },
];

/** Drawings that look costly on the surface but are ordinary: they must be drawn. */
/** @type {Array<{ name: string, text: string }>} */
export const BENIGN_SVGS = [
  {
    name: 'an icon sheet of symbols used a hundred times',
    text: `<svg ${NS} width="200" height="200"><defs><symbol id="s" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/><path d="M2 5h6"/></symbol></defs>${Array.from({ length: 100 }, (_, i) => `<use href="#s" x="${(i % 10) * 20}" y="${Math.floor(i / 10) * 20}" width="18" height="18"/>`).join('')}</svg>`,
  },
  { name: 'three <use> on each of four levels', text: nestedUse(3, 4) },
  {
    name: 'arrowheads on fifty lines',
    text: `<svg ${NS} width="200" height="200"><defs><marker id="a" markerWidth="6" markerHeight="6" refX="3" refY="3" orient="auto"><path d="M0 0L6 3L0 6z"/></marker></defs>${Array.from({ length: 50 }, (_, i) => `<line x1="0" y1="${i * 4}" x2="190" y2="${i * 4}" stroke="#000" marker-end="url(#a)"/>`).join('')}</svg>`,
  },
  {
    name: 'a chart line with a dot on each of 500 vertices',
    text: `<svg ${NS} width="200" height="100"><defs>${ARROW}</defs><polyline fill="none" stroke="#000" marker-mid="url(#m)" points="${points(500)}"/></svg>`,
  },
  {
    name: 'a title fitted to a length',
    text: `<svg ${NS} width="200" height="50"><text y="30" textLength="190">标题文字 Title text fitted</text></svg>`,
  },
  {
    name: 'a spinner of twelve animations',
    text: `<svg ${NS} width="40" height="40">${Array.from({ length: 12 }, (_, i) => `<rect x="19" y="2" width="2" height="8" transform="rotate(${i * 30} 20 20)"><animate attributeName="opacity" values="1;0" dur="1s" begin="${i / 12}s" repeatCount="indefinite"/></rect>`).join('')}</svg>`,
  },
];
