// The drawing of an edited text, made from what the last drawing left, against a drawing of
// that text alone, both in the browser's own XML parser and sanitiser: the renderer is built on
// its own for this page.
import { expect, test } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const ROOT = join(import.meta.dirname, '..');
let renderer = '';

test.beforeAll(async () => {
  const outDir = await mkdtemp(join(tmpdir(), 'orvel-renderer-'));
  try {
    await build({
      configFile: false,
      root: ROOT,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: join(ROOT, 'src/svg/render.ts'),
          formats: ['iife'],
          name: 'Renderer',
          fileName: () => 'render.js',
        },
      },
    });
    renderer = await readFile(join(outDir, 'render.js'), 'utf8');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
});

const START = [
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="100">',
  '  <!-- lead -->',
  '  <style><![CDATA[ .a { fill: blue } ]]></style>',
  '  <defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient></defs>',
  '  <rect id="a" class="a" width="40" height="40" fill="url(#g)"/>',
  '  <g transform="translate(5 5)"><circle r="3"/><text>one &amp; two</text></g>',
  '  <use xlink:href="#a" x="50" title="a>b"/>',
  '  <?note here?>',
  '  <text y="90">label</text>',
  '  <path d="M0 0L9 9" stroke="red" onclick="alert(1)"/>',
  '</svg>',
].join('\n');
/** Pieces of markup put in before a tag, and single characters that make or break markup. */
const PIECES = [
  '<rect width="1"/>',
  '<g>',
  '</g>',
  '<!-- c -->',
  '<script>alert(2)</script>',
  '<animate attributeName="x" to="5"/>',
  ' x="2"',
  '&amp;',
];
const TYPED = 'a1 -.#';
const BREAKING = '<>"&/';

for (const [walk, seed, wild] of [
  ['edits as a user types them', 11, false],
  ['edits anywhere, of anything', 23, true],
] as const) {
  test(`${walk}: every version is drawn as that text alone is`, async ({ page }) => {
    await page.goto('about:blank');
    await page.addScriptTag({ content: renderer });
    const result = await page.evaluate(
      ({ start, pieces, typed, breaking, seed, wild, steps }) => {
        const { parseSvgForDisplay, parseSvgForDisplayReusing } = (
          window as unknown as { Renderer: typeof import('../src/svg/render') }
        ).Renderer;
        let state = seed;
        const next = () => {
          state = (state * 1103515245 + 12345) % 2147483648;
          return state / 2147483648;
        };
        const pick = (list: string) => list[Math.floor(next() * list.length)]!;
        const accepted = (text: string) =>
          new DOMParser().parseFromString(text, 'image/svg+xml').getElementsByTagName('parsererror')
            .length === 0;
        const markup = (svg: Element | null) => (svg?.outerHTML ?? '').replace(/-d\d+/g, '-d');
        /** An edit between the root's tags, so that the root stays a drawing's. */
        const edit = (text: string): string => {
          const from = text.indexOf('>') + 1;
          const at = from + Math.floor(next() * (text.lastIndexOf('</svg>') + 1 - from));
          const roll = next();
          if (wild) {
            return roll < 0.4
              ? text.slice(0, at) + text.slice(at + 1 + Math.floor(next() * 3))
              : text.slice(0, at) + pick(typed + breaking) + text.slice(at);
          }
          if (roll < 0.5) return text.slice(0, at) + pick(typed) + text.slice(at);
          if (roll < 0.7) return text.slice(0, at) + text.slice(at + 1);
          if (roll < 0.85) {
            const before = text.indexOf('<', at);
            const piece = pieces[Math.floor(next() * pieces.length)]!;
            return before < 0 ? text : text.slice(0, before) + piece + text.slice(before);
          }
          if (roll < 0.95) return text.slice(0, at) + pick(breaking) + text.slice(at);
          return text.slice(0, at) + text.slice(at + 2 + Math.floor(next() * 5));
        };
        const host = document.body.appendChild(document.createElement('div'));
        let text = start;
        let drawn = parseSvgForDisplayReusing(text, null);
        let shown = drawn.parsed.kind === 'svg' ? drawn.parsed.svg : null;
        let compared = 0;
        let broken = 0;
        let mended = start;
        for (let step = 0; step < steps; step++) {
          // A broken text is often mended back to the last whole one, as a user mends it; now and
          // then the user starts over.
          const edited = step % 400 === 399 ? start : text !== mended && next() < 0.5 ? mended : edit(text);
          // Most broken versions are left at once.
          if (accepted(edited)) mended = edited;
          else if (next() < 0.85) continue;
          else broken++;
          text = edited;
          // The shown drawing is put to the next text in place only when it is the memo's own.
          drawn = parseSvgForDisplayReusing(text, drawn.memo, drawn.drawn === 'whole' ? null : shown);
          const alone = parseSvgForDisplay(text);
          const got = drawn.parsed.kind === 'svg' ? drawn.parsed.svg : null;
          const want = alone.kind === 'svg' ? alone.svg : null;
          if (markup(got) !== markup(want)) return { step, text, got: markup(got), want: markup(want) };
          if (got && got !== shown) host.replaceChildren(got);
          shown = got;
          compared++;
        }
        return { compared, broken };
      },
      { start: START, pieces: PIECES, typed: TYPED, breaking: BREAKING, seed, wild, steps: 4000 },
    );
    expect(result).not.toHaveProperty('step');
    // Enough versions were drawn, broken ones among them, for the comparison to mean something.
    expect(result).toEqual({ compared: expect.any(Number), broken: expect.any(Number) });
    const { compared, broken } = result as { compared: number; broken: number };
    expect(compared).toBeGreaterThan(1000);
    expect(broken).toBeGreaterThan(20);
  });
}
