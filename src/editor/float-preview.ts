// The floating preview: a small window over the editor that shows the picture of the text being
// edited and follows its changes. It is dragged by touch or mouse and sticks to a side when let go.
import { appState, elements } from '../shell/state';
import { openLayer, type Layer } from '../shell/layers';
import { holdsTimedElement, parseSvgForDisplayReusing, type DrawingMemo } from '../svg/render';
import { intrinsicSize } from '../svg/size';
import { mountDrawing } from '../svg/frame';
import { rootGeometry } from '../svg/size';
import { svgPictureAddress } from '../svg/picture';
import { declaresEntities, ENTITY_REFUSAL } from '../svg/entities';
import { isTooCostly } from '../svg/cost-guard';
import { createCostPlaceholder } from '../svg/cost-placeholder';
import { getCodeEditor } from './current-editor';
import {
  clampDragPlace,
  defaultPlace,
  ensureVisiblePosition,
  isValidPosition,
  pictureScale,
  releasePlace,
  screenSize,
  type Place,
  type ScreenSize,
} from './float-geometry';
import { attributeOf, isSvgRoot, readRootTag, rewriteRootTag } from '../svg/root-tag';
import { locateTapped, shownElementOf, type ShownDrawing } from './source-locate';
import { SVG_NS } from '../svg/namespaces';
import { Bindings } from '../shell/bindings';
import { afterNextPaint } from '../kit/after-paint';

const TEXTS = {
  placeholder: '编写SVG代码后在此预览',
  pictureAlt: 'SVG预览',
  failed: '生成预览失败:',
};

/** Delay before the first placement, once the shown window has its size, in ms. */
const PLACE_DELAY_MS = 50;
/** Retry step while the content area has no width yet, in ms. */
const LAYOUT_RETRY_MS = 100;
/**
 * Texts up to this length are drawn as live, sanitised markup. Longer ones become an inert
 * picture of a resized copy, measured from the root tag alone: a key that changes one element of
 * a live drawing costs that element's parse and sanitising, but the first drawing and every key
 * of a text with an XML error parse and sanitise it whole, which beyond this costs more than the
 * browser's own decode of a picture.
 */
const LIVE_DRAW_MAX_LENGTH = 200_000;
/**
 * A live drawing whose own work took at most this long is redrawn within the key's task, so that
 * the picture changes in the frame that shows the key; a slower one waits for that frame, which
 * it would hold back, in ms.
 */
const IN_KEY_DRAW_MS = 12;
/**
 * A live drawing of a longer text than this waits for the key's frame even when its own work is
 * quick: the browser's style, layout and painting of its many shapes would hold that frame back.
 */
const IN_KEY_DRAW_MAX_LENGTH = 20_000;
/** Pause after the last change before a long text with an XML error is drawn live, in ms. */
const LONG_TEXT_PAUSE_MS = 300;
/**
 * A picture that took longer than this to decode held the page's thread for about that long (the
 * browser builds a picture of SVG on the page's own thread), in ms.
 */
const SLOW_PICTURE_MS = 50;
/**
 * Changes closer together than this are one run of typing. After a slow drawing, the next one in
 * a run waits until no change has come for this long, so the keys are not held behind pictures
 * that the next key makes old, in ms.
 */
const TYPING_PAUSE_MS = 300;
/** Changes that come this soon after a drawing's work ended were held back by it: typing, in ms. */
const HELD_BACK_MS = 100;
/**
 * The attribute left off the shown copy: a load handler, which the sanitiser takes from live
 * drawings too and which an image never runs; the rest stays as written, the root's id included.
 */
const REMOVED_ATTRIBUTE = 'onload';

let unsubscribeChange: (() => void) | null = null;
/**
 * How long the last live drawing's or cost placeholder's work took, the cost guard's included,
 * in ms; Infinity after a picture or none.
 */
