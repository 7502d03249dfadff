import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { CacheLimits, CacheStore } from './cache_store';

/** A database file of its own on the device: no shared size limit with the preferences. */
class SqliteCacheStore implements CacheStore {
  // No quota here, only the reader's disk: a few hundred articles at most.
  readonly limits: CacheLimits = { entries: 300, chars: 12_000_000 };
  private readonly db = new SQLiteStorage('offline_cache.db');
  async getItem(key: string) {
    return (await this.db.getItemAsync(key)) ?? undefined;
  }
  async setItem(key: string, value: string) {
    await this.db.setItemAsync(key, value);
  }
  async removeItem(key: string) {
    await this.db.removeItemAsync(key);
  }
  async keys() {
    return this.db.getAllKeysAsync();
  }
}

export function createCacheStore(): CacheStore {
  return new SqliteCacheStore();
}
