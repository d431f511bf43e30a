/*
 * Runs the real API client against a fake server and an in-memory secure store, and checks both
 * the requests that arrive and what the cache and the store hold afterwards. A test sets its
 * routes, dispatches endpoints on a fresh store, then waits for a condition, because refetches
 * caused by tags start after the dispatched call has resolved. Request counts are read after
 * waiting for idle where an extra request would be the failure. Token ends at logout run beside
 * the store, so they have a wait of their own.
 */
import { waitFor } from '@testing-library/react-native';

import { apiClient, serverTokenEnded } from './apiClient';
import { startStartupReads } from './startupReads';
import { secureStore } from '../platform/secureStore';
import type { MemoryStore } from '../testing/memoryStore';
import { heldReply } from '../testing/fakeApi';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import { freshStore, untilIdle } from '../testing/render';

/**
 * The cast opens the test store's own side: `items` to read or plant a token directly, `failWith`
 * to make one of its calls fail.
 */
const memory = secureStore as unknown as MemoryStore;
const { getProfile, getShowHistory, playGame, verifyOtp, logout } = apiClient.endpoints;
/**
 * The server's side of the wallet. The cache learns of a change here through a later `GET user`.
 */
let balance: number;

const profile = () => ({ data: [{ name: 'Asha', amount: balance }], settings: {} });
const bid = {
  game_id: 1,
  game_type: 'open_game' as const,
  bazi_id: 2,
  game: 'single' as const,
  bet_detail: [{ digit: '3', amount: 50 }],
  noOfBet: 1,
};

// The first test lowers the balance to 950, so each test starts again from 1000.
beforeEach(() => {
  balance = 1000;
});
/**
 * `profile()` is called inside the handler, so a reply carries the balance at the time of the
 * request, not at set-up.
 */
const api = fakeApiForEachTest(() => ({ 'GET user': () => ({ body: profile() }) }));

type Store = ReturnType<typeof freshStore>;
/**
 * Typed as any, since the tests use the returned value both as a promise and as a subscription
 * with `unsubscribe` and `refetch`.
 */
const dispatch = (store: Store, action: unknown) => (store.dispatch as (a: unknown) => any)(action);
/**
 * Reads the shared profile entry without subscribing to it, so looking at it starts no fetch.
 */
const held = (store: Store) => getProfile.select()(store.getState() as never);
const until = (check: () => boolean) => waitFor(() => expect(check()).toBe(true));
/** Until the store has no request running and the server has answered all it was asked. */
const settle = () => untilIdle(api);
/** Until the server's answer to the sign-out's token end has been handled (it is sent beside the store). */
const logoutSettles = () => serverTokenEnded();

it('serves two subscribers with one request and brings both the new balance after a bid', async () => {
  const store = freshStore();
  // Neither dispatch is awaited before the other: the second finds the entry's request running and
  // joins it.
  const a = dispatch(store, getProfile.initiate());
  const b = dispatch(store, getProfile.initiate());
  await Promise.all([a, b]);
  expect(api.calls('GET user')).toHaveLength(1);

  api.route('POST playGame', () => {
    // Changed before the reply goes out, so the profile fetch that the bid's tags cause already
    // sees 1000 - 50 = 950.
    balance -= 50;
    return { body: { status: true, msg: 'Bid placed' } };
  });
  await dispatch(store, playGame.initiate({ body: bid }));
  await until(() => held(store).data?.data?.[0]?.amount === 950);
  // The count is taken when nothing is running any more; counted earlier, a surplus third fetch
  // could be missed.
  await settle();
  expect(api.calls('GET user')).toHaveLength(2);
  a.unsubscribe();
  b.unsubscribe();
});

