// The screens of the stack and the tab bar, on Android (and under jest). A screen's module is evaluated the first
// time its route is drawn, not at start: the start runs the sign-in screen's code and the navigators only. The
// whole bundle is on the phone already, so there is nothing to fetch. The web build splits the same screens into
// chunks fetched from the server (screens.web.tsx).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import { SignupScreen } from '../screens/signin/SignupScreen';
import { withScreenBoundary } from './ErrorBoundary';
import type { ScreenGetter, ScreenTable } from './screenTable';

/** The component made once, the first time it is asked for. */
function once(make: () => ComponentType<any>): ScreenGetter {
  let made: ComponentType<any> | undefined;
  return () => (made ??= make());
}

// Every stack screen draws inside its own boundary (the tab screens inside theirs, in the tab bar).
const bounded = (name: string, load: () => ComponentType<any>) =>
  once(() => withScreenBoundary(load(), { name, back: true }));
const tab = (name: string, load: () => ComponentType<any>) =>
  once(() => withScreenBoundary(load(), { name, back: false }));

const signup = withScreenBoundary(SignupScreen, { name: 'SignupScreen', back: true });

export const SCREENS: ScreenTable = {
  stack: {
    SignupScreen: () => signup,
    SetProfile: bounded('SetProfile', () => require('../screens/signin/SetProfile').SetProfile),
    HomeTabs: once(() => require('./BottomTabs').BottomTabs),
    GameRulesScreen: bounded(
      'GameRulesScreen',
      () => require('../screens/games/GameRulesScreen').GameRulesScreen,
    ),
    GameTimingScreen: bounded(
      'GameTimingScreen',
      () => require('../screens/games/GameTimingScreen').GameTimingScreen,
    ),
    TransactionHistory: bounded(
      'TransactionHistory',
      () => require('../screens/wallet/TransactionHistory').TransactionHistory,
    ),
    BalanceHistory: bounded(
      'BalanceHistory',
      () => require('../screens/wallet/BalanceHistory').BalanceHistory,
    ),
    WithdrawScreen: bounded(
      'WithdrawScreen',
      () => require('../screens/wallet/WithdrawScreen').WithdrawScreen,
    ),
    AddMoneyScreen: bounded(
      'AddMoneyScreen',
      () => require('../screens/wallet/AddCoinsScreen').AddCoinsScreen,
    ),
    PlayGame: bounded('PlayGame', () => require('../screens/games/PlayGame').PlayGame),
    GameList: bounded('GameList', () => require('../screens/games/GameList').GameList),
    GamesType: bounded('GamesType', () => require('../screens/games/GamesType').GamesType),
    AddBankDetails: bounded(
      'AddBankDetails',
      () => require('../screens/wallet/AddBankDetails').AddBankDetails,
    ),
    ViewMyBid: bounded('ViewMyBid', () => require('../screens/history/ViewMyBid').ViewMyBid),
    ViewResult: bounded('ViewResult', () => require('../screens/history/ViewResult').ViewResult),
    PaymentCallbackHandler: bounded(
      'PaymentCallbackHandler',
      () => require('../screens/wallet/PaymentCallbackHandler').PaymentCallbackHandler,
    ),
  },
  tabs: {
    'My Bid': tab('MyBidScreen', () => require('../screens/history/MyBidScreen').MyBidScreen),
    Result: tab('ResultScreen', () => require('../screens/history/ResultScreen').ResultScreen),
    Contact: tab('ContactScreen', () => require('../screens/account/ContactScreen').ContactScreen),
    Profile: tab('ProfileScreen', () => require('../screens/account/ProfileScreen').ProfileScreen),
  },
  preloadStart: () => {},
  startCode: () => Promise.resolve(),
  preloadAll: () => {},
};
