// What the browser's XML parser says about a broken text, read into a kind and its words, and the
// Chinese sentences the editor shows for each kind. All user-facing wording of XML errors is here.
// Two families of messages are read: the newer Chromium parser's ("Unexpected closing tag: …") and
// libxml2's, which older Chromium and many WebViews still run ("Opening and ending tag mismatch:
// …"). Both read into the same kinds and words.

import { SVG_NS, XML_NS, XMLNS_NS } from './namespaces';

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
  | 'unfinished-start-tag'
  | 'unquoted-value'
  | 'open-value'
  | 'no-value'
  | 'cdata-end'
  | 'doctype'
  | 'declaration'
  | 'xml-namespace-address'
  | 'xmlns-address'
  | 'unregistered'
  | 'unknown';

export interface ParserReport {
  kind: XmlErrorKind;
  /** Line and column the parser names, both from 1 (the column counts characters); 0 when absent. */
  line: number;
  column: number;
  /**
   * The parser's words, with namespace addresses such as "{http://…}" taken off names; a mismatch
   * names the end tag first, then the open one. Empty when the message names nothing.
   */
  args: string[];
  /** The message's own first line, after the place. */
  body: string;
}

/** How a message reads: its kind, its pattern, and its words when not the pattern's groups. */
type Reading = readonly [XmlErrorKind, RegExp, ((found: RegExpExecArray) => string[])?];

