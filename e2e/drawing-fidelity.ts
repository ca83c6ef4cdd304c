// Small drawings, one per way the app once drew a file differently from the browser drawing it
// alone. Each is benign: what the app shows must be what an image of the same text shows. Sizes
// come out in whole pixels in both previews: at a fractional size the browser's own image is
// laid out at a rounded size and differs from any live drawing by a pixel at its edges.

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
/** A 2 × 2 PNG, green on the left and blue on the right. */
export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgWMDAwPCfAUIBABOlAz9QDJ5FAAAAAElFTkSuQmCC';

/**
 * One case, complete in itself: text is a whole SVG document and name says which trait it
 * exercises. Where a case can fail by ignoring something, red is often the colour of failure.
 * Shapes carry fill="red" and a style rule, a keyframe or a filter turns them into another colour,
 * so a rule that was dropped shows at once. In the language case the red rule is for zh, so red on
 * the lower rectangle would mean a language came in from the surrounding page.
 */
export interface Fixture {
  name: string;
  text: string;
}

/**
 * The numbers matter as much as the markup. One inch is 96 CSS pixels, so 1in by 0.5in gives 96 ×
 * 48, and so do 25.4mm by 12.7mm. With the viewBox of 30 × 20 the scale is the smaller of 96/30
 * and 48/20, which is 2.4, leaving 12 pixels free on either side. The focal circle lies about
 * 0.141 from the centre with radius 0.35, so it ends at 0.491, just inside the default radius of
 * 0.5. The keyframes hold green at both ends and are paused, so the moment of capture makes no
 * difference.
 */
