// The one road from user SVG text to live markup in the page. The text is parsed in a
// document that has no browsing context (nothing there runs or loads), that very tree is
// sanitised, and only then is it copied into the page. No text is parsed twice.
import DOMPurify from 'dompurify';
import { declaresEntities } from './entities';
import { carryElementOrder, recordElementOrder } from './element-order';

const SVG_NS = 'http://www.w3.org/2000/svg';
const ANIMATION_TAGS = new Set(['animate', 'animatetransform', 'animatemotion', 'set']);
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);
/** Embedded raster pictures stay; an SVG inside an image is drawn inertly too. */
const EMBEDDED_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp|svg\+xml)[;,]/i;

const purifier = DOMPurify(window);

/**
 * True when a CSS or attribute value refers to anything but a place in the drawing itself or an
 * embedded data: address, e.g. fill="url(http://…)". Linear in the value.
 */
export function refersOutside(value: string): boolean {
  const lower = value.toLowerCase();
  for (let at = lower.indexOf('url('); at !== -1; at = lower.indexOf('url(', at + 4)) {
    let i = at + 4;
    while (
      i < lower.length &&
      (lower[i] === ' ' || lower[i] === '\t' || lower[i] === '\n' || lower[i] === '"' || lower[i] === "'")
    )
      i++;
    if (lower[i] !== '#' && !lower.startsWith('data:', i)) return true;
  }
  return false;
}

/** Drops every declaration of a rule (and of rules nested in it) that loads from outside. */
function dropOutsideLoads(rule: CSSRule): void {
  if (rule instanceof CSSStyleRule || rule instanceof CSSFontFaceRule || rule instanceof CSSPageRule) {
    const style = rule.style;
    for (let i = style.length - 1; i >= 0; i--) {
      const property = style.item(i);
      if (refersOutside(style.getPropertyValue(property))) style.removeProperty(property);
    }
  }
  if ('cssRules' in rule)
    for (const inner of Array.from((rule as CSSGroupingRule).cssRules)) dropOutsideLoads(inner);
}

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName.toLowerCase();
  const tag = node.nodeName.toLowerCase();
  if (refersOutside(data.attrValue)) {
    data.keepAttr = false;
    return;
  }
  if (LINK_ATTRIBUTES.has(name)) {
    // Only references inside the drawing; a picture element may also carry an embedded image.
    const value = data.attrValue.trim();
    const internal = value.startsWith('#');
    const embedded = (tag === 'image' || tag === 'feimage') && EMBEDDED_IMAGE.test(value);
    if (!internal && !embedded) data.keepAttr = false;
    return;
  }
  if (ANIMATION_TAGS.has(tag) && name === 'attributename') {
    // An animation must not rewrite a link or an event handler.
    const target = data.attrValue.trim().toLowerCase();
    if (target.includes('href') || target.startsWith('on')) data.keepAttr = false;
  }
});

const PURIFY_CONFIG = {
  USE_PROFILES: { svg: true, svgFilters: true },
  ADD_TAGS: ['use', 'animate', 'animateTransform', 'animateMotion', 'set', 'mpath'],
  ADD_ATTR: ['xlink:href', 'href', 'attributeName', 'keyTimes', 'keySplines', 'calcMode', 'repeatDur'],
  FORBID_TAGS: ['foreignObject', 'script', 'iframe', 'embed', 'object'],
  IN_PLACE: true,
};

export type ParsedSvg =
  | { kind: 'svg'; svg: SVGSVGElement }
  | { kind: 'text'; text: string; reason: 'empty' | 'not-svg' | 'entities' | 'failed' };

export interface DisplayOptions {
  /** Number the elements so that a shown one can be traced back to its start tag in the text. */
  sourceOrder?: boolean;
}

let scopeCounter = 0;

/** Confines the drawing's style sheets to the drawing itself; imports and fonts are dropped. */
function scopeStyleSheets(svg: Element, scope: string): void {
  for (const style of Array.from(svg.getElementsByTagNameNS(SVG_NS, 'style'))) {
    const sheet = new CSSStyleSheet();
    try {
      sheet.replaceSync(style.textContent ?? '');
    } catch {
      style.remove();
      continue;
    }
    const scoped: string[] = [];
    const global: string[] = [];
    for (const rule of Array.from(sheet.cssRules)) {
      if (
        rule instanceof CSSImportRule ||
        rule instanceof CSSFontFaceRule ||
        rule instanceof CSSNamespaceRule
      ) {
        continue;
      }
      dropOutsideLoads(rule);
      if (rule instanceof CSSKeyframesRule) global.push(rule.cssText);
      else scoped.push(rule.cssText);
    }
    // Rules come back from the browser's own parser, so their braces are balanced.
    style.textContent = `${global.join('\n')}\n@scope ([data-svg-scope="${scope}"]) {\n${scoped.join('\n')}\n}`;
  }
}

/**
 * Parses the text as an SVG document and returns a sanitised copy of its first `svg` element,
 * owned by this page and not yet inserted; or the reason there is none.
 */
export function parseSvgForDisplay(text: string, options: DisplayOptions = {}): ParsedSvg {
  if (text.trim() === '') return { kind: 'text', text, reason: 'empty' };
  if (declaresEntities(text)) return { kind: 'text', text, reason: 'entities' };
  try {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const found = doc.getElementsByTagNameNS(SVG_NS, 'svg')[0];
    if (!found) return { kind: 'text', text, reason: 'not-svg' };
    if (options.sourceOrder) recordElementOrder(doc);
    for (const error of Array.from(found.getElementsByTagName('parsererror'))) error.remove();
    purifier.sanitize(found, PURIFY_CONFIG);
    const svg = document.importNode(found, true) as SVGSVGElement;
    if (options.sourceOrder) carryElementOrder(found, svg);
    const scope = `s${++scopeCounter}`;
    svg.setAttribute('data-svg-scope', scope);
    scopeStyleSheets(svg, scope);
    // The drawing stays inside the box it is given.
    svg.style.setProperty('position', 'static', 'important');
    return { kind: 'svg', svg };
  } catch (error) {
    console.error('SVG解析失败:', error);
    return { kind: 'text', text, reason: 'failed' };
  }
}

/** Intrinsic size in user units: width/height, then the viewBox, then 300 × 150. */
export function intrinsicSize(svg: SVGSVGElement): { width: number; height: number } {
  const box = readViewBox(svg.getAttribute('viewBox'));
  const width = readLength(svg.getAttribute('width')) || box?.width || 300;
  const height = readLength(svg.getAttribute('height')) || box?.height || 150;
  return { width, height };
}

function readLength(value: string | null): number {
  if (!value) return 0;
  const number = Number.parseFloat(value);
  if (!Number.isFinite(number) || number <= 0 || value.trim().endsWith('%')) return 0;
  return number;
}

function readViewBox(value: string | null): { width: number; height: number } | null {
  if (!value) return null;
  const parts = value
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) return null;
  return { width: Math.max(0, parts[2]), height: Math.max(0, parts[3]) };
}
