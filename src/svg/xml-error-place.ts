// Finds the real place of an XML error from the parser's message and the text: the opening tag of
// an element left open, both tags of a mismatch, the attribute whose quote was left open; and
// offers the repair that applies. Pure and linear in the text.
import {
  describeReport,
  lineSentence,
  PLACE_TEXTS,
  readParserMessage,
  type ParserReport,
} from './xml-error-messages';
import {
  closeAtEnd,
  closeBefore,
  declareXlink,
  escapeAmpersands,
  findBareAmpersands,
  findFullWidthMarkup,
  FULL_WIDTH,
  halfWidth,
  insertQuote,
  addXmlns,
  likelyValueEnd,
  type XmlFix,
  type TextEdit,
} from './xml-fixes';
import {
  findRootTag,
  isSpace,
  readName,
  readStartTag,
  scanXml,
  type Attribute,
  type StartTag,
} from './xml-scan';
import { FIX_LABELS } from './xml-error-messages';
import { SVG_NS, XML_NS, XMLNS_NS } from './namespaces';

interface XmlPlace {
  from: number;
  to: number;
}

export interface XmlProblem {
  /** A warning is no XML error: the text parses, but will not draw as meant. */
  severity: 'error' | 'warning';
  /** Line of the first place, from 1. */
  line: number;
  /** The Chinese sentence, without the line. */
  sentence: string;
  /** The first is where the caret goes; a mismatch has two. */
  places: XmlPlace[];
  fixes: XmlFix[];
  /** The parser's own message, or null for a warning. */
  message: string | null;
}

/** "第 N 行：…" as the strip shows it. */
export function problemText(problem: XmlProblem): string {
  return lineSentence(problem.line, problem.sentence);
}

/** The offset of a line and column as the parser counts them (from 1; columns in characters). */
export function offsetAt(text: string, line: number, column: number): number {
  let at = 0;
  for (let l = 1; l < line; l++) {
    while (at < text.length && text[at] !== '\n' && text[at] !== '\r') at++;
    if (at >= text.length) return text.length;
    at += text[at] === '\r' && text[at + 1] === '\n' ? 2 : 1;
  }
  for (let c = 1; c < column && at < text.length && text[at] !== '\n' && text[at] !== '\r'; c++) {
    const code = text.charCodeAt(at);
    at += code >= 0xd800 && code <= 0xdbff ? 2 : 1;
  }
  return at;
}

/** The line (from 1) that holds an offset. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let at = text.indexOf('\n'); at !== -1 && at < offset; at = text.indexOf('\n', at + 1)) line++;
  return line;
}

/** Where the line that holds an offset starts. */
export function lineStartOf(text: string, offset: number): number {
  return text.lastIndexOf('\n', offset - 1) + 1;
}

function lineEndOf(text: string, offset: number): number {
  const end = text.indexOf('\n', offset);
  return end === -1 ? text.length : end;
}

function tagPlace(tag: StartTag): XmlPlace {
  return { from: tag.from, to: tag.to > tag.from ? tag.to : tag.nameTo };
}

function endTagPlace(text: string, from: number): XmlPlace {
  const gt = text.indexOf('>', from);
  return { from, to: gt === -1 ? lineEndOf(text, from) : gt + 1 };
}

/** One character at the reported place, or the one before it at a line's end. */
function pointPlace(text: string, at: number): XmlPlace {
  const end = lineEndOf(text, at);
  if (at < end) return { from: at, to: at + 1 };
  return at > lineStartOf(text, at) ? { from: at - 1, to: at } : { from: at, to: at };
}

function problem(
  text: string,
  sentence: string,
  places: XmlPlace[],
  fixes: XmlFix[],
  message: string,
): XmlProblem {
  return { severity: 'error', line: lineAt(text, places[0].from), sentence, places, fixes, message };
}

/** Where the text before `at` ends, white space left out. */
function trimmedEnd(text: string, at: number, floor: number): number {
  let end = at;
  while (end > floor && isSpace(text.charCodeAt(end - 1))) end--;
  return end;
}

const SELF_CLOSING_KINDS = /^(rect|circle|ellipse|line|polyline|polygon|path|image|use|stop)$/i;

