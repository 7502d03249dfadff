import { Platform } from 'react-native';

import { MemoryCacheStore, type CacheStore } from './cache_store';
import { createCacheStore } from './cache_store_factory';
import { expoAppInfo, memoryAppInfo, type AppInfo } from './app_info';
import { ExpoClipboardService, MemoryClipboard, type Clipboard } from './clipboard';
import { expoDeviceLocale, memoryDeviceLocale, type DeviceLocale } from './device_locale';
import { platformFetch, type HttpFetch } from './http';
import { ExpoIncomingLinks, MemoryIncomingLinks, type IncomingLinks } from './incoming_links';
import { MemoryLifecycle, NativeLifecycle, type AppLifecycle } from './lifecycle';
import { AsyncStoragePreferences, MemoryPreferences, type PreferencesStore } from './preferences';
import { ExpoSecureStorage, MemorySecureStorage, type SecureStorage } from './secure_store';
import { ExpoUrlLauncher, MemoryUrlLauncher, type UrlLauncher } from './url_launcher';

export type { AppInfo, CacheStore, AppLifecycle, Clipboard, DeviceLocale, HttpFetch, IncomingLinks, PreferencesStore, SecureStorage, UrlLauncher };

/** Every device service the app reaches, each behind our own interface. */
export interface DeviceServices {
  http: HttpFetch;
  preferences: PreferencesStore;
  cacheStore: CacheStore;
  secureStorage: SecureStorage;
  appInfo: AppInfo;
  deviceLocale: DeviceLocale;
  lifecycle: AppLifecycle;
  incomingLinks: IncomingLinks;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
}

/** The real services on a device; in the browser the keystore has no equivalent and stays in memory. */
export function createDeviceServices(): DeviceServices {
  const web = Platform.OS === 'web';
  return {
    http: platformFetch,
    preferences: new AsyncStoragePreferences(),
    cacheStore: createCacheStore(),
    secureStorage: web ? new MemorySecureStorage() : new ExpoSecureStorage(),
    appInfo: expoAppInfo(),
    deviceLocale: expoDeviceLocale,
    lifecycle: new NativeLifecycle(),
    incomingLinks: new ExpoIncomingLinks(),
    urlLauncher: new ExpoUrlLauncher(),
    clipboard: new ExpoClipboardService(),
  };
}

/** In-memory twins for tests; any service can be replaced. */
export function createMemoryServices(overrides: Partial<DeviceServices> = {}): DeviceServices {
  return {
    http: () => Promise.reject(new TypeError('no network in tests')),
    preferences: new MemoryPreferences(),
    cacheStore: new MemoryCacheStore(),
    secureStorage: new MemorySecureStorage(),
    appInfo: memoryAppInfo(),
    deviceLocale: memoryDeviceLocale('en'),
    lifecycle: new MemoryLifecycle(),
    incomingLinks: new MemoryIncomingLinks(),
    urlLauncher: new MemoryUrlLauncher(),
    clipboard: new MemoryClipboard(),
    ...overrides,
  };
}
