// The one road from user SVG text to live markup in the page. The text is parsed in a
// document that has no browsing context (nothing there runs or loads), that very tree is
// sanitised and then adopted by the page: the elements shown are the parsed elements
// themselves. No text is parsed twice. Isolation from the page is the frame's work (frame.ts):
// ids, classes and selectors are left as written.
import DOMPurify from 'dompurify';
import { declaresEntities } from './entities';
import { recordElementOrder } from './element-order';
import { cleanStyleAttribute, cleanStyleSheet, propertyValueRefersOutside } from './drawing-styles';
import { refersOutside } from './css-values';
import { rootLayout, type RootLayout } from './source-map';

import { SVG_NS, XMLNS_NS } from './namespaces';
const ANIMATION_TAGS = new Set(['animate', 'animatetransform', 'animatemotion', 'animatecolor', 'set']);
/** Attributes of an animation that hold values of the animated attribute. */
const ANIMATION_VALUES = new Set(['values', 'from', 'to', 'by']);
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);
/**
 * Embedded pictures stay: any image type, and a data: address without a media type, which the
 * browser sniffs as an image. An SVG inside an image is drawn inertly too.
 */
const EMBEDDED_IMAGE = /^data:(?:image\/[\w.+-]+)?[;,]/i;

const purifier = DOMPurify(window);

/** Renames the animation names of the drawing being sanitised. */
let renameForDrawing: (name: string) => string = (name) => name;

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName.toLowerCase();
  const tag = node.nodeName.toLowerCase();
  const value = data.attrValue;
  if (refersOutside(value)) {
    data.keepAttr = false;
    return;
  }
  if (LINK_ATTRIBUTES.has(name)) {
    // Only references inside the drawing; a picture element may also carry an embedded image.
    const address = value.trim();
    const internal = address.startsWith('#');
    const embedded = (tag === 'image' || tag === 'feimage') && EMBEDDED_IMAGE.test(address);
    if (!internal && !embedded) data.keepAttr = false;
    return;
  }
  if (name === 'style') {
    data.attrValue = cleanStyleAttribute(value, renameForDrawing);
    return;
  }
  if (ANIMATION_TAGS.has(tag)) {
    if (name === 'attributename') {
      // An animation must not rewrite a link or an event handler.
      const target = value.trim().toLowerCase();
      if (target.includes('href') || target.startsWith('on')) data.keepAttr = false;
      return;
    }
    if (ANIMATION_VALUES.has(name)) {
      // Each value is read as the animated property would read it.
      const target = node.getAttribute('attributeName')?.trim() ?? '';
      if (target && value.split(';').some((part) => propertyValueRefersOutside(target, part))) {
        data.keepAttr = false;
      }
      return;
    }
  }
  // A presentation attribute is read as its property.
  if (propertyValueRefersOutside(name, value)) data.keepAttr = false;
});

/**
 * Inert and drawn: attributes the sanitiser's own lists lack. Ids keep whatever name they have
 * (`SANITIZE_DOM` off): a drawing lives in a frame of its own, out of reach of the page's lookups.
 */
const DRAWN_ATTRIBUTES = [
  'xlink:href',
  'href',
  'attributeName',
  'keyTimes',
  'keySplines',
  'calcMode',
  'repeatDur',
  'from',
  'to',
  'fr',
  'requiredExtensions',
  'requiredFeatures',
  'xml:lang',
  'xml:space',
  'side',
  'spacing',
  'limitingConeAngle',
  'pointsAtX',
  'pointsAtY',
  'pointsAtZ',
  'baseProfile',
  'cursor',
  'font',
  'glyph-orientation-horizontal',
  'glyph-orientation-vertical',
  'isolation',
  'mix-blend-mode',
  'text-overflow',
  'unicode-bidi',
  'white-space',
  'marker',
  'inline-size',
  'shape-inside',
  'shape-padding',
  'shape-margin',
  'font-kerning',
  'font-variant-ligatures',
  'font-variant-caps',
  'font-variant-numeric',
  'font-variant-east-asian',
  'font-feature-settings',
  'font-variation-settings',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'transform-box',
];

