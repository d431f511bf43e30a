/*
 * Renders the whole app against a fake server and follows the push set-up through mount, rerender
 * and unmount, using the stored device token as the sign that it has run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';
import { render, waitFor } from '@testing-library/react-native';

import App from './App';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import { freshStore } from '../testing/render';

const fcm = jest.mocked(messaging);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
fakeApiForEachTest(() => ({
  'GET user': { status: 401, body: { status: false, msg: 'Unauthenticated' } },
  'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
}));

it('runs the push set-up once when the root first shows and stops listening when it goes away', async () => {
  const stop = jest.fn();
  // Queued before the render, because the app takes its unsubscribe function when it mounts.
  fcm.onMessage.mockReturnValueOnce(stop);
  const store = freshStore();
  const view = await render(<App store={store} />);
  await waitFor(async () => expect(await AsyncStorage.getItem('token')).toBe('test-device-token'));
  expect(fcm.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'topic_notification');

  // A rerender with the same store must not ask for permission or subscribe a second time.
  await view.rerender(<App store={store} />);
  expect(fcm.requestPermission).toHaveBeenCalledTimes(1);
  expect(fcm.onMessage).toHaveBeenCalledTimes(1);
  expect(stop).not.toHaveBeenCalled();

  await view.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});
