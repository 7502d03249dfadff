/*
 * Runs the token store over an in-memory keystore, both healthy and with one operation made to
 * reject. Reading and clearing must absorb a keystore failure, while writing must pass it on.
 */
import { MemorySecureStorage } from '../platform/secure_store';
import { SecureTokenStore, TOKEN_KEY } from './token_store';

function failing(method: 'read' | 'write' | 'remove') {
  const storage = new MemorySecureStorage();
  // Replaces the named method on this one instance, so the other two operations keep working.
  Object.assign(storage, { [method]: () => Promise.reject(new Error(`${method} failed`)) });
  return storage;
}

describe('SecureTokenStore', () => {
  test('keeps the token under "auth_token" only, and forgets it', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureTokenStore(storage);
    await store.write('tok-1');
    expect([...storage.values]).toEqual([[TOKEN_KEY, 'tok-1']]);
    expect(TOKEN_KEY).toBe('auth_token');
    expect(await store.read()).toBe('tok-1');
    await store.clear();
    expect(await store.read()).toBeUndefined();
    // The read above would also give undefined if the removal had failed quietly; the empty map
    // shows the entry is really gone.
    expect(storage.values.size).toBe(0);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a failed read counts as no token', () => new SecureTokenStore(failing('read')).read()],
    ['a failed deletion is ignored', () => new SecureTokenStore(failing('remove')).clear()],
    ['an empty stored value counts as no token', async () => {
      const storage = new MemorySecureStorage();
      storage.values.set(TOKEN_KEY, '');
      return new SecureTokenStore(storage).read();
    }],
  ])('%s', async (_name, run) => {
    // `resolves` fails the case if the promise rejects, so this also proves that no keystore error
    // escapes.
    await expect(run()).resolves.toBeUndefined();
  });

  test('a failed write reaches the caller', async () => {
    await expect(new SecureTokenStore(failing('write')).write('t')).rejects.toThrow('write failed');
  });
});
