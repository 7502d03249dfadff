// The sign-in token in the platform keystore: one key, nothing else stored there.
import type { SecureStorage } from '../platform/secure_store';

export const TOKEN_KEY = 'auth_token';

export class SecureTokenStore {
  constructor(readonly storage: SecureStorage) {}

  /** None when absent, empty, or when the keystore fails in any way. */
  async read(): Promise<string | undefined> {
    try {
      const value = await this.storage.read(TOKEN_KEY);
      return value === undefined || value === '' ? undefined : value;
    } catch {
      return undefined;
    }
  }

  /** A failure of the keystore reaches the caller: the sign-in must not look kept when it is not. */
  async write(token: string): Promise<void> {
    await this.storage.write(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    try {
      await this.storage.remove(TOKEN_KEY);
    } catch {
      // Gone or not, the reader is signed out in memory.
    }
  }
}
