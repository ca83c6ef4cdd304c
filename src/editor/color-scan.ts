// Hand-written scanners over the editor's text: colour values, the parser's error line and the
// first tag of a line. Each runs in time linear in its input, whatever the input holds.
import { formatRgb, modeHsl, modeRgb, parse, useMode } from 'culori/fn';

useMode(modeRgb);
useMode(modeHsl);

/** The 148 named colours of CSS Color Level 4. */
export const CSS_NAMED_COLORS: readonly string[] = [
  'aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black',
  'blanchedalmond', 'blue', 'blueviolet', 'brown', 'burlywood', 'cadetblue', 'chartreuse',
  'chocolate', 'coral', 'cornflowerblue', 'cornsilk', 'crimson', 'cyan', 'darkblue', 'darkcyan',
  'darkgoldenrod', 'darkgray', 'darkgreen', 'darkgrey', 'darkkhaki', 'darkmagenta',
  'darkolivegreen', 'darkorange', 'darkorchid', 'darkred', 'darksalmon', 'darkseagreen',
  'darkslateblue', 'darkslategray', 'darkslategrey', 'darkturquoise', 'darkviolet', 'deeppink',
  'deepskyblue', 'dimgray', 'dimgrey', 'dodgerblue', 'firebrick', 'floralwhite', 'forestgreen',
  'fuchsia', 'gainsboro', 'ghostwhite', 'gold', 'goldenrod', 'gray', 'green', 'greenyellow',
  'grey', 'honeydew', 'hotpink', 'indianred', 'indigo', 'ivory', 'khaki', 'lavender',
  'lavenderblush', 'lawngreen', 'lemonchiffon', 'lightblue', 'lightcoral', 'lightcyan',
  'lightgoldenrodyellow', 'lightgray', 'lightgreen', 'lightgrey', 'lightpink', 'lightsalmon',
  'lightseagreen', 'lightskyblue', 'lightslategray', 'lightslategrey', 'lightsteelblue',
  'lightyellow', 'lime', 'limegreen', 'linen', 'magenta', 'maroon', 'mediumaquamarine',
  'mediumblue', 'mediumorchid', 'mediumpurple', 'mediumseagreen', 'mediumslateblue',
  'mediumspringgreen', 'mediumturquoise', 'mediumvioletred', 'midnightblue', 'mintcream',
  'mistyrose', 'moccasin', 'navajowhite', 'navy', 'oldlace', 'olive', 'olivedrab', 'orange',
  'orangered', 'orchid', 'palegoldenrod', 'palegreen', 'paleturquoise', 'palevioletred',
  'papayawhip', 'peachpuff', 'peru', 'pink', 'plum', 'powderblue', 'purple', 'rebeccapurple',
  'red', 'rosybrown', 'royalblue', 'saddlebrown', 'salmon', 'sandybrown', 'seagreen', 'seashell',
  'sienna', 'silver', 'skyblue', 'slateblue', 'slategray', 'slategrey', 'snow', 'springgreen',
  'steelblue', 'tan', 'teal', 'thistle', 'tomato', 'turquoise', 'violet', 'wheat', 'white',
  'whitesmoke', 'yellow', 'yellowgreen',
]; // prettier-ignore

const TRANSPARENT = 'transparent';

interface ColorOccurrence {
  /** Offsets in the scanned text; `to` is exclusive. */
  from: number;
  to: number;
  /** The colour as written. */
  text: string;
}

// --- character classes --------------------------------------------------------------------------

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isHexDigit(code: number): boolean {
  return isDigit(code) || (code >= 97 && code <= 102) || (code >= 65 && code <= 70);
}

function isWordChar(code: number): boolean {
  return isDigit(code) || (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || code === 95;
}

/** White space inside a colour function; a line feed ends the line, so it never counts. */
function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 13 || code === 12 || code === 11;
}

function lower(code: number): number {
  return code >= 65 && code <= 90 ? code + 32 : code;
}

// --- the name automaton -----------------------------------------------------------------------

const LETTERS = 26;
const LOWER_A = 97;

/** A trie over a-z as a flat transition table: state × letter → state (0: none). */
function buildNameTable(words: readonly string[]): { next: Int32Array; accepts: Uint8Array } {
  const rows: number[][] = [new Array<number>(LETTERS).fill(0)];
  const accepting: boolean[] = [false];
  for (const word of words) {
    let state = 0;
    for (let i = 0; i < word.length; i++) {
      const letter = word.charCodeAt(i) - LOWER_A;
      if (rows[state][letter] === 0) {
        rows.push(new Array<number>(LETTERS).fill(0));
        accepting.push(false);
        rows[state][letter] = rows.length - 1;
      }
      state = rows[state][letter];
    }
    accepting[state] = true;
  }
  return { next: Int32Array.from(rows.flat()), accepts: Uint8Array.from(accepting, Number) };
}

