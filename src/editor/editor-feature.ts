// The editor feature as one piece, loaded apart from the start-up script: on the first opening of
// a project, or once the page is idle after start. Starting it builds the code editor and wires
// every control of the editor page and the previews; what the rest of the app may ask of the
// editor is the record it returns.
import { elements } from '../shell/state';
import type { Project } from '../shell/project-record';
import { initSearchPanel } from './search';
import { initFloatPreview } from './float-preview';
import { initPreviewStage } from './preview-stage';
import { initSymbolBar } from './symbol-bar';
import { initCodeEditor, keepEditorFocusOnPress } from './editor-view';
import { initValueTools } from './value-tools';
import { followVisualViewport } from '../shell/viewport';
import { Bindings } from '../shell/bindings';
import { getCodeEditor } from './current-editor';
import { undoEdit, redoEdit } from './history';
import { disownRecoveryCopy, dropRecoveryCopy, initRecovery } from './recovery';
import {
  closeEditor,
  closePreview,
  isOpenRecord,
  openEditor,
  runCode,
  saveProject,
  updateEditorProjectName,
  whenEditorCloses,
} from './editing';
import { onTap } from '../kit/tap';

export interface EditorFeature {
  openEditor(project: Project, index: number): void;
  /** Opens the project with `text` on top of its saved text, as changes not yet saved. */
  openWithText(project: Project, index: number, text: string): void;
  isOpenRecord(record: Project): boolean;
  updateEditorProjectName(name: string): void;
  /** The project left the list: its recovery copy goes, and nothing writes it again. */
  dropRecoveryCopy(record: Project): void;
  /** Removes every page-wide listener and observer the editor bound (the app never ends, tests do). */
  release(): void;
}

/** Builds the editor and wires its page; once. `onEditorClosed` runs each time the editor closes. */
export function startEditorFeature(onEditorClosed: () => void): EditorFeature {
  const bindings = new Bindings();
  initSearchPanel();
  bindings.add(initFloatPreview());
  bindings.add(initPreviewStage());
  onTap(elements.editorBackBtn, closeEditor);
  onTap(elements.runBackBtn, closePreview);
  onTap(elements.undoBtn, undoEdit);
  onTap(elements.redoBtn, redoEdit);
  onTap(elements.saveBtn, saveProject);
  onTap(elements.runBtn, runCode);
  initSymbolBar();
  bindings.add(followVisualViewport(elements.editorPage));
  bindings.add(initCodeEditor());
  for (const button of [
    elements.undoBtn,
    elements.redoBtn,
    elements.saveBtn,
    elements.searchBtn,
    elements.floatRunBtn,
  ])
    keepEditorFocusOnPress(button);
  const editor = getCodeEditor();
  if (editor) bindings.add(initRecovery(editor));
  bindings.add(initValueTools());
  whenEditorCloses(onEditorClosed);
  return {
    openEditor,
    openWithText(project, index, text) {
      // An unsaved copy of the project is asked about first, so the text never lands under its
      // question (where a pause would write the text over the copy).
      void openEditor(project, index).then(() => {
        if (!isOpenRecord(project) || !elements.editorPage.classList.contains('active')) return;
        // A change on top of the opened text: undo goes back to the saved one. A copy of unsaved
        // changes just brought back is kept as a version before the picked text replaces it.
        disownRecoveryCopy();
        getCodeEditor()?.setValue(text);
      });
    },
    isOpenRecord,
    updateEditorProjectName,
    dropRecoveryCopy,
    release: () => bindings.release(),
  };
}
