// The full-page preview's stage: the sanitised drawing fitted into the area, zoomed by pinch,
// wheel or double tap, moved by one finger, on a chosen background, with its size in a corner.
// A long press on a shape offers its place in the code. The header holds the picture's actions.
import { appState, elements } from '../shell/state';
import { PREVIEW_BACKGROUNDS, parsePreviewBackground, type PreviewBackground } from '../shell/settings';
import { STORE_KEYS, readStored, writeStored } from '../shell/store-keys';
import { Toast } from '../kit/toast';
import { copyToClipboard } from '../kit/clipboard';
import { parseSvgForDisplay } from '../svg/render';
import { intrinsicSize } from '../svg/size';
import { isTooCostly } from '../svg/cost-guard';
import { mountDrawing, type MountedDrawing } from '../svg/frame';
import { createCostPlaceholder } from '../svg/cost-placeholder';
import { exportPngWithChoices } from '../projects/png-dialog';
import { canShareFiles, shareSvg } from '../projects/png-export';
import { revealInEditor, shownElementOf, sourceSpanOf, type ShownDrawing } from './source-locate';
import { decodeStagePicture, shapeUnderPicture, stagePictureSize } from './stage-picture';

const MIN_ZOOM = 0.1;
const MAX_ZOOM = 32;
/** Room kept around a fitted drawing, in px. */
const FIT_INSET_PX = 20;
const LONG_PRESS_MS = 550;
/** A finger that moves further than this is moving the drawing, not pressing or tapping, in px. */
const TAP_SLOP_PX = 10;
const TAP_MAX_MS = 300;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 30;
/** After a touch, the mouse double click the touch system may make of it is not a second toggle. */
const TOUCH_MOUSE_GAP_MS = 1000;
const WHEEL_ZOOM_RATE = 0.002;
const DEFAULT_NAME = 'svg';

const TEXTS = {
  locate: '在代码中定位',
  notFound: '在代码中找不到这个图形 🌚',
  textChanged: '代码已改动，请重新运行预览 🌚',
  copied: '代码已复制到剪贴板 🌝',
  copyFailed: '复制失败 🌚',
  nothingToCopy: '没有可复制的代码',
  backgrounds: { checker: '背景: 棋盘格', white: '背景: 白色', black: '背景: 黑色' } as Record<
    PreviewBackground,
    string
  >,
};

interface View {
  /** The drawing's size in user units. */
  width: number;
  height: number;
  scale: number;
  x: number;
  y: number;
  /** The view follows the area's size until the user zooms or moves it. */
  fitted: boolean;
}

interface Stage {
  /** The live drawing, or null for the picture of a large one (whose text is `text`). */
  drawing: ShownDrawing | null;
  text: string;
  frame: HTMLElement;
  view: View;
  /** The drawing's frame, drawn at the scale of the last settled view; null for a picture. */
  mounted: MountedDrawing | null;
  /** The scale the drawing is drawn at; a gesture stretches that picture until it ends. */
  drawnScale: number;
}

type Point = { x: number; y: number };

let stage: Stage | null = null;
/** The text last shown, drawing or not: what the header's actions work on. */
let shownText = '';
let background: PreviewBackground = 'white';
let locateButton: HTMLButtonElement | null = null;

/** Wires the stage; the result stops watching the area's size. */
export function initPreviewStage(): () => void {
  background = parsePreviewBackground(readStored(STORE_KEYS.previewBackground));
  const area = elements.runContent;
  area.dataset.background = background;
  area.addEventListener('touchstart', onTouchStart, { passive: true });
  area.addEventListener('wheel', onWheel, { passive: true });
  area.addEventListener('dblclick', (event) => {
    if (Date.now() - lastTouchAt > TOUCH_MOUSE_GAP_MS) toggleFit(pointIn(area, event.clientX, event.clientY));
  });
  area.addEventListener('contextmenu', (event) => {
    if (stage) event.preventDefault();
  });
  const resizes = new ResizeObserver(() => {
    if (stage?.view.fitted) fit(stage);
  });
  resizes.observe(area);

  wireAction('previewBgBtn', cycleBackground);
  wireAction('previewPngBtn', () => {
    // The shown root is fitted to the stage's box; the picture is made from the drawing's own.
    const drawn = stage?.drawing && {
      svg: stage.mounted?.copy() ?? stage.drawing.svg,
      width: stage.view.width,
      height: stage.view.height,
    };
    void exportPngWithChoices(projectName(), shownText, drawn ?? undefined);
  });
  wireAction('previewShareBtn', () => void shareSvg(projectName(), shownText));
  wireAction('previewCopyBtn', () => void copyShownText());
  updateBackgroundButton();
  return () => resizes.disconnect();
}

