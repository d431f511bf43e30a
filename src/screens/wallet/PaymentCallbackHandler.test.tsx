/*
 * Mounts the payment outcome screen in a stack of its own, hands it route parameters and checks
 * the two lines of text it shows.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { renderWithStore } from '../../testing/render';
import { PaymentCallbackHandler } from './PaymentCallbackHandler';

const Stack = createNativeStackNavigator();

describe('PaymentCallbackHandler', () => {
  // Any falsy value falls back to "Unknown", so an order id of 0 is not shown as "0", while the
  // number 1042 is turned into text. The first case passes no parameters at all, which the screen
  // must survive.
  it.each([
    ['no parameters', undefined, 'Unknown', 'Unknown'],
    ['status and order id', { status: 'success', order_id: 'ORD-77' }, 'success', 'ORD-77'],
    ['a zero order id', { status: 'success', order_id: 0 }, 'success', 'Unknown'],
    ['empty and false values', { status: '', order_id: false }, 'Unknown', 'Unknown'],
    ['a numeric order id', { status: 'failed', order_id: 1042 }, 'failed', '1042'],
  ])('with %s shows the status %p and the order %p', async (_case, params, status, order) => {
    await renderWithStore(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="PaymentCallbackHandler"
          component={PaymentCallbackHandler}
          initialParams={params}
        />
      </Stack.Navigator>,
      { navigation: true },
    );
    expect(screen.getByText(`Payment Status: ${status}`)).toBeTruthy();
    expect(screen.getByText(`Order ID: ${order}`)).toBeTruthy();
  });
});
