// The screens of the stack and the tab bar, in the web build: every screen but the sign-in screen is a chunk of
// its own, fetched from the server by `import()` (the production export splits the bundle there). The first
// screen shows with the main bundle only; the chunks are fetched after it, or at start for a player with a
// stored token (the tab bar and the home tab). A route drawn before its chunk has arrived shows a blank page
// until it does; a chunk that fails to arrive shows the screen's retry panel, and "Retry" fetches it again.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAuthToken } from '../api/authToken';
import { COLORS } from '../common/theme';
import { SignupScreen } from '../screens/signin/SignupScreen';
import { withScreenBoundary } from './ErrorBoundary';
import type { ScreenGetter, ScreenTable } from './screenTable';

interface Deferred {
  get: ScreenGetter;
  start: () => Promise<unknown>;
}

function deferred<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<any>,
  boundary?: { name: string; back: boolean },
): Deferred {
  let loaded: ComponentType<any> | undefined;
  let pending: Promise<unknown> | undefined;
  const start = () =>
    (pending ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (failure: unknown) => {
        // The next draw (after the boundary's "Retry") fetches it again.
        pending = undefined;
        throw failure;
      },
    ));
  function Waiting(props: object) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (!loaded)
        start().then(
          () => setArrived(true),
          (error: unknown) => setFailure({ error }),
        );
    }, []);
    // To the screen's boundary; its "Retry" draws this anew, which fetches the chunk again.
    if (failure) throw failure.error;
    if (!loaded) return <View style={styles.waiting} />;
    const Screen = loaded;
    return <Screen {...props} />;
  }
  const screen = boundary ? withScreenBoundary(Waiting, boundary) : Waiting;
  return { get: () => screen, start };
}

const stack = (name: string, load: () => Promise<ComponentType<any>>) =>
  deferred(load, (screen) => screen, { name, back: true });
const tab = (name: string, load: () => Promise<ComponentType<any>>) =>
  deferred(load, (screen) => screen, { name, back: false });

const signup = withScreenBoundary(SignupScreen, { name: 'SignupScreen', back: true });

const home = deferred(
  () => import('./BottomTabs'),
  (m) => m.BottomTabs,
);
const STACK = {
  SetProfile: stack('SetProfile', () => import('../screens/signin/SetProfile').then((m) => m.SetProfile)),
  GameRulesScreen: stack('GameRulesScreen', () =>
    import('../screens/games/GameRulesScreen').then((m) => m.GameRulesScreen),
  ),
  GameTimingScreen: stack('GameTimingScreen', () =>
    import('../screens/games/GameTimingScreen').then((m) => m.GameTimingScreen),
  ),
  TransactionHistory: stack('TransactionHistory', () =>
    import('../screens/wallet/TransactionHistory').then((m) => m.TransactionHistory),
  ),
  BalanceHistory: stack('BalanceHistory', () =>
    import('../screens/wallet/BalanceHistory').then((m) => m.BalanceHistory),
  ),
  WithdrawScreen: stack('WithdrawScreen', () =>
    import('../screens/wallet/WithdrawScreen').then((m) => m.WithdrawScreen),
  ),
  AddMoneyScreen: stack('AddMoneyScreen', () =>
    import('../screens/wallet/AddCoinsScreen').then((m) => m.AddCoinsScreen),
  ),
  PlayGame: stack('PlayGame', () => import('../screens/games/PlayGame').then((m) => m.PlayGame)),
  GameList: stack('GameList', () => import('../screens/games/GameList').then((m) => m.GameList)),
  GamesType: stack('GamesType', () => import('../screens/games/GamesType').then((m) => m.GamesType)),
  AddBankDetails: stack('AddBankDetails', () =>
    import('../screens/wallet/AddBankDetails').then((m) => m.AddBankDetails),
  ),
  ViewMyBid: stack('ViewMyBid', () => import('../screens/history/ViewMyBid').then((m) => m.ViewMyBid)),
  ViewResult: stack('ViewResult', () => import('../screens/history/ViewResult').then((m) => m.ViewResult)),
  PaymentCallbackHandler: stack('PaymentCallbackHandler', () =>
    import('../screens/wallet/PaymentCallbackHandler').then((m) => m.PaymentCallbackHandler),
  ),
};
const TABS = {
  'My Bid': tab('MyBidScreen', () => import('../screens/history/MyBidScreen').then((m) => m.MyBidScreen)),
  Result: tab('ResultScreen', () => import('../screens/history/ResultScreen').then((m) => m.ResultScreen)),
  Contact: tab('ContactScreen', () =>
    import('../screens/account/ContactScreen').then((m) => m.ContactScreen),
  ),
  Profile: tab('ProfileScreen', () =>
    import('../screens/account/ProfileScreen').then((m) => m.ProfileScreen),
  ),
};

const getters = <K extends string>(table: Record<K, Deferred>) =>
  Object.fromEntries(Object.entries<Deferred>(table).map(([k, d]) => [k, d.get])) as Record<K, ScreenGetter>;

/** A fetch started ahead is only a head start: its failure is met again, and shown, when the route is drawn. */
const ahead = (d: Deferred) => void d.start().catch(() => {});

let startChecked = false;

/** When the page has nothing else to do (the first screen's reads and pictures come first). */
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 5000 })
    : setTimeout(work, 0);

export const SCREENS: ScreenTable = {
  stack: { SignupScreen: () => signup, HomeTabs: home.get, ...getters(STACK) },
  tabs: getters(TABS),
  preloadStart: () => {
    if (startChecked) return;
    startChecked = true;
    getAuthToken().then(
      (token) => {
        if (token) ahead(home);
      },
      () => {},
    );
  },
  preloadAll: () => {
    whenIdle(() => {
      ahead(home);
      Object.values(STACK).forEach(ahead);
      Object.values(TABS).forEach(ahead);
    });
  },
};

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: COLORS.black },
});