// The last column says whether the history must be fetched again. `playGame` adds the bid history
// tag for an accepted status, true or 1, and for an unknown outcome such as the 502; the refusal
// and the 422 are definite answers and reload the profile alone.
it.each([
  ['accepted', { status: true, msg: 'Bid placed' }, true],
  ['accepted (status 1)', { status: 1, msg: 'Bid placed' }, true],
  ['refused', { status: false, msg: 'Bazi is closed' }, false],
  ['failed with a 5xx, so it may have taken', { status: 502, body: { msg: 'Bad gateway' } }, true],
  ['refused by a 4xx with its reason', { status: 422, body: { msg: 'Please choose a bazi' } }, false],
])('fetches a held bid history again after a bid the server %s, and only then', async (_c, reply, again) => {
  // The same argument goes to `initiate` and `select`, because it forms the cache key: another
  // page or limit would be another entry.
  const arg = { id: 1, flag: 'Single' as const, page: 1, limit: 10 };
  api.route('GET showHistory/1/Single', { body: { data: [] } });
  // Rows with a `body` are whole replies whose `status` is the HTTP code, like 502. The others are
  // the body itself, where `status: 1` is the server's own field and must not be taken for a code.
  api.route('POST playGame', 'body' in reply ? reply : { body: reply });
  const store = freshStore();
  // Both subscriptions stay open during the bid: an invalidated entry without a subscriber is
  // dropped from the cache instead of fetched again.
  const profileSub = dispatch(store, getProfile.initiate());
  const historySub = dispatch(store, getShowHistory.initiate(arg));
  await Promise.all([profileSub, historySub]);
  const historyEntry = () => getShowHistory.select(arg)(store.getState() as never);
  const first = historyEntry().startedTimeStamp;

  await dispatch(store, playGame.initiate({ body: bid }));
  // Every bid reloads the profile; once its fetch has started, so would a bid history's.
  await until(() => held(store).startedTimeStamp !== undefined && api.calls('GET user').length === 2);
  if (again) await until(() => api.calls('GET showHistory/1/Single').length === 2);
  else {
    // The unchanged start time shows that no refetch has begun, even one whose request has not
    // reached the server yet.
    expect(historyEntry()).toMatchObject({ status: 'fulfilled', startedTimeStamp: first });
    expect(api.calls('GET showHistory/1/Single')).toHaveLength(1);
  }
  profileSub.unsubscribe();
  historySub.unsubscribe();
});

it('keeps the held profile when a refetch fails', async () => {
  const store = freshStore();
  const sub = dispatch(store, getProfile.initiate());
  await sub;
  // Replaced after the first read succeeded, so the entry holds data when the refetch fails; the
  // error is then set beside that data, not in its place.
  api.route('GET user', { status: 500, body: { msg: 'down' } });
  await sub.refetch();
  const entry = held(store);
  expect(entry.isError).toBe(true);
  expect(entry.data?.data?.[0]?.name).toBe('Asha');
  sub.unsubscribe();
});

it('fetches exactly once more when the profile is invalidated during a running fetch', async () => {
  const store = freshStore();
  const running = heldReply({ body: profile() });
  api.route('GET user', running.handler);
  const sub = dispatch(store, getProfile.initiate());
  await until(() => api.calls('GET user').length === 1);
  // The first reply is still held, so it may be older than the change behind the invalidation. One
  // more fetch must follow it: none would leave old data, two would be waste.
  dispatch(store, apiClient.util.invalidateTags(['profile']));
  running.release();
  await sub;
  // The second request is awaited before the status, which could otherwise still be the first
  // fetch's `fulfilled`.
  await until(() => api.calls('GET user').length === 2);
  await until(() => held(store).status === 'fulfilled');
  await settle();
  expect(api.calls('GET user')).toHaveLength(2);
  sub.unsubscribe();
});

it('stores the token of a sign-in reply and fetches the profile again with it', async () => {
  memory.items.delete('authtoken');
  const store = freshStore();
  const sub = dispatch(store, getProfile.initiate());
  await sub;
  api.route('POST verifyOtp', { body: { status: true, msg: 'ok', token: 'fresh-token' } });
  await dispatch(store, verifyOtp.initiate({ mobile_no: '9', otp: '1', notification_token: 'n' }));
  await until(() => memory.items.get('authtoken') === 'fresh-token');
  // Any of the reads may carry the token: the mutation's own tag can send one before the token is
  // stored, and `storeTokenOnSuccess` invalidates again once it is.
  await until(() => api.calls('GET user').some((r) => r.headers.authorization === 'Bearer fresh-token'));
  expect(api.calls('GET user')[0].headers.authorization).toBeUndefined();
  sub.unsubscribe();
});

