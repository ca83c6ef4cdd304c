// Brief messages and the one dialog surface. Every text shown here is plain text.
import { openLayer, type Layer } from '../shell/layers';
import { fixedElement } from '../shell/state';

interface DialogOptions {
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  defaultValue?: string;
  placeholder?: string;
  required?: boolean;
  /** The prompt field's kind; a one-line text field unless set. */
  inputType?: string;
}

const MESSAGE_SHOW_DELAY_MS = 10;
const MESSAGE_DEFAULT_DURATION_MS = 2000;
const MESSAGE_FADE_MS = 300;
const PROMPT_FOCUS_DELAY_MS = 300;

const TEXTS = {
  confirmTitle: '提示',
  confirmMessage: '确定要执行此操作吗？',
  promptTitle: '输入',
  promptMessage: '请输入内容：',
  ok: '确定',
  cancel: '取消',
};

const part = (id: string): HTMLElement => fixedElement(id);

function textOr(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

/** Removes the watcher of taps on the layer for the dialog now open. */
let releaseLayerWatch: (() => void) | null = null;

function makeButton(label: string, className: string, onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `toast-btn ${className}`;
  button.textContent = label;
  button.addEventListener('click', onTap);
  return button;
}

function watchLayer(onOutside: () => void): void {
  releaseLayerWatch?.();
  const layer = part('toastContainer');
  const listener = (event: MouseEvent) => {
    if (event.target === layer) onOutside();
  };
  layer.addEventListener('click', listener);
  releaseLayerWatch = () => layer.removeEventListener('click', listener);
}

/** The surface's own answer to the back action: the open dialog closes as a cancel. */
function handleBackButton(_event?: Event): void {
  const layer = part('toastContainer');
  if (!layer.classList.contains('show')) return;
  hide();
  part('toastFooter').querySelector<HTMLButtonElement>('.toast-cancel')?.click();
}

/** The surface's place on the layer stack while it is shown. */
let surfaceLayer: Layer | null = null;

function show(): void {
  // A dialog still shown is replaced: its entry goes before the new one is laid.
  surfaceLayer?.close();
  const layer = part('toastContainer');
  layer.classList.add('show');
  document.body.classList.add('scroll-locked');
  surfaceLayer = openLayer({
    name: 'dialog',
    entry: { toastOpen: true },
    onClose(byBack) {
      surfaceLayer = null;
      if (byBack) handleBackButton();
      else putAway();
    },
  });
}

function putAway(): void {
  const layer = part('toastContainer');
  layer.classList.remove('show');
  document.body.classList.remove('scroll-locked');
  releaseLayerWatch?.();
  releaseLayerWatch = null;
}

/** Hides the surface; its history entry goes with it. Harmless on a hidden surface. */
function hide(): void {
  if (surfaceLayer) surfaceLayer.close();
  else putAway();
}

const STACK_CLASS = 'toast-stack';
/** Characters after which a long path may wrap. */
const PATH_SEPARATORS = /([/\\])/;

/** The column the brief messages stand in, newest at the bottom; made on first use. */
function messageStack(): HTMLElement {
  let stack = document.querySelector<HTMLElement>(`body > .${STACK_CLASS}`);
  if (!stack) {
    stack = document.createElement('div');
    stack.className = STACK_CLASS;
    document.body.append(stack);
  }
  return stack;
}

/** The text as plain text nodes, with a wrap opportunity after every path separator. */
export function wrappableText(text: string): Node[] {
  const nodes: Node[] = [];
  for (const piece of text.split(PATH_SEPARATORS)) {
    if (piece === '') continue;
    nodes.push(document.createTextNode(piece));
    if (PATH_SEPARATORS.test(piece)) nodes.push(document.createElement('wbr'));
  }
  return nodes;
}

function showMessage(text: string, duration = MESSAGE_DEFAULT_DURATION_MS): void {
  const label = document.createElement('div');
  label.className = 'toast-message';
  label.append(...wrappableText(text));
  // Several messages at once stand one above the other instead of on top of each other.
  messageStack().append(label);
  // Adding the state a moment after the label exists lets the fade-in run.
  setTimeout(() => {
    label.classList.add('show');
    setTimeout(() => {
      label.classList.remove('show');
      setTimeout(() => label.remove(), MESSAGE_FADE_MS);
    }, duration);
  }, MESSAGE_SHOW_DELAY_MS);
}

function confirm(options: DialogOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    part('toastHeader').textContent = textOr(options.title, TEXTS.confirmTitle);
    part('toastBody').textContent = textOr(options.message, TEXTS.confirmMessage);
    const footer = part('toastFooter');
    footer.replaceChildren(
      makeButton(textOr(options.cancelText, TEXTS.cancel), 'toast-cancel', () => {
        hide();
        resolve(false);
      }),
      makeButton(textOr(options.confirmText, TEXTS.ok), 'toast-confirm', () => {
        hide();
        resolve(true);
      }),
    );
    show();
    watchLayer(() => {
      hide();
      resolve(false);
    });
  });
}

function prompt(options: DialogOptions = {}): Promise<string | null> {
  return new Promise((resolve) => {
    part('toastHeader').textContent = textOr(options.title, TEXTS.promptTitle);
    const line = document.createElement('div');
    line.className = 'toast-prompt-message';
    line.textContent = textOr(options.message, TEXTS.promptMessage);
    const field = document.createElement('input');
    field.className = 'toast-input';
    field.type = options.inputType || 'text';
    field.value = options.defaultValue ?? '';
    field.placeholder = options.placeholder ?? '';
    field.required = Boolean(options.required);
    part('toastBody').replaceChildren(line, field);
    part('toastFooter').replaceChildren(
      makeButton(textOr(options.cancelText, TEXTS.cancel), 'toast-cancel', () => {
        hide();
        resolve(null);
      }),
      makeButton(textOr(options.confirmText, TEXTS.ok), 'toast-confirm', () => {
        if (options.required && field.value.trim() === '') {
          field.focus();
          return;
        }
        hide();
        resolve(field.value);
      }),
    );
    show();
    setTimeout(() => field.focus(), PROMPT_FOCUS_DELAY_MS);
    watchLayer(() => {
      hide();
      resolve(null);
    });
  });
}

export const Toast = { showMessage, confirm, prompt, show, hide, handleBackButton };

/** One-argument shorthand for a brief message. */
export function showToast(text: string): void {
  Toast.showMessage(text);
}
