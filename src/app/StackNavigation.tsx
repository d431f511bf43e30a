import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useState, type ComponentType } from 'react';

import { useGetAppVersionQuery, useProfile } from '../api/apiClient';
import type { AppVersionResponse } from '../api/records';
import { SplashScreen } from '../screens/signin/SplashScreen';
import { SetProfile } from '../screens/signin/SetProfile';
import { SignupScreen } from '../screens/signin/SignupScreen';
import { GameList } from '../screens/games/GameList';
import { GameRulesScreen } from '../screens/games/GameRulesScreen';
import { GameTimingScreen } from '../screens/games/GameTimingScreen';
import { GamesType } from '../screens/games/GamesType';
import { PlayGame } from '../screens/games/PlayGame';
import { ViewMyBid } from '../screens/history/ViewMyBid';
import { ViewResult } from '../screens/history/ViewResult';
import { AddBankDetails } from '../screens/wallet/AddBankDetails';
import { AddCoinsScreen } from '../screens/wallet/AddCoinsScreen';
import { BalanceHistory } from '../screens/wallet/BalanceHistory';
import { PaymentCallbackHandler } from '../screens/wallet/PaymentCallbackHandler';
import { TransactionHistory } from '../screens/wallet/TransactionHistory';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { appVserion } from '../common/constants';
import { logError } from '../log';
import { currentAppState, onAppStateChange } from '../platform/appState';
import { BottomTabs } from './BottomTabs';
import { withScreenBoundary } from './ErrorBoundary';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type StackParamList } from './routes';
import { nextPromptVisibility, updateVerdict, UpdatePrompt } from './UpdatePrompt';

const Stack = createNativeStackNavigator<StackParamList>();

// Every stack screen draws inside its own boundary (the tab screens inside theirs, in the tab bar).
const bounded = (name: string, screen: ComponentType<any>) =>
  withScreenBoundary(screen, { name, back: true });

const SCREENS: { [R in keyof StackParamList]: ComponentType<any> } = {
  SignupScreen: bounded('SignupScreen', SignupScreen),
  SetProfile: bounded('SetProfile', SetProfile),
  HomeTabs: BottomTabs,
  GameRulesScreen: bounded('GameRulesScreen', GameRulesScreen),
  GameTimingScreen: bounded('GameTimingScreen', GameTimingScreen),
  TransactionHistory: bounded('TransactionHistory', TransactionHistory),
  BalanceHistory: bounded('BalanceHistory', BalanceHistory),
  WithdrawScreen: bounded('WithdrawScreen', WithdrawScreen),
  AddMoneyScreen: bounded('AddMoneyScreen', AddCoinsScreen),
  PlayGame: bounded('PlayGame', PlayGame),
  GameList: bounded('GameList', GameList),
  GamesType: bounded('GamesType', GamesType),
  AddBankDetails: bounded('AddBankDetails', AddBankDetails),
  ViewMyBid: bounded('ViewMyBid', ViewMyBid),
  ViewResult: bounded('ViewResult', ViewResult),
  PaymentCallbackHandler: bounded('PaymentCallbackHandler', PaymentCallbackHandler),
};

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
  const onForeground = useEffectEvent(() => {
    try {
      void profile.refetch();
      void version.refetch();
    } catch (failure) {
      // A query that has not started yet cannot be refetched; it fetches by itself when it starts.
      logError('foreground refetch error:', failure);
    }
  });
  useEffect(() => {
    let last = currentAppState();
    return onAppStateChange((next) => {
      if ((last === 'inactive' || last === 'background') && next === 'active') onForeground();
      last = next;
    });
  }, []);

  // The prompt is not drawn over the splash; a decision taken meanwhile shows with the stack.
  if (profile.isLoading) return <SplashScreen />;

  const signedIn = profile.data?.data != null;
  const routes = signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </Stack.Navigator>
      <UpdatePrompt visible={prompt.shown} />
    </>
  );
}
