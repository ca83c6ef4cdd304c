// The fixed value sets of SVG attributes, offered inside an attribute's quotes. Constant tables,
// read in order: table order is display order.

export interface ValueRecord {
  /**
   * The keyword exactly as SVG spells it, case included, such as `userSpaceOnUse`. It may hold a
   * space, as `xMidYMid slice` does, so it cannot be treated as a single word. Within one list no
   * value appears twice.
   */
  readonly value: string;
  /**
   * Display text. Where a default is noted, it is only through the word 默认 in this prose or in
   * `chinese`; there is no separate flag that code could test.
   */
  readonly description: string;
  /**
   * Chinese words for the value. They are not unique within a list: `skewX` and `skewY` share 倾斜,
   * and both vertical writing modes share 竖排, so one word can stand for several records. The
   * tables below fill it in throughout, but the type lets it be absent, so a reader of a record
   * has to allow for undefined.
   */
  readonly chinese?: readonly string[];
}

/**
 * Read-only at both levels, the array and the fields of its records. That matters because several
 * attributes share one list and `valuesFor` hands out the table's own array, not a copy: a caller
 * that sorted or extended it in place would change the display order for every attribute using
 * that list. The protection exists at compile time only, so a cast would defeat it.
 */
type ValueList = readonly ValueRecord[];

/**
 * One list shared by eight attributes, from `gradientUnits` to `primitiveUnits`. Neither record is
 * marked as the default because the default differs between them: SVG uses `objectBoundingBox` for
 * `gradientUnits` but `userSpaceOnUse` for `clipPathUnits`. `markerUnits` has a list of its own,
 * since it takes `strokeWidth` instead of the bounding box.
 */
const UNITS: ValueList = [
  { value: 'userSpaceOnUse', description: '使用当前用户坐标系', chinese: ['用户坐标', '绝对'] },
  { value: 'objectBoundingBox', description: '相对于元素的包围盒 (0 到 1)', chinese: ['包围盒', '相对'] },
];

/**
 * Shared by `fill-rule` and `clip-rule`, which accept the same two keywords and have the same
 * default, so the 默认 mark holds for both.
 */
const RULES: ValueList = [
  { value: 'nonzero', description: '非零环绕规则（默认）', chinese: ['非零', '默认'] },
  { value: 'evenodd', description: '奇偶规则（重叠处镂空）', chinese: ['奇偶', '镂空'] },
];

/**
 * Ordered row by row: the x part changes fastest, and the y part goes from Min to Max.
 * `alignmentRecords` cuts each name at fixed positions, so an entry must keep the eight-character
 * shape of `x`, three letters, `Y`, three letters.
 */
const ALIGNMENTS = [
  'xMinYMin',
  'xMidYMin',
  'xMaxYMin',
  'xMinYMid',
  'xMidYMid',
  'xMaxYMid',
  'xMinYMax',
  'xMidYMax',
  'xMaxYMax',
];
/**
 * Keyed by the three-letter part of an alignment name. The same word serves both axes, so it says
 * "start" or "end" rather than left or top. The index type accepts any string, so a part missing
 * here would not be caught by the key type and would show up as "undefined" in a description.
 */
const ALIGNMENT_WORDS: Record<string, string> = { Min: '起始', Mid: '居中', Max: '末端' };

/**
 * Builds the `preserveAspectRatio` list by crossing the nine alignments with the two fits, after
 * the single `none` record: 1 + 2 × 9 = 19 records. It is called while `ATTRIBUTE_VALUES` is being
 * initialised at module load, so `ALIGNMENTS` and `ALIGNMENT_WORDS` must stay above that table;
 * the function is hoisted, but reading those constants before their initialisation would throw.
 */
