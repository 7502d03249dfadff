/** Slugs of the stories opened during this run; memory only, never stored, never cleared. */
export const seenStories: Set<string> = new Set();
