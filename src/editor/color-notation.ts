// Colours as the picker holds them (red, green, blue 0–255 and alpha 0–1), read from a colour
// text and written back in the notation the text used: hex keeps its length where it can, the
// rgb() and hsl() forms keep their name, units and spacing, a name becomes hex.
import { parse } from 'culori/fn';
import './color-scan'; // registers the colour spaces the parser reads

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

export interface Hsva {
  /** 0 to 360. */
  h: number;
  /** 0 to 1. */
  s: number;
  v: number;
  a: number;
}

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

function readColor(text: string): Rgba | null {
  const rgb = parse(text.trim().toLowerCase()) as
    { mode: string; r?: number; g?: number; b?: number; alpha?: number } | undefined;
  if (!rgb || rgb.mode !== 'rgb') return null;
  return {
    r: Math.round(clamp(rgb.r ?? 0, 0, 1) * 255),
    g: Math.round(clamp(rgb.g ?? 0, 0, 1) * 255),
    b: Math.round(clamp(rgb.b ?? 0, 0, 1) * 255),
    a: clamp(rgb.alpha ?? 1, 0, 1),
  };
}

/** Reads a colour in any notation culori knows, converting hsl() to red, green and blue. */
export function readAnyColor(text: string): Rgba | null {
  const direct = readColor(text);
  if (direct) return direct;
  const parsed = parse(text.trim().toLowerCase()) as
    { mode: string; h?: number; s?: number; l?: number; alpha?: number } | undefined;
  if (!parsed || parsed.mode !== 'hsl') return null;
  return { ...hslToRgb(parsed.h ?? 0, parsed.s ?? 0, parsed.l ?? 0), a: clamp(parsed.alpha ?? 1, 0, 1) };
}

function hslToRgb(h: number, s: number, l: number): { r: number; g: number; b: number } {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return { r: Math.round(f(0) * 255), g: Math.round(f(8) * 255), b: Math.round(f(4) * 255) };
}

function rgbToHsl({ r, g, b }: Rgba): { h: number; s: number; l: number } {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  return { h: hueOf(R, G, B, max, d), s, l };
}

function hueOf(R: number, G: number, B: number, max: number, d: number): number {
  let h: number;
  if (max === R) h = ((G - B) / d) % 6;
  else if (max === G) h = (B - R) / d + 2;
  else h = (R - G) / d + 4;
  h *= 60;
  return h < 0 ? h + 360 : h;
}

export function rgbToHsv(color: Rgba): Hsva {
  const [R, G, B] = [color.r / 255, color.g / 255, color.b / 255];
  const max = Math.max(R, G, B);
  const d = max - Math.min(R, G, B);
  return { h: d === 0 ? 0 : hueOf(R, G, B, max, d), s: max === 0 ? 0 : d / max, v: max, a: color.a };
}

export function hsvToRgb({ h, s, v, a }: Hsva): Rgba {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return { r: Math.round(f(5) * 255), g: Math.round(f(3) * 255), b: Math.round(f(1) * 255), a };
}

const hex2 = (n: number) =>
  Math.round(clamp(n, 0, 255))
    .toString(16)
    .padStart(2, '0');
const alphaByte = (a: number) => Math.round(clamp(a, 0, 1) * 255);

/** "#rrggbb", or "#rrggbbaa" when not opaque. */
export function toHex(color: Rgba, short = false, upper = false): string {
  const bytes = [color.r, color.g, color.b];
  if (color.a < 1) bytes.push(alphaByte(color.a));
  const pairs = bytes.map(hex2);
  const text = short && pairs.every((p) => p[0] === p[1]) ? pairs.map((p) => p[0]).join('') : pairs.join('');
  return `#${upper ? text.toUpperCase() : text}`;
}

/** Alpha as a short decimal: 1, 0.5, 0.25. */
function formatAlpha(a: number): string {
  return String(Math.round(clamp(a, 0, 1) * 100) / 100);
}

interface FunctionForm {
  name: string;
  /** White space after "(" and before ")". */
  lead: string;
  trail: string;
  /** The text between the first two components. */
  separator: string;
  components: string[];
}

/** The parts of "name( a , b , c [, d] )" as written, or null for another form. */
function readFunctionForm(text: string): FunctionForm | null {
  const open = text.indexOf('(');
  if (open < 0 || !text.endsWith(')')) return null;
  const name = text.slice(0, open);
  const inner = text.slice(open + 1, -1);
  const lead = /^\s*/.exec(inner)![0];
  const trail = /\s*$/.exec(inner)![0];
  const body = inner.slice(lead.length, inner.length - trail.length);
  const separator = /\s*,\s*/.exec(body)?.[0];
  if (separator === undefined) return null;
  const components = body.split(/\s*,\s*/);
  if (components.length < 3 || components.length > 4) return null;
  return { name, lead, trail, separator, components };
}

/**
 * The colour written in the notation of `original`: hex keeps its length when the colour fits it
 * (widened otherwise, with alpha bytes when not opaque) and its letter case; rgb()/rgba() and
 * hsl()/hsla() keep their name, spacing and units, with a fourth component when the original had
 * one or the colour is not opaque; a colour name (or anything else) becomes lower-case hex.
 */
export function writeColorLike(original: string, color: Rgba): string {
  const text = original.trim();
  if (/^#[0-9a-f]+$/i.test(text)) {
    const digits = text.length - 1;
    const upper = /[A-F]/.test(text) && !/[a-f]/.test(text);
    return toHex(color, digits === 3 || digits === 4, upper);
  }
  const form = readFunctionForm(text);
  const kind = form?.name.toLowerCase();
  if (form && (kind === 'rgb' || kind === 'rgba')) {
    const percent = form.components[0].endsWith('%');
    const channel = (n: number) => (percent ? `${Math.round((n / 255) * 100)}%` : String(Math.round(n)));
    return writeFunction(form, [channel(color.r), channel(color.g), channel(color.b)], color.a);
  }
  if (form && (kind === 'hsl' || kind === 'hsla')) {
    const { h, s, l } = rgbToHsl(color);
    return writeFunction(
      form,
      [String(Math.round(h) % 360), `${Math.round(s * 100)}%`, `${Math.round(l * 100)}%`],
      color.a,
    );
  }
  return toHex(color);
}

function writeFunction(form: FunctionForm, parts: string[], alpha: number): string {
  if (form.components.length === 4 || alpha < 1) {
    const percentAlpha = form.components[3]?.endsWith('%');
    parts.push(percentAlpha ? `${Math.round(alpha * 100)}%` : formatAlpha(alpha));
  }
  return `${form.name}(${form.lead}${parts.join(form.separator)}${form.trail})`;
}
