// The list's pure rules: order, time and size texts. No page access here.
import { instantOf, type Project } from '../shell/project-record';
import { readRootTag } from '../svg/root-tag';

/** Every rendered item of the list, in either form. */
export const PROJECT_ITEM_SELECTOR = '.project-item, .project-grid-item';

/** The fixed text a project's trimmed text must begin with to be drawn as its own picture. */
const SVG_START_TEXT = '<svg';

const KIB = 1024;
const MIB = KIB * KIB;

/** Pinned first, then the latest save; projects equal in both keep their stored order. */
export function sortProjects(projects: readonly Project[]): Project[] {
  // Array.prototype.sort is stable, which keeps ties in stored order.
  return [...projects].sort((a, b) => {
    const pinned = Number(b.top === true) - Number(a.top === true);
    if (pinned !== 0) return pinned;
    return instant(b.updatedAt) - instant(a.updatedAt);
  });
}

const instant = instantOf;

export function padZero(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "YYYY-MM-DD hh:mm" in local time. */
export function formatDate(stamp: number | string): string {
  const date = new Date(instant(stamp));
  const day = `${date.getFullYear()}-${padZero(date.getMonth() + 1)}-${padZero(date.getDate())}`;
  return `${day} ${padZero(date.getHours())}:${padZero(date.getMinutes())}`;
}

/** The UTF-8 size of a text: "512b", "1.5k", "1.0mb"; "0k" for an empty text. */
export function formatFileSize(text: string | null | undefined): string {
  if (!text) return '0k';
  const bytes = new TextEncoder().encode(text).length;
  if (bytes < KIB) return `${bytes}b`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1)}k`;
  return `${(bytes / MIB).toFixed(1)}mb`;
}

/**
 * True when the text's root element is an `svg` element, whatever comes before it (an XML
 * declaration, comments, a DOCTYPE, blank lines), so that it can be drawn itself.
 */
export function canDrawOwnPicture(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  if (text.trim().startsWith(SVG_START_TEXT)) return true;
  const root = readRootTag(text);
  if (root === null || !(root.name === 'svg' || root.name.endsWith(':svg'))) return false;
  // Before the root only markup may stand: text there makes the document one no browser draws.
  return /^\s*$/.test(text.slice(0, root.start).replace(PROLOG_MARKUP, ''));
}

/** Comments, processing instructions (the XML declaration) and a DOCTYPE with its subset. */
const PROLOG_MARKUP = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE(?:[^[>]|\[[\s\S]*?\])*>/gi;

/** Each record's position in `projects`, by the record itself (creation moments may repeat). */
export function positionsByRecord(projects: readonly Project[]): Map<Project, number> {
  return new Map(projects.map((project, index) => [project, index]));
}
