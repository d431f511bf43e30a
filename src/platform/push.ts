// The push-messaging service (Firebase Cloud Messaging).
import { getMessaging, getToken } from '@react-native-firebase/messaging';

/** This installation's push token, asked of the service now. Rejects when the service cannot give one. */
export function getDeviceToken(): Promise<string> {
  return getToken(getMessaging());
}
