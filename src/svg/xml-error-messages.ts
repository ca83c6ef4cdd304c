// What the browser's XML parser says about a broken text, read into a kind and its words, and the
// Chinese sentences the editor shows for each kind. All user-facing wording of XML errors is here.

import { SVG_NS } from './namespaces';

type XmlErrorKind =
  | 'mismatch'
  | 'eof-in-root'
  | 'no-root'
  | 'eof'
  | 'lt-in-value'
  | 'in-open-tag'
  | 'in-close-tag'
  | 'in-entity'
  | 'in-name'
  | 'bad-name'
  | 'unknown-entity'
  | 'bad-char-ref'
  | 'duplicate'
  | 'attribute-prefix'
  | 'element-prefix'
  | 'outside-root'
  | 'late-xml-declaration'
  | 'pi-without-name'
  | 'token-before'
  | 'bad-char'
  | 'version'
  | 'undefine-prefix'
  | 'rebind-xml'
  | 'redefine-xmlns'
  | 'token'
  | 'unknown';

export interface ParserReport {
  kind: XmlErrorKind;
  /** Line and column the parser names, both from 1 (the column counts characters); 0 when absent. */
  line: number;
  column: number;
  /** The parser's words, with namespace addresses such as "{http://…}" taken off names. */
  args: string[];
  /** The message's own first line, after the place. */
  body: string;
}

/** Chromium's messages, first match wins; "Unexpected token: …" comes after its longer kin. */
const PARSER_MESSAGES: ReadonlyArray<readonly [XmlErrorKind, RegExp]> = [
  ['mismatch', /^Unexpected closing tag: (\S+) != (\S+)$/],
  ['eof-in-root', /^Unexpected end of stream: still inside the root element/],
  ['no-root', /^Unexpected end of stream: no root element found/],
  ['eof', /^Unexpected end of stream$/],
  ['lt-in-value', /^'<' is not allowed in attributes/],
  ['in-open-tag', /^Unexpected token inside opening tag:(?: (.*))?$/],
  ['in-close-tag', /^Unexpected token inside closing tag:(?: (.*))?$/],
  ['in-entity', /^Unexpected token inside entity:(?: (.*))?$/],
  ['in-name', /^Unexpected token inside qualified name:(?: (.*))?$/],
  ['bad-name', /^Qualified name is invalid:(?: (.*))?$/],
  ['unknown-entity', /^Unexpected entity:(?: (.*))?$/],
  ['bad-char-ref', /^Invalid numeric entity:(?: (.*))?$/],
  ['duplicate', /^Attribute '(.+)' is redefined$/],
  ['attribute-prefix', /^Attribute (\S+) prefix is unbound$/],
  ['element-prefix', /^Element (\S+) prefix is unbound$/],
  ['outside-root', /^Unexpected characters outside the root element:(?: (.*))?$/],
  ['late-xml-declaration', /^Invalid processing instruction: <\?xml/],
  ['pi-without-name', /^Encountered processing instruction without a name/],
  ['token-before', /^Unexpected token '(.*)' before '(.*)'$/],
  ['bad-char', /^Invalid character (U\+[0-9A-Fa-f]+)/],
  ['version', /^Invalid XML version:(?: (.*))?$/],
  ['undefine-prefix', /^Cannot undefine prefix '(.*)'$/],
  ['rebind-xml', /^Default XMLNS prefix cannot be rebound/],
  ['redefine-xmlns', /^Cannot redefine XMLNS prefix/],
  ['token', /^Unexpected token:(?: (.*))?$/],
];

const PLACE = /^error on line (\d+) at column (\d+): /i;

/** "{http://www.w3.org/2000/svg}rect" → "rect". */
function bareName(word: string): string {
  return word.startsWith('{') && word.includes('}') ? word.slice(word.indexOf('}') + 1) : word;
}

export function readParserMessage(message: string): ParserReport {
  const firstLine = message.trim().split('\n')[0];
  const place = PLACE.exec(firstLine);
  const body = place ? firstLine.slice(place[0].length) : firstLine;
  const line = place ? Number(place[1]) : 0;
  const column = place ? Number(place[2]) : 0;
  for (const [kind, pattern] of PARSER_MESSAGES) {
    const found = pattern.exec(body);
    if (found) return { kind, line, column, args: found.slice(1).map((word = '') => bareName(word)), body };
  }
  return { kind: 'unknown', line, column, args: [], body };
}

const XML_ENTITIES = '&amp; &lt; &gt; &quot; &apos;';

/** A word of the parser quoted in a sentence; a space alone reads as one. */
function quoted(word: string): string {
  if (word === '' || word === ' ') return '空格';
  return `“${word}”`;
}

function prefixOf(name: string): string {
  return name.includes(':') ? name.slice(0, name.indexOf(':')) : name;
}

