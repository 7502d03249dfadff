import { isDotSegment, pathSegment, pathSegments } from '../../address';
import { ApiException, resolveMediaUrl, type ApiClient } from '../../api/api_client';
import { tr } from '../../strings';
import { ArchiveMonth, parseArticlePage, parseDiscoverEntries, parseShorts, type ArticlePage, type DiscoverEntry, type Short } from './models';
import { parseProShortPage, readCountAnswer, type ProShortPage } from './shorts_pro_models';

export const PAGE_SIZE = '20';

/** Items a page of the paged short-video feed. */
export const SHORTS_PAGE_SIZE = '8';

/** How long an advert impression may take before it is abandoned. */
export const IMPRESSION_TIMEOUT_MS = 10_000;

/**
 * Where an impression may go: an advert's own web address with a host, after the site's media
 * rule. Anything else (no scheme, "javascript:", "file:", a bare path) sends nothing.
 */
export function impressionAddress(address: string | undefined): string | undefined {
  return resolveMediaUrl(address);
}

/** One value as one segment; "." and ".." stay as they are, for `discoverArticles` to refuse. */
function listSegment(value: string): string {
  return pathSegment(value) ?? value;
}

/** The list path of an author's or topic's articles; the slug stays one segment whatever it holds. */
export function entryArticlesPath(kind: string, slug: string): string {
  return `${listSegment(kind)}/${listSegment(slug)}/articles`;
}

/** The list path of an archive day (YYYY-MM-DD). */
export function archiveDayPath(date: string): string {
  return `archive/${listSegment(date)}/articles`;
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
    if (pathSegments(path, true).some(isDotSegment)) throw new ApiException(api._t('err_not_found'));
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

  /** One page of the paged feed from an offset, eight items a page; failures pass on unchanged. */
  async shortsPro(api: ApiClient, lang: string, offset: number): Promise<ProShortPage> {
    const answer = await api.getJson(api.path`/${lang}/shorts`, { offset: String(offset), limit: SHORTS_PAGE_SIZE });
    return parseProShortPage(answer);
  },

  /** Likes or unlikes a short; answers its new like count. */
  async likeShort(api: ApiClient, lang: string, id: number, liked: boolean): Promise<number> {
    const answer = await api.postJson(api.path`/${lang}/shorts/${String(id)}/like`, { liked });
    const likes = readCountAnswer(answer, 'likes');
    if (likes === undefined) throw new ApiException(tr(lang, 'err_bad_data'));
    return likes;
  },

  /** Counts a share of a short; answers its new share count. */
  async shareShort(api: ApiClient, lang: string, id: number): Promise<number> {
    const answer = await api.postJson(api.path`/${lang}/shorts/${String(id)}/share`, {});
    const shares = readCountAnswer(answer, 'shares');
    if (shares === undefined) throw new ApiException(tr(lang, 'err_bad_data'));
    return shares;
  },

  /**
   * Reports one advert impression straight to the advert's address. It goes to a third party, so
   * it carries nothing of the reader: no token, no cookies, not through the site's client. Never
   * fails and never reads the answer.
   */
  async shortAdImpression(api: ApiClient, address: string | undefined): Promise<void> {
    const target = impressionAddress(address);
    if (target === undefined) return;
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), IMPRESSION_TIMEOUT_MS);
    try {
      await api.http(target, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: '{}',
        credentials: 'omit',
        signal: controller?.signal,
      });
    } catch {
      // Counting is best effort; a lost impression is not retried.
    } finally {
      clearTimeout(timer);
    }
  },
};
