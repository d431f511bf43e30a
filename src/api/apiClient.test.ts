/*
 * Dispatches the API client's endpoints through a real store against a fake HTTP server, then
 * checks both the request that arrived and the value the dispatch resolved to. Every test starts
 * with its own server and a stored token, and stores are made inside the tests, so no cached reply
 * carries over. The groups cover addresses and bodies, the shape of failures, idempotency keys,
 * and which requests the time limit cuts off. Slow answers are produced by replies the test holds
 * back and releases itself, with the limit set through `config.requestTimeoutMs`.
 */
import { config } from '../config';
import { apiClient } from './apiClient';
import { secureStore } from '../platform/secureStore';
import type { MemoryStore } from '../testing/memoryStore';
import { heldReply, startFakeApi, type FakeApi, type Reply } from '../testing/fakeApi';
import { freshStore } from '../testing/render';
import { waitFor } from '@testing-library/react-native';

/**
 * The tests need the in-memory store's `items` map to plant or remove a token directly; the cast
 * goes through `unknown` because the module's own type does not show it.
 */
const memory = secureStore as unknown as MemoryStore;
let api: FakeApi;

// A new server per test means `api.requests` starts empty, which the exact request counts below
// rely on. The token is written again each time because one test empties or deletes it.
beforeEach(async () => {
  api = await startFakeApi();
  memory.items.set('authtoken', 'tok-123');
});
// Closes whatever `api` holds at that moment, so a test that closes its server early has to put a
// running one in its place.
afterEach(() => api.close());

type Store = ReturnType<typeof freshStore>;
/**
 * The cast lets any endpoint thunk through the store's stricter dispatch type. An endpoint's
 * promise resolves to an object with `data` or `error` and does not reject on a failed request, so
 * the tests read failures from the result instead of catching them.
 */
const run = (store: Store, thunk: unknown) => (store.dispatch as (a: unknown) => Promise<unknown>)(thunk);

const q = apiClient.endpoints;

