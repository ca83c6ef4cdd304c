// The editor's SVG vocabulary: symbol-bar entries, Chinese keywords, element and attribute
// suggestions. Constant tables, read in order: table order is display order.
import { EXTRA_ATTRIBUTE_GROUPS, EXTRA_ELEMENTS, type ExtraAttributeGroupName } from './vocabulary-extra';
import type { AttributeRecord, ElementRecord } from './vocabulary-records';
import { SVG_NS } from '../svg/namespaces';

/**
 * One button of the symbol bar. In the `symbols` table `pair` comes with exactly one of the two
 * flags: quotes carry `isQuote`, opening brackets carry `isBracket`. Every other entry has neither
 * flag and no `pair`, including the closing brackets and both angle brackets, so "<" is not
 * treated as a bracket here. A new pairing entry should keep that rule, since the type itself does
 * not tie the three optional fields together.
 */
export interface SymbolEntry {
  /**
   * Usually a single character, but not always: the last entry of `symbols` holds
   * `COMMENT_MARKER`, which is two characters long. Code that reads this field must compare it
   * with that constant before inserting it, and must not assume a length of 1.
   */
  readonly char: string;
  /**
   * The Chinese name of the symbol, for instance 井号 for "#". It is there to be read by people;
   * nothing in the table depends on it being unique or different from `char`, and the comment
   * entry uses the same word for both.
   */
  readonly title: string;
  /** The closing partner typed after an opening character. */
  readonly pair?: string;
  /**
   * Set when the opening and closing characters are the same, as with `"` and `'`. The typed
   * character alone then cannot tell whether a string is being opened or closed. The type admits
   * `true` but not `false`: an entry that is no quote leaves the field out.
   */
  readonly isQuote?: true;
  /**
   * Set on the opening half of a pair whose two characters differ: "(", "[" and "{". The closing
   * halves are entries of their own without this flag, so ")" is a plain symbol even though it is
   * also the `pair` of "(".
   */
  readonly isBracket?: true;
}

/**
 * Names the groups of `svgAttributes`. They are topics, not element names: "shape" covers circles,
 * lines and paths alike. Because the table is a `Record` over this union, a name added here
 * without a list there fails to type-check, and so does a list under a name missing here. Groups
 * kept in the extra half join through `ExtraAttributeGroupName`, so they need no edit in this
 * union.
 */
export type AttributeGroupName =
  | 'common'
  | 'svg'
  | 'shape'
  | 'text'
  | 'animation'
  | 'gradient'
  | 'filter'
  | 'mask'
  | ExtraAttributeGroupName;

/** The comment button's text; the bar toggles a comment for it instead of inserting it. */
export const COMMENT_MARKER = '注释';

/**
 * Punctuation that opens tags and sets attributes comes first, then brackets, then the marks used
 * inside values. The comment button must stay last, because the help page tells users that the
 * last button of the bar comments or uncomments the selection; moving it, or adding an entry after
 * it, makes that sentence wrong.
 */
export const symbols: readonly SymbolEntry[] = [
  { char: '<', title: '小于号' },
  { char: '>', title: '大于号' },
  { char: '/', title: '斜杠' },
  { char: '!', title: '叹号' },
  { char: '=', title: '等号' },
  { char: '"', title: '引号', pair: '"', isQuote: true },
  { char: "'", title: '单引号', pair: "'", isQuote: true },
  { char: '(', title: '左圆括号', pair: ')', isBracket: true },
  { char: ')', title: '右圆括号' },
  { char: '[', title: '左方括号', pair: ']', isBracket: true },
  { char: ']', title: '右方括号' },
  { char: '{', title: '左花括号', pair: '}', isBracket: true },
  { char: '}', title: '右花括号' },
  { char: ':', title: '冒号' },
  { char: ';', title: '分号' },
  { char: ',', title: '逗号' },
  { char: '.', title: '点' },
  { char: '-', title: '减号' },
  { char: '+', title: '加号' },
  { char: '*', title: '星号' },
  { char: '#', title: '井号' },
  { char: '@', title: '艾特符号' },
  { char: COMMENT_MARKER, title: '注释' },
];

