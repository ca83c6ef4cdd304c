// Reads the start tag of a document's root element straight from the text, without parsing the
// rest: a large drawing can be measured and resized for a picture in time linear in its prolog.

import { SVG_NS } from './namespaces';

interface TagAttribute {
  name: string;
  /** The value as written, entity references unresolved. */
  value: string;
}

interface RootTag {
  /** Offset of the tag's "<" and just after its ">". */
  start: number;
  end: number;
  name: string;
  attributes: TagAttribute[];
  selfClosing: boolean;
}

const NAME_END = /[\s/>]/;

/** Skips a DOCTYPE, whose internal subset in brackets may hold ">" characters. */
function skipDoctype(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '[') depth++;
    else if (c === ']') depth--;
    else if (c === '>' && depth <= 0) return i + 1;
  }
  return -1;
}

/** Offset just after the markup that starts at `at` and closes with `close`, or -1. */
function skipPast(text: string, at: number, close: string): number {
  const end = text.indexOf(close, at);
  return end === -1 ? -1 : end + close.length;
}

function readAttributes(
  text: string,
  at: number,
): { attributes: TagAttribute[]; end: number; selfClosing: boolean } | null {
  const attributes: TagAttribute[] = [];
  let i = at;
  for (;;) {
    while (i < text.length && /\s/.test(text[i])) i++;
    if (i >= text.length) return null;
    if (text[i] === '>') return { attributes, end: i + 1, selfClosing: false };
    if (text.startsWith('/>', i)) return { attributes, end: i + 2, selfClosing: true };
    const nameStart = i;
    while (i < text.length && !/[\s=/>]/.test(text[i])) i++;
    const name = text.slice(nameStart, i);
    while (i < text.length && /\s/.test(text[i])) i++;
    if (text[i] !== '=' || name === '') return null;
    i++;
    while (i < text.length && /\s/.test(text[i])) i++;
    const quote = text[i];
    if (quote !== '"' && quote !== "'") return null;
    const close = text.indexOf(quote, i + 1);
    if (close === -1) return null;
    attributes.push({ name, value: text.slice(i + 1, close) });
    i = close + 1;
  }
}

/** The first element's start tag, skipping the prolog (declaration, comments, instructions, DOCTYPE); null when unreadable. */
export function readRootTag(text: string): RootTag | null {
  let at = 0;
  for (;;) {
    const open = text.indexOf('<', at);
    if (open === -1) return null;
    let next: number;
    if (text.startsWith('<!--', open)) next = skipPast(text, open + 4, '-->');
    else if (text.startsWith('<?', open)) next = skipPast(text, open + 2, '?>');
    else if (text.startsWith('<![CDATA[', open)) next = skipPast(text, open + 9, ']]>');
    else if (text.startsWith('<!', open)) next = skipDoctype(text, open + 2);
    else {
      const rest = text.slice(open + 1, open + 1 + 256);
      const nameLength = rest.search(NAME_END);
      const name = nameLength === -1 ? '' : rest.slice(0, nameLength);
      if (name === '') return null;
      const read = readAttributes(text, open + 1 + name.length);
      if (!read) return null;
      return { start: open, name, ...read };
    }
    if (next === -1) return null;
    at = next;
  }
}

/** True when the tag is an `svg` element in the SVG namespace (declared on the tag itself). */
export function isSvgRoot(tag: RootTag): boolean {
  const colon = tag.name.indexOf(':');
  const local = colon === -1 ? tag.name : tag.name.slice(colon + 1);
  const namespaceAttribute = colon === -1 ? 'xmlns' : `xmlns:${tag.name.slice(0, colon)}`;
  return local === 'svg' && tag.attributes.some((a) => a.name === namespaceAttribute && a.value === SVG_NS);
}

export function attributeOf(tag: RootTag, name: string): string | null {
  return tag.attributes.find((a) => a.name === name)?.value ?? null;
}

/**
 * The text with its root tag rewritten: the named attributes dropped and `set` written last.
 * Values in `set` must not hold quotes or "<" (numbers do not).
 */
export function rewriteRootTag(
  text: string,
  tag: RootTag,
  drop: readonly string[],
  set: Record<string, string>,
): string {
  const gone = new Set([...drop, ...Object.keys(set)]);
  const kept = tag.attributes.filter((a) => !gone.has(a.name));
  const written = [
    ...kept.map((a) => {
      const quote = a.value.includes('"') ? "'" : '"';
      return `${a.name}=${quote}${a.value}${quote}`;
    }),
    ...Object.entries(set).map(([name, value]) => `${name}="${value}"`),
  ];
  const startTag = `<${tag.name} ${written.join(' ')}${tag.selfClosing ? '/>' : '>'}`;
  return text.slice(0, tag.start) + startTag + text.slice(tag.end);
}
