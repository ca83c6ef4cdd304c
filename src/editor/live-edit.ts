// A value being changed by a finger: the text follows the finger at once, the floating preview
// shows the drawing meanwhile, and the whole change is one history step, or none when cancelled.
import type { CodeEditor } from './code-editor';
import { appState } from '../shell/state';
import { beginEditGroup, type EditGroup } from './history';
import { closeFloatPreview, openFloatPreview } from './float-preview';

export interface LiveEdit {
  /** Puts `text` in place of the value (which stays on its line). */
  write(text: string): void;
  /** Where the value stands now. */
  readonly from: number;
  readonly to: number;
  /** Keeps the change as one history step. */
  commit(): void;
  /** Puts the text back as it was. */
  cancel(): void;
}

/**
 * Starts changing the value at [from, to). The floating preview opens for the time of the change
 * when it was closed, and closes again after. Null when no project is open.
 */
export function beginLiveEdit(editor: CodeEditor, from: number, to: number): LiveEdit | null {
  const group: EditGroup | null = beginEditGroup();
  if (!group) return null;
  const openedPreview = !appState.floatPreviewVisible;
  if (openedPreview) openFloatPreview();
  let end = to;
  let done = false;
  const finish = () => {
    done = true;
    if (openedPreview && appState.floatPreviewVisible) closeFloatPreview();
  };
  return {
    get from() {
      return from;
    },
    get to() {
      return end;
    },
    write(text: string) {
      if (done) return;
      const at = editor.posFromIndex(from);
      if (editor.getLine(at.line).slice(at.ch, at.ch + end - from) === text) return;
      editor.replaceRange(text, from, end, 'adjust');
      end = from + text.length;
    },
    commit() {
      if (done) return;
      group.commit();
      finish();
    },
    cancel() {
      if (done) return;
      group.cancel();
      end = to;
      finish();
    },
  };
}
