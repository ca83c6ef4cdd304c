// The built-in template catalogue: fixed data that ships with the app. Table order is the
// order of the tiles in the new-project dialog.

interface TemplateEntry {
  /** The start of the suggested project name. */
  name?: string;
  /** The drawing the dialog's picture shows when the entry is chosen. */
  svg: string;
  /** The tile's picture, and the card picture of projects made from the entry that cannot draw their own. */
  picture: string;
  /** The text a new project made from the entry starts with. */
  content: string;
}

/** The entry for projects whose `template` is empty or names no entry. */
export const DEFAULT_TEMPLATE_KEY = 'blank';
/** Stands for projects made from an imported file; never offered as a tile. */
export const FILE_IMPORT_KEY = 'file-import';
/** The suggested name's start for an entry without a name of its own. */
export const DEFAULT_TEMPLATE_NAME = '未命名';

/** An entry whose drawing, tile picture and starting text are the same text. */
function drawing(name: string, svg: string): TemplateEntry {
  // One string serves all three fields, so an edit to a drawing changes the dialog's picture, the
  // tile and the starting text together, and its inner comments land in the user's project. An
  // entry that needs them to differ is written out in full, as the blank one is.
  return { name, svg, picture: svg, content: svg };
}

/**
 * The markup starts right after the backtick, so the project's text has no empty first line; the
 * blank line inside is kept as it stands.
 */
const BLANK_CONTENT = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <!-- 在这里开始绘制 -->

</svg>
`;

// An empty canvas draws nothing, so its tile shows a dashed sheet instead.
const BLANK_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect x="30" y="20" width="140" height="160" rx="10" fill="#ffffff" stroke="#9aa7b4" stroke-width="4" stroke-dasharray="12 8"/>
  <path d="M100 76 V124 M76 100 H124" stroke="#44cef5" stroke-width="8" stroke-linecap="round"/>
</svg>
`;

/**
 * Nothing overlaps: the upper shapes end at y = 90, the line runs at 105 and the lower shapes
 * start at 115 or below.
 */
const SHAPES = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <!-- 矩形：x、y 是左上角，rx 是圆角 -->
  <rect x="20" y="20" width="70" height="70" rx="8" fill="#44cef5"/>
  <!-- 圆形：cx、cy 是圆心，r 是半径 -->
  <circle cx="145" cy="55" r="35" fill="#ff7a59"/>
  <!-- 椭圆 -->
  <ellipse cx="55" cy="150" rx="38" ry="25" fill="#7bd88f"/>
  <!-- 多边形：依次连接的顶点 -->
  <polygon points="145,115 180,180 110,180" fill="#ffc53d"/>
  <!-- 直线 -->
  <line x1="20" y1="105" x2="180" y2="105" stroke="#555555" stroke-width="3" stroke-linecap="round"/>
</svg>
`;

/**
 * T mirrors the previous control point: (60,40) reflected about (100,110) gives (140,180), which
 * keeps the bend smooth. The arc's ends are 60 apart, twice its radius of 30, so it is exactly a
 * half circle. The two dots come last to sit on top of the first path's ends.
 */
const CURVE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <!-- M 移动到起点，Q 二次贝塞尔曲线，C 三次贝塞尔曲线，A 圆弧 -->
  <path d="M20 150 Q60 40 100 110 T180 70" fill="none" stroke="#44cef5" stroke-width="6" stroke-linecap="round"/>
  <path d="M20 180 C60 120 140 200 180 140" fill="none" stroke="#ff7a59" stroke-width="6" stroke-linecap="round"/>
  <path d="M40 60 A30 30 0 0 1 100 60" fill="none" stroke="#7bd88f" stroke-width="6" stroke-linecap="round"/>
  <circle cx="20" cy="150" r="5" fill="#333333"/>
  <circle cx="180" cy="70" r="5" fill="#333333"/>
</svg>
`;

