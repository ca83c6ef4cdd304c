// Every key the app writes in the key-value store, in one table, and the one way to reach them.
// No other module touches `localStorage`.

/** Single keys, each holding one text. */
export const STORE_KEYS = {
  /** The project list as JSON text. */
  projects: 'svgProjects',
  listStyle: 'orvel_list_style',
  exportCount: 'orvel_export_count',
  darkMode: 'orvel_dark_mode',
  /** The profile picture as a `data:` URL. */
  profileImage: 'orvel_profile_image',
  /** Set once the browser has been asked to keep the store from eviction. */
  persistAsked: 'orvel_persist_asked',
  /** Set while grid pictures are being drawn; still set at a start, the last drawing never finished. */
  gridDrawing: 'orvel_grid_drawing',
  /** The full-page preview's background: "checker", "white" or "black". */
  previewBackground: 'orvel_preview_background',
  /** Written and removed at once when the store's free room is measured. */
  roomProbe: 'orvel_room_probe',
  /** The browser stand-in's device identifier. */
  deviceId: 'orvel_device_id',
  /** The browser stand-in's storage permission ("granted"). */
  storagePermission: 'orvel_vfs_permission',
} as const;

/** Families of keys: a fixed beginning followed by the name of what is kept. */
export const STORE_KEY_PREFIXES = {
  /** A stored project list that could not be read, kept aside under a key used once. */
  damagedList: 'svgProjects_damaged_',
  /** The unsaved text of one project, by the project's creation moment. */
  recovery: 'orvel_recovery_',
  /** The browser stand-in's virtual files, by path. */
  virtualFile: 'orvel_vfs_file:',
  /** The browser stand-in's virtual folders, by path. */
  virtualFolder: 'orvel_vfs_dir:',
} as const;

/** Not a key-value entry: the IndexedDB database that keeps earlier texts of each project. */
export const VERSIONS_DATABASE = 'orvel_versions';

type Prefix = (typeof STORE_KEY_PREFIXES)[keyof typeof STORE_KEY_PREFIXES];
export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS] | `${Prefix}${string}`;

/** The text under a key; null when absent or when the store cannot be read. */
export function readStored(key: StoreKey): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes one key; raises the store's own error (a full store raises `QuotaExceededError`). */
export function writeStoredOrThrow(key: StoreKey, value: string): void {
  localStorage.setItem(key, value);
}

/** Writes one key; false when the store refuses it (full or unavailable). */
export function writeStored(key: StoreKey, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch (error) {
    console.error('存储写入失败:', key, error);
    return false;
  }
}

/** Removes one key; false when the store refuses. */
export function removeStored(key: StoreKey): boolean {
  try {
    localStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** Every key the store holds now, the app's and any others. */
export function storedKeys(): string[] {
  try {
    return Object.keys(localStorage);
  } catch {
    return [];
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
