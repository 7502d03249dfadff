import { DarkTheme as NavDark, DefaultTheme as NavLight, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { resolveMediaUrl } from './api/api_client';
import type { RootStackParamList } from './navigation';
import { navigatorKey, scaffoldMessengerKey } from './services/global_keys';
import type { AppState } from './state/app_state';
import { useAppState, useSettings, useShared } from './state/providers';
import { buildQmTheme, type QmTheme } from './theme/qm_theme';
import { useAnimatedTheme } from './theme/animated_theme';
import { QmProvider, useQmTheme } from './theme/qm_context';
import { tr } from './strings';
import { AppPolicyGate } from './features/update_gate';
import { paperIconSettings } from './widgets/a11y';
import { DialogHost, ErrorView, Spinner } from './widgets/common';
import { directionRootProps } from './widgets/direction';
import { withScreenBoundary } from './screens/screen_boundary';
import { Shell } from './screens/shell';
import { lazyPage } from './screens/lazy_page';
import { stackScreens } from './screens/stack_screens';
import { SnackHost } from './widgets/snack_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'Larkspire Ledger';
const LOGO_WIDTH = 180;
const LOGO_HEIGHT = 100;

/** The start-up placeholder: the site's logo once known, else a progress indicator. */
export function StartupBrand({ app, dark }: { app: AppState; dark: boolean }) {
  const [failed, setFailed] = useState<string | undefined>();
  const url = resolveMediaUrl(app.siteInfo?.logoFor(dark));
  return (
    <View style={styles.centre} testID="startup-brand">
      {url === undefined || failed === url ? (
        <Spinner testID="startup-progress" />
      ) : (
        <Image
          testID="startup-logo"
          source={{ uri: url }}
          style={styles.logo}
          contentFit="contain"
          onError={() => setFailed(url)}
        />
      )}
    </View>
  );
}

/** What the root page holds: the placeholder, the error with retry, or the app itself. */
function RootContent() {
  const app = useAppState();
  const dark = useQmDark();
  if (app.ready) {
    return (
      <View style={styles.fill} testID="app-ready">
        <Shell />
      </View>
    );
  }
  if (app.error !== undefined) {
    return <ErrorView message={app.error} retryLabel={tr(app.locale, 'retry')} onRetry={() => void app.init()} />;
  }
  return <StartupBrand app={app} dark={dark} />;
}

/**
 * Maintenance and a required update block every page, pushed ones included. Always in the tree,
 * so the navigator is never remounted; until start-up has loaded a configuration it passes through.
 */
function ReadyGate({ children }: { children: React.ReactNode }) {
  const app = useAppState();
  const { services } = useShared();
  return (
    <AppPolicyGate config={app.config} appInfo={services.appInfo} launcher={services.urlLauncher}>
      {children}
    </AppPolicyGate>
  );
}

/** Whether the theme in effect is dark: the reader's mode, else the site's default, else the system. */
function useThemeIsDark(): boolean {
  const settings = useSettings();
  const system = useColorScheme();
  const mode = settings.effectiveThemeMode;
  return mode === 'dark' || (mode === 'system' && system === 'dark');
}

function useQmDark(): boolean {
  return useQmTheme().qm.brightness === 'dark';
}

/** The root view: themes, language direction, the navigator and the snack-bar host. */
export function QuillmereApp() {
  const app = useAppState();
  const settings = useSettings();
  const wantsDark = useThemeIsDark();
  // The reader's text scale replaces the device's: divide out what the platform will multiply in.
  const { fontScale } = useWindowDimensions();
  const scale = settings.textScale / (fontScale > 0 ? fontScale : 1);
  const overrides = app.config.theme;
  const skin = settings.skin;
  const light = useMemo(() => buildQmTheme(skin, 'light', overrides, scale), [skin, overrides, scale]);
  const dark = useMemo(() => buildQmTheme(skin, 'dark', overrides, scale), [skin, overrides, scale]);
  const theme: QmTheme = useAnimatedTheme(wantsDark ? dark : light);
  const direction = app.direction;
  useEffect(() => {
    // In the browser the page's own language and direction follow too (screen readers, text shaping).
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = app.locale;
    document.documentElement.dir = direction;
  }, [app.locale, direction]);
  const navTheme = theme.qm.brightness === 'dark' ? NavDark : NavLight;
  return (
    // Above Paper's portals too, so dialogs lay out in the reading direction.
    <View style={[styles.fill, { direction }]} {...directionRootProps(direction)}>
      <PaperProvider theme={theme.paper} settings={paperIconSettings}>
        <QmProvider value={theme}>
          <View style={[styles.fill, { direction, backgroundColor: theme.qm.bg }]} testID="app-root">
            <ReadyGate>
              <NavigationContainer
                ref={navigatorKey}
                theme={{ ...navTheme, colors: { ...navTheme.colors, background: theme.qm.bg, card: theme.qm.surface, text: theme.qm.ink, border: theme.qm.line, primary: theme.qm.accent } }}
                direction={direction}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Root" component={RootContent} />
                  {stackScreens.map((screen) => (
                    <Stack.Screen
                      key={screen.name}
                      name={screen.name}
                      component={withScreenBoundary(lazyPage(screen.load))}
                      options={
                        screen.modal === 'transparent'
                          ? { presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }
                          : undefined
                      }
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </ReadyGate>
            <SnackHost ref={scaffoldMessengerKey} />
            <DialogHost />
          </View>
        </QmProvider>
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
