// Elastic overscroll: an area dragged past its edge follows the finger with resistance and
// springs back when let go. The element's children move into one layer, and only that layer's
// translation changes during a drag.
import '../styles/overscroll.css';

type StretchDirection = 'x' | 'y';

interface StretchOptions {
  /** Largest offset, in px, either way. */
  maxStretch?: number;
  /** Offset in px per px of finger travel. */
  resistance?: number;
  /** Length of the return animation, ms. */
  snapBackDuration?: number;
  /** Travel in px at a scroll edge beyond which stretching starts. */
  stretchThreshold?: number;
  onStretchStart?: () => void;
  onStretchMove?: (offset: number) => void;
  onStretchEnd?: () => void;
}

type StretchSettings = Required<
  Pick<StretchOptions, 'maxStretch' | 'resistance' | 'snapBackDuration' | 'stretchThreshold'>
> &
  Pick<StretchOptions, 'onStretchStart' | 'onStretchMove' | 'onStretchEnd'>;

export const STRETCH_DEFAULTS: Readonly<StretchSettings> = Object.freeze({
  maxStretch: 300,
  resistance: 0.3,
  snapBackDuration: 300,
  stretchThreshold: 5,
});

const SNAP_BACK_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
export const STRETCH_LAYER_CLASS = 'stretch-layer';
/** A marker value that asks for the defaults without writing a record. */
const DEFAULT_OPTIONS_WORD = 'default';
/** How far past the end a scroller may stand and still count as at its end (sub-pixel rounding). */
const END_EDGE_SLACK_PX = 1;

const REGISTRY_KEYS = { y: '_stretchInteractionY', x: '_stretchInteractionX' } as const;
const MARKER_ATTRIBUTES = { y: 'data-oi-y', x: 'data-oi-x' } as const;

type StretchHost = HTMLElement & {
  _stretchInteractionY?: StretchHandler;
  _stretchInteractionX?: StretchHandler;
};

const TEXTS = {
  badOptions: '弹性滚动: 选项无法解析，使用默认值',
};

/** The caller's fields over the defaults, one by one; fields left undefined keep the default. */
export function mergeStretchOptions(options: StretchOptions = {}): StretchSettings {
  const merged: StretchSettings = { ...STRETCH_DEFAULTS };
  for (const [key, value] of Object.entries(options) as Array<[keyof StretchSettings, unknown]>)
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  return merged;
}

/** Finger travel turned into the layer's offset: scaled by the resistance, capped either way. */
export function stretchOffset(
  travel: number,
  settings: Pick<StretchSettings, 'resistance' | 'maxStretch'>,
): number {
  const offset = travel * settings.resistance;
  return Math.max(-settings.maxStretch, Math.min(settings.maxStretch, offset));
}

