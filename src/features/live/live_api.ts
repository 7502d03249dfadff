import type { ApiClient } from '../../api/api_client';
import { liveDetailFromJson, liveEventsFromJson, type LiveDetail, type LiveEvent } from '../../models/live';

export const LiveApi = {
  /** The site's live blogs in its order; bad data when the answer is not a list of events. */
  async liveEvents(api: ApiClient, lang: string): Promise<LiveEvent[]> {
    return liveEventsFromJson(await api.getJson(api.path`/${lang}/live`));
  },

  /** One event with its updates; with `after`, only those newer than that id are asked for. */
  async liveEvent(api: ApiClient, lang: string, slug: string, after?: number): Promise<LiveDetail> {
    const query = after === undefined ? undefined : { after: String(after) };
    return liveDetailFromJson(await api.getJson(api.path`/${lang}/live/${slug}`, query));
  },
};
