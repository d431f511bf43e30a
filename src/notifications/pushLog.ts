// The developer log of push messaging. A build without a push service (no Firebase app: the web build, or an
// Android build without google-services.json) fails every push call the same way; that is said once, in one line,
// instead of a line per call, so that it does not read like a fault. Every other failure is a line of its own.
import { logError } from '../log';
import { isPushUnavailable } from '../platform/push';

export const PUSH_UNAVAILABLE_LINE =
  'push messaging is not available in this build (no Firebase app); the app runs without it';

let unavailableSaid = false;

export function logPushError(prefix: string, error: unknown): void {
  if (!isPushUnavailable(error)) {
    logError(prefix, error);
    return;
  }
  if (unavailableSaid) return;
  unavailableSaid = true;
  logError('push:', PUSH_UNAVAILABLE_LINE);
}
