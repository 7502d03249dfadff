/*
 * Checks how the reader's rights are read from the site, when the stored copy may stand in for
 * them, and when the anonymous copy is dropped. Most loading tests first store a copy through a
 * successful load, then change the fake reply and load again, so the second result shows whether
 * the copy was used, refused or left untouched. The deciding mark is the `statusCode` of the
 * `ApiException`: none means that no answer came, and only then is the copy read. The last group
 * runs a real `AuthState` over fake replies, because the removal hangs on the order of its status
 * and token changes.
 */
import { ApiClient, ApiException } from '../../api/api_client';
import { Entitlements } from '../../models/entitlements';
import { MemoryCacheStore } from '../../platform/cache_store';
import { MemorySecureStorage } from '../../platform/secure_store';
import { OfflineCache } from '../../services/offline_cache';
import { SecureTokenStore, TOKEN_KEY } from '../../services/token_store';
import { AuthState } from '../../state/auth_state';
import { FakeFetch, type FakeReply } from '../../testing/fake_fetch';
import { AccountApi } from '../account';
import { dropAnonCopyOnSignInChange, EntitlementsApi, loadEntitlements } from './entitlements_api';

/**
 * One purchased article is a string and one a number, so the tests can show that both end up as
 * strings: 12 becomes "12".
 */
const RIGHTS = { premium: false, epaper: true, ad_free: false, purchased_articles: ['harbour-fire', 12] };
/**
 * Months count from zero, so 11 is December. The cache gets this fixed time as its clock, which
 * lets a test compare `offlineSince` exactly.
 */
const STORED_AT = new Date(2026, 11, 20, 8, 5);

function setup(reply: FakeReply) {
  // Tests call `on` again with the same path to change the reply between two loads, and rely on
  // the later one being used.
  const fake = new FakeFetch().on('/me/entitlements', reply);
  const api = new ApiClient(fake.fetch);
  const store = new MemoryCacheStore();
  const cache = new OfflineCache(store, () => STORED_AT);
  return { fake, api, cache, store };
}

