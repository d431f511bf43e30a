// The push-messaging service (Firebase Cloud Messaging).
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

export { isPushUnavailable } from './pushUnavailable';

/** The service's answer to a permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** What the app reads of a pushed message: it only ever writes it to the developer log. */
export type PushMessage = object;

const permissionNames: Record<number, PushPermission> = {
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  // A short-lived grant (an app clip's) is a provisional right to deliver.
  [AuthorizationStatus.EPHEMERAL]: 'provisional',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.NOT_DETERMINED]: 'not-determined',
};

/**
 * This installation's push token, asked of the service now. Rejects when the service cannot give one, also when
 * the build has no Firebase app (the library's getMessaging throws that at once, not in a promise).
 */
export async function getDeviceToken(): Promise<string> {
  return getToken(getMessaging());
}

/** Asks the service for the right to deliver messages. */
export async function requestPushPermission(): Promise<PushPermission> {
  const status = await requestPermission(getMessaging());
  return permissionNames[status] ?? 'not-determined';
}

/** Subscribes this device to a broadcast topic. */
export async function subscribeToPushTopic(topic: string): Promise<void> {
  return subscribeToTopic(getMessaging(), topic);
}

/** Calls `listener` with every message that arrives while the app is in the foreground. Returns the remover. */
export function onForegroundPushMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), listener);
}

/** Sets the one handler for messages that arrive while the app is in the background or not running. */
export function setBackgroundPushHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), handler);
}