let lastLiveDrawMs = Infinity;
/** A picture is being decoded; a change meanwhile is drawn when it is ready. */
let building = false;
let changedWhileBuilding = false;
let pauseTimer: ReturnType<typeof setTimeout> | null = null;
/** Set while the next picture waits for the typing to pause. */
let typingPauseTimer: ReturnType<typeof setTimeout> | null = null;
/** The last drawing held the page's thread longer than a slow picture. */
let lastDrawingSlow = false;
let drawnKey: string | null = null;
/** Drawings are numbered as they start; a picture decoded after a newer drawing was shown is dropped. */
let pictureOrder = 0;
let shownOrder = 0;
/** The user asked to draw a costly drawing anyway; holds until the window closes. */
let costlyAllowed = false;
/** The drawing shown as live markup, whose shapes a tap can trace to the text; null for a picture. */
let shownLive: ShownDrawing | null = null;
/** A finger that moves further than this between press and release drags instead of tapping, in px. */
const TAP_SLOP_PX = 10;

export function initFloatPreview(): () => void {
  const bindings = new Bindings();
  elements.floatRunBtn.addEventListener('click', toggleFloatPreview);
  elements.closeFloatPreview.addEventListener('click', closeFloatPreview);
  installDragging(bindings);
  // A rotation, a resize or the keyboard coming up pulls an open window back into view; wired once.
  bindings.listen(window, 'resize', pullIntoView);
  if (window.visualViewport) bindings.listen(window.visualViewport, 'resize', pullIntoView);
  return () => bindings.release();
}

/**
 * The area an open window must stay in after the screen changes: the visible width, and the
 * height down to the strips at the foot of the editor page (the symbol bar and whatever stands
 * directly above it), so the window never stays over them.
 */
function visibleArea(): ScreenSize {
  const viewport = window.visualViewport;
  const width = viewport ? viewport.width : window.innerWidth;
  let floor = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  for (
    let strip: Element | null = elements.symbolBar;
    strip && strip.id !== 'codeArea' && strip.id !== 'searchPanel';
    strip = strip.previousElementSibling
  ) {
    const box = strip.getBoundingClientRect();
    if (box.height > 0) floor = Math.min(floor, box.top);
  }
  return { width, height: floor };
}

/** `run` by way of `schedule`, once for all the calls made before it runs. */
function merged(schedule: (task: () => void) => void, run: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    schedule(() => {
      pending = false;
      run();
    });
  };
}

/**
 * Places an open window by the pulling-in rule, from its stored place, which stays as it is;
 * at the next frame, once the page has taken its new size.
 */
const pullIntoView = merged((task) => requestAnimationFrame(task), pullNow);

function pullNow(): void {
  if (!appState.floatPreviewVisible) return;
  const windowElement = elements.floatPreview;
  const w = windowElement.offsetWidth;
  const h = windowElement.offsetHeight;
  const place = appState.floatPreviewPosition ?? defaultPlace(w);
  moveWindow(ensureVisiblePosition(place, w, h, visibleArea()));
}

function toggleFloatPreview(): void {
  if (appState.floatPreviewVisible) closeFloatPreview();
  else openFloatPreview();
}

export function openFloatPreview(): void {
  if (!appState.currentProject) return;
  const windowElement = elements.floatPreview;
  windowElement.classList.add('show');
  appState.floatPreviewVisible = true;
  floatLayer?.close();
  // No history entry: the back action leaves the editor, which takes the window along.
  floatLayer = openLayer({
    name: 'floatPreview',
    onClose: () => {
      floatLayer = null;
      putAway();
    },
  });
  unsubscribeChange?.();
  unsubscribeChange = getCodeEditor()?.onChange(onTextChange) ?? null;
  setTimeout(() => {
    updateFloatPreview();
    const w = windowElement.offsetWidth;
    const h = windowElement.offsetHeight;
    if (!isValidPosition(appState.floatPreviewPosition, w, h)) {
      appState.floatPreviewPosition = defaultPlace(w);
    }
    moveWindow(ensureVisiblePosition(appState.floatPreviewPosition ?? defaultPlace(w), w, h));
    updateFloatPreview();
  }, PLACE_DELAY_MS);
}