function alignmentRecords(): ValueRecord[] {
  // `none` stands outside the loops because it stretches both axes: it has no alignment part to
  // take apart, and SVG ignores a `meet` or `slice` written after it. Being the initial element,
  // it is also displayed first.
  const records: ValueRecord[] = [
    { value: 'none', description: '不保持宽高比，拉伸填满', chinese: ['拉伸', '不保持'] },
  ];
  // The fit is the outer loop, so all nine `meet` records come before the nine `slice` ones;
  // swapping the loops would alternate them in the display. `as const` keeps each pair a tuple of
  // literals, so `fit` is typed as `meet` or `slice` and not as a plain string.
  for (const [fit, fitWord] of [
    ['meet', '完整显示'],
    ['slice', '裁切铺满'],
  ] as const) {
    // Within one fit the records follow the order of `ALIGNMENTS`, so reordering that array
    // reorders both halves of the list.
    for (const align of ALIGNMENTS) {
      // Characters 1 to 3 are the horizontal part: `xMidYMax` gives `Mid`, hence 居中.
      const x = ALIGNMENT_WORDS[align.slice(1, 4)];
      // Characters 5 to 7 are the vertical part, after the `Y` at index 4: `xMidYMax` gives `Max`,
      // hence 末端.
      const y = ALIGNMENT_WORDS[align.slice(5, 8)];
      // `xMidYMid meet` is SVG's default, and `meet` is implied when no fit is written, so this
      // one combination is offered in its short form. The other seventeen spell out the fit:
      // `xMinYMin` with `meet` becomes `xMinYMin meet`, and `xMidYMid` with `slice` becomes
      // `xMidYMid slice`.
      const value = align === 'xMidYMid' && fit === 'meet' ? align : `${align} ${fit}`;
      // The word 居中 goes only to the records centred on both axes. `xMidYMin` with `slice` is
      // described as 水平居中、垂直起始，裁切铺满, yet its `chinese` holds just 裁切铺满; a search that reads only
      // `chinese` therefore finds two records for 居中, not every one with a centred axis.
      records.push({
        value,
        description: `水平${x}、垂直${y}，${fitWord}`,
        chinese: align === 'xMidYMid' ? ['居中', fitWord] : [fitWord],
      });
    }
  }
  // The array is filled by pushing, so it is mutable here; it becomes read-only in type once it is
  // stored in `ATTRIBUTE_VALUES`. The call happens once, so later lookups return this same array.
  return records;
}

/**
 * Shared by the `mode` attribute of `feBlend` and the `mix-blend-mode` property, which have these
 * sixteen keywords in common. A keyword that only one of them accepts must not be added here,
 * since it would be offered for the other as well; that attribute would need its own list.
 */
const BLEND_MODES: ValueList = [
  { value: 'normal', description: '正常', chinese: ['正常'] },
  { value: 'multiply', description: '正片叠底', chinese: ['正片叠底', '相乘'] },
  { value: 'screen', description: '滤色', chinese: ['滤色'] },
  { value: 'overlay', description: '叠加', chinese: ['叠加'] },
  { value: 'darken', description: '变暗', chinese: ['变暗'] },
  { value: 'lighten', description: '变亮', chinese: ['变亮'] },
  { value: 'color-dodge', description: '颜色减淡', chinese: ['减淡'] },
  { value: 'color-burn', description: '颜色加深', chinese: ['加深'] },
  { value: 'hard-light', description: '强光', chinese: ['强光'] },
  { value: 'soft-light', description: '柔光', chinese: ['柔光'] },
  { value: 'difference', description: '差值', chinese: ['差值'] },
  { value: 'exclusion', description: '排除', chinese: ['排除'] },
  { value: 'hue', description: '色相', chinese: ['色相'] },
  { value: 'saturation', description: '饱和度', chinese: ['饱和度'] },
  { value: 'color', description: '颜色', chinese: ['颜色'] },
  { value: 'luminosity', description: '明度', chinese: ['明度'] },
];

/**
 * Shared by `in` and `in2`. These are the fixed keywords only: both attributes also accept a name
 * given by an earlier primitive's `result`, which depends on the drawing and so cannot stand in a
 * constant table. A missing name in this list therefore does not mean that the value is invalid.
 */
const FILTER_INPUTS: ValueList = [
  { value: 'SourceGraphic', description: '元素本身的图形', chinese: ['原图', '源图形'] },
  { value: 'SourceAlpha', description: '元素的透明度通道', chinese: ['透明通道', '轮廓'] },
  { value: 'BackgroundImage', description: '背景图像', chinese: ['背景'] },
  { value: 'FillPaint', description: '填充的颜料', chinese: ['填充'] },
  { value: 'StrokePaint', description: '描边的颜料', chinese: ['描边'] },
];

