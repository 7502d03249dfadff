import { isJsonObject, localIsoText, parseIsoDateTime } from '../models/json_values';
import type { CacheLimits, CacheStore } from '../platform/cache_store';

export type JsonObject = Record<string, unknown>;

/** One stored answer with the local time it was stored. */
export interface CachedJson {
  readonly data: JsonObject;
  readonly savedAt: Date;
}

export const DEFAULT_CACHE_LIMITS: CacheLimits = { entries: 200, chars: 5_000_000 };

const NAME_PREFIX = 'cache_';
/** Size and age of every copy, so the bound holds without reading every copy at each start. */
const INDEX_NAME = 'offline_index_v1';

// Start-up and the home page read these; every other copy gives way to them first.
const PINNED = /^(?:languages$|site_info_|ui_strings_|app_config_|menu_more_|home_|trending_ai_)/;

const STAMP = /^\{"t":"([^"]*)"/;

function isPinned(name: string): boolean {
  return PINNED.test(name.slice(NAME_PREFIX.length));
}

interface Slot {
  readonly size: number;
  /** When it was stored, in epoch milliseconds; 0 when unreadable, so it goes first. */
  readonly at: number;
}

/** Stored names in age order, oldest first. */
type Slots = Map<string, Slot>;

function stampOf(text: string): number {
  const m = STAMP.exec(text);
  return (m && parseIsoDateTime(m[1])?.getTime()) || 0;
}

function readIndex(text: string): Map<string, Slot> {
  const out = new Map<string, Slot>();
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) return out;
    for (const row of rows) {
      if (!Array.isArray(row)) continue;
      const [name, size, at] = row as unknown[];
      if (typeof name === 'string' && typeof size === 'number' && typeof at === 'number') out.set(name, { size, at });
    }
  } catch {
    // A damaged index is rebuilt from the copies themselves.
  }
  return out;
}

function totalSize(slots: Slots): number {
  let sum = 0;
  for (const slot of slots.values()) sum += slot.size;
  return sum;
}

/**
 * The last good answer of each cached request; never throws to its callers. The copies stay
 * within a count and a size: the oldest go first, and those start-up and the home page need
 * only when nothing else is left.
 */
