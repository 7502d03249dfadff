// The reader's recent searches on this device: at most eight, newest first, shared by every reader
// and language.
import type { PreferencesStore } from '../../platform/preferences';

export const RECENT_KEY = 'recent_searches';
const LIMIT = 8;

/** The query first, then the earlier ones other than it (exact comparison), cut to eight. */
export function remembered(recent: readonly string[], query: string): string[] {
  return [query, ...recent.filter((q) => q !== query)].slice(0, LIMIT);
}

/** Missing or unreadable: none. */
export async function loadRecent(prefs: PreferencesStore): Promise<string[]> {
  try {
    return (await prefs.getStringList(RECENT_KEY)) ?? [];
  } catch {
    return [];
  }
}

/** A failed write leaves the list in memory as it is. */
export async function saveRecent(prefs: PreferencesStore, recent: readonly string[]): Promise<void> {
  try {
    await prefs.setStringList(RECENT_KEY, recent);
  } catch {
    // Kept for this run only.
  }
}

export async function clearRecent(prefs: PreferencesStore): Promise<void> {
  try {
    await prefs.remove(RECENT_KEY);
  } catch {
    // The list on screen is empty either way.
  }
}
