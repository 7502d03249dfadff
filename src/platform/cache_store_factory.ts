/*
 * Keeps copies in localStorage where that global exists, otherwise in memory only.
 */
import { MemoryCacheStore, WebCacheStore, type CacheStore } from './cache_store';

export function createCacheStore(): CacheStore {
  return typeof localStorage !== 'undefined' ? new WebCacheStore(localStorage) : new MemoryCacheStore();
}
