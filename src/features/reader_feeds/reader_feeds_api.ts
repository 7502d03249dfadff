import type { ApiClient, Query } from '../../api/api_client';
import { parseArticleList, type Article } from '../../models/models';

/** How many of the most recent history ids steer the for-you feed; all of them are excluded. */
export const HISTORY_HINT_LIMIT = 20;

/** Each value travels as one comma-joined list; an empty list is left out of the query. */
function listQuery(entries: readonly (readonly [string, readonly string[]])[]): Query {
  const query: Record<string, string> = {};
  for (const [name, items] of entries) {
    if (items.length > 0) query[name] = items.join(',');
  }
  return query;
}

export const ReaderFeedsApi = {
  /** Picks for the reader from the followed categories and the history (most recent first). */
  async feedForYou(api: ApiClient, lang: string, categories: readonly string[], historyIds: readonly number[]): Promise<Article[]> {
    const ids = historyIds.map((id) => id.toString(10));
    const query = listQuery([
      ['cats', categories],
      ['hist', ids.slice(0, HISTORY_HINT_LIMIT)],
      ['exclude', ids],
    ]);
    const answer = await api.getJson(api.path`/${lang}/feed/for-you`, query);
    return parseArticleList(answer.data);
  },

  /** Everything from the followed authors, categories and topics. */
  async feedFollowing(
    api: ApiClient,
    lang: string,
    authors: readonly string[],
    categories: readonly string[],
    topics: readonly string[],
  ): Promise<Article[]> {
    const query = listQuery([
      ['cats', categories],
      ['authors', authors],
      ['topics', topics],
    ]);
    const answer = await api.getJson(api.path`/${lang}/feed/following`, query);
    return parseArticleList(answer.data);
  },
};
