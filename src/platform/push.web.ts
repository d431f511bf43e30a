// Web build only: a browser has no push service for the app, so it signs in without a device token.
export async function getDeviceToken(): Promise<string> {
  return '';
}