describe('EntitlementsApi.entitlements', () => {
  test.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['data a list', { data: [RIGHTS] }],
  ])('%s reads as no rights at all', async (_name, json) => {
    // Whatever is not an object under "data" is replaced by `{}`, which must read the same as
    // `Entitlements.none`. A list is refused even though it contains valid rights.
    const { api } = setup({ json });
    expect(await EntitlementsApi.entitlements(api)).toEqual(Entitlements.none);
  });

  test('the data object is the rights; a refusal passes on with its status', async () => {
    expect((await EntitlementsApi.entitlements(setup({ json: { data: RIGHTS } }).api)).purchasedArticles).toEqual(['harbour-fire', '12']);
    // A refusal must stay an error; turning it into "no rights" would hide from `loadEntitlements`
    // that the site had refused.
    await expect(EntitlementsApi.entitlements(setup({ status: 403, json: { message: 'no' } }).api)).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('loadEntitlements', () => {
  test.each([
    ['the reader id', '7', 'cache_entitlements_7'],
    ['no id', undefined, 'cache_entitlements_anon'],
    ['the id "null"', 'null', 'cache_entitlements_anon'],
  ])('a fresh answer is stored under %s and returned without a stamp', async (_name, id, stored) => {
    const { api, cache, store } = setup({ json: { data: RIGHTS } });
    // The id "null" shares the anonymous key with a missing id. The "cache_" in the expected names
    // is added by the cache, not by `entitlementsKey`.
    const result = await loadEntitlements(api, id, cache);
    expect(result.offlineSince).toBeUndefined();
    expect(result.ent.epaper).toBe(true);
    const text = await store.getItem(stored);
    // What is stored is the parsed rights written back with `toJson`, not the raw answer, hence
    // "12" where the site sent 12.
    expect(JSON.parse(text!).d).toEqual({ ...RIGHTS, purchased_articles: ['harbour-fire', '12'] });
  });

  test('without an answer the reader’s own copy is used, with the time it was stored', async () => {
    const { api, cache, fake } = setup({ json: { data: RIGHTS } });
    await loadEntitlements(api, '7', cache);
    fake.on('/me/entitlements', 'offline');
    const result = await loadEntitlements(api, '7', cache);
    expect(result.ent.owns('12')).toBe(true);
    // The stamp comes from the cache entry and is what tells a caller that these rights are not
    // fresh.
    expect(result.offlineSince).toEqual(STORED_AT);
    // Another reader's copy is not theirs.
    await expect(loadEntitlements(api, '8', cache)).rejects.toBeInstanceOf(ApiException);
  });

  test.each([401, 403, 500])('a refusal %s never falls back to the copy', async (status) => {
    const { api, cache, fake } = setup({ json: { data: RIGHTS } });
    await loadEntitlements(api, '7', cache);
    fake.on('/me/entitlements', { status, json: { message: 'refused' } });
    // A copy for reader 7 does exist at this point, so the rejection shows that it was passed
    // over. Any status, even 500, counts as an answer.
    await expect(loadEntitlements(api, '7', cache)).rejects.toMatchObject({ statusCode: status });
  });

  test('no answer and no copy fail with the original failure', async () => {
    const { api, cache } = setup('offline');
    const error = await loadEntitlements(api, '7', cache).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The error is the one from the request, still without a status, rather than a new one about
    // the empty cache.
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  test('a malformed answer is a failure and leaves the copy as it was', async () => {
    const { api, cache, fake, store } = setup({ json: { data: RIGHTS } });
    await loadEntitlements(api, '7', cache);
    const before = await store.getItem('cache_entitlements_7');
    fake.on('/me/entitlements', { json: { data: { purchased_articles: 'x' } } });
    // The list given as a string makes the parsing throw something other than an `ApiException`.
    // That error is passed on without trying the copy, and it comes before `cache.put`, so the
    // good copy is not overwritten.
    await expect(loadEntitlements(api, '7', cache)).rejects.not.toBeInstanceOf(ApiException);
    expect(await store.getItem('cache_entitlements_7')).toBe(before);
  });
});

describe('the anonymous copy across sign-in changes', () => {
  async function world(storedToken?: string) {
    const fake = new FakeFetch()
      .on('/me/entitlements', { json: { data: { premium: true } } })
      .on('/auth/login', { json: { token: 'tok-2', user: { id: 9, name: 'B', email: 'b@x.y' } } })
      .on('/auth/register', { json: { token: 'tok-3', user: { id: 10, name: 'C', email: 'c@x.y' } } })
      .on('/auth/logout', { json: {} });
    const api = new ApiClient(fake.fetch);
    const secure = new MemorySecureStorage();
    if (storedToken !== undefined) await secure.write(TOKEN_KEY, storedToken);
    const auth = new AuthState(api, new SecureTokenStore(secure), AccountApi);
    const store = new MemoryCacheStore();
    const cache = new OfflineCache(store);
    // Subscribed before any restore, because the listener compares each change with the status and
    // token it recorded last. A change that leaves `AuthStatus.unknown` is taken as the restore
    // and removes nothing.
    dropAnonCopyOnSignInChange(auth, cache);
    await cache.put('entitlements_anon', { premium: true });
    await cache.put('entitlements_7', { premium: true });
    const anonLeft = async () => {
      // The listener starts the removal without awaiting it, so one timer turn lets it finish
      // before the store is read.
      await new Promise((r) => setTimeout(r, 0));
      return (await store.getItem('cache_entitlements_anon')) !== undefined;
    };
    return { fake, auth, anonLeft, store };
  }

  test('a restored sign-in without its profile keeps the copy it needs offline', async () => {
    const { fake, auth, anonLeft } = await world('tok-1');
    fake.on('/me', 'offline');
    // The restore brings in a token the listener had not seen, yet the recorded status was still
    // unknown, so the change does not count as a new reader.
    await auth.restore();
    expect(await anonLeft()).toBe(true);
  });

  test.each([
    ['signing in', async (auth: AuthState) => auth.login('b@x.y', 'pw')],
    ['registering', async (auth: AuthState) => auth.register('C', 'c@x.y', 'pw-123456', 'pw-123456')],
    ['signing out', async (auth: AuthState) => auth.logout()],
  ])('%s after a restore removes it, and only it', async (_name, change) => {
    const { fake, auth, anonLeft, store } = await world('tok-1');
    fake.on('/me', 'offline');
    // The restore moves the recorded status past unknown; from then on a new token or status
    // counts as a change of reader.
    await auth.restore();
    await change(auth);
    expect(await anonLeft()).toBe(false);
    expect(await store.getItem('cache_entitlements_7')).toBeDefined();
  });

  test('a 401 ending the restored sign-in removes it', async () => {
    const { fake, auth, anonLeft } = await world('tok-1');
    fake.on('/me', { status: 401, json: { message: 'expired' } });
    // The copy can only go on a change that follows the one leaving the unknown status. The 401
    // must therefore reach the listener as a separate, later change within the same restore.
    await auth.restore();
    expect(await anonLeft()).toBe(false);
  });
});
