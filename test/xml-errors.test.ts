import { describe, expect, it } from 'vitest';
import { PieceCutter } from '../src/svg/xml-check-pieces';
import { BROKEN_SVGS } from './fixtures/broken-svg';
import { describeReport, readParserMessage } from '../src/svg/xml-error-messages';
import { findXmlWarning, locateXmlError, offsetAt, problemText } from '../src/svg/xml-error-place';
import { applyEdits, combineEdits, findBareAmpersands, findFullWidthMarkup } from '../src/svg/xml-fixes';

const SVG_ROOT = { localName: 'svg', namespaceURI: 'http://www.w3.org/2000/svg' };

function problemOf(text: string, message: string | null) {
  if (message !== null) return locateXmlError(text, message);
  const plain = !text.includes(' xmlns=');
  return findXmlWarning(text, plain ? { localName: 'svg', namespaceURI: null } : SVG_ROOT);
}

describe('the place of an XML error and its fix', () => {
  it.each(BROKEN_SVGS.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const problem = problemOf(c.text, c.message);
    expect(problem).not.toBeNull();
    const from = problem!.places[0].from;
    const lineStart = c.text.lastIndexOf('\n', from - 1) + 1;
    expect({ line: problem!.line, column: from - lineStart }).toEqual({ line: c.line, column: c.column });
    expect(problemText(problem!)).toBe(`第 ${c.line} 行：${problem!.sentence}`);
    expect(problem!.sentence).toContain(c.says);
    expect(problem!.severity).toBe(c.message === null ? 'warning' : 'error');
    expect(problem!.fixes.map((f) => f.label)).toEqual(c.fix ? [c.fix] : []);
    if (c.fix) {
      const edits = problem!.fixes[0].edits;
      expect(applyEdits(c.text, edits)).toBe(c.fixed);
      // Applied as one replacement, the same text comes out.
      const one = combineEdits(c.text, edits);
      expect(applyEdits(c.text, [one])).toBe(c.fixed);
    }
  });

  it('a mismatched end tag marks both tags', () => {
    const c = BROKEN_SVGS.find((b) => b.name === 'rect left open')!;
    const places = locateXmlError(c.text, c.message!).places.map((p) => c.text.slice(p.from, p.to));
    expect(places).toEqual(['<rect x="1">', '</svg>']);
  });

  it('a good text with an SVG root gets no warning', () => {
    expect(
      findXmlWarning('<svg xmlns="http://www.w3.org/2000/svg"><text>“好”＝</text></svg>', SVG_ROOT),
    ).toBeNull();
  });
});

describe('Chromium messages read into Chinese', () => {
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
    ['error on line 2 at column 3: Something new happened', 'unknown', '代码有错误：Something new happened'],
  ])('%s', (message, kind, says) => {
    const report = readParserMessage(message);
    expect(report.kind).toBe(kind);
    expect(report.line).toBe(Number(/line (\d+)/.exec(message)![1]));
    expect(describeReport(report)).toContain(says);
  });
});

describe('scanning helpers', () => {
  it('counts columns in characters, as the parser does', () => {
    const text = 'a\n😀你 & b';
    expect(text.slice(offsetAt(text, 2, 4))).toBe('& b');
    expect(offsetAt('ab\r\ncd', 2, 2)).toBe(5);
  });

  it('leaves escaped references, comments and CDATA alone when finding bare "&"', () => {
    const text = '<svg t="&amp;&#38;&#x26;&"><!-- & --><![CDATA[ & ]]>&lt; & </svg>';
    expect(findBareAmpersands(text).map((at) => text.slice(at, at + 2))).toEqual(['&"', '& ']);
  });

  it('finds full-width signs only where markup is expected', () => {
    const text = '<svg><text a="＝">“引号”＜b＞</text><!-- ＜a＞ --></svg>';
    expect(findFullWidthMarkup(text).map((at) => text[at])).toEqual(['＜', '＞']);
    expect(findFullWidthMarkup('<svg><text>a＜b</text></svg>')).toEqual([]);
  });
});

describe('a long text cut into pieces for the check', () => {
  const rows = Array.from({ length: 400 }, (_, i) => `  <g><rect x="${i}"/></g>`).join('\n');
  const text = `<svg xmlns="http://www.w3.org/2000/svg">\n${rows}\n</svg>`;

  it('cuts the text into pieces that cover it in order, each one parsing on its own', () => {
    const cutter = new PieceCutter(text);
    const pieces = [];
    for (let piece = cutter.next(500); piece; piece = cutter.next(500)) pieces.push(piece);
    expect(pieces.length).toBeGreaterThan(10);
    expect(pieces.map((p) => text.slice(p.from, p.to)).join('')).toBe(text);
    expect(pieces.at(-1)!.last).toBe(true);
    // Each piece opens with the prolog and the open start tags, and closes what it opened.
    expect(pieces[3].text.startsWith('<svg xmlns="http://www.w3.org/2000/svg">')).toBe(true);
    expect(pieces[3].text.endsWith('</svg>')).toBe(true);
  });
});
