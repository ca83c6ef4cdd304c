// A touch ripple for elements marked with `data-ripple`: a shape grows and fades from the point
// that was touched. The attribute's value names a preset. The module wires itself at load and
// wires marked elements that are added to the page later; no other module calls it.

type RippleShape = 'circle' | 'square';
type RippleAnimation = 'ripple-fade' | 'ripple-expand';

interface RippleSettings {
  color: string;
  animation: RippleAnimation;
  /** Seconds. */
  duration: number;
  /** Any other text leaves the shape as the base rule draws it. */
  type: RippleShape | string;
}

const RIPPLE_ATTRIBUTE = 'data-ripple';
export const RIPPLE_CLASS = 'ripple-effect';
const RIPPLE_PRESS_MS = 500;
/** A finger that wanders this far from where it pressed has broken off the press. */
const PRESS_SLOP_PX = 10;
/** The shape's side, as a multiple of the element's longer side, so it covers the element from any point. */
const RIPPLE_SIZE_FACTOR = 2;

export const BASE_RIPPLE: Readonly<RippleSettings> = Object.freeze({
  // Mid grey at low strength reads on light and on dark surfaces alike.
  color: 'rgba(128, 128, 128, 0.3)',
  animation: 'ripple-fade',
  duration: 0.6,
  type: 'circle',
});

const RIPPLE_PRESETS = {
  default: {},
  light: { color: 'rgba(255, 255, 255, 0.35)' },
  dark: { color: 'rgba(0, 0, 0, 0.15)' },
  accent: { color: 'rgba(68, 206, 245, 0.35)' },
  expand: { animation: 'ripple-expand', duration: 0.8 },
  square: { type: 'square', duration: 0.5 },
} as const satisfies Record<string, Partial<RippleSettings>>;

type RipplePresetName = keyof typeof RIPPLE_PRESETS;
const DEFAULT_RIPPLE_PRESET: RipplePresetName = 'default';

/** The base settings overridden by the named preset; an empty or unknown name takes the default. */
export function rippleSettings(presetName: string | null): RippleSettings {
  const known = presetName !== null && Object.hasOwn(RIPPLE_PRESETS, presetName);
  const preset: Partial<RippleSettings> =
    RIPPLE_PRESETS[known ? (presetName as RipplePresetName) : DEFAULT_RIPPLE_PRESET];
  return { ...BASE_RIPPLE, ...preset };
}

interface RippleBox {
  left: number;
  top: number;
  size: number;
}

/** A square centred on the point, given in page coordinates, placed within the element's box. */
export function rippleBox(
  element: { left: number; top: number; width: number; height: number },
  point: { x: number; y: number },
): RippleBox {
  const size = Math.max(element.width, element.height) * RIPPLE_SIZE_FACTOR;
  return { size, left: point.x - element.left - size / 2, top: point.y - element.top - size / 2 };
}

const RIPPLE_STYLE_ID = 'ripple-style';
const RIPPLE_STYLE = `
:where([${RIPPLE_ATTRIBUTE}]) { position: relative; overflow: hidden; }
.${RIPPLE_CLASS} {
  position: absolute;
  pointer-events: none;
  border-radius: 50%;
  transform: scale(0);
  opacity: 0;
}
.${RIPPLE_CLASS}.ripple-circle { border-radius: 50%; }
.${RIPPLE_CLASS}.ripple-square { border-radius: 8px; }
@keyframes ripple-fade {
  from { transform: scale(0); opacity: 1; }
  to { transform: scale(1); opacity: 0; }
}
@keyframes ripple-expand {
  0% { transform: scale(0); opacity: 0.9; }
  70% { transform: scale(0.85); opacity: 0.6; }
  100% { transform: scale(1); opacity: 0; }
}
`;

function injectStyle(): void {
  if (document.getElementById(RIPPLE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RIPPLE_STYLE_ID;
  style.textContent = RIPPLE_STYLE;
  document.head.append(style);
}

/** Makes one ripple in the element at a point in page (client) coordinates. */
function createRipple(element: HTMLElement, point: { x: number; y: number }): HTMLElement {
  const settings = rippleSettings(element.getAttribute(RIPPLE_ATTRIBUTE));
  const box = rippleBox(element.getBoundingClientRect(), point);
  const ripple = document.createElement('span');
  ripple.className = RIPPLE_CLASS;
  if (settings.type === 'circle' || settings.type === 'square')
    ripple.classList.add(`ripple-${settings.type}`);
  ripple.style.background = settings.color;
  ripple.style.width = `${box.size}px`;
  ripple.style.height = `${box.size}px`;
  ripple.style.left = `${box.left}px`;
  ripple.style.top = `${box.top}px`;
  ripple.style.animation = `${settings.animation} ${settings.duration}s linear`;
  // Several ripples may run in one element; each one leaves when its own animation ends.
  ripple.addEventListener('animationend', () => ripple.remove(), { once: true });
  element.append(ripple);
  return ripple;
}

const wired = new WeakSet<HTMLElement>();

/** Attaches the tap and the press triggers; the listeners stay for the element's lifetime. */
function wireRipple(element: HTMLElement): void {
  if (wired.has(element)) return;
  wired.add(element);

  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let pressStart = { x: 0, y: 0 };
  const cancelPress = (): void => {
    if (pressTimer !== null) clearTimeout(pressTimer);
    pressTimer = null;
  };
  const startPress = (point: { x: number; y: number }): void => {
    cancelPress();
    pressStart = point;
    pressTimer = setTimeout(() => {
      pressTimer = null;
      createRipple(element, point);
    }, RIPPLE_PRESS_MS);
  };

  element.addEventListener('click', (event) => createRipple(element, { x: event.clientX, y: event.clientY }));

  element.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (touch) startPress({ x: touch.clientX, y: touch.clientY });
    },
    { passive: true },
  );
  element.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!touch || pressTimer === null) return;
      if (Math.hypot(touch.clientX - pressStart.x, touch.clientY - pressStart.y) > PRESS_SLOP_PX)
        cancelPress();
    },
    { passive: true },
  );
  element.addEventListener('touchend', cancelPress);
  element.addEventListener('touchcancel', cancelPress);

  element.addEventListener('mousedown', (event) => {
    if (event.button === 0) startPress({ x: event.clientX, y: event.clientY });
  });
  element.addEventListener('mouseup', cancelPress);
  element.addEventListener('mouseleave', cancelPress);
}

function wireAll(): void {
  injectStyle();
  for (const element of document.querySelectorAll<HTMLElement>(`[${RIPPLE_ATTRIBUTE}]`)) wireRipple(element);
  // Only an added element that is itself marked is wired, not marked elements inside it.
  // The observer lives for the page's lifetime.
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.hasAttribute(RIPPLE_ATTRIBUTE)) wireRipple(node);
  }).observe(document.documentElement, { childList: true, subtree: true });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wireAll, { once: true });
else wireAll();
