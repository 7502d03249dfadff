import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { QuillmereApp } from './app';
import { createDeviceServices, type DeviceServices } from './platform';
import { installAsyncErrorHook, installToolkitErrorHook } from './platform/error_hooks';
import { AppErrorReporter } from './services/app_error_reporter';
import { DeepLinks } from './services/deep_links';
import { OfflineCache } from './services/offline_cache';
import { AppState } from './state/app_state';
import { LibraryState } from './state/library_state';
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
  void app.init();

  void library.bindUser(undefined);
  void settings.load();
  // The site's defaults reach the settings on every change; the reader's own choice still wins.
  app.addListener(() => {
    void settings.setDefaultTheme(app.config.remote.defaultThemeMode);
    void settings.setDefaultShortsAutoplay(app.config.remote.shortsAutoplay);
  });

  void new DeepLinks(services.incomingLinks).start();

  return { services, app, library, settings, reporter };
}

export function Root({ objects }: { objects: SharedObjects }) {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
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

export function main(): void {
  const objects = startApp(createDeviceServices());
  registerRootComponent(() => <Root objects={objects} />);
}
