// The check of an SVG text that the editor runs after a pause, and that running and export ask
// for: the parser's first error at its real place, or a warning for a text that parses but will
// not draw as meant.
import { declaresEntities } from './entities';
import { errorNote } from './xml-error-messages';
import { findXmlWarning, locateXmlError, type XmlProblem } from './xml-error-place';
import { messageOnWhole, PieceCutter, type CheckPiece } from './xml-check-pieces';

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

/**
 * What the parser's verdict on one piece means for the whole text: its problem (the first error,
 * or the warning once the last piece is clean), the next piece, or 'whole' when the place cannot
 * be told from the piece. `root` is the first piece's root element.
 */
export function pieceOutcome(
  text: string,
  piece: CheckPiece,
  message: string | null,
  root: { localName: string; namespaceURI: string | null } | null,
): { problem: XmlProblem | null } | 'next' | 'whole' {
  if (message !== null) {
    const onWhole = messageOnWhole(text, piece, message);
    return onWhole === null ? 'whole' : { problem: locateXmlError(text, onWhole) };
  }
  return piece.last ? { problem: findXmlWarning(text, root) } : 'next';
}

/** Parse time one piece aims at, so that a key typed meanwhile waits little. */
const PIECE_BUDGET_MS = 20;
const FIRST_PIECE_LENGTH = 16_000;
const MIN_PIECE_LENGTH = 2_000;
const MAX_PIECE_LENGTH = 400_000;

export interface PieceCheckOptions {
  /** Runs the next piece later (a task of its own); returns its cancel. */
  later?: (run: () => void) => () => void;
  /** Length of the first piece; later ones follow the time the last one took. */
  pieceLength?: number;
}

function nextTask(run: () => void): () => void {
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * The same check as `checkSvgText`, run one piece of the text per task so that no task holds the
 * page for long; `done` gets the problem (or null). Cancel stops it between pieces.
 */
export function checkSvgTextInPieces(
  text: string,
  done: (problem: XmlProblem | null) => void,
  options: PieceCheckOptions = {},
): { cancel: () => void } {
  const later = options.later ?? nextTask;
  let cancelNext: (() => void) | null = null;
  let cancelled = false;
  const finish = (problem: XmlProblem | null) => {
    if (!cancelled) done(problem);
  };
  const handle = {
    cancel: () => {
      cancelled = true;
      cancelNext?.();
      cancelNext = null;
    },
  };
  if (!/\S/.test(text) || declaresEntities(text)) {
    cancelNext = later(() => finish(null));
    return handle;
  }
  const cutter = new PieceCutter(text);
  let length = options.pieceLength ?? FIRST_PIECE_LENGTH;
  let root: { localName: string; namespaceURI: string | null } | null = null;
  const step = () => {
    cancelNext = null;
    if (cancelled) return;
    const piece = cutter.next(length);
    if (!piece) return finish(findXmlWarning(text, root));
    const started = performance.now();
    const doc = new DOMParser().parseFromString(piece.text, 'image/svg+xml');
    const message = parserErrorOf(doc);
    if (piece.from === 0) {
      const { localName, namespaceURI } = doc.documentElement;
      root = { localName, namespaceURI };
    }
    const outcome = pieceOutcome(text, piece, message, root);
    // A place outside the piece's own part: only the whole text can tell.
    if (outcome === 'whole') return void (cancelNext = later(() => finish(checkSvgText(text))));
    if (outcome !== 'next') return finish(outcome.problem);
    const took = Math.max(performance.now() - started, 1);
    length = Math.min(
      MAX_PIECE_LENGTH,
      Math.max(MIN_PIECE_LENGTH, Math.round((length * PIECE_BUDGET_MS) / took)),
    );
    cancelNext = later(step);
  };
  cancelNext = later(step);
  return handle;
}
