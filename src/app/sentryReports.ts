// The error reports' library, loaded only by errorReports.ts when the build names a destination. Every report
// says on which screen it happened and which app version sent it, and leaves only after `scrubEvent` has cut out
// tokens, one-time codes, mobile numbers, bank details and UPI ids (common/reportScrub.ts).
import * as Sentry from '@sentry/react-native';

import { appVserion } from '../common/constants';
import { scrubBreadcrumb, scrubEvent, scrubReportText } from '../common/reportScrub';
import { failureText, setReportSink, type FailureReport } from '../log';
import { navigationRef } from './AppContent';

/** The route on screen now, when the navigation has drawn one. */
function currentScreen(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** A failure handed to `reportFailure` as the error a report carries: an error as it is, anything else as text. */
export function reportedError({ prefix, failure }: FailureReport): Error {
  if (failure instanceof Error) return failure;
  const error = new Error(scrubReportText(`${prefix} ${failureText(failure)}`.trim()));
  error.name = 'Failure';
  return error;
}

export function startSentry(dsn: string): void {
  Sentry.init({
    dsn,
    release: `tessaro@${appVserion}`,
    // No IP address, cookies or user the library could add of its own.
    sendDefaultPii: false,
    // Errors only: no sessions, traces or replays.
    enableAutoSessionTracking: false,
    initialScope: { tags: { appVserion } },
    beforeSend: (event) => {
      const screen = event.tags?.screen ?? currentScreen();
      return scrubEvent({ ...event, tags: { ...event.tags, appVserion, ...(screen ? { screen } : {}) } });
    },
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
  setReportSink((report) => {
    Sentry.captureException(reportedError(report), {
      tags: { kind: report.kind, ...(report.screen ? { screen: report.screen } : {}) },
      extra: { log: report.prefix },
    });
  });
}