/** Ends a start tag that a new tag cut short. */
function finishStartTag(text: string, tag: StartTag, next: number): XmlFix {
  const at = trimmedEnd(text, next, tag.nameTo);
  const ownEnd =
    text.startsWith(`</${tag.name}`, next) && !/[\w:.-]/.test(text[next + 2 + tag.name.length] ?? '');
  const selfClose = !ownEnd && (text.startsWith('</', next) || SELF_CLOSING_KINDS.test(tag.name));
  return { label: FIX_LABELS.closeTag, edits: [{ from: at, to: at, insert: selfClose ? '/>' : '>' }] };
}

/** The local part of a name: "svg:rect" → "rect". */
function localOf(name: string): string {
  return name.slice(name.indexOf(':') + 1);
}

/**
 * The end tag a mismatch reports. One parser names the place at its ">", another just after it:
 * the end tag that starts before the place, preferring the one that carries the reported name.
 */
function reportedEndTag(text: string, at: number, name: string | undefined): number {
  const before = text.lastIndexOf('</', Math.max(0, at - 1));
  const atOrBefore = text.lastIndexOf('</', at);
  if (before === atOrBefore || name === undefined) return before;
  const named = (from: number) =>
    from !== -1 && localOf(text.slice(from + 2, readName(text, from + 2))) === localOf(name);
  return named(before) || !named(atOrBefore) ? before : atOrBefore;
}

function locateMismatch(text: string, at: number, report: ParserReport, message: string): XmlProblem | null {
  const endFrom = reportedEndTag(text, at, report.args[0]);
  if (endFrom === -1) return null;
  const nameTo = readName(text, endFrom + 2);
  const endName = text.slice(endFrom + 2, nameTo);
  const { open } = scanXml(text, endFrom);
  const top = open.at(-1);
  if (!top) return null;
  const endPlace = endTagPlace(text, endFrom);
  if (open.some((tag) => tag.name === endName)) {
    const sentence = PLACE_TEXTS.leftOpen(top.name, endName, lineAt(text, endFrom));
    return problem(text, sentence, [tagPlace(top), endPlace], [closeBefore(text, top, endFrom)], message);
  }
  // An end tag that closes nothing open: it is taken as the end of the element left open.
  const sentence = PLACE_TEXTS.strayEndTag(endName, top.name, lineAt(text, top.from));
  const rename: XmlFix = {
    label: FIX_LABELS.closeTag,
    edits: [{ from: endFrom + 2, to: nameTo, insert: top.name }],
  };
  return problem(text, sentence, [endPlace, tagPlace(top)], [rename], message);
}

function locateAtEnd(text: string, report: ParserReport, message: string): XmlProblem | null {
  const { open, spot } = scanXml(text);
  const end = trimmedEnd(text, text.length, 0);
  switch (spot.in) {
    case 'value': {
      const { value } = spot;
      const fix = insertQuote(likelyValueEnd(text, value.quoteAt + 1), value.quote);
      return problem(
        text,
        PLACE_TEXTS.unclosedQuote(value.name),
        [{ from: value.from, to: value.quoteAt + 1 }],
        [fix],
        message,
      );
    }
    case 'start-tag': {
      const finish: TextEdit = { from: end, to: end, insert: '/>' };
      const sentence = PLACE_TEXTS.unfinishedStartTag(spot.tag.name);
      return problem(text, sentence, [tagPlace(spot.tag)], [closeAtEnd(text, open, [finish])], message);
    }
    case 'end-tag': {
      const finish: TextEdit = { from: end, to: end, insert: '>' };
      const rest = open.at(-1)?.name === spot.name ? open.slice(0, -1) : open;
      const place = { from: spot.from, to: end };
      return problem(
        text,
        PLACE_TEXTS.unfinishedEndTag(spot.name),
        [place],
        [closeAtEnd(text, rest, [finish])],
        message,
      );
    }
    case 'comment':
    case 'cdata':
    case 'pi':
    case 'doctype':
      return problem(
        text,
        PLACE_TEXTS.unclosed[spot.in],
        [{ from: spot.from, to: Math.min(spot.from + 4, end) }],
        [],
        message,
      );
    case 'text': {
      const top = open.at(-1);
      if (!top || report.kind !== 'eof-in-root') return null;
      return problem(
        text,
        PLACE_TEXTS.leftOpenAtEnd(top.name),
        [tagPlace(top)],
        [closeAtEnd(text, open)],
        message,
      );
    }
  }
}