export const FIDELITY_FIXTURES: Fixture[] = [
  {
    name: 'a drawing whose elements are written with a namespace prefix',
    text:
      '<svg:svg xmlns:svg="http://www.w3.org/2000/svg" width="80" height="80">' +
      '<svg:rect width="80" height="40" fill="green"/><svg:circle cx="40" cy="60" r="20" fill="blue"/></svg:svg>',
  },
  {
    name: 'prefixed elements under a plain root',
    text:
      `<svg ${NS} xmlns:s="http://www.w3.org/2000/svg" width="80" height="80">` +
      '<s:g fill="green"><s:rect width="80" height="40"/></s:g><s:circle cx="40" cy="60" r="20" fill="blue"/></svg>',
  },
  {
    name: 'a style sheet with a layer, a scope, a namespace prefix and :scope',
    text:
      `<svg ${NS} width="80" height="80"><style>@namespace s url(http://www.w3.org/2000/svg); ` +
      '@layer base { .a { fill: green } } @scope (g) { rect { fill: green } } ' +
      's|rect.c { fill: green } :scope > .d { fill: green }</style>' +
      '<rect class="a" width="40" height="40" fill="red"/><g><rect x="40" width="40" height="40" fill="red"/></g>' +
      '<rect class="c" y="40" width="40" height="40" fill="red"/><rect class="d" x="40" y="40" width="40" height="40" fill="red"/></svg>',
  },
  {
    name: 'an icon whose class is one of the page’s, stroked in currentColor, with a variable the page sets',
    text:
      `<svg ${NS} class="icon icon-plus" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2">` +
      '<rect width="6" height="6" style="fill: var(--accent, green)"/><path d="M5 12h14M12 5v14"/><circle cx="12" cy="12" r="9"/></svg>',
  },
  {
    name: 'text taking its font and colour from where it is shown',
    text: `<svg ${NS} width="130" height="60"><text x="6" y="40" font-size="28">Aa 字</text></svg>`,
  },
  {
    name: 'a style sheet written as CDATA',
    text: `<svg ${NS} width="80" height="80"><style><![CDATA[ rect { fill: green } ]]></style><rect width="80" height="80" fill="red"/></svg>`,
  },
  {
    name: 'an feImage with a data: picture',
    text:
      `<svg ${NS} width="80" height="80"><filter id="f" x="0" y="0" width="1" height="1">` +
      `<feImage href="data:image/png;base64,${PNG}" preserveAspectRatio="none"/></filter>` +
      '<rect width="80" height="80" fill="red" filter="url(#f)"/></svg>',
  },
  {
    name: 'an image with a data: address that names no media type',
    text: `<svg ${NS} width="80" height="80"><image href="data:;base64,${PNG}" width="80" height="80" preserveAspectRatio="none"/></svg>`,
  },
  {
    name: 'a filter whose id is a name of the document',
    text:
      `<svg ${NS} width="80" height="80"><filter id="blur"><feGaussianBlur stdDeviation="4"/></filter>` +
      '<rect x="20" y="20" width="40" height="40" fill="navy" filter="url(#blur)"/></svg>',
  },
  {
    name: 'a switch that skips a child needing an unknown extension',
    text:
      `<svg ${NS} width="80" height="80"><switch>` +
      '<rect requiredExtensions="http://example.org/unknown" width="80" height="80" fill="red"/>' +
      '<rect width="80" height="80" fill="green"/></switch></svg>',
  },
  {
    name: 'a radial gradient with a focal radius',
    text:
      `<svg ${NS} width="80" height="80"><radialGradient id="g" fr="0.35" fx="0.4" fy="0.4">` +
      '<stop offset="0" stop-color="gold"/><stop offset="1" stop-color="purple"/></radialGradient>' +
      '<rect width="80" height="80" fill="url(#g)"/></svg>',
  },
  {
    name: 'languages: its own xml:lang, none from the page',
    text:
      `<svg ${NS} width="80" height="80"><style>rect:lang(ja) { fill: green } rect:lang(zh) { fill: red }</style>` +
      '<g xml:lang="ja"><rect width="80" height="40" fill="red"/></g><rect y="40" width="80" height="40" fill="blue"/></svg>',
  },
  {
    name: 'selectors that name the root',
    text:
      `<svg ${NS} width="80" height="80"><style>svg > rect { fill: green } :root { --c: teal } circle { fill: var(--c, red) }</style>` +
      '<rect width="80" height="40" fill="red"/><circle cx="40" cy="60" r="18"/></svg>',
  },
  {
    name: 'a style sheet reaching the copies of a use',
    text:
      `<svg ${NS} width="80" height="80"><style>#r { fill: green } use { stroke: navy; stroke-width: 4 }</style>` +
      '<defs><rect id="r" width="30" height="30" fill="red"/></defs><use href="#r" x="5" y="5"/><use xlink:href="#r" x="45" y="45"/></svg>',
  },
  {
    name: 'keyframes the drawing names for itself',
    text:
      `<svg ${NS} width="80" height="80"><style>@keyframes paint { from, to { fill: green } }` +
      ' rect { animation: paint 1s infinite paused }</style><rect width="80" height="80" fill="red"/></svg>',
  },
  {
    name: 'a size in inches without a viewBox',
    text: `<svg ${NS} width="1in" height="0.5in"><rect width="96" height="48" fill="orange"/><circle cx="90" cy="42" r="6"/></svg>`,
  },
  {
    name: 'a size in millimetres with a viewBox',
    text: `<svg ${NS} width="25.4mm" height="12.7mm" viewBox="0 0 30 20"><rect x="1" y="1" width="28" height="18" fill="none" stroke="black"/><circle cx="15" cy="10" r="6"/></svg>`,
  },
  {
    name: 'a width in per cent without a viewBox',
    text: `<svg ${NS} width="50%" height="150"><rect x="5" y="5" width="120" height="70" fill="teal"/></svg>`,
  },
];

/** Two drawings that use the same ids for different parts. */
export const SHARED_IDS = (colour: string, shape: string): string =>
  `<svg ${NS} width="90" height="90"><defs>` +
  `<linearGradient id="g"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="white"/></linearGradient>` +
  `<clipPath id="c">${shape}</clipPath>` +
  `<marker id="m" markerWidth="6" markerHeight="6" refX="3" refY="3"><circle cx="3" cy="3" r="3" fill="${colour}"/></marker>` +
  `<pattern id="p" width="10" height="10" patternUnits="userSpaceOnUse"><rect width="5" height="5" fill="${colour}"/></pattern>` +
  `<mask id="k"><rect width="90" height="45" fill="white"/></mask></defs>` +
  '<rect width="90" height="60" fill="url(#g)" clip-path="url(#c)"/>' +
  '<rect y="60" width="90" height="30" fill="url(#p)" mask="url(#k)"/>' +
  '<polyline points="10,80 45,70 80,80" fill="none" stroke="black" marker-mid="url(#m)"/></svg>';
