import type { ApiClient } from '../../api/api_client';
import { FormatError, strictObjectList } from '../../models/json_values';
import { PodcastEpisode } from '../../models/podcast_episode';

export const PodcastsApi = {
  /** The episodes in answer order; one entry the model refuses fails the whole list. */
  async podcasts(api: ApiClient, lang: string): Promise<PodcastEpisode[]> {
    const answer = await api.getJson(api.path`/${lang}/podcasts`);
    if (!Array.isArray(answer.data)) throw new FormatError('"data" must be a list');
    return strictObjectList(answer.data, 'data').map((item) => PodcastEpisode.fromJson(item));
  },
};
