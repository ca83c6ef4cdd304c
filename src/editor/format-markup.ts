// Formatting of SVG markup: one element, comment or declaration per line, indented by depth.
// Tags, comments and every text are kept exactly as written; an element that holds text (or
// keeps its white space, or is one of the text elements) is kept whole, since white space there
// can show in the drawing. Formatting a formatted text changes nothing.

const FORMAT_INDENT = '  ';

/** Elements whose content is text, kept as written. */
const KEEP_CONTENT = new Set([
  'text',
  'tspan',
  'textPath',
  'title',
  'desc',
  'style',
  'script',
  'foreignObject',
  'metadata',
]);

type Node =
  | {
      kind: 'element';
      name: string;
      open: string;
      close: string;
      inner: string;
      children: Node[];
      keep: boolean;
    }
  | { kind: 'empty'; open: string }
  | { kind: 'text'; text: string }
  | { kind: 'other'; text: string };

interface Frame {
  name: string;
  open: string;
  innerStart: number;
  children: Node[];
  hasText: boolean;
}

/** The end of the markup construct opening at `at`, or -1 when it is not closed. */
function constructEnd(text: string, at: number): number {
  if (text.startsWith('<!--', at)) {
    const end = text.indexOf('-->', at + 4);
    return end < 0 ? -1 : end + 3;
  }
  if (text.startsWith('<![CDATA[', at)) {
    const end = text.indexOf(']]>', at + 9);
    return end < 0 ? -1 : end + 3;
  }
  if (text.startsWith('<?', at)) {
    const end = text.indexOf('?>', at + 2);
    return end < 0 ? -1 : end + 2;
  }
  // Tags and declarations: to the first ">" outside quotes (and, for a DOCTYPE, outside its subset).
  let quote = '';
  let bracket = 0;
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '[') bracket++;
    else if (c === ']') bracket = Math.max(0, bracket - 1);
    else if (c === '>' && bracket === 0) return i + 1;
    else if (c === '<' && bracket === 0 && !text.startsWith('<!', at)) return -1;
  }
  return -1;
}

function tagName(tag: string): string {
  const match = /^<\/?([^\s/>]+)/.exec(tag);
  return match ? match[1] : '';
}

/** The markup as a tree, or null when it is not well formed. */
function parseMarkup(text: string): Node[] | null {
  const root: Frame = { name: '', open: '', innerStart: 0, children: [], hasText: false };
  const stack: Frame[] = [root];
  let i = 0;
  while (i < text.length) {
    const top = stack[stack.length - 1];
    const lt = text.indexOf('<', i);
    const textEnd = lt < 0 ? text.length : lt;
    if (textEnd > i) {
      const run = text.slice(i, textEnd);
      if (/\S/.test(run)) {
        if (stack.length === 1) return null;
        top.hasText = true;
      }
      top.children.push({ kind: 'text', text: run });
      i = textEnd;
      continue;
    }
    const end = constructEnd(text, lt);
    if (end < 0) return null;
    const piece = text.slice(lt, end);
    if (piece.startsWith('</')) {
      if (stack.length === 1 || tagName(piece) !== top.name) return null;
      stack.pop();
      const children = top.children;
      const keep =
        top.hasText || KEEP_CONTENT.has(top.name) || /\sxml:space\s*=\s*["']preserve["']/.test(top.open);
      stack[stack.length - 1].children.push({
        kind: 'element',
        name: top.name,
        open: top.open,
        close: piece,
        inner: text.slice(top.innerStart, lt),
        children,
        keep,
      });
    } else if (piece.startsWith('<!--') || piece.startsWith('<?') || piece.startsWith('<!')) {
      if (piece.startsWith('<![CDATA[')) {
        if (stack.length === 1) return null;
        top.hasText = true;
      }
      top.children.push({ kind: 'other', text: piece });
    } else if (piece.endsWith('/>')) {
      if (!tagName(piece)) return null;
      top.children.push({ kind: 'empty', open: piece });
    } else {
      const name = tagName(piece);
      if (!name) return null;
      stack.push({ name, open: piece, innerStart: end, children: [], hasText: false });
    }
    i = end;
  }
  return stack.length === 1 ? root.children : null;
}

function printNodes(nodes: Node[], depth: number, lines: string[]): void {
  const indent = FORMAT_INDENT.repeat(depth);
  for (const node of nodes) {
    if (node.kind === 'text') continue; // white space between tags: the layout replaces it
    if (node.kind === 'other') lines.push(indent + node.text);
    else if (node.kind === 'empty') lines.push(indent + node.open);
    else if (node.keep || node.children.every((child) => child.kind === 'text')) {
      lines.push(indent + node.open + (node.keep ? node.inner : '') + node.close);
    } else {
      lines.push(indent + node.open);
      printNodes(node.children, depth + 1, lines);
      lines.push(indent + node.close);
    }
  }
}

/** The text formatted, or null when its markup is not well formed. */
export function formatMarkup(text: string): string | null {
  const nodes = parseMarkup(text);
  if (!nodes) return null;
  const lines: string[] = [];
  printNodes(nodes, 0, lines);
  if (lines.length === 0) return text;
  return lines.join('\n') + (/\n\s*$/.test(text) ? '\n' : '');
}