export class OfflineCache {
  readonly limits: CacheLimits;
  private _slots: Slots | undefined;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: CacheStore,
    private readonly now: () => Date = () => new Date(),
    limits?: CacheLimits,
  ) {
    this.limits = limits ?? store.limits ?? DEFAULT_CACHE_LIMITS;
    store.room?.provide(() => this.makeRoom());
  }

  _k(key: string): string {
    return `${NAME_PREFIX}${key}`;
  }

  async put(key: string, answer: JsonObject): Promise<void> {
    const when = this.now();
    let text: string;
    try {
      text = JSON.stringify({ t: localIsoText(when), d: answer });
    } catch {
      return;
    }
    const name = this._k(key);
    await this._serial(async () => {
      const slots = await this._loadSlots();
      const size = name.length + text.length;
      const pinned = isPinned(name);
      if (slots !== undefined && !(await this._fit(slots, name, size)) && !pinned) return;
      // A full store gives way copy by copy until this one fits; a lost copy only means no offline fallback.
      for (;;) {
        try {
          await this.store.setItem(name, text);
          break;
        } catch {
          if (slots === undefined || !(await this._evictOldest(slots, name, false))) return;
        }
      }
      if (slots === undefined) return;
      slots.delete(name);
      slots.set(name, { size, at: when.getTime() });
      await this._saveIndex(slots);
    }).catch(() => undefined);
  }

  async get(key: string): Promise<CachedJson | undefined> {
    try {
      const text = await this.store.getItem(this._k(key));
      if (text === undefined) return undefined;
      const entry: unknown = JSON.parse(text);
      if (!isJsonObject(entry) || !isJsonObject(entry.d) || typeof entry.t !== 'string') return undefined;
      const savedAt = parseIsoDateTime(entry.t);
      return savedAt ? { data: entry.d, savedAt } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Forgets one copy; a copy that cannot be removed stays. */
  async remove(key: string): Promise<void> {
    const name = this._k(key);
    await this._serial(async () => {
      await this.store.removeItem(name);
      const slots = this._slots;
      if (slots !== undefined && slots.delete(name)) await this._saveIndex(slots);
    }).catch(() => undefined);
  }

  /**
   * Forgets the copies under keys starting with `prefix` whose answer `test` picks; one pass over
   * the stored names. Unreadable copies stay (nothing reads them back either), and so does a copy
   * the store cannot remove.
   */
  async removeWhere(prefix: string, test: (answer: JsonObject) => boolean): Promise<void> {
    const start = this._k(prefix);
    await this._serial(async () => {
      const names = (await this.store.keys()).filter((k) => k.startsWith(start));
      let changed = false;
      for (const name of names) {
        let picked = false;
        try {
          const text = await this.store.getItem(name);
          const entry: unknown = text === undefined ? undefined : JSON.parse(text);
          picked = isJsonObject(entry) && isJsonObject(entry.d) && test(entry.d);
        } catch {
          continue;
        }
        if (!picked) continue;
        try {
          await this.store.removeItem(name);
        } catch {
          // Stays; the next pass tries again.
          continue;
        }
        if (this._slots?.delete(name)) changed = true;
      }
      if (changed && this._slots !== undefined) await this._saveIndex(this._slots);
    }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    await this._serial(async () => {
      this._slots = undefined;
      const names = (await this.store.keys()).filter((k) => k.startsWith(NAME_PREFIX));
      for (const name of names) await this.store.removeItem(name);
      await this.store.removeItem(INDEX_NAME);
    }).catch(() => {
      // What was not removed stays; the next clear tries again.
    });
  }

  /**
   * Frees room for a store that shares this space and ran out: about a quarter of the copies,
   * oldest first, those start-up needs last. Answers whether anything was removed.
   */
  makeRoom(): Promise<boolean> {
    return this._serial(async () => {
      const slots = await this._loadSlots();
      if (slots === undefined) return false;
      const target = totalSize(slots) - Math.floor(totalSize(slots) * 0.75);
      let freed = 0;
      let any = false;
      while (freed < target || !any) {
        const before = totalSize(slots);
        const gone = (await this._evictOldest(slots, undefined, false)) || (await this._evictOldest(slots, undefined, true));
        if (!gone) break;
        any = true;
        freed += before - totalSize(slots);
      }
      if (any) await this._saveIndex(slots);
      return any;
    }).catch(() => false);
  }

  /** One change of the copies at a time, so the index always matches what was stored. */
  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** The index, rebuilt against the stored names once per run; none while the store cannot list them. */
  private async _loadSlots(): Promise<Slots | undefined> {
    if (this._slots !== undefined) return this._slots;
    let names: string[];
    try {
      names = (await this.store.keys()).filter((k) => k.startsWith(NAME_PREFIX));
    } catch {
      return undefined;
    }
    let known = new Map<string, Slot>();
    try {
      const text = await this.store.getItem(INDEX_NAME);
      if (text !== undefined) known = readIndex(text);
    } catch {
      // Measured below instead.
    }
    const rows: [string, Slot][] = [];
    for (const name of names) {
      const slot = known.get(name);
      if (slot !== undefined) {
        rows.push([name, slot]);
        continue;
      }
      try {
        const text = await this.store.getItem(name);
        if (text !== undefined) rows.push([name, { size: name.length + text.length, at: stampOf(text) }]);
      } catch {
        rows.push([name, { size: 0, at: 0 }]);
      }
    }
    rows.sort((a, b) => a[1].at - b[1].at);
    this._slots = new Map(rows);
    return this._slots;
  }

  /** Evicts other copies until one of `size` fits under `name`; false when it cannot. */
  private async _fit(slots: Slots, name: string, size: number): Promise<boolean> {
    const fits = () => {
      const replaced = slots.get(name);
      const count = slots.size - (replaced ? 1 : 0) + 1;
      const chars = totalSize(slots) - (replaced?.size ?? 0) + size;
      return count <= this.limits.entries && chars <= this.limits.chars;
    };
    if (size > this.limits.chars) return false;
    while (!fits()) {
      if (!(await this._evictOldest(slots, name, false))) return false;
    }
    return true;
  }

  /** Removes the oldest copy other than `except`; pinned ones only when asked. */
  private async _evictOldest(slots: Slots, except: string | undefined, pinnedToo: boolean): Promise<boolean> {
    for (const name of slots.keys()) {
      if (name === except || (!pinnedToo && isPinned(name))) continue;
      try {
        await this.store.removeItem(name);
      } catch {
        return false;
      }
      slots.delete(name);
      return true;
    }
    return false;
  }

  private async _saveIndex(slots: Slots): Promise<void> {
    try {
      await this.store.setItem(INDEX_NAME, JSON.stringify([...slots].map(([name, s]) => [name, s.size, s.at])));
    } catch {
      // Rebuilt from the copies at the next start.
    }
  }
}
