// What a drawing would cost the renderer, measured on its parsed tree before it is shown
// anywhere. A small text can ask for millions of nodes (nested <use>), minutes of glyph
// fitting, or tens of thousands of markers or animations, and the browser's renderer then holds
// the page, in an <img> picture as much as in live markup. Everything here is linear in the
// size of the tree: each element is visited once, and what a referenced element costs is
// counted once and multiplied by the references to it.
import { declaresEntities } from './entities';
import { XLINK_NS } from './namespaces';

type CostReason = 'entities' | 'elements' | 'use' | 'text' | 'markers' | 'animations';

type CostVerdict = { ok: true } | { ok: false; reason: CostReason };

interface DrawingCost {
  /** Elements in the tree. */
  elements: number;
  /** Extra nodes the renderer makes for `<use>` references, nested references multiplied. */
  useClones: number;
  /** Characters of text stretched to a `textLength`. */
  fittedGlyphs: number;
  /** Characters of text placed glyph by glyph through lists of x, y, dx, dy or rotate values. */
  positionedGlyphs: number;
  /** Nodes drawn for markers: marked vertices times the nodes of their marker. */
  markerNodes: number;
  /** Animation elements and elements animated by a style, references multiplied. */
  animations: number;
}

/**
 * Limits above which a drawing is not drawn unasked. Real drawings stay far below: icons and
 * illustrations use a few hundred references, markers and animations; the benchmark's 1 MB
 * drawing has about 20,000 elements and none of the rest. Measured in Chromium on a busy
 * machine, a picture at about these limits took 0.05 to 0.3 s, less than 20,000 plain
 * rectangles (0.46 s); twice the reference or glyph limit took 1.5 s and more (a use clone
 * costs some 40 µs, a glyph placed by a list some 30 µs).
 */
export const COST_LIMITS: Readonly<DrawingCost> = {
  elements: 200_000,
  useClones: 8_000,
  fittedGlyphs: 5_000,
  positionedGlyphs: 10_000,
  markerNodes: 5_000,
  animations: 1_000,
};

const REASON_OF: Record<keyof DrawingCost, CostReason> = {
  elements: 'elements',
  useClones: 'use',
  fittedGlyphs: 'text',
  positionedGlyphs: 'text',
  markerNodes: 'markers',
  animations: 'animations',
};

const ANIMATION_TAGS = new Set(['animate', 'animateTransform', 'animateMotion', 'animateColor', 'set']);
const TEXT_TAGS = new Set(['text', 'tspan', 'textPath']);
const MARKED_SHAPES = new Set(['path', 'line', 'polyline', 'polygon']);
const POSITION_ATTRIBUTES = ['x', 'y', 'dx', 'dy', 'rotate'];
/** A sum that has passed every limit stops growing, so repeated multiplication cannot overflow. */
const CEILING = 1e12;

interface Markers {
  start: string | null;
  mid: string | null;
  end: string | null;
}
const NO_MARKERS: Markers = { start: null, mid: null, end: null };

/** The id in `url(#id)`, '' for `none`, null when the value says nothing usable. */
function markerReference(value: string): string | null {
  const text = value.trim();
  if (text === 'none') return '';
  const match = /^url\(\s*["']?#([^"')\s]+)["']?\s*\)$/.exec(text);
  return match ? match[1] : null;
}

/** Marker declarations of a `style` attribute or a rule's body, applied over `base`. */
function readMarkerDeclarations(declarations: string, base: Markers): Markers {
  if (!declarations.includes('marker')) return base;
  let result = base;
  for (const declaration of declarations.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const reference = markerReference(declaration.slice(colon + 1).replace(/!important/i, ''));
    if (reference === null) continue;
    if (property === 'marker') result = { start: reference, mid: reference, end: reference };
    else if (property === 'marker-start') result = { ...result, start: reference };
    else if (property === 'marker-mid') result = { ...result, mid: reference };
    else if (property === 'marker-end') result = { ...result, end: reference };
  }
  return result;
}

/** Markers the element sets itself: presentation attributes, then its `style` attribute. */
function ownMarkers(element: Element, inherited: Markers, fromSheets: Markers | undefined): Markers {
  let result = inherited;
  for (const [name, key] of [
    ['marker-start', 'start'],
    ['marker-mid', 'mid'],
    ['marker-end', 'end'],
  ] as const) {
    const value = element.getAttribute(name);
    const reference = value === null ? null : markerReference(value);
    if (reference !== null) result = { ...result, [key]: reference };
  }
  if (fromSheets) result = { ...result, ...definedOnly(fromSheets) };
  const style = element.getAttribute('style');
  return style ? readMarkerDeclarations(style, result) : result;
}

