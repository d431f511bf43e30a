// From the React entry, like the API client: the plain entry resolves to a second copy of RTK Query.
import { setupListeners } from '@reduxjs/toolkit/query/react';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startStartupReads } from '../api/startupReads';
import { store as defaultStore, type AppStore } from '../api/store';
import { logError } from '../log';
import { COLORS } from '../common/theme';
import { configProblems } from '../config';
import { setUpPushNotifications } from '../notifications/pushSetup';
import { onConnectivityChange } from '../platform/connectivity';
import { setDarkNavigationBar } from '../platform/systemBars';
import { AppContent } from './AppContent';
import { RootBoundary } from './ErrorBoundary';
import { SCREENS } from './screens';

const problems = configProblems();
if (problems.length) logError('config error:', problems.join('; '));

export default function App({ store = defaultStore }: { store?: AppStore }) {
  // The first reads leave as soon as the root first renders, before the tree under it has mounted (once per store).
  if (!problems.length) {
    startStartupReads(store);
    // With a stored token, the code of the signed-in start is fetched beside those reads (web build).
    SCREENS.preloadStart();
  }
  useEffect(() => setUpPushNotifications(), []);
  useEffect(() => {
    setDarkNavigationBar();
  }, []);
  // When the connection comes back, every subscribed query is fetched again.
  useEffect(
    () =>
      setupListeners(store.dispatch, (dispatch, { onOnline, onOffline }) =>
        onConnectivityChange((online) => dispatch(online ? onOnline() : onOffline())),
      ),
    [store],
  );

  if (problems.length) throw new Error(`This build cannot start: ${problems.join('; ')}`);

  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
            <StatusBar style="light" />
            <RootBoundary>
              <AppContent />
            </RootBoundary>
          </SafeAreaView>
          <NavigationBarStrip />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

/** The strip under the system navigation bar, in the theme's black. */
function NavigationBarStrip() {
  const { bottom } = useSafeAreaInsets();
  return <View style={{ height: bottom, backgroundColor: COLORS.black }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, backgroundColor: COLORS.primary },
});