/** The text ends inside the start tag that holds `at`. */
function endsInStartTag(text: string, at: number): boolean {
  const { spot } = scanXml(text);
  return spot.in === 'start-tag' && spot.tag.from <= at;
}

const NAME_THEN_EQUALS_AT_END = /\s[^\s="'<>]+\s*=\s*$/;

function locateInOpenTag(text: string, at: number, message: string): XmlProblem | null {
  const { spot } = scanXml(text, at);
  if (spot.in !== 'start-tag') return null;
  const { tag, pending } = spot;
  if (text[at] === '<') {
    return problem(
      text,
      PLACE_TEXTS.unfinishedStartTag(tag.name),
      [tagPlace({ ...tag, to: -1 })],
      [finishStartTag(text, tag, at)],
      message,
    );
  }
  const last = tag.attributes.at(-1);
  if (!pending && last && last.quoteAt >= 0 && at === last.valueTo + 1) {
    // x="1 y="2": the value swallowed the next attribute's name; its quote belongs before it.
    const value = text.slice(last.valueFrom, last.valueTo);
    const swallowed = NAME_THEN_EQUALS_AT_END.exec(value);
    if (swallowed) {
      const fix = insertQuote(last.valueFrom + swallowed.index, text[last.quoteAt]);
      return problem(
        text,
        PLACE_TEXTS.unclosedQuote(last.name),
        [{ from: last.from, to: last.quoteAt + 1 }],
        [fix],
        message,
      );
    }
    const nameTo = readName(text, at);
    if (nameTo > at) {
      return problem(
        text,
        PLACE_TEXTS.missingSpace(text.slice(at, nameTo)),
        [{ from: at, to: nameTo }],
        [],
        message,
      );
    }
  }
  if (pending && !pending.equals) {
    return problem(
      text,
      PLACE_TEXTS.noValue(pending.name),
      [{ from: pending.from, to: pending.nameTo }],
      [],
      message,
    );
  }
  return null;
}

function locateToken(text: string, at: number, message: string): XmlProblem | null {
  const { spot, open, closedRoot } = scanXml(text, at);
  if (spot.in === 'start-tag' && spot.pending?.equals) {
    const { pending } = spot;
    let end = at;
    while (
      end < text.length &&
      !isSpace(text.charCodeAt(end)) &&
      text[end] !== '>' &&
      text[end] !== '<' &&
      !(text[end] === '/' && text[end + 1] === '>')
    )
      end++;
    const closing = text[end - 1];
    const edits =
      end - 1 > at && (closing === '"' || closing === "'")
        ? [{ from: at, to: at, insert: closing }]
        : [
            { from: at, to: at, insert: '"' },
            { from: end, to: end, insert: '"' },
          ];
    const fix: XmlFix = { label: FIX_LABELS.addQuote, edits };
    return problem(
      text,
      PLACE_TEXTS.unquotedValue(pending.name),
      [{ from: pending.from, to: end }],
      [fix],
      message,
    );
  }
  if (spot.in === 'text' && open.length === 0 && closedRoot) {
    const place = text.startsWith('</', at) ? endTagPlace(text, at) : pointPlace(text, at);
    const rootEnd = { from: closedRoot.endFrom, to: closedRoot.endTo };
    return problem(text, PLACE_TEXTS.afterRoot(closedRoot.tag.name), [place, rootEnd], [], message);
  }
  return null;
}

function locateEntity(text: string, at: number, report: ParserReport, message: string): XmlProblem {
  const amp = text.lastIndexOf('&', at);
  const from = amp >= lineStartOf(text, at) ? amp : at;
  if (report.kind !== 'in-entity') {
    const semi = text.indexOf(';', from);
    const to = semi !== -1 && semi < lineEndOf(text, from) ? semi + 1 : from + 1;
    return problem(text, describeReport(report), [{ from, to }], [], message);
  }
  const { spot } = scanXml(text, from);
  const sentence =
    spot.in === 'value' ? PLACE_TEXTS.ampersandInValue(spot.value.name) : describeReport(report);
  const bare = findBareAmpersands(text);
  return problem(
    text,
    sentence,
    [{ from, to: from + 1 }],
    bare.length ? [escapeAmpersands(bare)] : [],
    message,
  );
}

/**
 * The start tag that holds the reported place: one parser names the repeated attribute, another
 * the end of the tag. A value holds no "<" before the first error, so the tag starts at the last
 * "<" before the place.
 */
function reportedStartTag(text: string, at: number): StartTag | null {
  // A place just after the tag may be the next tag's "<".
  const lt = text.lastIndexOf('<', text[at] === '<' ? at - 1 : at);
  if (lt === -1 || '/!?'.includes(text[lt + 1] ?? '/')) return null;
  const read = readStartTag(text, lt);
  return read.tag ?? (read.spot.in === 'start-tag' ? read.spot.tag : null);
}

function locateDuplicate(text: string, at: number, report: ParserReport, message: string): XmlProblem | null {
  const tag = reportedStartTag(text, at);
  if (!tag) return null;
  const reported = report.args[0] ?? '';
  // Two prefixes bound to one address make a repeat that is reported by its local part.
  const exact = (a: Attribute) => a.name === reported;
  const local = (a: Attribute) => localOf(a.name) === localOf(reported);
  const { attributes } = tag;
  for (const same of [exact, local]) {
    const i = attributes.findIndex((a, k) => same(a) && attributes.slice(0, k).some(same));
    if (i === -1) continue;
    const second = attributes[i];
    const first = attributes.find(same)!;
    return problem(
      text,
      PLACE_TEXTS.duplicate(second.name, lineAt(text, first.from)),
      [
        { from: second.from, to: second.nameTo },
        { from: first.from, to: first.nameTo },
      ],
      [],
      message,
    );
  }
  return null;
}

function locatePrefix(text: string, at: number, report: ParserReport, message: string): XmlProblem {
  const name = report.args[0];
  const tag = reportedStartTag(text, at);
  const attribute = tag?.attributes.find((a) => a.name === name);
  const place = attribute
    ? { from: attribute.from, to: attribute.nameTo }
    : tag && tag.name === name
      ? { from: tag.from + 1, to: tag.nameTo }
      : pointPlace(text, at);
  const declare = name.startsWith('xlink:') ? declareXlink(text) : null;
  return problem(text, describeReport(report), [place], declare ? [declare] : [], message);
}

/** An attribute named without a value: the one being read at the place, or the tag's own. */
function locateNoValue(text: string, at: number, report: ParserReport, message: string): XmlProblem | null {
  const { spot } = scanXml(text, at);
  if (spot.in === 'start-tag' && spot.pending && !spot.pending.equals) {
    const { pending } = spot;
    const place = { from: pending.from, to: pending.nameTo };
    return problem(text, PLACE_TEXTS.noValue(pending.name), [place], [], message);
  }
  const bare = reportedStartTag(text, at)?.attributes.find(
    (a) => a.name === report.args[0] && a.valueFrom === -1,
  );
  if (!bare) return null;
  return problem(text, PLACE_TEXTS.noValue(bare.name), [{ from: bare.from, to: bare.nameTo }], [], message);
}

/** An end tag that does not end right after its name. */
function locateEndTag(text: string, at: number, report: ParserReport, message: string): XmlProblem | null {
  if (scanXml(text).spot.in === 'end-tag') return locateAtEnd(text, report, message);
  const from = text.lastIndexOf('</', Math.max(0, at - 1));
  if (from === -1) return null;
  const nameTo = readName(text, from + 2);
  const name = text.slice(from + 2, nameTo);
  const lt = text.indexOf('<', from + 2);
  const gt = text.indexOf('>', from + 2);
  if (gt === -1 || (lt !== -1 && lt < gt)) {
    const end = trimmedEnd(text, lt === -1 ? text.length : lt, nameTo);
    return problem(text, PLACE_TEXTS.unfinishedEndTag(name), [{ from, to: end }], [], message);
  }
  const extra = text.slice(nameTo, gt).trim();
  const word = extra === '' ? ' ' : extra.split(/\s/)[0];
  return problem(text, PLACE_TEXTS.endTagExtra(name, word), [{ from, to: gt + 1 }], [], message);
}

/** The parser names the place after a name it could not read; the tag starts before it. */
function locateTagStart(text: string, at: number, report: ParserReport, message: string): XmlProblem | null {
  const lt = text.lastIndexOf('<', Math.max(0, at - 1));
  if (lt === -1 || lt < lineStartOf(text, at)) return null;
  return problem(text, describeReport(report), [{ from: lt, to: Math.max(at, lt + 1) }], [], message);
}

function locateFullWidth(text: string, at: number, message: string): XmlProblem | null {
  const offsets = findFullWidthMarkup(text);
  // On the place's line, or in the tag it ends: a parser may only notice on the next line.
  const lt = text.lastIndexOf('<', Math.max(0, at - 1));
  const start = Math.min(lineStartOf(text, at), lt === -1 ? Infinity : lt);
  const here = offsets.find((o) => o >= start && o <= at);
  if (here === undefined) return null;
  const char = text[here];
  return problem(
    text,
    PLACE_TEXTS.fullWidth(char, FULL_WIDTH[char]),
    [{ from: here, to: here + 1 }],
    [halfWidth(text, offsets)],
    message,
  );
}

/** A "<" that no name follows: the parser names the place at or after what follows it. */
function locateBadStartTag(text: string, at: number, message: string): XmlProblem | null {
  const lt = text.lastIndexOf('<', Math.max(0, at - 1));
  if (lt === -1) return null;
  const next = text[lt + 1] ?? '';
  const place = { from: lt, to: Math.min(lt + 2, lineEndOf(text, lt)) };
  const sentence = text.startsWith('<!DOCTYPE', lt)
    ? PLACE_TEXTS.misplacedDoctype
    : next === '' || isSpace(next.charCodeAt(0)) || '<=>'.includes(next)
      ? describeReport({ kind: 'bad-name', line: 0, column: 0, args: [''], body: '' })
      : describeReport({ kind: 'in-name', line: 0, column: 0, args: [next], body: '' });
  return problem(text, sentence, [place], [], message);
}

/** XML has no place for some characters at all: the first of them in the text is the fault. */
function isXmlChar(code: number): boolean {
  return code >= 0x20 ? code !== 0xfffe && code !== 0xffff : code === 0x09 || code === 0x0a || code === 0x0d;
}

/** The offset of the first character XML has no place for (a lone surrogate among them), or -1. */
function firstNonXmlChar(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return i;
    } else if ((code >= 0xdc00 && code <= 0xdfff) || !isXmlChar(code)) return i;
  }
  return -1;
}

