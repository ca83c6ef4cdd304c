/** One SVG document of the user's, as stored under "svgProjects". */
export interface Project {
  name: string;
  content: string;
  template: string;
  /** Milliseconds since the epoch; unique within the list, never changes. */
  createdAt: number;
  /** Milliseconds since the epoch of the last save. */
  updatedAt: number;
  /** Present only while true: the project created last, for its first 3 s. */
  isNew?: boolean;
  /** Absent until the project is first pinned. */
  top?: boolean;
}

/** The open project: a copy of its record plus its position in the list. */
export interface OpenProject extends Project {
  index: number;
}