describe('request table', () => {
  // Each row holds a title, the call and the path expected at the server. Two kinds of row guard
  // edge cases: an id such as '../user' must arrive as '..%2Fuser', or its slash would change the
  // path, and page 0 must be sent as 0, which a default made with `||` would turn into 1.
  const queries: [string, (s: Store) => Promise<unknown>, string][] = [
    ['getProfile', (s) => run(s, q.getProfile.initiate()), 'user'],
    ['getSlider', (s) => run(s, q.getSlider.initiate()), 'banners'],
    ['getAllMatch', (s) => run(s, q.getAllMatch.initiate()), 'allMatch'],
    ['getAllMatchResult', (s) => run(s, q.getAllMatchResult.initiate()), 'allMatchResult'],
    ['getBazi', (s) => run(s, q.getBazi.initiate(7)), 'getbazi/7'],
    ['getBazi encodes its id', (s) => run(s, q.getBazi.initiate('../user')), 'getbazi/..%2Fuser'],
    ['getCPNumbers', (s) => run(s, q.getCPNumbers.initiate(4)), 'getCPNumbers/4'],
    [
      'getAllRates ignores its argument',
      (s) => run(s, q.getAllRates.initiate({ limit: 10, page: 1 })),
      'all-rates',
    ],
    ['getAppVersion', (s) => run(s, q.getAppVersion.initiate()), 'getAppVersion'],
    [
      'getChartDetail defaults',
      (s) => run(s, q.getChartDetail.initiate({ id: 3 })),
      'chartDetail/3?page=1&limit=100',
    ],
    [
      'getBalanceHistory',
      (s) => run(s, q.getBalanceHistory.initiate({ page: 2, id: 9 })),
      'balanceHistory?page=2&limit=10',
    ],
    [
      'getTransactions defaults',
      (s) => run(s, q.getTransactions.initiate({})),
      'transactions?page=1&limit=10',
    ],
    [
      'getGameTimes',
      (s) => run(s, q.getGameTimes.initiate({ page: 1, limit: 10 })),
      'gameTimes?page=1&limit=10',
    ],
    [
      'getShowHistory keeps page 0',
      (s) => run(s, q.getShowHistory.initiate({ id: 5, flag: 'Patti', page: 0 })),
      'showHistory/5/Patti?page=0&limit=10',
    ],
    [
      'getShowHistory encodes values',
      (s) => run(s, q.getShowHistory.initiate({ id: '1/2', flag: 'Single', page: 1, limit: 5 })),
      'showHistory/1%2F2/Single?page=1&limit=5',
    ],
  ];

  // The columns are reordered because the title fills its `%s` places from left to right: first
  // the name, then the path.
  it.each(queries.map(([name, call, path]) => [name, path, call] as const))(
    '%s asks GET %s with the bearer header',
    async (_name, path, call) => {
      await call(freshStore());
      // Exactly one request, so a repeated or additional call fails the test too.
      expect(api.requests).toHaveLength(1);
      expect(api.requests[0]).toMatchObject({ method: 'GET', path, payment: false });
      expect(api.requests[0].headers.authorization).toBe('Bearer tok-123');
    },
  );

  const body = { mobile_no: '9000000001' };
  // Like the table of reads, with the HTTP method added, since one of these endpoints uses PUT.
  const mutations: [string, (s: Store) => Promise<unknown>, string, string][] = [
    ['sendOtp', (s) => run(s, q.sendOtp.initiate(body)), 'POST', 'register'],
    [
      'verifyOtp',
      (s) => run(s, q.verifyOtp.initiate({ ...body, otp: '1', notification_token: 'n' })),
      'POST',
      'verifyOtp',
    ],
    [
      'registerWithOutOtp',
      (s) => run(s, q.registerWithOutOtp.initiate({ ...body, fullname: 'A B  ', notification_token: 'n' })),
      'POST',
      'registerWithOutOtp',
    ],
    ['login', (s) => run(s, q.login.initiate(body)), 'POST', 'login'],
    ['loginWithOtp', (s) => run(s, q.loginWithOtp.initiate(body)), 'POST', 'loginWithOtp'],
    [
      'withdrawAmount',
      (s) => run(s, q.withdrawAmount.initiate({ body: { amount: 500, transfer_mode: 'bank' } })),
      'POST',
      'withdraw',
    ],
    [
      'updateWithdrawDetail',
      (s) =>
        run(
          s,
          q.updateWithdrawDetail.initiate({
            mode: '',
            name: 'B',
            account_no: '1',
            ifsc_code: 'I',
            pay_tm: '',
            upi_id: '',
          }),
        ),
      'PUT',
      'update-withdraw-detail',
    ],
    [
      'playGame',
      (s) =>
        run(
          s,
          q.playGame.initiate({
            body: {
              game_id: 1,
              game_type: 'open_game',
              bazi_id: 2,
              game: 'single',
              bet_detail: [{ digit: '7', amount: 10 }],
              noOfBet: 1,
            },
          }),
        ),
      'POST',
      'playGame',
    ],
    ['createOrder', (s) => run(s, q.createOrder.initiate({ amount: 1 })), 'POST', 'initiate-payment'],
    ['appUpdate', (s) => run(s, q.appUpdate.initiate({ v: 1 })), 'POST', 'updateAppUpdate'],
  ];

  it.each(mutations.map(([name, call, method, path]) => [name, method, path, call] as const))(
    '%s sends its JSON body as %s %s',
    async (_name, method, path, call) => {
      await call(freshStore());
      // Filtered by path, so any other request in the same run would not disturb the count.
      const sent = api.requests.filter((r) => r.path === path);
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe(method);
      expect(sent[0].headers['content-type']).toMatch(/application\/json/);
      // Only the PUT row has a field compared here. For the POST rows the empty pattern merely
      // asks that the body was decoded to an object; the exact content of a bid is compared in a
      // test of its own.
      expect(sent[0].body).toMatchObject(method === 'PUT' ? { mode: '' } : {});
      expect(sent[0].headers.authorization).toBe('Bearer tok-123');
    },
  );

  it('sends the playGame body field for field', async () => {
    const bid = {
      game_id: '4',
      game_type: 'open_game' as const,
      bazi_id: '',
      game: 'jodi' as const,
      bet_detail: [
        { digit: '37', amount: 10 },
        { digit: '70', amount: 25 },
      ],
      noOfBet: 2,
    };
    await run(freshStore(), q.playGame.initiate({ body: bid }));
    // Compares the whole body, so a dropped or added field fails, as does a changed type:
    // `game_id` must stay the string '4' and must not become a number.
    expect(api.calls('POST playGame')[0].body).toEqual(bid);
  });

  // Both endpoints take a form, but one receives it directly and the other under `body`, hence the
  // small function in each row.
  it.each([
    ['editProfile', 'updateProfile', (form: FormData) => q.editProfile.initiate(form)],
    ['payAmount', 'recharge', (form: FormData) => q.payAmount.initiate({ body: form })],
  ] as const)('%s sends a multipart form to %s', async (_name, path, initiate) => {
    const form = new FormData();
    form.append('amount', '500');
    form.append('type', 'manual');
    await run(freshStore(), initiate(form));
    const [sent] = api.calls(`POST ${path}`);
    // The boundary has to be in the header, because the receiver splits the parts by it. A content
    // type set by hand without one would leave the form unreadable.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body a blank line separates a part's headers from its value, so this proves
    // that '500' belongs to the field `amount`.
    expect(sent.raw).toMatch(/name="amount"\r\n\r\n500\r\n/);
    expect(sent.raw).toMatch(/name="type"\r\n\r\nmanual\r\n/);
  });

  it('sends the payment order to its own address with the same bearer header', async () => {
    api.route('POST createImbOrder', { body: { status: true, data: { payment_url: 'https://pay/1' } } });
    const result = await run(
      freshStore(),
      q.createImbOrder.initiate({ body: { mobile_no: '9000000001', amount: 200 } }),
    );
    expect(api.requests).toHaveLength(1);
    // `payment` tells which of the fake server's two addresses was asked; in the table of reads it
    // is false.
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      payment: true,
      body: { mobile_no: '9000000001', amount: 200 },
    });
    expect(api.requests[0].headers.authorization).toBe('Bearer tok-123');
    expect(result).toMatchObject({ data: { data: { payment_url: 'https://pay/1' } } });
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('sends no Authorization header when the stored token is %s', async (_n, value) => {
    // The setup has already stored a token, so the absent case must delete it, while the other
    // overwrites it.
    if (value === null) memory.items.delete('authtoken');
    else memory.items.set('authtoken', value);
    await run(freshStore(), q.getSlider.initiate());
    expect(api.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('failure value', () => {
  it('carries the status code and the decoded error body', async () => {
    api.route('POST withdraw', { status: 422, body: { msg: 'Too small' } });
    const result = await run(
      freshStore(),
      q.withdrawAmount.initiate({ body: { amount: 1, transfer_mode: 'gpay' } }),
    );
    // Compared whole: `status` is the numeric HTTP code and `data` the decoded JSON, with nothing
    // beside them.
    expect(result).toEqual({ error: { status: 422, data: { msg: 'Too small' } } });
  });

  it('carries a text code and an error text when there is no usable reply', async () => {
    // The address is kept before the server closes and then set as the base address, so the
    // request goes where nothing listens any more. The failure then has a text code in place of an
    // HTTP status.
    const url = api.baseUrl;
    await api.close();
    process.env.EXPO_PUBLIC_API_BASE_URL = url;
    const result = (await run(freshStore(), q.getSlider.initiate())) as {
      error: { status: unknown; error: unknown };
    };
    expect(result.error.status).toBe('FETCH_ERROR');
    expect(typeof result.error.error).toBe('string');
    // The cleanup after each test closes `api`, so it is given a running server again.
    api = await startFakeApi();
  });
});

describe('idempotency keys', () => {
  const bidBody = {
    game_id: 1,
    game_type: 'open_game' as const,
    bazi_id: 2,
    game: 'single' as const,
    bet_detail: [{ digit: '7', amount: 10 }],
    noOfBet: 1,
  };
  // Builds a new form per call, since every write below is sent twice.
  const form = () => {
    const f = new FormData();
    f.append('amount', '500');
    return f;
  };
  // The key is optional in each row, so the same call can be made with and without one.
  const writes: [string, string, (key?: string) => unknown][] = [
    ['playGame', 'POST playGame', (key) => q.playGame.initiate({ body: bidBody, key })],
    [
      'withdrawAmount',
      'POST withdraw',
      (key) => q.withdrawAmount.initiate({ body: { amount: 500, transfer_mode: 'bank' }, key }),
    ],
    ['payAmount', 'POST recharge', (key) => q.payAmount.initiate({ body: form(), key })],
    [
      'createImbOrder',
      'POST createImbOrder',
      (key) => q.createImbOrder.initiate({ body: { mobile_no: '9000000001', amount: 200 }, key }),
    ],
  ];

  it.each(writes)(
    '%s carries the Idempotency-Key header it is given, and none without one',
    async (_n, at, call) => {
      await run(freshStore(), call('k-123-abc'));
      await run(freshStore(), call());
      // The two calls were awaited one after the other, so the recorded order is certain: the
      // keyed request first, the plain one second.
      const [keyed, plain] = api.calls(at);
      expect(keyed.headers['idempotency-key']).toBe('k-123-abc');
      expect(plain.headers['idempotency-key']).toBeUndefined();
    },
  );
});

describe('time limits', () => {
  /** A read that the server never answers: its failure shows that the time limit has passed. */
  async function outlastTheLimit(store: Store) {
    // This promise never settles, so only the client's own limit can end the read.
    api.route('GET allMatch', () => new Promise(() => undefined));
    const read = (await run(store, q.getAllMatch.initiate())) as { error?: { status: unknown } };
    expect(read.error?.status).toBe('TIMEOUT_ERROR');
  }

  const bid = {
    game_id: 1,
    game_type: 'open_game' as const,
    bazi_id: 2,
    game: 'single' as const,
    bet_detail: [{ digit: '7', amount: 10 }],
    noOfBet: 1,
  };
  // These endpoints are exempt from the limit that ends reads. The first four are given an
  // idempotency key, while the two profile and bank detail updates are called without one.
  const writes: [string, string, () => unknown][] = [
    ['playGame', 'POST playGame', () => q.playGame.initiate({ body: bid, key: 'k1' })],
    [
      'withdrawAmount',
      'POST withdraw',
      () => q.withdrawAmount.initiate({ body: { amount: 500, transfer_mode: 'bank' }, key: 'k2' }),
    ],
    ['payAmount', 'POST recharge', () => q.payAmount.initiate({ body: new FormData(), key: 'k3' })],
    [
      'createImbOrder',
      'POST createImbOrder',
      () => q.createImbOrder.initiate({ body: { mobile_no: '9', amount: 200 }, key: 'k4' }),
    ],
    ['editProfile', 'POST updateProfile', () => q.editProfile.initiate(new FormData())],
    [
      'updateWithdrawDetail',
      'PUT update-withdraw-detail',
      () =>
        q.updateWithdrawDetail.initiate({
          mode: '',
          name: 'B',
          account_no: '1',
          ifsc_code: 'I',
          pay_tm: '',
          upi_id: '',
        }),
    ],
  ];

  it.each(writes)(
    '%s waits for its answer however long it takes past the time limit of reads',
    async (_n, at, call) => {
      // A limit of 300 ms keeps the test short while still letting it really run out.
      jest.replaceProperty(config, 'requestTimeoutMs', 300);
      const held = heldReply({ body: { status: true, msg: 'Done late' } });
      api.route(at, held.handler);
      const store = freshStore();
      const write = run(store, call());
      // The write must have reached the server before the read starts. It has then waited at least
      // as long as the read that ran into the 300 ms limit, which proves that the limit has passed
      // for it too.
      await waitFor(() => expect(api.calls(at)).toHaveLength(1));
      await outlastTheLimit(store);
      held.release();
      // Had the limit applied to the write, it would already have resolved to an `error`, and the
      // late answer would not appear here.
      expect(await write).toMatchObject({ data: { status: true, msg: 'Done late' } });
    },
  );

  it('waits for the first profile read however long it takes, and limits a refetch of a held profile', async () => {
    jest.replaceProperty(config, 'requestTimeoutMs', 300);
    const first = heldReply({ body: { data: [{ name: 'Asha' }] } });
    api.route('GET user', first.handler);
    const store = freshStore();
    // Not awaited and kept as it is, because this object also carries `refetch` and `unsubscribe`,
    // used further down.
    const profile = (store.dispatch as (a: unknown) => any)(q.getProfile.initiate());
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
    // The same yardstick as for the writes: an ordinary read times out while the profile read,
    // sent earlier, is still waiting.
    await outlastTheLimit(store);
    first.release();
    expect(await profile).toMatchObject({ data: { data: [{ name: 'Asha' }] } });

    // From here on the profile route gives no answer. The refetch differs from the first read in
    // that a profile is already held, so it has to end at the limit.
    api.route('GET user', () => new Promise(() => undefined));
    const again = (await profile.refetch()) as { error?: { status: unknown }; data?: unknown };
    expect(again.error?.status).toBe('TIMEOUT_ERROR');
    // The held profile stays.
    expect(again.data).toMatchObject({ data: [{ name: 'Asha' }] });
    profile.unsubscribe();
  });

  // Only the start's first read waits without end: the read a sign-in sends after a refused one, and the read
  // after a logout emptied the cache, hold no profile either, and are still limited.
  const later: [string, Reply, (store: Store) => Promise<unknown>][] = [
    ['after a refused first read (a sign-in)', { status: 401, body: { status: false } }, async () => {}],
    [
      'after the cache was emptied (a logout)',
      { body: { data: [{ name: 'Asha' }] } },
      async (store) => {
        // Empties the cache but keeps the same store, so the next read finds no profile, though it
        // is not the first one this store has sent.
        store.dispatch(apiClient.util.resetApiState());
      },
    ],
  ];
  // The first read is answered at once, with a refusal or a profile; then `between` runs, and the
  // second read meets a server that stays silent. Holding no profile must not be enough to make
  // that second read wait without end.
  it.each(later)('limits a profile read %s', async (_name, firstReply, between) => {
    jest.replaceProperty(config, 'requestTimeoutMs', 300);
    api.route('GET user', firstReply);
    const store = freshStore();
    await run(store, q.getProfile.initiate(undefined, { subscribe: false }));
    await between(store);
    // Replaced only after the first read is done; set earlier, that read would hang, as it is the
    // one without a limit.
    api.route('GET user', () => new Promise(() => undefined));
    const read = (await run(store, q.getProfile.initiate(undefined, { subscribe: false }))) as {
      error?: { status: unknown };
    };
    expect(read.error?.status).toBe('TIMEOUT_ERROR');
  });
});

describe('network faults', () => {
  it('ends a request that gets no answer after the timeout, as a failure without a status code', async () => {
    jest.replaceProperty(config, 'requestTimeoutMs', 300);
    // The server holds its answer until the test lets it go.
    let release = () => {};
    // `release` gets its real function inside the handler, so calling it before the request has
    // arrived would do nothing. By the time it is used the read has already failed, which means
    // the request was sent.
    api.route('GET banners', () => new Promise((answer) => (release = () => answer({ body: { data: [] } }))));
    const result = (await run(freshStore(), q.getSlider.initiate())) as {
      error: { status: unknown; error: unknown };
    };
    expect(result.error.status).toBe('TIMEOUT_ERROR');
    expect(typeof result.error.error).toBe('string');
    // Lets the held answer go once the client has given up, so nothing is left waiting at the
    // server when it closes.
    release();
  });

  it('waits for a slow answer within the timeout', async () => {
    // Far longer than the test holds the answer, so the limit cannot be what ends this request.
    jest.replaceProperty(config, 'requestTimeoutMs', 5000);
    const slow = heldReply({ body: { data: [{ image: 'b' }] } });
    api.route('GET banners', slow.handler);
    // Awaiting it here would block, because the answer is released only further down.
    const answer = run(freshStore(), q.getSlider.initiate());
    // Answered only once the request has waited at the server.
    await waitFor(() => expect(api.calls('GET banners')).toHaveLength(1));
    slow.release();
    expect(await answer).toMatchObject({
      data: { data: [{ image: 'b' }] },
    });
  });

  it('gives a failed auth-token read the failure value and still invalidates the profile', async () => {
    api.route('GET user', { body: { data: [{ id: 1, amount: 5 }] } });
    api.route('POST withdraw', { body: { status: true, msg: 'ok' } });
    const store = freshStore();
    // The subscription is kept open on purpose: an invalidation refetches at once only the entries
    // that something still subscribes to.
    const profile = (store.dispatch as (a: unknown) => { unsubscribe: () => void })(q.getProfile.initiate());
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));

    // Fails one token read only. It is set after the profile request has arrived, so the
    // withdrawal is what meets the failure; set earlier, the profile read would use it up.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    const result = await run(
      store,
      q.withdrawAmount.initiate({ body: { amount: 100, transfer_mode: 'gpay' } }),
    );
    // The thrown error is turned into a result like any other failure, with its message in both
    // `error` and `data.message`, so callers need no separate catch for it.
    expect(result).toEqual({
      error: { status: 'CUSTOM_ERROR', error: 'keystore locked', data: { message: 'keystore locked' } },
    });
    // Without a readable token the withdrawal must not go out at all, not even without its header.
    expect(api.calls('POST withdraw')).toHaveLength(0);
    // The invalidation fetches the profile again (this read of the token works).
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
    profile.unsubscribe();
  });
});
