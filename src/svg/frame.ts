// Each shown drawing lives in a frame of its own: a shadow root whose host takes nothing from
// the page (`all: initial`, the page's custom properties unset, no language), so that the page's
// styles do not reach the drawing, and the drawing's ids, styles and references do not reach the
// page — the document's own lookups never find a drawing's element. The frame also contains the
// drawing's painting (nothing it positions escapes the box) and keeps a tap on a link in it from
// moving the app.
import { parseSvgForDisplay } from './render';
import { intrinsicSize, rootGeometry, type DrawingBox } from './size';

export type { DrawingBox } from './size';

/** The class of every frame element (the shadow host) put into the page. */
const FRAME_CLASS = 'drawing-frame';

export interface MountedDrawing {
  /** The frame put into the container: the shadow host, sized to the box in CSS pixels. */
  frame: HTMLElement;
  /** The frame's (open) shadow root, which holds the drawing alone. */
  root: ShadowRoot;
  /** The drawing's root: the very element the parse gave, not a copy; so are all its descendants. */
  svg: SVGSVGElement;
  /** Intrinsic size in CSS pixels, read before the root was fitted to the box. */
  size: DrawingBox;
  /** Shows the drawing at another box size, as an image of that size would show it. */
  resize(box: DrawingBox): void;
  /**
   * A copy of the drawing with its root's own size attributes, as its text gives them: the root
   * shown carries those of the box it is fitted to.
   */
  copy(): SVGSVGElement;
  /** Takes the frame, and with it the drawing, out of the page. */
  remove(): void;
}

const sheets = new Map<string, CSSStyleSheet>();

/**
 * The host's style: nothing inherited from the page, custom properties included (`all` leaves
 * those), and a box that contains the drawing's painting and positioning.
 */
function frameSheet(container: Element): CSSStyleSheet {
  // A container not yet in the page has no computed style; the body's properties reach it once it is.
  const from = container.isConnected ? container : document.body;
  const custom = customPropertiesOf(from);
  const key = custom.join(',');
  let sheet = sheets.get(key);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    const unset = custom.map((name) => `${name}: initial;`).join(' ');
    sheet.replaceSync(
      `:host { all: initial; display: block; contain: paint; ${unset} }\n` +
        ':host > svg { display: block; }',
    );
    sheets.set(key, sheet);
  }
  return sheet;
}

/**
 * The body's custom properties, by the classes of the page's root and body: the floating preview
 * puts each of its drawings into a new container not yet in the page, and listing a computed style
 * reads every property.
 */
let bodyProperties: { classes: string; names: string[] } | null = null;

function customPropertiesOf(element: Element): string[] {
  const list = () => Array.from(getComputedStyle(element)).filter((name) => name.startsWith('--'));
  if (element !== document.body) return list();
  const classes = `${document.documentElement.className}|${document.body.className}`;
  if (bodyProperties?.classes !== classes) bodyProperties = { classes, names: list() };
  return bodyProperties.names;
}

/** A link in a drawing neither navigates nor touches the history; other listeners still hear the tap. */
function holdLinks(event: Event): void {
  event.preventDefault();
}

/**
 * Shows a drawing in a new frame appended to `container`, at `box` (its intrinsic size when
 * absent). `source` is the text, or the `svg` of `parseSvgForDisplay`, which is moved into the
 * frame as it is. Null when the text holds no drawing.
 */
export function mountDrawing(
  container: Element,
  source: string | SVGSVGElement,
  box?: DrawingBox,
): MountedDrawing | null {
  let svg: SVGSVGElement;
  if (typeof source === 'string') {
    const parsed = parseSvgForDisplay(source);
    if (parsed.kind !== 'svg') return null;
    svg = parsed.svg;
  } else {
    svg = source;
  }
  const size = intrinsicSize(svg);
  const own = {
    width: svg.getAttribute('width'),
    height: svg.getAttribute('height'),
    viewBox: svg.getAttribute('viewBox'),
    preserveAspectRatio: svg.getAttribute('preserveAspectRatio'),
  };
  const frame = document.createElement('div');
  frame.className = FRAME_CLASS;
  // No language of the app's: glyph forms follow the drawing's own xml:lang, as in an image.
  frame.setAttribute('lang', '');
  const root = frame.attachShadow({ mode: 'open' });
  root.adoptedStyleSheets = [frameSheet(container)];
  root.addEventListener('click', holdLinks);
  root.addEventListener('auxclick', holdLinks);
  root.append(svg);

  const resize = (shown: DrawingBox): void => {
    frame.style.width = `${shown.width}px`;
    frame.style.height = `${shown.height}px`;
    const geometry = rootGeometry(own, shown);
    svg.setAttribute('width', geometry.width);
    svg.setAttribute('height', geometry.height);
    if (geometry.viewBox) svg.setAttribute('viewBox', geometry.viewBox);
    if (geometry.preserveAspectRatio) svg.setAttribute('preserveAspectRatio', geometry.preserveAspectRatio);
  };
  const copy = (): SVGSVGElement => {
    const copied = svg.cloneNode(true) as SVGSVGElement;
    for (const [name, value] of Object.entries(own)) {
      if (value === null) copied.removeAttribute(name);
      else copied.setAttribute(name, value);
    }
    return copied;
  };
  resize(box ?? size);
  container.append(frame);
  return { frame, root, svg, size, resize, copy, remove: () => frame.remove() };
}
