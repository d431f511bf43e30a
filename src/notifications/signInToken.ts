// The push device token that travels with a sign-in or a registration. Push messaging is a convenience: a phone
// without it (a build without the Firebase project file, no Google Play services, a refused permission, a push
// service that does not answer) still signs in, with the token the push set-up kept earlier or with none.
import { logError, registerSecret } from '../log';
import { logPushError } from './pushLog';
import { keyValueStore } from '../platform/keyValueStore';
import { getDeviceToken } from '../platform/push';
import { PUSH_TOKEN_KEY } from './pushSetup';

/** How long a sign-in waits for the push service's token; a plain value, so that a test can shorten it. */
export const signInTokenWait = { ms: 5000 };

/**
 * The device token for `notification_token`: the push service's answer when it comes within the wait, else the
 * token kept under "token" by an earlier push set-up, else the empty text. Never rejects; a token that could not
 * be had is one developer log line.
 */
export async function deviceTokenForSignIn(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer from the push service within ${signInTokenWait.ms} ms`)),
      signInTokenWait.ms,
    );
  });
  try {
    const token = await Promise.race([getDeviceToken(), late]);
    if (typeof token === 'string' && token) {
      registerSecret(token);
      return token;
    }
    logError('sign-in getToken error:', 'the push service gave no device token');
  } catch (error) {
    logPushError('sign-in getToken error:', error);
  } finally {
    clearTimeout(timer);
  }
  return keptToken();
}

async function keptToken(): Promise<string> {
  try {
    const kept = await keyValueStore.getItem(PUSH_TOKEN_KEY);
    registerSecret(kept);
    return kept ?? '';
  } catch (error) {
    logError('sign-in kept token error:', error);
    return '';
  }
}