// Without a token `storeTokenOnSuccess` returns early, so the second read comes from the
// mutation's own tag alone.
it('stores nothing for a sign-in reply without a token, yet fetches the profile again', async () => {
  memory.items.delete('authtoken');
  const store = freshStore();
  const sub = dispatch(store, getProfile.initiate());
  await sub;
  api.route('POST verifyOtp', { body: { status: true, msg: 'New number' } });
  await dispatch(store, verifyOtp.initiate({ mobile_no: '9', otp: '1', notification_token: 'n' }));
  await until(() => api.calls('GET user').length === 2);
  await settle();
  expect(memory.items.has('authtoken')).toBe(false);
  expect(api.calls('GET user').every((r) => r.headers.authorization === undefined)).toBe(true);
  sub.unsubscribe();
});

it('discards the late reply of a profile fetch that was running at logout', async () => {
  memory.items.set('authtoken', 'old');
  const store = freshStore();
  const late = heldReply({ body: profile() });
  api.route('GET user', late.handler);
  const sub = dispatch(store, getProfile.initiate());
  // The request must have reached the server before the logout, or there would be no late reply to
  // discard.
  await until(() => api.calls('GET user').length === 1);
  const result = await dispatch(store, logout.initiate());
  // The cache is emptied in `onQueryStarted`, after the mutation has its outcome, so the caller
  // still receives the result.
  expect(result).toEqual({ data: 'Logged out' });
  expect(memory.items.has('authtoken')).toBe(false);
  expect(held(store).data).toBeUndefined();
  late.release();
  // The request that ran at logout has its answer now, and it is not kept.
  await sub;
  expect(held(store).data).toBeUndefined();
  sub.unsubscribe();
});

it('leaves the cache and reports CUSTOM_ERROR when the token cannot be removed', async () => {
  memory.items.set('authtoken', 'old');
  const store = freshStore();
  const sub = dispatch(store, getProfile.initiate());
  await sub;
  // Set after the profile is held. The logout then fails at the removal, takes the token off the
  // list of tokens to end, and skips emptying the cache, so the player stays signed in.
  memory.failWith('removeItem', new Error('keystore locked'));
  const result = await dispatch(store, logout.initiate());
  expect(result).toEqual({
    error: { status: 'CUSTOM_ERROR', error: 'keystore locked', data: { message: 'keystore locked' } },
  });
  expect(held(store).data?.data?.[0]?.name).toBe('Asha');
  expect(memory.items.get('authtoken')).toBe('old');
  sub.unsubscribe();
});

