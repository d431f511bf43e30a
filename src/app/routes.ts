import { CommonActions, useNavigation, type NavigatorScreenParams } from '@react-navigation/native';
import { useCallback } from 'react';

import type { BaziRecord, GameTypeId, MatchRecord, NumberOrText } from '../api/records';

/** What the bazi list hands on to the betting screens. */
export interface PlayContext {
  game_id?: NumberOrText | null;
  item?: BaziRecord;
  is_last_game?: boolean;
  game_name?: string | null;
  itemData?: MatchRecord;
  games_type?: { label: 'Single' | 'Patti' | 'Jodi'; id: GameTypeId };
}

export type TabParamList = {
  Home: undefined;
  'My Bid': undefined;
  Result: undefined;
  Contact: undefined;
  Profile: undefined;
};

export type StackParamList = {
  SignupScreen: undefined;
  SetProfile: { mobile: string };
  /** The tab bar. Asked for by the name "Home", like its first tab (see `homeRoute`). */
  HomeTabs: NavigatorScreenParams<TabParamList> | undefined;
  GameRulesScreen: undefined;
  GameTimingScreen: undefined;
  TransactionHistory: undefined;
  BalanceHistory: undefined;
  WithdrawScreen: undefined;
  AddMoneyScreen: undefined;
  PlayGame: { itemData: PlayContext };
  GameList: { itemData: MatchRecord };
  GamesType: { itemData: PlayContext };
  AddBankDetails: undefined;
  ViewMyBid: { itemData: MatchRecord };
  ViewResult: { itemData: MatchRecord };
  PaymentCallbackHandler: { status?: string; order_id?: string } | undefined;
};

export type DrawerParamList = { MainStack: NavigatorScreenParams<StackParamList> | undefined };

export type RouteName = keyof StackParamList | keyof TabParamList;
type RouteParams = StackParamList & TabParamList;

/** The screen sets of the root stack, in order: the first route of a set is where the stack starts. */
export const SIGNED_OUT_ROUTES = [
  'SignupScreen',
  'SetProfile',
  'HomeTabs',
  'PaymentCallbackHandler',
] as const;
export const SIGNED_IN_ROUTES = [
  'HomeTabs',
  'GameRulesScreen',
  'GameTimingScreen',
  'TransactionHistory',
  'BalanceHistory',
  'WithdrawScreen',
  'AddMoneyScreen',
  'PlayGame',
  'GameList',
  'GamesType',
  'AddBankDetails',
  'ViewMyBid',
  'ViewResult',
  'PaymentCallbackHandler',
] as const;

export const TAB_ROUTES = ['Home', 'My Bid', 'Result', 'Contact', 'Profile'] as const;

/**
 * The route a request for `name` goes to from a navigator that registers `routeNames`. "Home" names two places:
 * from the tab screens it is the first tab; from anywhere else (the stack, the side menu) it is the stack's tab
 * bar entry, "HomeTabs", which keeps the tab that was selected. The stack route has a name of its own so that no
 * route is nested inside a route of the same name, which React Navigation warns about.
 */
export function homeRoute(name: RouteName, routeNames: readonly string[] | undefined): RouteName {
  return name === 'Home' && !routeNames?.includes('Home') ? 'HomeTabs' : name;
}

/**
 * Navigation by route name, as every screen uses it: the request goes to the nearest navigator that knows the
 * name (this one, then outward, then inward); a stack route already in the history is returned to rather than
 * opened twice, and a tab route asked for from the stack returns the stack to "HomeTabs" and selects the tab.
 */
export function useGo() {
  const navigation = useNavigation();
  return useCallback(
    <R extends RouteName>(
      ...args: undefined extends RouteParams[R] ? [R, RouteParams[R]?] : [R, RouteParams[R]]
    ) => {
      const [name, params] = args;
      const target = homeRoute(name, navigation.getState()?.routeNames);
      navigation.dispatch(CommonActions.navigate(target, params as object | undefined, { pop: true }));
    },
    [navigation],
  );
}
