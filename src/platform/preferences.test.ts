/*
 * Checks how AsyncStoragePreferences behaves when the storage beneath it fails. Reads must keep a
 * broken store apart from a missing key, and writes that hit a full store must ask the shared room
 * for space before giving up. Each test assigns the module-level storage before anything touches
 * it, then flips its failReads or failWrites flag to choose what breaks.
 */
import { failingAsyncStorage, type FailingAsyncStorage } from '../testing/failing_async_storage';
import { SharedRoom } from './cache_store';
import { AsyncStoragePreferences } from './preferences';

let storage: FailingAsyncStorage;
afterEach(() => storage.restore());

describe('AsyncStoragePreferences reads', () => {
  test('a failing store rejects, unlike a missing key or an unusable value', async () => {
    // The object under odd is valid JSON but no PrefValue, so get answers undefined for it.
    storage = await failingAsyncStorage({ skin: 'night', odd: { nested: true } });
    const prefs = new AsyncStoragePreferences();
    await expect(prefs.get('skin')).resolves.toBe('night');
    await expect(prefs.get('absent')).resolves.toBeUndefined();
    await expect(prefs.get('odd')).resolves.toBeUndefined();
    storage.failReads = true;
    await expect(prefs.get('skin')).rejects.toThrow('storage unavailable');
    // Typed reads go through get, so the rejection reaches them too, even for a key that was never
    // stored.
    await expect(prefs.getStringList('absent')).rejects.toThrow('storage unavailable');
  });
});

describe('AsyncStoragePreferences writes beside the offline copies', () => {
  function roomThatFrees(times: number) {
    const room = new SharedRoom();
    let left = times;
    const asked = jest.fn(async () => {
      // With times = 2, the first request leaves one round to go and writes still fail; the second
      // brings left to 0 and the next write succeeds.
      storage.failWrites = --left > 0;
      return true;
    });
    room.provide(asked);
    return { room, asked };
  }

  test('a full store asks the copies for room and writes once they gave way', async () => {
    storage = await failingAsyncStorage();
    storage.failWrites = true;
    const { room, asked } = roomThatFrees(2);
    await new AsyncStoragePreferences(room).setStringList('lib', ['a']);
    expect(asked).toHaveBeenCalledTimes(2);
    await expect(storage.stored('lib')).resolves.toEqual(['a']);
  });

  // Without a room, or with one that has no provider, put has nothing to ask and rethrows the
  // storage error.
  test.each<[string, SharedRoom | undefined]>([
    ['without shared room', undefined],
    ['when the copies have nothing left to give', new SharedRoom()],
  ])('the failure reaches the caller %s', async (_name, room) => {
    storage = await failingAsyncStorage();
    storage.failWrites = true;
    await expect(new AsyncStoragePreferences(room).setBool('push_enabled', false)).rejects.toThrow('QuotaExceededError');
  });

  test('copies that keep freeing but never make room do not hold the write for ever', async () => {
    storage = await failingAsyncStorage();
    storage.failWrites = true;
    const room = new SharedRoom();
    const asked = jest.fn(async () => true);
    room.provide(asked);
    await expect(new AsyncStoragePreferences(room).setString('skin', 'night')).rejects.toThrow('QuotaExceededError');
    // put asks in rounds 0 to 7 and rethrows in round 8, so a provider that keeps answering true
    // cannot loop it endlessly.
    expect(asked.mock.calls.length).toBeLessThanOrEqual(10);
  });
});
