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
  Home: NavigatorScreenParams<TabParamList> | undefined;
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
export type RouteParams = StackParamList & TabParamList;

/** The screen sets of the root stack, in order: the first route of a set is where the stack starts. */
export const SIGNED_OUT_ROUTES = ['SignupScreen', 'SetProfile', 'Home', 'PaymentCallbackHandler'] as const;
export const SIGNED_IN_ROUTES = [
  'Home',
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
 * Navigation by route name, as every screen uses it: the request goes to the nearest navigator that knows the
 * name (this one, then outward, then inward); a stack route already in the history is returned to rather than
 * opened twice, and a tab route asked for from the stack returns the stack to "Home" and selects the tab.
 */
export function useGo() {
  const navigation = useNavigation();
  return useCallback(
    <R extends RouteName>(
      ...args: undefined extends RouteParams[R] ? [R, RouteParams[R]?] : [R, RouteParams[R]]
    ) => {
      const [name, params] = args;
      navigation.dispatch(CommonActions.navigate(name, params as object | undefined, { pop: true }));
    },
    [navigation],
  );
}
