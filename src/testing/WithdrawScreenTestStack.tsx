// Test support: the wallet screens in a real stack with a real store, started on top of a "Home" stand-in.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { StackParamList } from '../app/routes';
import { freshStore } from './render';
import { AddBankDetails } from '../screens/wallet/AddBankDetails';
import { BalanceHistory } from '../screens/wallet/BalanceHistory';
import { TransactionHistory } from '../screens/wallet/TransactionHistory';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';

/**
 * Built once at module level: a navigator created inside a render would be a new component type
 * each time and remount its screens.
 */
const Stack = createNativeStackNavigator<StackParamList>();

function HomeStandIn() {
  return <Text>Home screen</Text>;
}

/**
 * Each name here needs a matching Stack.Screen below, since the navigator drops initial routes it
 * does not know.
 */
type WalletRoute = 'WithdrawScreen' | 'AddBankDetails' | 'TransactionHistory' | 'BalanceHistory';

/** Renders the stack with the history Home → `route`. */
export function renderWallet(route: WalletRoute) {
  const store = freshStore();
  const nav = createNavigationContainerRef<StackParamList>();
  // No index is given, so the stack shows the last route, with Home beneath it for going back to.
  const initialState = { routes: [{ name: 'Home' }, { name: route }] } as unknown as PartialState<any>;
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={nav} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeStandIn} />
          <Stack.Screen name="WithdrawScreen" component={WithdrawScreen} />
          <Stack.Screen name="AddBankDetails" component={AddBankDetails} />
          <Stack.Screen name="TransactionHistory" component={TransactionHistory} />
          <Stack.Screen name="BalanceHistory" component={BalanceHistory} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // A function, so that each call reads the stack as it is then: right after
  // renderWallet('BalanceHistory') it gives ['Home', 'BalanceHistory'], and undefined while there
  // is no root state.
  const routeNames = () => nav.getRootState()?.routes.map((r) => r.name);
  return { ...utils, store, nav, routeNames };
}

/** A profile reply with the player's record and the operator's settings. */
export function profileReply(user: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  // Overrides are spread last and win field by field: profileReply({ amount: 0 }) changes the
  // amount and keeps the other defaults, and a key passed as undefined replaces its default too.
  // Extra keys are passed through.
  return {
    body: {
      data: [{ id: 1, name: 'Asha Rao', amount: 1500, ifsc_code: 'SBIN0000001', ...user }],
      settings: {
        withdraw_from_time: '00:00',
        withdraw_to_time: '23:59',
        min_withdraw: 500,
        deposit_youtube_link: 'Payouts are made within 24 hours.',
        ...settings,
      },
    },
  };
}
