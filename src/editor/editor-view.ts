// The one code editor of the app and what the app adds to it: the live check of the SVG text
// with its error marks, colour swatches, the cursor's line and scrolling, and the pinch gesture.
import { createCodeEditor, type CodeEditor, type MarkHandle, type MarkOptions } from './code-editor';
import { initCodeCompletion } from './completion';
import { recordEdit } from './history';
import { findColorValues, swatchStyle } from './color-scan';
import { checkSvgText, checkSvgTextInPieces } from '../svg/xml-check';
import type { XmlProblem } from '../svg/xml-error-place';
import { initErrorBar, showXmlProblem } from './error-bar';
import { elements } from '../shell/state';
import { Bindings } from '../shell/bindings';
import { getCodeEditor, setCodeEditor, type AppCodeEditor } from './current-editor';

const CURSOR_LINE_MARK = '☞';
const ACTIVE_LINE_CLASS = 'cm-active-line';
const ERROR_CLASS = 'cm-svg-error';
const ERROR_TAG_CLASS = 'cm-svg-error-tag';
export const COLOR_SWATCH_CLASS = 'cm-color-swatch';
const COLOR_ATTRIBUTE = 'data-color-value';
export const VALIDATION_DELAY_MS = 500;
/**
 * Texts up to this length are checked in one go as soon as the edits pause: the browser's parser
 * takes about 50 ms for them on a slow phone. A longer text is checked a piece per task, and a key
 * typed meanwhile stops the check (the next pause starts it again).
 */
export const PROMPT_CHECK_MAX_LENGTH = 50_000;
const SWATCH_SCROLL_SETTLE_MS = 120;
const CURSOR_SCROLL_MARGIN_PX = 100;
const FOCUS_SETTLE_MS = 100;
/** A focus this soon after a press on the editor came from that press. */
const PRESS_FOCUS_WINDOW_MS = 600;
const RESIZE_SETTLE_MS = 300;
/** The cursor stays in the upper part of the visible area, and comes back to this height. */
const CURSOR_LOWEST_SHARE = 0.6;
const CURSOR_RETURN_SHARE = 0.3;
const MIN_FONT_PX = 5;
const MAX_FONT_PX = 32;
const FALLBACK_FONT_PX = 10;

let colorMarks: MarkHandle[] = [];

