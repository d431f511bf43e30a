// The Android runtime right to post notifications. The explanation is the system's rationale dialog, shown before
// the request where Android asks for one.
import { PermissionsAndroid, Platform } from 'react-native';

import { androidApiLevel } from './androidApiLevel';

export interface PermissionExplanation {
  title: string;
  message: string;
  allow: string;
  deny: string;
}

/** "not-required": nothing to ask on this device (Android below 13 grants it at install; other platforms). */
type NotificationPermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'not-required';

/** Android 13 (API level 33) brought the runtime right to post notifications. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/** Asks for the right to post notifications where the system has one to grant. */
export async function requestNotificationPermission(
  explanation: PermissionExplanation,
): Promise<NotificationPermissionAnswer> {
  if (Platform.OS !== 'android' || !(androidApiLevel() >= NOTIFICATION_PERMISSION_API_LEVEL))
    return 'not-required';
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, {
    title: explanation.title,
    message: explanation.message,
    buttonPositive: explanation.allow,
    buttonNegative: explanation.deny,
  });
}
