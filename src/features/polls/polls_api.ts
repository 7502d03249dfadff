// The poll requests; the paths carry no language, the language travels as "locale".
import type { ApiClient } from '../../api/api_client';
import { Poll } from './poll_models';

export const PollsApi = {
  /** GET "/polls/{id}". */
  async poll(api: ApiClient, id: number, lang: string): Promise<Poll> {
    return Poll.fromJson(await api.getJson(api.path`/polls/${String(id)}`, { locale: lang }));
  },

  /** POST "/polls/{id}/vote"; the answer is the poll after the vote. */
  async vote(api: ApiClient, id: number, optionId: number, lang: string): Promise<Poll> {
    return Poll.fromJson(await api.postJson(api.path`/polls/${String(id)}/vote`, { option: optionId, locale: lang }));
  },
};
