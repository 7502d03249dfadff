// The library file: what the export writes and the checks an import passes before anything of
// it is applied.
import { FormatError, isJsonObject, type JsonObject } from '../../models/json_values';
import type { FileTypeGroup } from '../../platform/document_picker';
import { LIBRARY_SLUG, type LibraryState } from '../../state/library_state';
import type { SettingsState } from '../../state/settings_state';

/** Bytes of a picked file, and UTF-16 units of any text, an import reads at most. */
export const LIBRARY_TEXT_LIMIT = 2_000_000;
const FOLLOW_LIMIT = 1000;

export const JSON_FILES: FileTypeGroup = { label: 'JSON', mimeType: 'application/json', uti: 'public.json', extension: 'json' };

/** A file that passed the follow checks; its lists are checked again by the library itself. */
export interface LibraryFile {
  readonly record: JsonObject;
  readonly following: readonly string[];
  readonly authors: readonly string[];
  readonly topics: readonly string[];
}

function followList(value: unknown, optional: boolean): string[] {
  if (optional && (value === undefined || value === null)) return [];
  if (!Array.isArray(value) || value.length > FOLLOW_LIMIT) throw new FormatError('Invalid follow list');
  return value.map((entry) => {
    if (typeof entry !== 'string' || !LIBRARY_SLUG.test(entry)) throw new FormatError('Invalid follow entry');
    return entry;
  });
}

/** Reads a library file's text; throws `FormatError` for anything but a sound file. */
export function readLibraryFile(text: string): LibraryFile {
  if (text.length > LIBRARY_TEXT_LIMIT) throw new FormatError('Library file too long');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError('Library file is not JSON');
  }
  if (!isJsonObject(json)) throw new FormatError('Library file is not an object');
  const authors = followList(json.following_authors, true);
  const topics = followList(json.following_topics, true);
  const following = followList(json.following, false);
  return { record: json, following, authors, topics };
}

/** The library's own record followed by the three follow sets, in the order they were followed. */
export function libraryExport(library: LibraryState, settings: SettingsState): Record<string, unknown> {
  return {
    ...library.exportData(),
    following: [...settings.followCategories],
    following_authors: [...settings.followAuthors],
    following_topics: [...settings.followTopics],
  };
}

/**
 * Merges the articles (the library refuses a bad list before it changes anything), then follows
 * every slug, one at a time. A follow the store could not write still holds for this run: the
 * articles are in by then, so it is no reason to call the import failed.
 */
export async function importLibrary(file: LibraryFile, library: LibraryState, settings: SettingsState): Promise<void> {
  await library.importData(file.record);
  const follows: [readonly string[], (slug: string) => Promise<void>][] = [
    [file.following, (slug) => settings.toggleFollowCategory(slug, true)],
    [file.authors, (slug) => settings.toggleFollowTerm('authors', slug, true)],
    [file.topics, (slug) => settings.toggleFollowTerm('topics', slug, true)],
  ];
  for (const [slugs, follow] of follows) {
    for (const slug of slugs) await quietly(() => follow(slug));
  }
}

/** A store failure of one follow change leaves the set right in memory; the caller goes on. */
export async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // The next change of that set writes it whole.
  }
}
