/*
 * Checks how XML parser error messages become a place in the text, a Chinese sentence and, for
 * some cases, a one-step fix. Fixture cases pair a broken SVG text with the message recorded from
 * two parser families, and a shared checker runs both through the same expectations. A null
 * message sends the text to the warning search instead of the error search. The rest feeds literal
 * messages and short strings straight to the reader, the scanners and the piece cutter, so a
 * failure there points at one helper rather than the whole chain.
 */
import { describe, expect, it } from 'vitest';
import { PieceCutter } from '../src/svg/xml-check-pieces';
import { BROKEN_SVGS, LIBXML_BROKEN_SVGS, type BrokenSvg, type LibxmlBrokenSvg } from './fixtures/broken-svg';
import { describeReport, readParserMessage } from '../src/svg/xml-error-messages';
import { findXmlWarning, locateXmlError, offsetAt, problemText } from '../src/svg/xml-error-place';
import { applyEdits, combineEdits, findBareAmpersands, findFullWidthMarkup } from '../src/svg/xml-fixes';

/**
 * The warning search is handed a plain object with these two fields, so no document has to be
 * parsed here.
 */
const SVG_ROOT = { localName: 'svg', namespaceURI: 'http://www.w3.org/2000/svg' };

/**
 * Picks the search by whether the parser complained: a message leads to the error search, null
 * means there is only the text and its root to go on.
 */
function problemOf(text: string, message: string | null) {
  if (message !== null) return locateXmlError(text, message);
  // The leading space and the equals sign matter: a text holding only ` xmlns:xlink=` still counts
  // as plain, and its root is then given a null namespace.
  const plain = !text.includes(' xmlns=');
  return findXmlWarning(text, plain ? { localName: 'svg', namespaceURI: null } : SVG_ROOT);
}

/** Each case under each family's message. */
const FAMILIES = [
  ['newer parser', (c: BrokenSvg) => c.message],
  ['libxml2', (c: BrokenSvg) => c.libxmlMessage],
] as const;

/**
 * The message is passed apart from the case, and the type leaves both message fields out, so one
 * checker serves both fixture lists.
 */
function expectCase(c: Omit<BrokenSvg, 'message' | 'libxmlMessage'>, message: string | null) {
  const problem = problemOf(c.text, message);
  expect(problem).not.toBeNull();
  const from = problem!.places[0].from;
  // The search starts one character before the place, so a newline at the place itself still ends
  // the current line. In 'ab\ncd' with from 4, it finds index 2, the line starts at 3 and the
  // column is 1. On the first line nothing is found, and -1 + 1 gives 0. Columns in the fixtures
  // are therefore zero-based, unlike those in parser messages.
  const lineStart = c.text.lastIndexOf('\n', from - 1) + 1;
  expect({ line: problem!.line, column: from - lineStart }).toEqual({ line: c.line, column: c.column });
  expect(problemText(problem!)).toBe(`第 ${c.line} 行：${problem!.sentence}`);
  expect(problem!.sentence).toContain(c.says);
  expect(problem!.severity).toBe(message === null ? 'warning' : 'error');
  // Whole label lists are compared, so a surplus fix fails too, and a case without a fix label
  // must offer none.
  expect(problem!.fixes.map((f) => f.label)).toEqual(c.fix ? [c.fix] : []);
  if (c.fix) {
    const edits = problem!.fixes[0].edits;
    expect(applyEdits(c.text, edits)).toBe(c.fixed);
    // Applied as one replacement, the same text comes out.
    const one = combineEdits(c.text, edits);
    expect(applyEdits(c.text, [one])).toBe(c.fixed);
  }
}

describe('the place of an XML error and its fix', () => {
  describe.each(FAMILIES)('told by the %s', (_family, messageOf) => {
    // The name is put first in each pair because %s in the title prints the first item; the case
    // itself is only passed on.
    it.each(BROKEN_SVGS.map((c) => [c.name, c] as const))('%s', (_name, c) => {
      expectCase(c, messageOf(c));
    });
  });

  it.each(LIBXML_BROKEN_SVGS.map((c) => [c.name, c] as const))('told by libxml2 alone: %s', (_name, c) => {
    expectCase(c, c.libxmlMessage);
  });

  it('a mismatched end tag marks both tags', () => {
    const c = BROKEN_SVGS.find((b) => b.name === 'rect left open')!;
    // Order counts: the opening tag comes first, and the first place is also the one whose line
    // and column the shared checker compares.
    const places = locateXmlError(c.text, c.message!).places.map((p) => c.text.slice(p.from, p.to));
    expect(places).toEqual(['<rect x="1">', '</svg>']);
  });

  it('a good text with an SVG root gets no warning', () => {
    // Curly quotes and a full-width equals sign are ordinary characters in element content, so
    // they must not raise a warning.
    expect(
      findXmlWarning('<svg xmlns="http://www.w3.org/2000/svg"><text>“好”＝</text></svg>', SVG_ROOT),
    ).toBeNull();
  });
});

