// The screens of the stack and the tab bar, in the web build: every screen but the sign-in screen is a chunk of
// its own, fetched from the server by `import()` (the production export splits the bundle there). The first
// screen shows with the main bundle only; the chunks are fetched after it, or at start for a player with a
// stored token (the tab bar and the home tab). A route drawn before its chunk has arrived shows the screen's frame
// (its header, with back or menu) and a spinner until it does; a chunk that fails to arrive, or has not arrived
// within CHUNK_WAIT_MS, shows the screen's retry panel, and "Retry" fetches it again as a new request.
import { useEffect, useState, type ComponentType } from 'react';

import { getAuthToken } from '../api/authToken';
import { COLORS } from '../common/theme';
import { CentredSpinner } from '../common/widgets/ScreenSpinner';
import { Screen } from '../screens/shared/Screen';
import { SignupScreen } from '../screens/signin/SignupScreen';
import { CHUNK_WAIT_MS, giveUpRunningChunkLoads, installChunkLoads } from './chunkLoads.web';
import { withScreenBoundary } from './ErrorBoundary';
import type { ScreenGetter, ScreenTable } from './screenTable';

installChunkLoads();

interface Deferred {
  get: ScreenGetter;
  start: () => Promise<unknown>;
}

function deferred<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<any>,
  boundary: { name: string; back: boolean },
): Deferred {
  let loaded: ComponentType<any> | undefined;
  let pending: Promise<unknown> | undefined;
  const start = () => {
    const run: Promise<unknown> = (pending ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (failure: unknown) => {
        // The next draw (after the boundary's "Retry") fetches it again.
        if (pending === run) pending = undefined;
        throw failure;
      },
    ));
    return run;
  };
  function Waiting(props: object) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      const run = start();
      // A load not ended by then is given up: the retry panel shows, and its "Retry" sends a new request.
      const timer = setTimeout(() => {
        if (pending === run) pending = undefined;
        giveUpRunningChunkLoads();
        setFailure({
          error: new Error(`the code of ${boundary.name} did not arrive in ${CHUNK_WAIT_MS} ms`),
        });
      }, CHUNK_WAIT_MS);
      run.then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      void run.finally(() => clearTimeout(timer)).catch(() => undefined);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, []);
    // To the screen's boundary; its "Retry" draws this anew, which fetches the chunk again.
    if (failure) throw failure.error;
    if (!loaded) {
      return (
        <Screen
          leftBack={boundary.back}
          waiting={<CentredSpinner testID="screen-code-loading" color={COLORS.white} />}
        />
      );
    }
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  const screen = withScreenBoundary(Waiting, boundary);
  return { get: () => screen, start };
}

const stack = (name: string, load: () => Promise<ComponentType<any>>) =>
  deferred(load, (screen) => screen, { name, back: true });
const tab = (name: string, load: () => Promise<ComponentType<any>>) =>
  deferred(load, (screen) => screen, { name, back: false });

const signup = withScreenBoundary(SignupScreen, { name: 'SignupScreen', back: true });

// The tab bar: its frame while its code loads is the home tab's (the menu, the balance).
const home = deferred(
  () => import('./BottomTabs'),
  (m) => m.BottomTabs,
  { name: 'HomeTabs', back: false },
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

/** Once the page's load event has fired. */
const afterPageLoad = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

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
  // The page asks for the tab bar's code when it finds a stored token, and its reads then carry that token. The
  // chunk is asked for once the page has loaded: a script added before that would hold the page's load while it
  // comes (for ever, when it hangs).
  startCode: () =>
    (globalThis.__lumoraEarlyReads ?? []).some((read) => read.authorization)
      ? afterPageLoad().then(() => home.start().catch(() => {}))
      : Promise.resolve(),
  preloadAll: () => {
    whenIdle(() => {
      ahead(home);
      Object.values(STACK).forEach(ahead);
      Object.values(TABS).forEach(ahead);
    });
  },
};
