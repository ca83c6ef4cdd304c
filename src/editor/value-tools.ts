// The tools that change values with a finger, wired once the editor exists: the colour picker,
// number scrubbing, the symbol bar's key for the next template field, and the "more" menu.
import { elements } from '../shell/state';
import { getCodeEditor } from './current-editor';
import { initColorPicker } from './color-picker';
import { initNumberScrub } from './number-scrub';
import { initCodeTools } from './code-tools';
import { nextSnippetField, onSnippetFieldsActive } from './snippet-fields';

/** The symbol whose long press goes to the next template field. */
const FIELD_KEY_SYMBOL = '=';
const FIELD_KEY_PRESS_MS = 450;
/** The symbol bar's state while a template's fields are active. */
const FIELDS_ACTIVE_CLASS = 'fields-active';

/** Wires the value tools; the result releases their page-wide listeners. */
export function initValueTools(): () => void {
  const editor = getCodeEditor();
  if (!editor) return () => {};
  initColorPicker(editor);
  initNumberScrub(editor);
  const releaseCodeTools = initCodeTools(editor);
  initFieldKey();
  return releaseCodeTools;
}

/** A long press on the "=" button moves to the next field; its tap still types "=". */
function initFieldKey(): void {
  const bar = elements.symbolBar;
  onSnippetFieldsActive((active) => bar.classList.toggle(FIELDS_ACTIVE_CLASS, active));
  let timer: ReturnType<typeof setTimeout> | null = null;
  let swallowClick = false;
  const isKey = (target: EventTarget | null) =>
    target instanceof HTMLElement && target.closest('button')?.textContent === FIELD_KEY_SYMBOL;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  bar.addEventListener(
    'touchstart',
    (event) => {
      stop();
      swallowClick = false;
      if (!isKey(event.target) || event.touches.length !== 1) return;
      timer = setTimeout(() => {
        timer = null;
        swallowClick = nextSnippetField();
      }, FIELD_KEY_PRESS_MS);
    },
    { passive: true },
  );
  for (const type of ['touchend', 'touchcancel', 'touchmove'] as const) bar.addEventListener(type, stop);
  bar.addEventListener('contextmenu', (event) => {
    if (isKey(event.target)) event.preventDefault();
  });
  // The click that may follow the long press is not a tap on the key.
  bar.addEventListener(
    'click',
    (event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    { capture: true },
  );
}
