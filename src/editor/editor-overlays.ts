// What floats over the editor page (the completion popup, pickers, tooltips) and must go when
// the page is left. Each overlay adds its closing step here; leaving the editor runs them all.

const closers = new Set<() => void>();

/** Adds an overlay's closing step; returns the function that takes it away again. */
export function addEditorOverlay(close: () => void): () => void {
  closers.add(close);
  return () => closers.delete(close);
}

/**
 * Closes every editor overlay and lets go of the input focus inside the editor page, so that
 * the keyboard goes down with the page.
 */
export function closeEditorOverlays(editorPage: HTMLElement | null = null): void {
  for (const close of [...closers]) {
    try {
      close();
    } catch (error) {
      console.error('关闭编辑器浮层失败:', error);
    }
  }
  const active = document.activeElement;
  if (editorPage && active instanceof HTMLElement && editorPage.contains(active)) active.blur();
}