/** A header button: its tap acts; pressing it takes the focus from nothing. */
function wireAction(id: string, action: () => void): void {
  const button = document.getElementById(id);
  if (!button) return;
  button.addEventListener('mousedown', (event) => event.preventDefault());
  button.addEventListener('click', action);
}

function projectName(): string {
  return appState.currentProject?.name || DEFAULT_NAME;
}

/** The text on the preview area: the sanitised drawing on the stage, or the text itself. */
/** Empties the stage: the drawing leaves the page with the preview, nothing of it is kept. */
export function clearStage(): void {
  hideLocateButton();
  elements.runContent.replaceChildren();
  elements.runContent.classList.remove('has-drawing');
  delete elements.runContent.dataset.zoom;
  stage = null;
}

/** Counts the texts put on the stage; a picture decoded for an older one is not shown. */
let shownCount = 0;

export function showOnStage(text: string, asked = false): void {
  const area = elements.runContent;
  hideLocateButton();
  area.replaceChildren();
  area.classList.remove('has-drawing');
  delete area.dataset.zoom;
  stage = null;
  shownText = text;
  const count = ++shownCount;
  const share = document.getElementById('previewShareBtn');
  if (share) share.hidden = !canShareFiles();
  if (!asked && isTooCostly(text)) {
    area.append(createCostPlaceholder(() => showOnStage(text, true)));
    return;
  }
  const pictureSize = stagePictureSize(text);
  if (pictureSize) {
    void decodeStagePicture(text).then((image) => {
      if (count !== shownCount) return;
      if (image) showPicture(text, image, pictureSize);
      else showLive(text);
    });
    return;
  }
  showLive(text);
}

type Room = { width: number; height: number };

/**
 * The area's size, measured while it is empty: reading it after inserting a large drawing would
 * lay the whole drawing out at once.
 */
function measureRoom(): Room {
  const area = elements.runContent;
  return { width: area.clientWidth, height: area.clientHeight };
}

function showLive(text: string): void {
  const area = elements.runContent;
  const parsed = parseSvgForDisplay(text, { sourceOrder: true });
  if (parsed.kind === 'text') {
    if (parsed.text === '') return;
    const plain = document.createElement('pre');
    plain.className = 'run-text';
    plain.textContent = parsed.text;
    area.append(plain);
    return;
  }
  const { svg } = parsed;
  const { width, height } = intrinsicSize(svg);
  const frame = drawingFrame(width, height);
  // The drawing lives in a frame of its own inside the moved box.
  const mounted = mountDrawing(frame, svg, { width, height });
  const room = measureRoom();
  area.append(frame, sizeLabel(width, height));
  area.classList.add('has-drawing');
  stage = {
    drawing: { text, svg },
    text,
    frame,
    view: { width, height, scale: 1, x: 0, y: 0, fitted: true },
    mounted,
    drawnScale: 1,
  };
  fit(stage, room);
}

/** A large drawing as its decoded picture, which fills the moved box at every scale. */
function showPicture(text: string, image: HTMLImageElement, size: Room): void {
  const area = elements.runContent;
  const { width, height } = size;
  const frame = drawingFrame(width, height);
  frame.append(image);
  const room = measureRoom();
  area.append(frame, sizeLabel(width, height));
  area.classList.add('has-drawing');
  stage = {
    drawing: null,
    text,
    frame,
    view: { width, height, scale: 1, x: 0, y: 0, fitted: true },
    mounted: null,
    drawnScale: 1,
  };
  fit(stage, room);
}

function drawingFrame(width: number, height: number): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'run-drawing';
  frame.style.width = `${width}px`;
  frame.style.height = `${height}px`;
  return frame;
}