function locateBadChar(text: string, message: string): XmlProblem | null {
  const at = firstNonXmlChar(text);
  if (at === -1) return null;
  const code = `U+${text.charCodeAt(at).toString(16).toUpperCase().padStart(4, '0')}`;
  return problem(text, PLACE_TEXTS.badChar(code), [{ from: at, to: at + 1 }], [], message);
}

/** A character reference, from "&" to ";" on the place's line. */
function locateCharRef(text: string, at: number, message: string): XmlProblem | null {
  const amp = text.lastIndexOf('&#', at);
  if (amp === -1 || amp < lineStartOf(text, at)) return null;
  const semi = text.indexOf(';', amp);
  const to = semi !== -1 && semi < lineEndOf(text, amp) ? semi + 1 : amp + 2;
  return problem(text, PLACE_TEXTS.badCharRef(text.slice(amp, to)), [{ from: amp, to }], [], message);
}

/** "]]>" outside CDATA: the one at the place, or the next after it. */
function locateCdataEnd(text: string, at: number, report: ParserReport, message: string): XmlProblem | null {
  let from = text.lastIndexOf(']]>', at);
  if (from === -1 || from < lineStartOf(text, at)) from = text.indexOf(']]>', at);
  if (from === -1) return null;
  return problem(text, describeReport(report), [{ from, to: from + 3 }], [], message);
}

