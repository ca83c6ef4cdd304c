// From a shape shown in a preview to its start tag in the editor. Shown elements carry the
// number they had among the parsed document's elements (given before sanitising), and the
// text is scanned for that start tag only when asked, so drawing and typing pay nothing.
import { elementOrdinal } from '../svg/element-order';
import { parseSvgForDisplay } from '../svg/render';
import { startTagAt, type TagSpan } from '../svg/source-map';
import { Toast } from '../kit/toast';
import { getCodeEditor } from './current-editor';

const PICTURE_TAP_MESSAGE = '长代码的小窗预览是图片，请在全页预览中长按图形定位代码';

/** Room kept above and below the selected tag when it is scrolled into view, in px. */
const REVEAL_MARGIN_PX = 80;

/** A drawing on screen: the text it was made from and its shown root. */
export interface ShownDrawing {
  text: string;
  svg: SVGSVGElement;
}

/** The innermost element of the drawing at the start of an event's path, or null. */
export function shownElementOf(event: Event, root: Element): Element | null {
  for (const target of event.composedPath()) {
    if (target instanceof Element && root.contains(target)) return target;
    if (target === root) return root;
  }
  return null;
}

/** The start tag of a shown element whose drawing was numbered when it was parsed. */
export function sourceSpanOf(element: Element, text: string): TagSpan | null {
  const ordinal = elementOrdinal(element);
  return ordinal === null ? null : startTagAt(text, ordinal);
}

/** Child positions leading from `root` down to `element`, or null when it is not inside. */
function pathFrom(root: Element, element: Element): number[] | null {
  const path: number[] = [];
  for (let at: Element | null = element; at !== root; at = at.parentElement) {
    if (!at || !at.parentElement) return null;
    path.push(Array.prototype.indexOf.call(at.parentElement.children, at) as number);
  }
  return path.reverse();
}

/**
 * The start tag of an element of a drawing that was shown without numbers: the same text is
 * parsed again with them, which gives a tree of the same shape, and the element is found there
 * by its place. Meant for the small texts drawn live while typing.
 */
function sourceSpanByPlace(drawing: ShownDrawing, element: Element): TagSpan | null {
  const path = pathFrom(drawing.svg, element);
  if (!path) return null;
  const parsed = parseSvgForDisplay(drawing.text, { sourceOrder: true });
  if (parsed.kind !== 'svg') return null;
  let twin: Element | undefined = parsed.svg;
  for (const index of path) {
    twin = twin.children[index];
    if (!twin) return null;
  }
  return sourceSpanOf(twin, drawing.text);
}

/**
 * Selects the tag in the editor and scrolls it into view; false when the editor's text is no
 * longer the one the drawing was made from, so the place would be wrong.
 */
export function revealInEditor(span: TagSpan, text: string): boolean {
  const editor = getCodeEditor();
  if (!editor || editor.getValue() !== text) return false;
  editor.setSelection(span.from, span.to);
  editor.scrollIntoView(span.from, REVEAL_MARGIN_PX);
  editor.focus();
  return true;
}

/**
 * A tap on a shape of a live drawing: its start tag is selected in the editor. A long text is
 * shown as a picture without shapes; a tap there says where to look instead.
 */
export function locateTapped(drawing: ShownDrawing | null, element: Element | null): void {
  if (!drawing || !element) {
    Toast.showMessage(PICTURE_TAP_MESSAGE);
    return;
  }
  const span = sourceSpanByPlace(drawing, element);
  if (span) revealInEditor(span, drawing.text);
}
