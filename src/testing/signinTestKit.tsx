// The sign-in screens in a small stack of their own, with a real store, for their component tests.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { StackParamList } from '../app/routes';
import { freshStore } from './render';
import { SetProfile } from '../screens/signin/SetProfile';
import { SignupScreen } from '../screens/signin/SignupScreen';

const Stack = createNativeStackNavigator<StackParamList>();

function HomeStandIn() {
  return <Text>Home screen</Text>;
}

export function renderSignIn(first: 'SignupScreen' | 'SetProfile' = 'SignupScreen', mobile = '9876543210') {
  const store = freshStore();
  const nav = createNavigationContainerRef<StackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SignupScreen" component={SignupScreen} />
          <Stack.Screen name="SetProfile" component={SetProfile} initialParams={{ mobile }} />
          <Stack.Screen name="Home" component={HomeStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // When each route first became the current one (real clock). A busy machine can only make a pause longer, so
  // tests check the time from a reply to a route as a lower bound.
  const shownAt: Partial<Record<string, number>> = {};
  nav.addListener('state', () => {
    const name = nav.getCurrentRoute()?.name;
    if (name && shownAt[name] === undefined) shownAt[name] = Date.now();
  });
  return { store, nav, shownAt };
}

/** A reply that notes the real time at which it was sent. */
export function timedReply(body: unknown) {
  const timed = { sentAt: 0, handler: () => ((timed.sentAt = Date.now()), { body }) };
  return timed;
}
