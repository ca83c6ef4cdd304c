// A large drawing on the full-page preview is shown as an inert picture of its text: the browser
// decodes it in less time than parsing and sanitising every attribute takes, and an image never
// runs script nor loads anything outside itself. Its size comes from the root tag alone; the
// shapes are parsed only when a long press asks which one lies under the finger.
import { createSvgPicture } from '../svg/picture';
import { intrinsicSize, type DrawingBox } from '../svg/size';
import { parseSvgForDisplay } from '../svg/render';
import { mountDrawing } from '../svg/frame';
import { declaresEntities } from '../svg/entities';
import { attributeOf, isSvgRoot, readRootTag } from '../svg/root-tag';
import type { ShownDrawing } from './source-locate';

/**
 * Texts at least this long are shown as a picture: parsing and sanitising them live takes longer
 * than the browser's own decode of the same text as an image, by more as they grow.
 */
export const STAGE_PICTURE_MIN_LENGTH = 50_000;
export const STAGE_PICTURE_CLASS = 'run-picture';
const PICTURE_ALT = 'SVG预览';
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The intrinsic size of a text to be shown as a picture, read from its root tag; null when the
 * text is short, declares entities or has no readable `svg` root (it is drawn live then).
 */
export function stagePictureSize(text: string): DrawingBox | null {
  if (text.length < STAGE_PICTURE_MIN_LENGTH || declaresEntities(text)) return null;
  const tag = readRootTag(text);
  if (!tag || !isSvgRoot(tag)) return null;
  const probe = document.createElementNS(SVG_NS, 'svg');
  for (const name of ['width', 'height', 'viewBox']) {
    const value = attributeOf(tag, name);
    if (value !== null) probe.setAttribute(name, value);
  }
  return intrinsicSize(probe);
}

/**
 * The picture of the text, filling its container, once decoded; null when the browser cannot
 * draw it (an XML error: what the parser kept is drawn live instead).
 */
export async function decodeStagePicture(text: string): Promise<HTMLImageElement | null> {
  const image = createSvgPicture(text, PICTURE_ALT);
  image.className = STAGE_PICTURE_CLASS;
  try {
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

/**
 * The shape of the drawing under a point on the screen, for a picture shown in `frame`: the text
 * is parsed and sanitised with its elements numbered, laid out unseen over the picture at the
 * same box, asked for the innermost element at the point, and taken out again.
 */
export function shapeUnderPicture(
  text: string,
  frame: HTMLElement,
  box: DrawingBox,
  clientX: number,
  clientY: number,
): { element: Element; drawing: ShownDrawing } | null {
  const parsed = parseSvgForDisplay(text, { sourceOrder: true });
  if (parsed.kind !== 'svg') return null;
  const twin = document.createElement('div');
  twin.className = frame.className;
  twin.style.cssText = frame.style.cssText;
  twin.style.opacity = '0';
  frame.after(twin);
  try {
    const mounted = mountDrawing(twin, parsed.svg, box);
    if (!mounted) return null;
    const hit = mounted.root.elementFromPoint(clientX, clientY);
    const element = hit && mounted.svg.contains(hit) ? hit : null;
    return element ? { element, drawing: { text, svg: parsed.svg } } : null;
  } finally {
    twin.remove();
  }
}