function definedOnly(markers: Markers): Partial<Markers> {
  const out: Partial<Markers> = {};
  if (markers.start !== null) out.start = markers.start;
  if (markers.mid !== null) out.mid = markers.mid;
  if (markers.end !== null) out.end = markers.end;
  return out;
}

/** Rules of the drawing's style sheets that set markers, matched against its elements. */
function markersFromSheets(root: Element, all: readonly Element[]): Map<Element, Markers> {
  const found = new Map<Element, Markers>();
  for (const style of all) {
    if (style.localName !== 'style') continue;
    const text = style.textContent ?? '';
    if (!text.includes('marker')) continue;
    for (const block of text.split('}')) {
      const open = block.lastIndexOf('{');
      if (open < 0) continue;
      const body = block.slice(open + 1);
      if (!body.includes('marker')) continue;
      const markers = readMarkerDeclarations(body, NO_MARKERS);
      let matched: Element[];
      try {
        matched = Array.from(root.querySelectorAll(block.slice(0, open).replace(/^[^{]*\{/, '')));
      } catch {
        continue;
      }
      for (const element of matched)
        found.set(element, { ...(found.get(element) ?? NO_MARKERS), ...definedOnly(markers) });
    }
  }
  return found;
}

/** How many numbers a coordinate list holds: a scan, no pattern that could backtrack. */
function countNumbers(text: string): number {
  let count = 0;
  let inNumber = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const digit = (code >= 48 && code <= 57) || code === 46;
    if (digit && !inNumber) count++;
    inNumber = digit || ((code === 101 || code === 69) && inNumber);
  }
  return count;
}

function vertexCount(element: Element): number {
  switch (element.localName) {
    case 'line':
      return 2;
    case 'path':
      return Math.ceil(countNumbers(element.getAttribute('d') ?? '') / 2);
    default:
      return Math.ceil(countNumbers(element.getAttribute('points') ?? '') / 2);
  }
}

function holdsList(value: string | null): boolean {
  return value !== null && /[\s,]/.test(value.trim());
}

function directTextLength(element: Element): number {
  let length = 0;
  for (let node = element.firstChild; node; node = node.nextSibling)
    if (node.nodeType === 3 || node.nodeType === 4) length += (node as CharacterData).length;
  return length;
}

function hrefTarget(element: Element, ids: Map<string, Element>): Element | undefined {
  const href = element.getAttribute('href') ?? element.getAttributeNS(XLINK_NS, 'href');
  if (!href) return undefined;
  const value = href.trim();
  return value.startsWith('#') ? ids.get(value.slice(1)) : undefined;
}

/** The root and every element below it in document order, without recursion. */
function elementsInOrder(root: Element): Element[] {
  const all: Element[] = [];
  let element: Element | null = root;
  while (element) {
    all.push(element);
    if (element.firstElementChild) {
      element = element.firstElementChild;
      continue;
    }
    while (element && element !== root && !element.nextElementSibling) element = element.parentElement;
    element = element && element !== root ? element.nextElementSibling : null;
  }
  return all;
}

// Per element: [nodes drawn, fitted glyphs, positioned glyphs, marker nodes, animations].
const FIELDS = 5;

/** The cost of drawing the tree under `root` (usually the drawing's `svg` element). */
export function measureDrawingCost(root: Element): DrawingCost {
  const all = elementsInOrder(root);
  const index = new Map<Element, number>();
  const ids = new Map<string, Element>();
  for (let i = 0; i < all.length; i++) {
    index.set(all[i], i);
    const id = all[i].getAttribute('id');
    if (id && !ids.has(id)) ids.set(id, all[i]);
  }

  // What each element adds itself, with the marker and text settings it inherits (parents
  // come before their children in document order).
  const own = new Float64Array(all.length * FIELDS);
  const sheetMarkers = markersFromSheets(root, all);
  const markersOf: Markers[] = new Array<Markers>(all.length);
  const fittedOf = new Uint8Array(all.length);
  const positionedOf = new Uint8Array(all.length);
  /** Per element: marker elements it draws and how often each. */
  const markerUses = new Map<number, Array<[Element, number]>>();
  for (let i = 0; i < all.length; i++) {
    const element = all[i];
    const parent = i === 0 ? -1 : (index.get(element.parentElement as Element) ?? -1);
    const name = element.localName;
    markersOf[i] = ownMarkers(
      element,
      parent < 0 ? NO_MARKERS : markersOf[parent],
      sheetMarkers.get(element),
    );
    own[i * FIELDS] = 1;
    if (TEXT_TAGS.has(name)) {
      fittedOf[i] = element.hasAttribute('textLength') || (parent >= 0 && fittedOf[parent]) ? 1 : 0;
      positionedOf[i] =
        POSITION_ATTRIBUTES.some((attribute) => holdsList(element.getAttribute(attribute))) ||
        (parent >= 0 && positionedOf[parent])
          ? 1
          : 0;
      const characters = directTextLength(element);
      if (fittedOf[i]) own[i * FIELDS + 1] = characters;
      else if (positionedOf[i]) own[i * FIELDS + 2] = characters;
    }
    if (ANIMATION_TAGS.has(name) || (element.getAttribute('style') ?? '').includes('animation'))
      own[i * FIELDS + 4] = 1;
    if (MARKED_SHAPES.has(name)) {
      const { start, mid, end } = markersOf[i];
      const vertices = vertexCount(element);
      const uses: Array<[Element, number]> = [];
      for (const [id, times] of [
        [start, 1],
        [mid, Math.max(0, vertices - 2)],
        [end, 1],
      ] as const) {
        const marker = id ? ids.get(id) : undefined;
        if (marker && marker.localName === 'marker' && times > 0 && vertices > 0) uses.push([marker, times]);
      }
      if (uses.length > 0) markerUses.set(i, uses);
    }
  }

  // Totals per element over its subtree and everything it references, each element once:
  // a depth-first walk with an explicit stack (deep trees must not overflow the call stack).
  const total = new Float64Array(all.length * FIELDS);
  const state = new Uint8Array(all.length); // 0 new, 1 in progress, 2 done
  const stack: number[] = [0];
  const dependencies = (i: number): number[] => {
    const out: number[] = [];
    for (let child = all[i].firstElementChild; child; child = child.nextElementSibling)
      out.push(index.get(child) as number);
    if (all[i].localName === 'use') {
      const target = hrefTarget(all[i], ids);
      if (target) out.push(index.get(target) as number);
    }
    for (const [marker] of markerUses.get(i) ?? []) out.push(index.get(marker) as number);
    return out;
  };
  while (stack.length > 0) {
    const i = stack[stack.length - 1];
    if (state[i] === 2) {
      stack.pop();
      continue;
    }
    if (state[i] === 0) {
      state[i] = 1;
      for (const dependency of dependencies(i)) if (state[dependency] === 0) stack.push(dependency);
      continue;
    }
    // Every dependency is done, or is an ancestor on the stack: a cycle, which draws nothing.
    const sum = own.slice(i * FIELDS, i * FIELDS + FIELDS);
    const add = (from: number, times: number, withNodes: boolean): void => {
      if (state[from] !== 2) return;
      for (let f = 0; f < FIELDS; f++) {
        const value = total[from * FIELDS + f] * times;
        if (f === 0 && !withNodes) sum[3] += value;
        else sum[f] += value;
      }
    };
    for (let child = all[i].firstElementChild; child; child = child.nextElementSibling)
      add(index.get(child) as number, 1, true);
    if (all[i].localName === 'use') {
      const target = hrefTarget(all[i], ids);
      if (target) add(index.get(target) as number, 1, true);
    }
    // A marker's nodes count as marker nodes, not as nodes of the tree.
    for (const [marker, times] of markerUses.get(i) ?? []) add(index.get(marker) as number, times, false);
    for (let f = 0; f < FIELDS; f++) total[i * FIELDS + f] = Math.min(sum[f], CEILING);
    state[i] = 2;
    stack.pop();
  }

  return {
    elements: all.length,
    useClones: Math.max(0, total[0] - all.length),
    fittedGlyphs: total[1],
    positionedGlyphs: total[2],
    markerNodes: total[3],
    animations: total[4],
  };
}

/** The first limit the cost passes, or ok. */
function judgeDrawingCost(cost: DrawingCost, limits: Readonly<DrawingCost> = COST_LIMITS): CostVerdict {
  for (const key of Object.keys(limits) as Array<keyof DrawingCost>)
    if (cost[key] > limits[key]) return { ok: false, reason: REASON_OF[key] };
  return { ok: true };
}

/** Judges an element tree already parsed (in a document without browsing context). */
function assessSvgTree(root: Element): CostVerdict {
  return judgeDrawingCost(measureDrawingCost(root));
}

const COST_GUARD_MEASURE = 'orvel-cost-guard';

/**
 * Words without which a text can hold no marker, fitted text or animation by a style. References
 * and animation elements are told by their start tags: the words alone ("set" in every
 * gradient's "offset", "use" in prose) would have every such drawing parsed and measured.
 */
const COSTLY_WORDS = ['marker', 'textLength', 'animat'];
/** A position attribute whose value holds a list: glyphs placed one by one. */
const POSITION_LIST =
  /[\s"'](?:x|y|dx|dy|rotate)\s*=\s*(?:"[^"]*\d[\s,]+[-+.\d][^"]*"|'[^']*\d[\s,]+[-+.\d][^']*')/;

function isNameCharacter(code: number): boolean {
  return (
    code > 0x7f ||
    (code >= 48 && code <= 58) ||
    ((code | 32) >= 97 && (code | 32) <= 122) ||
    code === 45 ||
    code === 95 ||
    code === 46
  );
}

/**
 * Start tags in the text, and those of animation and `use` elements (any namespace prefix). Each
 * element has one start tag and references only add to what is drawn, so a count over a limit
 * is over it in the parsed tree too (tags inside comments are counted as well).
 */
function countStartTags(text: string): { tags: number; animations: number; uses: number } {
  let tags = 0;
  let animations = 0;
  let uses = 0;
  for (let at = text.indexOf('<'); at !== -1; at = text.indexOf('<', at + 1)) {
    if (!isNameCharacter(text.charCodeAt(at + 1)) || text.charCodeAt(at + 1) === 45) continue;
    tags++;
    let end = at + 1;
    let colon = at;
    while (end < text.length && isNameCharacter(text.charCodeAt(end))) {
      if (text.charCodeAt(end) === 58) colon = end;
      end++;
    }
    // Every animation tag begins with "a" or "s": other names are not cut out of the text.
    const first = text.charCodeAt(colon + 1);
    if ((first === 97 || first === 115) && ANIMATION_TAGS.has(text.slice(colon + 1, end))) animations++;
    else if (first === 117 && end - colon === 4 && text.startsWith('use', colon + 1)) uses++;
  }
  return { tags, animations, uses };
}

/**
 * The verdict told from the text alone, or null when only the parsed tree can tell: too many
 * start tags is over; no `use` or animation tag, no word that another costly construct needs
 * and few enough tags is under.
 * Most real drawings, the large ones among them, cost one scan.
 */
function judgeText(text: string): CostVerdict | null {
  const { tags, animations, uses } = countStartTags(text);
  if (tags > COST_LIMITS.elements) return { ok: false, reason: 'elements' };
  if (animations > COST_LIMITS.animations) return { ok: false, reason: 'animations' };
  if (animations > 0 || uses > 0) return null;
  if (COSTLY_WORDS.some((word) => text.includes(word)) || POSITION_LIST.test(text)) return null;
  return { ok: true };
}

const remembered: Array<{ text: string; verdict: CostVerdict }> = [];
const REMEMBERED_TEXTS = 8;

/**
 * Whether the text may be drawn: parsed as an SVG document in a document without browsing
 * context (nothing in it runs or loads) and measured there. A text that declares entities is
 * never parsed. The last few verdicts are kept, as the same text is often asked about again.
 */
export function assessSvgText(text: string): CostVerdict {
  const known = remembered.find((entry) => entry.text === text);
  if (known) return known.verdict;
  const started = performance.now();
  let verdict: CostVerdict;
  if (declaresEntities(text)) verdict = { ok: false, reason: 'entities' };
  else {
    const told = judgeText(text);
    if (told) verdict = told;
    else {
      const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
      verdict = root ? assessSvgTree(root) : { ok: true };
    }
  }
  // The benchmark reads this measure to weigh the guard against the drawing it guards.
  performance.measure(COST_GUARD_MEASURE, { start: started, end: performance.now() });
  remembered.unshift({ text, verdict });
  if (remembered.length > REMEMBERED_TEXTS) remembered.pop();
  return verdict;
}

/** True when the text is over a limit of what may be drawn unasked (entity texts are refused elsewhere). */
export function isTooCostly(text: string): boolean {
  const verdict = assessSvgText(text);
  return !verdict.ok && verdict.reason !== 'entities';
}