/** "--" inside a comment: the first one after the comment's start. */
function locateDoubleHyphen(
  text: string,
  at: number,
  report: ParserReport,
  message: string,
): XmlProblem | null {
  const start = text.lastIndexOf('<!--', at);
  if (start === -1) return null;
  const from = text.indexOf('--', start + 4);
  if (from === -1) return null;
  return problem(text, describeReport(report), [{ from, to: from + 2 }], [], message);
}

/** No root element: a text with only a prolog, or words where the root should start. */
function locateNoRoot(text: string, report: ParserReport, message: string): XmlProblem {
  const first = text.search(/[^\s\ufeff]/);
  const from = first === -1 ? 0 : first;
  let at = from;
  for (;;) {
    while (at < text.length && (isSpace(text.charCodeAt(at)) || text[at] === '\ufeff')) at++;
    if (!text.startsWith('<!', at) && !text.startsWith('<?', at)) break;
    const close = text.startsWith('<!--', at) ? '-->' : text.startsWith('<?', at) ? '?>' : '>';
    const end = text.indexOf(close, at + 2);
    if (end === -1) break;
    at = end + close.length;
  }
  if (at < text.length && text[at] !== '<') {
    return problem(text, PLACE_TEXTS.textBeforeRoot, [pointPlace(text, at)], [], message);
  }
  return problem(text, describeReport(report), [{ from, to: from }], [], message);
}