describe('logout tells the server', () => {
  // Each row gives the HTTP status and the log lines expected. A 404 counts as an answer and is
  // not logged; a 500 is logged.
  it.each<[string, number, string[]]>([
    ['ends the token there', 200, []],
    ['is fine with a server that has no such route', 404, []],
    ['logs a server failure', 500, ['logout error:']],
  ])('%s and removes the local copy whatever the answer', async (_case, status, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    memory.items.set('authtoken', 'tok-9');
    api.route('POST logout', { status, body: { status: status === 200, msg: 'x' } });
    const store = freshStore();
    expect(await dispatch(store, logout.initiate())).toEqual({ data: 'Logged out' });
    expect(memory.items.has('authtoken')).toBe(false);
    await until(() => api.calls('POST logout').length === 1);
    expect(api.calls('POST logout')[0].headers.authorization).toBe('Bearer tok-9');
    // The log line is written after the server's answer, which the logout did not wait for, so the
    // spy is read only after this.
    await logoutSettles();
    // Both sides are cut to their first word, so `logout error:` is compared as `logout `; the
    // number of log lines still counts.
    expect(warn.mock.calls.map((call) => String(call[0]).split(' ')[0] + ' ')).toEqual(
      logged.map((prefix) => `${prefix.split(' ')[0]} `),
    );
    expect(warn.mock.calls.map(String).join('\n')).not.toContain('tok-9');
    warn.mockRestore();
  });

  it('signs out at once while the server does not answer', async () => {
    memory.items.set('authtoken', 'tok-10');
    // Inside this test `held` is the withheld reply and hides the profile helper of the same name.
    const held = heldReply({ body: { status: true } });
    api.route('POST logout', held.handler);
    const store = freshStore();
    expect(await dispatch(store, logout.initiate())).toEqual({ data: 'Logged out' });
    expect(memory.items.has('authtoken')).toBe(false);
    await until(() => api.calls('POST logout').length === 1);
    held.release();
  });

  /** No connection: the server's address is a closed port until `online()`. */
  const offline = () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/';
  };
  const online = () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = api.baseUrl;
  };
  /** A start of the app on a new store, and the token ends it sends (they are waited for like the logout's). */
  const nextStart = async () => {
    // The start sets a new promise for its token ends, so the wait has to be asked for after it.
    startStartupReads(freshStore());
    await logoutSettles();
  };
  const ended = { body: { status: true, msg: 'Logged out' } };

  // In none of these cases does the server give a status that settles the end: no connection and a
  // cut reply give no numeric status, and 503 is in the 5xx range. The token therefore stays on
  // the list.
  it.each<[string, () => void]>([
    ['no connection', offline],
    ['a server fault', () => api.route('POST logout', { status: 503, raw: '' })],
    ['a cut reply', () => api.route('POST logout', { raw: '{"status":tr' })],
  ])(
    'sends a token end left unanswered (%s) again at the next start, until the server answers',
    async (_n, fault) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      memory.items.set('authtoken', 'tok-11');
      fault();
      expect(await dispatch(freshStore(), logout.initiate())).toEqual({ data: 'Logged out' });
      await logoutSettles();
      expect(memory.items.has('authtoken')).toBe(false);
      // 0 when offline, as that request went to the closed port, and 1 in the other two cases; the
      // next start must add exactly one.
      const before = api.calls('POST logout').length;

      online();
      api.route('POST logout', ended);
      await nextStart();
      expect(api.calls('POST logout')).toHaveLength(before + 1);
      expect(api.calls('POST logout').at(-1)?.headers.authorization).toBe('Bearer tok-11');
      // Answered: no later start sends it again.
      await nextStart();
      expect(api.calls('POST logout')).toHaveLength(before + 1);
      warn.mockRestore();
    },
  );

  it('keeps sending until answered, and ends every token left, each once a start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    offline();
    // Two sign-outs without a connection leave two tokens on the list, which shows that the second
    // does not replace the first.
    for (const token of ['tok-a', 'tok-b']) {
      memory.items.set('authtoken', token);
      await dispatch(freshStore(), logout.initiate());
      await logoutSettles();
    }
    online();
    api.route('POST logout', { status: 503, raw: '' });
    await nextStart();
    const bearers = () => api.calls('POST logout').map((call) => call.headers.authorization);
    // Sorted, because the ends are sent together and may arrive in either order.
    expect(bearers().sort()).toEqual(['Bearer tok-a', 'Bearer tok-b']);
    // The 401 for `tok-b` means the server does not know the token, which settles it as well as a
    // success does. This start brings the count from 2 to 4, and the next one adds nothing.
    api.route('POST logout', (req) =>
      req.headers.authorization === 'Bearer tok-a' ? ended : { status: 401, body: { status: false } },
    );
    await nextStart();
    expect(bearers()).toHaveLength(4);
    await nextStart();
    expect(bearers()).toHaveLength(4);
    // Not one log line carries a token.
    expect(warn.mock.calls.map(String).join('\n')).not.toMatch(/tok-a|tok-b/);
    warn.mockRestore();
  });

  it('never ends the token signed in with now, even when an unanswered sign-out left the same one', async () => {
    // A server may give a player the same token again at the next sign-in.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    memory.items.set('authtoken', 'tok-same');
    offline();
    await dispatch(freshStore(), logout.initiate());
    await logoutSettles();
    online();
    // The token is now both the signed-in one and on the list of tokens to end.
    memory.items.set('authtoken', 'tok-same');
    api.route('POST logout', ended);
    // The first start takes the token off the list without a request, as it equals the current
    // one; the second shows that nothing is left to send.
    await nextStart();
    await nextStart();
    expect(api.calls('POST logout')).toHaveLength(0);
    expect(memory.items.get('authtoken')).toBe('tok-same');
    warn.mockRestore();
  });

  // With no token there is nothing to keep or to end, yet the logout still succeeds.
  it('asks nothing of the server without a stored token', async () => {
    const store = freshStore();
    expect(await dispatch(store, logout.initiate())).toEqual({ data: 'Logged out' });
    await logoutSettles();
    expect(api.calls('POST logout')).toHaveLength(0);
  });
});