describe('Chromium messages read into Chinese', () => {
  const recorded = [
    ...BROKEN_SVGS.flatMap((c) => [c.message, c.libxmlMessage]),
    ...LIBXML_BROKEN_SVGS.map((c: LibxmlBrokenSvg) => c.libxmlMessage),
  ].filter((m): m is string => m !== null);

  it.each(recorded)('every recorded message has its kind and a sentence of its own: %s', (message) => {
    const report = readParserMessage(message);
    expect(report.kind).not.toBe('unknown');
    // An unrecognised message is shown by quoting its body, as the last row of the table below
    // expects, so finding the body in the sentence would mean the fallback was used.
    expect(describeReport(report)).not.toContain(report.body);
  });

  it.each([
    [
      'error on line 4 at column 6: Unexpected closing tag: {http://www.w3.org/2000/svg}svg != {http://www.w3.org/2000/svg}rect',
      'mismatch',
      '结束标签 </svg> 与开始标签 <rect> 对不上',
    ],
    [
      'error on line 3 at column 7: Unexpected closing tag: rect != g',
      'mismatch',
      '结束标签 </rect> 与开始标签 <g> 对不上',
    ],
    ["error on line 2 at column 15: Attribute 'x' is redefined", 'duplicate', '属性 x 重复了'],
    ["error on line 1 at column 73: Attribute '{u}b:x' is redefined", 'duplicate', '属性 b:x 重复了'],
    [
      'error on line 2 at column 8: Attribute xlink:href prefix is unbound',
      'attribute-prefix',
      '属性 xlink:href 的前缀 xlink 没有声明',
    ],
    ['error on line 1 at column 1: Unexpected end of stream: no root element found', 'no-root', '没有根元素'],
    ['error on line 2 at column 12: Unexpected token inside entity:  ', 'in-entity', '“&”要写成 &amp;'],
    ['error on line 2 at column 11: Unexpected token: 1', 'token', '这里不该出现“1”'],
    [
      'error on line 2 at column 16: Unexpected token inside opening tag: x',
      'in-open-tag',
      '开始标签里多了“x”',
    ],
    ["error on line 2 at column 17: '<' is not allowed in attributes", 'lt-in-value', '属性值里不能有“<”'],
    ["error on line 2 at column 8: Unexpected token '--' before ' '", 'token-before', '注释里不能出现“--”'],
    ['error on line 2 at column 9: Invalid character U+0001', 'bad-char', 'U+0001'],
    [
      'error on line 2 at column 6: Invalid processing instruction: <?xml\nThe XML spec only allows "<?xml" at the very beginning',
      'late-xml-declaration',
      '只能写在文件最开头',
    ],
    [
      'error on line 3 at column 1: Unexpected characters outside the root element: h',
      'outside-root',
      '根元素之外不能有文字“h”',
    ],
    // libxml2's family: the mismatch names the open tag first, with its line.
    [
      'error on line 4 at column 7: Opening and ending tag mismatch: rect line 2 and svg',
      'mismatch',
      '结束标签 </svg> 与开始标签 <rect> 对不上',
    ],
    ['error on line 4 at column 1: Premature end of data in tag g line 2', 'eof-in-root', '还有元素没有闭合'],
    ['error on line 2 at column 20: Attribute x redefined', 'duplicate', '属性 x 重复了'],
    ["error on line 2 at column 15: Entity 'nbsp' not defined", 'unknown-entity', '实体 &nbsp; 没有定义'],
    [
      'error on line 2 at column 23: Namespace prefix xlink for href on use is not defined',
      'attribute-prefix',
      '属性 xlink:href 的前缀 xlink 没有声明',
    ],
    [
      'error on line 2 at column 11: Namespace prefix foo on bar is not defined',
      'element-prefix',
      '元素 <foo:bar> 的前缀 foo 没有声明',
    ],
    ['error on line 2 at column 12: xmlParseEntityRef: no name', 'in-entity', '“&”要写成 &amp;'],
    ["error on line 2 at column 19: EntityRef: expecting ';'", 'in-entity', '“&”要写成 &amp;'],
    [
      "error on line 3 at column 1: Unescaped '<' not allowed in attributes values",
      'lt-in-value',
      '属性值里不能有“<”',
    ],
    ['error on line 1 at column 1: Document is empty', 'no-root', '没有根元素'],
    ["error on line 2 at column 1: Start tag expected, '<' not found", 'no-root', '没有根元素'],
    ['error on line 3 at column 1: Extra content at the end of the document', 'outside-root', '根元素结束后'],
    [
      'error on line 2 at column 16: Specification mandates value for attribute hidden',
      'no-value',
      '属性 hidden 没有值',
    ],
    [
      "error on line 2 at column 6: Couldn't find end of Start Tag rect line 2",
      'unfinished-start-tag',
      '<rect> 标签没有写完',
    ],
    ['error on line 2 at column 7: PCDATA invalid Char value 31', 'bad-char', 'U+001F'],
    ['error on line 2 at column 7: Invalid character: Char 0x0 out of allowed range', 'bad-char', 'U+0000'],
    [
      'error on line 2 at column 8: Double hyphen within comment: <!-- a',
      'token-before',
      '注释里不能出现“--”',
    ],
    [
      'error on line 2 at column 6: XML declaration allowed only at the start of the document',
      'late-xml-declaration',
      '只能写在文件最开头',
    ],
    ["error on line 1 at column 20: Unsupported version '2.0'", 'version', 'XML 版本 2.0 不受支持'],
    [
      'error on line 3 at column 7: Comment not terminated \n<!-- \u00e6\u00b3\u00a8\n</sv',
      'eof',
      '注释、CDATA 段或处理指令没有结束',
    ],
    ['error on line 2 at column 4: StartTag: invalid element name', 'bad-name', '“<”后面要紧跟标签名'],
    ['error on line 2 at column 3: Something new happened', 'unknown', '代码有错误：Something new happened'],
  ])('%s', (message, kind, says) => {
    const report = readParserMessage(message);
    expect(report.kind).toBe(kind);
    expect(report.line).toBe(Number(/line (\d+)/.exec(message)![1]));
    // Rows may give just the telling part of the sentence. Char value 31, for example, must come
    // out in hexadecimal with four digits, as U+001F.
    expect(describeReport(report)).toContain(says);
  });
});

