// The one code editor of the app, once it exists: every editor feature reaches it here.
import type { CodeEditor } from './code-editor';

/** The editor with the view's own state on it. */
export type AppCodeEditor = CodeEditor & {
  /** The line that carries the cursor-line class, or null. */
  _lastHighlightedLine: number | null;
  /** The pending validation run, or null. */
  _validationTimeout: ReturnType<typeof setTimeout> | null;
};

let codeEditor: AppCodeEditor | null = null;

/** Null until the editor view has created the editor. */
export function getCodeEditor(): AppCodeEditor | null {
  return codeEditor;
}

export function setCodeEditor(editor: AppCodeEditor): void {
  codeEditor = editor;
}