/** Reads a marker attribute's value: JSON with single quotes allowed; the fixed word or bad text gives defaults. */
export function parseMarkerOptions(value: string | null): StretchOptions {
  const text = (value ?? '').trim();
  if (!text || text === DEFAULT_OPTIONS_WORD) return {};
  try {
    const parsed: unknown = JSON.parse(text.replace(/'/g, '"'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as StretchOptions;
  } catch {
    // Reported below like any other value that is not an options record.
  }
  console.warn(TEXTS.badOptions, value);
  return {};
}

interface ScrollMetrics {
  scrollTop: number;
  scrollLeft: number;
  scrollHeight: number;
  scrollWidth: number;
  clientHeight: number;
  clientWidth: number;
}

export class StretchHandler {
  readonly element: HTMLElement;
  readonly direction: StretchDirection;
  /** The touch coordinate that the handler follows. */
  readonly axis: 'clientY' | 'clientX';
  readonly translate: 'translateY' | 'translateX';
  readonly options: StretchSettings;
  startPos = 0;
  currentPos = 0;
  isDragging = false;
  isScrolling = false;
  scrollableElement: (Element & ScrollMetrics) | null = null;
  readonly stretchLayer: HTMLElement;
  private readonly originalPosition: string;
  private readonly originalTransform: string;
  private snapBackTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners: Array<[keyof HTMLElementEventMap, EventListener, AddEventListenerOptions]>;

  constructor(element: HTMLElement, options: StretchOptions = {}, direction: StretchDirection = 'y') {
    this.element = element;
    this.direction = direction;
    this.axis = direction === 'y' ? 'clientY' : 'clientX';
    this.translate = direction === 'y' ? 'translateY' : 'translateX';
    this.options = mergeStretchOptions(options);
    this.originalPosition = element.style.position;
    this.originalTransform = element.style.transform;

    const position = getComputedStyle(element).position;
    if (!position || position === 'static') element.style.position = 'relative';
    this.stretchLayer = document.createElement('div');
    this.stretchLayer.className = STRETCH_LAYER_CLASS;
    this.stretchLayer.dataset.axis = direction;
    // An element that scrolls hands its scrolling to the layer, so the layer is the scroller that
    // a touch finds, and the element only clips the layer when it moves.
    const style = getComputedStyle(element);
    const overflow = style[direction === 'y' ? 'overflowY' : 'overflowX'];
    if (overflow === 'auto' || overflow === 'scroll') this.takeOverScrolling(style);
    this.setOffset(0);
    this.stretchLayer.append(...Array.from(element.childNodes));
    element.append(this.stretchLayer);

    this.listeners = [
      ['touchstart', (event) => this.onTouchStart(event as TouchEvent), { passive: true }],
      ['touchmove', (event) => this.onTouchMove(event as TouchEvent), { passive: false }],
      ['touchend', () => this.onTouchEnd(), { passive: true }],
      ['touchcancel', () => this.onTouchEnd(), { passive: true }],
    ];
    this.bindEvents();
  }

  /** The handlers stay until `destroy` detaches them. */
  bindEvents(): void {
    for (const [type, listener, options] of this.listeners)
      this.element.addEventListener(type, listener, options);
  }

  onTouchStart(event: TouchEvent): void {
    this.isDragging = false;
    this.isScrolling = false;
    const touch = event.touches[0];
    this.startPos = touch ? touch[this.axis] : 0;
    // A return still running is cut short: the new touch starts from rest.
    this.cancelSnapBack();
    this.stretchLayer.style.transition = '';
    this.setOffset(0);
    this.scrollableElement = this.findScrollableElement(event.target as Node | null);
  }

  onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch) return;
    const travel = touch[this.axis] - this.startPos;
    if (!this.isDragging && !this.isScrolling) {
      this.determineInteractionType(travel);
      if (this.isDragging) this.options.onStretchStart?.();
    }
    if (!this.isDragging) return;
    if (event.cancelable) event.preventDefault();
    this.setOffset(stretchOffset(travel, this.options));
    this.options.onStretchMove?.(this.currentPos);
  }

  onTouchEnd(): void {
    if (this.isDragging) {
      const duration = this.options.snapBackDuration;
      this.stretchLayer.style.transition = `transform ${duration}ms ${SNAP_BACK_EASING}`;
      this.setOffset(0);
      this.options.onStretchEnd?.();
      this.cancelSnapBack();
      this.snapBackTimer = setTimeout(() => {
        this.snapBackTimer = null;
        this.stretchLayer.style.transition = '';
      }, duration);
    }
    this.isDragging = false;
    this.isScrolling = false;
  }

  /** Decides, on the first movement of a touch, whether it stretches or scrolls. */
  determineInteractionType(travel: number): void {
    const scroller = this.scrollableElement;
    if (!scroller) {
      this.isDragging = true;
      return;
    }
    const y = this.direction === 'y';
    const offset = y ? scroller.scrollTop : scroller.scrollLeft;
    const content = y ? scroller.scrollHeight : scroller.scrollWidth;
    const visible = y ? scroller.clientHeight : scroller.clientWidth;
    const atStart = offset === 0;
    const atEnd = content - offset <= visible + END_EDGE_SLACK_PX;
    const threshold = this.options.stretchThreshold;
    if ((atStart && travel > threshold) || (atEnd && travel < -threshold)) this.isDragging = true;
    else this.isScrolling = true;
  }

  /** The first scroller from the node up, short of the handler's own element. */
  findScrollableElement(node: Node | null): (Element & ScrollMetrics) | null {
    let current: Node | null = node;
    while (current && current !== this.element) {
      if (current instanceof Element && this.isScrollable(current)) return current;
      current = current.parentNode;
    }
    return null;
  }

  isScrollable(node: Element): boolean {
    const y = this.direction === 'y';
    const overflow = getComputedStyle(node)[y ? 'overflowY' : 'overflowX'];
    if (overflow !== 'auto' && overflow !== 'scroll') return false;
    return y ? node.scrollHeight > node.clientHeight : node.scrollWidth > node.clientWidth;
  }

  /** Detaches the handlers, restores the element's own styles and puts its children back in order. */
  destroy(): void {
    for (const [type, listener, options] of this.listeners)
      this.element.removeEventListener(type, listener, options);
    this.cancelSnapBack();
    this.element.style.position = this.originalPosition;
    this.element.style.transform = this.originalTransform;
    const layer = this.stretchLayer;
    if (layer.parentNode === this.element) {
      layer.remove();
      this.element.append(...Array.from(layer.childNodes));
    } else if (this.element.contains(layer)) {
      // Inside the other axis's layer: the children take the layer's place there.
      layer.replaceWith(...Array.from(layer.childNodes));
    }
  }

  /**
   * The layer becomes the scroller. It spreads over the element's padding and takes that padding
   * itself, so the content scrolls through the padding exactly as it did in the element.
   */
  private takeOverScrolling(style: CSSStyleDeclaration): void {
    const layer = this.stretchLayer;
    layer.classList.add('stretch-layer-scroller');
    const padding = (['top', 'right', 'bottom', 'left'] as const).map(
      (side) => style.getPropertyValue(`padding-${side}`) || '0px',
    );
    layer.style.padding = padding.join(' ');
    layer.style.margin = padding.map((value) => `calc(-1 * ${value})`).join(' ');
    const [top, right, bottom, left] = padding;
    if (this.direction === 'y') layer.style.height = `calc(100% + ${top} + ${bottom})`;
    else layer.style.width = `calc(100% + ${left} + ${right})`;
  }

  private setOffset(offset: number): void {
    this.currentPos = offset;
    this.stretchLayer.style.transform = `${this.translate}(${offset}px)`;
  }

  private cancelSnapBack(): void {
    if (this.snapBackTimer !== null) clearTimeout(this.snapBackTimer);
    this.snapBackTimer = null;
  }
}

