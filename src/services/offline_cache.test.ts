/*
 * Holds the offline cache to its contract over in-memory and size-limited stores: what it writes,
 * what it reads back, and which copies give way. Copies live in the store under the prefix cache_,
 * with an index beside them, and some tests read or write the raw store to get past the cache. Age
 * decides who goes first, so most tests pass in a clock that they control. The later tests set a
 * bound or a quota, store copies until it is passed, and then ask which keys are still readable.
 */
import { MemoryCacheStore, WebCacheStore } from '../platform/cache_store';
import { AsyncStoragePreferences } from '../platform/preferences';
import { failingAsyncStorage } from '../testing/failing_async_storage';
import { QuotaStorage } from '../testing/quota_storage';
import { OfflineCache } from './offline_cache';

describe('OfflineCache', () => {
  test('removeWhere forgets the picked copies under the prefix only, and the bound counts what is left', async () => {
    const store = new MemoryCacheStore();
    let minute = 0;
    const cache = new OfflineCache(store, () => new Date(2026, 0, 1, 8, minute++), { entries: 3, chars: 100_000 });
    await cache.put('article_en_b', { data: {} });
    await cache.put('home_en', { data: { premium: true } });
    await cache.put('article_en_a', { data: { premium: true } });
    store.values.set('cache_article_en_bad', 'not JSON');
    // article_en_a is premium and goes. article_en_b is not premium, home_en is premium but lies
    // outside the prefix, and the unreadable entry has no answer to judge, so those three stay.
    await cache.removeWhere('article_', (answer) => (answer.data as { premium?: boolean }).premium === true);
    expect([...store.values.keys()].filter((k) => k.startsWith('cache_')).sort()).toEqual(['cache_article_en_b', 'cache_article_en_bad', 'cache_home_en']);
    // The removed copy (the newest) left the index too: one more fits without pushing out the oldest.
    await cache.put('article_en_c', { data: {} });
    expect(await cache.get('article_en_b')).toBeDefined();
    expect(await cache.get('home_en')).toBeDefined();
    expect(await cache.get('article_en_c')).toBeDefined();
  });

  test('stores the answer with the local time and reads it back', async () => {
    const store = new MemoryCacheStore();
    // Month 11 is December. The stored text carries no zone and this constructor takes local time,
    // so the expectation holds in whichever zone the tests run.
    const when = new Date(2026, 11, 21, 9, 5, 3, 120);
    const cache = new OfflineCache(store, () => when);
    await cache.put('home_en', { hero: { slug: 'a' } });
    expect(JSON.parse(store.values.get('cache_home_en')!)).toEqual({ t: '2026-12-21T09:05:03.120', d: { hero: { slug: 'a' } } });
    const entry = await cache.get('home_en');
    expect(entry?.data).toEqual({ hero: { slug: 'a' } });
    expect(entry?.savedAt.getTime()).toBe(when.getTime());
  });

  test('a second store under one key replaces the first and its time', async () => {
    let now = new Date(2026, 0, 1, 8, 0, 0);
    const cache = new OfflineCache(new MemoryCacheStore(), () => now);
    await cache.put('k', { v: 1 });
    now = new Date(2026, 0, 2, 8, 0, 0);
    await cache.put('k', { v: 2 });
    const entry = await cache.get('k');
    expect(entry?.data).toEqual({ v: 2 });
    expect(entry?.savedAt).toEqual(now);
  });

  // An unreadable entry counts as a missing one and must not throw. The last row has the right
  // shape but names 31 February, so a pattern check on the date would not be enough.
  test.each([
    ['not JSON', 'nope'],
    ['a list', '[]'],
    ['"d" is a list', '{"t":"2026-01-01T00:00:00.000","d":[]}'],
    ['"t" is not a date', '{"t":"yesterday","d":{}}'],
    ['"t" missing', '{"d":{}}'],
    ['an impossible date', '{"t":"2026-02-31T00:00:00.000","d":{}}'],
  ])('an entry that is %s reads as none', async (_name, text) => {
    const store = new MemoryCacheStore();
    store.values.set('cache_k', text);
    await expect(new OfflineCache(store).get('k')).resolves.toBeUndefined();
  });

  test('a failing store is silent both ways', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('full')),
      removeItem: () => Promise.reject(new Error('disk')),
      keys: () => Promise.reject(new Error('disk')),
    };
    const cache = new OfflineCache(broken);
    // Callers need no catch: a failed write is lost, and a failed read looks like a missing copy.
    await expect(cache.put('k', {})).resolves.toBeUndefined();
    await expect(cache.get('k')).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
  });

  test('clear removes every cached answer and nothing else', async () => {
    const store = new MemoryCacheStore();
    const cache = new OfflineCache(store);
    await cache.put('home_en', {});
    await cache.put('article_bn_ঢাকা', {});
    store.values.set('locale', 'bn');
    await cache.clear();
    // The list is exact, so the index must be gone as well, while locale, which lacks the prefix,
    // stays.
    expect([...store.values.keys()]).toEqual(['locale']);
  });
});

