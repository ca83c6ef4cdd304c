/** One SVG document of the user's, as stored under "svgProjects". */
export interface Project {
  name: string;
  content: string;
  template: string;
  /**
   * Milliseconds since the epoch (a date text in records of older builds, kept as stored); never
   * changes. Not an identity: stored lists may hold records with equal or missing moments.
   */
  createdAt: number | string;
  /** Milliseconds since the epoch of the last save (or, in older records, a date text). */
  updatedAt: number | string;
  /** Present only while true: the project created last, for its first 3 s. */
  isNew?: boolean;
  /** Absent until the project is first pinned. */
  top?: boolean;
}

/** The open project: a copy of its record plus its position in the list. */
export interface OpenProject extends Project {
  index: number;
}

/** The instant a stored moment stands for, in ms since the epoch; 0 when it cannot be read. */
export function instantOf(stamp: number | string): number {
  const value = typeof stamp === 'number' ? stamp : Date.parse(stamp);
  return Number.isFinite(value) ? value : 0;
}
