// Not built yet: these names are what the rest of the app calls.
export function exportProjectToSvg(_index: number): Promise<void> {
  return Promise.resolve();
}
