/**
 * Storage for offline answers, kept apart from the preferences so a growing cache can never
 * crowd out settings, the library or the inbox.
 */
export interface CacheStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemoryCacheStore implements CacheStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key);
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

const WEB_PREFIX = 'offline:';

/** The browser preview keeps its copies in localStorage so they survive a reload. */
export class WebCacheStore implements CacheStore {
  constructor(private readonly storage: Storage) {}
  async getItem(key: string) {
    return this.storage.getItem(WEB_PREFIX + key) ?? undefined;
  }
  async setItem(key: string, value: string) {
    this.storage.setItem(WEB_PREFIX + key, value);
  }
  async removeItem(key: string) {
    this.storage.removeItem(WEB_PREFIX + key);
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(WEB_PREFIX)) out.push(k.slice(WEB_PREFIX.length));
    }
    return out;
  }
}
