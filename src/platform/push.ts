/*
 * Stands in where no messaging platform exists: initialising rejects, while the other operations
 * quietly do nothing or answer undefined.
 */
import type { PushClient } from './push_client';

export * from './push_client';

/** The browser has no messaging platform: initialising fails, so push stays unavailable. */
class UnavailablePushClient implements PushClient {
  /**
   * The failure arrives as a rejected promise, not a synchronous throw.
   */
  initialize(): Promise<void> {
    return Promise.reject(new Error('push messaging is not available here'));
  }
  async requestPermission() {}
  async getToken() {
    return undefined;
  }
  /**
   * The listener is not kept, so unsubscribing has nothing to undo.
   */
  onTokenRefresh() {
    return () => {};
  }
  onMessage() {
    return () => {};
  }
  onOpened() {
    return () => {};
  }
  async getInitialMessage() {
    return undefined;
  }
  setBackgroundHandler() {}
}

export function createPushClient(): PushClient {
  return new UnavailablePushClient();
}
