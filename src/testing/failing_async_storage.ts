// The jest twin of AsyncStorage (installed in jest_setup), with reads and writes that fail on
// demand, so the real preferences adapter can be tried against a store that breaks.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface FailingAsyncStorage {
  /** Keys (with the adapter's "prefs:" prefix) whose reads reject; all of them when true. */
  failReads: boolean | ((key: string) => boolean);
  /** Writes that reject, as a full browser quota does; all of them when true. */
  failWrites: boolean | ((key: string) => boolean);
  /** What is stored under an adapter key, decoded; undefined when nothing is. */
  stored(key: string): Promise<unknown>;
  restore(): void;
}

function hits(rule: boolean | ((key: string) => boolean), key: string): boolean {
  return typeof rule === 'function' ? rule(key) : rule;
}

/** Empties the twin, puts `stored` (adapter keys without prefix, values as JSON) and spies on it. */
export async function failingAsyncStorage(stored: Record<string, unknown> = {}): Promise<FailingAsyncStorage> {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(`prefs:${key}`, JSON.stringify(value));
  // The twin's own functions are jest mocks already: wrap them, never re-implement them.
  const store = AsyncStorage as { getItem: typeof AsyncStorage.getItem; setItem: typeof AsyncStorage.setItem };
  const { getItem, setItem } = store;
  const control: FailingAsyncStorage = {
    failReads: false,
    failWrites: false,
    stored: async (key) => {
      const text = await getItem(`prefs:${key}`);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    },
    restore: () => {
      store.getItem = getItem;
      store.setItem = setItem;
    },
  };
  store.getItem = async (key: string) => {
    if (hits(control.failReads, key)) throw new Error('storage unavailable');
    return getItem(key);
  };
  store.setItem = async (key: string, value: string) => {
    if (hits(control.failWrites, key)) throw new Error('QuotaExceededError');
    return setItem(key, value);
  };
  return control;
}
