// The editor's code (the editor component and every editor feature) loads apart from the start-up
// script: when the page is first idle after start, or at the first opening of a project if that
// comes sooner. The list and the My page work before; a project tapped while the code loads opens
// as soon as it has.
import type { EditorFeature } from '../editor/editor-feature';
import type { Project } from '../shell/project-record';

const TEXTS = {
  loadFailed: '编辑器加载失败，请检查网络后重试 🌚',
};

/**
 * The editor's code is fetched no sooner than this after start-up, in ms: after the list's first
 * frames, and long before the cover is gone and a project can be tapped.
 */
const PREFETCH_AFTER_MS = 300;

let feature: EditorFeature | null = null;
let loading: Promise<EditorFeature> | null = null;
let onEditorClosed: () => void = () => {};
let tellFailure: (text: string) => void = () => {};
/** The opening asked for while the code loads; a later tap replaces it. */
let pendingOpen: (() => void) | null = null;

/** What the loaded editor is given, and where a failed load is told; set once at start-up. */
export function configureEditorLoader(options: {
  onEditorClosed: () => void;
  tellFailure: (text: string) => void;
}): void {
  onEditorClosed = options.onEditorClosed;
  tellFailure = options.tellFailure;
}

/** The editor once loaded, else null (then no project is open either). */
export function loadedEditor(): EditorFeature | null {
  return feature;
}

/** Loads and starts the editor once; later calls share the same load. A failed load may be tried again. */
function loadEditor(): Promise<EditorFeature> {
  loading ??= import('../editor/editor-feature').then(
    (module) => {
      feature = module.startEditorFeature(onEditorClosed);
      return feature;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs `open` with the editor: at once when it is loaded, else as soon as it is. */
function withEditor(open: (editor: EditorFeature) => void): void {
  if (feature) {
    open(feature);
    return;
  }
  const editorOpening = () => open(feature as EditorFeature);
  pendingOpen = editorOpening;
  loadEditor().then(
    () => {
      if (pendingOpen !== editorOpening) return;
      pendingOpen = null;
      editorOpening();
    },
    (error: unknown) => {
      console.error('编辑器加载失败:', error);
      if (pendingOpen === editorOpening) pendingOpen = null;
      tellFailure(TEXTS.loadFailed);
    },
  );
}

export function openProject(project: Project, index: number): void {
  withEditor((editor) => editor.openEditor(project, index));
}

export function openProjectWithText(project: Project, index: number, text: string): void {
  withEditor((editor) => editor.openWithText(project, index, text));
}

/**
 * Loads the editor's code in an idle period once start-up has settled, so the first opening finds
 * it ready: compiling it is one long task, which must not land among the list's first frames.
 */
export function prefetchEditorWhenIdle(): void {
  const load = () => {
    loadEditor().catch((error: unknown) => console.warn('编辑器预加载失败:', error));
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
    else load();
  }, PREFETCH_AFTER_MS);
}
