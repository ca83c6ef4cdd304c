// Small pictures of user SVG go through <img src="data:image/svg+xml,…">: an image never runs
// script and never loads anything outside itself, whatever the text holds.
import { declaresEntities } from './entities';

/** Shown in place of a text whose entity declarations could make the image decoder expand it without end. */
const REFUSED_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
  '<rect x="8" y="8" width="84" height="84" rx="12" fill="none" stroke="#f0a020" stroke-width="6"/>' +
  '<path d="M50 26v32" stroke="#f0a020" stroke-width="8" stroke-linecap="round"/>' +
  '<circle cx="50" cy="72" r="5" fill="#f0a020"/></svg>';

/** "data:image/svg+xml," and the text percent-escaped as a URI component, quotes included. */
export function svgPictureAddress(text: string): string {
  const drawn = declaresEntities(text) ? REFUSED_PICTURE : text;
  return 'data:image/svg+xml,' + encodeURIComponent(drawn).replace(/'/g, '%27');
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
