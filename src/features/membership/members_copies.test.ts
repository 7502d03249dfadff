/*
 * Checks that full bodies of members-only articles leave the offline cache when the reader
 * changes, while previews and free articles stay. Each scenario signs a reader in, loads three
 * articles online so that their answers are cached, applies one change, then loads them again with
 * the article address offline. What still loads must have come from a copy. A separate table tests
 * `holdsMembersBody` alone, the rule that picks which copies go.
 */
import { ApiException } from '../../api/api_client';
import { MemorySecureStorage } from '../../platform/secure_store';
import { SecureTokenStore, TOKEN_KEY } from '../../services/token_store';
import { AuthState, AuthStatus } from '../../state/auth_state';
import { FakeFetch } from '../../testing/fake_fetch';
import { articleJson, makeAppState, settle } from '../../testing/site_fixture';
import { AccountApi } from '../account';
import { dropMembersCopiesOnReaderChange, holdsMembersBody } from './members_copies';

const READER_A = { id: 7, name: 'Mira', email: 'mira@example.com' };
const READER_B = { id: 8, name: 'Bo', email: 'bo@example.com' };

// slug → the article answer's "data"
const ARTICLES: Record<string, Record<string, unknown>> = {
  'members-full': articleJson('members-full', { premium: true, body: ['<p>The whole story</p>'] }),
  'members-preview': articleJson('members-preview', { premium: true, body_truncated: true, body: ['<p>The start</p>'] }),
  free: articleJson('free', { body: ['<p>For all</p>'] }),
};

/** A member who read three articles online, then the change under test. */
async function world(storedToken?: string) {
  // The article reply reads this flag at every request, so `offline` can cut off the articles
  // while the sign-in addresses go on answering.
  let online = true;
  const fake = new FakeFetch()
    .on(/^\/en\/articles\//, (r) => (online ? { json: { data: ARTICLES[new URL(r.url).pathname.split('/').pop()!] } } : 'offline'))
    .on('/auth/login', (r) => ({ json: JSON.parse(r.body!).email === READER_A.email ? { token: 'tok-A', user: READER_A } : { token: 'tok-B', user: READER_B } }))
    .on('/auth/logout', { json: {} })
    .on('/me', { json: { data: READER_A } })
    .on('/me/data', { status: 401, json: {} });
  const { app, api } = makeAppState(fake);
  const secure = new MemorySecureStorage();
  if (storedToken !== undefined) await secure.write(TOKEN_KEY, storedToken);
  const auth = new AuthState(api, new SecureTokenStore(secure), AccountApi);
  // Subscribed before the sign-in or restore, so the listener follows this session from its start.
  // No article is cached yet, so nothing can be lost at that stage.
  dropMembersCopiesOnReaderChange(auth, app.cache);
  if (storedToken !== undefined) await auth.restore();
  else await auth.login(READER_A.email, 'pw');
  // Loading while online is what fills the cache; the listener and `app` must share `app.cache`
  // for the removal to show.
  for (const slug of Object.keys(ARTICLES)) await app.loadArticle('en', slug);
  /** What the article page gets offline for each slug: "copy" or "none". */
  const offline = async () => {
    // The removal is started but not awaited by the listener, so it needs time to finish before
    // the copies are looked up.
    await settle();
    online = false;
    const shown: Record<string, string> = {};
    for (const slug of Object.keys(ARTICLES)) {
      shown[slug] = await app.loadArticle('en', slug).then(
        () => 'copy',
        (e: unknown) => (e instanceof ApiException && e.statusCode === undefined ? 'none' : 'failed'),
      );
    }
    online = true;
    return shown;
  };
  return { auth, api, offline };
}

describe('members-only copies when the reader changes', () => {
  // Only "members-full" goes: "members-preview" is marked premium too, but its `body_truncated`
  // says the cached text is not the whole article.
  const GONE = { 'members-full': 'none', 'members-preview': 'copy', free: 'copy' };
  const KEPT = { 'members-full': 'copy', 'members-preview': 'copy', free: 'copy' };

  test.each<[string, (w: Awaited<ReturnType<typeof world>>) => Promise<unknown>, Record<string, string>]>([
    ['signing out', (w) => w.auth.logout(), GONE],
    ['another reader signing in', (w) => w.auth.login(READER_B.email, 'pw'), GONE],
    ['the sign-in expiring', (w) => w.api.getJson('/me/data').catch(() => undefined), GONE],
    ['the same reader refreshing the profile', (w) => w.auth.refreshUser(), KEPT],
  ])('%s', async (_name, change, expected) => {
    const w = await world();
    // Looking before the change proves that all three copies existed, so a "none" afterwards is
    // the work of the change. Refreshing the profile alters neither token nor status, so its row
    // expects everything to be kept.
    expect(await w.offline()).toEqual(KEPT);
    await change(w);
    expect(await w.offline()).toEqual(expected);
  });

  test('a restored sign-in is the same reader and keeps them; its sign-out drops them', async () => {
    const w = await world('tok-A');
    expect(w.auth.status).toBe(AuthStatus.signedIn);
    expect(await w.offline()).toEqual(KEPT);
    // After the restore the listener holds a known status, so signing out now counts as a change
    // of reader.
    await w.auth.logout();
    expect(await w.offline()).toEqual(GONE);
  });
});

test.each<[string, Record<string, unknown>, boolean]>([
  ['a members-only article with its whole body', { data: { slug: 'a', premium: true } }, true],
  ['one marked with the number 1', { data: { slug: 'a', premium: 1, body_truncated: 0 } }, true],
  ['a members-only preview', { data: { slug: 'a', premium: true, body_truncated: true } }, false],
  ['a free article', { data: { slug: 'a' } }, false],
  ['an answer without data', { slug: 'a', premium: true }, false],
  ['one the article page cannot read, marked all the same', { data: { premium: true, body: 'x' } }, true],
  ['a members-only mark given as a word the record does not take', { data: { slug: 'a', premium: 'yes' } }, false],
])('%s', (_name, answer, expected) => {
  // Only the two marks inside "data" decide: 1 reads as true and 0 as false, while "yes" is not
  // taken as true. A body of the wrong type does not matter, so a copy the article page could not
  // show is still removed when it is marked.
  expect(holdsMembersBody(answer)).toBe(expected);
});
