// The colour picker: a tap on a colour swatch opens a sheet with a saturation/value square, hue
// and alpha sliders, a hex field, the drawing's own colours and the recent ones. The text
// follows every move; confirming keeps it as one history step, cancelling puts it back.
import type { CodeEditor } from './code-editor';
import { openLayer, type Layer } from '../shell/layers';
import { COLOR_SWATCH_CLASS } from './editor-view';
import { findColorValues } from './color-scan';
import { hsvToRgb, readAnyColor, rgbToHsv, toHex, writeColorLike, type Hsva } from './color-notation';
import { beginLiveEdit, type LiveEdit } from './live-edit';

const TEXTS = {
  title: '选择颜色',
  own: '图中颜色',
  recent: '最近使用',
  cancel: '取消',
  confirm: '确定',
  hexLabel: '十六进制',
};

const RECENT_MAX = 10;
const OWN_MAX = 24;
const PICKER_ID = 'colorPicker';

/** Recently confirmed colours, newest first, as hex; kept while the app runs. */
const recentColors: string[] = [];

interface PickerParts {
  root: HTMLElement;
  sv: HTMLElement;
  svThumb: HTMLElement;
  hue: HTMLElement;
  hueThumb: HTMLElement;
  alpha: HTMLElement;
  alphaThumb: HTMLElement;
  hex: HTMLInputElement;
  before: HTMLElement;
  after: HTMLElement;
  own: HTMLElement;
  recent: HTMLElement;
  recentRow: HTMLElement;
}

let parts: PickerParts | null = null;
let state: { edit: LiveEdit; original: string; color: Hsva; frame: number } | null = null;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  parent?.append(node);
  return node;
}

function build(): PickerParts {
  const root = element('div', 'color-picker');
  root.id = PICKER_ID;
  const backdrop = element('div', 'color-picker-backdrop', root);
  const sheet = element('div', 'color-picker-sheet', root);
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', TEXTS.title);
  const head = element('div', 'color-picker-head', sheet);
  const before = element('span', 'color-picker-before', head);
  const after = element('span', 'color-picker-after', head);
  const hex = element('input', 'color-picker-hex', head);
  hex.type = 'text';
  hex.spellcheck = false;
  hex.autocomplete = 'off';
  hex.maxLength = 9;
  hex.setAttribute('aria-label', TEXTS.hexLabel);
  const sv = element('div', 'color-picker-sv', sheet);
  const svThumb = element('div', 'color-picker-thumb', sv);
  const hue = element('div', 'color-picker-slider color-picker-hue', sheet);
  const hueThumb = element('div', 'color-picker-slider-thumb', hue);
  const alpha = element('div', 'color-picker-slider color-picker-alpha', sheet);
  const alphaThumb = element('div', 'color-picker-slider-thumb', alpha);
  element('div', 'color-picker-label', sheet).textContent = TEXTS.own;
  const own = element('div', 'color-picker-chips color-picker-own', sheet);
  const recentRow = element('div', 'color-picker-recent-row', sheet);
  element('div', 'color-picker-label', recentRow).textContent = TEXTS.recent;
  const recent = element('div', 'color-picker-chips color-picker-recent', recentRow);
  const actions = element('div', 'color-picker-actions', sheet);
  const cancel = element('button', 'color-picker-cancel', actions);
  cancel.type = 'button';
  cancel.textContent = TEXTS.cancel;
  const confirm = element('button', 'color-picker-confirm', actions);
  confirm.type = 'button';
  confirm.textContent = TEXTS.confirm;
  document.body.append(root);

  backdrop.addEventListener('click', () => closeColorPicker(false));
  cancel.addEventListener('click', () => closeColorPicker(false));
  confirm.addEventListener('click', () => closeColorPicker(true));
  dragOn(sv, (x, y) => setColor({ ...current(), s: x, v: 1 - y }));
  dragOn(hue, (x) => setColor({ ...current(), h: x * 360 }));
  dragOn(alpha, (x) => setColor({ ...current(), a: Math.round(x * 100) / 100 }));
  hex.addEventListener('input', () => {
    const value = hex.value.trim();
    const color = /^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value)
      ? readAnyColor(value.startsWith('#') ? value : `#${value}`)
      : null;
    if (color) setColor(keepHue(rgbToHsv(color)), false);
  });
  const pickChip = (event: Event) => {
    const chip = (event.target as Element).closest<HTMLElement>('.color-picker-chip');
    const color = chip?.dataset.color ? readAnyColor(chip.dataset.color) : null;
    if (color) setColor(keepHue(rgbToHsv(color)));
  };
  own.addEventListener('click', pickChip);
  recent.addEventListener('click', pickChip);
  return {
    root,
    sv,
    svThumb,
    hue,
    hueThumb,
    alpha,
    alphaThumb,
    hex,
    before,
    after,
    own,
    recent,
    recentRow,
  };
}

function current(): Hsva {
  return state ? state.color : { h: 0, s: 0, v: 0, a: 1 };
}

/** A grey has no hue of its own: the slider keeps the one it had. */
function keepHue(color: Hsva): Hsva {
  return color.s === 0 && state ? { ...color, h: state.color.h } : color;
}

