/**
 * Types the browser finder for TypeScript callers, who must handle a null path.
 */
export function findChromium(): string | null;
export const NO_CHROMIUM_MESSAGE: string;
