// Small pictures of user SVG go through <img src="data:image/svg+xml,…">: an image never runs
// script and never loads anything outside itself, whatever the text holds.

/** "data:image/svg+xml," and the text percent-escaped as a URI component, quotes included. */
export function svgPictureAddress(text: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(text).replace(/'/g, '%27');
}

/** An inert picture element of the text. */
export function createSvgPicture(text: string, alt: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = svgPictureAddress(text);
  image.alt = alt;
  image.decoding = 'async';
  image.draggable = false;
  return image;
}
