// The name an exported project's file gets on shared storage.

/** The characters that file systems refuse in names: \ / : * ? " < > | */
const UNSAFE_FILE_NAME_CHARACTERS = /[\\/:*?"<>|]/g;
/**
 * Controls (C0, DEL, C1), direction marks, embeddings, overrides and isolates, and halves of
 * surrogate pairs standing alone: native code that stops at NUL would see another path, and a
 * direction control makes a name read differently from the file it names.
 */
const CONTROL_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- control characters are what this pattern finds
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
export const EXPORT_FILE_EXTENSION = '.svg';
export const PNG_FILE_EXTENSION = '.png';
/** File systems take 255 bytes per name; this leaves room for a copy number a system may add. */
export const MAX_FILE_NAME_BYTES = 200;
const REPLACEMENT = '_';

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** The longest start of the text that fits in `bytes` of UTF-8, never splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    used += utf8Length(character.codePointAt(0) as number);
    if (used > bytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * Each unsafe character and each control becomes "_"; the name is cut so that the whole file
 * name, extension kept, fits in MAX_FILE_NAME_BYTES of UTF-8. Everything else stays as it is.
 */
export function exportFileName(projectName: string, extension = EXPORT_FILE_EXTENSION): string {
  const safe = projectName
    .replace(UNSAFE_FILE_NAME_CHARACTERS, REPLACEMENT)
    .replace(CONTROL_CHARACTERS, REPLACEMENT);
  const stem = cutToBytes(safe, MAX_FILE_NAME_BYTES - extension.length);
  return (stem === '' ? REPLACEMENT : stem) + extension;
}
