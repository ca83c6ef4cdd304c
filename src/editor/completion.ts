// Not built yet: these names are what the rest of the app calls.
import type { CodeEditor } from './code-editor';
/** Sets up completion on the editor; returns the teardown. */
export function initCodeCompletion(_editor: CodeEditor): () => void {
  return () => {};
}