/**
 * Shared by `xChannelSelector` and `yChannelSelector`. The letters are upper case because SVG
 * matches these values case-sensitively.
 */
const CHANNELS: ValueList = [
  { value: 'R', description: '红色通道', chinese: ['红'] },
  { value: 'G', description: '绿色通道', chinese: ['绿'] },
  { value: 'B', description: '蓝色通道', chinese: ['蓝'] },
  { value: 'A', description: '透明度通道', chinese: ['透明'] },
];

/**
 * Four keywords, then the nine numeric weights generated in ascending order. The number is turned
 * into a string because an attribute value is text. The Chinese word splits the scale in three:
 * below 400 is 细, above 500 is 粗, and 400 and 500 themselves are 中等, so 300 gives 细 and 600 gives
 * 粗. `normal` and `bold` overlap with 400 and 700 on purpose of spelling only: both forms are
 * separate records.
 */
const FONT_WEIGHTS: ValueList = [
  { value: 'normal', description: '正常粗细 (400)', chinese: ['正常', '常规'] },
  { value: 'bold', description: '粗体 (700)', chinese: ['粗体', '加粗'] },
  { value: 'bolder', description: '比父元素更粗', chinese: ['更粗'] },
  { value: 'lighter', description: '比父元素更细', chinese: ['更细'] },
  ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((weight) => ({
    value: String(weight),
    description: `粗细 ${weight}`,
    chinese: [weight < 400 ? '细' : weight > 500 ? '粗' : '中等'],
  })),
];

