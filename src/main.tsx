import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { QuillmereApp } from './app';
import { createDeviceServices, type DeviceServices } from './platform';
import { initialSafeArea } from './platform/safe_area';
import { AsyncStoragePreferences } from './platform/preferences';
import { createPushClient, type PushMessage } from './platform/push';
import { installAsyncErrorHook, installToolkitErrorHook } from './platform/error_hooks';
import { AccountApi } from './features/account';
import { EngageIdentity, trEngage } from './features/engage';
import { dropAnonCopyOnSignInChange, dropMembersCopiesOnReaderChange } from './features/membership';
import { clearRecent } from './features/search';
import { AppErrorReporter } from './services/app_error_reporter';
import { DeepLinks, openArticleFromLink } from './services/deep_links';
import { scaffoldMessengerKey } from './services/global_keys';
import { firebaseBackgroundHandler, PushService, startPush } from './services/push_service';
import { OfflineCache } from './services/offline_cache';
import { SecureTokenStore } from './services/token_store';
import { AppState } from './state/app_state';
import { AuthState } from './state/auth_state';
import { LibraryState } from './state/library_state';
import { fromRemote, NotificationStore, type AppNotification } from './state/notification_store';
import { SettingsState } from './state/settings_state';
import { SharedObjectsProvider, type SharedObjects } from './state/providers';
import { ErrorBoundary } from './widgets/error_boundary';
import { FontLoader } from './widgets/font_loader';
import { GestureRoot } from './widgets/gesture_root';

const SUPPORTED_LOCALES = new Set(['bn', 'en', 'ar', 'fr']);

/** Retired language codes some devices still report. */
const RETIRED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function deviceInterfaceLanguage(code: string): string | undefined {
  const base = code.toLowerCase().split(/[-_]/)[0] ?? '';
  const current = RETIRED_CODES[base] ?? base;
  return SUPPORTED_LOCALES.has(current) ? current : undefined;
}

/** Makes every shared object once and starts the background work; waits for nothing. */
export function startApp(services: DeviceServices): SharedObjects {
  const api = new ApiClient(services.http);
  const cache = new OfflineCache(services.cacheStore);
  const auth = new AuthState(api, new SecureTokenStore(services.secureStorage), AccountApi);
  const library = new LibraryState(services.preferences);
  const settings = new SettingsState(services.preferences);
  const app = new AppState(api, { preferences: services.preferences, cache });

  const reporter = new AppErrorReporter(api, services.appInfo);
  const report = (error: unknown, stack: string | undefined, context?: Record<string, string>) => {
    void reporter.report(error, stack, app.locale, context);
  };
  installToolkitErrorHook((error, stack, library) => report(error, stack, { library }));
  installAsyncErrorHook((error, stack) => report(error, stack));
  app.onBackgroundError = (error) => report(error, error instanceof Error ? error.stack : undefined);

  const device = deviceInterfaceLanguage(services.deviceLocale());
  if (device !== undefined) app.locale = device;
  const started = app.init();

  EngageIdentity.bind(services.preferences, services.randomBytes);
  // Every change of who is signed in switches the library to that reader's, or the guest's.
  auth.addListener(() => {
    // Reactions and liked comments are kept per reader too; the guest's keys use "".
    EngageIdentity.userScope = auth.readerId ?? '';
    void library.bindUser(auth.readerId);
  });

  auth.forgetDeviceTraces = async () => {
    await clearRecent(services.preferences);
    await EngageIdentity.saveName('');
  };
  dropAnonCopyOnSignInChange(auth, cache);
  dropMembersCopiesOnReaderChange(auth, cache);
  void library.bindUser(undefined);
  // Kept: push registration and the bell's first sync read the saved topics, never the defaults.
  const settingsLoaded = settings.load();
  // The site's defaults reach the settings on every change; the reader's own choice still wins.
  app.addListener(() => {
    void settings.setDefaultTheme(app.config.remote.defaultThemeMode);
    void settings.setDefaultShortsAutoplay(app.config.remote.shortsAutoplay);
  });

  auth.restore().catch((error: unknown) => report(error, error instanceof Error ? error.stack : undefined));

  void new DeepLinks(services.incomingLinks).start();

  // The background handler writes the stored inbox meanwhile: read it again on every return.
  const notifications = new NotificationStore(services.preferences);
  void notifications.load();
  services.lifecycle.onResume(() => void notifications.load());

  const background = (message: PushMessage) =>
    firebaseBackgroundHandler(services.push, (m) => NotificationStore.appendStored(services.preferences, fromRemote(m)), message);
  const push = new PushService(services.push, api, notifications, AccountApi, background, (entry) => showForegroundPush(entry, app.locale));
  // The registration speaks the language start-up settles on, not the device's.
  void startPush(push, Promise.all([settingsLoaded, started]), () => ({ enabled: settings.pushEnabled, language: app.locale, topics: settings.pushTopics }));

  return { services, app, auth, library, settings, reporter, notifications, push, settingsLoaded };
}

/** A message that arrives while the app is in front: its title (or body), and its article to read. */
export function showForegroundPush(entry: AppNotification, language: string): void {
  const url = entry.url;
  scaffoldMessengerKey.current?.show({
    message: entry.title !== '' ? entry.title : entry.body,
    action: url !== null && entry.articleSlug !== undefined ? { label: trEngage(language, 'read_story'), onPress: () => openArticleFromLink(url) } : undefined,
  });
}

/** A closed app is woken for a message before any view exists: register the handler first. */
export function registerPushBackground(): void {
  const client = createPushClient();
  const preferences = new AsyncStoragePreferences();
  try {
    client.setBackgroundHandler((message) =>
      firebaseBackgroundHandler(client, (m) => NotificationStore.appendStored(preferences, fromRemote(m)), message),
    );
  } catch {
    // without a messaging platform there is nothing to wake
  }
}

export function Root({ objects }: { objects: SharedObjects }) {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <SharedObjectsProvider objects={objects}>
          <FontLoader />
          <ErrorBoundary
            onError={(error, stack, library) => void objects.reporter.report(error, stack, objects.app.locale, { library })}
            fallback={() => null}
          >
            <QuillmereApp />
          </ErrorBoundary>
          <StatusBar style="auto" />
        </SharedObjectsProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** A first answer slower than this shows the start-up placeholder meanwhile. */
const PLACEHOLDER_AFTER_MS = 250;

/**
 * The view tree is built once start-up's first request is on its way (or the first answer is
 * slow): the request leaves first, and the tree is built, a slice at a time, while it travels.
 */
export function DeferredRoot({ until, children }: { until: Promise<void>; children: ReactNode }) {
  const [building, setBuilding] = useState(false);
  useEffect(() => {
    let waiting = true;
    const build = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      startTransition(() => setBuilding(true));
    };
    const timer = setTimeout(build, PLACEHOLDER_AFTER_MS);
    void until.then(build);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [until]);
  return building ? children : null;
}

export function main(): void {
  const objects = startApp(createDeviceServices());
  registerRootComponent(() => (
    <DeferredRoot until={objects.app.startupAsked}>
      <Root objects={objects} />
    </DeferredRoot>
  ));
}
