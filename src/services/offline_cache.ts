import { parseIsoDateTime } from '../models/json_values';
import type { CacheStore } from '../platform/cache_store';

export type JsonObject = Record<string, unknown>;

/** One stored answer with the local time it was stored. */
export interface CachedJson {
  readonly data: JsonObject;
  readonly savedAt: Date;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as ISO-8601 without a zone, e.g. "2026-12-21T09:05:03.120". */
export function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The last good answer of each cached request; never throws to its callers. */
export class OfflineCache {
  constructor(
    private readonly store: CacheStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  _k(key: string): string {
    return `cache_${key}`;
  }

  async put(key: string, answer: JsonObject): Promise<void> {
    try {
      await this.store.setItem(this._k(key), JSON.stringify({ t: localIsoString(this.now()), d: answer }));
    } catch {
      // A lost copy only means no offline fallback for this answer.
    }
  }

  async get(key: string): Promise<CachedJson | undefined> {
    try {
      const text = await this.store.getItem(this._k(key));
      if (text === undefined) return undefined;
      const entry: unknown = JSON.parse(text);
      if (!isObject(entry) || !isObject(entry.d) || typeof entry.t !== 'string') return undefined;
      const savedAt = parseIsoDateTime(entry.t);
      return savedAt ? { data: entry.d, savedAt } : undefined;
    } catch {
      return undefined;
    }
  }

  async clear(): Promise<void> {
    try {
      const names = (await this.store.keys()).filter((k) => k.startsWith('cache_'));
      for (const name of names) await this.store.removeItem(name);
    } catch {
      // What was not removed stays; the next clear tries again.
    }
  }
}
