// Opening a project into the editor, its name in the toolbar, saving, and the full-page preview.
import { instantOf, type Project } from '../shell/project-record';
import { appState, elements, PREVIEW_PAGE } from '../shell/state';
import { saveProjectList } from '../projects/store';
import { openSubPage } from '../shell/pages';
import type { Layer } from '../shell/layers';
import { updateBarsColor } from '../shell/theme';
import { Toast } from '../kit/toast';
import { getCodeEditor } from './current-editor';
import { resetHistory, updateUndoRedoButtons } from './history';
import { closeFloatPreview } from './float-preview';
import { sayErrorNote } from './error-bar';
import { closeEditorOverlays, releaseFocusWithin } from './editor-overlays';
import { afterNextPaint } from '../kit/after-paint';
import { clearStage, showOnStage } from './preview-stage';
import { beginRecoverySession, endRecoverySession, markRecoverySaved } from './recovery';
import { listWriteBlocked, positionOf } from '../projects/store';
import { keepVersion } from '../projects/versions';

const TITLE_MAX_UNITS = 8;
const TITLE_CUT_SUFFIX = '…';
const SAVED_FACE_MS = 1500;
/** The save button's face while a save has just succeeded. */
const SAVED_CLASS = 'saved';

const TEXTS = {
  nothingToSave: '内容为空，无需保存',
  unchanged: '内容没有变化',
  saved: '保存成功 ✨',
  saveFailed: '保存失败，再试一试 🌚',
  gone: '这个项目已不在列表中，没有保存；请把内容复制到新项目 🌚',
  listGuarded: '项目列表已损坏且无法另存，为免覆盖暂不保存，修改已另行备份 🌚',
};

/** The record the open project was opened from: a save writes this record and no other. */
let openRecord: Project | null = null;

export function isOpenRecord(record: Project): boolean {
  return openRecord === record;
}

let savedFaceTimer: ReturnType<typeof setTimeout> | null = null;

/** The title: the name when it has at most 8 UTF-16 units, else its first 8 and the suffix. */
export function cutTitle(name: string): string {
  return name.length <= TITLE_MAX_UNITS ? name : name.slice(0, TITLE_MAX_UNITS) + TITLE_CUT_SUFFIX;
}

export function updateEditorProjectName(name: string): void {
  const title = document.getElementById('editorTitle');
  if (title) title.textContent = cutTitle(name);
}

/** The editor's title while no project is open. */
export const DEFAULT_EDITOR_TITLE = '项目名称';

/** The editor page and the full-page preview on the layer stack, while they are shown. */
let editorLayer: Layer | null = null;
let previewLayer: Layer | null = null;
/** Told each time the editor closes (the list's counts and store meter follow). */
let onEditorClosed: () => void = () => {};

export function whenEditorCloses(listener: () => void): void {
  onEditorClosed = listener;
}

/** Resolves once a question about an unsaved copy of the project, if any, has been answered. */
export function openEditor(project: Project, index: number): Promise<void> {
  endRecoverySession();
  openRecord = project;
  appState.currentProject = { ...project, index };
  updateEditorProjectName(project.name);
  const editor = getCodeEditor();
  editor?.setValue(project.content);
  editorLayer?.close();
  editorLayer = openSubPage('editor', elements.editorPage, leaveEditor);
  // Scrolled once the page is shown: a scroll of the hidden page would lay it out for nothing.
  editor?.scrollTo(0, 0);
  resetHistory(editor);
  updateUndoRedoButtons();
  return editor ? beginRecoverySession(project, editor) : Promise.resolve();
}

/** The editor's back button; the back action closes the editor through the layer stack. */
export function closeEditor(): void {
  editorLayer?.close();
}

/** Back on the list: the open project is forgotten, with any unsaved change. */
function leaveEditor(): void {
  editorLayer = null;
  closeEditorOverlays(elements.editorPage);
  appState.currentProject = null;
  appState.currentPage = 'list';
  updateBarsColor();
  updateEditorProjectName(DEFAULT_EDITOR_TITLE);
  onEditorClosed();
}

export function saveProject(): void {
  const open = appState.currentProject;
  const editor = getCodeEditor();
  if (!open || !editor) return;
  const text = editor.getValue();
  if (!/\S/.test(text)) {
    Toast.showMessage(TEXTS.nothingToSave);
    return;
  }
  const at = openRecord ? positionOf(appState.projects, openRecord, open.index) : -1;
  const record = appState.projects[at];
  if (!record) {
    // Nothing else is written in its place; the text stays in the editor and in its copy.
    console.error('保存失败: 打开的项目已不在列表中');
    Toast.showMessage(TEXTS.gone);
    return;
  }
  open.index = at;
  if (text === record.content) {
    Toast.showMessage(TEXTS.unchanged);
    return;
  }
  // The replaced text stays as a version, outside the list's own store entry.
  void keepVersion(instantOf(record.createdAt), record.content, instantOf(record.updatedAt));
  record.content = text;
  record.updatedAt = Date.now();
  if (!saveProjectList()) {
    // The record keeps the new text; the next successful write of the list stores it. Until
    // then the copy of the unsaved text stays.
    console.error('保存失败: 项目列表写入存储被拒绝');
    Toast.showMessage(listWriteBlocked() ? TEXTS.listGuarded : TEXTS.saveFailed);
    return;
  }
  markRecoverySaved(record);
  updateEditorProjectName(record.name);
  Toast.showMessage(TEXTS.saved);
  showSavedFace();
}

function showSavedFace(): void {
  elements.saveBtn.classList.add(SAVED_CLASS);
  if (savedFaceTimer !== null) clearTimeout(savedFaceTimer);
  savedFaceTimer = setTimeout(() => {
    savedFaceTimer = null;
    elements.saveBtn.classList.remove(SAVED_CLASS);
  }, SAVED_FACE_MS);
}

export function runCode(): void {
  const text = getCodeEditor()?.getValue() ?? '';
  if (appState.floatPreviewVisible) closeFloatPreview();
  // Overlays of the editor (pickers, menus) do not stay over the preview. The editor lets go of
  // the focus once the preview has been painted: the editor restyles itself as it loses the focus,
  // which would otherwise come before the drawing (the keyboard goes down a frame later).
  closeEditorOverlays(null, false);
  previewLayer?.close();
  previewLayer = openSubPage(PREVIEW_PAGE, elements.runPage, () => {
    previewLayer = null;
    clearRunPreview();
    appState.currentPage = 'list';
    updateBarsColor();
  });
  // Drawn once its page is shown: the stage measures its area before the drawing goes in.
  showOnStage(text);
  appState.currentPage = PREVIEW_PAGE;
  updateBarsColor();
  const layer = previewLayer;
  afterNextPaint(() => {
    if (previewLayer === layer) releaseFocusWithin(elements.editorPage);
  });
  // The drawing shows what the browser can make of it; the error is said, not held against it.
  sayErrorNote(text, (note) => {
    if (previewLayer === layer) Toast.showMessage(note);
  });
}

/** The preview's back button: back to the editor. */
export function closePreview(): void {
  previewLayer?.close();
}

/** The full-page preview is left: its drawing goes with it, so nothing of it stays in the page. */
function clearRunPreview(): void {
  clearStage();
}
