/*
 * Renders the purchased-articles screen against a fake site and an in-memory cache. The screen
 * first needs the reader's rights and then fetches each bought article by its slug, so most tests
 * register both kinds of answers, sign in and flush for many turns. The cache outlives an unmount
 * within one world, which lets a test load online, go offline and render again from the saved
 * copy.
 */
import { act, within } from '@testing-library/react-native';

import { MemoryCacheStore } from '../../platform/cache_store';
import { articleJson } from '../../testing/site_fixture';
import { flush, renderAccount, restoredWithoutProfile, screen, signIn } from '../../testing/account_world';
import { FakeFetch } from '../../testing/fake_fetch';
import { makeWorld } from '../../testing/render';
import { PurchasedArticlesScreen } from './purchased_screen';

// The push client's native module is not in the test environment.
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));

/** What a screen reader hears of each access chip: its name, then whether the right is held. */
function chipsHeard(): Record<string, string> {
  // Keyed by entitlement, so a test compares all three chips at once and a failure names the one
  // that differs. The state is read from the accessibility label of the image inside the chip, as
  // it is not taken from visible text.
  return Object.fromEntries(
    ['premium_access', 'epaper_access', 'ad_free'].map((key) => {
      const chip = screen.getByTestId(`ent-${key}`);
      const state = within(chip).getByRole('image').props.accessibilityLabel as string;
      return [key, state];
    }),
  );
}

/**
 * The store is handed back so that a test can look up which key the rights were saved under.
 */
function world() {
  const store = new MemoryCacheStore();
  const w = makeWorld(new FakeFetch(), { cacheStore: store });
  return { w, store };
}

describe('PurchasedArticlesScreen', () => {
  test('signed out: the guard, and nothing is asked', async () => {
    const { w } = world();
    renderAccount(<PurchasedArticlesScreen />, w);
    await act(() => w.auth.restore());
    await flush();
    expect(screen.getByTestId('guard-prompt')).toBeTruthy();
    // The guard has to stop the request itself and not merely hide its result.
    expect(w.fake.requests.filter((r) => r.url.includes('/me/entitlements'))).toEqual([]);
  });

  test('single purchases: the articles in the site’s order, a lost one left out', async () => {
    const { w } = world();
    // No answer is registered for "gone", so its request fails; the other two must still appear,
    // in the order of this list.
    w.fake.on('/me/entitlements', { json: { data: { purchased_articles: ['first', 'gone', 'second'] } } });
    w.fake.on('/en/articles/first', { json: { data: articleJson('first', { title: 'First bought' }) } });
    w.fake.on('/en/articles/second', { json: { data: articleJson('second', { title: 'Second bought' }) } });
    await signIn(w);
    renderAccount(<PurchasedArticlesScreen />, w);
    // The articles are asked for after the rights have arrived, so more turns are needed than for
    // a single request.
    await flush(20);
    const titles = screen.getAllByText(/bought$/).map((n) => n.props.children);
    expect(titles).toEqual(['First bought', 'Second bought']);
    expect(screen.queryByTestId('purchased-offline')).toBeNull();
    // Owning single articles grants none of the three general rights.
    expect(chipsHeard()).toEqual({ premium_access: 'Not included', epaper_access: 'Not included', ad_free: 'Not included' });
  });

  test('offline with the reader’s copy: the banner with its time, the chips, and the empty list', async () => {
    const { w } = world();
    w.fake.on('/me/entitlements', { json: { data: { premium: true, purchased_articles: ['first'] } } });
    w.fake.on('/en/articles/first', { json: { data: articleJson('first', { title: 'First bought' }) } });
    await signIn(w);
    renderAccount(<PurchasedArticlesScreen />, w);
    await flush(20);
    // The first visit was made online to save the rights; the second has to start from a fresh
    // mount to read them back.
    screen.unmount();
    w.fake.on('/me/entitlements', 'offline');
    // The article is offline too, so the list ends up empty although the saved rights still name
    // it, while the premium chip stays "Included".
    w.fake.on('/en/articles/first', 'offline');
    renderAccount(<PurchasedArticlesScreen />, w);
    await flush(20);
    // The time is that of the run, so the pattern checks its shape alone.
    expect(screen.getByTestId('purchased-offline')).toHaveTextContent(/^Offline: showing saved articles from \d+\/\d+ \d\d:\d\d$/);
    expect(chipsHeard()).toEqual({ premium_access: 'Included', epaper_access: 'Not included', ad_free: 'Not included' });
    expect(screen.getByText('Articles you buy one by one will appear here.')).toBeTruthy();
  });

  test('a restored sign-in without its profile uses the anonymous copy', async () => {
    const { w, store } = world();
    w.fake.on('/me/entitlements', { json: { data: { epaper: true } } });
    await restoredWithoutProfile(w);
    renderAccount(<PurchasedArticlesScreen />, w);
    await flush(20);
    // With no profile there is no reader id to save under, and the copy goes to the "anon" key.
    expect(await store.getItem('cache_entitlements_anon')).toBeDefined();
  });

  test('the held state is told in the reader’s language', async () => {
    const { w } = world();
    w.fake.on('/me/entitlements', { json: { data: { ad_free: true } } });
    // Set before the sign-in and the first render, so the chips are drawn in Arabic from the
    // start.
    w.app.locale = 'ar';
    await signIn(w);
    renderAccount(<PurchasedArticlesScreen />, w);
    await flush(20);
    expect(chipsHeard()).toEqual({ premium_access: 'غير مشمول', epaper_access: 'غير مشمول', ad_free: 'مشمول' });
  });
});
