// The bar of symbols under the editor: a tap inserts its symbol at the cursor; the last button
// comments out the selection or takes the comment away.
import '../styles/symbol-bar.css';
import { elements } from '../shell/state';
import { Toast } from '../kit/toast';
import { getCodeEditor } from './current-editor';
import { COMMENT_MARKER, symbols } from './vocabulary';

const COMMENT_OPEN = '<!--';
const COMMENT_CLOSE = '-->';

const TEXTS = {
  noSelection: '请先选中要注释的内容',
  uncommented: '已取消注释',
  commented: '已添加注释',
};

/**
 * The selection's text with its comment toggled, taken as one block: a text that is a comment
 * once its outer blanks are trimmed loses the first opener and the last closer and the blanks
 * next to them; anything else is wrapped whole.
 */
export function toggleCommentText(text: string): { text: string; commented: boolean } {
  const trimmed = text.trim();
  if (trimmed.startsWith(COMMENT_OPEN) && trimmed.endsWith(COMMENT_CLOSE)) {
    const inner = trimmed.slice(
      COMMENT_OPEN.length,
      Math.max(COMMENT_OPEN.length, trimmed.length - COMMENT_CLOSE.length),
    );
    return { text: inner.trim(), commented: false };
  }
  return { text: `${COMMENT_OPEN} ${text} ${COMMENT_CLOSE}`, commented: true };
}

export function toggleComment(): void {
  const editor = getCodeEditor();
  if (!editor) return;
  const selected = editor.getSelection();
  if (!selected) {
    Toast.showMessage(TEXTS.noSelection);
    return;
  }
  const result = toggleCommentText(selected);
  editor.replaceSelection(result.text, 'around', 'comment');
  editor.focus();
  Toast.showMessage(result.commented ? TEXTS.commented : TEXTS.uncommented);
}

export function insertSymbol(text: string): void {
  if (text === COMMENT_MARKER) {
    toggleComment();
    return;
  }
  const editor = getCodeEditor();
  if (!editor) return;
  // Inserted at the cursor; a selection's text stays where it is.
  editor.setCursor(editor.getCursor());
  editor.replaceSelection(text, 'end', 'symbol');
  editor.focus();
}

let barWired = false;

export function initSymbolBar(): void {
  const bar = elements.symbolBar;
  bar.replaceChildren();
  for (const entry of symbols) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'symbol-btn';
    button.textContent = entry.char;
    button.title = entry.title;
    const isComment = entry.char === COMMENT_MARKER;
    if (isComment) button.classList.add('comment-btn');
    button.addEventListener('click', () => (isComment ? toggleComment() : insertSymbol(entry.char)));
    bar.appendChild(button);
  }
  if (barWired) return;
  barWired = true;
  // A press on the bar keeps the editor's focus, so a phone's keyboard stays up.
  bar.addEventListener('mousedown', (event) => event.preventDefault());
}