/** The window's place on the layer stack while it is shown. */
let floatLayer: Layer | null = null;

export function closeFloatPreview(): void {
  if (floatLayer) floatLayer.close();
  else putAway();
}

function putAway(): void {
  elements.floatPreview.classList.remove('show');
  appState.floatPreviewVisible = false;
  costlyAllowed = false;
  // The drawing leaves the page with the window; the next opening draws it anew.
  elements.floatPreviewContent.replaceChildren();
  elements.floatPreviewContent.classList.remove('has-picture');
  drawnKey = null;
  liveMemo = null;
  editable = null;
  lastLiveDrawMs = Infinity;
  unsubscribeChange?.();
  unsubscribeChange = null;
  if (pauseTimer !== null) clearTimeout(pauseTimer);
  pauseTimer = null;
  if (typingPauseTimer !== null) clearTimeout(typingPauseTimer);
  typingPauseTimer = null;
}

/**
 * When the text last changed, whether that change came within a run of typing, and when the last
 * drawing's own work ended: keys held back by that work come in a burst after it, and are typing.
 */
let lastChangeAt = -Infinity;
let changeInRun = false;
let busyUntil = -Infinity;

/** Every change of the text: drawn after the change's frame, or once the picture being decoded is ready. */
function onTextChange(): void {
  const now = performance.now();
  changeInRun = now - lastChangeAt < TYPING_PAUSE_MS || now - busyUntil < HELD_BACK_MS;
  lastChangeAt = now;
  requestRedraw(true);
}

/** Notes how long the last drawing held the page's thread: a slow one holds back the typing after it. */
function drawingTook(ms: number): void {
  lastDrawingSlow = ms > SLOW_PICTURE_MS;
  if (lastDrawingSlow) markBusyUntilShown();
}

/**
 * Notes how long a drawing done in the page's own task took (live markup or the cost placeholder,
 * the cost guard included): a quick one lets the next change be drawn within the key's task, and
 * a slow one (a whole parse of a long text) holds back the typing after it as a slow picture does.
 */
function workInPageDone(started: number): void {
  lastLiveDrawMs = performance.now() - started;
  drawingTook(lastLiveDrawMs);
}

/** Notes the end of a drawing's work now, and again once the frame that shows it is painted. */
function markBusyUntilShown(): void {
  busyUntil = performance.now();
  afterNextPaint(() => (busyUntil = performance.now()));
}

/**
 * Redraws the picture. Calls are merged: one drawing per frame, in a task after the frame that
 * shows the change (the key's own task and paint do not wait for it), always of the text as it is
 * then, and none while the previous picture is still being decoded. A change after a pause is
 * drawn at once; within a run of typing, once the last drawing was slow, the next waits for the
 * typing to pause. The exception is a change to a live drawing whose last redraw was quick: it is
 * drawn at the end of the change's own task, and shows in the same frame as the key, which waits
 * only that long for it.
 */
function updateFloatPreview(): void {
  requestRedraw();
}

function requestRedraw(fromChange = false): void {
  if (!appState.floatPreviewVisible) return;
  if (building) {
    changedWhileBuilding = true;
    return;
  }
  const typing = changeInRun && performance.now() - lastChangeAt < TYPING_PAUSE_MS;
  if (typingPauseTimer !== null || (lastDrawingSlow && typing)) {
    waitForTypingPause();
    return;
  }
  const length = getCodeEditor()?.length() ?? 0;
  if (fromChange && lastLiveDrawMs <= IN_KEY_DRAW_MS && length <= IN_KEY_DRAW_MAX_LENGTH) drawSoon();
  else drawAfterFrame();
}

/** Draws once the change's task has run its own work (the editor's update included). */
const drawSoon = merged(queueMicrotask, drawNow);

/** Draws in a task after the frame that shows the change. */
const drawAfterFrame = merged(afterNextPaint, drawNow);

/** (Re)starts the wait for a pause in the typing, after which the text as it is then is drawn. */
function waitForTypingPause(): void {
  if (typingPauseTimer !== null) clearTimeout(typingPauseTimer);
  typingPauseTimer = setTimeout(() => {
    typingPauseTimer = null;
    drawAfterFrame();
  }, TYPING_PAUSE_MS);
}

