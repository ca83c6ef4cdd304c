// The check of an SVG text that the editor runs after a pause, and that running and export ask
// for: the parser's first error at its real place, or a warning for a text that parses but will
// not draw as meant.
import { declaresEntities } from './entities';
import { errorNote } from './xml-error-messages';
import { findXmlWarning, locateXmlError, type XmlProblem } from './xml-error-place';

import { XHTML_NS } from './namespaces';

/** The message of the parser's report in a parsed document, or null when it has none. */
function parserErrorOf(doc: Document): string | null {
  const report =
    doc.getElementsByTagNameNS(XHTML_NS, 'parsererror')[0] ?? doc.getElementsByTagName('parsererror')[0];
  if (!report) return null;
  // The browser wraps the message in a heading and a footer; the message is its own block.
  const message = report.querySelector('div')?.textContent ?? report.textContent ?? '';
  return message.trim();
}

/** The message of the XML parser's first error on the text, or null when it parses. */
export function firstParserError(text: string): string | null {
  return parserErrorOf(new DOMParser().parseFromString(text, 'image/svg+xml'));
}

/**
 * The text's first problem, or null. A blank text has none; a text that declares entities is
 * never handed to the parser.
 */
export function checkSvgText(text: string): XmlProblem | null {
  if (!/\S/.test(text) || declaresEntities(text)) return null;
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const message = parserErrorOf(doc);
  if (message !== null) return locateXmlError(text, message);
  return findXmlWarning(text, doc.documentElement);
}

/** "代码第 N 行有错误" for a text with an XML error, else null. */
export function xmlErrorNote(text: string): string | null {
  const problem = checkSvgText(text);
  return problem?.severity === 'error' ? errorNote(problem.line) : null;
}
