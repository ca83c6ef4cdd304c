// Not built yet: these names are what the rest of the app calls.
export function setupLongPress(_item: HTMLElement, _index: number): void {}
export function showProjectMenu(_index: number, _point: { x: number; y: number }): void {}
export function hideProjectMenu(): void {}
export function initProjectMenu(): void {}
