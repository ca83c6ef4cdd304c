// The one code editor of the app and what the app adds to it: the live check of the SVG text
// with its error marks, colour swatches, the cursor's line and scrolling, and the pinch gesture.
import { createCodeEditor, type CodeEditor, type MarkHandle, type MarkOptions } from './code-editor';
import { initCodeCompletion } from './completion';
import { recordEdit } from './history';
import { errorLineFromMessage, findColorValues, findFirstTag, swatchStyle } from './color-scan';
export { contrastColor } from './color-scan';
import { declaresEntities } from '../svg/entities';
import { elements } from '../shell/state';
import { getCodeEditor, setCodeEditor, type AppCodeEditor } from './current-editor';

export const CURSOR_LINE_MARK = '☞';
export const ACTIVE_LINE_CLASS = 'cm-active-line';
export const ERROR_CLASS = 'cm-svg-error';
export const ERROR_TAG_CLASS = 'cm-svg-error-tag';
export const COLOR_SWATCH_CLASS = 'cm-color-swatch';
export const COLOR_ATTRIBUTE = 'data-color-value';
export const VALIDATION_DELAY_MS = 500;
const CURSOR_SCROLL_MARGIN_PX = 100;
const FOCUS_SETTLE_MS = 100;
const RESIZE_SETTLE_MS = 300;
/** The cursor stays in the upper part of the visible area, and comes back to this height. */
const CURSOR_LOWEST_SHARE = 0.6;
const CURSOR_RETURN_SHARE = 0.3;
export const MIN_FONT_PX = 5;
export const MAX_FONT_PX = 32;
const FALLBACK_FONT_PX = 10;
const XHTML_NS = 'http://www.w3.org/1999/xhtml';

let errorMarks: MarkHandle[] = [];
let colorMarks: MarkHandle[] = [];

export function initCodeEditor(): void {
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

  errorMarks = [];
  colorMarks = [];

  editor.onChange((change) => {
    recordEdit(change, editor);
    if (editor._validationTimeout !== null) clearTimeout(editor._validationTimeout);
    editor._validationTimeout = setTimeout(() => {
      editor._validationTimeout = null;
      const text = editor.getValue();
      validateSvgText(text);
      markColorValues(text);
    }, VALIDATION_DELAY_MS);
  });

  // The keyboard opening shrinks the visible area: the cursor is brought back into its upper part.
  editor.getContentElement().addEventListener('focus', () => {
    enhanceCursorVisibility(editor);
    editor.refresh();
    setTimeout(() => keepCursorInView(editor), FOCUS_SETTLE_MS);
  });
  const onResize = () => {
    setTimeout(() => {
      keepCursorInView(editor);
      editor.refresh();
    }, RESIZE_SETTLE_MS);
  };
  (window.visualViewport ?? window).addEventListener('resize', onResize);

  setupPinchToZoom(editor);

  // A page kept for the back-forward cache comes back as it was, completion included.
  window.addEventListener('pagehide', (event) => {
    if (event.persisted) return;
    teardownCompletion();
    const style = (window as unknown as { style?: unknown }).style;
    if (style instanceof HTMLStyleElement) style.remove();
  });
}

/** Marks the first XML error of the text: its whole line, and the first tag on that line. */
export function validateSvgText(text = getCodeEditor()?.getValue() ?? ''): void {
  const editor = getCodeEditor();
  if (!editor) return;
  for (const mark of errorMarks) mark.clear();
  errorMarks = [];
  try {
    if (!/\S/.test(text)) return;
    // The parser would expand the declared entities; such a text gets no mark.
    if (declaresEntities(text)) return;
    const message = firstParserError(text);
    if (message === null) return;
    const lineNumber = errorLineFromMessage(message);
    if (lineNumber === null) return;
    const line = lineNumber - 1;
    if (line < 0 || line >= editor.lineCount()) return;
    const lineText = editor.getLine(line);
    if (lineText === '') return;
    errorMarks.push(
      editor
        .markLayer('validation')
        .markText({ line, ch: 0 }, { line, ch: lineText.length }, { className: ERROR_CLASS, title: message }),
    );
    const tag = findFirstTag(lineText);
    if (tag) {
      errorMarks.push(
        editor
          .markLayer('validation')
          .markText(
            { line, ch: tag.from },
            { line, ch: tag.to },
            { className: ERROR_TAG_CLASS, title: message },
          ),
      );
    }
  } catch (error) {
    console.error('SVG校验失败:', error);
  }
}

/** The message of the XML parser's first error on the text, or null when it parses. */
export function firstParserError(text: string): string | null {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const report =
    doc.getElementsByTagNameNS(XHTML_NS, 'parsererror')[0] ?? doc.getElementsByTagName('parsererror')[0];
  if (!report) return null;
  // The browser wraps the message in a heading and a footer; the message is its own block.
  const message = report.querySelector('div')?.textContent ?? report.textContent ?? '';
  return message.trim();
}

/**
 * Puts a swatch on every colour value of the text. A swatch that already stands on the same
 * colour text at the same place stays; only the others are cleared and made, so a run after one
 * keystroke touches a few marks, not every one.
 */
export function markColorValues(text = getCodeEditor()?.getValue() ?? ''): void {
  const editor = getCodeEditor();
  if (!editor) return;
  const standing = new Map<number, MarkHandle>();
  for (const mark of colorMarks) {
    const at = mark.find();
    if (at) standing.set(at.from, mark);
  }
  const marks: MarkHandle[] = [];
  const ranges: Array<{ from: number; to: number; options: MarkOptions }> = [];
  for (const found of text === '' ? [] : findColorValues(text)) {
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

/** Moves the cursor-line tint to the cursor's line and scrolls the cursor into view. */
export function enhanceCursorVisibility(editor: AppCodeEditor): void {
  const cursor = editor.getCursor();
  editor.setLineClassOnly(cursor.line, ACTIVE_LINE_CLASS);
  editor._lastHighlightedLine = cursor.line;
  // Scrolling is a further update of the editor: it is asked for only when the cursor is not
  // already that far inside the visible area.
  const { top, clientHeight } = editor.getScrollInfo();
  const at = editor.charCoords(cursor, 'local');
  const margin = Math.min(CURSOR_SCROLL_MARGIN_PX, clientHeight / 2);
  if (at.top - margin < top || at.bottom + margin > top + clientHeight) {
    editor.scrollIntoView(cursor, CURSOR_SCROLL_MARGIN_PX);
  }
  editor.refresh();
}

/** Keeps the cursor in the upper 60 % of the visible area, bringing it back to 30 % when it leaves. */
export function keepCursorInView(editor: CodeEditor): void {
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

/** Two fingers change the editor's font size, from 5 to 32 px; the size is not stored. */
export function setupPinchToZoom(editor: CodeEditor): void {
  const outer = editor.getWrapperElement();
  let base = readFontPx(outer) ?? FALLBACK_FONT_PX;
  let lastScale = 1;
  let startDistance = 0;

  outer.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length !== 2) return;
      startDistance = touchDistance(event.touches);
      event.preventDefault();
    },
    { passive: false },
  );
  outer.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length !== 2) return;
      const distance = touchDistance(event.touches);
      if (startDistance > 0) {
        const scale = distance / startDistance;
        lastScale = scale;
        const size = Math.min(MAX_FONT_PX, Math.max(MIN_FONT_PX, base * scale));
        outer.style.fontSize = `${size}px`;
        editor.refresh();
      }
      event.preventDefault();
    },
    { passive: false },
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
