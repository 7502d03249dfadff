// The discover records: authors and topics, a page of articles, an archive month, a classic short.
import { Article, parseArticleList } from '../../models/models';
import { FormatError, hasValue, isJsonObject, readObjects, readOptText, readText, type JsonObject } from '../../models/json_values';

/** A JSON number's integer part; absent or null gives the default; any other value fails. */
function countOf(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`"${key}" must be a number`);
  return Math.trunc(value) + 0;
}

/** One author or topic. */
export class DiscoverEntry {
  private constructor(
    readonly slug: string,
    readonly name: string,
    /** The role, else the description; an empty role stays empty. */
    readonly role: string,
    readonly count: number,
    /** As the site sent it; views use it only in the form "#" and six hex digits. */
    readonly color: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Fails when "count" is present but not a number. */
  static fromJson(json: JsonObject): DiscoverEntry {
    const role = hasValue(json, 'role') ? readText(json.role) : readText(json.description);
    return new DiscoverEntry(readText(json.slug), readText(json.name), role, countOf(json.count, 'count', 0), readOptText(json.color));
  }
}

/** The entries of an answer's "data" list, in order; items that are not objects are skipped. */
export function parseDiscoverEntries(value: unknown): DiscoverEntry[] {
  return readObjects(value).map((item) => DiscoverEntry.fromJson(item));
}

/** One page of a paged article list. */
export interface ArticlePage {
  readonly hasMore: boolean;
  readonly items: readonly Article[];
}

/** "has_more" counts only as the JSON value true inside a "meta" object. */
export function parseArticlePage(answer: JsonObject): ArticlePage {
  const meta = answer.meta;
  return { hasMore: isJsonObject(meta) && meta.has_more === true, items: parseArticleList(answer.data) };
}

/** One month of the archive: articles per day and the neighbouring months that have any. */
export class ArchiveMonth {
  private constructor(
    /** As YYYY-MM, as the site wrote it. */
    readonly month: string,
    /** Keyed by YYYY-MM-DD; days without a key have no articles. */
    readonly counts: ReadonlyMap<string, number>,
    readonly prev: string | undefined,
    readonly next: string | undefined,
    /** The weekday of the first column, 0 for Sunday; any integer, taken modulo 7. */
    readonly weekStart: number,
  ) {
    Object.freeze(this);
  }

  /** Fails without a "meta" object, for a count that is not a number, or a "week_start" that is not one. */
  static fromJson(answer: JsonObject): ArchiveMonth {
    const meta = answer.meta;
    if (!isJsonObject(meta)) throw new FormatError('archive without meta');
    const counts = new Map<string, number>();
    const data = answer.data;
    if (isJsonObject(data)) {
      for (const [day, value] of Object.entries(data)) {
        if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`count of ${day} must be a number`);
        counts.set(day, Math.trunc(value) + 0);
      }
    }
    return new ArchiveMonth(
      readText(meta.month),
      counts,
      readOptText(meta.prev),
      readOptText(meta.next),
      countOf(meta.week_start, 'week_start', 0),
    );
  }

  /** The articles of a day (YYYY-MM-DD), 0 without a key. */
  countOf(date: string): number {
    return this.counts.get(date) ?? 0;
  }
}

/** One item of the classic short-video feed: an article with its video, or a still. */
export class Short {
  private constructor(
    readonly article: Article,
    /** Absent for a still picture. */
    readonly video: string | undefined,
    readonly poster: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Fails as the article does (above all without a slug). */
  static fromJson(json: JsonObject): Short {
    return new Short(Article.fromJson(json), readOptText(json.video), readOptText(json.poster));
  }

  /** The poster, else the article's large picture, its picture, its thumbnail. */
  get picture(): string | undefined {
    const a = this.article;
    return this.poster ?? a.imageLarge ?? a.image ?? a.thumb;
  }
}

/** The shorts of an answer's "data" list, in order; items that fail to read are left out. */
export function parseShorts(value: unknown): Short[] {
  const out: Short[] = [];
  for (const item of readObjects(value)) {
    try {
      out.push(Short.fromJson(item));
    } catch {
      // One unreadable item must not empty the feed.
    }
  }
  return out;
}