/** Value sets by attribute name, the same in every tag. */
export const ATTRIBUTE_VALUES: ReadonlyMap<string, ValueList> = new Map<string, ValueList>([
  [
    'stroke-linecap',
    [
      { value: 'butt', description: '平头（默认）', chinese: ['平头', '默认'] },
      { value: 'round', description: '圆头', chinese: ['圆头', '圆'] },
      { value: 'square', description: '方头', chinese: ['方头', '方'] },
    ],
  ],
  [
    'stroke-linejoin',
    [
      { value: 'miter', description: '尖角（默认）', chinese: ['尖角', '默认'] },
      { value: 'round', description: '圆角', chinese: ['圆角', '圆'] },
      { value: 'bevel', description: '斜角', chinese: ['斜角', '切角'] },
      { value: 'miter-clip', description: '尖角，超出斜接限制时裁切', chinese: ['尖角裁切'] },
      { value: 'arcs', description: '弧形拐角', chinese: ['弧形'] },
    ],
  ],
  ['fill-rule', RULES],
  ['clip-rule', RULES],
  [
    'text-anchor',
    [
      { value: 'start', description: '起点对齐（左对齐）', chinese: ['左对齐', '起点'] },
      { value: 'middle', description: '居中对齐', chinese: ['居中', '中间'] },
      { value: 'end', description: '终点对齐（右对齐）', chinese: ['右对齐', '终点'] },
    ],
  ],
  [
    'dominant-baseline',
    [
      { value: 'auto', description: '自动（字母基线）', chinese: ['自动', '默认'] },
      { value: 'middle', description: '垂直居中', chinese: ['居中', '中间'] },
      { value: 'central', description: '中央基线', chinese: ['中央'] },
      { value: 'hanging', description: '悬挂基线（顶部对齐）', chinese: ['悬挂', '顶部'] },
      { value: 'alphabetic', description: '字母基线', chinese: ['字母'] },
      { value: 'ideographic', description: '表意文字基线（底部）', chinese: ['表意', '底部'] },
      { value: 'mathematical', description: '数学基线', chinese: ['数学'] },
      { value: 'text-before-edge', description: '文本上边缘', chinese: ['上边缘'] },
      { value: 'text-after-edge', description: '文本下边缘', chinese: ['下边缘'] },
    ],
  ],
  ['preserveAspectRatio', alignmentRecords()],
  [
    'spreadMethod',
    [
      { value: 'pad', description: '用端点颜色延伸（默认）', chinese: ['延伸', '默认'] },
      { value: 'reflect', description: '镜像重复', chinese: ['镜像', '反射'] },
      { value: 'repeat', description: '平铺重复', chinese: ['重复', '平铺'] },
    ],
  ],
  ['font-weight', FONT_WEIGHTS],
  [
    'font-style',
    [
      { value: 'normal', description: '正常', chinese: ['正常'] },
      { value: 'italic', description: '斜体', chinese: ['斜体'] },
      { value: 'oblique', description: '倾斜', chinese: ['倾斜'] },
    ],
  ],
  [
    'display',
    [
      { value: 'inline', description: '显示（默认）', chinese: ['显示', '默认'] },
      { value: 'none', description: '不显示，也不占位', chinese: ['隐藏', '不显示'] },
      { value: 'block', description: '块', chinese: ['块'] },
      { value: 'inherit', description: '继承父元素', chinese: ['继承'] },
    ],
  ],
  [
    'visibility',
    [
      { value: 'visible', description: '可见（默认）', chinese: ['可见', '显示'] },
      { value: 'hidden', description: '隐藏', chinese: ['隐藏', '不可见'] },
      { value: 'collapse', description: '隐藏（同 hidden）', chinese: ['折叠'] },
      { value: 'inherit', description: '继承父元素', chinese: ['继承'] },
    ],
  ],
  [
    'overflow',
    [
      { value: 'visible', description: '超出部分可见', chinese: ['可见'] },
      { value: 'hidden', description: '超出部分裁掉', chinese: ['隐藏', '裁切'] },
      { value: 'auto', description: '自动', chinese: ['自动'] },
    ],
  ],
  ['gradientUnits', UNITS],
  ['patternUnits', UNITS],
  ['patternContentUnits', UNITS],
  ['clipPathUnits', UNITS],
  ['maskUnits', UNITS],
  ['maskContentUnits', UNITS],
  ['filterUnits', UNITS],
  ['primitiveUnits', UNITS],
  [
    'markerUnits',
    [
      { value: 'strokeWidth', description: '随描边宽度缩放（默认）', chinese: ['描边宽度', '默认'] },
      { value: 'userSpaceOnUse', description: '使用当前用户坐标系', chinese: ['用户坐标'] },
    ],
  ],
  [
    'orient',
    [
      { value: 'auto', description: '沿线条方向', chinese: ['自动', '方向'] },
      {
        value: 'auto-start-reverse',
        description: '沿线条方向，起点反向（双向箭头）',
        chinese: ['反向', '箭头'],
      },
      { value: '0', description: '固定角度 0°', chinese: ['角度'] },
    ],
  ],
  [
    'text-decoration',
    [
      { value: 'none', description: '无装饰', chinese: ['无'] },
      { value: 'underline', description: '下划线', chinese: ['下划线'] },
      { value: 'overline', description: '上划线', chinese: ['上划线'] },
      { value: 'line-through', description: '删除线', chinese: ['删除线'] },
    ],
  ],
  [
    'writing-mode',
    [
      { value: 'horizontal-tb', description: '横排，从上到下', chinese: ['横排'] },
      { value: 'vertical-rl', description: '竖排，从右到左', chinese: ['竖排'] },
      { value: 'vertical-lr', description: '竖排，从左到右', chinese: ['竖排'] },
    ],
  ],
  [
    'lengthAdjust',
    [
      { value: 'spacing', description: '只调整字距', chinese: ['字距'] },
      { value: 'spacingAndGlyphs', description: '调整字距并拉伸字形', chinese: ['拉伸'] },
    ],
  ],
  ['repeatCount', [{ value: 'indefinite', description: '无限重复', chinese: ['无限', '循环'] }]],
  [
    'calcMode',
    [
      { value: 'linear', description: '线性插值', chinese: ['线性'] },
      { value: 'discrete', description: '跳变，不插值', chinese: ['跳变', '离散'] },
      { value: 'paced', description: '匀速', chinese: ['匀速'] },
      { value: 'spline', description: '贝塞尔缓动（配合 keySplines）', chinese: ['缓动', '贝塞尔'] },
    ],
  ],
  [
    'additive',
    [
      { value: 'replace', description: '替换原值（默认）', chinese: ['替换', '默认'] },
      { value: 'sum', description: '叠加到原值', chinese: ['叠加'] },
    ],
  ],
  [
    'accumulate',
    [
      { value: 'none', description: '每次重复从头开始（默认）', chinese: ['不累积', '默认'] },
      { value: 'sum', description: '每次重复在上次基础上累积', chinese: ['累积'] },
    ],
  ],
  [
    'restart',
    [
      { value: 'always', description: '随时可以重新开始', chinese: ['总是'] },
      { value: 'whenNotActive', description: '播放结束后才可重新开始', chinese: ['结束后'] },
      { value: 'never', description: '不再重新开始', chinese: ['从不'] },
    ],
  ],
  ['in', FILTER_INPUTS],
  ['in2', FILTER_INPUTS],
  ['mode', BLEND_MODES],
  ['mix-blend-mode', BLEND_MODES],
  [
    'operator',
    [
      { value: 'over', description: '叠在上面（默认）', chinese: ['覆盖', '默认'] },
      { value: 'in', description: '只留重叠部分', chinese: ['相交', '重叠'] },
      { value: 'out', description: '去掉重叠部分', chinese: ['相减', '去除'] },
      { value: 'atop', description: '叠在重叠部分上', chinese: ['顶部'] },
      { value: 'xor', description: '异或（不重叠部分）', chinese: ['异或'] },
      { value: 'arithmetic', description: '按 k1~k4 运算', chinese: ['运算'] },
    ],
  ],
  ['xChannelSelector', CHANNELS],
  ['yChannelSelector', CHANNELS],
  [
    'stitchTiles',
    [
      { value: 'noStitch', description: '不拼接（默认）', chinese: ['不拼接'] },
      { value: 'stitch', description: '平铺时无缝拼接', chinese: ['拼接', '无缝'] },
    ],
  ],
  [
    'edgeMode',
    [
      { value: 'duplicate', description: '复制边缘像素', chinese: ['复制'] },
      { value: 'wrap', description: '从对边取像素', chinese: ['环绕'] },
      { value: 'none', description: '边缘外为透明', chinese: ['无'] },
    ],
  ],
  [
    'color-interpolation-filters',
    [
      { value: 'linearRGB', description: '线性 RGB（默认）', chinese: ['线性'] },
      { value: 'sRGB', description: 'sRGB 色彩空间', chinese: ['标准'] },
      { value: 'auto', description: '自动', chinese: ['自动'] },
    ],
  ],
  [
    'shape-rendering',
    [
      { value: 'auto', description: '自动', chinese: ['自动'] },
      { value: 'crispEdges', description: '锐利边缘（不抗锯齿）', chinese: ['锐利', '像素'] },
      { value: 'geometricPrecision', description: '几何精度优先', chinese: ['精确'] },
      { value: 'optimizeSpeed', description: '速度优先', chinese: ['速度'] },
    ],
  ],
  [
    'vector-effect',
    [
      { value: 'none', description: '无', chinese: ['无'] },
      { value: 'non-scaling-stroke', description: '描边不随缩放变粗', chinese: ['描边不缩放'] },
    ],
  ],
  [
    'paint-order',
    [
      { value: 'normal', description: '先填充后描边', chinese: ['正常'] },
      { value: 'stroke', description: '先描边后填充', chinese: ['描边在下'] },
      { value: 'markers', description: '先画标记', chinese: ['标记'] },
    ],
  ],
  [
    'pointer-events',
    [
      { value: 'auto', description: '自动', chinese: ['自动'] },
      { value: 'none', description: '不响应触摸', chinese: ['不响应'] },
      { value: 'visiblePainted', description: '可见且已绘制处响应', chinese: ['可见'] },
      { value: 'all', description: '全部响应', chinese: ['全部'] },
    ],
  ],
  [
    'method',
    [
      { value: 'align', description: '字形对齐到路径（默认）', chinese: ['对齐'] },
      { value: 'stretch', description: '字形沿路径拉伸', chinese: ['拉伸'] },
    ],
  ],
  [
    'spacing',
    [
      { value: 'exact', description: '精确字距（默认）', chinese: ['精确'] },
      { value: 'auto', description: '自动字距', chinese: ['自动'] },
    ],
  ],
  [
    'side',
    [
      { value: 'left', description: '路径左侧（默认）', chinese: ['左'] },
      { value: 'right', description: '路径右侧', chinese: ['右'] },
    ],
  ],
]);

