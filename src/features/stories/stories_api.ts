import type { ApiClient } from '../../api/api_client';
import { parseStoryList, type Story } from '../../models/stories';

const STORY_LIMIT = '12';

export const StoriesApi = {
  /** The site's web stories in its language, in answer order; `ApiException` on failure. */
  async stories(api: ApiClient, lang: string): Promise<Story[]> {
    const answer = await api.getJson(api.path`/${lang}/stories`, { limit: STORY_LIMIT });
    return parseStoryList(answer.data);
  },
};