function sizeLabel(width: number, height: number): HTMLElement {
  const size = document.createElement('div');
  size.className = 'preview-size';
  size.textContent = `${formatUnits(width)} × ${formatUnits(height)}`;
  return size;
}

/** A size in user units, with at most two decimals. */
export function formatUnits(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** The scale at which a drawing of `width` × `height` fills the area, keeping its shape. */
export function fitScale(areaWidth: number, areaHeight: number, width: number, height: number): number {
  const room = Math.min((areaWidth - 2 * FIT_INSET_PX) / width, (areaHeight - 2 * FIT_INSET_PX) / height);
  return clampZoom(Number.isFinite(room) && room > 0 ? room : 1);
}

function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Fits the drawing into the area, of the size given or as measured now. */
function fit(current: Stage, room?: Room): void {
  const area = elements.runContent;
  const view = current.view;
  const w = room?.width ?? area.clientWidth;
  const h = room?.height ?? area.clientHeight;
  view.scale = fitScale(w, h, view.width, view.height);
  view.x = (w - view.width * view.scale) / 2;
  view.y = (h - view.height * view.scale) / 2;
  view.fitted = true;
  apply(current);
}

/**
 * Shows the view. At rest the drawing is drawn at its shown size, as an image of that size would
 * be (a stretched picture is never quite the same); while fingers move, the last drawing is
 * stretched, and `settle` draws it anew when they let go.
 */
function apply(current: Stage, moving = false): void {
  const { x, y, scale, width, height } = current.view;
  if (!moving && current.drawnScale !== scale) {
    const box = { width: width * scale, height: height * scale };
    current.frame.style.width = `${box.width}px`;
    current.frame.style.height = `${box.height}px`;
    current.mounted?.resize(box);
    current.drawnScale = scale;
  }
  const stretch = scale / current.drawnScale;
  // At rest the drawing stands on whole pixels, where an image of it would.
  const [left, top] = moving ? [x, y] : [Math.round(x), Math.round(y)];
  current.frame.style.transform =
    stretch === 1 ? `translate(${left}px, ${top}px)` : `translate(${left}px, ${top}px) scale(${stretch})`;
  elements.runContent.dataset.zoom = String(Math.round(scale * 10000) / 10000);
}

/** Zooms to `scale` keeping the drawing's point under `at` (area pixels) where it is. */
function zoomAround(current: Stage, at: Point, scale: number): void {
  const view = current.view;
  const next = clampZoom(scale);
  view.x = at.x - ((at.x - view.x) * next) / view.scale;
  view.y = at.y - ((at.y - view.y) * next) / view.scale;
  view.scale = next;
  view.fitted = false;
  apply(current);
}

/** Between the fitted view and 100 %, around the point. */
function toggleFit(at: Point): void {
  if (!stage) return;
  if (stage.view.fitted) zoomAround(stage, at, 1);
  else fit(stage);
}

function pointIn(area: HTMLElement, clientX: number, clientY: number): Point {
  const rect = area.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

function onWheel(event: WheelEvent): void {
  if (!stage || event.deltaY === 0) return;
  const at = pointIn(elements.runContent, event.clientX, event.clientY);
  zoomAround(stage, at, stage.view.scale * Math.exp(-event.deltaY * WHEEL_ZOOM_RATE));
}

// --- touch ------------------------------------------------------------------------------------

type Gesture =
  | { kind: 'pan'; start: Point; x0: number; y0: number; moved: boolean }
  | { kind: 'pinch'; distance: number; middle: Point; scale: number; x0: number; y0: number };

let gesture: Gesture | null = null;
/** The first finger of a touch that may still be a tap or a long press. */
let press: { at: Point; client: Point; time: number; element: Element | null } | null = null;
let longPressTimer: ReturnType<typeof setTimeout> | null = null;
let lastTap: { at: Point; time: number } | null = null;
let lastTouchAt = 0;
let listening = false;

function touchPoints(touches: TouchList): Point[] {
  const area = elements.runContent;
  const points: Point[] = [];
  for (let i = 0; i < Math.min(2, touches.length); i++) {
    const touch = touches[i];
    points.push(pointIn(area, touch.clientX, touch.clientY));
  }
  return points;
}

function onTouchStart(event: TouchEvent): void {
  lastTouchAt = Date.now();
  if (!stage) return;
  hideLocateButton();
  const first = !listening;
  if (first) {
    // Moves and ends are followed only while fingers are down.
    const area = elements.runContent;
    area.addEventListener('touchmove', onTouchMove, { passive: true });
    area.addEventListener('touchend', onTouchEnd, { passive: true });
    area.addEventListener('touchcancel', onTouchEnd, { passive: true });
    listening = true;
  }
  beginGesture(event.touches);
  if (first && event.touches.length === 1 && gesture?.kind === 'pan') {
    const touch = event.touches[0];
    // On a picture the shape is found when the press is held long enough.
    const element = stage.drawing ? shownElementOf(event, stage.drawing.svg) : null;
    press = { at: gesture.start, client: { x: touch.clientX, y: touch.clientY }, time: Date.now(), element };
    cancelLongPress();
    longPressTimer = setTimeout(onLongPress, LONG_PRESS_MS);
  } else {
    press = null;
    cancelLongPress();
  }
}

function beginGesture(touches: TouchList): void {
  if (!stage) return;
  const points = touchPoints(touches);
  const view = stage.view;
  if (points.length >= 2) {
    const [a, b] = points;
    gesture = {
      kind: 'pinch',
      distance: Math.max(1, Math.hypot(b.x - a.x, b.y - a.y)),
      middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      scale: view.scale,
      x0: view.x,
      y0: view.y,
    };
  } else if (points.length === 1) {
    gesture = { kind: 'pan', start: points[0], x0: view.x, y0: view.y, moved: false };
  } else {
    gesture = null;
  }
}

function onTouchMove(event: TouchEvent): void {
  if (!stage || !gesture) return;
  const points = touchPoints(event.touches);
  const view = stage.view;
  if (gesture.kind === 'pan' && points.length === 1) {
    const dx = points[0].x - gesture.start.x;
    const dy = points[0].y - gesture.start.y;
    if (!gesture.moved && Math.max(Math.abs(dx), Math.abs(dy)) <= TAP_SLOP_PX) return;
    gesture.moved = true;
    press = null;
    cancelLongPress();
    view.x = gesture.x0 + dx;
    view.y = gesture.y0 + dy;
    view.fitted = false;
    apply(stage, true);
  } else if (gesture.kind === 'pinch' && points.length >= 2) {
    const [a, b] = points;
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const scale = clampZoom((gesture.scale * Math.hypot(b.x - a.x, b.y - a.y)) / gesture.distance);
    // The drawing's point that lay under the fingers' middle at the start stays under it.
    view.x = middle.x - ((gesture.middle.x - gesture.x0) * scale) / gesture.scale;
    view.y = middle.y - ((gesture.middle.y - gesture.y0) * scale) / gesture.scale;
    view.scale = scale;
    view.fitted = false;
    apply(stage, true);
  }
}

function onTouchEnd(event: TouchEvent): void {
  lastTouchAt = Date.now();
  if (event.touches.length > 0) {
    // A finger stays: it goes on moving the drawing from where it is now.
    press = null;
    cancelLongPress();
    beginGesture(event.touches);
    return;
  }
  const area = elements.runContent;
  area.removeEventListener('touchmove', onTouchMove);
  area.removeEventListener('touchend', onTouchEnd);
  area.removeEventListener('touchcancel', onTouchEnd);
  listening = false;
  if (gesture && stage) apply(stage);
  gesture = null;
  const tap = press;
  press = null;
  const wasPending = longPressTimer !== null;
  cancelLongPress();
  if (!tap || !wasPending || event.type !== 'touchend' || Date.now() - tap.time > TAP_MAX_MS) return;
  const now = Date.now();
  if (
    lastTap &&
    now - lastTap.time <= DOUBLE_TAP_MS &&
    Math.hypot(tap.at.x - lastTap.at.x, tap.at.y - lastTap.at.y) <= DOUBLE_TAP_DISTANCE_PX
  ) {
    lastTap = null;
    toggleFit(tap.at);
  } else {
    lastTap = { at: tap.at, time: now };
  }
}

function cancelLongPress(): void {
  if (longPressTimer !== null) clearTimeout(longPressTimer);
  longPressTimer = null;
}

function onLongPress(): void {
  longPressTimer = null;
  const held = press;
  press = null;
  if (!held || !stage) return;
  if (stage.drawing) {
    if (held.element) showLocateButton(held.element, stage.drawing, held.at);
    return;
  }
  const { view } = stage;
  const box = { width: view.width * stage.drawnScale, height: view.height * stage.drawnScale };
  const found = shapeUnderPicture(stage.text, stage.frame, box, held.client.x, held.client.y);
  if (found) showLocateButton(found.element, found.drawing, held.at);
}

// --- finding the code -------------------------------------------------------------------------

function dismissOnTouch(event: Event): void {
  if (!(event.target instanceof Node && locateButton?.contains(event.target))) hideLocateButton();
}

function showLocateButton(element: Element, drawing: ShownDrawing, at: Point): void {
  if (!locateButton) {
    locateButton = document.createElement('button');
    locateButton.id = 'locateInCodeBtn';
    locateButton.type = 'button';
    locateButton.className = 'locate-in-code';
    const icon = document.createElement('i');
    icon.className = 'icon icon-locate';
    const label = document.createElement('span');
    label.textContent = TEXTS.locate;
    locateButton.append(icon, label);
    locateButton.addEventListener('mousedown', (event) => event.preventDefault());
    elements.runPage.append(locateButton);
  }
  const button = locateButton;
  button.onclick = () => {
    hideLocateButton();
    locateInCode(element, drawing);
  };
  const area = elements.runContent;
  const page = elements.runPage.getBoundingClientRect();
  const rect = area.getBoundingClientRect();
  button.classList.add('show');
  const left = Math.min(
    Math.max(8, rect.left - page.left + at.x - button.offsetWidth / 2),
    page.width - button.offsetWidth - 8,
  );
  const top = Math.max(rect.top - page.top + 8, rect.top - page.top + at.y - button.offsetHeight - 24);
  button.style.left = `${left}px`;
  button.style.top = `${top}px`;
  document.addEventListener('touchstart', dismissOnTouch, { capture: true, passive: true });
  document.addEventListener('mousedown', dismissOnTouch, { capture: true });
}

function hideLocateButton(): void {
  if (!locateButton?.classList.contains('show')) return;
  locateButton.classList.remove('show');
  document.removeEventListener('touchstart', dismissOnTouch, { capture: true });
  document.removeEventListener('mousedown', dismissOnTouch, { capture: true });
}

/** Back to the editor, with the shape's start tag selected and in view. */
function locateInCode(element: Element, drawing: ShownDrawing): void {
  const span = sourceSpanOf(element, drawing.text);
  if (!span) {
    Toast.showMessage(TEXTS.notFound);
    return;
  }
  // The editor lies under the preview: it is brought to the tag first, while the page's layout
  // is still clean, and the preview is left after.
  const shown = revealInEditor(span, drawing.text);
  elements.runBackBtn.click();
  if (!shown) Toast.showMessage(TEXTS.textChanged);
}

// --- header actions ---------------------------------------------------------------------------

function cycleBackground(): void {
  const at = PREVIEW_BACKGROUNDS.indexOf(background);
  background = PREVIEW_BACKGROUNDS[(at + 1) % PREVIEW_BACKGROUNDS.length];
  writeStored(STORE_KEYS.previewBackground, background);
  elements.runContent.dataset.background = background;
  updateBackgroundButton();
}

function updateBackgroundButton(): void {
  const button = document.getElementById('previewBgBtn');
  if (!button) return;
  button.title = TEXTS.backgrounds[background];
  button.setAttribute('aria-label', TEXTS.backgrounds[background]);
}

async function copyShownText(): Promise<void> {
  if (shownText === '') {
    Toast.showMessage(TEXTS.nothingToCopy);
    return;
  }
  Toast.showMessage((await copyToClipboard(shownText)) ? TEXTS.copied : TEXTS.copyFailed);
}
