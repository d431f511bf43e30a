// Test support: the betting screens in a real stack with a real store, started at any route.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { StackParamList } from '../app/routes';
import { freshStore } from './render';
import { GameList } from '../screens/games/GameList';
import { GamesType } from '../screens/games/GamesType';
import { PlayGame } from '../screens/games/PlayGame';

/**
 * Mounts the games screens in a native stack under a store of their own, so navigation between
 * them runs as real navigation. The given routes become the container's initial state, and the
 * table of screens decides which component each name opens. The returned helpers then read the
 * same container and store that the screens use.
 */
const Stack = createNativeStackNavigator<StackParamList>();

function HomeStub() {
  return <Text>Home screen</Text>;
}

/**
 * The three minimums are all 10 but the maximums differ (5000, 2000, 1000), so a maximum seen in a
 * test tells which limit was applied.
 */
export const market = {
  id: 7,
  name: 'All Day',
  min_bet_single: 10,
  max_bet_single: 5000,
  min_bet_patti: 10,
  max_bet_patti: 2000,
  min_bet_jodi: 10,
  max_bet_jodi: 1000,
};

/**
 * Only `name` is checked against the route list; `params` can be any object, so a wrong shape for
 * that screen still compiles.
 */
export type FlowRoute = { name: keyof StackParamList; params?: object };

/** Renders the flow with `routes` as the stack's history (the last one shows). */
export function renderFlow(
  routes: FlowRoute[],
  screens: Partial<Record<keyof StackParamList, ComponentType<any>>> = {},
) {
  const nav = createNavigationContainerRef<StackParamList>();
  const store = freshStore();
  // Later keys win, so `screens` can replace a default or add a route. A replaced name keeps its
  // place, which leaves Home first.
  const table: Partial<Record<keyof StackParamList, ComponentType<any>>> = {
    Home: HomeStub,
    GameList,
    GamesType,
    PlayGame,
    ...screens,
  };
  const initialState = { routes } as unknown as PartialState<any>;
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={nav} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(table).map(([name, component]) => (
            <Stack.Screen key={name} name={name as keyof StackParamList} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...utils, nav, store, currentRoute: () => nav.getCurrentRoute() };
}