/** The newer parser's messages, first match wins; "Unexpected token: …" comes after its longer kin. */
const PARSER_MESSAGES: readonly Reading[] = [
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

const none = (): string[] => [];
/** "0x1F" or "31" → "U+001F". */
const codePoint = (digits: string, radix: number) =>
  `U+${parseInt(digits, radix).toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * libxml2's messages, first match wins. Most name nothing the kind needs, or name it in another
 * order: a mismatch names the open tag (with its line) first, then the end tag.
 */
const LIBXML_MESSAGES: readonly Reading[] = [
  ['mismatch', /^Opening and ending tag mismatch: (\S+) line \d+ and (\S+)/, (m) => [m[2], m[1]]],
  ['eof-in-root', /^Premature end of data in tag (\S+)/],
  ['no-root', /^Document is empty/],
  ['no-root', /^Start tag expected, '<' not found/],
  ['eof', /^Comment not terminated/, none],
  ['eof', /^CData section not finished/, none],
  ['eof', /^ParsePI: PI \S+ never end/, none],
  ['lt-in-value', /^Unescaped '<' not allowed in attributes values/],
  ['in-open-tag', /^attributes construct error/],
  ['in-open-tag', /^error parsing attribute name/],
  ['unfinished-start-tag', /^Couldn't find end of Start Tag (\S+)/],
  ['in-close-tag', /^expected '>'/],
  ['unquoted-value', /^AttValue: " or ' expected/],
  ['open-value', /^AttValue: ["'] expected/],
  ['in-entity', /^EntityRef: expecting ';'/],
  ['in-entity', /^xmlParseEntityRef: no name/],
  ['unknown-entity', /^Entity '(.+)' not defined/],
  ['bad-char-ref', /^xmlParseCharRef: /],
  ['bad-char-ref', /^CharRef: invalid/],
  ['duplicate', /^Attribute (\S+) redefined/],
  ['duplicate', /^Namespaced Attribute (\S+) in '.*' redefined/],
  ['no-value', /^Specification mandates value for attribute (.+)$/],
  ['attribute-prefix', /^Namespace prefix (\S+) for (\S+) on \S+ is not defined/, (m) => [`${m[1]}:${m[2]}`]],
  ['element-prefix', /^Namespace prefix (\S+) on (\S+) is not defined/, (m) => [`${m[1]}:${m[2]}`]],
  ['outside-root', /^Extra content at the end of the document/],
  ['late-xml-declaration', /^XML declaration allowed only at the start of the document/],
  ['pi-without-name', /^xmlParsePI : no target name/],
  ['token-before', /^Double hyphen within comment/, () => ['--']],
  ['bad-char', /^PCDATA invalid Char value (\d+)/, (m) => [codePoint(m[1], 10)]],
  ['bad-char', /Char 0x([0-9A-Fa-f]+) out of allowed range/, (m) => [codePoint(m[1], 16)]],
  ['bad-char', /^invalid character in attribute value/],
  ['bad-char', /^Invalid bytes in character encoding/],
  ['version', /^Unsupported version '(.*)'/],
  ['declaration', /^String not (?:closed|started) expecting/],
  ['declaration', /^parsing XML declaration: '\?>' expected/],
  ['declaration', /^standalone accepts only 'yes' or 'no'/],
  ['declaration', /^Malformed declaration expecting version/],
  ['declaration', /^Blank needed here/],
  ['undefine-prefix', /^xmlns:(\S+): Empty XML namespace is not allowed/],
  ['rebind-xml', /^xml namespace prefix mapped to wrong URI/],
  ['xml-namespace-address', /^xml namespace URI (?:cannot be the default namespace|mapped to wrong prefix)/],
  ['redefine-xmlns', /^redefinition of the xmlns prefix is forbidden/],
  ['xmlns-address', /^reuse of the xmlns namespace name is forbidden/],
  ['bad-name', /^Failed to parse QName '(.*)'/],
  ['bad-name', /^StartTag: invalid element name/],
  ['cdata-end', /^Sequence ']]>' not allowed in content/],
  ['doctype', /^DOCTYPE improperly terminated/],
  ['doctype', /^Content error in the internal subset/],
  ['unregistered', /^Unregistered error message/],
];

const ALL_MESSAGES = [...PARSER_MESSAGES, ...LIBXML_MESSAGES];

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
  for (const [kind, pattern, words] of ALL_MESSAGES) {
    const found = pattern.exec(body);
    if (!found) continue;
    const args = words ? words(found) : found.slice(1).map((word = '') => word);
    return { kind, line, column, args: args.map(bareName), body };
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
  /** The message names no word (libxml2's often do not). */
  const bare = report.args.length === 0;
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
      return bare ? '开始标签里的属性写错了' : `开始标签里多了${quoted(a)}`;
    case 'in-close-tag':
      return bare ? '结束标签里只能写标签名，后面紧跟“>”' : `结束标签里只能写标签名，多了${quoted(a)}`;
    case 'in-entity':
      return '“&”要写成 &amp;';
    case 'in-name':
      return `名称里有不能用的字符${quoted(a)}`;
    case 'bad-name':
      return a === '' ? '“<”后面要紧跟标签名；文字里的“<”要写成 &lt;' : `名称“${a}”不合法`;
    case 'unknown-entity':
      return `实体 &${a}; 没有定义，XML 只认得 ${XML_ENTITIES}`;
    case 'bad-char-ref':
      return bare ? '字符引用写错了，要写成 &#数字; 或 &#x十六进制数;' : `字符引用 &#${a}; 写错了`;
    case 'duplicate':
      return `属性 ${a} 重复了，同一个标签里只能写一次`;
    case 'attribute-prefix':
      return `属性 ${a} 的前缀 ${prefixOf(a)} 没有声明`;
    case 'element-prefix':
      return `元素 <${a}> 的前缀 ${prefixOf(a)} 没有声明`;
    case 'outside-root':
      return bare ? '根元素结束后不能再有内容' : `根元素之外不能有文字${quoted(a)}`;
    case 'late-xml-declaration':
      return '<?xml …?> 声明只能写在文件最开头，前面不能有空行或空格';
    case 'pi-without-name':
      return '“<?”后面缺少名称';
    case 'token-before':
      return a === '--' ? '注释里不能出现“--”' : `这里多了${quoted(a)}`;
    case 'bad-char':
      return bare ? '有 XML 不允许的字符' : `有 XML 不允许的字符 ${a}`;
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
    case 'unfinished-start-tag':
      return PLACE_TEXTS.unfinishedStartTag(a);
    case 'no-value':
      return PLACE_TEXTS.noValue(a);
    case 'unquoted-value':
      return '属性值要加引号';
    case 'open-value':
      return '属性值的引号没有闭合';
    case 'cdata-end':
      return '文字里不能出现“]]>”，要写成 ]]&gt;';
    case 'doctype':
      return '<!DOCTYPE> 写错了';
    case 'declaration':
      return PLACE_TEXTS.badXmlDeclaration;
    case 'xml-namespace-address':
      return `地址 ${XML_NS} 只能属于 xml 前缀`;
    case 'xmlns-address':
      return `地址 ${XMLNS_NS} 不能声明给前缀`;
    case 'unregistered':
      return '这里的代码有错误';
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
  endTagExtra: (name: string, word: string) => `结束标签 </${name}> 里只能写标签名，多了${quoted(word)}`,
  textBeforeRoot: '根元素 <svg> 之前不能有文字',
  badXmlDeclaration: 'XML 声明写错了，要写成 <?xml version="1.0"?>',
  misplacedDoctype: '<!DOCTYPE> 只能写在根元素之前',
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
  badChar: (code: string) => `有 XML 不允许的字符 ${code}`,
  badCharRef: (ref: string) => `字符引用 ${ref} 写错了`,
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
