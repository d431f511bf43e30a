// Android (and jest): the reporting library is evaluated only when this is called. Metro puts it in the one
// bundle either way; the web build fetches it as a chunk of its own (sentryLoader.web.ts).
import type * as SentryReports from './sentryReports';

export function loadSentryReports(): Promise<typeof SentryReports> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('./sentryReports') as typeof SentryReports);
  });
}