/** What the shown picture was made from: the text's revision and the area's size. */
function drawingKey(): string {
  const content = elements.floatPreviewContent;
  const revision = getCodeEditor()?.getRevision() ?? -1;
  const project = appState.currentProject?.createdAt ?? 0;
  return `${project}:${revision}:${content.offsetWidth}x${content.offsetHeight}`;
}

function currentText(): string {
  return getCodeEditor()?.getValue() || appState.currentProject?.content || '';
}

function drawNow(): void {
  if (!appState.floatPreviewVisible) return;
  // The same text in an area of the same size gives the same picture.
  const key = drawingKey();
  if (key === drawnKey) return;
  drawnKey = key;
  const text = currentText();
  if (text.trim() === '') {
    showText(TEXTS.placeholder, 'float-preview-placeholder');
    return;
  }
  if (declaresEntities(text)) {
    showText(ENTITY_REFUSAL, 'float-preview-placeholder');
    return;
  }
  // A drawing's work starts with the cost guard, which parses a text with references whole.
  const started = performance.now();
  if (!costlyAllowed && isTooCostly(text)) {
    showCostPlaceholder();
    workInPageDone(started);
    return;
  }
  try {
    if (text.length > LIVE_DRAW_MAX_LENGTH) {
      lastLiveDrawMs = Infinity;
      drawPicture(text, started);
    } else {
      drawLive(text);
      workInPageDone(started);
    }
  } catch (error) {
    console.error(TEXTS.failed, error);
    showText(text);
  }
}

/**
 * What the last live drawing leaves for the next one: a key changes one part of a drawing, and the
 * parts it leaves as they were are not sanitised again.
 */
let liveMemo: DrawingMemo | null = null;
/**
 * The shown live drawing that `liveMemo` describes, and the size of the area it was fitted to:
 * the next text is put into it in place when only nodes under its root changed.
 */
let editable: { svg: SVGSVGElement; width: number; height: number } | null = null;

/**
 * A drawing whose animations run is drawn anew: a new drawing starts them from the beginning,
 * as the full-page preview and a picture do, and nodes put into it in place would not.
 */
function animates(svg: SVGSVGElement): boolean {
  const root = svg.getRootNode();
  if (root instanceof ShadowRoot && root.getAnimations().length > 0) return true;
  return holdsTimedElement([svg]);
}

/**
 * A box whose drawing changed in place takes a new node of its own, as a new drawing puts a new
 * box into the window, so whoever watches the window's nodes sees each picture (a comment, which
 * draws nothing, holding the drawing's number).
 */
function markDrawing(box: Element | null, order: number): void {
  if (!box) return;
  const mark = document.createComment(`drawing ${order}`);
  const last = box.lastChild;
  if (last instanceof Comment) last.replaceWith(mark);
  else box.append(mark);
}

/** The drawing as sanitised live markup: what the parser kept, even of a text with errors. */
function drawLive(text: string): void {
  const content = elements.floatPreviewContent;
  const shown =
    editable &&
    shownLive?.svg === editable.svg &&
    editable.width === content.offsetWidth &&
    editable.height === content.offsetHeight &&
    !animates(editable.svg)
      ? editable.svg
      : null;
  const { parsed, memo, drawn } = parseSvgForDisplayReusing(text, liveMemo, shown);
  liveMemo = memo;
  if (parsed.kind !== 'svg') {
    showText(text);
    return;
  }
  const svg = parsed.svg;
  if (drawn === 'in-place') {
    shownOrder = ++pictureOrder;
    shownLive = { text, svg };
    markDrawing((svg.getRootNode() as ShadowRoot).host.parentElement, shownOrder);
    return;
  }
  svg.removeAttribute(REMOVED_ATTRIBUTE);
  const size = intrinsicSize(svg);
  const box = fittedBox(size.width, size.height);
  if (!box) return;
  mountDrawing(box.element, svg, box);
  showBox(box.element);
  shownOrder = ++pictureOrder;
  shownLive = { text, svg };
  editable = drawn === 'memo' ? { svg, width: content.offsetWidth, height: content.offsetHeight } : null;
}

