/*
 * Runs the push set-up with the messaging library, the app state and the system permission request
 * mocked, and judges it by the calls made, the value stored under "token" and the console.warn
 * lines. A test scripts a mock answer, starts the set-up, lets its promise chains finish with
 * settle() and then reads those traces. Mocks, app state listeners and storage outlive a single
 * test, so beforeEach empties the calls and the storage, and the tests run the clean-up to drop
 * their listeners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';

import { requestNotificationPermission } from '../platform/notificationPermission';
import { setUpPushNotifications } from './pushSetup';

jest.mock('../platform/appState');
// This default is the one answer the set-up does not log, so tests that leave it alone can expect
// an empty log.
jest.mock('../platform/notificationPermission', () => ({
  requestNotificationPermission: jest.fn(async () => 'not-required'),
}));

const { emitAppState } =
  jest.requireMock<typeof import('../platform/__mocks__/appState')>('../platform/appState');
const fcm = jest.mocked(messaging);
const systemPermission = jest.mocked(requestNotificationPermission);
const { AuthorizationStatus } = messaging;
let warn: jest.SpyInstance;

/** The set-up runs unawaited: let its promise chains run out. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const storedToken = () => AsyncStorage.getItem('token');
const logLines = () => warn.mock.calls.map((call) => String(call[0]));

beforeEach(async () => {
  // Empties the recorded calls but keeps the mock implementations, so the default answers survive
  // from test to test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('permission and token', () => {
  it('asks both permissions, subscribes to the topic, then keeps the token under "token"', async () => {
    const order: string[] = [];
    systemPermission.mockImplementationOnce(async () => (order.push('system'), 'granted'));
    fcm.requestPermission.mockImplementationOnce(
      async () => (order.push('service'), AuthorizationStatus.AUTHORIZED),
    );
    fcm.subscribeToTopic.mockImplementationOnce(async () => void order.push('topic'));
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async () => void order.push('store'));

    const cleanUp = setUpPushNotifications();
    await settle();

    expect(systemPermission).toHaveBeenCalledWith({
      title: 'Notification Permission',
      message: 'This app needs access to send you notifications.',
      allow: 'Allow',
      deny: 'Deny',
    });
    expect(fcm.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'topic_notification');
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('token', 'test-device-token');
    // The system and service requests do not wait for each other; "system" is first because it is
    // called first. The topic request goes out before the token is stored, though its answer is
    // not waited for.
    expect(order).toEqual(['system', 'service', 'topic', 'store']);
    cleanUp();
  });

  it.each([
    ['authorized', AuthorizationStatus.AUTHORIZED, 'test-device-token'],
    ['provisional', AuthorizationStatus.PROVISIONAL, 'test-device-token'],
    ['denied', AuthorizationStatus.DENIED, null],
    ['not determined', AuthorizationStatus.NOT_DETERMINED, null],
  ])(
    'a service answer of %s (status %s) decides whether the token is fetched',
    async (_name, status, expected) => {
      fcm.requestPermission.mockResolvedValueOnce(status);
      // The second pair of brackets runs the clean-up at once. It drops the listeners but does not
      // stop the token step already under way, so a token can still be stored.
      setUpPushNotifications()();
      await settle();
      expect(await storedToken()).toBe(expected);
      // A refusal ends the step before getToken and so before the topic too: DENIED gives null and
      // 0 calls to both.
      expect(fcm.getToken).toHaveBeenCalledTimes(expected ? 1 : 0);
      expect(fcm.subscribeToTopic).toHaveBeenCalledTimes(expected ? 1 : 0);
      expect(logLines()).toEqual([]);
    },
  );

  it.each(['granted', 'denied', 'never_ask_again'] as const)(
    'logs a system answer of %s and still keeps the token',
    async (answer) => {
      systemPermission.mockResolvedValueOnce(answer);
      setUpPushNotifications()();
      await settle();
      expect(logLines()).toEqual([`notificationPermission: ${answer}`]);
      // The system's answer does not steer the service step, so even "denied" ends with a stored
      // token.
      expect(await storedToken()).toBe('test-device-token');
    },
  );

  it('below Android 13 asks no system permission and still runs the service request', async () => {
    systemPermission.mockResolvedValueOnce('not-required');
    setUpPushNotifications()();
    await settle();
    expect(fcm.requestPermission).toHaveBeenCalledTimes(1);
    expect(await storedToken()).toBe('test-device-token');
    expect(logLines()).toEqual([]);
  });

  it('subscribes and stores again on every start, keeping the newest token', async () => {
    setUpPushNotifications()();
    await settle();
    // Scripted after the first run has settled; set earlier, the first start would use it up.
    fcm.getToken.mockResolvedValueOnce('second-device-token');
    setUpPushNotifications()();
    await settle();
    expect(fcm.subscribeToTopic).toHaveBeenCalledTimes(2);
    expect(await storedToken()).toBe('second-device-token');
  });
});

describe('failures are logged and never thrown', () => {
  // A row holds the function that arranges the failure, the one log line expected and the token
  // expected in storage. Arranging waits for the test itself because the table is built before the
  // tests run. The token survives a failed system permission or topic request, since storing it
  // depends on neither.
  it.each<[string, () => void, string, string | null]>([
    [
      'the system permission request fails',
      () => systemPermission.mockRejectedValueOnce(new Error('no activity')),
      'notificationPermission error: Error: no activity',
      'test-device-token',
    ],
    [
      'the service permission request fails',
      () => fcm.requestPermission.mockRejectedValueOnce(new Error('service down')),
      'requestPermission error: Error: service down',
      null,
    ],
    [
      'the token request fails',
      () => fcm.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE')),
      'getToken error: Error: SERVICE_NOT_AVAILABLE',
      null,
    ],
    [
      'the service gives an empty token',
      () => fcm.getToken.mockResolvedValueOnce(''),
      'getToken error: the push service gave no device token',
      null,
    ],
    [
      'the topic subscription fails',
      () => fcm.subscribeToTopic.mockRejectedValueOnce(new Error('TOO_MANY_TOPICS')),
      'subscribeToTopic error: Error: TOO_MANY_TOPICS',
      'test-device-token',
    ],
  ])('%s', async (_name, arrange, line, expected) => {
    arrange();
    expect(() => setUpPushNotifications()()).not.toThrow();
    await settle();
    expect(logLines()).toEqual([line]);
    expect(await storedToken()).toBe(expected);
  });

  it('logs a storage failure while keeping the token', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    setUpPushNotifications()();
    await settle();
    // The set-up has no catch around storeData and no such label of its own: the storage helper
    // logs the failure itself.
    expect(logLines()).toEqual(['Error saving data Error: disk full']);
    expect(fcm.subscribeToTopic).toHaveBeenCalledTimes(1);
  });

  it('runs on when the service is missing from the build (every call throws at once)', async () => {
    const missing = new Error('messaging is not installed natively');
    // Not a one-time script, because the listener, the background handler and the permission
    // request must all fail.
    fcm.getMessaging.mockImplementation(() => {
      throw missing;
    });
    try {
      const cleanUp = setUpPushNotifications();
      expect(cleanUp).not.toThrow();
      await settle();
    } finally {
      // clearAllMocks would leave the throwing version in place for later tests, so it is replaced
      // here even when an expectation fails.
      fcm.getMessaging.mockReset();
      fcm.getMessaging.mockImplementation(() => ({}) as never);
    }
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'onMessage error: Error: messaging is not installed natively',
        'setBackgroundMessageHandler error: Error: messaging is not installed natively',
        'requestPermission error: Error: messaging is not installed natively',
      ]),
    );
    expect(await storedToken()).toBeNull();
  });

  it('never writes the device token into the log', async () => {
    fcm.getToken.mockResolvedValueOnce('secret-device-token-42');
    fcm.subscribeToTopic.mockRejectedValueOnce(new Error('rejected for secret-device-token-42'));
    setUpPushNotifications()();
    await settle();
    // The token is registered as a secret before the topic request goes out; that order lets the
    // log mask it in an error that arrives later.
    expect(logLines()).toEqual(['subscribeToTopic error: Error: rejected for [redacted]']);
    expect(await storedToken()).toBe('secret-device-token-42');
  });
});

describe('a token that could not be had', () => {
  // A retry needs a change to "active" from another state. The set-up takes "active" as its
  // starting state, so "background" has to come first.
  const resume = async () => {
    emitAppState('background');
    emitAppState('active');
    await settle();
  };

  it.each<[string, () => void]>([
    [
      'the token request failed',
      () => fcm.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE')),
    ],
    [
      'the service was refused',
      () => fcm.requestPermission.mockResolvedValueOnce(AuthorizationStatus.DENIED),
    ],
    [
      'the build has no Firebase app',
      () =>
        fcm.getMessaging.mockImplementationOnce(() => {
          // Thrown for the first getMessaging call only. The token step starts before the message
          // listeners are set, so it is the one that fails.
          throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
        }),
    ],
  ])('is asked for again when the app comes back to the foreground after %s', async (_case, arrange) => {
    arrange();
    const cleanUp = setUpPushNotifications();
    try {
      await settle();
      expect(await storedToken()).toBeNull();
      // Counted instead of assumed to be 1, since an attempt that fails in getMessaging may not
      // get as far as requestPermission.
      const asked = fcm.requestPermission.mock.calls.length;
      // A change that is no return to the foreground asks nothing.
      emitAppState('active');
      await settle();
      expect(fcm.requestPermission).toHaveBeenCalledTimes(asked);
      await resume();
      expect(await storedToken()).toBe('test-device-token');
      expect(fcm.subscribeToTopic).toHaveBeenCalledTimes(1);
      // Once kept, no more asking.
      await resume();
      expect(fcm.requestPermission).toHaveBeenCalledTimes(asked + 1);
    } finally {
      // The mock's listener set is shared by the tests here; a listener left behind would react to
      // a later emitAppState.
      cleanUp();
    }
  });

  it('is not asked again after the clean-up', async () => {
    fcm.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    // The clean-up runs before the token request has failed, so resume() finds no listener and the
    // one permission call belongs to the start.
    setUpPushNotifications()();
    await settle();
    await resume();
    expect(fcm.requestPermission).toHaveBeenCalledTimes(1);
    expect(await storedToken()).toBeNull();
  });
});

describe('messages', () => {
  it('receives foreground messages and ignores them, and stops listening at clean-up', async () => {
    const stop = jest.fn();
    fcm.onMessage.mockReturnValueOnce(stop);
    const cleanUp = setUpPushNotifications();
    await settle();
    const listener = fcm.onMessage.mock.calls[0][1];
    await listener({ messageId: 'm1', notification: { title: 'Result declared' } } as never);
    expect(logLines()).toEqual([]);
    expect(stop).not.toHaveBeenCalled();
    cleanUp();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('logs background messages with their content', async () => {
    setUpPushNotifications()();
    // The handler is registered before the set-up returns, so it can be read without settle(), and
    // the clean-up does not unregister it.
    const handler = fcm.setBackgroundMessageHandler.mock.calls[0][1];
    await handler({ messageId: 'm2', data: { market: 'Kalyan' } } as never);
    expect(logLines()).toEqual([
      'Message handled in the background! {"messageId":"m2","data":{"market":"Kalyan"}}',
    ]);
  });
});