/**
 * Direct lookup from a whole Chinese keyword to one SVG name. It is kept by hand beside the
 * `chinese` lists of the records, and neither is derived from the other: 直线 leads to `line` only
 * here, while 斜线 stands only in the record. A new keyword may therefore belong in both places.
 * `ReadonlyMap` blocks writes in the type checker only; the objects behind it are ordinary maps.
 */
export const chineseMappings: {
  /**
   * Several keywords may share a name, as 圆 and 圆形 both give `circle`, but a keyword can give only
   * one: a repeated key would silently replace the earlier entry. So 折线 means `polyline` here,
   * although the record lists offer it for `line-stair` too. The values are real tag names that
   * also appear as record names in `svgElements`; variants such as `line-wave` have no entry.
   */
  readonly elements: ReadonlyMap<string, string>;
  /**
   * The values carry no group, so a name with two meanings is mapped once: 填充 gives `fill`, which
   * `svgAttributes` describes as a colour under "shape" and as the end state under "animation".
   * The context has to settle which is meant. 宽度 and 高度 matter here because the records for
   * `width` and `height` have no `chinese` list of their own.
   */
  readonly attributes: ReadonlyMap<string, string>;
} = {
  elements: new Map([
    ['圆', 'circle'],
    ['圆形', 'circle'],
    ['矩形', 'rect'],
    ['长方形', 'rect'],
    ['直线', 'line'],
    ['线', 'line'],
    ['多边形', 'polygon'],
    ['折线', 'polyline'],
    ['路径', 'path'],
    ['文本', 'text'],
    ['文字', 'text'],
    ['分组', 'g'],
    ['组', 'g'],
    ['定义', 'defs'],
    ['复用', 'use'],
    ['符号', 'symbol'],
    ['图像', 'image'],
    ['图片', 'image'],
    ['动画', 'animate'],
    ['旋转动画', 'animateTransform'],
    ['线性渐变', 'linearGradient'],
    ['径向渐变', 'radialGradient'],
    ['滤镜', 'filter'],
    ['遮罩', 'mask'],
  ]),
  attributes: new Map([
    ['宽度', 'width'],
    ['高度', 'height'],
    ['标识', 'id'],
    ['类', 'class'],
    ['样式', 'style'],
    ['变换', 'transform'],
    ['透明度', 'opacity'],
    ['视图框', 'viewBox'],
    ['比例', 'preserveAspectRatio'],
    ['填充', 'fill'],
    ['填充透明度', 'fill-opacity'],
    ['描边', 'stroke'],
    ['描边宽度', 'stroke-width'],
    ['描边线帽', 'stroke-linecap'],
    ['描边连接', 'stroke-linejoin'],
    ['字体', 'font-family'],
    ['字体大小', 'font-size'],
    ['字体粗细', 'font-weight'],
    ['字体样式', 'font-style'],
    ['文本锚点', 'text-anchor'],
    ['文本装饰', 'text-decoration'],
    ['持续时间', 'dur'],
    ['重复次数', 'repeatCount'],
    ['开始时间', 'begin'],
    ['结束时间', 'end'],
  ]),
};

/**
 * The stroke part shared by several line snippets. Single quotes keep `${5:black}` as literal
 * field text, while the snippets using it are template literals and must write their own fields as
 * `\${`. Its numbers are fixed at 5 and 6, so a snippet needs fields 1 to 4 before it and
 * continues at 7, as the dash lists do. In `line-dotted`, dashes of length 0 show only through the
 * round caps: with width 2 and gap 6, dots 2 units wide start every 6 units. The constant must
 * stand above `svgElements`, which reads it while the module loads.
 */
const LINE_ENDS = 'stroke="${5:black}" stroke-width="${6:2}"';

/**
 * `name` labels the suggestion and need not be the tag: `line-wave` inserts a `path`, `line-stair`
 * a `polyline`, and "!" a comment. The snippet decides what is written, and it starts without "<"
 * because that is already typed; adding one would double it. Traced with its defaults, `line-wave`
 * starts at 10,50, curves through control point 30,30 to 50,50, then `t` mirrors the control point
 * to 70,70 and ends at 90,50, giving one crest and one trough. The extra elements are spread in
 * last and so are listed after these.
 */
