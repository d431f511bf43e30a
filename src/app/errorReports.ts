// Error reports for the operator, on only when the build names their destination (`EXPO_PUBLIC_SENTRY_DSN`,
// src/config.ts). Without it nothing is loaded, started or sent: the reporting library is fetched (web build) or
// evaluated (Android) only by `loadSentryReports` (sentryLoader.ts), once the root has drawn, so it adds nothing
// to the first screen.
import { config } from '../config';
import { logError } from '../log';
import { loadSentryReports } from './sentryLoader';

let started: Promise<boolean> | null = null;

/**
 * Starts the error reports once, when the build has a destination for them; true when they run. From then on
 * unhandled errors and promise rejections are reported, and so is every failure handed to `reportFailure`
 * (src/log.ts): an error boundary's catch, a failed money write.
 */
export function startErrorReports(): Promise<boolean> {
  if (started) return started;
  const dsn = config.sentryDsn;
  if (!dsn) return (started = Promise.resolve(false));
  started = loadSentryReports().then(
    (reports) => {
      reports.startSentry(dsn);
      return true;
    },
    (failure: unknown) => {
      logError('error reports error:', failure);
      return false;
    },
  );
  return started;
}
