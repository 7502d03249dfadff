/*
 * Checks how a read of an article turns into at most one report per half hour, from the plain
 * rules up to the mounted component. The rules are tested as tables, ArticleViews with a fake
 * network, an in-memory store and mostly a clock passed in by the test, and ArticleViewTracker on
 * fake timers with a lifecycle driven by hand. The code under test keeps its running reports,
 * stored times and last prune time at module level, so these carry over from one test to the next
 * even though the store is new.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { FakeFetch } from '../../testing/fake_fetch';
import { MemoryPreferences } from '../../platform/preferences';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { makeWorld, renderApp } from '../../testing/render';
import {
  ArticleViews,
  ArticleViewTracker,
  coverArticleViews,
  mayCount,
  VIEW_GAP_MS,
  viewDue,
  viewKey,
} from './article_view_tracker';

/**
 * A fixed clock reading, so that the cases at the edge of the half hour do not depend on when the
 * tests run.
 */
const T0 = 1_700_000_000_000;

describe('viewDue', () => {
  test.each([
    ['never reported', T0, 0, true],
    ['just reported', T0, T0, false],
    ['29 minutes 59 s ago', T0, T0 - VIEW_GAP_MS + 1000, false],
    ['exactly 30 minutes ago', T0, T0 - VIEW_GAP_MS, true],
    ['stored time in the future (clock set back)', T0, T0 + 60_000, true],
  ])('%s', (_name, now, last, due) => {
    // The quiet period includes its start and excludes its end: 0 ms elapsed is not due,
    // VIEW_GAP_MS - 1000 is not due, and exactly VIEW_GAP_MS is.
    expect(viewDue(now, last)).toBe(due);
  });
});

describe('mayCount', () => {
  // Every condition here allows counting. Each case below changes one field, so a wrong result
  // points at that field.
  const base = { enabled: true, reported: false, covered: false, foreground: 'active' as const };
  test.each([
    ['in front and uncovered', base, true],
    ['lifecycle not yet known', { ...base, foreground: undefined }, true],
    ['offline copy', { ...base, enabled: false }, false],
    ['already counted', { ...base, reported: true }, false],
    ['covered by a page or dialog', { ...base, covered: true }, false],
    ['in the background', { ...base, foreground: 'background' as const }, false],
    ['inactive', { ...base, foreground: 'inactive' as const }, false],
  ])('%s', (_name, c, expected) => {
    expect(mayCount(c)).toBe(expected);
  });
});

/**
 * A new network, client and store per test, so no stored time from an earlier test can hold back a
 * report.
 */
function site() {
  const fake = new FakeFetch().on(/\/view$/, { json: { views: 1 } });
  return { fake, api: new ApiClient(fake.fetch), prefs: new MemoryPreferences() };
}

describe('ArticleViews.record', () => {
  test('posts once, stores the time, and skips within half an hour', async () => {
    const { fake, api, prefs } = site();
    await ArticleViews.record(api, prefs, 'en', 'a', () => T0);
    await ArticleViews.record(api, prefs, 'en', 'a', () => T0 + VIEW_GAP_MS - 1);
    expect(fake.requests.map((r) => [r.method, fake.paths[0], r.body])).toEqual([['POST', '/en/articles/a/view', '{"seconds":5}']]);
    // The stored time is that of the report that was sent; the skipped call one millisecond before
    // the limit did not push it forward.
    expect(await prefs.getInt(viewKey('en', 'a'))).toBe(T0);
    await ArticleViews.record(api, prefs, 'en', 'a', () => T0 + VIEW_GAP_MS);
    expect(fake.requests).toHaveLength(2);
  });

  test('the slug is encoded in the path and kept as it is in the key', async () => {
    const { fake, api, prefs } = site();
    await ArticleViews.record(api, prefs, 'bn', 'a/b c', () => T0);
    expect(fake.paths).toEqual(['/bn/articles/a%2Fb%20c/view']);
    // The key is written out instead of built with viewKey, which pins the stored format: a change
    // to it would orphan the times already on devices.
    expect(await prefs.getInt('article.view.bn.a/b c')).toBe(T0);
  });

  test('a failed report stores nothing, so the next view reports again', async () => {
    const { fake, api, prefs } = site();
    fake.on(/\/view$/, { status: 500, json: {} });
    // The promise must resolve, because the tracker starts record without awaiting or catching it.
    await expect(ArticleViews.record(api, prefs, 'en', 'a', () => T0)).resolves.toBeUndefined();
    expect(await prefs.getInt(viewKey('en', 'a'))).toBeUndefined();
    fake.on(/\/view$/, { json: {} });
    // One millisecond later would be far too early had the failed attempt stored its time.
    await ArticleViews.record(api, prefs, 'en', 'a', () => T0 + 1);
    expect(fake.requests).toHaveLength(2);
  });

  test('two reports of the same article at once send one request', async () => {
    const { fake, api, prefs } = site();
    // The first call marks its key as pending before its first await, so the second finds the mark
    // and returns at once.
    await Promise.all([ArticleViews.record(api, prefs, 'en', 'a'), ArticleViews.record(api, prefs, 'en', 'a')]);
    expect(fake.requests).toHaveLength(1);
  });

  test('a failing store is swallowed and releases the article', async () => {
    const { fake, api, prefs } = site();
    // Only the first read fails. That call ends before posting, and the one request counted below
    // comes from the second call, which needs the pending mark to be gone.
    jest.spyOn(prefs, 'getInt').mockRejectedValueOnce(new Error('disk'));
    await ArticleViews.record(api, prefs, 'en', 'a');
    await ArticleViews.record(api, prefs, 'en', 'a');
    expect(fake.requests).toHaveLength(1);
  });
});