export const svgElements: readonly ElementRecord[] = [
  { name: '!', description: '注释', chinese: ['注释'], snippet: '!-- $0 -->' },
  {
    name: 'svg',
    description: 'SVG 根元素（画布）',
    chinese: ['画布', '根元素'],
    snippet: `svg width="\${1:100}" height="\${2:100}" xmlns="${SVG_NS}">\n\t$0\n</svg>`,
  },
  {
    name: 'circle',
    description: '圆形',
    chinese: ['圆', '圆形'],
    snippet: 'circle cx="${1:50}" cy="${2:50}" r="${3:40}" fill="${4:red}" />',
  },
  {
    name: 'rect',
    description: '矩形',
    chinese: ['矩形', '长方形'],
    snippet: 'rect x="${1:10}" y="${2:10}" width="${3:80}" height="${4:80}" fill="${5:blue}" />',
  },
  {
    name: 'line',
    description: '斜线',
    chinese: ['斜线', '线'],
    snippet: `line x1="\${1:10}" y1="\${2:10}" x2="\${3:90}" y2="\${4:90}" ${LINE_ENDS} />`,
  },
  {
    name: 'line-horizontal',
    description: '水平线',
    chinese: ['水平线', '横线'],
    snippet: `line x1="\${1:10}" y1="\${2:50}" x2="\${3:90}" y2="\${4:50}" ${LINE_ENDS} />`,
  },
  {
    name: 'line-vertical',
    description: '垂直线',
    chinese: ['垂直线', '竖线'],
    snippet: `line x1="\${1:50}" y1="\${2:10}" x2="\${3:50}" y2="\${4:90}" ${LINE_ENDS} />`,
  },
  {
    name: 'line-wave',
    description: '波浪线',
    chinese: ['波浪线', '曲线'],
    snippet:
      'path d="M${1:10},${2:50} q${3:20},${4:-20} ${5:40},0 t${6:40},0" fill="none" stroke="${7:black}" stroke-width="${8:2}" />',
  },
  {
    name: 'line-stair',
    description: '阶梯线',
    chinese: ['阶梯线', '折线'],
    snippet:
      'polyline points="${1:10,90 30,90 30,70 50,70 50,50 70,50 70,30 90,30}" fill="none" stroke="${2:black}" stroke-width="${3:2}" />',
  },
  {
    name: 'line-dashed',
    description: '虚线',
    chinese: ['虚线', '点划线'],
    snippet: `line x1="\${1:10}" y1="\${2:50}" x2="\${3:90}" y2="\${4:50}" ${LINE_ENDS} stroke-dasharray="\${7:5,5}" />`,
  },
  {
    name: 'line-thick',
    description: '粗线',
    chinese: ['粗线', '加粗线'],
    snippet:
      'line x1="${1:10}" y1="${2:50}" x2="${3:90}" y2="${4:50}" stroke="${5:black}" stroke-width="${6:8}" />',
  },
  {
    name: 'line-thin',
    description: '细线',
    chinese: ['细线', '发丝线'],
    snippet:
      'line x1="${1:10}" y1="${2:50}" x2="${3:90}" y2="${4:50}" stroke="${5:black}" stroke-width="${6:0.5}" />',
  },
  {
    name: 'line-dotted',
    description: '点线',
    chinese: ['点状线', '点线'],
    snippet: `line x1="\${1:10}" y1="\${2:50}" x2="\${3:90}" y2="\${4:50}" ${LINE_ENDS} stroke-dasharray="\${7:0,6}" stroke-linecap="round" />`,
  },
  {
    name: 'polygon',
    description: '多边形',
    chinese: ['多边形'],
    snippet: 'polygon points="${1:50,5 20,99 95,39 5,39 80,99}" fill="${2:green}" />',
  },
  {
    name: 'polyline',
    description: '折线（多段线）',
    chinese: ['折线', '多段线'],
    snippet: 'polyline points="${1:10,10 20,20 30,10 40,20}" fill="${2:none}" stroke="${3:black}" />',
  },
  {
    name: 'path',
    description: '路径',
    chinese: ['路径'],
    snippet: 'path d="${1:M10,10 L90,90}" fill="${2:none}" stroke="${3:black}" stroke-width="${4:2}" />',
  },
  {
    name: 'text',
    description: '文本',
    chinese: ['文本', '文字'],
    snippet: 'text x="${1:10}" y="${2:50}" font-size="${3:16}" fill="${4:black}">${5:文字内容}</text>',
  },
  {
    name: 'g',
    description: '分组',
    chinese: ['分组', '组'],
    snippet: 'g transform="${1:translate(0,0)}">\n\t$0\n</g>',
  },
  { name: 'defs', description: '定义', chinese: ['定义'], snippet: 'defs>\n\t$0\n</defs>' },
  {
    name: 'use',
    description: '复用已定义的元素',
    chinese: ['复用'],
    snippet: 'use xlink:href="${1:#elementId}" x="${2:0}" y="${3:0}" />',
  },
  {
    name: 'symbol',
    description: '符号定义',
    chinese: ['符号'],
    snippet: 'symbol id="${1:symbolId}" viewBox="${2:0 0 100 100}">\n\t$0\n</symbol>',
  },
  {
    name: 'image',
    description: '图像',
    chinese: ['图像', '图片'],
    snippet: 'image href="${1:image.png}" x="${2:0}" y="${3:0}" width="${4:100}" height="${5:100}" />',
  },
  {
    name: 'animate',
    description: '动画',
    chinese: ['动画'],
    snippet:
      'animate attributeName="${1:opacity}" from="${2:1}" to="${3:0}" dur="${4:1s}" repeatCount="${5:indefinite}" />',
  },
  {
    name: 'animateTransform',
    description: '变换动画',
    chinese: ['变换动画'],
    snippet:
      'animateTransform attributeName="transform" type="${1:rotate}" from="${2:0 50 50}" to="${3:360 50 50}" dur="${4:2s}" repeatCount="${5:indefinite}" />',
  },
  {
    name: 'linearGradient',
    description: '线性渐变',
    chinese: ['线性渐变'],
    snippet:
      'linearGradient id="${1:grad1}" x1="${2:0%}" y1="${3:0%}" x2="${4:100%}" y2="${5:0%}">\n' +
      '\t<stop offset="${6:0%}" stop-color="${7:red}" />\n' +
      '\t<stop offset="${8:100%}" stop-color="${9:blue}" />\n' +
      '</linearGradient>',
  },
  {
    name: 'radialGradient',
    description: '径向渐变',
    chinese: ['径向渐变'],
    snippet:
      'radialGradient id="${1:grad1}" cx="${2:50%}" cy="${3:50%}" r="${4:50%}" fx="${5:50%}" fy="${6:50%}">\n' +
      '\t<stop offset="${7:0%}" stop-color="${8:red}" />\n' +
      '\t<stop offset="${9:100%}" stop-color="${10:blue}" />\n' +
      '</radialGradient>',
  },
  {
    name: 'filter',
    description: '滤镜',
    chinese: ['滤镜'],
    snippet:
      'filter id="${1:filter1}">\n\t<feGaussianBlur in="SourceGraphic" stdDeviation="${2:5}" />\n</filter>',
  },
  {
    name: 'mask',
    description: '遮罩',
    chinese: ['遮罩'],
    snippet:
      'mask id="${1:mask1}">\n\t<rect x="0" y="0" width="${2:100}" height="${3:100}" fill="${4:white}" />\n\t$0\n</mask>',
  },
  ...EXTRA_ELEMENTS,
];

