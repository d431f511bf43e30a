// Test support: the history screens in a real side menu and stack with a real store, started at any route.
import { createDrawerNavigator } from '@react-navigation/drawer';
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
import { ViewMyBid } from '../screens/history/ViewMyBid';
import { ViewResult } from '../screens/history/ViewResult';

/**
 * Mounts the history screens in a stack nested in a drawer, so a screen can reach the drawer as
 * its parent navigator. One call builds the store, the table of screens and a two-level initial
 * state, and the container starts from that state.
 */
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator<StackParamList>();

function HomeStub() {
  return <Text>Home screen</Text>;
}

/**
 * The two names differ, so the text drawn shows which field was read; `image` is null, which gives
 * the case of a market with no picture.
 */
export const market = { id: 7, name: 'All Day', game_name_bengali: 'সারাদিন', image: null };

export type StackRoute = { name: keyof StackParamList; params?: object };

/** Renders the stack inside a side menu with `routes` as its history (the last one shows). */
export function renderStack(
  routes: StackRoute[],
  screens: Partial<Record<keyof StackParamList, ComponentType<any>>> = {},
) {
  // Typed `any` because the outermost navigator is the drawer, whose route `MainStack` is separate
  // from the stack's own.
  const nav = createNavigationContainerRef<any>();
  const store = freshStore();
  const table: Partial<Record<keyof StackParamList, ComponentType<any>>> = {
    Home: HomeStub,
    ViewMyBid,
    ViewResult,
    ...screens,
  };
  // Declared inside the call to close over `table`, and created once per call, so its identity
  // holds across redraws and the stack is not remounted.
  function MainStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(table).map(([name, component]) => (
          <Stack.Screen key={name} name={name as keyof StackParamList} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  // The outer name must match the drawer screen's name for the nested history to reach the stack.
  // With routes A then B, the drawer holds one route, and B shows with A beneath it.
  const initialState = {
    routes: [{ name: 'MainStack', state: { routes } }],
  } as unknown as PartialState<any>;
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={nav} initialState={initialState}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="MainStack" component={MainStack} />
        </Drawer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // `currentRoute` asks the container at each call and gets the innermost focused route, so it
  // names a stack screen, not `MainStack`.
  return { ...utils, nav, store, currentRoute: () => nav.getCurrentRoute() };
}