/** The markup (a declaration, a DOCTYPE, a processing instruction) the place stands in or ends. */
function locateMarkupStart(
  text: string,
  at: number,
  report: ParserReport,
  message: string,
): XmlProblem | null {
  const lt = text.lastIndexOf('<', Math.max(0, at - 1));
  if (lt === -1) return null;
  const gt = text.indexOf('>', lt);
  const to = Math.min(gt === -1 ? text.length : gt + 1, lineEndOf(text, lt));
  const beforeAll = text.slice(0, lt).replace(/^\ufeff/, '') === '';
  // "<?xml?>" at the very start is told as a late declaration: it is a broken one.
  const sentence =
    report.kind === 'late-xml-declaration' && beforeAll && text.startsWith('<?xml', lt)
      ? PLACE_TEXTS.badXmlDeclaration
      : report.kind === 'declaration' && text.startsWith('<!DOCTYPE', lt)
        ? describeReport({ ...report, kind: 'doctype' })
        : describeReport(report);
  return problem(text, sentence, [{ from: lt, to: Math.max(to, lt + 1) }], [], message);
}

/** A namespace declaration the parser refuses: its attribute in the start tag at the place. */
function locateNamespaceDeclaration(
  text: string,
  at: number,
  report: ParserReport,
  message: string,
): XmlProblem | null {
  const tag = reportedStartTag(text, at);
  if (!tag) return null;
  const wanted: Partial<Record<ParserReport['kind'], (a: Attribute) => boolean>> = {
    'undefine-prefix': (a) => a.name === `xmlns:${report.args[0]}`,
    'rebind-xml': (a) => a.name === 'xmlns:xml',
    'redefine-xmlns': (a) => a.name === 'xmlns:xmlns',
    'xml-namespace-address': (a) =>
      a.name.startsWith('xmlns') && text.slice(a.valueFrom, a.valueTo) === XML_NS,
    'xmlns-address': (a) => a.name.startsWith('xmlns') && text.slice(a.valueFrom, a.valueTo) === XMLNS_NS,
  };
  const attribute = tag.attributes.find((a) => wanted[report.kind]?.(a) ?? false);
  if (!attribute) return null;
  const to = attribute.quoteAt >= 0 ? attribute.valueTo + 1 : attribute.nameTo;
  return problem(text, describeReport(report), [{ from: attribute.from, to }], [], message);
}