/**
 * The anchor centres the whole second line, tspan included, and y is the baseline, not the top.
 * The line breaks and indent inside that text element collapse when drawn.
 */
const TEXT = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" rx="16" fill="#f4f9ff"/>
  <!-- text-anchor="middle" 让文字以 x 为中心 -->
  <text x="100" y="90" text-anchor="middle" font-size="36" font-weight="bold" fill="#2a9fd6">你好</text>
  <text x="100" y="130" text-anchor="middle" font-size="20" fill="#555555">
    Hello <tspan fill="#ff7a59" font-style="italic">SVG</tspan>
  </text>
</svg>
`;

/**
 * Gradient coordinates are fractions of the filled shape's box by default, so 0 to 1 runs from
 * (20,20) to (180,180) and the middle stop falls at (100,100). The ids differ between all the
 * drawings here; keep that, since url(#…) would find the wrong element if two drawings with one id
 * shared a document.
 */
const LINEAR_GRADIENT = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <!-- x1/y1 到 x2/y2 决定渐变方向 -->
    <linearGradient id="sunset" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffc53d"/>
      <stop offset="0.5" stop-color="#ff7a59"/>
      <stop offset="1" stop-color="#b14fd8"/>
    </linearGradient>
  </defs>
  <rect x="20" y="20" width="160" height="160" rx="24" fill="url(#sunset)"/>
</svg>
`;

/**
 * The circle's box starts at 20 and is 160 wide, so the focus lies at x = 20 + 0.35 × 160 = 76 and
 * y = 20 + 0.3 × 160 = 68, up and left of the centre.
 */
const RADIAL_GRADIENT = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <!-- fx/fy 是高光所在的焦点 -->
    <radialGradient id="ball" cx="0.5" cy="0.5" r="0.5" fx="0.35" fy="0.3">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="0.4" stop-color="#5fdcff"/>
      <stop offset="1" stop-color="#1f6fa8"/>
    </radialGradient>
  </defs>
  <circle cx="100" cy="100" r="80" fill="url(#ball)"/>
</svg>
`;

/**
 * With userSpaceOnUse the tiles count from the drawing's origin in its own units. The square runs
 * from 20 to 180, so it holds 8 × 8 whole tiles and no dot is cut at an edge.
 */
const PATTERN = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <!-- 图案每 20×20 重复一次 -->
    <pattern id="dots" width="20" height="20" patternUnits="userSpaceOnUse">
      <rect width="20" height="20" fill="#fff7e6"/>
      <circle cx="10" cy="10" r="4" fill="#ff7a59"/>
    </pattern>
  </defs>
  <rect x="20" y="20" width="160" height="160" rx="16" fill="url(#dots)" stroke="#ff7a59" stroke-width="4"/>
</svg>
`;

/**
 * Each list of values ends where it began, and 360° equals 0°, so the loops repeat without a jump.
 * The circle grows to a radius of 50 while the square's inner edge stays 60 from the centre, so
 * they never touch.
 */
const ANIMATION = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <!-- animate 改变一个属性，animateTransform 改变变换 -->
  <circle cx="100" cy="100" r="30" fill="#44cef5">
    <animate attributeName="r" values="30;50;30" dur="2s" repeatCount="indefinite"/>
    <animate attributeName="fill-opacity" values="1;0.4;1" dur="2s" repeatCount="indefinite"/>
  </circle>
  <rect x="90" y="20" width="20" height="20" rx="4" fill="#ff7a59">
    <animateTransform attributeName="transform" type="rotate" from="0 100 100" to="360 100 100" dur="4s" repeatCount="indefinite"/>
  </rect>
