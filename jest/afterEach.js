/* global afterEach */
// RTK Query's cache timers keep jest alive: empty every store a test made.
const { resetStores } = require('../src/testing/render');
const { secureStore } = require('../src/platform/secureStore');

afterEach(() => {
  resetStores();
  secureStore.reset?.();
});