/** The problem the parser's message reports on the text, at its real place. */
export function locateXmlError(text: string, message: string): XmlProblem {
  const report = readParserMessage(message);
  const at = offsetAt(text, Math.max(1, report.line), Math.max(1, report.column));
  const found =
    locateFullWidth(text, at, message) ??
    (() => {
      switch (report.kind) {
        case 'mismatch':
          return locateMismatch(text, at, report, message);
        case 'eof-in-root':
        case 'eof':
          return locateAtEnd(text, report, message);
        case 'unregistered':
          return scanXml(text).spot.in === 'text' ? null : locateAtEnd(text, report, message);
        case 'lt-in-value': {
          const { spot } = scanXml(text, at);
          if (spot.in !== 'value') return null;
          const { value } = spot;
          const attribute = { from: value.from, to: value.quoteAt + 1 };
          // A ">" or a line break inside the value: the quote was never closed.
          if (/[>\n]/.test(text.slice(value.quoteAt + 1, at))) {
            const fix = insertQuote(likelyValueEnd(text, value.quoteAt + 1), value.quote);
            return problem(text, PLACE_TEXTS.unclosedQuote(value.name), [attribute], [fix], message);
          }
          const lt = text.indexOf('<', value.quoteAt + 1);
          return problem(
            text,
            PLACE_TEXTS.ltInValue(value.name),
            [pointPlace(text, lt !== -1 && lt <= at ? lt : at), attribute],
            [],
            message,
          );
        }
        case 'in-open-tag':
          // A start tag the text ends in: one parser says so, another that its attributes are bad.
          return (
            locateInOpenTag(text, at, message) ??
            (endsInStartTag(text, at) ? locateAtEnd(text, report, message) : null)
          );
        case 'unfinished-start-tag':
          return endsInStartTag(text, at)
            ? locateAtEnd(text, report, message)
            : locateInOpenTag(text, at, message);
        case 'no-value':
          return locateNoValue(text, at, report, message);
        case 'in-close-tag':
          return locateEndTag(text, at, report, message);
        case 'in-name': {
          const { spot } = scanXml(text, at);
          if (spot.in === 'start-tag' && spot.pending && !spot.pending.equals && text.startsWith('/>', at)) {
            const { pending } = spot;
            return problem(
              text,
              PLACE_TEXTS.noValue(pending.name),
              [{ from: pending.from, to: pending.nameTo }],
              [],
              message,
            );
          }
          return locateTagStart(text, at, report, message);
        }
        case 'open-value':
          return locateAtEnd(text, report, message);
        case 'token':
        case 'unquoted-value':
        case 'outside-root':
          return locateToken(text, at, message);
        case 'in-entity':
        case 'unknown-entity':
          return locateEntity(text, at, report, message);
        case 'bad-char-ref':
          return locateCharRef(text, at, message) ?? locateEntity(text, at, report, message);
        case 'bad-char':
          return locateBadChar(text, message);
        case 'cdata-end':
          return locateCdataEnd(text, at, report, message);
        case 'duplicate':
          return locateDuplicate(text, at, report, message);
        case 'attribute-prefix':
        case 'element-prefix':
          return locatePrefix(text, at, report, message);
        case 'undefine-prefix':
        case 'rebind-xml':
        case 'redefine-xmlns':
        case 'xml-namespace-address':
        case 'xmlns-address':
          return locateNamespaceDeclaration(text, at, report, message);
        case 'no-root':
          return locateNoRoot(text, report, message);
        case 'token-before':
          return report.args[0] === '--'
            ? locateDoubleHyphen(text, at, report, message)
            : locateTagStart(text, at, report, message);
        case 'late-xml-declaration':
        case 'declaration':
        case 'doctype':
        case 'version':
          return locateMarkupStart(text, at, report, message);
        case 'bad-name': {
          // libxml2 names no name: what follows the "<" tells.
          if (report.args.length === 0) return locateBadStartTag(text, at, message);
          const name = report.args[0];
          const lt = text.lastIndexOf('<', Math.max(0, at - 1));
          const from = name && lt !== -1 ? text.indexOf(name, lt) : -1;
          if (from !== -1 && from <= at) {
            return problem(text, describeReport(report), [{ from, to: from + name.length }], [], message);
          }
          return locateTagStart(text, at, report, message);
        }
        case 'pi-without-name':
          return locateTagStart(text, at, report, message);
        default:
          return null;
      }
    })();
  return found ?? problem(text, describeReport(report), [pointPlace(text, at)], [], message);
}

/** What a text that parses still gets wrong: full-width markup, or an `svg` root outside the SVG namespace. */
export function findXmlWarning(
  text: string,
  root: { localName: string; namespaceURI: string | null } | null,
): XmlProblem | null {
  const offsets = findFullWidthMarkup(text);
  if (offsets.length > 0) {
    const char = text[offsets[0]];
    return {
      severity: 'warning',
      line: lineAt(text, offsets[0]),
      sentence: PLACE_TEXTS.fullWidth(char, FULL_WIDTH[char]),
      places: [{ from: offsets[0], to: offsets[0] + 1 }],
      fixes: [halfWidth(text, offsets)],
      message: null,
    };
  }
  if (root?.localName === 'svg' && root.namespaceURI !== SVG_NS) {
    const tag = findRootTag(text);
    if (!tag) return null;
    return {
      severity: 'warning',
      line: lineAt(text, tag.from),
      sentence: PLACE_TEXTS.noSvgNamespace,
      places: [{ from: tag.from, to: tag.nameTo }],
      fixes: [addXmlns(tag)],
      message: null,
    };
  }
  return null;
}
