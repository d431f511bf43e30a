/*
 * Runs the recovery loop on a fake clock that starts at 0, with connectivity and app state mocked
 * so that a test can fire their listeners by hand. A scripted profile read supplies the replies
 * and records the time of each fetch, so the waits can be checked as exact numbers. A test starts
 * a recovery, moves the clock, and awaits the run before it looks at the fetches.
 */
import type { Recovery } from './profileRecovery';

// The mock has to return a function, because the end of each wait calls what the subscription
// returned.
jest.mock('../platform/connectivity', () => ({ onConnectivityChange: jest.fn(() => () => undefined) }));
jest.mock('../platform/appState', () => ({ onAppStateChange: jest.fn(() => () => undefined) }));
// The store the test set-up loads has the module already, over the real adapters: a fresh copy takes the mocks.
let recoverProfile: typeof import('./profileRecovery').recoverProfile;
let wakeRecoveries: typeof import('./profileRecovery').wakeRecoveries;
let RECOVERY_WAITS_MS: typeof import('./profileRecovery').RECOVERY_WAITS_MS;
let onConnectivityChange: unknown;
let onAppStateChange: unknown;
// The mocks are fetched inside the same isolated registry as the module, so these are the very
// functions its waits subscribe through.
jest.isolateModules(() => {
  ({ recoverProfile, RECOVERY_WAITS_MS, wakeRecoveries } = jest.requireActual('./profileRecovery'));
  ({ onConnectivityChange } = jest.requireMock('../platform/connectivity'));
  ({ onAppStateChange } = jest.requireMock('../platform/appState'));
});
/** The listener the latest wait gave `adapter`. */
const latest = (adapter: unknown) => (adapter as jest.Mock).mock.calls.at(-1)?.[0];

const CUT = { status: 'FETCH_ERROR', error: 'TypeError: Failed to fetch' };

/** A profile read whose fetches answer `replies` in turn; each fetch is stamped with the fake clock's time. */
function profile(replies: ({ error?: unknown } | 'read')[], readAt: number | undefined | null = undefined) {
  // `readAt` is looked up anew on each call, so a successful fetch, which moves it to the current
  // time, is seen by the next check.
  const fetches: number[] = [];
  const recovery: Recovery & { fetches: number[] } = {
    fetches,
    readAt: () => readAt,
    fetchOnce: async () => {
      fetches.push(Date.now());
      const reply = replies.shift() ?? {};
      if (reply === 'read') return {};
      if (!reply.error) readAt = Date.now();
      return reply;
    },
  };
  return recovery;
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

// The times are running sums: 1000, 3000, 7000, 15000, and 23000 as the last wait repeats.
// Advancing 60 s would also expose a sixth fetch, due at 31000.
it('fetches again after 1, 2, 4, 8 and 8 s until one fetch is answered', async () => {
  const recovery = profile([{ error: CUT }, { error: { status: 502 } }, { error: CUT }, { error: CUT }, {}]);
  const done = recoverProfile({}, recovery, 0);
  await jest.advanceTimersByTimeAsync(60_000);
  await done;
  expect(recovery.fetches).toEqual([1000, 3000, 7000, 15000, 23000]);
  expect(RECOVERY_WAITS_MS).toEqual([1000, 2000, 4000, 8000]);
});

// The write ended at 0. A read at 0 already counts as later and stops the run without a fetch, one
// at -1 does not, and null stops it whatever the time.
it.each([
  ['a refusal (the server answered)', [{ error: { status: 401, data: {} } }], undefined, 1],
  ['a profile read by another fetch since the write', [], 0, 0],
  ['a profile read before the write only', [{}], -1, 1],
  ['no profile entry left (signed out)', [], null, 0],
])('stops on %s', async (_, replies, readAt, fetches) => {
  const recovery = profile(replies as { error?: unknown }[], readAt as number | undefined | null);
  const done = recoverProfile({}, recovery, 0);
  await jest.advanceTimersByTimeAsync(60_000);
  await done;
  expect(recovery.fetches).toHaveLength(fetches);
});

// The listeners are looked up when `wake` runs, because each wait subscribes new ones.
it.each([
  ['the connection comes back', () => latest(onConnectivityChange)(true)],
  ['the app returns to the foreground', () => latest(onAppStateChange)('active')],
  ['its wait is ended (the tests do it once their stores are empty)', () => wakeRecoveries()],
])('tries at once when %s', async (_, wake) => {
  const recovery = profile([{ error: CUT }, {}]);
  const done = recoverProfile({}, recovery, 0);
  await jest.advanceTimersByTimeAsync(1000);
  expect(recovery.fetches).toEqual([1000]);
  // This is 500 ms into the second wait, which would end by itself at 3000; a fetch at 1500 shows
  // that it was cut short.
  await jest.advanceTimersByTimeAsync(500);
  wake();
  await jest.advanceTimersByTimeAsync(0);
  await done;
  expect(recovery.fetches).toEqual([1000, 1500]);
});

it('runs once per store: a second unknown outcome during a run joins it', async () => {
  const store = {};
  const recovery = profile([{ error: CUT }, {}]);
  const first = recoverProfile(store, recovery, 0);
  const second = recoverProfile(store, recovery, 0);
  // The very same promise comes back, so both callers share one loop, with fetches at 1000 and
  // 3000.
  expect(second).toBe(first);
  await jest.advanceTimersByTimeAsync(10_000);
  await first;
  expect(recovery.fetches).toHaveLength(2);
});
