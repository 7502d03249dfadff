// Requests of the site's information pages and its own forms.
import type { ApiClient } from '../../api/api_client';
import { readText } from '../../models/json_values';
import { SiteInfo } from '../../models/site_info';
import { StaticPage } from './static_page';

export const SiteInfoApi = {
  /** A fresh copy of the site's description (the forms' lists and topics); nothing is stored. */
  async siteInfo(api: ApiClient, language: string): Promise<SiteInfo> {
    return SiteInfo.fromJson(await api.getJson(api.path`/${language}/site`));
  },

  /** Subscribes the address; "lists" goes only when some are chosen. Answers the site's message. */
  async subscribeNewsletter(api: ApiClient, language: string, email: string, lists: readonly string[]): Promise<string> {
    const body: { email: string; lists?: string[] } = { email };
    if (lists.length > 0) body.lists = [...lists];
    const answer = await api.postJson(api.path`/${language}/newsletter/subscribe`, body);
    return readText(answer.message);
  },

  /** Sends the contact form's texts as given (callers trim); answers the site's message. */
  async sendContact(api: ApiClient, language: string, name: string, email: string, topic: string, message: string): Promise<string> {
    const answer = await api.postJson(api.path`/${language}/contact`, { name, email, topic, message });
    return readText(answer.message);
  },

  /** One information page; the slug stays one path segment whatever it holds. */
  async staticPage(api: ApiClient, language: string, slug: string): Promise<StaticPage> {
    return StaticPage.fromJson(await api.getJson(api.path`/${language}/pages/${slug}`));
  },
};
