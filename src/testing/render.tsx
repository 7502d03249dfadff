/*
 * Builds the surroundings a screen needs in tests and renders it there. `makeWorld` wires the
 * state objects to one API client, whose requests go to a fake site, and to in-memory device
 * services. `renderApp` takes such a world, or makes a fresh one, derives the theme from it and
 * mounts the view as the navigator's first page. The world comes back with the render result, so a
 * test can script answers and inspect state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../api/api_client';
import type { RootStackParamList } from '../navigation';
import { createMemoryServices, type DeviceServices } from '../platform';
import { AppErrorReporter } from '../services/app_error_reporter';
import { OfflineCache } from '../services/offline_cache';
import { navigatorKey } from '../services/global_keys';
import { AppState } from '../state/app_state';
import { AuthState } from '../state/auth_state';
import { AccountApi } from '../features/account/account_api';
import { SecureTokenStore } from '../services/token_store';
import { SharedObjectsProvider, type SharedObjects } from '../state/providers';
import { LibraryState } from '../state/library_state';
import { SettingsState } from '../state/settings_state';
import { NotificationStore } from '../state/notification_store';
import { PushService } from '../services/push_service';
import { MemoryPushClient } from '../platform/push_client';
import { buildQmTheme } from '../theme/qm_theme';
import { QmProvider } from '../theme/qm_context';
import type { QmBrightness, QmSkin } from '../theme/qm_tokens';
import { FakeFetch } from './fake_fetch';

export interface TestWorld extends SharedObjects {
  fake: FakeFetch;
  api: ApiClient;
  /** Failures of loads nobody awaits: the release app reports them, tests read them here. */
  backgroundErrors: unknown[];
}

/** Shared objects over in-memory services and a fake site; nothing is started. */
export function makeWorld(fake: FakeFetch = new FakeFetch(), overrides: Partial<DeviceServices> = {}): TestWorld {
  // Overrides are spread last, so an `http` given there takes the place of the fake's fetch.
  const services = createMemoryServices({ http: fake.fetch, ...overrides });
  const api = new ApiClient(services.http);
  // The preferences store is the same one that settings, library and notifications get below, so
  // what one writes there the others can read.
  const app = new AppState(api, { preferences: services.preferences, cache: new OfflineCache(services.cacheStore) });
  const backgroundErrors: unknown[] = [];
  app.onBackgroundError = (error) => backgroundErrors.push(error);
  const settings = new SettingsState(services.preferences);
  const reporter = new AppErrorReporter(api, services.appInfo);
  const library = new LibraryState(services.preferences);
  // Binds the library to no user. The promise is not awaited because `makeWorld` is synchronous,
  // so the world may be returned before the binding has finished.
  void library.bindUser(undefined);
  // Signed out until a test restores or signs in.
  const auth = new AuthState(api, new SecureTokenStore(services.secureStorage), AccountApi);
  const notifications = new NotificationStore(services.preferences);
  const push = new PushService(new MemoryPushClient(), api, notifications, AccountApi, async () => {});
  // `settingsLoaded` is already resolved, since no settings load is started here; code awaiting it
  // goes straight on.
  return { fake, api, services, app, auth, library, settings, reporter, notifications, push, settingsLoaded: Promise.resolve(), backgroundErrors };
}

/**
 * `wrapper` is left out because `renderApp` supplies the surrounding providers itself.
 */
export interface RenderAppOptions extends Omit<RenderOptions, 'wrapper'> {
  world?: TestWorld;
  skin?: QmSkin;
  brightness?: QmBrightness;
  /** Extra pages of the root navigator, for views that push them. */
  screens?: Partial<Record<keyof RootStackParamList, ComponentType<any>>>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders a view the way the app hosts it: shared objects, the skin's theme, and a root
 * navigator (on `navigatorKey`) whose first page is the view.
 */
export function renderApp(ui: ReactElement, options: RenderAppOptions = {}) {
  // Pass a `world` to prepare answers or state before the first render; otherwise each call gets
  // its own, and nothing carries over through it.
  const world = options.world ?? makeWorld();
  // The theme is computed once, from the world's config at this moment, so config a test wants
  // reflected in it must be set before rendering.
  const theme = buildQmTheme(options.skin ?? 'modern', options.brightness ?? 'light', world.app.config.theme);
  // Created once per call, so the component keeps its identity when the navigator re-renders and
  // the view is not remounted.
  const Root = () => ui;
  // The fixed metrics give a 400 by 800 frame with no insets at once; without them the safe-area
  // provider would hold back its children until a native measurement arrived.
  const result = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <SharedObjectsProvider objects={world}>
        <PaperProvider theme={theme.paper}>
          <QmProvider value={theme}>
            <NavigationContainer ref={navigatorKey}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Root" component={Root} />
                {Object.entries(options.screens ?? {}).map(([name, component]) => (
                  <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component!} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </QmProvider>
        </PaperProvider>
      </SharedObjectsProvider>
    </SafeAreaProvider>,
    options,
  );
  // The result's `rerender` replaces the whole tree, providers and navigator included, not just
  // `ui`.
  return { ...result, world };
}
