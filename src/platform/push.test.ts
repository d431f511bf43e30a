// The push adapter on a fake Android phone: @react-native-firebase's own JavaScript runs over fakes of its native
// modules (src/testing/fakeAndroid).
import { deliverPush, usePhone } from '../testing/fakeAndroid';
import { getDeviceToken, onForegroundPushMessage, requestPushPermission, subscribeToPushTopic } from './push';

// The app's other tests use the stand-ins in __mocks__/@react-native-firebase; this one runs the library.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
// Under jest the library's platform file for its native module resolver is not picked (its package exports map
// past the .android extension), so the Android one is put in its place, as Metro does on a phone.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

describe('push', () => {
  it('is authorized on Android without a dialog of its own', async () => {
    const phone = usePhone({ apiLevel: 34 });
    await expect(requestPushPermission()).resolves.toBe('authorized');
    expect(phone.dialogs).toEqual([]);
  });

  it('gets a token and subscribes to the topic; a topic name the service refuses fails', async () => {
    const phone = usePhone({ apiLevel: 34 });
    await expect(getDeviceToken()).resolves.toBe('fcm-token-of-this-phone');
    await subscribeToPushTopic('topic_notification');
    expect(phone.topics).toEqual(['topic_notification']);
    await expect(subscribeToPushTopic('news all')).rejects.toThrow('Invalid topic name');
  });

  it('hands foreground messages to the listener until it is removed', () => {
    usePhone({ apiLevel: 34 });
    const listener = jest.fn();
    const stop = onForegroundPushMessage(listener);
    deliverPush({ messageId: 'm1' });
    stop();
    deliverPush({ messageId: 'm2' });
    expect(listener.mock.calls).toEqual([[{ messageId: 'm1' }]]);
  });
});
