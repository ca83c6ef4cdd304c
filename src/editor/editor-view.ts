// Not built yet: these names are what the rest of the app calls.
import type { CodeEditor } from './code-editor';
export let codeEditor: CodeEditor | null = null;
export function initCodeEditor(): void {
  codeEditor = null;
}
