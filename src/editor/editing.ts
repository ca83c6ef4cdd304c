// Opening a project into the editor, its name in the toolbar, saving, and the full-page preview.
import '../styles/preview.css';
import { instantOf, type Project } from '../projects/project';
import { appState, elements, saveProjectList, PREVIEW_PAGE } from '../shell/state';
import { showSubPage } from '../shell/navigation';
import { Toast } from '../kit/toast';
import { getCodeEditor } from './editor-view';
import { resetHistory, updateUndoRedoButtons } from './history';
import { closeFloatPreview } from './float-preview';
import { errorNoteFor } from './error-bar';
import { clearStage, showOnStage } from './preview-stage';
import { beginRecoverySession, endRecoverySession, markRecoverySaved } from './recovery';
import { listWriteBlocked, positionOf } from '../projects/store';
import { keepVersion } from '../projects/versions';

export const TITLE_MAX_UNITS = 8;
export const TITLE_CUT_SUFFIX = '…';
export const SAVED_FACE_MS = 1500;
/** The save button's face while a save has just succeeded. */
export const SAVED_CLASS = 'saved';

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

/** Resolves once a question about an unsaved copy of the project, if any, has been answered. */
export function openEditor(project: Project, index: number): Promise<void> {
  endRecoverySession();
  openRecord = project;
  appState.currentProject = { ...project, index };
  updateEditorProjectName(project.name);
  const editor = getCodeEditor();
  editor?.setValue(project.content);
  editor?.scrollTo(0, 0);
  showSubPage('editor');
  resetHistory(editor);
  updateUndoRedoButtons();
  return editor ? beginRecoverySession(project, editor) : Promise.resolve();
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
  showOnStage(text);
  if (appState.floatPreviewVisible) closeFloatPreview();
  showSubPage(PREVIEW_PAGE);
  // The drawing shows what the browser can make of it; the error is said, not held against it.
  const note = errorNoteFor(text);
  if (note) Toast.showMessage(note);
}

/** The full-page preview is left: its drawing goes with it, so nothing of it stays in the page. */
export function clearRunPreview(): void {
  clearStage();
}
