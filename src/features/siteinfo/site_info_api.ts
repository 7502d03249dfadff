// Requests of the site's own forms.
import type { ApiClient } from '../../api/api_client';
import { readText } from '../../models/json_values';

export const SiteInfoApi = {
  /** Subscribes the address; "lists" goes only when some are chosen. Answers the site's message. */
  async subscribeNewsletter(api: ApiClient, language: string, email: string, lists: readonly string[]): Promise<string> {
    const body: { email: string; lists?: string[] } = { email };
    if (lists.length > 0) body.lists = [...lists];
    const answer = await api.postJson(api.path`/${language}/newsletter/subscribe`, body);
    return readText(answer.message);
  },
};
