/*
 * Keeps string values by key, either in the platform keystore or in a plain map that lasts as long
 * as its object. Both answer undefined for a key that holds nothing, so callers need not know
 * which one they have.
 */
import * as SecureStore from 'expo-secure-store';

/** The platform keystore; holds only the sign-in token. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class ExpoSecureStorage implements SecureStorage {
  async read(key: string) {
    // The keystore answers null for a missing key; the interface promises undefined.
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  }
  async write(key: string, value: string) {
    await SecureStore.setItemAsync(key, value);
  }
  async remove(key: string) {
    await SecureStore.deleteItemAsync(key);
  }
}
