import { MemoryCacheStore } from '../platform/cache_store';
import { localIsoString, OfflineCache } from './offline_cache';

describe('OfflineCache', () => {
  test('stores the answer with the local time and reads it back', async () => {
    const store = new MemoryCacheStore();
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
    expect([...store.values.keys()]).toEqual(['locale']);
  });

  test('the time text carries milliseconds and no zone', () => {
    expect(localIsoString(new Date(2026, 6, 4, 23, 59, 7, 5))).toBe('2026-07-04T23:59:07.005');
  });
});