const NAMES = buildNameTable([...CSS_NAMED_COLORS, TRANSPARENT]);

/**
 * End of a colour name (or "transparent") that starts at `at` and ends at a word boundary, or -1.
 * Only one name can: a shorter name that is a prefix of a longer one is followed by a letter.
 */
function matchName(text: string, at: number): number {
  const { next, accepts } = NAMES;
  let state = 0;
  for (let i = at; i < text.length; i++) {
    const letter = lower(text.charCodeAt(i)) - LOWER_A;
    if (letter < 0 || letter >= LETTERS) return -1;
    state = next[state * LETTERS + letter];
    if (state === 0) return -1;
    if (accepts[state] === 1 && !(i + 1 < text.length && isWordChar(text.charCodeAt(i + 1)))) return i + 1;
  }
  return -1;
}

// --- colour functions ---------------------------------------------------------------------------

/** A small cursor over the text for the function forms. */
class Reader {
  constructor(
    readonly text: string,
    public pos: number,
  ) {}
  code(): number {
    return this.pos < this.text.length ? this.text.charCodeAt(this.pos) : -1;
  }
  skipSpace(): void {
    while (isSpace(this.code())) this.pos++;
  }
  take(code: number): boolean {
    if (this.code() !== code) return false;
    this.pos++;
    return true;
  }
  /** One to three digits, and no more digits after them. */
  smallNumber(): boolean {
    let count = 0;
    while (isDigit(this.code())) {
      this.pos++;
      count++;
    }
    return count >= 1 && count <= 3;
  }
  /** Digits and points, at least one character. */
  alpha(): boolean {
    const start = this.pos;
    while (isDigit(this.code()) || this.code() === 46) this.pos++;
    return this.pos > start;
  }
}

const COMMA = 44;
const PERCENT = 37;
const OPEN = 40;
const CLOSE = 41;

/** After the opening parenthesis: "," alpha, then ")". */
function finishFunction(r: Reader): number {
  r.skipSpace();
  if (r.take(COMMA)) {
    r.skipSpace();
    if (!r.alpha()) return -1;
    r.skipSpace();
  }
  return r.take(CLOSE) ? r.pos : -1;
}

function matchRgb(text: string, at: number): number {
  const r = new Reader(text, at + 3);
  if (lower(r.code()) === 97) r.pos++; // "a"
  if (!r.take(OPEN)) return -1;
  for (let i = 0; i < 3; i++) {
    r.skipSpace();
    if (i > 0) {
      if (!r.take(COMMA)) return -1;
      r.skipSpace();
    }
    if (!r.smallNumber()) return -1;
    r.take(PERCENT);
  }
  return finishFunction(r);
}

function matchHsl(text: string, at: number): number {
  const r = new Reader(text, at + 3);
  if (lower(r.code()) === 97) r.pos++;
  if (!r.take(OPEN)) return -1;
  r.skipSpace();
  if (!r.smallNumber()) return -1;
  for (let i = 0; i < 2; i++) {
    r.skipSpace();
    if (!r.take(COMMA)) return -1;
    r.skipSpace();
    if (!r.smallNumber() || !r.take(PERCENT)) return -1;
  }
  return finishFunction(r);
}

function startsWithWord(text: string, at: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    if (lower(text.charCodeAt(at + i)) !== word.charCodeAt(i)) return false;
  }
  return true;
}

function matchHex(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length && i - at <= 7 && isHexDigit(text.charCodeAt(i))) i++;
  const digits = i - at - 1;
  return digits === 3 || digits === 6 ? i : -1;
}

/** End of the colour value starting at `at`, ending at a word boundary, or -1. */
function matchColorAt(text: string, at: number): number {
  const code = text.charCodeAt(at);
  let end = -1;
  if (code === 35) end = matchHex(text, at);
  else {
    const first = lower(code);
    if (first === 114 && startsWithWord(text, at, 'rgb')) end = matchRgb(text, at);
    else if (first === 104 && startsWithWord(text, at, 'hsl')) end = matchHsl(text, at);
    if (end < 0 && first >= 97 && first <= 122) end = matchName(text, at);
  }
  if (end < 0) return -1;
  return end < text.length && isWordChar(text.charCodeAt(end)) ? -1 : end;
}

