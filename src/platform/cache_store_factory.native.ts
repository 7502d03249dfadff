import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { CacheStore } from './cache_store';

/** A database file of its own on the device: no shared size limit with the preferences. */
class SqliteCacheStore implements CacheStore {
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