describe('stored view times', () => {
  // One stamp for each case prune tells apart: past the limit, exactly on it, inside it, in the
  // future, unreadable as a number, and a key without the prefix.
  const stamps = {
    'article.view.en.long-ago': T0 - VIEW_GAP_MS - 1,
    'article.view.en.half-hour-ago': T0 - VIEW_GAP_MS,
    'article.view.bn.just-now': T0 - 1000,
    'article.view.en.in-the-future': T0 + 60_000,
    'article.view.fr.not-a-time': 'soon',
    theme: 'dark',
  };

  test('only those still inside their half hour are kept; other preferences stay', async () => {
    const prefs = new MemoryPreferences(stamps);
    await ArticleViews.prune(prefs, T0);
    expect([...prefs.values.keys()].sort()).toEqual(['article.view.bn.just-now', 'theme']);
  });

  test('a report drops the stale ones, at most once per half hour', async () => {
    const { api, prefs } = site();
    for (const [k, v] of Object.entries(stamps)) prefs.values.set(k, v);
    // The last prune time may come from an earlier test that used the real clock. That lies after
    // T0, and a time in the future counts as due, so this report prunes in either case.
    await ArticleViews.record(api, prefs, 'en', 'a', () => T0);
    expect([...prefs.values.keys()].sort()).toEqual(['article.view.bn.just-now', 'article.view.en.a', 'theme']);
    prefs.values.set('article.view.en.stale', T0 - VIEW_GAP_MS * 2);
    // Only 1000 ms after the last prune, so the stale entry just added stays for now.
    await ArticleViews.record(api, prefs, 'en', 'b', () => T0 + 1000);
    expect(prefs.values.has('article.view.en.stale')).toBe(true);
    // A full half hour after the prune at T0 the next one runs. Article a, stored at T0, is now
    // due and goes; b, stored at T0 + 1000, still has a second left and stays.
    await ArticleViews.record(api, prefs, 'en', 'c', () => T0 + VIEW_GAP_MS);
    expect([...prefs.values.keys()].filter((k) => k.startsWith('article.view.')).sort()).toEqual([
      'article.view.en.b',
      'article.view.en.c',
    ]);
  });

  test('a store that fails leaves the times and the report alone', async () => {
    const { fake, api, prefs } = site();
    // Fails on every call, since keys is read both by the direct prune and by the one record runs
    // at its end.
    jest.spyOn(prefs, 'keys').mockRejectedValue(new Error('disk'));
    await expect(ArticleViews.prune(prefs, T0)).resolves.toBeUndefined();
    await ArticleViews.record(api, prefs, 'en', 'z', () => T0 + 10 * VIEW_GAP_MS);
    expect([fake.requests.length, await prefs.getInt(viewKey('en', 'z'))]).toEqual([1, T0 + 10 * VIEW_GAP_MS]);
  });
});

describe('ArticleViewTracker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock, then gives the asynchronous work started by the timer enough turns to
  // finish, so that posts can be read straight after.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    // Let the report's promise chain (store read, request, store write) run.
    for (let i = 0; i < 10; i++) await act(async () => Promise.resolve());
  }

  function mount(enabled = true) {
    const lifecycle = new MemoryLifecycle();
    const world = makeWorld(new FakeFetch().on(/\/view$/, { json: { views: 1 } }), { lifecycle });
    // A function rather than a number, so each expectation sees the count at that moment.
    const posts = () => world.fake.requests.filter((r) => r.method === 'POST').length;
    const view = renderApp(
      <ArticleViewTracker slug="a" language="en" enabled={enabled}>
        <Text>article</Text>
      </ArticleViewTracker>,
      { world },
    );
    return { ...view, posts, lifecycle };
  }

  test('shows its child and counts one view after five seconds, only once', async () => {
    const { posts } = mount();
    expect(screen.getByText('article')).toBeTruthy();
    await advance(4999);
    expect(posts()).toBe(0);
    // Reaches exactly 5000 ms, the delay of the tracker's timer.
    await advance(1);
    expect(posts()).toBe(1);
    // After the report the article is marked as done, so no new timer is started however long it
    // stays open.
    await advance(60_000);
    expect(posts()).toBe(1);
  });

  test('an offline copy is never counted', async () => {
    const { posts } = mount(false);
    await advance(10_000);
    expect(posts()).toBe(0);
  });

  test('a dialog over the article stops the count; closing it starts five full seconds again', async () => {
    const { posts } = mount();
    await advance(4000);
    let release!: () => void;
    act(() => {
      release = coverArticleViews();
    });
    await advance(10_000);
    expect(posts()).toBe(0);
    act(() => release());
    // Together with the 4000 ms before the dialog this makes 8000 ms uncovered; still no report
    // shows that the earlier part was thrown away.
    await advance(4000);
    expect(posts()).toBe(0);
    await advance(1000);
    expect(posts()).toBe(1);
  });

  test('returning to the front restarts the five seconds', async () => {
    const { posts, lifecycle } = mount();
    await advance(4000);
    // The article was allowed to count before and still is, so only the counter of returns
    // changes, and that alone has to restart the timer.
    act(() => lifecycle.resume());
    await advance(4000);
    expect(posts()).toBe(0);
    await advance(1000);
    expect(posts()).toBe(1);
  });
});
