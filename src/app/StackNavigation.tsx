import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { useGetAppVersionQuery, useProfile } from '../api/apiClient';
import type { AppVersionResponse } from '../api/records';
import { profileRefusedAtStart } from '../api/startupReads';
import type { AppStore } from '../api/store';
import { SplashScreen } from '../screens/signin/SplashScreen';
import { appVserion } from '../common/constants';
import { useOnResume } from '../common/useOnResume';
import { logError } from '../log';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type StackParamList } from './routes';
import { SCREENS } from './screens';
import { nextPromptVisibility, updateVerdict, UpdatePrompt } from './UpdatePrompt';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * The root stack. Its screen set follows the profile held in the cache: signing in or out changes the profile,
 * and the stack follows without navigating by itself.
 */
export function StackNavigation() {
  const profile = useProfile();
  // The announced version is kept subscribed for the whole life of the app.
  const version = useGetAppVersionQuery();
  // The verdict is taken each time the announced-version result changes.
  const [prompt, setPrompt] = useState({ shown: false, seen: undefined as AppVersionResponse | undefined });
  if (version.data !== prompt.seen) {
    setPrompt({
      seen: version.data,
      shown: nextPromptVisibility(prompt.shown, updateVerdict(version.data, appVserion)),
    });
  }

  // Back in the foreground: fetch the profile and the announced version again (neither is waited for).
  useOnResume(() => {
    try {
      void profile.refetch();
      void version.refetch();
    } catch (failure) {
      // A query that has not started yet cannot be refetched; it fetches by itself when it starts.
      logError('foreground refetch error:', failure);
    }
  });

  // A start whose profile the page saw refused already has the answer the splash would wait for: the signed-out
  // set shows while the first read takes that refusal. Any later load (after a logout) shows the splash.
  const store = useStore() as AppStore;
  const [refusalInHand, setRefusalInHand] = useState(() => profileRefusedAtStart(store));
  if (refusalInHand && !profile.isLoading) setRefusalInHand(false);
  const splash = profile.isLoading && !refusalInHand;

  // The other screens' code, once the first screen shows.
  const stackShown = !splash;
  useEffect(() => {
    if (stackShown) SCREENS.preloadAll();
  }, [stackShown]);

  // The prompt is not drawn over the splash; a decision taken meanwhile shows with the stack.
  if (splash) return <SplashScreen />;

  const signedIn = profile.data?.data != null;
  const routes = signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} getComponent={SCREENS.stack[name]} />
        ))}
      </Stack.Navigator>
      <UpdatePrompt visible={prompt.shown} />
    </>
  );
}
