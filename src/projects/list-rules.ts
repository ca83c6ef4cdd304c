// The list's pure rules: order, time and size texts. No page access here.
import { instantOf, type Project } from '../shell/project-record';

/** Every rendered item of the list, in either form. */
export const PROJECT_ITEM_SELECTOR = '.project-item, .project-grid-item';

/** The fixed text a project's trimmed text must begin with to be drawn as its own picture. */
export const SVG_START_TEXT = '<svg';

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

/** True when the text, trimmed, opens with the root svg element and can be drawn itself. */
export function canDrawOwnPicture(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim().startsWith(SVG_START_TEXT);
}

/** Each record's position in `projects`, by the record itself (creation moments may repeat). */
export function positionsByRecord(projects: readonly Project[]): Map<Project, number> {
  return new Map(projects.map((project, index) => [project, index]));
}
