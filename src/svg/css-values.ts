// Reading CSS values the way the browser's tokenizer does, for the two questions the drawing
// path asks of them: does a value load anything from outside the drawing, and which animation
// names does it refer to. Escapes (`u\72l(`, `\75rl(`, six-digit forms), case and comments change
// nothing here, as they change nothing for the browser.

/** Functions whose string arguments are addresses, like url()'s. */
const ADDRESS_FUNCTIONS = new Set([
  'image-set',
  '-webkit-image-set',
  'cross-fade',
  '-webkit-cross-fade',
  'src',
]);

function isHexDigit(c: string): boolean {
  return /^[0-9a-fA-F]$/.test(c);
}

function isNameChar(c: string): boolean {
  return /^[A-Za-z0-9_-]$/.test(c) || c.charCodeAt(0) >= 0x80;
}

function isSpace(c: string | undefined): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
}

/** Reads the escape whose backslash is at `at`; returns the character and the offset after it. */
function readEscape(value: string, at: number): { char: string; end: number } {
  let i = at + 1;
  if (i >= value.length) return { char: '\uFFFD', end: i };
  if (!isHexDigit(value[i])) return { char: value[i], end: i + 1 };
  let hex = '';
  while (i < value.length && hex.length < 6 && isHexDigit(value[i])) hex += value[i++];
  if (value[i] === '\r' && value[i + 1] === '\n') i += 2;
  else if (isSpace(value[i])) i++;
  const code = Number.parseInt(hex, 16);
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return { char: valid ? String.fromCodePoint(code) : '\uFFFD', end: i };
}

/** A quoted string starting at its quote; its unescaped text and the offset after it. */
function readString(value: string, at: number): { text: string; end: number } {
  const quote = value[at];
  let text = '';
  let i = at + 1;
  while (i < value.length && value[i] !== quote) {
    if (value[i] === '\\') {
      if (value[i + 1] === '\n') {
        i += 2;
        continue;
      }
      const escape = readEscape(value, i);
      text += escape.char;
      i = escape.end;
    } else {
      text += value[i++];
    }
  }
  return { text, end: i + 1 };
}

/** A name (identifier) with its escapes resolved, and the offset after it. */
function readName(value: string, at: number): { name: string; end: number } {
  let name = '';
  let i = at;
  while (i < value.length) {
    if (value[i] === '\\' && value[i + 1] !== '\n') {
      const escape = readEscape(value, i);
      name += escape.char;
      i = escape.end;
    } else if (isNameChar(value[i])) {
      name += value[i++];
    } else {
      break;
    }
  }
  return { name, end: i };
}

/** The contents of an unquoted url(…) from just after "url(": the address and the offset after ")". */
function readUnquotedUrl(value: string, at: number): { text: string; end: number } {
  let text = '';
  let i = at;
  while (i < value.length && value[i] !== ')') {
    if (value[i] === '\\') {
      const escape = readEscape(value, i);
      text += escape.char;
      i = escape.end;
    } else {
      text += value[i++];
    }
  }
  return { text: text.trim(), end: i + 1 };
}

/** Only a place in the drawing itself or an embedded data: address stays inside. */
function isOutsideAddress(address: string): boolean {
  const trimmed = address.trim();
  return !(trimmed.startsWith('#') || /^data:/i.test(trimmed));
}

/**
 * True when a CSS value (a declaration's value, a presentation attribute, an animation value)
 * refers to anything but a place in the drawing or an embedded data: address: `url(…)` in any
 * spelling, and the strings of `image-set()`, `cross-fade()` and `src()`. Linear in the value.
 */
export function refersOutside(value: string): boolean {
  // Without a parenthesis, nothing in a value can load: escaped ones never open a function.
  if (!value.includes('(')) return false;
  const functions: string[] = [];
  let i = 0;
  while (i < value.length) {
    const c = value[i];
    if (c === '/' && value[i + 1] === '*') {
      const close = value.indexOf('*/', i + 2);
      i = close === -1 ? value.length : close + 2;
    } else if (c === '"' || c === "'") {
      const read = readString(value, i);
      if (ADDRESS_FUNCTIONS.has(functions[functions.length - 1] ?? '') && isOutsideAddress(read.text))
        return true;
      i = read.end;
    } else if (c === '\\' || isNameChar(c)) {
      const read = readName(value, i);
      i = read.end === i ? i + 1 : read.end;
      if (value[i] !== '(') continue;
      const name = read.name.toLowerCase();
      i++;
      if (name === 'url') {
        while (isSpace(value[i])) i++;
        if (value[i] === '"' || value[i] === "'") {
          const quoted = readString(value, i);
          if (isOutsideAddress(quoted.text)) return true;
          i = quoted.end;
          functions.push('url');
        } else {
          const bare = readUnquotedUrl(value, i);
          if (isOutsideAddress(bare.text)) return true;
          i = bare.end;
        }
      } else {
        functions.push(name);
      }
    } else if (c === '(') {
      functions.push('');
      i++;
    } else if (c === ')') {
      functions.pop();
      i++;
    } else {
      i++;
    }
  }
  return false;
}

const SUBSTITUTIONS = new Set(['var', 'env', 'attr']);

/** True when the value takes part of itself from elsewhere (var(), env(), attr()), so that what it finally holds is unknown here. */
export function substitutes(value: string): boolean {
  if (!value.includes('(')) return false;
  let i = 0;
  while (i < value.length) {
    const c = value[i];
    if (c === '"' || c === "'") {
      i = readString(value, i).end;
    } else if (c === '\\' || isNameChar(c)) {
      const read = readName(value, i);
      i = read.end === i ? i + 1 : read.end;
      if (value[i] === '(' && SUBSTITUTIONS.has(read.name.toLowerCase())) return true;
    } else {
      i++;
    }
  }
  return false;
}

const NOT_NAMES = new Set(['none', 'initial', 'inherit', 'unset', 'revert', 'revert-layer', 'default']);

/**
 * The list of animation names (an `animation-name` value as the browser serialises it), each
 * passed through `rename`; `none` and the CSS-wide keywords stay.
 */
export function renameAnimationNames(value: string, rename: (name: string) => string): string {
  const names: string[] = [];
  let i = 0;
  while (i < value.length) {
    while (isSpace(value[i]) || value[i] === ',') i++;
    if (i >= value.length) break;
    let name: string;
    let quoted = false;
    if (value[i] === '"' || value[i] === "'") {
      const read = readString(value, i);
      name = read.text;
      quoted = true;
      i = read.end;
    } else {
      const read = readName(value, i);
      name = read.name;
      i = read.end === i ? i + 1 : read.end;
    }
    while (i < value.length && value[i] !== ',') i++;
    names.push(!quoted && NOT_NAMES.has(name.toLowerCase()) ? name : CSS.escape(rename(name)));
  }
  return names.join(', ');
}
