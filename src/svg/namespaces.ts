// The XML namespaces the app names, each once.
export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';
export const XML_NS = 'http://www.w3.org/XML/1998/namespace';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
/** Where the browser's XML parser puts its error report. */
export const XHTML_NS = 'http://www.w3.org/1999/xhtml';
