// The XML namespaces the app names, each once.
export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';
/** Where the browser's XML parser puts its error report. */
export const XHTML_NS = 'http://www.w3.org/1999/xhtml';
