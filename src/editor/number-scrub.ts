// Number scrubbing: a long press on a number inside an attribute value, then a sideways drag,
// changes the number by steps of its own precision; the text and the floating preview follow,
// and letting go keeps the change as one history step.
import type { CodeEditor, MarkHandle } from './code-editor';
import { valueContextAt } from './completion-extra';
import { beginLiveEdit, type LiveEdit } from './live-edit';
import { addEditorOverlay } from './editor-overlays';

/** Hold this long before a drag changes the number, in ms. */
const SCRUB_PRESS_MS = 450;
/** A finger that moves further before the hold ends is scrolling. */
const SCRUB_SLOP_PX = 8;
/** Sideways distance for one step, in px. */
const SCRUB_STEP_PX = 6;
/** After the finger lifts, the click that may follow it is not a tap on the text. */
const CLICK_GUARD_MS = 400;
const CLICK_GUARD_PX = 40;
const SCRUB_CLASS = 'cm-number-scrub';
/** How far up a value begun on an earlier line is looked for. */
const CONTEXT_LINES = 40;

const NUMBER = /[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/g;

interface NumberToken {
  /** Columns [from, to) of the line. */
  from: number;
  to: number;
  text: string;
}

/**
 * The number of an attribute value at column `ch` of a line (also one touched at its end), or
 * null: outside a value, or a run of digits inside a word or a hex colour. `linesAbove` (ending in a
 * line break) lets a value begun on an earlier line, such as long path data, count.
 */
export function numberAt(line: string, ch: number, linesAbove = ''): NumberToken | null {
  for (const match of line.matchAll(NUMBER)) {
    const from = match.index;
    const to = from + match[0].length;
    if (from > ch) break;
    if (ch > to) continue;
    let wordStart = from;
    while (wordStart > 0 && /[0-9a-z_#]/i.test(line[wordStart - 1])) wordStart--;
    if (line[wordStart] === '#' || (wordStart < from && /[_]/.test(line.slice(wordStart, from)))) return null;
    if (!valueContextAt(linesAbove + line.slice(0, from))) return null;
    return { from, to, text: match[0] };
  }
  return null;
}

interface NumberParts {
  sign: string;
  mantissa: string;
  exponent: string;
  decimals: number;
}

function numberParts(text: string): NumberParts {
  const sign = text[0] === '+' || text[0] === '-' ? text[0] : '';
  const body = text.slice(sign.length);
  const e = body.search(/[eE]/);
  const mantissa = e < 0 ? body : body.slice(0, e);
  const exponent = e < 0 ? '' : body.slice(e);
  const point = mantissa.indexOf('.');
  return { sign, mantissa, exponent, decimals: point < 0 ? 0 : mantissa.length - point - 1 };
}

/** One step of a number: a unit of its last written digit ("50" 1, "0.25" 0.01, "1.5e2" 10). */
export function numberStep(text: string): number {
  const { decimals, exponent } = numberParts(text);
  return 10 ** -decimals * 10 ** Number(exponent.slice(1) || 0);
}

/**
 * The number moved by `steps` of its own step, written with as many decimals as before, in the
 * same exponent, with the leading zero and the plus sign left out or kept as the original had them.
 */
export function scrubNumber(text: string, steps: number): string {
  const { sign, mantissa, exponent, decimals } = numberParts(text);
  const value = Number((sign === '-' ? '-' : '') + mantissa) + steps * 10 ** -decimals;
  let written = Math.abs(value).toFixed(decimals);
  if (mantissa.startsWith('.') && written.startsWith('0.')) written = written.slice(1);
  const negative = value < 0 && Number(written) !== 0;
  const lead = negative ? '-' : sign === '+' ? '+' : '';
  return lead + written + exponent;
}

/**
 * The text that replaces a number in its line: a sign that stood between two numbers ("90-5")
 * separated them, so a number that loses it gets a blank instead.
 */
export function replacementInLine(line: string, token: NumberToken, written: string): string {
  const previous = line[token.from - 1] ?? '';
  const neededSeparator = /[0-9.]/.test(previous) && !/^[+-]/.test(written);
  return neededSeparator ? ` ${written}` : written;
}

interface Scrub {
  edit: LiveEdit;
  token: NumberToken;
  line: string;
  startX: number;
  /** Where the finger is now. */
  last: { x: number; y: number };
  steps: number;
  frame: number;
  mark: MarkHandle | null;
}

/** Installs scrubbing on the editor's text; returns the function that removes it. */
export function initNumberScrub(editor: CodeEditor): () => void {
  const wrapper = editor.getWrapperElement();
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  let scrub: Scrub | null = null;

  const clearPress = () => {
    if (pressTimer !== null) clearTimeout(pressTimer);
    pressTimer = null;
    start = null;
  };

  function remark(current: Scrub): void {
    current.mark?.clear();
    current.mark = editor
      .markLayer('scrub')
      .markText(current.edit.from, current.edit.to, { className: SCRUB_CLASS });
  }

  function begin(x: number, y: number): void {
    const offset = editor.offsetAtPoint(x, y);
    if (offset === null) return;
    const at = editor.posFromIndex(offset);
    const line = editor.getLine(at.line);
    const above: string[] = [];
    for (let n = Math.max(0, at.line - CONTEXT_LINES); n < at.line; n++) above.push(editor.getLine(n) + '\n');
    const token = numberAt(line, at.ch, above.join(''));
    if (!token) return;
    const lineStart = offset - at.ch;
    const edit = beginLiveEdit(editor, lineStart + token.from, lineStart + token.to);
    if (!edit) return;
    scrub = { edit, token, line, startX: x, last: { x, y }, steps: 0, frame: 0, mark: null };
    editor.setCursor(lineStart + token.to);
    remark(scrub);
  }

  function apply(current: Scrub): void {
    const written = scrubNumber(current.token.text, current.steps);
    const text =
      current.steps === 0 ? current.token.text : replacementInLine(current.line, current.token, written);
    current.edit.write(text);
    remark(current);
  }

  function end(): void {
    clearPress();
    const current = scrub;
    if (!current) return;
    scrub = null;
    if (current.frame) cancelAnimationFrame(current.frame);
    apply(current);
    current.mark?.clear();
    current.edit.commit();
    editor.setCursor(current.edit.to);
    // A lifted finger may be followed by a click where it lifted, which is not a tap on the text.
    const lifted = current.last;
    const swallow = (event: MouseEvent) => {
      if (Math.hypot(event.clientX - lifted.x, event.clientY - lifted.y) > CLICK_GUARD_PX) return;
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), CLICK_GUARD_MS);
  }

  const onStart = (event: TouchEvent) => {
    clearPress();
    if (event.touches.length !== 1 || scrub) return;
    const touch = event.touches[0];
    start = { x: touch.clientX, y: touch.clientY };
    const point = start;
    pressTimer = setTimeout(() => {
      pressTimer = null;
      begin(point.x, point.y);
    }, SCRUB_PRESS_MS);
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      if (scrub) end();
      clearPress();
      return;
    }
    if (start && !scrub) {
      if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > SCRUB_SLOP_PX) clearPress();
      return;
    }
    if (!scrub) return;
    event.preventDefault();
    const current = scrub;
    current.last = { x: touch.clientX, y: touch.clientY };
    current.steps = Math.round((touch.clientX - current.startX) / SCRUB_STEP_PX);
    if (current.frame) return;
    current.frame = requestAnimationFrame(() => {
      current.frame = 0;
      if (scrub === current) apply(current);
    });
  };
  const onContextMenu = (event: Event) => {
    if (scrub) event.preventDefault();
  };

  wrapper.addEventListener('touchstart', onStart, { passive: true });
  wrapper.addEventListener('touchmove', onMove, { passive: false });
  wrapper.addEventListener('touchend', end);
  wrapper.addEventListener('touchcancel', end);
  wrapper.addEventListener('contextmenu', onContextMenu);
  // The editor left or covered with a finger still down: the number stays as it is now.
  const releaseOverlay = addEditorOverlay(end);
  return () => {
    releaseOverlay();
    clearPress();
    wrapper.removeEventListener('touchstart', onStart);
    wrapper.removeEventListener('touchmove', onMove);
    wrapper.removeEventListener('touchend', end);
    wrapper.removeEventListener('touchcancel', end);
    wrapper.removeEventListener('contextmenu', onContextMenu);
  };
}
