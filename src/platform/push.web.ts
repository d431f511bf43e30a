// Web build only: a browser has no push service for the app. Nothing here touches the Firebase SDK, so it stays
// out of the web bundle; the app signs in without a device token and the push set-up stops at the permission.
import type { PushMessage, PushPermission } from './push';

export type { PushMessage, PushPermission };

export async function getDeviceToken(): Promise<string> {
  return '';
}

export async function requestPushPermission(): Promise<PushPermission> {
  return 'not-determined';
}

export async function subscribeToPushTopic(_topic: string): Promise<void> {}

export function onForegroundPushMessage(_listener: (message: PushMessage) => void): () => void {
  return () => undefined;
}

export function setBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>): void {}
