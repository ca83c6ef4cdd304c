// The second half of the SVG vocabulary: elements and attributes that follow the first tables,
// in display order. They are appended to the first tables and never reorder them. Their keywords
// are found by their start (see completion-context), and none starts with a keyword of the first
// table, so a search that found the first table's records finds the same ones.
import type { AttributeRecord, ElementRecord } from './vocabulary-records';

/**
 * Each snippet starts with the element's name, without the opening `<`, but carries its own
 * ending, either `/>` or a closing tag. `${1:50}` is a numbered field with its default text and
 * `$0` a place with none; the quotes must stay plain, because backticks would make JavaScript
 * evaluate the braces. Some defaults fit together: `feOffset` names its result `offset`, which
 * `feMerge` reads; `feFlood` produces `flood` for `feComposite`, and `feTurbulence` produces
 * `noise` for `feDisplacementMap`. Changing one such name means changing its partner.
 */
export const EXTRA_ELEMENTS: readonly ElementRecord[] = [
  {
    name: 'ellipse',
    description: '椭圆',
    chinese: ['椭圆'],
    snippet: 'ellipse cx="${1:50}" cy="${2:50}" rx="${3:40}" ry="${4:25}" fill="${5:orange}" />',
  },
  {
    name: 'stop',
    description: '渐变停止点',
    chinese: ['停止点', '色标'],
    snippet: 'stop offset="${1:0%}" stop-color="${2:red}" />',
  },
  {
    name: 'tspan',
    description: '文本片段',
    chinese: ['片段', '行内文字'],
    snippet: 'tspan x="${1:10}" dy="${2:20}">${3:文字}</tspan>',
  },
  {
    name: 'clipPath',
    description: '裁剪路径',
    chinese: ['裁剪', '剪切'],
    snippet: 'clipPath id="${1:clip1}">\n\t<circle cx="${2:50}" cy="${3:50}" r="${4:40}" />\n</clipPath>',
  },
  {
    name: 'pattern',
    description: '图案填充',
    chinese: ['图案', '平铺'],
    snippet:
      'pattern id="${1:pattern1}" width="${2:10}" height="${3:10}" patternUnits="${4:userSpaceOnUse}">\n\t$0\n</pattern>',
  },
  {
    name: 'marker',
    description: '线条标记（箭头）',
    chinese: ['标记', '箭头'],
    snippet:
      'marker id="${1:arrow}" viewBox="${2:0 0 10 10}" refX="${3:5}" refY="${4:5}" markerWidth="${5:6}" markerHeight="${6:6}" orient="${7:auto-start-reverse}">\n\t<path d="M 0 0 L 10 5 L 0 10 z" />\n</marker>',
  },
  {
    name: 'style',
    description: '样式表',
    chinese: ['样式表', '样式'],
    snippet: 'style>\n\t$0\n</style>',
  },
  { name: 'title', description: '标题（悬停提示）', chinese: ['标题'], snippet: 'title>${1:标题}</title>' },
  { name: 'desc', description: '描述', chinese: ['描述', '说明'], snippet: 'desc>${1:描述}</desc>' },
  {
    name: 'textPath',
    description: '沿路径排列的文字',
    chinese: ['沿路径', '弯曲文字'],
    snippet: 'textPath href="${1:#path1}" startOffset="${2:0%}">${3:文字}</textPath>',
  },
  {
    name: 'animateMotion',
    description: '沿路径运动的动画',
    chinese: ['运动', '沿路径运动'],
    snippet:
      'animateMotion path="${1:M0,0 L100,0}" dur="${2:2s}" repeatCount="${3:indefinite}" rotate="${4:auto}" />',
  },
  {
    name: 'feGaussianBlur',
    description: '高斯模糊',
    chinese: ['模糊', '高斯模糊'],
    snippet: 'feGaussianBlur in="${1:SourceGraphic}" stdDeviation="${2:5}" />',
  },
  {
    name: 'feOffset',
    description: '偏移',
    chinese: ['偏移', '位移'],
    snippet: 'feOffset in="${1:SourceAlpha}" dx="${2:4}" dy="${3:4}" result="${4:offset}" />',
  },
  {
    name: 'feFlood',
    description: '填充颜色',
    chinese: ['泛洪', '纯色'],
    snippet: 'feFlood flood-color="${1:black}" flood-opacity="${2:0.5}" result="${3:flood}" />',
  },
  {
    name: 'feComposite',
    description: '合成',
    chinese: ['合成'],
    snippet:
      'feComposite in="${1:flood}" in2="${2:SourceAlpha}" operator="${3:in}" result="${4:composite}" />',
  },
  {
    name: 'feMerge',
    description: '合并多个结果',
    chinese: ['合并'],
    snippet:
      'feMerge>\n\t<feMergeNode in="${1:offset}" />\n\t<feMergeNode in="${2:SourceGraphic}" />\n</feMerge>',
  },
  {
    name: 'feMergeNode',
    description: '合并的一层',
    chinese: ['合并节点'],
    snippet: 'feMergeNode in="${1:SourceGraphic}" />',
  },
  {
    name: 'feColorMatrix',
    description: '颜色矩阵',
    chinese: ['颜色矩阵', '调色'],
    snippet: 'feColorMatrix in="${1:SourceGraphic}" type="${2:saturate}" values="${3:0}" />',
  },
  {
    name: 'feTurbulence',
    description: '湍流噪声',
    chinese: ['噪声', '湍流'],
    snippet:
      'feTurbulence type="${1:turbulence}" baseFrequency="${2:0.05}" numOctaves="${3:2}" result="${4:noise}" />',
  },
  {
    name: 'feDisplacementMap',
    description: '置换',
    chinese: ['置换', '扭曲'],
    snippet:
      'feDisplacementMap in="${1:SourceGraphic}" in2="${2:noise}" scale="${3:10}" xChannelSelector="${4:R}" yChannelSelector="${5:G}" />',
  },
  {
    name: 'feBlend',
    description: '混合',
    chinese: ['混合'],
    snippet: 'feBlend in="${1:SourceGraphic}" in2="${2:BackgroundImage}" mode="${3:multiply}" />',
  },
  {
    name: 'feDropShadow',
    description: '投影',
    chinese: ['投影', '阴影'],
    snippet:
      'feDropShadow dx="${1:2}" dy="${2:2}" stdDeviation="${3:2}" flood-color="${4:black}" flood-opacity="${5:0.5}" />',
  },
];

