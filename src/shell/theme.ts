// Not built yet: these names are what the rest of the app calls.
export function initDarkMode(): void {}
export function toggleDarkMode(): void {}
export function updateBarsColor(): void {}
