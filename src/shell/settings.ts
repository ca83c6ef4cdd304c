// The settings kept in the key-value store, and how their texts read back.

export const SETTING_KEYS = {
  projects: 'svgProjects',
  listStyle: 'orvel_list_style',
  exportCount: 'orvel_export_count',
  darkMode: 'orvel_dark_mode',
  profileImage: 'orvel_profile_image',
  /** Set while grid pictures are being drawn; still set at a start, the last drawing never finished. */
  gridDrawing: 'orvel_grid_drawing',
} as const;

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
