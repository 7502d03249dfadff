import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SharedRoom } from './cache_store';

export type PrefValue = string | number | boolean | string[];

/**
 * The key-value preferences store. Typed reads answer undefined for a missing key and for a value
 * of another type, so one odd value never stops a caller from reading the rest. A read rejects
 * when the store itself fails: that key's value is unknown, not missing, and must not be written
 * over with defaults.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getDouble(key: string): Promise<number | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  /** The raw stored value, whatever its type. */
  get(key: string): Promise<PrefValue | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Re-reads what another execution context may have written. */
  reload(): Promise<void>;
}

function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}

/** Shared typed reads over any raw getter. */
abstract class TypedPreferences implements PreferencesStore {
  abstract get(key: string): Promise<PrefValue | undefined>;
  protected abstract put(key: string, value: PrefValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract reload(): Promise<void>;

  async getString(key: string) {
    const v = await this.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async getBool(key: string) {
    const v = await this.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async getInt(key: string) {
    const v = await this.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  async getDouble(key: string) {
    const v = await this.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  async getStringList(key: string) {
    const v = await this.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }
  setString(key: string, value: string) {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.put(key, value);
  }
  setInt(key: string, value: number) {
    return this.put(key, Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.put(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.put(key, [...value]);
  }
}

/** In memory: tests, and anywhere no device storage exists. */
export class MemoryPreferences extends TypedPreferences {
  readonly values = new Map<string, PrefValue>();

  constructor(initial?: Record<string, PrefValue>) {
    super();
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }
  async get(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }
  protected async put(key: string, value: PrefValue) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
  async reload() {}
}

const PREFIX = 'prefs:';
/** Rounds of asking the offline copies for room before a write gives up. */
const ROOM_ROUNDS = 8;

/**
 * AsyncStorage on the device (localStorage in the browser); values are kept as JSON. Where the
 * offline copies share the space, a write that finds it full asks them to give way and tries again.
 */
export class AsyncStoragePreferences extends TypedPreferences {
  constructor(private readonly room?: SharedRoom) {
    super();
  }

  async get(key: string) {
    // A failing store rejects here: the caller must tell it from a missing key.
    const raw = await AsyncStorage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isPrefValue(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  protected async put(key: string, value: PrefValue) {
    const text = JSON.stringify(value);
    for (let round = 0; ; round++) {
      try {
        await AsyncStorage.setItem(PREFIX + key, text);
        return;
      } catch (error) {
        if (this.room === undefined || round >= ROOM_ROUNDS || !(await this.room.request())) throw error;
      }
    }
  }
  async remove(key: string) {
    await AsyncStorage.removeItem(PREFIX + key);
  }
  async keys() {
    const all = await AsyncStorage.getAllKeys();
    return all.filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length));
  }
  async reload() {}
}
