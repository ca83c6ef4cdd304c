// The editor's "more" menu: formatting the markup and optimising the drawing's code. Each is one
// change of the text, so one undo takes it back.
import type { CodeEditor } from './code-editor';
import { Toast } from '../kit/toast';
import { declaresEntities } from '../svg/entities';
import { formatFileSize } from '../projects/list-rules';
import { formatMarkup } from './format-markup';
import { firstParserError } from '../svg/xml-check';
import { optimizeSvgText } from './svg-optimize';
import { Bindings } from '../shell/bindings';
import { addEditorOverlay } from './editor-overlays';

const TEXTS = {
  more: '更多',
  format: '格式化',
  optimize: '优化',
  formatted: '已格式化 ✨',
  alreadyFormatted: '代码已经很整齐了',
  notWellFormed: '代码有错误，请先修正再试 🌚',
  entities: '代码声明了实体，不能处理 🙈',
  empty: '内容为空',
  optimizing: '正在优化…',
  optimized: (before: string, after: string) => `已优化：${before} → ${after} ✨`,
  nothingToGain: (size: string) => `已经很精简了（${size}），无需优化`,
  changedMeanwhile: '内容已改变，请再试一次',
  optimizeFailed: '优化失败:',
};

const MENU_ID = 'editorMoreMenu';
const SHOW_CLASS = 'show';

/**
 * Puts `next` in place of the editor's text as one change of the part that differs, so marks and
 * the scroll place outside it stay.
 */
function replaceTextInOneStep(editor: CodeEditor, before: string, next: string): void {
  let start = 0;
  const shorter = Math.min(before.length, next.length);
  while (start < shorter && before.charCodeAt(start) === next.charCodeAt(start)) start++;
  let endBefore = before.length;
  let endNext = next.length;
  while (
    endBefore > start &&
    endNext > start &&
    before.charCodeAt(endBefore - 1) === next.charCodeAt(endNext - 1)
  ) {
    endBefore--;
    endNext--;
  }
  editor.replaceRange(next.slice(start, endNext), start, endBefore, 'adjust');
}

function formatCode(editor: CodeEditor): void {
  const text = editor.getValue();
  if (!/\S/.test(text)) {
    Toast.showMessage(TEXTS.empty);
    return;
  }
  const formatted = formatMarkup(text);
  if (formatted === null) {
    Toast.showMessage(TEXTS.notWellFormed);
    return;
  }
  if (formatted === text) {
    Toast.showMessage(TEXTS.alreadyFormatted);
    return;
  }
  replaceTextInOneStep(editor, text, formatted);
  Toast.showMessage(TEXTS.formatted);
}

let optimizing = false;

async function optimizeCode(editor: CodeEditor): Promise<void> {
  if (optimizing) return;
  const text = editor.getValue();
  if (!/\S/.test(text)) {
    Toast.showMessage(TEXTS.empty);
    return;
  }
  // The parser would expand the declared entities; such a text is not touched.
  if (declaresEntities(text)) {
    Toast.showMessage(TEXTS.entities);
    return;
  }
  if (firstParserError(text) !== null) {
    Toast.showMessage(TEXTS.notWellFormed);
    return;
  }
  optimizing = true;
  let result: string;
  try {
    result = await optimizeSvgText(text);
  } catch (error) {
    console.error(TEXTS.optimizeFailed, error);
    Toast.showMessage(TEXTS.notWellFormed);
    return;
  } finally {
    optimizing = false;
  }
  // Typing while the optimiser loaded: the result belongs to a text that is gone.
  if (editor.getValue() !== text) {
    Toast.showMessage(TEXTS.changedMeanwhile);
    return;
  }
  const before = formatFileSize(text);
  if (new TextEncoder().encode(result).length >= new TextEncoder().encode(text).length) {
    Toast.showMessage(TEXTS.nothingToGain(before));
    return;
  }
  replaceTextInOneStep(editor, text, result);
  Toast.showMessage(TEXTS.optimized(before, formatFileSize(result)));
}

/** Builds the "more" button's menu and wires its entries; the button keeps the editor's focus. */
export function initCodeTools(editor: CodeEditor): () => void {
  const bindings = new Bindings();
  const button = document.getElementById('editorMoreBtn');
  if (!button) return () => {};
  const menu = document.createElement('div');
  menu.id = MENU_ID;
  menu.className = 'editor-more-menu';
  const entry = (id: string, label: string, run: () => unknown) => {
    const item = document.createElement('button');
    item.type = 'button';
    item.id = id;
    item.className = 'editor-more-item';
    item.textContent = label;
    item.addEventListener('click', () => {
      hideMenu();
      void run();
    });
    menu.append(item);
  };
  entry('formatCodeBtn', TEXTS.format, () => formatCode(editor));
  entry('optimizeCodeBtn', TEXTS.optimize, () => optimizeCode(editor));
  document.body.append(menu);

  const hideMenu = () => menu.classList.remove(SHOW_CLASS);
  button.addEventListener('click', () => {
    if (menu.classList.contains(SHOW_CLASS)) {
      hideMenu();
      return;
    }
    const box = button.getBoundingClientRect();
    menu.style.top = `${box.bottom + 4}px`;
    menu.style.right = `${Math.max(4, window.innerWidth - box.right)}px`;
    menu.classList.add(SHOW_CLASS);
  });
  // Presses on the button and the menu leave the input focus (and a phone's keyboard) in the editor.
  // These handlers stay for the app's lifetime, like the editor they serve.
  for (const target of [button, menu])
    target.addEventListener('mousedown', (event) => event.preventDefault());
  bindings.listen(
    document,
    'pointerdown',
    (event) => {
      const target = event.target as Node;
      if (!menu.contains(target) && !button.contains(target)) hideMenu();
    },
    { capture: true, passive: true },
  );
  // Leaving the editor (the back action, the preview over it) takes the menu with it.
  bindings.add(addEditorOverlay(hideMenu));
  return () => bindings.release();
}
