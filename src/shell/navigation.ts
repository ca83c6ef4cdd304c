// Not built yet: these names are what the rest of the app calls.
import type { PageName } from './state';
export function setupNavigation(): void {}
export function showSubPage(_page: PageName): void {}
export function navigateBack(): void {}
export function handleBackEvent(_event: PopStateEvent): void {}
export function goBackToList(): void {}
/** Records the page-history entry of the list page at start. */
export function recordFirstHistoryEntry(): void {}