export const StretchInteraction = {
  /** A new handler, registered on the element; one already there for the axis is torn down first. */
  create(
    element: HTMLElement,
    options: StretchOptions = {},
    direction: StretchDirection = 'y',
  ): StretchHandler {
    StretchInteraction.destroy(element, direction);
    const handler = new StretchHandler(element, options, direction);
    (element as StretchHost)[REGISTRY_KEYS[direction]] = handler;
    return handler;
  },
  destroy(element: HTMLElement, direction: StretchDirection = 'y'): void {
    const host = element as StretchHost;
    const handler = host[REGISTRY_KEYS[direction]];
    if (!handler) return;
    handler.destroy();
    delete host[REGISTRY_KEYS[direction]];
  },
  destroyAll(element: HTMLElement): void {
    StretchInteraction.destroy(element, 'y');
    StretchInteraction.destroy(element, 'x');
  },
  getInstance(element: HTMLElement, direction: StretchDirection = 'y'): StretchHandler | null {
    return (element as StretchHost)[REGISTRY_KEYS[direction]] ?? null;
  },
};

/** Attaches a handler to every marked element that has none for its axis yet. */
export function scanMarkedElements(root: ParentNode = document): void {
  for (const direction of ['y', 'x'] as const) {
    for (const element of root.querySelectorAll<HTMLElement>(`[${MARKER_ATTRIBUTES[direction]}]`)) {
      if (StretchInteraction.getInstance(element, direction)) continue;
      const options = parseMarkerOptions(element.getAttribute(MARKER_ATTRIBUTES[direction]));
      (element as StretchHost)[REGISTRY_KEYS[direction]] = new StretchHandler(element, options, direction);
    }
  }
}

declare global {
  interface Window {
    StretchInteraction?: typeof StretchInteraction;
  }
}
window.StretchInteraction = StretchInteraction;

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => scanMarkedElements(), { once: true });
else scanMarkedElements();
