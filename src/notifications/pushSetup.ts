// The push set-up the root runs once when it first shows: the right to post notifications, the device token kept
// under "token", the operator's broadcast topic, and the message listeners. The operating system shows what
// arrives; the app adds no display of its own. Nothing here is reported to the player or stops the app: every
// failure becomes one developer log line.
import { logError, registerSecret } from '../log';
import { logPushError } from './pushLog';
import { onAppStateChange } from '../platform/appState';
import { storeData } from '../platform/keyValueStore';
import {
  requestNotificationPermission,
  type PermissionExplanation,
} from '../platform/notificationPermission';
import {
  getDeviceToken,
  onForegroundPushMessage,
  requestPushPermission,
  setBackgroundPushHandler,
  subscribeToPushTopic,
  type PushMessage,
  type PushPermission,
} from '../platform/push';

export const PUSH_TOKEN_KEY = 'token';
const PUSH_TOPIC = 'topic_notification';

export const notificationPermissionExplanation: PermissionExplanation = {
  title: 'Notification Permission',
  message: 'This app needs access to send you notifications.',
  allow: 'Allow',
  deny: 'Deny',
};

/**
 * Starts the push set-up and returns its clean-up (the foreground listening stops). When no token could be kept
 * (the service refused, failed or is missing), the service step runs again each time the app comes back to the
 * foreground, until a token is kept; that token reaches the server with the player's next sign-in.
 */
export function setUpPushNotifications(): () => void {
  void askNotificationPermission();
  let kept = false;
  let running: Promise<void> | null = null;
  const tryToken = () => {
    running ??= subscribeAndKeepToken().then((ok) => {
      kept = ok;
      running = null;
    });
  };
  tryToken();
  let last = 'active';
  const stopRetrying = onAppStateChange((state) => {
    if (!kept && state === 'active' && last !== 'active') tryToken();
    last = state;
  });
  const stopListening = listenInForeground();
  registerBackgroundHandler();
  return () => {
    stopRetrying();
    try {
      stopListening();
    } catch (error) {
      logPushError('onMessage error:', error);
    }
  };
}

/** Sets the handler for messages that arrive while the app is in the background or not running. */
export function registerBackgroundHandler(): void {
  try {
    setBackgroundPushHandler(handleBackgroundMessage);
  } catch (error) {
    logPushError('setBackgroundMessageHandler error:', error);
  }
}

async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  logError('Message handled in the background!', message);
}

/** The system's right to post notifications (Android 13 and later). The answer is only logged. */
async function askNotificationPermission(): Promise<void> {
  try {
    const answer = await requestNotificationPermission(notificationPermissionExplanation);
    if (answer !== 'not-required') logError('notificationPermission:', answer);
  } catch (error) {
    logPushError('notificationPermission error:', error);
  }
}

/**
 * The service's permission, then the token: subscribe to the topic (not waited for) and keep the token. True
 * when a token was had.
 */
async function subscribeAndKeepToken(): Promise<boolean> {
  let permission: PushPermission;
  try {
    permission = await requestPushPermission();
  } catch (error) {
    logPushError('requestPermission error:', error);
    return false;
  }
  if (permission !== 'authorized' && permission !== 'provisional') return false;

  let token: string;
  try {
    token = await getDeviceToken();
  } catch (error) {
    logPushError('getToken error:', error);
    return false;
  }
  if (!token) {
    logError('getToken error:', 'the push service gave no device token');
    return false;
  }
  registerSecret(token);

  try {
    subscribeToPushTopic(PUSH_TOPIC).catch((error: unknown) =>
      logPushError('subscribeToTopic error:', error),
    );
  } catch (error) {
    logPushError('subscribeToTopic error:', error);
  }
  await storeData(PUSH_TOKEN_KEY, token);
  return true;
}

/** A message that arrives while the app is open is received and ignored: nothing shows inside the app. */
function listenInForeground(): () => void {
  try {
    return onForegroundPushMessage(() => undefined);
  } catch (error) {
    logPushError('onMessage error:', error);
    return () => undefined;
  }
}
