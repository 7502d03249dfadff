import { DarkTheme as NavDark, DefaultTheme as NavLight, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { resolveMediaUrl } from './api/api_client';
import type { RootStackParamList } from './navigation';
import { navigatorKey, scaffoldMessengerKey } from './services/global_keys';
import type { AppState } from './state/app_state';
import { useAppState } from './state/providers';
import { tr } from './strings';
import { ErrorView } from './widgets/common';
import { SnackHost } from './widgets/snack_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'Larkspire Ledger';
const LOGO_WIDTH = 180;
const LOGO_HEIGHT = 100;

/** The start-up placeholder: the site's logo once known, else a progress indicator. */
export function StartupBrand({ app, dark }: { app: AppState; dark: boolean }) {
  const [failed, setFailed] = useState<string | undefined>();
  const info = app.siteInfo;
  const raw = info === undefined ? undefined : dark && info.logoDark ? info.logoDark : info.logo;
  const url = resolveMediaUrl(raw);
  return (
    <View style={styles.centre} testID="startup-brand">
      {url === undefined || failed === url ? (
        <ActivityIndicator testID="startup-progress" />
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
  const dark = useColorScheme() === 'dark';
  if (app.ready) return <View style={styles.fill} testID="app-ready" />;
  if (app.error !== undefined) {
    return <ErrorView message={app.error} retryLabel={tr(app.locale, 'retry')} onRetry={() => void app.init()} />;
  }
  return <StartupBrand app={app} dark={dark} />;
}

/** The root view: themes, language direction, the navigator and the snack-bar host. */
export function QuillmereApp() {
  const app = useAppState();
  const dark = useColorScheme() === 'dark';
  const paper = dark ? MD3DarkTheme : MD3LightTheme;
  const direction = app.direction;
  return (
    <PaperProvider theme={paper}>
      <View style={[styles.fill, { direction, backgroundColor: paper.colors.background }]} testID="app-root">
        <NavigationContainer
          ref={navigatorKey}
          theme={dark ? NavDark : NavLight}
          direction={direction}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root" component={RootContent} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost ref={scaffoldMessengerKey} />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