</svg>
`;

/**
 * Each step without an `in` takes the result before it: the flood is cut to the blurred, shifted
 * shape, and the empty merge node picks that up as the shadow. SourceGraphic must come last or the
 * shadow would cover it. The region leaves 30% of 110, or 33 units, on each side, room for the
 * blur and the offset; the default 10% would leave only 11.
 */
const FILTER = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <!-- 模糊后偏移，做出投影 -->
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur in="SourceAlpha" stdDeviation="6"/>
      <feOffset dx="6" dy="8" result="blur"/>
      <feFlood flood-color="#000000" flood-opacity="0.3"/>
      <feComposite in2="blur" operator="in"/>
      <feMerge>
        <feMergeNode/>
        <feMergeNode in="SourceGraphic"/>
      </feMerge>
    </filter>
  </defs>
  <rect x="45" y="45" width="110" height="110" rx="20" fill="#7bd88f" filter="url(#shadow)"/>
</svg>
`;

/**
 * The white rectangle is needed because whatever the mask leaves unpainted is hidden; the black
 * circle then cuts a hole of radius 40.
 */
const MASK = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <!-- 蒙版中白色显示、黑色隐藏 -->
    <mask id="hole">
      <rect width="200" height="200" fill="#ffffff"/>
      <circle cx="100" cy="100" r="40" fill="#000000"/>
    </mask>
    <linearGradient id="stripes" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#44cef5"/>
      <stop offset="1" stop-color="#b14fd8"/>
    </linearGradient>
  </defs>
  <rect x="20" y="20" width="160" height="160" rx="20" fill="url(#stripes)" mask="url(#hole)"/>
</svg>
`;

/**
 * The 24-unit viewBox is shown at 96, so everything is scaled by 4 and the stroke of 2 appears 8
 * wide. The paths inherit fill="none" from the root; without it they would be filled black.
 */
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="#333333" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
  <!-- 24×24 的线条图标：只用描边，不用填充 -->
  <path d="M3 10.5 12 3l9 7.5"/>
  <path d="M5 9v11h14V9"/>
  <path d="M10 20v-6h4v6"/>
</svg>
`;

/**
 * The two chevrons mirror each other about x = 100: 78 and 122, 52 and 148.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5fdcff"/>
      <stop offset="1" stop-color="#2a9fd6"/>
    </linearGradient>
  </defs>
  <rect x="20" y="20" width="160" height="160" rx="40" fill="url(#brand)"/>
  <path d="M78 70 L52 100 L78 130 M122 70 L148 100 L122 130" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="100" cy="100" r="12" fill="#ffe66d"/>
</svg>
`;

/**
 * Only the star's outline matters for clipping, not its colour. The two bands meet at y = 100 and
 * together cover the whole canvas, so no part of the star stays empty.
 */
const CLIP_PATH = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <!-- 只有星形内部的部分会显示 -->
    <clipPath id="star">
      <polygon points="100,15 124,72 186,76 138,115 154,176 100,142 46,176 62,115 14,76 76,72"/>
    </clipPath>
  </defs>
  <g clip-path="url(#star)">
    <rect width="200" height="100" fill="#ffc53d"/>
    <rect y="100" width="200" height="100" fill="#ff7a59"/>
  </g>
</svg>
`;

/**
 * The lines inherit the width of 10 from the root. Round caps add 5 at both ends of a dash, so a
 * dash of 1 becomes a near-round dot 11 long, and the gap of 18 shrinks to 8.
 */
const STROKE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" fill="none" stroke-width="10">
  <!-- stroke-dasharray 设置虚线，stroke-linecap 设置线头 -->
  <line x1="30" y1="50" x2="170" y2="50" stroke="#44cef5" stroke-linecap="round"/>
  <line x1="30" y1="90" x2="170" y2="90" stroke="#ff7a59" stroke-dasharray="20 12"/>
  <line x1="30" y1="130" x2="170" y2="130" stroke="#7bd88f" stroke-dasharray="1 18" stroke-linecap="round"/>
  <polyline points="30,175 70,150 110,175 150,150 170,165" stroke="#b14fd8" stroke-width="6" stroke-linejoin="round"/>
</svg>
`;

