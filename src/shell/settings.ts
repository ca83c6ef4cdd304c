// The settings kept in the key-value store, how their texts read back, and the store's room.
import { STORE_KEYS, removeStored, writeStoredOrThrow } from './store-keys';

/** What the key-value store holds in all, in characters (about 5 M in the browsers the app runs in). */
export const STORE_CAPACITY_CHARS = 5 * 1024 * 1024;
const ROOM_PROBE_STEP_CHARS = 1024;

export type ListStyle = 'list' | 'grid';
const DEFAULT_LIST_STYLE: ListStyle = 'list';

export function parseListStyle(text: string | null): ListStyle {
  return text === 'grid' || text === 'list' ? text : DEFAULT_LIST_STYLE;
}

export const PREVIEW_BACKGROUNDS = ['checker', 'white', 'black'] as const;
export type PreviewBackground = (typeof PREVIEW_BACKGROUNDS)[number];

/**
 * The full-page preview's background: white, as the browser shows a drawing alone, unless one
 * of the others is stored. The button steps through the list in its order, round.
 */
export function parsePreviewBackground(text: string | null): PreviewBackground {
  return text === 'checker' || text === 'black' ? text : 'white';
}

/** The leading decimal digits; 0 when the text is absent or does not begin with a digit. */
export function parseExportCount(text: string | null): number {
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

/** Only the exact text "true" means dark mode. */
export function parseDarkMode(text: string | null): boolean {
  return text === 'true';
}

function fits(chars: number): boolean {
  try {
    writeStoredOrThrow(STORE_KEYS.roomProbe, 'x'.repeat(chars));
    return true;
  } catch {
    return false;
  } finally {
    removeStored(STORE_KEYS.roomProbe);
  }
}

/**
 * How many more characters the store takes, to a kilo-character, found by trying: only for when
 * a write was refused that the estimate said would fit.
 */
export function measureFreeRoom(): number {
  let low = 0;
  let high = STORE_CAPACITY_CHARS;
  while (high - low > ROOM_PROBE_STEP_CHARS) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return Math.max(0, low - STORE_KEYS.roomProbe.length);
}
