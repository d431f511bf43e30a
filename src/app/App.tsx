// From the React entry, like the API client: the plain entry resolves to a second copy of RTK Query.
import { setupListeners } from '@reduxjs/toolkit/query/react';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { endTokensLeftOnServer } from '../api/apiClient';
import { startStartupReads } from '../api/startupReads';
import { store as defaultStore, type AppStore } from '../api/store';
import { logError } from '../log';
import { COLORS } from '../common/theme';
import { configProblems } from '../config';
import { setUpPushNotifications } from '../notifications/pushSetup';
import { onConnectivityChange } from '../platform/connectivity';
import { setDarkNavigationBar } from '../platform/systemBars';
import { AppContent } from './AppContent';
import { startErrorReports } from './errorReports';
import { RootBoundary } from './ErrorBoundary';
import { SCREENS } from './screens';

let checked: string[] | null = null;

/** The build's settings are checked once, when the root first draws; their problems are logged then. */
function buildProblems(): string[] {
  if (!checked) {
    checked = configProblems();
    if (checked.length) logError('config error:', checked.join('; '));
  }
  return checked;
}

export default function App({ store = defaultStore }: { store?: AppStore }) {
  const problems = buildProblems();
  // The first reads leave as soon as the root first renders, before the tree under it has mounted (once per store).
  if (!problems.length) {
    startStartupReads(store);
    // With a stored token, the code of the signed-in start is fetched beside those reads (web build).
    SCREENS.preloadStart();
  }
  useEffect(() => setUpPushNotifications(), []);
  // After the first draw: a build without a destination for them loads and sends nothing.
  useEffect(() => {
    void startErrorReports();
  }, []);
  useEffect(() => {
    setDarkNavigationBar();
  }, []);
  // When the connection comes back, every subscribed query is fetched again, and the token ends that sign-outs
  // left unanswered are sent again.
  useEffect(
    () =>
      setupListeners(store.dispatch, (dispatch, { onOnline, onOffline }) =>
        onConnectivityChange((online) => {
          dispatch(online ? onOnline() : onOffline());
          if (online) void store.dispatch(endTokensLeftOnServer() as never);
        }),
      ),
    [store],
  );

  if (problems.length) return <ConfigProblems problems={problems} />;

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

/**
 * What a build with unusable settings shows instead of the app: each setting by name, so whoever built it knows
 * what to fix. The release configuration refuses such settings before building, so only a build made past that
 * check gets here.
 */
function ConfigProblems({ problems }: { problems: readonly string[] }) {
  return (
    <ScrollView style={styles.frame} contentContainerStyle={styles.problems}>
      <Text style={styles.problemTitle} accessibilityRole="header">
        This build cannot start
      </Text>
      <Text style={styles.problemText}>Its build settings must be fixed and the app built again:</Text>
      {problems.map((problem) => (
        <Text key={problem} style={styles.problemText}>
          {`• ${problem}`}
        </Text>
      ))}
    </ScrollView>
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
  problems: { padding: 24, paddingTop: 64, gap: 12 },
  problemTitle: { color: COLORS.white, fontSize: 20, fontWeight: 'bold' },
  problemText: { color: COLORS.white, fontSize: 14 },
});
