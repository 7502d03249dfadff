import { ApiException, pathSegment, type ApiClient } from '../../api/api_client';
import { ArchiveMonth, parseArticlePage, parseDiscoverEntries, parseShorts, type ArticlePage, type DiscoverEntry, type Short } from './models';

export const PAGE_SIZE = '20';

/** The list path of an author's or topic's articles; the slug stays one segment whatever it holds. */
export function entryArticlesPath(kind: string, slug: string): string {
  return `${pathSegment(kind)}/${pathSegment(slug)}/articles`;
}

/** The list path of an archive day (YYYY-MM-DD). */
export function archiveDayPath(date: string): string {
  return `archive/${pathSegment(date)}/articles`;
}

function climbs(segment: string): boolean {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // Left as it is: a broken escape names no parent.
  }
  return decoded === '.' || decoded === '..';
}

export const DiscoverApi = {
  /** The authors or topics ("authors", "topics"), in the site's order. */
  async discoverEntries(api: ApiClient, lang: string, kind: string): Promise<DiscoverEntry[]> {
    const answer = await api.getJson(api.path`/${lang}/${kind}`);
    return parseDiscoverEntries(answer.data);
  },

  /**
   * One page (from 1) of a list path made by `entryArticlesPath` or `archiveDayPath`, twenty
   * articles a page. The path's escapes are sent as they are; a "." or ".." segment is refused.
   */
  async discoverArticles(api: ApiClient, lang: string, path: string, page: number): Promise<ArticlePage> {
    if (path.split('/').some(climbs)) throw new ApiException(api._t('err_not_found'));
    const answer = await api.getJson(`${api.path`/${lang}`}/${path}`, { page: String(page), per_page: PAGE_SIZE });
    return parseArticlePage(answer);
  },

  /** One archive month; without a month the site chooses, and no "month" is sent. */
  async archiveMonth(api: ApiClient, lang: string, month?: string): Promise<ArchiveMonth> {
    const path = api.path`/${lang}/archive`;
    const answer = month === undefined ? await api.getJson(path) : await api.getJson(path, { month });
    return ArchiveMonth.fromJson(answer);
  },

  /** The classic short-video feed, without paging. */
  async shorts(api: ApiClient, lang: string): Promise<Short[]> {
    const answer = await api.getJson(api.path`/${lang}/shorts`);
    return parseShorts(answer.data);
  },
};