describe('scanning helpers', () => {
  it('counts columns in characters, as the parser does', () => {
    const text = 'a\n😀你 & b';
    // The emoji takes two string units but one column. Counting from 1, it is column 1, 你 is 2,
    // the space 3 and & 4, which is string index 6.
    expect(text.slice(offsetAt(text, 2, 4))).toBe('& b');
    expect(offsetAt('ab\r\ncd', 2, 2)).toBe(5);
  });

  it('leaves escaped references, comments and CDATA alone when finding bare "&"', () => {
    const text = '<svg t="&amp;&#38;&#x26;&"><!-- & --><![CDATA[ & ]]>&lt; & </svg>';
    // Two characters are cut at each hit to tell them apart: the first is the & just before the
    // closing quote, the second the one after &lt;.
    expect(findBareAmpersands(text).map((at) => text.slice(at, at + 2))).toEqual(['&"', '& ']);
  });

  it('finds full-width signs only where markup is expected', () => {
    const text = '<svg><text a="＝">“引号”＜b＞</text><!-- ＜a＞ --></svg>';
    // Only the pair around b is reported. The ＝ inside a quoted value, the curly quotes in the
    // text and the pair inside the comment are left out.
    expect(findFullWidthMarkup(text).map((at) => text[at])).toEqual(['＜', '＞']);
    // A lone ＜ between letters, with no ＞ after it, stays ordinary text.
    expect(findFullWidthMarkup('<svg><text>a＜b</text></svg>')).toEqual([]);
  });
});

describe('a long text cut into pieces for the check', () => {
  const rows = Array.from({ length: 400 }, (_, i) => `  <g><rect x="${i}"/></g>`).join('\n');
  const text = `<svg xmlns="http://www.w3.org/2000/svg">\n${rows}\n</svg>`;

  it('cuts the text into pieces that cover it in order, each one parsing on its own', () => {
    const cutter = new PieceCutter(text);
    const pieces = [];
    // The cutter keeps its own position between calls, and the loop ends only when it returns
    // something falsy.
    for (let piece = cutter.next(500); piece; piece = cutter.next(500)) pieces.push(piece);
    // The text is 9,937 characters long, so more than ten pieces means they cover fewer than 1,000
    // characters each on average.
    expect(pieces.length).toBeGreaterThan(10);
    // The slices are taken from the source by from and to, not from each piece's own text, which
    // also carries added tags. Joined, they show any gap or overlap.
    expect(pieces.map((p) => text.slice(p.from, p.to)).join('')).toBe(text);
    expect(pieces.at(-1)!.last).toBe(true);
    // Each piece opens with the prolog and the open start tags, and closes what it opened.
    expect(pieces[3].text.startsWith('<svg xmlns="http://www.w3.org/2000/svg">')).toBe(true);
    // The source has </svg> only at its very end, so a piece from the middle can end with it only
    // if the cutter added it.
    expect(pieces[3].text.endsWith('</svg>')).toBe(true);
  });
});
