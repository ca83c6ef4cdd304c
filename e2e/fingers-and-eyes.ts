// Measurements of what a finger and an eye meet on the page as it is shown: the hit areas of the
// controls a finger taps, and the contrast of every visible text against what lies behind it.
import type { Page } from '@playwright/test';

/**
 * In CSS pixels, and required of both width and height.
 */
export const MIN_HIT_PX = 44;
/**
 * The AA ratio of WCAG for ordinary text; the lower one below is for large text, which is easier
 * to read.
 */
export const MIN_CONTRAST = 4.5;
export const MIN_LARGE_CONTRAST = 3;

/** Everything a finger taps. */
export const TAPPED =
  'button, input:not([type="hidden"]), [role="button"], a[href], .menu-item, .nav-item, .my-row, ' +
  '.project-item, .project-grid-item, .template-item, .completion-item, .close-float-preview';

/**
 * The sizes are rounded to a tenth of a pixel for the report, while the check uses the box as
 * measured.
 */
export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * The color is the computed style, which may be translucent, whereas the background is the mix of
 * the layers behind the text.
 */
export interface FaintText {
  what: string;
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/** Controls shown on screen (not covered by a layer above them) whose box is under 44 × 44 px. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  // The callback runs inside the page, where the constants of this module don't exist, so the
  // selector and the limit are handed over as an argument.
  return page.evaluate(
    ({ selector, min }) => {
      const found: SmallTarget[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const box = element.getBoundingClientRect();
        // An element that isn't laid out, for instance under display: none, has an empty box and
        // can't be tapped.
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        if (element.closest('[hidden], [aria-hidden="true"]')) continue;
        // Only what lies on screen and is the topmost thing under its own centre is tappable.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        // elementFromPoint gives null outside the viewport, so the centre is clamped into it. On a
        // screen 640 high, a row from 620 to 680 has its centre at 650 and is probed at 639.
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
        const top = document.elementFromPoint(x, y);
        // Containment counts in both directions: the hit may be an icon inside the control, or an
        // element around it.
        if (!top || !(element.contains(top) || top.contains(element))) continue;
        // One short side is enough. Half a pixel is allowed for: 43.5 passes, 43.4 is reported.
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          found.push({
            what: `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${element.className}`,
            width: Math.round(box.width * 10) / 10,
            height: Math.round(box.height * 10) / 10,
          });
        }
      }
      return found;
    },
    { selector: TAPPED, min: MIN_HIT_PX },
  );
}

/** Visible texts whose colour stands against their background below the AA ratio for their size. */
export async function faintTexts(page: Page): Promise<FaintText[]> {
  // The helpers are defined inside the callback because it is sent to the page as source text and
  // can't reach functions outside itself.
  return page.evaluate(
    ({ small, large }) => {
      type Rgba = [number, number, number, number];
      // Reads rgb(...) and rgba(...), with an alpha of 1 when none is given. Any other notation
      // comes back fully transparent, so a text of that colour is skipped and such a background
      // adds no layer.
      const parse = (text: string): Rgba => {
        const m = text.match(/rgba?\(([^)]+)\)/);
        if (!m) return [0, 0, 0, 0];
        const parts = m[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
      };
      // Paints one colour over another. Black at alpha 0.5 over opaque white has a = 0.5 + 1 × 0.5
      // = 1 and channels of (0 × 0.5 + 255 × 0.5) / 1 = 127.5. The early return avoids a division
      // by zero.
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3] + below[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      /** What lies behind an element: its own and its ancestors' backgrounds, stacked. */
      const backgroundOf = (element: Element | null): Rgba => {
        const layers: Rgba[] = [];
        // Gathers layers from the element outwards and stops at the first opaque one, as nothing
        // beyond it shows through.
        for (let node = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          const colour = parse(style.backgroundColor);
          if (colour[3] > 0) layers.push(colour);
          if (colour[3] >= 1) break;
        }
        // White stands in for the canvas when no layer is opaque. Painting then goes from the
        // outermost layer inwards, the reverse of the order of gathering.
        let result: Rgba = [255, 255, 255, 1];
        for (let i = layers.length - 1; i >= 0; i--) result = over(layers[i], result);
        return result;
      };
      const found: FaintText[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        // Colour and font belong to the element, so it is measured once, at its first text that
        // isn't blank.
        if (!text || !element || seen.has(element)) continue;
        seen.add(element);
        if (element.closest('svg, script, style, .float-preview-content, .run-content, .cs-init-container'))
          continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden') continue;
        // A text faded by a state (a disabled button, an item sliding in) is not measured.
        let faded = false;
        // A parent's opacity doesn't show in the computed style of its children, yet it fades
        // them, so the ancestors have to be asked as well.
        for (let n: Element | null = element; n; n = n.parentElement)
          if (Number(getComputedStyle(n).opacity) < 1) faded = true;
        if (faded) continue;
        if ((element as HTMLElement).closest('button:disabled')) continue;
        // Probes at most 4 px in from the left edge, where a left-aligned text starts even if its
        // box is much wider.
        const x = Math.min(Math.max(box.left + Math.min(box.width, 4), 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        if (top && !(element.contains(top) || top.contains(element))) continue;
        const colour = parse(style.color);
        if (colour[3] === 0) continue;
        const background = backgroundOf(element);
        // A translucent text colour is blended with its ground first, since the mix is what the
        // eye sees.
        const fore = over(colour, background);
        // Sorted with the lighter one first, so the ratio is never below 1. Black on white gives
        // 1.05 / 0.05 = 21.
        const [l1, l2] = [luminance(fore), luminance(background)].sort((a, b) => b - a);
        const ratio = (l1 + 0.05) / (l2 + 0.05);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        // WCAG calls text large from 18 pt, or from 14 pt in bold, which is 24 px and about 18.66
        // px.
        const needed = size >= 24 || (bold && size >= 18.66) ? large : small;
        // Forgives what rounding to two decimals would hide: 4.496 passes for 4.5, 4.49 doesn't.
        if (ratio + 0.005 < needed) {
          found.push({
            what: `${element.tagName.toLowerCase()}.${element.className}`,
            text: text.slice(0, 30),
            color: style.color,
            background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
            ratio: Math.round(ratio * 100) / 100,
          });
        }
      }
      return found;
    },
    { small: MIN_CONTRAST, large: MIN_LARGE_CONTRAST },
  );
}
