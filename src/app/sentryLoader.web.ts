// The web build: the reporting library is a chunk of its own, fetched only when this is called.
import type * as SentryReports from './sentryReports';

export function loadSentryReports(): Promise<typeof SentryReports> {
  return import('./sentryReports');
}