/**
 * A group inside defs is not drawn by itself, so the first use, without a rotation, supplies the
 * petal at 0°. Six petals at 60° steps close the circle, and the centre disc is drawn last to
 * cover their inner ends.
 */
const REUSE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <!-- 定义一次，用 use 多次引用 -->
    <g id="petal">
      <ellipse cx="100" cy="55" rx="18" ry="40" fill="#ff85c0" fill-opacity="0.85"/>
    </g>
  </defs>
  <use href="#petal"/>
  <use href="#petal" transform="rotate(60 100 100)"/>
  <use href="#petal" transform="rotate(120 100 100)"/>
  <use href="#petal" transform="rotate(180 100 100)"/>
  <use href="#petal" transform="rotate(240 100 100)"/>
  <use href="#petal" transform="rotate(300 100 100)"/>
  <circle cx="100" cy="100" r="16" fill="#ffc53d"/>
</svg>
`;

/**
 * The mouth's control point is at y = 160, but a quadratic curve goes only halfway to it: the
 * lowest point is (118 + 160) / 2 = 139.
 */
const SMILE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="80" fill="#ffd666" stroke="#d48806" stroke-width="4"/>
  <circle cx="72" cy="82" r="10" fill="#5c3d00"/>
  <circle cx="128" cy="82" r="10" fill="#5c3d00"/>
  <path d="M60 118 Q100 160 140 118" fill="none" stroke="#5c3d00" stroke-width="8" stroke-linecap="round"/>
</svg>
`;

/**
 * A page with a folded corner and a downward arrow. It is a picture only: the import entry below
 * starts with empty content.
 */
const IMPORT_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <path d="M55 25 H120 L150 55 V175 H55 Z" fill="#ffffff" stroke="#9aa7b4" stroke-width="6" stroke-linejoin="round"/>
  <path d="M120 25 V55 H150" fill="none" stroke="#9aa7b4" stroke-width="6" stroke-linejoin="round"/>
  <path d="M102 80 V140 M80 118 L102 140 L124 118" fill="none" stroke="#44cef5" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

/**
 * Keys are what a project's `template` holds, so renaming one sends existing projects to the
 * default entry. Avoid keys that look like whole numbers: JavaScript lists those first, whatever
 * their place here. The import entry is in the table so that its projects find their picture; code
 * that lists tiles has to leave it out.
 */
export const templates: Readonly<Record<string, TemplateEntry>> = {
  [DEFAULT_TEMPLATE_KEY]: {
    name: '空白画布',
    svg: BLANK_PICTURE,
    picture: BLANK_PICTURE,
    content: BLANK_CONTENT,
  },
  shapes: drawing('基本图形', SHAPES),
  curve: drawing('曲线路径', CURVE),
  text: drawing('文字', TEXT),
  'linear-gradient': drawing('线性渐变', LINEAR_GRADIENT),
  'radial-gradient': drawing('径向渐变', RADIAL_GRADIENT),
  pattern: drawing('图案填充', PATTERN),
  animation: drawing('动画', ANIMATION),
  filter: drawing('滤镜投影', FILTER),
  mask: drawing('蒙版', MASK),
  icon: drawing('图标', ICON),
  logo: drawing('标志', LOGO),
  'clip-path': drawing('裁剪路径', CLIP_PATH),
  stroke: drawing('描边虚线', STROKE),
  reuse: drawing('复用与变换', REUSE),
  smile: drawing('笑脸', SMILE),
  [FILE_IMPORT_KEY]: { name: '导入文件', svg: IMPORT_PICTURE, picture: IMPORT_PICTURE, content: '' },
};

/** The entry a project's `template` names, or the default entry when it names none. */
export function templateFor(key: string | null | undefined): TemplateEntry {
  // Null, undefined and an empty key skip the lookup; a key the table lacks, such as 'star',
  // yields undefined, and both cases end at the blank entry. That entry must therefore stay in the
  // table.
  return (key ? templates[key] : undefined) ?? templates[DEFAULT_TEMPLATE_KEY];
}