const PURIFY_CONFIG = {
  USE_PROFILES: { svg: true, svgFilters: true },
  ADD_TAGS: ['use', 'animate', 'animateTransform', 'animateMotion', 'set', 'mpath'],
  ADD_ATTR: DRAWN_ATTRIBUTES,
  ADD_DATA_URI_TAGS: ['feImage'],
  FORBID_TAGS: ['foreignObject', 'script', 'iframe', 'embed', 'object'],
  SANITIZE_DOM: false,
  IN_PLACE: true,
};
// Read once: every drawing is sanitised with the same lists.
purifier.setConfig(PURIFY_CONFIG);

type ParsedSvg =
  | {
      kind: 'svg';
      svg: SVGSVGElement;
    }
  | { kind: 'text'; text: string; reason: 'empty' | 'not-svg' | 'entities' | 'failed' };

interface ParseOptions {
  /** Number each element by its place in the text, so that a shown one leads back to its start tag. */
  sourceOrder?: boolean;
}

let drawingCounter = 0;

/** CDATA sections hold plain text (style sheets, text): as text nodes they pass the sanitiser. */
function unwrapCdata(doc: Document, root: Element): void {
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_CDATA_SECTION);
  const sections: Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) sections.push(node);
  for (const section of sections)
    section.parentNode?.replaceChild(doc.createTextNode(section.nodeValue ?? ''), section);
}

/** Keeps only what styles the drawing in each of its style sheets. */
function cleanStyleElements(svg: Element, rename: (name: string) => string): void {
  for (const style of Array.from(svg.getElementsByTagNameNS(SVG_NS, 'style'))) {
    try {
      style.textContent = cleanStyleSheet(style.textContent ?? '', rename);
    } catch {
      style.remove();
    }
  }
}