/** Creates the editor and wires what the view adds to it; the result releases the page-wide listeners. */
export function initCodeEditor(): () => void {
  const bindings = new Bindings();
  const editor = createCodeEditor(elements.svgEditor, {
    formatLineNumber: (lineNumber, cursorLineNumber) =>
      lineNumber === cursorLineNumber ? CURSOR_LINE_MARK : String(lineNumber),
  }) as AppCodeEditor;
  editor._lastHighlightedLine = null;
  editor._validationTimeout = null;
  setCodeEditor(editor);

  editor.onCursorActivity(() => enhanceCursorVisibility(editor));

  // Completion's change handler is installed first, so it sees a change before the view does.
  const teardownCompletion = initCodeCompletion(editor);

  colorMarks = [];

  editor.onChange((change) => {
    recordEdit(change, editor);
    cancelDeferredCheck();
    if (editor._validationTimeout !== null) clearTimeout(editor._validationTimeout);
    editor._validationTimeout = setTimeout(() => {
      editor._validationTimeout = null;
      markColorValues();
      checkAfterPause(editor);
    }, VALIDATION_DELAY_MS);
  });
  // Swatches stand on what the editor has drawn; a scroll brings new lines, marked once it settles.
  let swatchTimer: ReturnType<typeof setTimeout> | null = null;
  editor.onScroll(() => {
    if (swatchTimer !== null) clearTimeout(swatchTimer);
    swatchTimer = setTimeout(() => {
      swatchTimer = null;
      markColorValues();
    }, SWATCH_SCROLL_SETTLE_MS);
  });

  // A press on the text places the caret itself, a moment after the focus arrives: anything done
  // to the editor on the focus itself would scroll to the old caret and put the caret back there.
  // So the focus work waits until the press has placed the caret, and a press needs no scrolling
  // (the caret is where the finger was; the keyboard's resize brings it up when it opens).
  let pressedAt = -Infinity;
  const notePress = () => {
    pressedAt = performance.now();
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown'] as const)
    editor.getWrapperElement().addEventListener(type, notePress, { capture: true, passive: true });
  editor.getContentElement().addEventListener('focus', () => {
    const byPress = performance.now() - pressedAt < PRESS_FOCUS_WINDOW_MS;
    setTimeout(() => {
      if (!editor.hasFocus()) return;
      if (byPress) {
        editor.setLineClassOnly(editor.getCursor().line, ACTIVE_LINE_CLASS);
        editor._lastHighlightedLine = editor.getCursor().line;
        editor.refresh();
        return;
      }
      enhanceCursorVisibility(editor);
      keepCursorInView(editor);
    }, FOCUS_SETTLE_MS);
  });
  const onResize = () => {
    setTimeout(() => {
      keepCursorInView(editor);
      editor.refresh();
    }, RESIZE_SETTLE_MS);
  };
  bindings.listen(window.visualViewport ?? window, 'resize', onResize);

  setupPinchToZoom(editor);
  initErrorBar(editor, () => validateSvgText());

  // A page kept for the back-forward cache comes back as it was, completion included.
  bindings.listen(window, 'pagehide', (event) => {
    if (event.persisted) return;
    teardownCompletion();
    const style = (window as unknown as { style?: unknown }).style;
    if (style instanceof HTMLStyleElement) style.remove();
  });
  return () => bindings.release();
}

let deferredCheck: { cancel: () => void } | null = null;

function cancelDeferredCheck(): void {
  deferredCheck?.cancel();
  deferredCheck = null;
}

/**
 * The check after a pause. A long text is parsed a piece per task, so a key typed meanwhile is
 * not held up; a change cancels the rest.
 */
function checkAfterPause(editor: AppCodeEditor): void {
  cancelDeferredCheck();
  if (editor.length() <= PROMPT_CHECK_MAX_LENGTH) {
    validateSvgText(editor.getValue());
    return;
  }
  const revision = editor.getRevision();
  deferredCheck = checkSvgTextInPieces(editor.getValue(), (problem) => {
    deferredCheck = null;
    if (getCodeEditor() !== editor || editor.getRevision() !== revision) return;
    reportingFailure(() => showValidation(problem));
  });
}

/** Checks the text at once and shows what it finds. */
function validateSvgText(text = getCodeEditor()?.getValue() ?? ''): void {
  // A blank text has no error; a text that declares entities is never parsed.
  reportingFailure(() => showValidation(checkSvgText(text)));
}

/** A check that fails is told in the console; the editing goes on. */
function reportingFailure(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('SVG校验失败:', error);
  }
}

/**
 * Marks the first XML error of the text where it really is: the whole line and the tag or
 * attribute at fault, at both tags of a mismatch. The error strip says the same in Chinese.
 */
function showValidation(problem: XmlProblem | null): void {
  const editor = getCodeEditor();
  if (!editor) return;
  const marks = editor.markLayer('validation');
  marks.clearAll();
  showXmlProblem(problem);
  if (problem?.severity !== 'error') return;
  const title = problem.message ?? '';
  const marked = new Set<number>();
  for (const place of problem.places) {
    const { line } = editor.posFromIndex(place.from);
    const lineText = editor.getLine(line);
    if (lineText === '') continue;
    if (!marked.has(line)) {
      marked.add(line);
      marks.markText({ line, ch: 0 }, { line, ch: lineText.length }, { className: ERROR_CLASS, title });
    }
    if (place.to > place.from) {
      marks.markText(place.from, place.to, { className: ERROR_TAG_CLASS, title });
    }
  }
}

/**
 * Puts a swatch on every colour value of the part of the text the editor has drawn (the screen
 * and a margin); swatches elsewhere are cleared. A swatch that already stands on the same colour
 * text at the same place stays; only the others are cleared and made, so a run after one
 * keystroke touches a few marks, not every one.
 */
