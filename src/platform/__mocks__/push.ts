// The push service for component tests (`jest.mock('.../platform/push')`): each test scripts what it needs.
import type * as real from '../push';

export const getDeviceToken = jest.fn() as jest.MockedFunction<typeof real.getDeviceToken>;
export const requestPushPermission = jest.fn() as jest.MockedFunction<typeof real.requestPushPermission>;
export const subscribeToPushTopic = jest.fn() as jest.MockedFunction<typeof real.subscribeToPushTopic>;
export const onForegroundPushMessage = jest.fn() as jest.MockedFunction<typeof real.onForegroundPushMessage>;
export const setBackgroundPushHandler = jest.fn() as jest.MockedFunction<
  typeof real.setBackgroundPushHandler
>;
// How the library says the build has no push service is the library's rule, not a scripted answer.
export { isPushUnavailable } from '../pushUnavailable';