/** Value sets that depend on the tag, by lower-cased tag name and attribute name. */
export const TAG_ATTRIBUTE_VALUES: ReadonlyMap<string, ReadonlyMap<string, ValueList>> = new Map([
  [
    'animatetransform',
    new Map([
      [
        'type',
        [
          { value: 'translate', description: '平移', chinese: ['平移', '移动'] },
          { value: 'scale', description: '缩放', chinese: ['缩放'] },
          { value: 'rotate', description: '旋转', chinese: ['旋转'] },
          { value: 'skewX', description: '水平倾斜', chinese: ['倾斜'] },
          { value: 'skewY', description: '垂直倾斜', chinese: ['倾斜'] },
        ],
      ],
    ]),
  ],
  [
    'fecolormatrix',
    new Map([
      [
        'type',
        [
          { value: 'matrix', description: '4×5 颜色矩阵', chinese: ['矩阵'] },
          { value: 'saturate', description: '饱和度 (0 到 1)', chinese: ['饱和度'] },
          { value: 'hueRotate', description: '色相旋转（角度）', chinese: ['色相'] },
          { value: 'luminanceToAlpha', description: '亮度转为透明度', chinese: ['亮度'] },
        ],
      ],
    ]),
  ],
  [
    'feturbulence',
    new Map([
      [
        'type',
        [
          { value: 'turbulence', description: '湍流', chinese: ['湍流'] },
          { value: 'fractalNoise', description: '分形噪声', chinese: ['分形', '噪声'] },
        ],
      ],
    ]),
  ],
  ['style', new Map([['type', [{ value: 'text/css', description: 'CSS 样式表', chinese: ['样式'] }]]])],
  [
    'animate',
    new Map([
      [
        'fill',
        [
          { value: 'freeze', description: '结束后停在最后一帧', chinese: ['保持', '停留'] },
          { value: 'remove', description: '结束后恢复原样（默认）', chinese: ['恢复', '移除'] },
        ],
      ],
    ]),
  ],
]);

