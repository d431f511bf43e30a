/*
 * Renders the whole App against a fake API and checks which requests a start sends, with a stored
 * token, without one, and with answers already held by the page. The token, the server's routes
 * and any page answers are set up before the render, because App starts its first reads while it
 * renders. Held replies keep the start at a chosen moment until the test lets them go. The tests
 * then wait for the API to be idle, and `afterEach` closes the server.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { secureStore } from '../platform/secureStore';
import type { MemoryStore } from '../testing/memoryStore';
import { heldReply, startFakeApi, type FakeApi } from '../testing/fakeApi';
import { freshStore, untilIdle } from '../testing/render';
import App from './App';

const memory = secureStore as unknown as MemoryStore;
const player = { data: [{ name: 'Asha', amount: 10 }], settings: {} };
const market = { id: 1, name: 'Kalyan', game_name_bengali: 'Kalyan B', image: '' };
/**
 * The keys serve as both the fake API's route names and its call counters; the list's length is
 * also the number of reads the holding server waits for.
 */
const HOME_READS = ['GET user', 'GET banners', 'GET allMatch'];

let api: FakeApi;
afterEach(() => api.close());

/**
 * A server whose home reads are answered only once all three are in flight and the test has let them go (a failing
 * run ends all the same: closing the server drops them): it records the most of them that were waiting at one time.
 */
async function serverHoldingHomeReads(user: { status?: number; body: unknown }) {
  // A key stays in the set from its request's arrival until its reply leaves, so the size is the
  // number of different reads in flight.
  const waiting = new Set<string>();
  let mostAtOnce = 0;
  let release!: () => void;
  const allIn = new Promise<void>((resolve) => (release = resolve));
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  // Each reply waits at two gates: all three reads have arrived, and the test has called `letGo`.
  // An app that waited for the profile before asking for the rest would stop at a size of 1, the
  // first gate would stay shut, and the test would fail.
  const held = (key: string, reply: { status?: number; body: unknown }) => async () => {
    waiting.add(key);
    mostAtOnce = Math.max(mostAtOnce, waiting.size);
    if (waiting.size === HOME_READS.length) release();
    await Promise.all([allIn, released]);
    waiting.delete(key);
    return reply;
  };
  api = await startFakeApi({
    'GET user': held('GET user', user),
    'GET banners': held('GET banners', { body: { status: true, data: [] } }),
    'GET allMatch': held('GET allMatch', { body: { status: true, data: [market] } }),
    'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
  });
  // The maximum is handed out as a function because it is still 0 when this returns and grows as
  // requests arrive.
  return { mostAtOnce: () => mostAtOnce, letGo };
}

it('a start with a stored token asks for the profile, the banners and the markets together', async () => {
  memory.items.set('authtoken', 'good');
  const server = await serverHoldingHomeReads({ body: player });
  await render(<App store={freshStore()} />);
  // The splash waits on the profile request meanwhile.
  expect(screen.getByText('VERSION 1.1')).toBeTruthy();
  server.letGo();
  await waitFor(() => expect(screen.getByLabelText('Play Kalyan')).toBeTruthy(), { timeout: 20_000 });
  expect(server.mostAtOnce()).toBe(3);
  // One call per key shows that the home screen joined the requests the start had sent, instead of
  // repeating them.
  for (const key of HOME_READS) expect(api.calls(key)).toHaveLength(1);
  // What the start set off has ended inside act before the tree is taken down.
  await untilIdle(api);
});

it('a start without a token asks only for the profile and the version, and shows the sign-in screen', async () => {
  const user = heldReply({ status: 401, body: { status: false, msg: 'Unauthenticated' } });
  // The banners and markets have routes although neither should be asked for: the full request
  // list checked at the end shows a stray read.
  api = await startFakeApi({
    'GET user': user.handler,
    'GET banners': { body: { status: true, data: [] } },
    'GET allMatch': { body: { status: true, data: [market] } },
    'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
  });
  await render(<App store={freshStore()} />);
  expect(screen.getByText('VERSION 1.1')).toBeTruthy();
  user.release();
  await waitFor(() => expect(screen.getByText('Send OTP')).toBeTruthy(), { timeout: 20_000 });
  // Sorted, since the order in which the two requests arrive is not part of the rule.
  expect(api.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET getAppVersion', 'GET user']);
  // What the start set off has ended inside act before the tree is taken down.
  await untilIdle(api);
});

describe("a start whose page already holds the start's answers draws them at once, without the splash", () => {
  afterEach(() => {
    // The global outlives the test, so it is emptied before another start can find these replies.
    globalThis.__lumoraEarlyReads = undefined;
  });

  /** The page's reads, answered with their bodies; the replies the app's requests would take are held. */
  function pageAnswered(
    answers: Record<string, { status: number; body: unknown }>,
    authorization: string | null,
  ) {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Each body is given twice: `answer` can be read at once, while `reply` stays pending until
    // `release()`. Whatever the first render draws therefore comes from `answer`. The addresses
    // use `api.baseUrl`, so the server must be started first.
    globalThis.__lumoraEarlyReads = Object.entries(answers).map(([path, { status, body }]) => ({
      url: `${api.baseUrl}${path}`,
      authorization,
      reply: released.then(() => new Response(JSON.stringify(body), { status })),
      answer: { status, text: JSON.stringify(body) },
    }));
    return { release };
  }

  it('signed out: the sign-in screen at the first render; the profile read takes the refusal the page holds', async () => {
    api = await startFakeApi({
      'GET user': { status: 401, body: { status: false, msg: 'Unauthenticated' } },
      'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
    });
    const replies = pageAnswered({ user: { status: 401, body: { msg: 'Unauthenticated' } } }, null);
    await render(<App store={freshStore()} />);
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(screen.queryByText('VERSION 1.1')).toBeNull();
    replies.release();
    await untilIdle(api);
    expect(screen.getByText('Send OTP')).toBeTruthy();
    // The refusal is not cached at the start; the profile's own request takes the held reply once
    // released, so the server sees no profile read.
    expect(api.calls('GET user')).toHaveLength(0);
  });

  it('signed in: the home screen with its markets at the first render, and none of the three asked again', async () => {
    memory.items.set('authtoken', 'good');
    api = await startFakeApi({
      'GET user': { body: player },
      'GET banners': { body: { status: true, data: [] } },
      'GET allMatch': { body: { status: true, data: [market] } },
      'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
    });
    const replies = pageAnswered(
      {
        user: { status: 200, body: player },
        banners: { status: 200, body: { status: true, data: [] } },
        allMatch: { status: 200, body: { status: true, data: [market] } },
      },
      'Bearer good',
    );
    await render(<App store={freshStore()} />);
    expect(screen.getByLabelText('Play Kalyan')).toBeTruthy();
    expect(screen.queryByText('VERSION 1.1')).toBeNull();
    replies.release();
    await untilIdle(api);
    // The cache entries were filled from the page's answers, so neither the start's prefetches nor
    // the screens' subscriptions had anything to fetch.
    for (const key of HOME_READS) expect(api.calls(key)).toHaveLength(0);
  });
});
