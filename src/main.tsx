import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { QuillmereApp } from './app';
import { createDeviceServices, type DeviceServices } from './platform';
import { installAsyncErrorHook, installToolkitErrorHook } from './platform/error_hooks';
import { OfflineCache } from './services/offline_cache';
import { AppState } from './state/app_state';
import { SharedObjectsProvider, type SharedObjects } from './state/providers';
import { ErrorBoundary } from './widgets/error_boundary';
import { FontLoader } from './widgets/font_loader';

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
  const app = new AppState(api, { preferences: services.preferences, cache });

  // Printed for now; the error reporter takes these once it exists.
  const report = (error: unknown, stack: string | undefined, context?: Record<string, string>) => {
    console.error('[app error]', error, context ?? '', stack ?? '');
  };
  installToolkitErrorHook((error, stack, library) => report(error, stack, { library }));
  installAsyncErrorHook((error, stack) => report(error, stack));
  app.onBackgroundError = (error) => report(error, error instanceof Error ? error.stack : undefined);

  const device = deviceInterfaceLanguage(services.deviceLocale());
  if (device !== undefined) app.locale = device;
  void app.init();

  return { services, app };
}

export function Root({ objects }: { objects: SharedObjects }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <SharedObjectsProvider objects={objects}>
          <FontLoader />
          <ErrorBoundary
            onError={(error, stack, library) => console.error('[render error]', library, error, stack ?? '')}
            fallback={() => null}
          >
            <QuillmereApp />
          </ErrorBoundary>
          <StatusBar style="auto" />
        </SharedObjectsProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  const objects = startApp(createDeviceServices());
  registerRootComponent(() => <Root objects={objects} />);
}
