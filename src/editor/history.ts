// Not built yet: these names are what the rest of the app calls.
export function undoEdit(): void {}
export function redoEdit(): void {}
export function updateUndoRedoButtons(): void {}
