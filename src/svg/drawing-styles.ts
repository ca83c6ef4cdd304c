// A drawing's own styles, cleaned with the browser's CSS parser: only rules that style the
// drawing are kept, nothing that loads from outside survives, and its animation names are made
// its own so that they can neither take nor replace anyone else's keyframes.
import { refersOutside, renameAnimationNames, substitutes } from './css-values';

/** Gives a drawing's animation name the form that belongs to that drawing alone. */
type RenameAnimation = (name: string) => string;

/**
 * Properties that take images, where a var() could assemble an address (e.g. image-set() with a
 * string from a custom property): kept only when their value is all there.
 */
const IMAGE_PROPERTIES = [
  'background',
  'background-image',
  'border-image',
  'border-image-source',
  'list-style',
  'list-style-image',
  'content',
  'cursor',
  'mask',
  'mask-image',
  'mask-border',
  'mask-border-source',
  '-webkit-mask',
  '-webkit-mask-image',
  '-webkit-mask-box-image',
  '-webkit-mask-box-image-source',
  '-webkit-box-reflect',
  'shape-outside',
];

/** Cleans one declaration block in place: outside addresses go, animation names are renamed. */
function cleanDeclarations(style: CSSStyleDeclaration, rename: RenameAnimation): void {
  for (let i = style.length - 1; i >= 0; i--) {
    const property = style.item(i);
    if (refersOutside(style.getPropertyValue(property))) style.removeProperty(property);
  }
  for (const property of IMAGE_PROPERTIES) {
    const value = style.getPropertyValue(property);
    if (value && (refersOutside(value) || substitutes(value))) style.removeProperty(property);
  }
  // An animation whose names come from a var() could name anyone's keyframes.
  for (const property of ['animation', 'animation-name']) {
    if (substitutes(style.getPropertyValue(property))) style.removeProperty(property);
  }
  const names = style.getPropertyValue('animation-name');
  if (names) {
    const priority = style.getPropertyPriority('animation-name');
    style.setProperty('animation-name', renameAnimationNames(names, rename), priority);
  }
}

/**
 * The document's root in a drawing's selectors is the drawing's own root, which in its frame is
 * the shadow host's child. Outside an @scope rule `:scope` names that root too.
 */
function rootSelector(selector: string, scoped: boolean): string {
  const root = scoped
    ? /(^|[\s>+~,(])(?:svg)?:root(?![\w-])/gi
    : /(^|[\s>+~,(])(?:svg)?:(?:root|scope)(?![\w-])/gi;
  return selector.replace(root, '$1:host > svg');
}

interface RuleList {
  readonly cssRules: CSSRuleList;
  deleteRule(index: number): void;
}

function cleanRules(list: RuleList, rename: RenameAnimation, scoped = false): void {
  for (let i = list.cssRules.length - 1; i >= 0; i--) {
    if (!keepRule(list.cssRules[i], rename, scoped)) list.deleteRule(i);
  }
}

/** Whether `rule` is of the browser's rule kind `kind`; a browser without that kind has none. */
function isRuleOf(rule: CSSRule, kind: string): boolean {
  const type = (globalThis as Record<string, unknown>)[kind];
  return typeof type === 'function' && rule instanceof type;
}

/** The frame's host is no part of the drawing. */
const NAMES_HOST = /:host\b|::slotted|::part/i;

/** Rules that only hold other rules: kept with what of those is kept. */
const GROUPING_RULES = ['CSSMediaRule', 'CSSSupportsRule', 'CSSContainerRule', 'CSSLayerBlockRule'];

/**
 * Style rules, the rules that group them (@media, @supports, @container, @layer, @scope), layer
 * orders, namespaces and renamed @keyframes stay; every other kind of rule goes (@import and
 * @font-face load from outside, @property would reach the whole page).
 */
function keepRule(rule: CSSRule, rename: RenameAnimation, scoped: boolean): boolean {
  if (rule instanceof CSSStyleRule) {
    if (NAMES_HOST.test(rule.selectorText)) return false;
    const selector = rootSelector(rule.selectorText, scoped);
    if (selector !== rule.selectorText) rule.selectorText = selector;
    cleanDeclarations(rule.style, rename);
    cleanRules(rule as unknown as RuleList, rename, scoped);
    return true;
  }
  if (GROUPING_RULES.some((kind) => isRuleOf(rule, kind))) {
    cleanRules(rule as unknown as RuleList, rename, scoped);
    return true;
  }
  if (isRuleOf(rule, 'CSSScopeRule')) {
    const { start, end } = rule as unknown as { start: string | null; end: string | null };
    if (NAMES_HOST.test(`${start ?? ''} ${end ?? ''}`)) return false;
    cleanRules(rule as unknown as RuleList, rename, true);
    return true;
  }
  // A layer order and a namespace prefix load nothing and style nothing by themselves.
  if (isRuleOf(rule, 'CSSLayerStatementRule') || isRuleOf(rule, 'CSSNamespaceRule')) return true;
  if (rule instanceof CSSKeyframesRule) {
    rule.name = rename(rule.name);
    for (const frame of Array.from(rule.cssRules))
      cleanDeclarations((frame as CSSKeyframeRule).style, rename);
    return true;
  }
  // Declarations that follow nested rules inside a style rule.
  if (rule.constructor.name === 'CSSNestedDeclarations' && 'style' in rule) {
    cleanDeclarations((rule as CSSStyleRule).style, rename);
    return true;
  }
  return false;
}

/** The style sheet text as the browser parsed it, keeping only what styles the drawing. */
export function cleanStyleSheet(text: string, rename: RenameAnimation): string {
  const sheet = new CSSStyleSheet();
  // @import rules are never loaded by a constructed sheet; the rest is parsed as the browser would.
  sheet.replaceSync(text);
  cleanRules(sheet, rename);
  return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
}

const scratch = (): CSSStyleDeclaration => document.createElement('div').style;
let scratchStyle: CSSStyleDeclaration | null = null;

/** A `style` attribute's text cleaned like a style sheet's declarations. */
export function cleanStyleAttribute(text: string, rename: RenameAnimation): string {
  scratchStyle ??= scratch();
  scratchStyle.cssText = text;
  cleanDeclarations(scratchStyle, rename);
  return scratchStyle.cssText;
}

/**
 * True when `value`, read by the browser as the CSS property `property` (as it reads a
 * presentation attribute or an animation value), refers outside the drawing. A name that is no
 * CSS property parses to nothing and refers nowhere.
 */
export function propertyValueRefersOutside(property: string, value: string): boolean {
  if (!value.includes('(')) return false;
  scratchStyle ??= scratch();
  scratchStyle.cssText = '';
  scratchStyle.setProperty(property, value);
  const parsed = scratchStyle.getPropertyValue(property);
  return (
    parsed !== '' && (refersOutside(parsed) || (IMAGE_PROPERTIES.includes(property) && substitutes(parsed)))
  );
}