/** Attribute groups for the elements above; a tag may take several (see EXTRA_GROUPS_BY_TAG). */
export const EXTRA_ATTRIBUTE_GROUPS = {
  stop: [
    { name: 'offset', description: '停止点的位置 (0% 到 100%)', chinese: ['位置'] },
    { name: 'stop-color', description: '停止点颜色', chinese: ['停止点颜色'] },
    { name: 'stop-opacity', description: '停止点透明度', chinese: ['停止点透明度'] },
  ],
  textPath: [
    { name: 'href', description: '所沿路径的引用 (#id)', chinese: ['引用'] },
    { name: 'startOffset', description: '文字在路径上的起始位置', chinese: ['起点'] },
    { name: 'method', description: '字形的摆放方式 (align/stretch)', chinese: ['方式'] },
    { name: 'spacing', description: '字距计算方式 (auto/exact)', chinese: ['间距'] },
    { name: 'side', description: '文字在路径的哪一侧 (left/right)', chinese: ['侧'] },
    { name: 'textLength', description: '文字的总长度', chinese: ['长度'] },
    { name: 'lengthAdjust', description: '长度调整方式 (spacing/spacingAndGlyphs)', chinese: ['调整'] },
  ],
  clipPath: [
    {
      name: 'clipPathUnits',
      description: '裁剪内容的坐标系 (userSpaceOnUse/objectBoundingBox)',
      chinese: ['坐标系'],
    },
    { name: 'clip-rule', description: '裁剪规则 (nonzero/evenodd)', chinese: ['裁剪规则'] },
  ],
  pattern: [
    { name: 'patternUnits', description: '图案区域的坐标系', chinese: ['坐标系'] },
    { name: 'patternContentUnits', description: '图案内容的坐标系', chinese: ['内容坐标系'] },
    { name: 'patternTransform', description: '图案的变换', chinese: ['图案变换'] },
    { name: 'viewBox', description: '视图框 (min-x min-y width height)', chinese: ['视图框'] },
    { name: 'preserveAspectRatio', description: '缩放时保持宽高比的方式', chinese: ['宽高比'] },
    { name: 'href', description: '继承另一图案 (#id)', chinese: ['引用'] },
  ],
  marker: [
    { name: 'markerWidth', description: '标记的宽度', chinese: ['标记宽度'] },
    { name: 'markerHeight', description: '标记的高度', chinese: ['标记高度'] },
    { name: 'refX', description: '参考点的x坐标', chinese: ['参考点'] },
    { name: 'refY', description: '参考点的y坐标', chinese: ['参考点'] },
    { name: 'orient', description: '标记的方向 (auto/auto-start-reverse/角度)', chinese: ['方向'] },
    { name: 'markerUnits', description: '标记的坐标系 (strokeWidth/userSpaceOnUse)', chinese: ['坐标系'] },
    { name: 'viewBox', description: '视图框 (min-x min-y width height)', chinese: ['视图框'] },
  ],
  style: [
    { name: 'type', description: '样式语言 (text/css)', chinese: ['类型'] },
    { name: 'media', description: '适用的媒体条件', chinese: ['媒体'] },
  ],
  animateMotion: [
    { name: 'path', description: '运动的路径数据', chinese: ['路径'] },
    { name: 'rotate', description: '沿路径的朝向 (auto/auto-reverse/角度)', chinese: ['朝向'] },
    { name: 'keyPoints', description: '关键帧在路径上的位置', chinese: ['关键点'] },
  ],
  primitive: [
    { name: 'in', description: '输入来源 (SourceGraphic/SourceAlpha/结果名)', chinese: ['输入'] },
    { name: 'result', description: '本步结果的名称', chinese: ['结果'] },
  ],
  feGaussianBlur: [
    { name: 'stdDeviation', description: '模糊的程度', chinese: ['模糊'] },
    { name: 'edgeMode', description: '边缘处理 (duplicate/wrap/none)', chinese: ['边缘'] },
  ],
  feOffset: [
    { name: 'dx', description: 'x方向偏移', chinese: ['偏移'] },
    { name: 'dy', description: 'y方向偏移', chinese: ['偏移'] },
  ],
  feFlood: [
    { name: 'flood-color', description: '填充的颜色', chinese: ['颜色'] },
    { name: 'flood-opacity', description: '填充的透明度', chinese: ['透明度'] },
  ],
  feComposite: [
    { name: 'in2', description: '第二个输入来源', chinese: ['输入2'] },
    { name: 'operator', description: '合成方式 (over/in/out/atop/xor/arithmetic)', chinese: ['方式'] },
    { name: 'k1', description: 'arithmetic 的系数 k1' },
    { name: 'k2', description: 'arithmetic 的系数 k2' },
    { name: 'k3', description: 'arithmetic 的系数 k3' },
    { name: 'k4', description: 'arithmetic 的系数 k4' },
  ],
  feColorMatrix: [
    { name: 'type', description: '矩阵类型 (matrix/saturate/hueRotate/luminanceToAlpha)', chinese: ['类型'] },
    { name: 'values', description: '矩阵的取值', chinese: ['取值'] },
  ],
  feTurbulence: [
    { name: 'type', description: '噪声类型 (turbulence/fractalNoise)', chinese: ['类型'] },
    { name: 'baseFrequency', description: '基础频率', chinese: ['频率'] },
    { name: 'numOctaves', description: '倍频数', chinese: ['倍频'] },
    { name: 'seed', description: '随机种子', chinese: ['种子'] },
    { name: 'stitchTiles', description: '拼接方式 (stitch/noStitch)', chinese: ['拼接'] },
  ],
  feDisplacementMap: [
    { name: 'in2', description: '置换图的来源', chinese: ['输入2'] },
    { name: 'scale', description: '置换的强度', chinese: ['强度'] },
    { name: 'xChannelSelector', description: 'x方向所用通道 (R/G/B/A)', chinese: ['通道'] },
    { name: 'yChannelSelector', description: 'y方向所用通道 (R/G/B/A)', chinese: ['通道'] },
  ],
  feBlend: [
    { name: 'in2', description: '第二个输入来源', chinese: ['输入2'] },
    { name: 'mode', description: '混合模式 (normal/multiply/screen/…)', chinese: ['模式'] },
  ],
  feDropShadow: [
    { name: 'dx', description: '投影的x偏移', chinese: ['偏移'] },
    { name: 'dy', description: '投影的y偏移', chinese: ['偏移'] },
    { name: 'stdDeviation', description: '投影的模糊程度', chinese: ['模糊'] },
    { name: 'flood-color', description: '投影颜色', chinese: ['颜色'] },
    { name: 'flood-opacity', description: '投影透明度', chinese: ['透明度'] },
  ],
} satisfies Record<string, readonly AttributeRecord[]>;

