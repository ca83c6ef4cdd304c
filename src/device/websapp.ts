// The contract of the native bridge `websApp`: what a native shell hands the page.

/**
 * What the native shell offers. Every call is synchronous and returns a plain value;
 * file operations may raise an error whose message the caller shows.
 */
export interface WebsApp {
  notifyStart(): void;
  setStatusBarColor(color: string): void;
  setNavColor(color: string): void;
  fileExists(path: string): boolean;
  writeTextFile(path: string, text: string): boolean;
  readTextFile(path: string): string;
  /** Path of the shared-storage root, without a trailing "/". */
  getStorageRoot(): string;
  getStoragePermission(): boolean;
  getEquipmentModel?(): string;
  getDeviceId?(): string;
  openQQContact?(contactNumber: string): void;
  /**
   * Makes a folder and any missing parents; true when it exists afterwards.
   * Optional: without it, a folder is made by writing a placeholder file inside it.
   */
  createFolder?(path: string): boolean;
  /**
   * Asks the user for the storage permission. The shell answers later by calling
   * `window[callbackName](granted)` once. Optional: without it the request is refused.
   */
  requestStoragePermission?(callbackName: string): void;
  /**
   * Set by the browser stand-in: a written file reaches the user as a download, under its file
   * name, rather than at its path on shared storage.
   */
  savesByDownload?: boolean;
  /**
   * Writes a binary file given as base64 text (no `data:` prefix); truthy when written. May raise
   * an error whose message the caller shows. Optional: without it binary files (backups, PNG
   * pictures) are downloaded.
   */
  writeBase64File?(path: string, base64: string): boolean;
  /**
   * Hands a written file to the system share sheet. Optional: without it the page shares
   * through the browser where it can, or offers no sharing.
   */
  shareFile?(path: string, mimeType: string): boolean;
}

declare global {
  interface Window {
    websApp?: WebsApp;
  }
}
