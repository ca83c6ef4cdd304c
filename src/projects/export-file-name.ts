// The name an exported project's file gets on shared storage.

/** The characters that file systems refuse in names: \ / : * ? " < > | */
const UNSAFE_FILE_NAME_CHARACTERS = /[\\/:*?"<>|]/g;
export const EXPORT_FILE_EXTENSION = '.svg';
export const PNG_FILE_EXTENSION = '.png';

/** Each unsafe character becomes "_"; everything else in the name stays as it is. */
export function exportFileName(projectName: string, extension = EXPORT_FILE_EXTENSION): string {
  return projectName.replace(UNSAFE_FILE_NAME_CHARACTERS, '_') + extension;
}
