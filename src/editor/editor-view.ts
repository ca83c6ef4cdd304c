// The one code editor of the app and what the app adds to it.
import { createCodeEditor, type CodeEditor } from './code-editor';
import { initCodeCompletion } from './completion';
import { elements } from '../shell/state';

const CURSOR_LINE_MARK = '☞';

export let codeEditor: CodeEditor | null = null;

export function getCodeEditor(): CodeEditor | null {
  return codeEditor;
}

export function initCodeEditor(): void {
  const editor = createCodeEditor(elements.svgEditor, {
    formatLineNumber: (lineNumber, cursorLineNumber) =>
      lineNumber === cursorLineNumber ? CURSOR_LINE_MARK : String(lineNumber),
  });
  codeEditor = editor;
  const teardown = initCodeCompletion(editor);
  window.addEventListener('pagehide', teardown);
}
