// A copy of the open project's unsaved text, kept in the store under a key of its own, so that
// leaving the page, a reload or the system ending it loses nothing. The copy is written once the
// typing pauses and at once when the page is hidden or left; it goes when the project is saved,
// deleted or the copy is discarded. It never replaces a saved project by itself: opening a
// project whose copy differs from its saved text asks what to do with it.
import type { Project } from '../shell/project-record';
import { readRecoveryCopy, removeRecoveryCopy, writeRecoveryCopy } from '../projects/recovery-copies';
import { elements } from '../shell/state';
import { withPersistenceHint } from '../shell/persist';
import { Toast } from '../kit/toast';
import type { CodeEditor } from './code-editor';
import { Bindings } from '../shell/bindings';

/** Pause in the typing after which the copy is written, in ms. */
const RECOVERY_PAUSE_MS = 800;
/** The save button's mark while the text differs from the saved one. */
const UNSAVED_CLASS = 'unsaved';

const TEXTS = {
  title: '发现未保存的修改',
  message: (name: string) => `项目“${name}”有上次未保存的修改。恢复后可继续编辑，撤销可回到已保存的内容。`,
  restore: '恢复',
  discard: '放弃',
  storeFull: '存储空间已满，未保存的修改暂时无法备份，请尽快保存 🌚',
};

interface Session {
  record: Project;
  editor: CodeEditor;
  /** The editor's text as last saved (or as opened). */
  saved: unknown;
}

let session: Session | null = null;
let pauseTimer: ReturnType<typeof setTimeout> | null = null;
/** Changes since the copy was last brought up to date. */
let pending = false;
let fullNoticeShown = false;

function showUnsavedMark(on: boolean): void {
  elements.saveBtn.classList.toggle(UNSAVED_CLASS, on);
}

function cancelPause(): void {
  if (pauseTimer !== null) clearTimeout(pauseTimer);
  pauseTimer = null;
}

/** Brings the copy up to date with the editor's text: written when it differs, removed when not. */
function writeNow(): void {
  cancelPause();
  if (!session || !pending) return;
  pending = false;
  const { record, editor, saved } = session;
  if (editor.snapshotEquals(editor.getSnapshot(), saved)) {
    removeRecoveryCopy(record);
    showUnsavedMark(false);
    return;
  }
  if (writeRecoveryCopy(record, editor.getValue()) || fullNoticeShown) return;
  // Once, quietly: typing goes on undisturbed.
  fullNoticeShown = true;
  Toast.showMessage(withPersistenceHint(TEXTS.storeFull));
}

/** Wires the copy to the editor's changes and to the page being hidden or left; both stay. */
export function initRecovery(editor: CodeEditor): () => void {
  const bindings = new Bindings();
  bindings.add(
    editor.onChange(() => {
      if (!session || session.editor !== editor) return;
      pending = true;
      showUnsavedMark(true);
      cancelPause();
      pauseTimer = setTimeout(writeNow, RECOVERY_PAUSE_MS);
    }),
  );
  // Any of these may be the last moment the page runs; writing an up-to-date copy costs nothing.
  bindings.listen(window, 'pagehide', writeNow);
  bindings.listen(document, 'visibilitychange', writeNow);
  bindings.listen(document, 'freeze', writeNow);
  return () => bindings.release();
}

/** Ends the session of the project that was open, writing its copy first. */
export function endRecoverySession(): void {
  writeNow();
  session = null;
  showUnsavedMark(false);
}

/**
 * Starts the session of a project just opened (its saved text is in the editor). When a copy of
 * its unsaved text differs from the saved one, asks whether to bring it back: "恢复" puts it in
 * the editor as unsaved changes (undo leads back to the saved text), "放弃" removes it. A dialog
 * closed by the back action or a tap beside it decides nothing: the copy stays for next time.
 */
export async function beginRecoverySession(record: Project, editor: CodeEditor): Promise<void> {
  endRecoverySession();
  session = { record, editor, saved: editor.getSnapshot() };
  const copy = readRecoveryCopy(record);
  if (copy === null) return;
  if (copy === record.content) {
    removeRecoveryCopy(record);
    return;
  }
  const layer = document.getElementById('toastContainer');
  const footer = document.getElementById('toastFooter');
  let discardTapped = false;
  // Taken on the way down, before the button's own handler closes the dialog. The back action
  // closes the dialog first and then presses the cancel button, so it is not taken for a choice.
  const watchDiscard = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.closest('.toast-cancel') && layer?.classList.contains('show')) discardTapped = true;
  };
  footer?.addEventListener('click', watchDiscard, { capture: true });
  let restore: boolean;
  try {
    restore = await Toast.confirm({
      title: TEXTS.title,
      message: TEXTS.message(record.name),
      confirmText: TEXTS.restore,
      cancelText: TEXTS.discard,
    });
  } finally {
    footer?.removeEventListener('click', watchDiscard, { capture: true });
  }
  // Another project may have been opened meanwhile: the copy then waits for its own opening.
  if (session?.record !== record) return;
  if (restore) {
    // A change of the text like any other: the history records it, and the copy stays.
    editor.setValue(copy);
    editor.setCursor(0);
  } else if (discardTapped) {
    removeRecoveryCopy(record);
  }
}

/** After a successful save: the saved text is the editor's, and the copy goes. */
export function markRecoverySaved(record: Project): void {
  if (session?.record !== record) return;
  cancelPause();
  pending = false;
  session.saved = session.editor.getSnapshot();
  removeRecoveryCopy(record);
  showUnsavedMark(false);
}

/** The project is deleted: its copy goes, and nothing writes it again. */
export function dropRecoveryCopy(record: Project): void {
  if (session?.record === record) {
    cancelPause();
    pending = false;
    session = null;
    showUnsavedMark(false);
  }
  removeRecoveryCopy(record);
}
