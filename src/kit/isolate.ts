// Text that comes from the user inside the app's own sentences: isolated, so that letters of a
// right-to-left script or direction controls in a name cannot reorder the words around it.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text between U+2068 and U+2069; the pop also ends any embedding the text opened. */
export function isolateName(text: string): string {
  return FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}
