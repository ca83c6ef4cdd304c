// Not built yet: these names are what the rest of the app calls.
export function showTemplateModal(): void {}
export function hideTemplateModal(): Promise<void> {
  return Promise.resolve();
}
export function initTemplateGrid(): void {}
export function selectTemplate(_key: string): void {}
export function initFileImport(): void {}
/** The creation check behind the create button. */
export function checkAndCreateProject(): void {}
