// The account, membership-plan and push-device requests. Values go out exactly as given (the
// callers trim); answers are read into the account records.
import type { ApiClient, JsonObject } from '../../api/api_client';
import { FormatError, hasValue, isJsonObject, readText } from '../../models/json_values';
import { AppUser, Plan, Subscription } from './models';

/** The name this app signs in under; the site lists a reader's devices by it. */
export const DEVICE_NAME = 'quillmere-app';
const PLATFORM = 'android';

export interface SignIn {
  readonly token: string;
  readonly user: AppUser;
}

function signInFrom(answer: JsonObject): SignIn {
  // A pair without a usable token would be stored and sent as "Bearer " plus nothing.
  if (!hasValue(answer, 'token') || readText(answer.token) === '') throw new FormatError('sign-in answer without token');
  if (!isJsonObject(answer.user)) throw new FormatError('sign-in answer without user');
  return { token: readText(answer.token), user: AppUser.fromJson(answer.user) };
}

/** One page of the reader's invoices, as the site pages them. */
export interface InvoicePage {
  /** Each invoice object as sent; the whole object is what an export holds. */
  readonly invoices: readonly JsonObject[];
  /** The site's "last_page", shown as it stands. */
  readonly lastPage: string;
  /** Whether the site names a next page. */
  readonly hasNext: boolean;
}

/** Only the page shape counts: "data" an object holding a "data" list; other entries are skipped. */
function invoicePageFrom(answer: JsonObject): InvoicePage {
  const page = answer.data;
  if (!isJsonObject(page) || !Array.isArray(page.data)) throw new FormatError('invoices answer without a page');
  return {
    invoices: page.data.filter(isJsonObject),
    lastPage: readText(page.last_page),
    hasNext: page.next_page_url !== undefined && page.next_page_url !== null,
  };
}

function messageOf(answer: JsonObject): string {
  return readText(answer.message);
}

function userOf(answer: JsonObject, keys: readonly string[]): AppUser {
  for (const key of keys) {
    const value = answer[key];
    if (value === undefined || value === null) continue;
    if (!isJsonObject(value)) throw new FormatError(`"${key}" must be an object`);
    return AppUser.fromJson(value);
  }
  return AppUser.fromJson(answer);
}

export const AccountApi = {
  async login(api: ApiClient, email: string, password: string): Promise<SignIn> {
    return signInFrom(await api.postJson('/auth/login', { email, password, device_name: DEVICE_NAME }));
  },

  async register(api: ApiClient, name: string, email: string, password: string, confirmation: string): Promise<SignIn> {
    return signInFrom(
      await api.postJson('/auth/register', {
        name,
        email,
        password,
        password_confirmation: confirmation,
        device_name: DEVICE_NAME,
      }),
    );
  },

  async logoutRemote(api: ApiClient): Promise<void> {
    await api.postJson('/auth/logout', {});
  },

  async me(api: ApiClient): Promise<AppUser> {
    return userOf(await api.getJson('/me'), ['data']);
  },

  async forgotPassword(api: ApiClient, email: string): Promise<string> {
    return messageOf(await api.postJson('/auth/forgot', { email }));
  },

  /** Without a phone no "phone" key is sent at all, so the site keeps the one it has. */
  async updateMe(api: ApiClient, name: string, email: string, phone?: string): Promise<AppUser> {
    const body: Record<string, string> = { name, email };
    if (phone !== undefined) body.phone = phone;
    return userOf(await api.putJson('/me', body), ['data', 'user']);
  },

  async deleteAccount(api: ApiClient, password: string): Promise<string> {
    return messageOf(await api.deleteJson('/me', { password }));
  },

  async resendVerification(api: ApiClient): Promise<void> {
    await api.postJson('/me/verify/resend', {});
  },

  /** The account's data as the site exports it; an answer without it is bad data. */
  async accountData(api: ApiClient): Promise<unknown> {
    const answer = await api.getJson('/me/data');
    if (answer.data === undefined || answer.data === null) throw new FormatError('account data answer without data');
    return answer.data;
  },

  async invoices(api: ApiClient, page: number): Promise<InvoicePage> {
    return invoicePageFrom(await api.getJson('/me/invoices', { page: String(page) }));
  },

  /** The signed-in reader's own change: the current password proves it. */
  async changePassword(api: ApiClient, current: string, password: string, confirmation: string): Promise<void> {
    await api.postJson('/me/password', { current_password: current, password, password_confirmation: confirmation });
  },

  /** A reset link's token travels here and nowhere else. */
  async resetPassword(api: ApiClient, token: string, email: string, password: string, confirmation: string): Promise<void> {
    await api.postJson('/auth/reset', { token, email, password, password_confirmation: confirmation });
  },

  async plans(api: ApiClient, language: string): Promise<Plan[]> {
    const answer = await api.getJson(api.path`/${language}/membership/plans`);
    if (!Array.isArray(answer.data)) throw new FormatError('plans answer without a list');
    return answer.data.map((item) => {
      if (!isJsonObject(item)) throw new FormatError('plan must be an object');
      return Plan.fromJson(item);
    });
  },

  /** None when the reader has no membership. */
  async mySubscription(api: ApiClient): Promise<Subscription | undefined> {
    const answer = await api.getJson('/me/subscription');
    const data = answer.data;
    if (data === undefined || data === null) return undefined;
    if (!isJsonObject(data)) throw new FormatError('subscription must be an object');
    return Subscription.fromJson(data);
  },

  async registerDevice(api: ApiClient, token: string, language: string, topics: readonly string[]): Promise<void> {
    await api.postJson('/devices', { token, platform: PLATFORM, locale: language, topics: [...topics] });
  },

  async unregisterDevice(api: ApiClient, token: string): Promise<void> {
    await api.postJson('/devices/delete', { token });
  },
};
