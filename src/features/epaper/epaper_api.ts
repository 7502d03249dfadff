import type { ApiClient } from '../../api/api_client';
import { epaperEditionFromJson, epaperListFromJson, type EpaperEdition, type EpaperListPage } from '../../models/epaper';
import { FormatError, strictObject } from '../../models/json_values';

export const EpaperApi = {
  /** One page of the editions, pages counted from 1. */
  async epaperPage(api: ApiClient, lang: string, page: number): Promise<EpaperListPage> {
    return epaperListFromJson(await api.getJson(api.path`/${lang}/epaper/editions`, { page: String(page) }));
  },

  /** One edition by its id, or its date for an edition without one; the key stays one segment. */
  async epaperEdition(api: ApiClient, lang: string, key: string): Promise<EpaperEdition> {
    const answer = await api.getJson(api.path`/${lang}/epaper/editions/${key}`);
    return epaperEditionFromJson(strictObject(answer.data, 'data'));
  },

  /** A fresh link to the edition's PDF; the caller checks where it points before opening it. */
  async epaperAccess(api: ApiClient, lang: string, id: number, download: boolean): Promise<string> {
    const answer = await api.postJson(api.path`/${lang}/epaper/editions/${String(id)}/access`, { download });
    const data = strictObject(answer.data, 'data');
    if (typeof data.url !== 'string') throw new FormatError('"url" must be a text');
    return data.url;
  },

  /** Counts a view of the edition; a failure is of no concern to the reader. */
  async reportView(api: ApiClient, lang: string, id: number): Promise<void> {
    try {
      await api.postJson(api.path`/${lang}/epaper/editions/${String(id)}/view`, {});
    } catch {
      // Not shown: the view count is the site's statistics.
    }
  },
};
