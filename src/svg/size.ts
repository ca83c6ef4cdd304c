// A drawing's size read as the browser reads it when it draws the file as an image: lengths in
// any absolute unit, percentages and missing sizes, and the viewBox it makes up for a drawing
// that has none (one that stretches the drawing to the box, never one that crops it).

export interface DrawingBox {
  width: number;
  height: number;
}

type SvgLength =
  | { kind: 'absolute'; px: number }
  | { kind: 'percent'; fraction: number }
  /** Missing, `auto`, or not a length: the whole box. */
  | { kind: 'auto' };

/** CSS pixels per unit; font-relative units take the initial 16 px font of an image. */
const PX_PER_UNIT: Record<string, number> = {
  '': 1,
  px: 1,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  pt: 96 / 72,
  pc: 16,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
};

const LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)([a-z]*|%)$/i;

/** Reads a `width` or `height` attribute of an `svg` element. */
export function readSvgLength(value: string | null): SvgLength {
  const match = value === null ? null : LENGTH.exec(value.trim());
  if (!match) return { kind: 'auto' };
  const number = Number(match[1]);
  const unit = match[2].toLowerCase();
  if (!Number.isFinite(number) || number < 0) return { kind: 'auto' };
  if (unit === '%') return { kind: 'percent', fraction: number / 100 };
  const perUnit = PX_PER_UNIT[unit];
  return perUnit === undefined ? { kind: 'auto' } : { kind: 'absolute', px: number * perUnit };
}

/** A viewBox the browser takes: four numbers, width and height not negative; otherwise null. */
function readViewBox(value: string | null): { x: number; y: number; width: number; height: number } | null {
  if (value === null) return null;
  const parts = value.trim().split(/[\s,]+/);
  if (parts.length !== 4) return null;
  const [x, y, width, height] = parts.map(Number);
  if (![x, y, width, height].every(Number.isFinite) || width < 0 || height < 0) return null;
  return { x, y, width, height };
}

function absolute(length: SvgLength): number {
  return length.kind === 'absolute' ? length.px : 0;
}

/**
 * Intrinsic size in CSS pixels: the width and height in absolute units; a missing one follows
 * from the other through the viewBox's shape; without either, the viewBox's size; else 300 × 150.
 */
export function intrinsicSize(svg: Element): DrawingBox {
  const width = absolute(readSvgLength(svg.getAttribute('width')));
  const height = absolute(readSvgLength(svg.getAttribute('height')));
  const box = readViewBox(svg.getAttribute('viewBox'));
  const ratio = box && box.width > 0 && box.height > 0 ? box.width / box.height : 0;
  if (width > 0 && height > 0) return { width, height };
  if (width > 0) return { width, height: ratio ? width / ratio : 150 };
  if (height > 0) return { width: ratio ? height * ratio : 300, height };
  return { width: box?.width || 300, height: box?.height || 150 };
}

interface RootGeometry {
  width: string;
  height: string;
  /** Set only when the drawing has no viewBox of its own. */
  viewBox?: string;
  preserveAspectRatio?: string;
}

function synthesised(length: SvgLength, shown: number): number {
  if (length.kind === 'absolute' && length.px > 0) return length.px;
  if (length.kind === 'percent') return length.fraction * shown;
  return shown;
}

/**
 * The root attributes that draw the drawing in a box of `box` CSS pixels as an image of that
 * size is drawn: the root fills the box; a drawing without a viewBox is stretched from its own
 * size (absolute lengths, or the share of the box its percentages name) to the box.
 */
export function rootGeometry(
  attributes: { width: string | null; height: string | null; viewBox: string | null },
  box: DrawingBox,
): RootGeometry {
  const geometry: RootGeometry = { width: String(box.width), height: String(box.height) };
  if (readViewBox(attributes.viewBox)) return geometry;
  const width = synthesised(readSvgLength(attributes.width), box.width);
  const height = synthesised(readSvgLength(attributes.height), box.height);
  geometry.viewBox = `0 0 ${width} ${height}`;
  geometry.preserveAspectRatio = 'none';
  return geometry;
}
