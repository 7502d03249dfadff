// Requests of the publisher's own pages: donations, story submissions, advertisers, classifieds
// and the country page. Every failure of the client passes on unchanged; a malformed answer fails
// with a format error, which the pages show as bad data.
import type { ApiClient, JsonObject } from '../../api/api_client';
import { isJsonObject, strictList, strictObject } from '../../models/json_values';
import { NativeClassified, SupportConfig } from './models';

/** A pledge as the support page sends it, keys in this order. */
export interface DonationBody {
  amount: number;
  name: string;
  email: string;
  message: string;
}

export interface StoryBody {
  name: string;
  email: string;
  headline: string;
  story: string;
}

export interface AdvertiserBody {
  name: string;
  contact_name: string;
  email: string;
  phone: string;
  password: string;
  password_confirmation: string;
}

export const NativeContentApi = {
  async supportConfig(api: ApiClient, lang: string): Promise<SupportConfig> {
    const answer = await api.getJson(api.path`/${lang}/support`);
    return SupportConfig.fromJson(strictObject(answer.data, 'data'));
  },

  supportDonation(api: ApiClient, lang: string, body: DonationBody): Promise<JsonObject> {
    return api.postJson(api.path`/${lang}/support`, body);
  },

  submitStory(api: ApiClient, lang: string, body: StoryBody): Promise<JsonObject> {
    return api.postJson(api.path`/${lang}/submit-story`, body);
  },

  advertiserRegister(api: ApiClient, lang: string, body: AdvertiserBody): Promise<JsonObject> {
    return api.postJson(api.path`/${lang}/advertiser/register`, body);
  },

  /** The advertisements in order; elements that are not objects are skipped. */
  async classifieds(api: ApiClient, lang: string): Promise<NativeClassified[]> {
    const answer = await api.getJson(api.path`/${lang}/classifieds`);
    return strictList(answer.data, 'data').filter(isJsonObject).map(NativeClassified.fromJson);
  },

  /** The country data as the site sends it under "data". */
  async bangladesh(api: ApiClient, lang: string): Promise<JsonObject> {
    const answer = await api.getJson(api.path`/${lang}/bangladesh`);
    return { ...strictObject(answer.data, 'data') };
  },
};
