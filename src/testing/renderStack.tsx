// Test support: screens in the app's real stack navigator with a real store, on top of a stand-in for the tab bar entry "HomeTabs",
// started at any route history; the stack can sit inside a side menu as it does in the app.
import {
  createDrawerNavigator,
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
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

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator<StackParamList>();

function HomeStandIn() {
  return <Text>Home screen</Text>;
}

export type StackRoute = { name: keyof StackParamList; params?: object };
export type StackScreens = Partial<Record<keyof StackParamList, ComponentType<any>>>;

interface StackOptions {
  /** Put the stack inside a side menu, as the app does. */
  drawer?: boolean;
  /** Params a screen starts with when it is opened (merged under the params it is given). */
  initialParams?: Partial<Record<keyof StackParamList, object>>;
}

/**
 * Renders `screens` (with the "HomeTabs" stand-in unless they give one) in a stack whose history is `routes`:
 * the last one shows.
 */
export async function renderStack(
  routes: StackRoute[],
  screens: StackScreens,
  { drawer = false, initialParams = {} }: StackOptions = {},
) {
  const nav = createNavigationContainerRef<any>();
  const store = freshStore();
  const table: StackScreens = { HomeTabs: HomeStandIn, ...screens };
  const stack = (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {Object.entries(table).map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name as keyof StackParamList}
          component={component}
          initialParams={initialParams[name as keyof StackParamList]}
        />
      ))}
    </Stack.Navigator>
  );
  const MainStack = () => stack;
  // The side menu's own content, as the drawer draws it by default, noting the options the menu's screen has now.
  let menuSwipe: boolean | undefined;
  const menuContent = (props: DrawerContentComponentProps) => {
    const [route] = props.state.routes;
    menuSwipe = props.descriptors[route.key].options.swipeEnabled;
    return (
      <DrawerContentScrollView {...props}>
        <DrawerItemList {...props} />
      </DrawerContentScrollView>
    );
  };
  const initialState = (drawer
    ? { routes: [{ name: 'MainStack', state: { routes } }] }
    : { routes }) as unknown as PartialState<any>;
  const utils = await render(
    <Provider store={store}>
      <NavigationContainer ref={nav} initialState={initialState}>
        {drawer ? (
          <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={menuContent}>
            <Drawer.Screen name="MainStack" component={MainStack} />
          </Drawer.Navigator>
        ) : (
          stack
        )}
      </NavigationContainer>
    </Provider>,
  );
  return {
    ...utils,
    nav,
    store,
    currentRoute: () => nav.getCurrentRoute(),
    /** The side menu screen's `swipeEnabled` option as the menu last drew (undefined until a screen sets it). */
    menuSwipeEnabled: () => menuSwipe,
    /** The names of the routes in the outermost navigator. */
    routeNames: (): string[] | undefined => nav.getRootState()?.routes.map((r) => r.name),
  };
}