/** Follows a finger (or mouse) on `area`, reporting the place as fractions of its box. */
function dragOn(area: HTMLElement, onMove: (x: number, y: number) => void): void {
  const report = (event: PointerEvent) => {
    const box = area.getBoundingClientRect();
    const x = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    const y = Math.min(1, Math.max(0, (event.clientY - box.top) / box.height));
    onMove(x, y);
  };
  area.addEventListener('pointerdown', (event) => {
    area.setPointerCapture(event.pointerId);
    report(event);
    event.preventDefault();
  });
  area.addEventListener('pointermove', (event) => {
    if (area.hasPointerCapture(event.pointerId)) report(event);
  });
}

function setColor(color: Hsva, updateHex = true): void {
  if (!state) return;
  state.color = {
    h: Math.min(360, Math.max(0, color.h)),
    s: Math.min(1, Math.max(0, color.s)),
    v: Math.min(1, Math.max(0, color.v)),
    a: Math.min(1, Math.max(0, color.a)),
  };
  render(updateHex);
  // The text follows at most once per frame.
  if (state.frame) return;
  state.frame = requestAnimationFrame(() => {
    if (!state) return;
    state.frame = 0;
    state.edit.write(writeColorLike(state.original, hsvToRgb(state.color)));
  });
}

function render(updateHex: boolean): void {
  if (!parts || !state) return;
  const { h, s, v, a } = state.color;
  const rgb = hsvToRgb(state.color);
  const opaque = toHex({ ...rgb, a: 1 });
  parts.sv.style.backgroundColor = `hsl(${h} 100% 50%)`;
  parts.svThumb.style.left = `${s * 100}%`;
  parts.svThumb.style.top = `${(1 - v) * 100}%`;
  parts.hueThumb.style.left = `${(h / 360) * 100}%`;
  parts.alphaThumb.style.left = `${a * 100}%`;
  parts.alpha.style.setProperty('--picker-opaque', opaque);
  parts.after.style.setProperty('--picker-color', toHex(rgb));
  if (updateHex) parts.hex.value = toHex(rgb);
}

function fillChips(container: HTMLElement, colors: readonly string[]): void {
  container.replaceChildren(
    ...colors.map((color) => {
      const chip = element('button', 'color-picker-chip');
      chip.type = 'button';
      chip.dataset.color = color;
      chip.title = color;
      chip.style.setProperty('--picker-color', color);
      return chip;
    }),
  );
}

/** The drawing's own colours, each once, in the order they first appear. */
function drawingColors(text: string, limit = OWN_MAX): string[] {
  const seen = new Set<string>();
  const colors: string[] = [];
  for (const found of findColorValues(text)) {
    const color = readAnyColor(found.text);
    if (!color) continue;
    const hex = toHex(color);
    if (seen.has(hex)) continue;
    seen.add(hex);
    colors.push(hex);
    if (colors.length >= limit) break;
  }
  return colors;
}

/** Opens the picker on the colour text at [from, to) of the editor. False when it cannot. */
function openColorPicker(editor: CodeEditor, from: number, to: number): boolean {
  if (state) return false;
  const at = editor.posFromIndex(from);
  const original = editor.getLine(at.line).slice(at.ch, at.ch + to - from);
  const color = readAnyColor(original);
  if (!color) return false;
  const edit = beginLiveEdit(editor, from, to);
  if (!edit) return false;
  parts ??= build();
  state = { edit, original, color: rgbToHsv(color), frame: 0 };
  // The keyboard goes down so that the sheet and the text above it both show.
  editor.getContentElement().blur();
  parts.before.style.setProperty('--picker-color', toHex(color));
  fillChips(parts.own, drawingColors(editor.getValue()));
  fillChips(parts.recent, recentColors);
  parts.recentRow.hidden = recentColors.length === 0;
  render(true);
  parts.root.classList.add('show');
  // No history entry: the back action leaves the editor, which takes the picker along as a cancel.
  pickerLayer = openLayer({ name: 'colorPicker', onClose: () => closeColorPicker(false) });
  return true;
}

/** The picker's place on the layer stack while it is shown. */
let pickerLayer: Layer | null = null;

/** Closes the picker, keeping the chosen colour (one history step) or putting the text back. */
function closeColorPicker(keep: boolean): void {
  if (!state || !parts) return;
  const { edit, frame } = state;
  if (frame) cancelAnimationFrame(frame);
  if (keep) {
    const written = writeColorLike(state.original, hsvToRgb(state.color));
    edit.write(written);
    edit.commit();
    const hex = toHex(hsvToRgb(state.color));
    const old = recentColors.indexOf(hex);
    if (old >= 0) recentColors.splice(old, 1);
    recentColors.unshift(hex);
    recentColors.length = Math.min(recentColors.length, RECENT_MAX);
  } else edit.cancel();
  state = null;
  parts.root.classList.remove('show');
  const layer = pickerLayer;
  pickerLayer = null;
  layer?.close();
}

/**
 * A tap on a swatch opens the picker on that colour. The colour under the tap is found on its
 * line, so a swatch drawn in several pieces still opens on the whole value.
 */
export function initColorPicker(editor: CodeEditor): void {
  editor.getContentElement().addEventListener('click', (event) => {
    if (event.defaultPrevented || editor.somethingSelected()) return;
    const swatch = (event.target as Element | null)?.closest?.(`.${COLOR_SWATCH_CLASS}`);
    if (!swatch) return;
    const offset = editor.offsetAtNode(swatch, 0);
    if (offset === null) return;
    const at = editor.posFromIndex(offset);
    const lineStart = offset - at.ch;
    const found = findColorValues(editor.getLine(at.line)).find((c) => c.from <= at.ch && at.ch < c.to);
    if (found) openColorPicker(editor, lineStart + found.from, lineStart + found.to);
  });
}