/** Characters a colour value can begin with: "#", "r" and "h" (functions), first letters of names. */
const CAN_START = new Uint8Array(128);
for (const first of [
  '#',
  'r',
  'h',
  'R',
  'H',
  ...[...CSS_NAMED_COLORS, TRANSPARENT].flatMap((n) => [n[0], n[0].toUpperCase()]),
]) {
  CAN_START[first.charCodeAt(0)] = 1;
}

/**
 * Every colour value in the text, left to right, not overlapping, case ignored. No value spans
 * a line feed. A value needs a word boundary after it, none before it ("colored" holds "red").
 */
export function findColorValues(text: string): ColorOccurrence[] {
  const found: ColorOccurrence[] = [];
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code >= 128 || CAN_START[code] === 0) {
      i++;
      continue;
    }
    const end = matchColorAt(text, i);
    if (end > i) {
      found.push({ from: i, to: end, text: text.slice(i, end) });
      i = end;
    } else i++;
  }
  return found;
}

// --- contrast colour ----------------------------------------------------------------------------

export const CONTRAST = {
  fallback: '#2c3e50',
  transparent: '#7f8c8d',
  dark: '#000000',
  light: '#ffffff',
} as const;

const TRANSPARENT_TEXTS = new Set(['rgba(0, 0, 0, 0)', TRANSPARENT]);
/** What the colour parser gives back: rgb or rgba, three whole numbers, maybe an alpha. */
const RESOLVED_RGB = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*[\d.]+)?\)$/i;

const contrastCache = new Map<string, string>();
const CONTRAST_CACHE_LIMIT = 4096;

function resolveContrast(color: string): string {
  if (color === '') return CONTRAST.fallback;
  if (TRANSPARENT_TEXTS.has(color.trim().toLowerCase())) return CONTRAST.transparent;
  const parsed = parse(color.trim().toLowerCase());
  if (!parsed) return CONTRAST.fallback;
  const match = RESOLVED_RGB.exec(formatRgb(parsed) ?? '');
  if (!match) return CONTRAST.fallback;
  const [red, green, blue] = [match[1], match[2], match[3]].map(Number);
  // Whichever of black and white stands further from the colour by the WCAG contrast ratio: the
  // plain brightness sum put white on pure red (4 : 1), below what small text needs.
  const luminance = relativeLuminance(red, green, blue);
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? CONTRAST.dark : CONTRAST.light;
}

function relativeLuminance(red: number, green: number, blue: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

/** The text colour that reads well on the given colour. */
export function contrastColor(color: string): string {
  const cached = contrastCache.get(color);
  if (cached !== undefined) return cached;
  let result: string;
  try {
    result = resolveContrast(color);
  } catch (error) {
    console.error('颜色对比度计算失败:', error);
    result = CONTRAST.fallback;
  }
  if (contrastCache.size >= CONTRAST_CACHE_LIMIT) contrastCache.clear();
  contrastCache.set(color, result);
  return result;
}

// --- swatch style -------------------------------------------------------------------------------

/** Colours that would vanish on the light page get an outline. */
const OUTLINED_COLORS = new Set(['white', '#fff', '#ffffff']);
const OUTLINE_FRAGMENT = 'box-shadow: inset 0 0 0 1px rgba(0, 0, 0, 0.3);';

/** The inline style of a colour's swatch. The colour text comes from the scanner, so it is safe. */
export function swatchStyle(color: string): string {
  const base = `background-color: ${color}; color: ${contrastColor(color)}; border-radius: 2px;`;
  return OUTLINED_COLORS.has(color.toLowerCase()) ? `${base} ${OUTLINE_FRAGMENT}` : base;
}

// --- the XML parser's message -------------------------------------------------------------------

/** The line (from 1) named in a parser message: "line", one space, digits; any letter case. */
export function errorLineFromMessage(message: string): number | null {
  const lowered = message.toLowerCase();
  for (let at = lowered.indexOf('line'); at >= 0; at = lowered.indexOf('line', at + 1)) {
    let i = at + 4;
    if (message.charCodeAt(i) !== 32) continue;
    i++;
    const start = i;
    while (i < message.length && isDigit(message.charCodeAt(i))) i++;
    if (i > start) return Number(message.slice(start, i));
  }
  return null;
}

/** The first tag of a line: a "<", one or more characters other than ">", then ">". */
export function findFirstTag(line: string): { from: number; to: number } | null {
  for (let at = line.indexOf('<'); at >= 0; at = line.indexOf('<', at + 1)) {
    const close = line.indexOf('>', at + 1);
    if (close < 0) return null;
    if (close > at + 1) return { from: at, to: close + 1 };
  }
  return null;
}
