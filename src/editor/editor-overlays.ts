// What floats over the editor page (the completion popup, pickers, tooltips) and must go when
// the page is left. Each overlay adds its closing step here; leaving the editor runs them all.

/** "covered": closes whenever the editor goes out of sight (the full-page preview over it too);
 *  "left": only when the editor is left for the list. */
type OverlayReach = 'covered' | 'left';

const closers = new Map<() => void, OverlayReach>();

/** Adds an overlay's closing step; returns the function that takes it away again. */
export function addEditorOverlay(close: () => void, reach: OverlayReach = 'covered'): () => void {
  closers.set(close, reach);
  return () => closers.delete(close);
}

/**
 * Closes every editor overlay and lets go of the input focus inside the editor page, so that
 * the keyboard goes down with the page.
 */
export function closeEditorOverlays(editorPage: HTMLElement | null = null, left = true): void {
  for (const [close, reach] of [...closers]) {
    if (reach === 'left' && !left) continue;
    try {
      close();
    } catch (error) {
      console.error('关闭编辑器浮层失败:', error);
    }
  }
  if (editorPage) releaseFocusWithin(editorPage);
}

/** Lets go of the input focus when it lies inside `page`, so that the keyboard goes down. */
export function releaseFocusWithin(page: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && page.contains(active)) active.blur();
}