/** A namespace prefix bound to SVG's: `<s:rect>` under it is an SVG rect all the same. */
const PREFIXED_SVG = /xmlns:[\w.-]+\s*=\s*(["'])http:\/\/www\.w3\.org\/2000\/svg\1/;

/**
 * Elements of SVG's namespace written with a prefix take their plain names, which draw alike:
 * the sanitiser knows elements by their plain names only, and would take them out.
 */
function unprefixSvgElements(doc: Document): void {
  const prefixed = Array.from(doc.getElementsByTagNameNS(SVG_NS, '*')).filter((e) => e.prefix !== null);
  for (const element of prefixed) {
    const plain = doc.createElementNS(SVG_NS, element.localName);
    for (const attribute of Array.from(element.attributes))
      plain.setAttributeNodeNS(attribute.cloneNode() as Attr);
    while (element.firstChild) plain.append(element.firstChild);
    element.parentNode?.replaceChild(plain, element);
  }
}

/** The parsed text's first `svg` element, the parser's notes taken out; or why there is none. */
function readDrawing(
  text: string,
  options: ParseOptions,
): { doc: Document; found: Element; accepted: boolean } | Extract<ParsedSvg, { kind: 'text' }> {
  if (text.trim() === '') return { kind: 'text', text, reason: 'empty' };
  if (declaresEntities(text)) return { kind: 'text', text, reason: 'entities' };
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  if (PREFIXED_SVG.test(text)) unprefixSvgElements(doc);
  const found = doc.getElementsByTagNameNS(SVG_NS, 'svg')[0];
  if (!found) return { kind: 'text', text, reason: 'not-svg' };
  // Numbered before the parser's notes go and the sanitiser removes anything, so that each
  // number names the same start tag in the text (see element-order).
  if (options.sourceOrder) recordElementOrder(doc);
  const errors = Array.from(doc.getElementsByTagName('parsererror'));
  for (const error of errors) error.remove();
  if (text.includes('<![CDATA[')) unwrapCdata(doc, found);
  return { doc, found, accepted: errors.length === 0 };
}

/** Sanitises `root` and all it holds, in place; animation names get `suffix`. */
function sanitiseInPlace(root: Element, suffix: string): void {
  const rename = (name: string) => name + suffix;
  renameForDrawing = rename;
  try {
    purifier.sanitize(root);
  } finally {
    renameForDrawing = (name) => name;
  }
  cleanStyleElements(root, rename);
}

/** The parsed drawing's `svg` element, sanitised whole and adopted by this page. */
function drawWhole(found: Element): ParsedSvg {
  sanitiseInPlace(found, `-d${++drawingCounter}`);
  return { kind: 'svg', svg: document.adoptNode(found) as SVGSVGElement };
}

/**
 * Parses the text as an SVG document and returns its first `svg` element, sanitised, adopted by
 * this page and not yet inserted; or the reason there is none. Show it with `mountDrawing`.
 */
export function parseSvgForDisplay(text: string, options: ParseOptions = {}): ParsedSvg {
  try {
    const read = readDrawing(text, options);
    return 'kind' in read ? read : drawWhole(read.found);
  } catch (error) {
    console.error('SVG解析失败:', error);
    return { kind: 'text', text, reason: 'failed' };
  }
}

/**
 * Nodes directly under a drawing's root, one after the other: as the parser gave them, and what
 * the sanitiser made of them. One node as a rule; a run of nodes that the sanitiser took out,
 * whose content it may have kept in their place, stays one run.
 */
interface SanitisedRun {
  raw: Node[];
  clean: Node[];
}

/**
 * What a drawing leaves for the drawing of the next version of its text: the namespace prefixes
 * its root declares, the root's attributes as sanitised, and the nodes directly under the root,
 * as parsed and as sanitised (copies that are never shown). Opaque to callers.
 */
export interface DrawingMemo {
  readonly declared: string;
  readonly root: string;
  readonly runs: readonly SanitisedRun[];
  readonly suffix: string;
  /** The text the runs were parsed from, when the parser accepted it whole, and its layout. */
  readonly source: { readonly text: string; readonly layout: RootLayout } | null;
}

/**
 * How the drawing `parseSvgForDisplayReusing` returns was made: the shown drawing of the memo
 * brought to the new text in place, a new drawing from the memo, or a whole new drawing that the
 * returned memo does not describe.
 */
export type DrawnFrom = 'in-place' | 'memo' | 'whole';

/**
 * The namespace declarations of a root: all that a node under it is parsed by beyond its own
 * markup (a parsed node holds its namespaces, but not always the prefixes that named them,
 * which the sanitiser reads).
 */
function declarationsOf(root: Element): string {
  let declared = '';
  for (const attribute of Array.from(root.attributes))
    if (attribute.namespaceURI === XMLNS_NS) declared += `${attribute.name}=${attribute.value}\n`;
  return declared;
}

function attributesOf(root: Element): string {
  let all = '';
  for (const attribute of Array.from(root.attributes)) all += `${attribute.name}=${attribute.value}\n`;
  return all;
}

/** Whether `run` was parsed from the same markup as the nodes of `raws` from `at` on. */
function sameRun(run: SanitisedRun, raws: readonly Node[], at: number): boolean {
  return (
    at >= 0 &&
    at + run.raw.length <= raws.length &&
    run.raw.every((node, i) => node.isEqualNode(raws[at + i]!))
  );
}

/** Animation elements: an element put into a drawing whose clock already runs starts late. */
const TIMED_ELEMENTS = 'animate, animateTransform, animateMotion, animateColor, set';

/** Whether any of `nodes` is or holds an animation element. */
export function holdsTimedElement(nodes: readonly Node[]): boolean {
  return nodes.some(
    (node) =>
      node instanceof Element &&
      (node.matches(TIMED_ELEMENTS) || node.querySelector(TIMED_ELEMENTS) !== null),
  );
}

/** Puts `runs` in place of the nodes under `shown` from `start` up to `end` nodes before its last. */
function replaceUnder(shown: Element, start: number, end: number, runs: readonly SanitisedRun[]): void {
  const children = shown.childNodes;
  const before = children[children.length - end] ?? null;
  for (let count = children.length - end - start; count > 0; count--) children[start]!.remove();
  const owner = shown.ownerDocument;
  for (const run of runs)
    for (const node of run.clean) shown.insertBefore(owner.importNode(node, true), before);
}

/** A drawing's parsed text as `finishDrawing` takes it: what to sanitise, and what stays. */
interface DrawingParts {
  doc: Document;
  found: Element;
  declared: string;
  suffix: string;
  source: DrawingMemo['source'];
  /** The memo's runs that may stay: the first `headRuns` and the last `tailRuns` of them do. */
  before: readonly SanitisedRun[];
  headRuns: number;
  tailRuns: number;
  /** The parsed nodes between those, which `found` holds and which are sanitised. */
  changed: readonly Node[];
}

/**
 * The layout of a text the parser accepted whole, when it agrees with what the parser built: the
 * root's name, and one element directly under the root, of the same name, for each start tag
 * found there.
 */
function agreedLayout(text: string, found: Element): RootLayout | null {
  const layout = rootLayout(text);
  if (!layout || layout.rootName !== found.tagName || layout.starts.length !== found.childElementCount)
    return null;
  let i = 0;
  for (let child = found.firstElementChild; child; child = child.nextElementSibling) {
    const at = layout.starts[i++]! + 1;
    const after = text.charCodeAt(at + child.tagName.length);
    if (!text.startsWith(child.tagName, at) || !(after === 0x2f || after === 0x3e || after <= 0x20))
      return null;
  }
  return layout;
}

function sourceOf(text: string, found: Element): DrawingMemo['source'] {
  const layout = agreedLayout(text, found);
  return layout && { text, layout };
}

/**
 * The parts of a text that differs from the memo's own only inside the markup of one element
 * directly under the root, that markup running on to the next such element (or to the root's
 * end tag): that markup alone is parsed, under the same prologue and root start tag. In markup the
 * parser accepts whole, what lies between the root's tags is read the same wherever it stands, by
 * the namespaces the root declares (a document type, which could define more, is never taken
 * here); so when the parser accepts the short text, the long one parses to the same nodes under
 * the root, the rest being the memo's. Null when that does not hold: the text is parsed whole.
 */
function readChangedElement(text: string, memo: DrawingMemo): DrawingParts | null {
  const source = memo.source;
  if (!source || text === source.text || declaresEntities(text)) return null;
  const old = source.text;
  const { rootName, rootTagEnd, starts, rootEnd } = source.layout;
  const shorter = Math.min(old.length, text.length);
  let head = 0;
  while (head < shorter && old.charCodeAt(head) === text.charCodeAt(head)) head++;
  let tail = 0;
  while (
    tail < shorter - head &&
    old.charCodeAt(old.length - 1 - tail) === text.charCodeAt(text.length - 1 - tail)
  )
    tail++;
  // The element whose "<" is the last one before the change, left as it was.
  let k = starts.length - 1;
  while (k >= 0 && starts[k]! >= head) k--;
  if (k < 0) return null;
  const end = k + 1 < starts.length ? starts[k + 1]! : rootEnd;
  if (old.length - tail > end) return null;
  const delta = text.length - old.length;
  const closing = `</${rootName}>`;
  const short = text.slice(0, rootTagEnd) + text.slice(starts[k], end + delta) + closing;
  const read = readDrawing(short, {});
  // The markup starts with the element's "<": the parser must see markup there, not text.
  if (
    'kind' in read ||
    !read.accepted ||
    read.found !== read.doc.documentElement ||
    read.found.firstChild?.nodeType === Node.TEXT_NODE
  )
    return null;
  const inner = agreedLayout(short, read.found);
  if (!inner || inner.rootEnd !== short.length - closing.length) return null;
  const starting = starts[k]! - rootTagEnd;
  const layout: RootLayout = {
    rootName,
    rootTagEnd,
    starts: [
      ...starts.slice(0, k),
      ...inner.starts.map((at) => at + starting),
      ...starts.slice(k + 1).map((at) => at + delta),
    ],
    rootEnd: rootEnd + delta,
  };
  if (layout.starts.length === 0) return null;
  // The runs before the element stay, and those from the next element on; none may straddle.
  const runs = memo.runs;
  let headRuns = 0;
  let elements = 0;
  for (; ; headRuns++) {
    const raw = runs[headRuns]?.raw;
    if (!raw) return null;
    if (elements === k && raw[0]?.nodeType === Node.ELEMENT_NODE) break;
    for (const node of raw) if (node.nodeType === Node.ELEMENT_NODE) elements++;
    if (elements > k) return null;
  }
  let tailRuns = 0;
  if (k + 1 < starts.length) {
    let after = starts.length - k - 1;
    for (let r = runs.length - 1; r >= headRuns && after > 0; r--) {
      for (const node of runs[r]!.raw) if (node.nodeType === Node.ELEMENT_NODE) after--;
      if (after < 0) return null;
      tailRuns++;
    }
    const first = runs[runs.length - tailRuns]?.raw[0];
    if (after !== 0 || first?.nodeType !== Node.ELEMENT_NODE) return null;
  }
  return {
    doc: read.doc,
    found: read.found,
    declared: memo.declared,
    suffix: memo.suffix,
    source: { text, layout },
    before: runs,
    headRuns,
    tailRuns,
    changed: Array.from(read.found.childNodes),
  };
}

/**
 * `parseSvgForDisplay` for a text that is edited and drawn again and again: what is unchanged
 * since the drawing of `memo` is not sanitised again. Nodes directly under the root that, as
 * parsed, equal those of the last drawing in the same place (counted from the start or from the
 * end, as an edit leaves them) get a copy of what the sanitiser made of those, under a root
 * that declares the same prefixes. The root and the other nodes under it are sanitised in place
 * as `parseSvgForDisplay` sanitises them, in one run: the sanitiser judges a node by itself, its
 * attributes and its parent, and keeps each node it leaves, or the content of one it takes out,
 * where the node stood. The result equals `parseSvgForDisplay`'s for the same text. A text that
 * differs from the memo's inside one element under the root is parsed from that element's markup
 * alone (`readChangedElement`).
 *
 * `shown` is the drawing of `memo` as it is shown, its root's content untouched since. When the
 * root is as it was and the changed nodes hold no animation element, only the changed nodes are
 * put into `shown` (the rest stays, styled and laid out as it is), and it is returned. Returns the
 * memo for the next call along with it, and how the drawing was made.
 */
export function parseSvgForDisplayReusing(
  text: string,
  memo: DrawingMemo | null,
  shown: SVGSVGElement | null = null,
): { parsed: ParsedSvg; memo: DrawingMemo | null; drawn: DrawnFrom } {
  try {
    // One element parsed on its own would lose the prefixes that name it.
    const changedElement = memo && !PREFIXED_SVG.test(text) ? readChangedElement(text, memo) : null;
    if (changedElement) return finishDrawing(changedElement, memo, shown);
    const read = readDrawing(text, {});
    if ('kind' in read) return { parsed: read, memo, drawn: 'whole' };
    const { doc, found } = read;
    // Drawn whole: a root inside other markup (as a text with an error is parsed), which takes
    // prefixes from outside itself, and a root without elements under it, which the sanitiser
    // judges by its content. The memo stays for the next text.
    if (found !== doc.documentElement || !found.firstElementChild)
      return { parsed: drawWhole(found), memo, drawn: 'whole' };
    const declared = declarationsOf(found);
    const before = memo?.declared === declared ? memo.runs : [];
    const raws = Array.from(found.childNodes);
    let headRuns = 0;
    let head = 0;
    while (headRuns < before.length && sameRun(before[headRuns]!, raws, head))
      head += before[headRuns++]!.raw.length;
    let tailRuns = 0;
    let tail = 0;
    while (tailRuns < before.length - headRuns) {
      const run = before[before.length - 1 - tailRuns]!;
      const at = raws.length - tail - run.raw.length;
      if (at < head || !sameRun(run, raws, at)) break;
      tail += run.raw.length;
      tailRuns++;
    }
    return finishDrawing(
      {
        doc,
        found,
        declared,
        suffix: memo?.suffix ?? `-d${++drawingCounter}`,
        source: read.accepted ? sourceOf(text, found) : null,
        before,
        headRuns,
        tailRuns,
        changed: raws.slice(head, raws.length - tail),
      },
      memo,
      shown,
    );
  } catch {
    // Whatever went wrong on the way, the text is drawn whole, from a parse of its own.
    return { parsed: parseSvgForDisplay(text), memo: null, drawn: 'whole' };
  }
}

/** Sanitises the changed nodes and draws the runs: into `shown` when it can, or anew. */
function finishDrawing(
  parts: DrawingParts,
  memo: DrawingMemo | null,
  shown: SVGSVGElement | null,
): { parsed: ParsedSvg; memo: DrawingMemo; drawn: DrawnFrom } {
  const { doc, found, before, headRuns, tailRuns } = parts;
  const fresh = sanitiseUnder(doc, found, parts.changed, parts.suffix);
  const kept = before.slice(0, headRuns);
  const keptAtEnd = before.slice(before.length - tailRuns);
  const runs = [...kept, ...fresh, ...keptAtEnd];
  const next: DrawingMemo = {
    declared: parts.declared,
    root: attributesOf(found),
    runs,
    suffix: parts.suffix,
    source: parts.source,
  };
  if (shown && memo && next.root === memo.root && before === memo.runs) {
    const freshNodes = fresh.flatMap((run) => run.clean);
    if (!holdsTimedElement(freshNodes)) {
      const count = (list: readonly SanitisedRun[]) => list.reduce((sum, run) => sum + run.clean.length, 0);
      replaceUnder(shown, count(kept), count(keptAtEnd), fresh);
      return { parsed: { kind: 'svg', svg: shown }, memo: next, drawn: 'in-place' };
    }
  }
  found.replaceChildren();
  for (const run of runs) for (const node of run.clean) found.append(node.cloneNode(true));
  const svg = document.adoptNode(found) as SVGSVGElement;
  return { parsed: { kind: 'svg', svg }, memo: next, drawn: 'memo' };
}

/**
 * Sanitises `root` with `nodes` as all it holds, and tells what became of each run of them. The
 * root always holds an element while it is judged, as the whole drawing's root does.
 */
function sanitiseUnder(doc: Document, root: Element, nodes: readonly Node[], suffix: string): SanitisedRun[] {
  const copies = nodes.map((node) => node.cloneNode(true));
  const stand = nodes.some((node) => node.nodeType === Node.ELEMENT_NODE)
    ? null
    : doc.createElementNS(SVG_NS, 'g');
  root.replaceChildren(...nodes);
  if (stand) root.append(stand);
  sanitiseInPlace(root, suffix);
  if (stand) {
    if (stand.parentNode !== root || stand.nextSibling) throw new Error('the stand-in was moved');
    stand.remove();
  }
  const after: Node[] = Array.from(root.childNodes);
  const runs: SanitisedRun[] = [];
  let taken: Node[] = [];
  let at = 0;
  // The nodes from `at` up to `until` are what the sanitiser left of the run taken out before.
  const closeTaken = (until: number): void => {
    const left = after.slice(at, until);
    if (taken.length > 0) runs.push({ raw: taken, clean: left });
    else if (left.length > 0) throw new Error('a node appeared where none was taken out');
    taken = [];
    at = until;
  };
  nodes.forEach((node, i) => {
    if (node.parentNode !== root) {
      taken.push(copies[i]!);
      return;
    }
    const place = after.indexOf(node, at);
    if (place < 0) throw new Error('a node was moved');
    closeTaken(place);
    runs.push({ raw: [copies[i]!], clean: [node] });
    at = place + 1;
  });
  closeTaken(after.length);
  return runs;
}
