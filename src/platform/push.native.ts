import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushClient, PushMessage } from './push_client';

export * from './push_client';

type Messaging = typeof import('@react-native-firebase/messaging');

function toMessage(remote: RemoteMessage): PushMessage {
  const n = remote.notification;
  return {
    messageId: remote.messageId,
    sentAt: typeof remote.sentTime === 'number' ? new Date(remote.sentTime) : undefined,
    title: n?.title,
    body: n?.body,
    // Android's image; this client gives no Apple one.
    image: n?.android?.imageUrl,
    data: remote.data ?? {},
  };
}

/**
 * Firebase Cloud Messaging, loaded on first use so that a build or a test without the native
 * module fails inside set-up (push unavailable) instead of at start. Without the project file
 * the default app is missing and initialising fails the same way.
 */
class FirebasePushClient implements PushClient {
  private module(): { api: Messaging; instance: ReturnType<Messaging['getMessaging']> } {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside set-up's guard
    const { getApp } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside set-up's guard
    const api = require('@react-native-firebase/messaging') as Messaging;
    return { api, instance: api.getMessaging(getApp()) };
  }
  async initialize() {
    this.module();
  }
  async requestPermission() {
    // Android 13 asks at run time; earlier versions grant it with the install.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    const { api, instance } = this.module();
    await api.requestPermission(instance);
  }
  async getToken() {
    const { api, instance } = this.module();
    const token = await api.getToken(instance);
    return token === '' ? undefined : token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    const { api, instance } = this.module();
    return api.onTokenRefresh(instance, listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    const { api, instance } = this.module();
    return api.onMessage(instance, (m) => listener(toMessage(m)));
  }
  onOpened(listener: (message: PushMessage) => void) {
    const { api, instance } = this.module();
    return api.onNotificationOpenedApp(instance, (m) => listener(toMessage(m)));
  }
  async getInitialMessage() {
    const { api, instance } = this.module();
    const m = await api.getInitialNotification(instance);
    return m === null ? undefined : toMessage(m);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    const { api, instance } = this.module();
    api.setBackgroundMessageHandler(instance, (m) => handler(toMessage(m)));
  }
}

export function createPushClient(): PushClient {
  return new FirebasePushClient();
}