// The other animation elements end the same way.
const ANIMATION_FILL = TAG_ATTRIBUTE_VALUES.get('animate')!.get('fill')!;

/** The fixed values of an attribute inside a tag, or null when its values are free. */
export function valuesFor(tagName: string, attributeName: string): ValueList | null {
  // Only the tag name is folded, to match the lower-case keys: `feColorMatrix` and `FECOLORMATRIX`
  // both look up `fecolormatrix`. The attribute name is compared as written, so `gradientUnits`
  // finds its list while `gradientunits` gives null.
  const tag = tagName.toLowerCase();
  // The tag's own table is asked first, since one attribute name can mean different things: `type`
  // lists transforms in `animateTransform` but noise kinds in `feTurbulence`. Either step may
  // miss, a tag without a table or a table without this attribute, and both give undefined.
  const byTag = TAG_ATTRIBUTE_VALUES.get(tag)?.get(attributeName);
  // A list found for the tag replaces the general one; the two are not merged. The test is for
  // presence, not content: an empty array is truthy, so an empty list for a tag would also end the
  // search here.
  if (byTag) return byTag;
  // `fill` has fixed values only on animation elements; on a shape it is a paint, and since
  // `ATTRIBUTE_VALUES` has no `fill` entry, `circle` ends up with null. `animate` was already
  // answered by its own table. `animateTransform` does have a table, but with `type` alone, so its
  // `fill` misses there and has to be caught here. The names compared must be lower case, like
  // `tag`.
  if (attributeName === 'fill' && ['animatetransform', 'animatemotion', 'set'].includes(tag))
    return ANIMATION_FILL;
  // The general table applies to whatever tag was passed, without checking that the attribute
  // belongs on it: `valuesFor('circle', 'orient')` still returns the `orient` list. A missing
  // entry is turned from undefined into null, the one result that means there are no fixed values.
  return ATTRIBUTE_VALUES.get(attributeName) ?? null;
}
