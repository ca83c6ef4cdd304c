// The editor page follows the visible part of the screen: when a soft keyboard covers the lower
// part without resizing the page (a WebView, or a browser that only shrinks the visual
// viewport), the page is fitted into what stays visible, so the symbol bar sits on the keyboard.

/** Below this visible height the editor page compacts its toolbar and the find panel. */
export const COMPACT_HEIGHT_PX = 420;
/** Below this one the symbol bar shows one row at a time as well. */
export const TIGHT_HEIGHT_PX = 300;
const COMPACT_CLASS = 'viewport-compact';
const TIGHT_CLASS = 'viewport-tight';

interface VisibleBox {
  /** Top of the visible part, in layout-viewport pixels. */
  offsetTop: number;
  height: number;
}

interface PageFit {
  top: number;
  height: number;
  compact: boolean;
  tight: boolean;
}

/** Where the page goes for a visible part of the screen. */
export function fitPage(visible: VisibleBox): PageFit {
  const height = Math.max(0, Math.round(visible.height));
  return {
    top: Math.max(0, Math.round(visible.offsetTop)),
    height,
    compact: height < COMPACT_HEIGHT_PX,
    tight: height < TIGHT_HEIGHT_PX,
  };
}

function applyFit(page: HTMLElement, fit: PageFit): void {
  page.style.top = `${fit.top}px`;
  page.style.height = `${fit.height}px`;
  page.style.bottom = 'auto';
  page.classList.toggle(COMPACT_CLASS, fit.compact);
  page.classList.toggle(TIGHT_CLASS, fit.tight);
}

/**
 * Keeps the page fitted to the visual viewport (or to the window where there is none); the
 * listeners live as long as the app, and the returned function releases them.
 */
export function followVisualViewport(page: HTMLElement): () => void {
  const viewport = window.visualViewport;
  const update = () =>
    applyFit(page, fitPage(viewport ? viewport : { offsetTop: 0, height: window.innerHeight }));
  update();
  const target: EventTarget = viewport ?? window;
  target.addEventListener('resize', update);
  target.addEventListener('scroll', update);
  window.addEventListener('resize', update);
  return () => {
    target.removeEventListener('resize', update);
    target.removeEventListener('scroll', update);
    window.removeEventListener('resize', update);
  };
}
