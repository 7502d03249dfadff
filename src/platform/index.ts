import { Platform } from 'react-native';

import { MemoryCacheStore, type CacheStore } from './cache_store';
import { createCacheStore } from './cache_store_factory';
import { expoAppInfo, memoryAppInfo, type AppInfo } from './app_info';
import { ExpoAudioPlayer, MemoryAudioPlayer, type AudioPlayerFactory } from './audio_player';
import { ExpoClipboardService, MemoryClipboard, type Clipboard } from './clipboard';
import { MemoryDocumentPicker, type DocumentPicker } from './document_picker';
import { createDocumentPicker } from './document_picker_factory';
import { MemoryFileShare, type FileShare } from './file_share';
import { createFileShare } from './file_share_factory';
import { createPushClient } from './push';
import { MemoryPushClient, type PushClient } from './push_client';
import { expoDeviceLocale, memoryDeviceLocale, type DeviceLocale } from './device_locale';
import { platformFetch, type HttpFetch } from './http';
import { ExpoIncomingLinks, MemoryIncomingLinks, type IncomingLinks } from './incoming_links';
import { MemoryLifecycle, NativeLifecycle, type AppLifecycle } from './lifecycle';
import { AsyncStoragePreferences, MemoryPreferences, type PreferencesStore } from './preferences';
import { expoRandomBytes, memoryRandomBytes, type RandomBytes } from './random_bytes';
import { ExpoSecureStorage, MemorySecureStorage, type SecureStorage } from './secure_store';
import { ExpoSpeech, MemorySpeech, type SpeechEngine, type SpeechEngineFactory } from './speech';
import { MemoryTextShare, SystemTextShare, type TextShare } from './share';
import { ExpoUrlLauncher, MemoryUrlLauncher, type UrlLauncher } from './url_launcher';
import { ExpoVideoPlayer, MemoryVideoPlayer, type VideoPlayerFactory } from './video';
import { ExpoWebBrowser, MemoryWebBrowser } from './web_browser';

export type { AppInfo, AudioPlayerFactory, CacheStore, AppLifecycle, Clipboard, DeviceLocale, DocumentPicker, FileShare, HttpFetch, IncomingLinks, PreferencesStore, RandomBytes, SecureStorage, SpeechEngine, SpeechEngineFactory, TextShare, UrlLauncher, VideoPlayerFactory };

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
  /** The in-app browser for the site's payment pages, which the app waits under. */
  browser: UrlLauncher;
  clipboard: Clipboard;
  fileShare: FileShare;
  /** One file picked by the reader, read as text. */
  documentPicker: DocumentPicker;
  /** The system share sheet for a text or link. */
  textShare: TextShare;
  /** The push-messaging platform; in the browser its set-up fails. */
  push: PushClient;
  /** A new audio player each call; its owner releases it. */
  audioPlayer: AudioPlayerFactory;
  /** A new video player for an address each call; its owner releases it. */
  videoPlayer: VideoPlayerFactory;
  /** A new text-to-speech engine handle each call; its owner stops it. */
  speech: SpeechEngineFactory;
  /** Secure random bytes (the engagement device id). */
  randomBytes: RandomBytes;
}

/** The real services on a device; in the browser the keystore has no equivalent and stays in memory. */
export function createDeviceServices(): DeviceServices {
  const web = Platform.OS === 'web';
  const cacheStore = createCacheStore();
  return {
    http: platformFetch,
    // In the browser both live in one localStorage quota: the copies give way to the reader's data.
    preferences: new AsyncStoragePreferences(cacheStore.room),
    cacheStore,
    secureStorage: web ? new MemorySecureStorage() : new ExpoSecureStorage(),
    appInfo: expoAppInfo(),
    deviceLocale: expoDeviceLocale,
    lifecycle: new NativeLifecycle(),
    incomingLinks: new ExpoIncomingLinks(),
    urlLauncher: new ExpoUrlLauncher(),
    browser: new ExpoWebBrowser(),
    clipboard: new ExpoClipboardService(),
    fileShare: createFileShare(),
    documentPicker: createDocumentPicker(),
    textShare: new SystemTextShare(),
    push: createPushClient(),
    audioPlayer: () => new ExpoAudioPlayer(),
    videoPlayer: (url) => new ExpoVideoPlayer(url),
    speech: () => new ExpoSpeech(),
    randomBytes: expoRandomBytes,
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
    browser: new MemoryWebBrowser(),
    clipboard: new MemoryClipboard(),
    fileShare: new MemoryFileShare(),
    documentPicker: new MemoryDocumentPicker(),
    textShare: new MemoryTextShare(),
    push: new MemoryPushClient(),
    audioPlayer: () => new MemoryAudioPlayer(),
    videoPlayer: (url) => new MemoryVideoPlayer(url),
    speech: () => new MemorySpeech(),
    randomBytes: memoryRandomBytes,
    ...overrides,
  };
}
