/*
 * Checks on which systems the notification permission is asked for. Each test first sets the
 * platform and version with `onDevice`, then calls `requestNotificationPermission` and looks at
 * its answer and at the spied system request.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestNotificationPermission } from '../platform/notificationPermission';
import { notificationPermissionExplanation } from './pushSetup';

let request: jest.SpyInstance;

beforeEach(() => {
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});
// Undoes the spy and the replaced `OS`, but not `Version`, which is set by `defineProperty`; each
// test must therefore call `onDevice` itself.
afterEach(() => jest.restoreAllMocks());

function onDevice(os: 'android' | 'web', version: number | string | undefined) {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  // `configurable` lets the next test define the property again.
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

it.each([
  ['Android 13', 'android', 33],
  ['Android 14', 'android', 34],
] as const)('on %s asks with the explanation dialog', async (_name, os, version) => {
  onDevice(os, version);
  // Differs from the default "granted", so the expected answer can only be the system's own,
  // passed through.
  request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
  await expect(requestNotificationPermission(notificationPermissionExplanation)).resolves.toBe(
    'never_ask_again',
  );
  expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', {
    title: 'Notification Permission',
    message: 'This app needs access to send you notifications.',
    buttonPositive: 'Allow',
    buttonNegative: 'Deny',
  });
});

// 32 is the highest version without a dialog and 33, above, the lowest with one. A missing version
// and the web's text version must also end without a request.
it.each([
  ['Android 12L', 'android', 32],
  ['Android 7', 'android', 24],
  ['an Android without a version', 'android', undefined],
  ['the web build', 'web', '5.0 (X11)'],
] as const)('on %s shows no dialog', async (_name, os, version) => {
  onDevice(os, version);
  await expect(requestNotificationPermission(notificationPermissionExplanation)).resolves.toBe(
    'not-required',
  );
  expect(request).not.toHaveBeenCalled();
});
