// The place of each element of a parsed drawing among all elements of its document, recorded
// before sanitising: an element the sanitiser removes takes its number with it, and the others
// keep theirs, so a number always names the same start tag in the text.
import { XHTML_NS } from './namespaces';

const ordinals = new WeakMap<Element, number>();

/** The note the XML parser puts into a document that has an error; it has no tag in the text. */
function isParserNote(element: Element): boolean {
  return element.localName === 'parsererror' && element.namespaceURI === XHTML_NS;
}

function isXhtml(element: Element | null | undefined, name: string): element is Element {
  return element?.localName === name && element.namespaceURI === XHTML_NS;
}

/**
 * The element the text's own markup begins with. When an SVG text has an error, the parser
 * wraps what it kept in a page of its own (html, head, style, body, then its note) and puts
 * the text's root after the note; those wrapping elements have no tag in the text.
 */
function textRoot(doc: Document): Element | null {
  const root = doc.documentElement;
  if (!isXhtml(root, 'html') || root.children.length !== 2) return root;
  const [head, body] = Array.from(root.children);
  if (!isXhtml(head, 'head') || !isXhtml(body, 'body') || !isXhtml(body.firstElementChild, 'parsererror'))
    return root;
  return body.children[1] ?? null;
}

/** Numbers every element of the document in document order, parser notes left out. */
export function recordElementOrder(doc: Document): void {
  const root = textRoot(doc);
  if (!root) return;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) =>
      isParserNote(node as Element) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  });
  let ordinal = 0;
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    ordinals.set(node as Element, ordinal++);
  }
}

/** The element's number, or null when it was not numbered (added later, or not from a text). */
export function elementOrdinal(element: Element): number | null {
  return ordinals.get(element) ?? null;
}
