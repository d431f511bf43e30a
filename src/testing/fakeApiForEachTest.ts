// The fake server's usual life in a suite: a fresh one for each test, gone after it.
import { cleanup } from '@testing-library/react-native';

import { startFakeApi, type FakeApi, type Routes } from './fakeApi';

/**
 * Starts a fake server before each test with `routes` (given as a function, they are built again for each test,
 * after the suite's own set-up above this call) and closes it after the test, once the rendered tree is unmounted.
 * The returned handle reaches the server of the test that runs.
 */
export function fakeApiForEachTest(routes: Routes | (() => Routes) = {}): FakeApi {
  let current: FakeApi | null = null;
  beforeEach(async () => {
    current = await startFakeApi(typeof routes === 'function' ? routes() : routes);
  });
  afterEach(async () => {
    await cleanup();
    const closing = current;
    current = null;
    await closing?.close();
  });
  const live = (): FakeApi => {
    if (!current) throw new Error('the fake server runs only while a test runs');
    return current;
  };
  return {
    get baseUrl() {
      return live().baseUrl;
    },
    get paymentUrl() {
      return live().paymentUrl;
    },
    get requests() {
      return live().requests;
    },
    calls: (key) => live().calls(key),
    route: (key, reply) => live().route(key, reply),
    inFlight: () => live().inFlight(),
    close: () => live().close(),
  };
}
