// A build without google-services.json: @react-native-firebase's own JavaScript runs over a fake phone whose
// native side has no Firebase app, so every token request fails with the library's own error. Sign-in and
// registration go on without a device token.
// The fake phone's native modules are installed when it loads, so it comes before the library.
import { usePhone } from '../../testing/fakeAndroid';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PUSH_UNAVAILABLE_LINE } from '../../notifications/pushLog';
import { getDeviceToken } from '../../platform/push';
import { secureStore } from '../../platform/secureStore';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import type { MemoryStore } from '../../testing/memoryStore';
import { renderSignIn } from '../../testing/signinStack';

jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
// As in the push adapter's test: the Android resolver of the library's native module, as Metro picks it.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
const memory = secureStore as unknown as MemoryStore;
let warn: jest.SpyInstance;

beforeEach(() => {
  usePhone({ apiLevel: 34, noFirebaseApp: true });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

const api = fakeApiForEachTest(() => ({
  'POST register': { body: { status: true, msg: 'OTP sent' } },
  'POST verifyOtp': { body: { status: true, msg: 'Signed in', token: 'tok-1' } },
  'POST registerWithOutOtp': { body: { status: true, msg: 'Welcome', token: 'tok-2' } },
  'GET user': { status: 401, body: { msg: 'Unauthenticated' } },
}));

const logLines = () => warn.mock.calls.map((call) => String(call[0]));

it('the library itself refuses the token on such a phone', async () => {
  await expect(getDeviceToken()).rejects.toThrow(NO_APP);
});

it('signs a known player in with an empty device token and logs why', async () => {
  await renderSignIn();
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile Number'), '9876543210');
  await fireEvent.press(screen.getByText('Send OTP'));
  await fireEvent.changeText(await screen.findByPlaceholderText('Enter OTP'), '246810');
  await fireEvent.press(screen.getByText('Verify OTP'));
  await waitFor(() => expect(memory.items.get('authtoken')).toBe('tok-1'));
  expect(api.calls('POST verifyOtp').map((r) => r.body)).toEqual([
    { mobile_no: '9876543210', otp: '246810', notification_token: '' },
  ]);
  expect(await screen.findByText('Home screen')).toBeTruthy();
  expect(logLines()).toContain(`push: ${PUSH_UNAVAILABLE_LINE}`);
});

it('registers a new player with an empty device token', async () => {
  await renderSignIn('SetProfile', '9000000001');
  await fireEvent.changeText(screen.getByPlaceholderText('Enter your first name'), 'Asha');
  await fireEvent.changeText(screen.getByPlaceholderText('Enter your last name'), 'Rao');
  await fireEvent.press(screen.getByText('Register'));
  await waitFor(() => expect(memory.items.get('authtoken')).toBe('tok-2'));
  expect(api.calls('POST registerWithOutOtp').map((r) => r.body)).toEqual([
    { notification_token: '', mobile_no: '9000000001', fullname: 'Asha Rao  ' },
  ]);
  // The sign-in before this one said that push is not available: the log says it once, not at every request.
  expect(logLines().filter((line) => line.startsWith('push:') || line.includes('Firebase'))).toEqual([]);
});
