// Android (and jest): the reporting library is evaluated only when this is called, and only a build that names
// the reports' destination carries it: the setting is inlined when the bundle is built, and the bundler drops the
// branch that a build without it never takes. The web build fetches it as a chunk of its own
// (sentryLoader.web.ts).
import type * as SentryReports from './sentryReports';

export function loadSentryReports(): Promise<typeof SentryReports> {
  return new Promise((resolve, reject) => {
    if (process.env.EXPO_PUBLIC_SENTRY_DSN) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve(require('./sentryReports') as typeof SentryReports);
    } else {
      reject(new Error('this build names no destination for error reports'));
    }
  });
}