/**
 * Derived from the table's keys, which stay literal because the table uses `satisfies`; a
 * `Record<string, …>` annotation would widen this type to string. A misspelt group name in
 * `EXTRA_GROUPS_BY_TAG` is thus a compile error. The tag names there are plain strings and get no
 * such check: they must be lower case, while group names keep their capitals, as in `textpath`
 * with `textPath`. Groups are listed in order, so `fegaussianblur` gives `in` and `result` from
 * `primitive`, then `stdDeviation` and `edgeMode`. Renaming a group requires updating the map too.
 */
export type ExtraAttributeGroupName = keyof typeof EXTRA_ATTRIBUTE_GROUPS;

/**
 * Groups offered after `common` inside the tags of the elements above, by lower-cased tag name.
 * Tags the first group table already serves are not listed here.
 */
export const EXTRA_GROUPS_BY_TAG: ReadonlyMap<string, readonly ExtraAttributeGroupName[]> = new Map<
  string,
  readonly ExtraAttributeGroupName[]
>([
  ['stop', ['stop']],
  ['textpath', ['textPath']],
  ['clippath', ['clipPath']],
  ['pattern', ['pattern']],
  ['marker', ['marker']],
  ['style', ['style']],
  ['animatemotion', ['animateMotion']],
  ['fegaussianblur', ['primitive', 'feGaussianBlur']],
  ['feoffset', ['primitive', 'feOffset']],
  ['feflood', ['primitive', 'feFlood']],
  ['fecomposite', ['primitive', 'feComposite']],
  ['femerge', ['primitive']],
  ['femergenode', ['primitive']],
  ['fecolormatrix', ['primitive', 'feColorMatrix']],
  ['feturbulence', ['primitive', 'feTurbulence']],
  ['fedisplacementmap', ['primitive', 'feDisplacementMap']],
  ['feblend', ['primitive', 'feBlend']],
  ['fedropshadow', ['primitive', 'feDropShadow']],
]);
