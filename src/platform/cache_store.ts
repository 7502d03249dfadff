/** How much the offline copies may hold: a number of entries and their total size in characters. */
export interface CacheLimits {
  readonly entries: number;
  readonly chars: number;
}

/**
 * Space shared by the offline copies and another store (in the browser both live in one
 * localStorage quota). The cache says how it gives way; a store that ran out of room asks.
 */
export class SharedRoom {
  private _free: (() => Promise<boolean>) | undefined;

  /** The owner of the copies says how to free some room; answers whether anything went. */
  provide(free: () => Promise<boolean>): void {
    this._free = free;
  }

  /** Asks the copies to give way; false when nothing more can go. Never fails. */
  async request(): Promise<boolean> {
    try {
      return (await this._free?.()) ?? false;
    } catch {
      return false;
    }
  }
}

/**
 * Storage for offline answers, kept apart from the preferences where the platform allows, so a
 * growing cache can never crowd out settings, the library or the inbox.
 */
export interface CacheStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** The bound this storage suits; the cache's default when absent. */
  readonly limits?: CacheLimits;
  /** Present when the copies share their space with the preferences. */
  readonly room?: SharedRoom;
}

export class MemoryCacheStore implements CacheStore {
  readonly values = new Map<string, string>();
  constructor(readonly limits?: CacheLimits) {}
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

// Browsers give an origin about 5 million characters of localStorage (less on some); the copies
// keep well under a third of it, so settings and the library always have room beside them.
const WEB_LIMITS: CacheLimits = { entries: 80, chars: 1_500_000 };

/** The browser preview keeps its copies in localStorage so they survive a reload. */
export class WebCacheStore implements CacheStore {
  readonly limits = WEB_LIMITS;
  readonly room = new SharedRoom();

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
