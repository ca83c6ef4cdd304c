// Not built yet: these names are what the rest of the app calls.
export function enableMultiSelectMode(): void {}
export function disableMultiSelectMode(): void {}
export function toggleProjectSelection(_index: number, _item: HTMLElement): void {}
export function toggleSelectAll(): void {}
export function deleteSelectedProjects(): Promise<void> {
  return Promise.resolve();
}