/** The box of the scaled picture, or null when the content area is not laid out yet (retried later). */
function fittedBox(
  w0: number,
  h0: number,
): { element: HTMLDivElement; width: number; height: number } | null {
  const content = elements.floatPreviewContent;
  if (content.offsetWidth === 0) {
    drawnKey = null;
    setTimeout(updateFloatPreview, LAYOUT_RETRY_MS);
    return null;
  }
  const scale = pictureScale(content.offsetWidth, content.offsetHeight, w0, h0);
  const width = w0 * scale;
  const height = h0 * scale;
  const element = document.createElement('div');
  element.className = 'float-preview-box';
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  return { element, width, height };
}

/**
 * A long text becomes an inert picture of a copy whose root tag carries the scaled size: only
 * the root tag is read here, and the browser decodes the picture without running anything.
 * `started`: when the drawing's work began, the cost guard's included.
 */
function drawPicture(text: string, started: number): void {
  const tag = readRootTag(text);
  if (!tag || !isSvgRoot(tag)) {
    showText(text);
    return;
  }
  const probe = document.createElementNS(SVG_NS, 'svg');
  for (const name of ['width', 'height', 'viewBox']) {
    const value = attributeOf(tag, name);
    if (value !== null) probe.setAttribute(name, value);
  }
  const size = intrinsicSize(probe);
  const box = fittedBox(size.width, size.height);
  if (!box) return;
  // The copy's own size is the box's, drawn as the original would be drawn at that size.
  const geometry = rootGeometry(
    {
      width: attributeOf(tag, 'width'),
      height: attributeOf(tag, 'height'),
      viewBox: attributeOf(tag, 'viewBox'),
    },
    box,
  );
  const copy = rewriteRootTag(text, tag, [REMOVED_ATTRIBUTE], { ...geometry });
  const image = document.createElement('img');
  image.alt = TEXTS.pictureAlt;
  image.draggable = false;
  // Sized in CSS, fractions kept: the picture fills the box exactly.
  image.style.width = `${box.width}px`;
  image.style.height = `${box.height}px`;
  image.src = svgPictureAddress(copy);
  box.element.append(image);
  building = true;
  const revision = getCodeEditor()?.getRevision() ?? -1;
  const order = ++pictureOrder;
  // The old picture stays until the new one is ready, so the window never flashes empty.
  image.decode().then(
    () => {
      // A picture of an older text than the one shown is dropped.
      if (!appState.floatPreviewVisible) drawnKey = null;
      else if (order > shownOrder) {
        showBox(box.element);
        shownOrder = order;
      }
      pictureSettled(performance.now() - started);
    },
    () => {
      // A text with an XML error gives no picture; what the parser kept is drawn instead, once
      // the edits pause, as it costs a full parse.
      const changed = changedWhileBuilding;
      pictureSettled(performance.now() - started);
      if (changed || !appState.floatPreviewVisible) return;
      if (pauseTimer !== null) clearTimeout(pauseTimer);
      pauseTimer = setTimeout(() => {
        pauseTimer = null;
        if (!appState.floatPreviewVisible || getCodeEditor()?.getRevision() !== revision) return;
        try {
          drawLive(text);
        } catch (error) {
          console.error(TEXTS.failed, error);
          showText(text);
        }
      }, LONG_TEXT_PAUSE_MS);
    },
  );
}

function pictureSettled(decodeMs: number): void {
  building = false;
  drawingTook(decodeMs);
  if (!changedWhileBuilding) return;
  changedWhileBuilding = false;
  if (lastDrawingSlow) waitForTypingPause();
  else drawAfterFrame();
}

function showBox(box: HTMLElement): void {
  shownLive = null;
  const content = elements.floatPreviewContent;
  content.replaceChildren(box);
  content.classList.add('has-picture');
}

