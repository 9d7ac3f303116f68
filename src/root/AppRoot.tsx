import { useFonts } from 'expo-font';
import { createNavigationContainerRef, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import {
  LOCAL_CLOUD_FALLBACK,
  onStorageFull,
  platform,
  STORAGE_FULL_TEXT,
  STORAGE_FULL_TITLE,
  type DeploymentConfig,
} from '../platform';
import { showAlert } from '../app/alert';
import { AppNavigator } from './AppNavigator';
import { appStore } from '../app/appStore';
import { DemoLayer } from './demo';
import { GlobalStateProvider, type GlobalState } from '../app/globalState';
import { Colors, robotoFonts, Text } from '../app/kit';
import { createLinking, documentTitle } from './linking';
import type { RootStackParamList } from '../app/navigationTypes';
import { safeAreaColors, type MarginColors } from '../app/routeChoice';
import { showOutsideSession } from '../app/sessionSafeNotice';
import type { AppStore } from '../app/store';

// For navigating from outside a screen, and for tests to see which route is in front.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: Colors.white } };

// The margins take up the top and bottom insets, so the headers and the tab bar inside them add none of their own.
function SafeAreaMargins({ top, bottom, children }: MarginColors & { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const inside = useMemo(() => ({ ...insets, top: 0, bottom: 0 }), [insets]);
  return (
    <>
      <View style={{ height: insets.top, backgroundColor: top }} aria-label="Top margin" />
      <View style={{ flex: 1, paddingBottom: insets.bottom, backgroundColor: bottom }} aria-label="Bottom margin">
        <SafeAreaInsetsContext.Provider value={inside}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </>
  );
}

// A phone build made without a Firebase project keeps everything on the phone, which a tester should know.
export const LOCAL_CLOUD_PHONE =
  'This build runs on the local cloud: it has no Firebase settings, so accounts and sessions stay on this phone.';

// A build whose Firebase settings cannot be used says so on screen, and so does a phone build without any;
// a release never does. The web demo runs on the local cloud by design.
export function LocalCloudNotice({
  config,
  phone = Platform.OS !== 'web',
}: {
  config: DeploymentConfig;
  phone?: boolean;
}) {
  const notice = config.localCloudFallback
    ? LOCAL_CLOUD_FALLBACK
    : phone && !config.firebase
      ? LOCAL_CLOUD_PHONE
      : null;
  if (notice === null || config.release) return null;
  return (
    // Its right end leaves the top right corner to the web demo's headset panel button.
    <Text
      role="alert"
      style={{ backgroundColor: Colors.batteryCritical, marginVertical: 0, padding: 6, paddingRight: 84, fontSize: 12 }}
    >
      {notice}
    </Text>
  );
}

export function AppRoot({ store = appStore }: { store?: AppStore }) {
  const [margins, setMargins] = useState<MarginColors>({ top: Colors.white, bottom: Colors.white });
  const onScreenChanged = useCallback((state: GlobalState) => setMargins(safeAreaColors(state.currentScreen)), []);
  // A font that fails to load falls back to the system's; start-up goes on either way.
  const [fontsLoaded, fontError] = useFonts(robotoFonts);
  const [linking] = useState(() => createLinking(store.getState));
  // A session or a message the phone had no room to keep is told once a run, never over a running session.
  useEffect(
    () =>
      onStorageFull(() => showOutsideSession(navigationRef, () => showAlert(STORAGE_FULL_TITLE, STORAGE_FULL_TEXT))),
    [],
  );
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <GlobalStateProvider>
        <SafeAreaMargins {...margins}>
          <LocalCloudNotice config={platform.config} />
          <NavigationContainer ref={navigationRef} theme={theme} linking={linking} documentTitle={documentTitle}>
            <Provider store={store}>
              <AppNavigator onScreenChanged={onScreenChanged} fontsReady={fontsLoaded || fontError !== null} />
            </Provider>
          </NavigationContainer>
        </SafeAreaMargins>
        <DemoLayer />
      </GlobalStateProvider>
    </SafeAreaProvider>
  );
}
