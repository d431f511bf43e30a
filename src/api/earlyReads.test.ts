/*
 * Checks that a reply the page fetched early is used for one matching request and that other
 * requests reach the fake API. Each test puts hand-made reads in the global list before it
 * dispatches, then tells the source apart by the name in the data and by the calls the fake API
 * counted. The first tests go through ordinary requests; the later group runs the startup reads
 * and looks into the cache before anything has been awaited. The list and the time limit are
 * shared by the tests, so both are reset after each one.
 */
import { apiClient } from './apiClient';
import { config } from '../config';
import { secureStore } from '../platform/secureStore';
import type { MemoryStore } from '../testing/memoryStore';
import { heldReply } from '../testing/fakeApi';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import { freshStore, untilIdle } from '../testing/render';
import type { EarlyRead } from './earlyReads';
import { startStartupReads } from './startupReads';

const memory = secureStore as unknown as MemoryStore;
const { getProfile, getAllMatch } = apiClient.endpoints;
const api = fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ name: 'From the server' }], settings: {} } },
  'GET allMatch': { body: { data: [{ id: 1, name: 'From the server' }] } },
}));

type Store = ReturnType<typeof freshStore>;
/**
 * The cast lets a test pass any endpoint's action and read `data` or `error` from the awaited
 * result without narrowing it.
 */
const dispatch = (store: Store, action: unknown) => (store.dispatch as (a: unknown) => any)(action);
const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
/**
 * The address is built in full because a read is matched by strict equality of the whole URL. No
 * `answer` is set, so such a read can only serve a request, not fill the cache at start.
 */
const early = (path: string, authorization: string | null, answer: Promise<Response>): EarlyRead => ({
  url: `${api.baseUrl}${path}`,
  authorization,
  reply: answer,
});

// A read that nothing took, as in the "another token" case, would otherwise stay in the list for a
// later test's request.
afterEach(() => {
  globalThis.__lumoraEarlyReads = undefined;
  config.requestTimeoutMs = 20_000;
});

// Only the first row matches in both address and token. Each other row changes one of the two, so
// "Bearer t0" against a stored "t1" must go to the server.
it.each([
  ['the same address and token', "page's read", 'allMatch', 'Bearer t1'],
  ['another token', 'server', 'allMatch', 'Bearer t0'],
  ['no token where the request has one', 'server', 'allMatch', null],
  ['another address', 'server', 'banners', 'Bearer t1'],
])(
  'the markets read, with a read the page sent for %s, is answered by the %s',
  async (_case, from, path, authorization) => {
    await memory.setItem('authtoken', 't1');
    globalThis.__lumoraEarlyReads = [early(path, authorization, reply({ data: [{ id: 1, name: 'early' }] }))];
    const store = freshStore();
    const result = await dispatch(store, getAllMatch.initiate());
    expect(result.data.data[0].name).toBe(from === "page's read" ? 'early' : 'From the server');
    expect(api.calls('GET allMatch')).toHaveLength(from === "page's read" ? 0 : 1);
    await untilIdle(api);
  },
);

// With no token the request has no Authorization header; reading it gives null, which equals the
// null in the page's read.
it("the signed-out start's profile read takes the page's 401, once; the next read asks the server", async () => {
  globalThis.__lumoraEarlyReads = [
    early('user', null, Promise.resolve(new Response('{"msg":"Unauthenticated"}', { status: 401 }))),
  ];
  const store = freshStore();
  const first = await dispatch(store, getProfile.initiate());
  expect(first.error).toMatchObject({ status: 401 });
  expect(api.calls('GET user')).toHaveLength(0);
  // Forcing the refetch gets past the cached result. The first request removed the page's read
  // from the list, so this one has to reach the server.
  const again = await dispatch(store, getProfile.initiate(undefined, { forceRefetch: true }));
  expect(again.data.data[0].name).toBe('From the server');
  expect(api.calls('GET user')).toHaveLength(1);
  await untilIdle(api);
});

it("a read that takes the page's request keeps its time limit: one never answered ends as a timeout", async () => {
  await memory.setItem('authtoken', 't1');
  config.requestTimeoutMs = 50;
  // This promise never settles, so only the abort of the request's own signal, here after 50 ms,
  // can end the wait.
  globalThis.__lumoraEarlyReads = [early('allMatch', 'Bearer t1', new Promise<Response>(() => {}))];
  const store = freshStore();
  const result = await dispatch(store, getAllMatch.initiate());
  expect(result.error).toMatchObject({ status: 'TIMEOUT_ERROR' });
  expect(api.calls('GET allMatch')).toHaveLength(0);
  await untilIdle(api);
});

describe("the page's answers taken into the cache at start", () => {
  // The same status and text are given twice: `answer` can be read synchronously at start, while
  // `reply` still serves a request.
  const answered = (path: string, status: number, text: string): EarlyRead => ({
    ...early(path, 'Bearer t1', Promise.resolve(new Response(text, { status }))),
    answer: { status, text },
  });
  // Selecting from the state starts no request and adds no subscription, so looking does not
  // change what is tested.
  const held = (store: Store, endpoint: 'getProfile' | 'getAllMatch') =>
    (apiClient.endpoints[endpoint].select as () => (state: unknown) => { data?: any })()(store.getState());

  // Each read is built by a function inside its own test, since a Response body can be consumed
  // only once.
  it.each([
    [
      'a JSON success is in the cache before any request',
      () => answered('allMatch', 200, '{"data":[{"id":1,"name":"early"}]}'),
      'early',
    ],
    [
      'a body that is not JSON is left to the request',
      () => answered('allMatch', 200, 'not json'),
      undefined,
    ],
    [
      'a reply whose body has not arrived is left to the request',
      () => early('allMatch', 'Bearer t1', reply({ data: [] })),
      undefined,
    ],
  ])('%s', async (_case, read, inCache) => {
    await memory.setItem('authtoken', 't1');
    globalThis.__lumoraEarlyReads = [read()];
    const store = freshStore();
    startStartupReads(store);
    // Nothing is awaited after the start, so no promise callback has run yet and a value here can
    // only come from `answer`.
    expect(held(store, 'getAllMatch').data?.data[0].name).toBe(inCache);
    await untilIdle(api);
    // The start's own request took the page's reply, or had nothing to ask.
    expect(api.calls('GET allMatch')).toHaveLength(0);
    // A read after that asks the server: the page's reply answers one request at most.
    const again = await dispatch(store, getAllMatch.initiate(undefined, { forceRefetch: true }));
    expect(again.data.data[0].name).toBe('From the server');
    await untilIdle(api);
  });

  it('a profile taken from the page leaves every profile read after it its time limit', async () => {
    await memory.setItem('authtoken', 't1');
    globalThis.__lumoraEarlyReads = [answered('user', 200, '{"data":[{"name":"early"}],"settings":{}}')];
    const store = freshStore();
    startStartupReads(store);
    expect(held(store, 'getProfile').data?.data[0].name).toBe('early');
    // Lowered only after the start, so the 50 ms limit is tested on the later, forced read.
    config.requestTimeoutMs = 50;
    const slow = heldReply({ body: { data: [{ name: 'late' }], settings: {} } });
    api.route('GET user', slow.handler);
    const again = await dispatch(store, getProfile.initiate(undefined, { forceRefetch: true }));
    expect(again.error).toMatchObject({ status: 'TIMEOUT_ERROR' });
    // Released after the timeout has been checked, so that the held handler can finish before the
    // wait for idle.
    slow.release();
    await untilIdle(api);
  });
});
