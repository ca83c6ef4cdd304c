// A copy of the open project's unsaved text, kept in the store under a key of its own, so that
// leaving the page, a reload or the system ending it loses nothing. The copy is written once the
// typing pauses and at once when the page is hidden or left; it goes when the project is saved,
// deleted or the copy is discarded. It never replaces a saved project by itself: opening a
// project whose copy differs from its saved text asks what to do with it. A session never writes
// over a copy it did not write or take up itself (one left undecided, or written by another
// window): that copy is first kept among the project's versions (历史版本).
import { instantOf, type Project } from '../shell/project-record';
import { readRecoveryCopy, removeRecoveryCopy, writeRecoveryCopy } from '../projects/recovery-copies';
import { keepVersion } from '../projects/versions';
import { appState, elements } from '../shell/state';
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
  setAside: '上次未保存的修改已存入历史版本',
  notSetAside: '上次未保存的修改无法存入历史版本，已原样保留；这次的修改暂时无法备份，请尽快保存 🌚',
};

interface Session {
  record: Project;
  editor: CodeEditor;
  /** The editor's text as last saved (or as opened). */
  saved: unknown;
  /** Changes since the copy was last brought up to date. */
  pending: boolean;
  /** The copy this session wrote or took up; any other copy in the store is not its own. */
  written: string | null;
  /** Set while a copy that is not its own is being kept as a version. */
  settingAside: boolean;
  /** Whether the message that a copy was kept as a version has been shown this opening. */
  toldSetAside?: boolean;
  /** The copy's text once the session has ended (null: the saved text); unset while it is open. */
  endedWith?: string | null;
}

let session: Session | null = null;
let pauseTimer: ReturnType<typeof setTimeout> | null = null;
let fullNoticeShown = false;
let notSetAsideShown = false;

function showUnsavedMark(on: boolean): void {
  elements.saveBtn.classList.toggle(UNSAVED_CLASS, on);
}

function cancelPause(): void {
  if (pauseTimer !== null) clearTimeout(pauseTimer);
  pauseTimer = null;
}

/** What the copy is to hold: the unsaved text, or null when the text is the saved one. */
function unsavedText(current: Session): string | null {
  if (current.endedWith !== undefined) return current.endedWith;
  const { editor, saved } = current;
  return editor.snapshotEquals(editor.getSnapshot(), saved) ? null : editor.getValue();
}

/** Brings the copy up to date with the session's text: written when it differs, removed when not. */
function bringUpToDate(current: Session): void {
  if (!current.pending || current.settingAside) return;
  // A session that ended waiting for a version: its project may have been deleted since.
  if (current !== session && !appState.projects.includes(current.record)) return;
  const { record } = current;
  const stored = readRecoveryCopy(record);
  if (stored !== null && stored !== current.written && stored !== record.content) {
    setAside(current, stored);
    return;
  }
  current.pending = false;
  const text = unsavedText(current);
  if (text === null) {
    removeRecoveryCopy(record);
    current.written = null;
    if (session === current) showUnsavedMark(false);
    return;
  }
  if (writeRecoveryCopy(record, text)) {
    current.written = text;
    return;
  }
  if (fullNoticeShown) return;
  // Once, quietly: typing goes on undisturbed.
  fullNoticeShown = true;
  Toast.showMessage(withPersistenceHint(TEXTS.storeFull));
}

/**
 * Keeps a copy that is not the session's own as a version; once it is kept, the session's copy
 * takes its place. Until then the copy stays as it is, and a failure leaves it so.
 */
function setAside(current: Session, copy: string): void {
  current.settingAside = true;
  void keepVersion(instantOf(current.record.createdAt), copy, Date.now(), true).then((kept) => {
    current.settingAside = false;
    if (!kept) {
      if (!notSetAsideShown) Toast.showMessage(TEXTS.notSetAside);
      notSetAsideShown = true;
      return;
    }
    // Once an opening: two windows typing in turn set each other's copy aside at every pause.
    if (current.written !== copy && !current.toldSetAside) Toast.showMessage(TEXTS.setAside);
    current.toldSetAside = true;
    current.written = copy;
    bringUpToDate(current);
  });
}

function writeNow(): void {
  cancelPause();
  if (session) bringUpToDate(session);
}

/** Wires the copy to the editor's changes and to the page being hidden or left; both stay. */
export function initRecovery(editor: CodeEditor): () => void {
  const bindings = new Bindings();
  bindings.add(
    editor.onChange(() => {
      if (!session || session.editor !== editor) return;
      session.pending = true;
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
  cancelPause();
  const current = session;
  session = null;
  showUnsavedMark(false);
  if (!current) return;
  // The editor goes on to another text: what this session's copy is to hold is taken now.
  if (current.pending) current.endedWith = unsavedText(current);
  bringUpToDate(current);
}

/**
 * Starts the session of a project just opened (its saved text is in the editor). When a copy of
 * its unsaved text differs from the saved one, asks whether to bring it back: "恢复" puts it in
 * the editor as unsaved changes (undo leads back to the saved text), "放弃" removes it. A dialog
 * closed by the back action or a tap beside it decides nothing: the copy stays for next time, and
 * is kept as a version before a change of this opening is written in its place.
 */
export async function beginRecoverySession(record: Project, editor: CodeEditor): Promise<void> {
  endRecoverySession();
  const current: Session = {
    record,
    editor,
    saved: editor.getSnapshot(),
    pending: false,
    written: null,
    settingAside: false,
  };
  session = current;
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
  if (session !== current) return;
  if (restore) {
    // A change of the text like any other: the history records it, and the copy is this
    // session's own from now on (unless a change while the question was shown replaced it).
    if (readRecoveryCopy(record) === copy) current.written = copy;
    editor.setValue(copy);
    editor.setCursor(0);
  } else if (discardTapped) {
    if (readRecoveryCopy(record) === copy) removeRecoveryCopy(record);
    // A change made while the question was shown (an earlier version opened) gets its copy.
    current.pending = true;
    bringUpToDate(current);
  }
}

/**
 * The editor's text is about to be replaced by another one the user picked (an earlier version):
 * a copy the session took up is not its own any more, so it is kept as a version before the new
 * text's copy takes its place.
 */
export function disownRecoveryCopy(): void {
  if (session) session.written = null;
}

/** After a successful save: the saved text is the editor's, and the copy goes. */
export function markRecoverySaved(record: Project): void {
  if (session?.record !== record) return;
  cancelPause();
  session.saved = session.editor.getSnapshot();
  showUnsavedMark(false);
  // A copy that is not this session's own is kept as a version before it goes.
  session.pending = true;
  bringUpToDate(session);
}

/** The project is deleted: its copy goes, and nothing writes it again. */
export function dropRecoveryCopy(record: Project): void {
  if (session?.record === record) {
    cancelPause();
    session.pending = false;
    session = null;
    showUnsavedMark(false);
  }
  removeRecoveryCopy(record);
}