describe('OfflineCache within its bound', () => {
  /** A clock a minute further on every call, so each copy is younger than the last. */
  function ticking() {
    let t = new Date(2026, 0, 1, 8).getTime();
    return () => new Date((t += 60_000));
  }
  const body = (chars: number) => ({ body: 'x'.repeat(chars) });
  const cached = async (cache: OfflineCache, keys: string[]) =>
    (await Promise.all(keys.map(async (k) => ((await cache.get(k)) ? k : undefined)))).filter(Boolean);

  test.each<[string, { entries: number; chars: number }, number]>([
    ['the count', { entries: 3, chars: 1_000_000 }, 100],
    ['the size', { entries: 100, chars: 3_500 }, 1_000],
  ])('beyond %s the oldest copies go first', async (_name, limits, size) => {
    const cache = new OfflineCache(new MemoryCacheStore(), ticking(), limits);
    for (const slug of ['a', 'b', 'c', 'd', 'e']) await cache.put(`article_en_${slug}`, body(size));
    const all = ['a', 'b', 'c', 'd', 'e'].map((s) => `article_en_${s}`);
    // By count, 3 of 5 stay. By size, three copies of a little over 1,000 fit in 3,500 and a
    // fourth would not. Either way a and b go.
    expect(await cached(cache, all)).toEqual(all.slice(2));
  });

  test('storing a key again makes it the youngest copy', async () => {
    const cache = new OfflineCache(new MemoryCacheStore(), ticking(), { entries: 2, chars: 1_000_000 });
    await cache.put('article_en_a', {});
    await cache.put('article_en_b', {});
    await cache.put('article_en_a', { v: 2 });
    await cache.put('article_en_c', {});
    // At the last put b is the oldest, since a was stamped anew; had a kept its first time, it
    // would have gone instead.
    expect(await cached(cache, ['article_en_a', 'article_en_b', 'article_en_c'])).toEqual(['article_en_a', 'article_en_c']);
  });

  const START_AND_HOME = ['languages', 'site_info_bn', 'ui_strings_bn', 'app_config_bn', 'menu_more_bn', 'home_bn', 'trending_ai_bn'];

  test('the copies start-up and the home page need stay, and always fit', async () => {
    const cache = new OfflineCache(new MemoryCacheStore(), ticking(), { entries: 9, chars: 20_000 });
    for (const key of START_AND_HOME) await cache.put(key, body(1_000));
    // Nine places less the seven copies above leave two, so the articles push out one another.
    for (let i = 0; i < 20; i++) await cache.put(`article_bn_${i}`, body(1_000));
    // A home page bigger than all the room left still goes in, in place of the articles.
    await cache.put('home_bn', body(15_000));
    // The new home page and the six others come to over 21,000 characters against a bound of
    // 20,000, yet all seven stay: these keys are not given up for the bound, and the articles pay
    // instead.
    expect(await cached(cache, START_AND_HOME)).toEqual(START_AND_HOME);
    expect((await cache.get('home_bn'))?.data).toEqual(body(15_000));
    expect(await cached(cache, Array.from({ length: 20 }, (_, i) => `article_bn_${i}`))).toEqual([]);
  });

  test('one copy bigger than the whole bound is not kept and costs no other copy', async () => {
    const cache = new OfflineCache(new MemoryCacheStore(), ticking(), { entries: 10, chars: 5_000 });
    await cache.put('article_en_a', body(100));
    // 6,000 cannot fit in 5,000 whatever is evicted, so dropping article_en_a for it would gain
    // nothing.
    await cache.put('article_en_huge', body(6_000));
    expect(await cached(cache, ['article_en_a', 'article_en_huge'])).toEqual(['article_en_a']);
  });

  test('the bound counts the copies of earlier runs, with or without their index', async () => {
    const store = new MemoryCacheStore();
    const clock = ticking();
    const first = new OfflineCache(store, clock, { entries: 3, chars: 1_000_000 });
    await first.put('article_en_a', {});
    await first.put('article_en_b', {});
    // Copies stored before the cache kept an index, the older one first.
    store.values.set('cache_article_en_old', JSON.stringify({ t: '2025-01-01T00:00:00.000', d: {} }));
    store.values.set('cache_article_en_bad', 'not json');
    // A new cache on the same store plays the next run. It finds four copies and adds one, so two
    // must go: the one dated 2025 and the one with no readable time.
    const next = new OfflineCache(store, clock, { entries: 3, chars: 1_000_000 });
    await next.put('article_en_c', {});
    expect([...store.values.keys()].filter((k) => k.startsWith('cache_')).sort()).toEqual([
      'cache_article_en_a',
      'cache_article_en_b',
      'cache_article_en_c',
    ]);
  });

  test('a write the store refuses for room evicts the oldest copies until it fits', async () => {
    const storage = new QuotaStorage(5_000);
    const cache = new OfflineCache(new WebCacheStore(storage), ticking(), { entries: 100, chars: 1_000_000 });
    for (const slug of ['a', 'b', 'c', 'd']) await cache.put(`article_en_${slug}`, body(1_000));
    // The cache's own bound is far off; the quota of 5,000 is what bites. Dropping a alone would
    // leave three copies of over 1,000 beside 2,500, still too much, so b goes too.
    await cache.put('home_en', body(2_500));
    expect(await cached(cache, ['article_en_a', 'article_en_b', 'article_en_c', 'article_en_d', 'home_en'])).toEqual([
      'article_en_c',
      'article_en_d',
      'home_en',
    ]);
  });

  test('in the browser a full localStorage makes the copies give way to the library', async () => {
    const storage = new QuotaStorage(8_000);
    const web = new WebCacheStore(storage);
    const cache = new OfflineCache(web, ticking());
    await cache.put('home_en', body(1_000));
    for (const slug of ['a', 'b', 'c', 'd', 'e', 'f']) await cache.put(`article_en_${slug}`, body(1_000));
    const async = await failingAsyncStorage();
    try {
      // The preferences write into the same quota: refused while it is full.
      const library = 'x'.repeat(2_500);
      // Worked out afresh at each call, so writes are refused until what is stored has shrunk to
      // 5,500, which is 8,000 minus 2,500.
      async.failWrites = () => storage.used + library.length > storage.quota;
      // web.room is the link between the preferences and the cache's store; through it a refused
      // write can have copies removed.
      await new AsyncStoragePreferences(web.room).setString('lib_guest_bookmarks', library);
      await expect(async.stored('lib_guest_bookmarks')).resolves.toBe(library);
      expect(await cached(cache, ['article_en_a', 'article_en_f', 'home_en'])).toEqual(['article_en_f', 'home_en']);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with the refusing
      // storage.
      async.restore();
    }
  });

  test('makeRoom frees about a quarter, oldest first, the start-up copies last', async () => {
    const store = new MemoryCacheStore();
    const cache = new OfflineCache(store, ticking(), { entries: 100, chars: 1_000_000 });
    await cache.put('languages', body(1_000));
    for (const slug of ['a', 'b', 'c']) await cache.put(`article_en_${slug}`, body(1_000));
    // Four copies of like size, so a quarter is one. languages is the oldest, yet article_en_a
    // goes first.
    await expect(cache.makeRoom()).resolves.toBe(true);
    expect(await cached(cache, ['languages', 'article_en_a', 'article_en_b', 'article_en_c'])).toEqual([
      'languages',
      'article_en_b',
      'article_en_c',
    ]);
    await cache.makeRoom();
    await cache.makeRoom();
    await cache.makeRoom();
    // Three copies were left for three calls, so start-up copies are given up here in the end,
    // unlike under the bound. The false below then says that nothing is left to free.
    expect(store.values.has('cache_languages')).toBe(false);
    await expect(cache.makeRoom()).resolves.toBe(false);
  });

  test('clear also forgets the index, so the next copies start afresh', async () => {
    const store = new MemoryCacheStore();
    const cache = new OfflineCache(store, ticking(), { entries: 2, chars: 1_000_000 });
    await cache.put('article_en_a', {});
    await cache.put('article_en_b', {});
    await cache.clear();
    expect([...store.values.keys()]).toEqual([]);
    await cache.put('article_en_c', {});
    await cache.put('article_en_d', {});
    // The same cache object goes on after clear, and its bound of two has room for both new
    // copies.
    expect(await cached(cache, ['article_en_c', 'article_en_d'])).toEqual(['article_en_c', 'article_en_d']);
  });
});
