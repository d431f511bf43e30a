// Web build only: a browser has no push service for the app. The web build stands for an Android build without
// google-services.json: no Firebase app exists, so every call fails with the library's own error, as
// @react-native-firebase's getMessaging throws it there. Nothing here touches the Firebase SDK, so it stays out of
// the web bundle; the app signs in without a device token and the push set-up logs why.
import type { PushMessage, PushPermission } from './push';
import { NO_FIREBASE_APP } from './pushUnavailable';

export type { PushMessage, PushPermission };
export { isPushUnavailable, NO_FIREBASE_APP } from './pushUnavailable';

function noApp(): never {
  throw new Error(NO_FIREBASE_APP);
}

export async function getDeviceToken(): Promise<string> {
  return noApp();
}

export async function requestPushPermission(): Promise<PushPermission> {
  return noApp();
}

export async function subscribeToPushTopic(_topic: string): Promise<void> {
  noApp();
}

export function onForegroundPushMessage(_listener: (message: PushMessage) => void): () => void {
  return noApp();
}

export function setBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>): void {
  noApp();
}
