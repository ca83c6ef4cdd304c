// The settings kept in the key-value store, and how their texts read back.

export const SETTING_KEYS = {
  projects: 'svgProjects',
  listStyle: 'orvel_list_style',
  exportCount: 'orvel_export_count',
  darkMode: 'orvel_dark_mode',
  profileImage: 'orvel_profile_image',
  previewBackground: 'orvel_preview_background',
} as const;

export type ListStyle = 'list' | 'grid';
export const DEFAULT_LIST_STYLE: ListStyle = 'list';

export function parseListStyle(text: string | null): ListStyle {
  return text === 'grid' || text === 'list' ? text : DEFAULT_LIST_STYLE;
}

export const PREVIEW_BACKGROUNDS = ['checker', 'white', 'black'] as const;
export type PreviewBackground = (typeof PREVIEW_BACKGROUNDS)[number];

/** The full-page preview's background; the checkerboard unless one of the others is stored. */
export function parsePreviewBackground(text: string | null): PreviewBackground {
  return text === 'white' || text === 'black' ? text : 'checker';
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
