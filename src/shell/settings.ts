// The settings kept in the key-value store, and how their texts read back.

export const SETTING_KEYS = {
  projects: 'svgProjects',
  listStyle: 'orvel_list_style',
  exportCount: 'orvel_export_count',
  darkMode: 'orvel_dark_mode',
  profileImage: 'orvel_profile_image',
  /** Set while grid pictures are being drawn; still set at a start, the last drawing never finished. */
  gridDrawing: 'orvel_grid_drawing',
  /** Not a key-value entry: the IndexedDB database that keeps earlier texts of each project. */
  versionsDatabase: 'orvel_versions',
  /** Written and removed at once when the store's free room is measured. */
  roomProbe: 'orvel_room_probe',
} as const;

/**
 * Keys made of a fixed prefix and a part of their own: each names one kind of stored value.
 * "damagedList" copies a stored project list that could not be read; "recovery" holds the
 * unsaved text of one project.
 */
export const STORE_KEY_PREFIXES = {
  damagedList: 'svgProjects_damaged_',
  recovery: 'orvel_recovery_',
} as const;

/** What the key-value store holds in all, in characters (about 5 M in the browsers the app runs in). */
export const STORE_CAPACITY_CHARS = 5 * 1024 * 1024;
const ROOM_PROBE_STEP_CHARS = 1024;

export type ListStyle = 'list' | 'grid';
export const DEFAULT_LIST_STYLE: ListStyle = 'list';

export function parseListStyle(text: string | null): ListStyle {
  return text === 'grid' || text === 'list' ? text : DEFAULT_LIST_STYLE;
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

export function readSetting(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Removes one setting; false when the store refuses. */
export function removeSetting(key: string): boolean {
  try {
    localStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** Writes one setting; false when the store refuses it (full or unavailable). */
export function writeSetting(key: string, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch (error) {
    console.error('设置保存失败:', key, error);
    return false;
  }
}

/** The characters the key-value store holds now, keys included (the measure its quota counts). */
export function measureStoreUsage(): number {
  try {
    let used = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) used += key.length + (localStorage.getItem(key)?.length ?? 0);
    }
    return used;
  } catch {
    return 0;
  }
}

function fits(chars: number): boolean {
  try {
    localStorage.setItem(SETTING_KEYS.roomProbe, 'x'.repeat(chars));
    return true;
  } catch {
    return false;
  } finally {
    try {
      localStorage.removeItem(SETTING_KEYS.roomProbe);
    } catch {
      // Nothing was written.
    }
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
  return Math.max(0, low - SETTING_KEYS.roomProbe.length);
}