/** The sentence for a parser report on its own, when nothing better is known of the place. */
export function describeReport(report: ParserReport): string {
  const [a = '', b = ''] = report.args;
  switch (report.kind) {
    case 'mismatch':
      return `结束标签 </${a}> 与开始标签 <${b}> 对不上`;
    case 'eof-in-root':
      return '文件结束时还有元素没有闭合';
    case 'no-root':
      return '文档是空的，没有根元素 <svg>';
    case 'eof':
      return '注释、CDATA 段或处理指令没有结束，文件就结束了';
    case 'lt-in-value':
      return '属性值里不能有“<”，要写成 &lt;';
    case 'in-open-tag':
      return `开始标签里多了${quoted(a)}`;
    case 'in-close-tag':
      return `结束标签里只能写标签名，多了${quoted(a)}`;
    case 'in-entity':
      return '“&”要写成 &amp;';
    case 'in-name':
      return `名称里有不能用的字符${quoted(a)}`;
    case 'bad-name':
      return a === '' ? '“<”后面要紧跟标签名；文字里的“<”要写成 &lt;' : `名称“${a}”不合法`;
    case 'unknown-entity':
      return `实体 &${a}; 没有定义，XML 只认得 ${XML_ENTITIES}`;
    case 'bad-char-ref':
      return `字符引用 &#${a}; 写错了`;
    case 'duplicate':
      return `属性 ${a} 重复了，同一个标签里只能写一次`;
    case 'attribute-prefix':
      return `属性 ${a} 的前缀 ${prefixOf(a)} 没有声明`;
    case 'element-prefix':
      return `元素 <${a}> 的前缀 ${prefixOf(a)} 没有声明`;
    case 'outside-root':
      return `根元素之外不能有文字${quoted(a)}`;
    case 'late-xml-declaration':
      return '<?xml …?> 声明只能写在文件最开头，前面不能有空行或空格';
    case 'pi-without-name':
      return '“<?”后面缺少名称';
    case 'token-before':
      return a === '--' ? '注释里不能出现“--”' : `这里多了${quoted(a)}`;
    case 'bad-char':
      return `有 XML 不允许的字符 ${a}`;
    case 'version':
      return `XML 版本 ${a} 不受支持，请写 1.0`;
    case 'undefine-prefix':
      return `命名空间前缀 ${a} 不能声明为空`;
    case 'rebind-xml':
      return 'xml 前缀不能改绑到别的地址';
    case 'redefine-xmlns':
      return 'xmlns 前缀不能再声明';
    case 'token':
      return `这里不该出现${quoted(a)}`;
    case 'unknown':
      return `代码有错误：${report.body}`;
  }
}

/** Sentences that need what the scanner found out about the place. */
export const PLACE_TEXTS = {
  leftOpen: (name: string, endName: string, endLine: number) =>
    `<${name}> 没有闭合，第 ${endLine} 行的 </${endName}> 之前缺少 </${name}>`,
  leftOpenAtEnd: (name: string) => `<${name}> 没有闭合，文件结束前缺少 </${name}>`,
  strayEndTag: (name: string, openName: string, openLine: number) =>
    `结束标签 </${name}> 对不上第 ${openLine} 行的 <${openName}>`,
  unclosedQuote: (name: string) => `属性 ${name} 的引号没有闭合`,
  unquotedValue: (name: string) => `属性 ${name} 的值要加引号`,
  noValue: (name: string) => `属性 ${name} 没有值，要写成 ${name}="…"`,
  missingSpace: (name: string) => `属性 ${name} 前面缺少空格`,
  unfinishedStartTag: (name: string) => `<${name}> 标签没有写完，缺少“>”`,
  unfinishedEndTag: (name: string) => `</${name}> 没有写完，缺少“>”`,
  afterRoot: (name: string) => `根元素 </${name}> 之后不能再有内容`,
  ampersandInValue: (name: string) => `属性 ${name} 的值里的“&”要写成 &amp;`,
  ltInValue: (name: string) => `属性 ${name} 的值里不能有“<”，要写成 &lt;`,
  duplicate: (name: string, firstLine: number) => `属性 ${name} 重复了，第 ${firstLine} 行已经写过`,
  unclosed: {
    comment: '注释没有结束，缺少“-->”',
    cdata: 'CDATA 段没有结束，缺少“]]>”',
    pi: '处理指令没有结束，缺少“?>”',
    doctype: '<!DOCTYPE> 没有结束，缺少“>”',
  },
  fullWidth: (char: string, half: string) => `这里用了全角符号“${char}”，标签里要用半角“${half}”`,
  noSvgNamespace: `<svg> 缺少 xmlns="${SVG_NS}"，作为图片时什么也画不出来`,
};

/** Labels of the one-tap fixes. */
export const FIX_LABELS = {
  closeTag: '闭合标签',
  addQuote: '补上引号',
  declareXlink: '声明 xlink',
  addXmlns: '添加 xmlns',
  halfWidth: '转为半角',
  escapeAmpersand: '转义 &',
} as const;

/** "第 N 行：" and the sentence, as the error strip shows it. */
export function lineSentence(line: number, sentence: string): string {
  return `第 ${line} 行：${sentence}`;
}

/** The one line that running, the floating preview and export show for a text with an error. */
export function errorNote(line: number): string {
  return `代码第 ${line} 行有错误`;
}
