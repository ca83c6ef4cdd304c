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

import { SVG_NS } from './namespaces';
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

/**
 * Parses the text as an SVG document and returns its first `svg` element, sanitised, adopted by
 * this page and not yet inserted; or the reason there is none. Show it with `mountDrawing`.
 */
export function parseSvgForDisplay(text: string, options: ParseOptions = {}): ParsedSvg {
  if (text.trim() === '') return { kind: 'text', text, reason: 'empty' };
  if (declaresEntities(text)) return { kind: 'text', text, reason: 'entities' };
  try {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const found = doc.getElementsByTagNameNS(SVG_NS, 'svg')[0];
    if (!found) return { kind: 'text', text, reason: 'not-svg' };
    // Numbered before the parser's notes go and the sanitiser removes anything, so that each
    // number names the same start tag in the text (see element-order).
    if (options.sourceOrder) recordElementOrder(doc);
    for (const error of Array.from(doc.getElementsByTagName('parsererror'))) error.remove();
    if (text.includes('<![CDATA[')) unwrapCdata(doc, found);
    const suffix = `-d${++drawingCounter}`;
    const rename = (name: string) => name + suffix;
    renameForDrawing = rename;
    try {
      purifier.sanitize(found, PURIFY_CONFIG);
    } finally {
      renameForDrawing = (name) => name;
    }
    cleanStyleElements(found, rename);
    const svg = document.adoptNode(found) as SVGSVGElement;
    return { kind: 'svg', svg };
  } catch (error) {
    console.error('SVG解析失败:', error);
    return { kind: 'text', text, reason: 'failed' };
  }
}
