import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';

import * as push from '../platform/push';
import { NO_FIREBASE_APP } from '../platform/push.web';
import { PUSH_UNAVAILABLE_LINE } from './pushLog';
import { setUpPushNotifications } from './pushSetup';
import { deviceTokenForSignIn } from './signInToken';

// The web build resolves the push adapter to its variant, which acts as a build without a Firebase app.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.web'));

it('on the web build asks nothing of Firebase, stores nothing and says once that push is not available', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.clearAllMocks();

  const cleanUp = setUpPushNotifications();
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(cleanUp).not.toThrow();

  const firebaseCalls = Object.entries(messaging)
    .filter(([, value]) => jest.isMockFunction(value) && value.mock.calls.length > 0)
    .map(([name]) => name);
  expect(firebaseCalls).toEqual([]);
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([`push: ${PUSH_UNAVAILABLE_LINE}`]);
  await expect(push.getDeviceToken()).rejects.toThrow(NO_FIREBASE_APP);
  // A sign-in afterwards asks for the token again, and the log says nothing more of it.
  expect(await deviceTokenForSignIn()).toBe('');
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
