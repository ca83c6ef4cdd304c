// Not built yet: these names are what the rest of the app calls.
import type { InfoPageName } from '../shell/state';
export function openInfoPage(_page: string): void {}
export function closeInfoPage(_page: InfoPageName | string): void {}
export function goBackToMyPage(): void {}