function showCostPlaceholder(): void {
  const content = elements.floatPreviewContent;
  content.replaceChildren(
    createCostPlaceholder(() => {
      costlyAllowed = true;
      drawnKey = null;
      requestRedraw();
    }),
  );
  content.classList.remove('has-picture');
}

function showText(text: string, className = 'float-preview-text'): void {
  const content = elements.floatPreviewContent;
  shownOrder = ++pictureOrder;
  shownLive = null;
  const shown = document.createElement('div');
  shown.className = className;
  shown.textContent = text;
  content.replaceChildren(shown);
  content.classList.remove('has-picture');
}

function moveWindow(place: Place): void {
  const style = elements.floatPreview.style;
  style.left = `${place.x}px`;
  style.top = `${place.y}px`;
  style.right = 'auto';
}

function windowPlace(): Place {
  const rect = elements.floatPreview.getBoundingClientRect();
  return { x: rect.left, y: rect.top };
}

/** Press on the drag area, then moves and releases anywhere on the screen; wired once, never released. */
function installDragging(bindings: Bindings): void {
  const header = elements.floatPreviewHeader;
  let dragging = false;
  let offset = { x: 0, y: 0 };
  // The shape under a press that has not moved yet (or the picture of a long text, which has no
  // shapes): a release then is a tap on it.
  let tapped: { element: Element | null; drawing: ShownDrawing | null; x: number; y: number } | null = null;

  const press = (x: number, y: number, event: Event): void => {
    const place = windowPlace();
    const element = shownLive ? shownElementOf(event, shownLive.svg) : null;
    const picture = !shownLive && event.target instanceof HTMLImageElement;
    tapped = element || picture ? { element, drawing: shownLive, x, y } : null;
    dragging = true;
    offset = { x: x - place.x, y: y - place.y };
  };
  const move = (x: number, y: number): void => {
    if (tapped && Math.max(Math.abs(x - tapped.x), Math.abs(y - tapped.y)) > TAP_SLOP_PX) tapped = null;
    const windowElement = elements.floatPreview;
    const place = { x: x - offset.x, y: y - offset.y };
    moveWindow(clampDragPlace(place, windowElement.offsetWidth, windowElement.offsetHeight, screenSize()));
  };
  const release = (): void => {
    dragging = false;
    // A drawing redrawn under the finger (in place, as a key changes it) is not the one tapped.
    if (tapped && tapped.drawing === shownLive) locateTapped(tapped.drawing, tapped.element);
    tapped = null;
    const windowElement = elements.floatPreview;
    const place = releasePlace(
      windowPlace(),
      windowElement.offsetWidth,
      windowElement.offsetHeight,
      screenSize(),
    );
    moveWindow(place);
    appState.floatPreviewPosition = place;
  };

  header.addEventListener('mousedown', (event) => {
    if (event.button !== 0) return;
    press(event.clientX, event.clientY, event);
  });
  header.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (!touch) return;
      press(touch.clientX, touch.clientY, event);
      // The close mark and buttons in the window keep their tap; everywhere else the touch must
      // not scroll, zoom or click.
      const target = event.target instanceof Element ? event.target : null;
      if (target !== elements.closeFloatPreview && !target?.closest('button')) event.preventDefault();
    },
    { passive: false },
  );
  bindings.listen(document, 'mousemove', (event) => {
    if (!dragging) return;
    event.preventDefault();
    move(event.clientX, event.clientY);
  });
  // A touch keeps its first target to the end, so moves and releases are heard on the window
  // itself: no listener that could hold back a scroll stands anywhere else on the page.
  header.addEventListener(
    'touchmove',
    (event) => {
      if (!dragging) return;
      event.preventDefault();
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY);
    },
    { passive: false },
  );
  bindings.listen(document, 'mouseup', () => {
    if (dragging) release();
  });
  header.addEventListener('touchend', () => {
    if (dragging) release();
  });
  header.addEventListener('touchcancel', () => {
    tapped = null;
    if (dragging) release();
  });
}