/**
 * A name may recur across groups, so look an attribute up by group and name together: `x` is a
 * plain position under "common" but the edge of the region under "filter" and "mask". Code that
 * joins groups meets duplicates, such as `width` in both "common" and "svg". Keywords repeat as
 * well: 圆角 belongs to `rx` and `ry`, and a record without `chinese` can be matched only by its
 * name or description. The extra groups are spread in last, so one that reused a key from above
 * would replace that whole list rather than extend it.
 */
export const svgAttributes: Readonly<Record<AttributeGroupName, readonly AttributeRecord[]>> = {
  common: [
    { name: 'id', description: '元素的唯一标识', chinese: ['标识'] },
    { name: 'class', description: '样式类名', chinese: ['类'] },
    { name: 'style', description: '内联样式', chinese: ['样式'] },
    { name: 'transform', description: '变换 (translate/rotate/scale)', chinese: ['变换'] },
    { name: 'x', description: 'x坐标位置', chinese: ['横坐标'] },
    { name: 'y', description: 'y坐标位置', chinese: ['纵坐标'] },
    { name: 'width', description: '宽度' },
    { name: 'height', description: '高度' },
    { name: 'opacity', description: '不透明度 (0 到 1)', chinese: ['透明度'] },
    { name: 'visibility', description: '是否可见 (visible/hidden)', chinese: ['可见'] },
  ],
  svg: [
    { name: 'width', description: '宽度' },
    { name: 'height', description: '高度' },
    { name: 'viewBox', description: '视图框 (min-x min-y width height)', chinese: ['视图框'] },
    { name: 'xmlns', description: 'SVG 命名空间', chinese: ['命名空间'] },
    { name: 'preserveAspectRatio', description: '缩放时保持宽高比的方式', chinese: ['宽高比'] },
    { name: 'version', description: 'SVG 版本号', chinese: ['版本'] },
  ],
  shape: [
    { name: 'fill', description: '填充颜色', chinese: ['填充'] },
    { name: 'fill-opacity', description: '填充透明度 (0 到 1)', chinese: ['填充透明度'] },
    { name: 'fill-rule', description: '填充规则 (nonzero/evenodd)', chinese: ['填充规则'] },
    { name: 'stroke', description: '描边颜色', chinese: ['描边颜色'] },
    { name: 'stroke-width', description: '描边宽度', chinese: ['描边宽度'] },
    { name: 'stroke-linecap', description: '线条端点形状 (butt/round/square)', chinese: ['线帽'] },
    { name: 'stroke-linejoin', description: '线条拐角形状 (miter/round/bevel)', chinese: ['拐角'] },
    { name: 'stroke-miterlimit', description: '描边斜接限制', chinese: ['斜接限制'] },
    { name: 'stroke-dasharray', description: '虚线的线段与间隔长度', chinese: ['虚线'] },
    { name: 'stroke-dashoffset', description: '虚线的起始偏移', chinese: ['虚线偏移'] },
    { name: 'stroke-opacity', description: '描边透明度 (0 到 1)', chinese: ['描边透明度'] },
    { name: 'cx', description: '圆心的x坐标' },
    { name: 'cy', description: '圆心的y坐标' },
    { name: 'r', description: '圆的半径', chinese: ['半径'] },
    { name: 'rx', description: '水平半径（椭圆或圆角）', chinese: ['圆角'] },
    { name: 'ry', description: '垂直半径（椭圆或圆角）', chinese: ['圆角'] },
    { name: 'points', description: '多边形或多段线的点集' },
    { name: 'd', description: '路径数据（绘制指令）' },
    { name: 'x1', description: '线条起点的x坐标' },
    { name: 'y1', description: '线条起点的y坐标' },
    { name: 'x2', description: '线条终点的x坐标' },
    { name: 'y2', description: '线条终点的y坐标' },
  ],
  text: [
    { name: 'font-family', description: '字体', chinese: ['字体'] },
    { name: 'font-size', description: '字体大小', chinese: ['字号'] },
    { name: 'font-weight', description: '字体粗细 (normal/bold)', chinese: ['字体粗细'] },
    { name: 'font-style', description: '字体样式 (normal/italic/oblique)', chinese: ['斜体'] },
    { name: 'text-anchor', description: '文本锚点 (start/middle/end)', chinese: ['对齐'] },
    { name: 'text-decoration', description: '文本装饰 (underline/line-through)', chinese: ['文本装饰'] },
    { name: 'letter-spacing', description: '字符间距', chinese: ['字间距'] },
    { name: 'word-spacing', description: '单词间距', chinese: ['词间距'] },
    { name: 'dominant-baseline', description: '基线对齐方式 (auto/middle/hanging)' },
    { name: 'writing-mode', description: '书写方向 (horizontal-tb/vertical-rl)', chinese: ['书写'] },
    { name: 'dx', description: 'x方向偏移', chinese: ['偏移'] },
    { name: 'dy', description: 'y方向偏移', chinese: ['偏移'] },
    { name: 'rotate', description: '旋转角度', chinese: ['角度'] },
  ],
  animation: [
    { name: 'attributeName', description: '要做动画的属性名', chinese: ['动画'] },
    { name: 'from', description: '动画的起始值', chinese: ['起始'] },
    { name: 'to', description: '动画的结束值', chinese: ['结束'] },
    { name: 'by', description: '相对起始值的变化量', chinese: ['相对'] },
    { name: 'dur', description: '持续时间（如 2s）', chinese: ['持续时间'] },
    { name: 'begin', description: '开始时间（如 0s、click）', chinese: ['开始'] },
    { name: 'repeatCount', description: '重复次数（数字或 indefinite）', chinese: ['重复'] },
    { name: 'fill', description: '结束后的状态 (freeze/remove)', chinese: ['保持'] },
    { name: 'end', description: '结束时间', chinese: ['结束时间'] },
    { name: 'values', description: '关键帧的取值列表', chinese: ['取值'] },
    { name: 'keyTimes', description: '关键帧时间列表', chinese: ['工具箱时间'] },
    { name: 'keySplines', description: '关键帧之间的贝塞尔缓动', chinese: ['贝塞尔'] },
    { name: 'calcMode', description: '插值计算方式 (discrete/linear/paced/spline)', chinese: ['计算'] },
    { name: 'additive', description: '是否叠加到原值 (replace/sum)', chinese: ['叠加'] },
    { name: 'accumulate', description: '累积模式 (none/sum)', chinese: ['累积'] },
  ],
  gradient: [
    { name: 'x1', description: '渐变起点的x坐标' },
    { name: 'y1', description: '渐变起点的y坐标' },
    { name: 'x2', description: '渐变终点的x坐标' },
    { name: 'y2', description: '渐变终点的y坐标' },
    {
      name: 'gradientUnits',
      description: '渐变坐标系 (userSpaceOnUse/objectBoundingBox)',
      chinese: ['坐标系'],
    },
    { name: 'gradientTransform', description: '渐变的变换' },
    { name: 'spreadMethod', description: '渐变区域外的扩散方式 (pad/reflect/repeat)', chinese: ['扩散'] },
    { name: 'cx', description: '径向渐变中心的x坐标' },
    { name: 'cy', description: '径向渐变中心的y坐标' },
    { name: 'fx', description: '径向渐变焦点的x坐标' },
    { name: 'fy', description: '径向渐变焦点的y坐标' },
    { name: 'r', description: '径向渐变的半径' },
    { name: 'offset', description: '渐变停止点的位置 (0% 到 100%)', chinese: ['位置'] },
    { name: 'stop-color', description: '渐变停止点颜色', chinese: ['停止点颜色'] },
    { name: 'stop-opacity', description: '渐变停止点透明度', chinese: ['停止点透明度'] },
  ],
  filter: [
    { name: 'filterUnits', description: '滤镜区域的坐标系', chinese: ['滤镜'] },
    { name: 'primitiveUnits', description: '滤镜图元的坐标系', chinese: ['图元'] },
    { name: 'x', description: '滤镜区域的x坐标' },
    { name: 'y', description: '滤镜区域的y坐标' },
    { name: 'width', description: '滤镜区域的宽度' },
    { name: 'height', description: '滤镜区域的高度' },
    { name: 'result', description: '滤镜结果的名称', chinese: ['结果'] },
    { name: 'in', description: '输入来源 (SourceGraphic/SourceAlpha/结果名)', chinese: ['输入'] },
    { name: 'stdDeviation', description: '高斯模糊的程度', chinese: ['模糊'] },
    { name: 'in2', description: '第二个输入来源' },
    { name: 'dx', description: 'x方向偏移' },
    { name: 'dy', description: 'y方向偏移' },
  ],
  mask: [
    { name: 'maskUnits', description: '遮罩区域的坐标系', chinese: ['遮罩'] },
    { name: 'maskContentUnits', description: '遮罩内容的坐标系', chinese: ['遮罩'] },
    { name: 'x', description: '遮罩区域的x坐标' },
    { name: 'y', description: '遮罩区域的y坐标' },
    { name: 'width', description: '遮罩区域的宽度' },
    { name: 'height', description: '遮罩区域的高度' },
  ],
  ...EXTRA_ATTRIBUTE_GROUPS,
};
