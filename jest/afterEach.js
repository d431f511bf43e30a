/* global afterEach */
// RTK Query's cache timers keep jest alive: empty every store a test made.
afterEach(() => {
  require('../src/testing/render').resetStores();
  require('../src/platform/secureStore').secureStore.reset?.();
});