function markColorValues(): void {
  const editor = getCodeEditor();
  if (!editor) return;
  const drawn = editor.drawnText();
  const standing = new Map<number, MarkHandle>();
  for (const mark of colorMarks) {
    const at = mark.find();
    if (at) standing.set(at.from, mark);
  }
  const marks: MarkHandle[] = [];
  const ranges: Array<{ from: number; to: number; options: MarkOptions }> = [];
  for (const value of drawn.text === '' ? [] : findColorValues(drawn.text)) {
    const found = { from: value.from + drawn.from, to: value.to + drawn.from, text: value.text };
    const mark = standing.get(found.from);
    if (mark && mark.options.title === found.text && mark.find()?.to === found.to) {
      standing.delete(found.from);
      marks.push(mark);
      continue;
    }
    try {
      ranges.push({
        from: found.from,
        to: found.to,
        options: {
          className: COLOR_SWATCH_CLASS,
          style: swatchStyle(found.text),
          title: found.text,
          attributes: { [COLOR_ATTRIBUTE]: found.text },
        },
      });
    } catch (error) {
      console.error('颜色标记失败:', found.text, error);
    }
  }
  for (const mark of standing.values()) mark.clear();
  colorMarks = marks.concat(editor.markLayer('colors').markRanges(ranges));
}

/**
 * A press on the control leaves the input focus in the editor when it is there, so a phone's
 * keyboard stays up across the tap; the tap itself still reaches the control.
 */
export function keepEditorFocusOnPress(control: HTMLElement): void {
  control.addEventListener('mousedown', (event) => {
    if (getCodeEditor()?.hasFocus()) event.preventDefault();
  });
}

/** The one pending cursor-visibility measure: a burst of moves in one frame is measured once. */
const CURSOR_MEASURE = {};

/** Moves the cursor-line tint to the cursor's line and scrolls the cursor into view. */
function enhanceCursorVisibility(editor: AppCodeEditor): void {
  const cursor = editor.getCursor();
  editor.setLineClassOnly(cursor.line, ACTIVE_LINE_CLASS);
  editor._lastHighlightedLine = cursor.line;
  // Scrolling is a further update of the editor: it is asked for only when the cursor is not
  // already that far inside the visible area. The positions are read in the editor's own
  // measuring pass, so a keystroke does not lay the page out an extra time.
  editor.measure(
    CURSOR_MEASURE,
    () => {
      const { top, clientHeight } = editor.getScrollInfo();
      const at = editor.charCoords(editor.getCursor(), 'local');
      const margin = Math.min(CURSOR_SCROLL_MARGIN_PX, clientHeight / 2);
      return at.top - margin < top || at.bottom + margin > top + clientHeight;
    },
    (outside) => {
      if (outside) editor.scrollIntoView(editor.getCursor(), CURSOR_SCROLL_MARGIN_PX);
    },
  );
}

/** Keeps the cursor in the upper 60 % of the visible area, bringing it back to 30 % when it leaves. */
function keepCursorInView(editor: CodeEditor): void {
  const { top, clientHeight } = editor.getScrollInfo();
  const coords = editor.charCoords(editor.getCursor(), 'local');
  if (coords.top < top || coords.bottom > top + CURSOR_LOWEST_SHARE * clientHeight) {
    editor.scrollTo(null, coords.top - CURSOR_RETURN_SHARE * clientHeight);
  }
}

function readFontPx(element: HTMLElement): number | null {
  const size = Number.parseFloat(getComputedStyle(element).fontSize);
  return Number.isFinite(size) && size > 0 ? Math.floor(size) : null;
}

function touchDistance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Two fingers change the editor's font size, from 5 to 32 px; the size is not stored. The editor
 * declares that the browser may only pan it (no zoom of its own), so the listeners can be passive
 * and scrolling the code never waits for them.
 */
function setupPinchToZoom(editor: CodeEditor): void {
  const outer = editor.getWrapperElement();
  outer.style.touchAction = 'pan-x pan-y';
  let base = readFontPx(outer) ?? FALLBACK_FONT_PX;
  let lastScale = 1;
  let startDistance = 0;

  outer.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length !== 2) return;
      startDistance = touchDistance(event.touches);
    },
    { passive: true },
  );
  outer.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length !== 2 || startDistance <= 0) return;
      const scale = touchDistance(event.touches) / startDistance;
      lastScale = scale;
      const size = Math.min(MAX_FONT_PX, Math.max(MIN_FONT_PX, base * scale));
      outer.style.fontSize = `${size}px`;
      editor.refresh();
    },
    { passive: true },
  );
  const onEnd = (event: TouchEvent) => {
    if (event.touches.length >= 2) return;
    if (lastScale !== 1) {
      base = readFontPx(outer) ?? base;
      lastScale = 1;
    }
    startDistance = 0;
  };
  outer.addEventListener('touchend', onEnd);
  outer.addEventListener('touchcancel', onEnd);
}
