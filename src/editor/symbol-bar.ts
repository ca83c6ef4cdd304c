// The bar of symbols under the editor: a tap inserts its symbol at the cursor; the last button
// comments out the selection or takes the comment away.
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
 * The selection's text with its comment toggled, taken as one block. The blanks around the
 * selection (a line's indentation, a final line break) stay outside the comment, and the text
 * inside it is the selection's trimmed text with one space on each side, so taking a comment
 * away after putting it in gives back the exact text. A text that is a comment once its outer
 * blanks are trimmed loses the first opener and the last closer and the blanks next to them.
 */
export function toggleCommentText(text: string): { text: string; commented: boolean } {
  const start = text.length - text.trimStart().length;
  const end = text.trimEnd().length;
  const lead = text.slice(0, start);
  const core = text.slice(start, Math.max(start, end));
  const trail = text.slice(Math.max(start, end));
  if (core.startsWith(COMMENT_OPEN) && core.endsWith(COMMENT_CLOSE)) {
    const inner = core.slice(
      COMMENT_OPEN.length,
      Math.max(COMMENT_OPEN.length, core.length - COMMENT_CLOSE.length),
    );
    return { text: lead + inner.trim() + trail, commented: false };
  }
  return { text: `${lead}${COMMENT_OPEN} ${core} ${COMMENT_CLOSE}${trail}`, commented: true };
}

function toggleComment(): void {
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

function insertSymbol(text: string): void {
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
