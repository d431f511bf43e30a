// Error reports start only when the build names their destination. Without it (development, tests and the README's
// builds) the reporting library is never even evaluated, and a failure handed on goes nowhere.
import type { ErrorEvent } from '@sentry/react-native';

/**
 * Counts how often the mock factory runs, which is how often the library is evaluated. Jest lifts
 * `jest.mock` above the other statements and lets a factory use outer variables only if their
 * names begin with `mock`.
 */
const mockEvaluated = { times: 0 };
jest.mock('@sentry/react-native', () => {
  mockEvaluated.times += 1;
  return { init: jest.fn(), captureException: jest.fn() };
});
const mockRoute: { name?: string } = {};
// Stands in for the navigation ref, so a test picks the current screen by setting a name and
// renders nothing. Without a name the ref is not ready and has no route.
jest.mock('./AppContent', () => ({
  navigationRef: {
    isReady: () => mockRoute.name !== undefined,
    getCurrentRoute: () => (mockRoute.name ? { name: mockRoute.name } : undefined),
  },
}));

/* eslint-disable @typescript-eslint/no-require-imports -- the modules are loaded afresh for each start */
type Modules = {
  reports: typeof import('./errorReports');
  log: typeof import('../log');
};

/** The modules afresh, as a new start of the app loads them. */
function load(): Modules {
  // `startErrorReports` keeps its promise in a module variable, so without the reset the first
  // test's answer would serve all later ones. Both modules are required after the same reset and
  // therefore share one instance of the log module.
  jest.resetModules();
  return { reports: require('./errorReports'), log: require('../log') };
}

const DSN = 'https://0f3b9c2e8d1a@o12345.ingest.sentry.io/4507';
let warn: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  mockEvaluated.times = 0;
  delete mockRoute.name;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // Deleted rather than set to undefined, which Node would store as the text "undefined", a
  // non-empty destination.
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  warn.mockRestore();
  fetchSpy.mockRestore();
});

it('a build without a destination loads nothing, starts nothing and sends nothing', async () => {
  const { reports, log } = load();
  await expect(reports.startErrorReports()).resolves.toBe(false);
  log.reportFailure({ prefix: 'onPlayGame error:', failure: { status: 500 }, kind: 'write' });
  // The factory runs at the first require after a reset, so zero means that neither the start nor
  // the failure handed on reached the library.
  expect(mockEvaluated.times).toBe(0);
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
});

describe('a build with a destination', () => {
  // The destination is set before the start, since a start without one settles on false until the
  // modules are loaded again.
  async function started() {
    process.env.EXPO_PUBLIC_SENTRY_DSN = DSN;
    const modules = load();
    await expect(modules.reports.startErrorReports()).resolves.toBe(true);
    // No reset lies between the start and this require, so it returns the same mock the reports
    // were started with, including its recorded `init` call.
    const sentry = require('@sentry/react-native') as { init: jest.Mock; captureException: jest.Mock };
    const options = sentry.init.mock.calls[0][0] as {
      dsn: string;
      release: string;
      sendDefaultPii: boolean;
      beforeSend: (event: ErrorEvent, hint: object) => ErrorEvent | null;
      beforeBreadcrumb: (breadcrumb: object) => object | null;
    };
    return { ...modules, sentry, options };
  }

  it('starts the reports once, with the destination and the app version, and no personal data of its own', async () => {
    const { reports, sentry, options } = await started();
    // The second start gets the stored promise back, so `init` is not called again.
    await reports.startErrorReports();
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(mockEvaluated.times).toBe(1);
    expect(options).toMatchObject({ dsn: DSN, release: 'tessaro@1.1', sendDefaultPii: false });
  });

  // An Error keeps its own message. A plain object becomes the prefix followed by its JSON, in
  // which the ten-digit number turns into `[redacted]` while the status 500 stays.
  it.each<[string, unknown, string, string | undefined]>([
    ['an error as it is', new TypeError('x.map is not a function'), 'x.map is not a function', 'GameList'],
    [
      'a failed request as its log text, with the number cut out',
      { status: 500, data: { msg: 'no wallet for 9876543210' } },
      'onPlayGame error: {"status":500,"data":{"msg":"no wallet for [redacted]"}}',
      undefined,
    ],
  ])('reports %s, with its kind and screen', async (_case, failure, message, screen) => {
    const { log, sentry } = await started();
    log.reportFailure({ prefix: 'onPlayGame error:', failure, kind: 'write', screen });
    expect(sentry.captureException).toHaveBeenCalledTimes(1);
    const [error, context] = sentry.captureException.mock.calls[0] as [
      Error,
      { tags: object; extra: object },
    ];
    expect(error.message).toBe(message);
    // The screen tag is expected only where the failure named one; the prefix travels separately
    // as `extra.log`.
    expect(context).toEqual({
      tags: { kind: 'write', ...(screen ? { screen } : {}) },
      extra: { log: 'onPlayGame error:' },
    });
  });

  it('does not keep a failure handed on before the reports started: it is only in the developer log', async () => {
    process.env.EXPO_PUBLIC_SENTRY_DSN = DSN;
    const { reports, log } = load();
    log.reportFailure({ prefix: 'onPlayGame error:', failure: { status: 500 }, kind: 'write' });
    await expect(reports.startErrorReports()).resolves.toBe(true);
    const sentry = require('@sentry/react-native') as { captureException: jest.Mock };
    // Checked after the start has resolved, so a failure that had been queued and replayed at the
    // start would show up here.
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('names the screen on show when the report does not, and scrubs what leaves', async () => {
    const { options } = await started();
    // Set after the start: the hook has to look up the route when an event leaves, not when the
    // reports begin.
    mockRoute.name = 'WithdrawScreen';
    const event = {
      message: 'lost for 9876543210',
      tags: { kind: 'write' },
      user: { id: '9876543210' },
    } as unknown as ErrorEvent;
    // The user is dropped whole, the number in the message is cut out, and the version and current
    // screen join the existing tag.
    expect(options.beforeSend(event, {})).toEqual({
      message: 'lost for [redacted]',
      tags: { kind: 'write', appVserion: '1.1', screen: 'WithdrawScreen' },
    });
    const named = { tags: { screen: 'PlayGame' } } as unknown as ErrorEvent;
    // The event's own screen wins: PlayGame stays although the current route is still
    // WithdrawScreen.
    expect(options.beforeSend(named, {})).toEqual({ tags: { screen: 'PlayGame', appVserion: '1.1' } });
    // Breadcrumbs pass through a hook of their own, which must cut out text of the form
    // name@handle and keep the category.
    expect(options.beforeBreadcrumb({ category: 'console', message: 'paid asha@okaxis' })).toEqual({
      category: 'console',
      message: 'paid [redacted]',
    });
  });
});
