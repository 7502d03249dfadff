// The device's engagement identity and what it remembers: the reaction per item and the liked
// comments per reader, the own comments and the typed name per device. Nothing here throws: a
// failing store reads as defaults and drops writes.
import type { PreferencesStore } from '../../platform';
import { expoRandomBytes, type RandomBytes } from '../../platform/random_bytes';

const DEVICE_ID_KEY = 'engage_device_id';
const NAME_KEY = 'engage_name';
const MINE_KEY = 'engage_mine';
const LIKED_KEY = 'engage_liked';
const REACT_PREFIX = 'engage_react_';

const DECIMAL_ID = /^[+-]?\d+$/;

/** Until start-up binds the real store, everything behaves as if the store could not be opened. */
const UNBOUND: PreferencesStore = new Proxy({} as PreferencesStore, {
  get: () => () => Promise.reject(new Error('preferences not bound')),
});

/** A stored id list; one entry that is not a decimal integer spoils the whole list. */
function readIdSet(list: readonly string[] | undefined): Set<number> {
  if (list === undefined) return new Set();
  const ids = new Set<number>();
  for (const entry of list) {
    if (!DECIMAL_ID.test(entry)) return new Set();
    const id = Number(entry);
    if (!Number.isSafeInteger(id)) return new Set();
    ids.add(id + 0);
  }
  return ids;
}

function idTexts(ids: ReadonlySet<number>): string[] {
  return [...ids].map((id) => String(id));
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** A version-4 UUID in the RFC 4122 layout, 8-4-4-4-12 lower-case hexadecimal digits. */
export function uuid4FromBytes(source: Uint8Array): string {
  if (source.length < 16) throw new RangeError('16 random bytes needed');
  const bytes = Array.from(source.subarray(0, 16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const digits = bytes.map(hex).join('');
  return `${digits.slice(0, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}-${digits.slice(16, 20)}-${digits.slice(20)}`;
}

export class EngageIdentity {
  /** The signed-in reader's id, "" for nobody; only start-up's sign-in listener writes it. */
  static userScope = '';
  /** The device id once resolved in this run. */
  static _deviceId: string | undefined = undefined;

  private static _store: PreferencesStore = UNBOUND;
  private static _random: RandomBytes = expoRandomBytes;
  /** A resolution under way, shared so that two early callers agree on one new id. */
  private static _resolving: Promise<string> | undefined = undefined;

  /** Start-up hands over the device's store (and, in tests, a random source). */
  static bind(preferences: PreferencesStore, random?: RandomBytes): void {
    EngageIdentity._store = preferences;
    if (random !== undefined) EngageIdentity._random = random;
  }

  /** Back to the start-of-run state: unbound, nobody signed in, no id resolved. For tests. */
  static _reset(random: RandomBytes = expoRandomBytes): void {
    EngageIdentity._store = UNBOUND;
    EngageIdentity._random = random;
    EngageIdentity.userScope = '';
    EngageIdentity._deviceId = undefined;
    EngageIdentity._resolving = undefined;
  }

  static _uuid4(): string {
    return uuid4FromBytes(EngageIdentity._random(16));
  }

  static deviceId(): Promise<string> {
    if (EngageIdentity._deviceId !== undefined) return Promise.resolve(EngageIdentity._deviceId);
    if (EngageIdentity._resolving === undefined) {
      const resolving = EngageIdentity._resolveDeviceId().then((id) => {
        // The first resolution to finish decides for the rest of the run.
        EngageIdentity._deviceId ??= id;
        return EngageIdentity._deviceId;
      });
      EngageIdentity._resolving = resolving;
      void resolving.finally(() => {
        if (EngageIdentity._resolving === resolving) EngageIdentity._resolving = undefined;
      });
    }
    return EngageIdentity._resolving;
  }

  private static async _resolveDeviceId(): Promise<string> {
    const store = EngageIdentity._store;
    let stored: string | undefined;
    try {
      stored = await store.getString(DEVICE_ID_KEY);
    } catch {
      return EngageIdentity._uuid4();
    }
    if (stored !== undefined && stored !== '') return stored;
    const id = EngageIdentity._uuid4();
    try {
      await store.setString(DEVICE_ID_KEY, id);
    } catch {
      // Not kept: this run still uses it, the next one makes its own.
    }
    return id;
  }

  /** The device id, and the reader's id after ":u" when someone is signed in. */
  static async reactorId(): Promise<string> {
    const device = await EngageIdentity.deviceId();
    return EngageIdentity.userScope === '' ? device : `${device}:u${EngageIdentity.userScope}`;
  }

  static _reactKey(reactionKey: string): string {
    const scope = EngageIdentity.userScope;
    return scope === '' ? `${REACT_PREFIX}${reactionKey}` : `${REACT_PREFIX}u${scope}_${reactionKey}`;
  }

  static _likedKey(): string {
    const scope = EngageIdentity.userScope;
    return scope === '' ? LIKED_KEY : `${LIKED_KEY}_u${scope}`;
  }

  static async myReaction(reactionKey: string): Promise<string | undefined> {
    try {
      return await EngageIdentity._store.getString(EngageIdentity._reactKey(reactionKey));
    } catch {
      return undefined;
    }
  }

  /** Keeps the chosen type for the item; none removes the mark. */
  static async saveReaction(reactionKey: string, type: string | null | undefined): Promise<void> {
    const key = EngageIdentity._reactKey(reactionKey);
    try {
      if (type === undefined || type === null) await EngageIdentity._store.remove(key);
      else await EngageIdentity._store.setString(key, type);
    } catch {
      // dropped: the mark is a convenience, the site keeps the reaction
    }
  }

  static async likedComments(): Promise<Set<number>> {
    try {
      return readIdSet(await EngageIdentity._store.getStringList(EngageIdentity._likedKey()));
    } catch {
      return new Set();
    }
  }

  static async saveLiked(ids: ReadonlySet<number>): Promise<void> {
    try {
      await EngageIdentity._store.setStringList(EngageIdentity._likedKey(), idTexts(ids));
    } catch {
      // dropped
    }
  }

  static async myComments(): Promise<Set<number>> {
    try {
      return readIdSet(await EngageIdentity._store.getStringList(MINE_KEY));
    } catch {
      return new Set();
    }
  }

  static async saveMyComments(ids: ReadonlySet<number>): Promise<void> {
    try {
      await EngageIdentity._store.setStringList(MINE_KEY, idTexts(ids));
    } catch {
      // dropped
    }
  }

  static async savedName(): Promise<string> {
    try {
      return (await EngageIdentity._store.getString(NAME_KEY)) ?? '';
    } catch {
      return '';
    }
  }

  static async saveName(name: string): Promise<void> {
    try {
      await EngageIdentity._store.setString(NAME_KEY, name);
    } catch {
      // dropped
    }
  }
}
