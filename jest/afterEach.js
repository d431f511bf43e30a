/* global afterEach */
// RTK Query's cache timers keep jest alive: empty every store a test made.
const { configure } = require('@testing-library/react-native');
const { resetStores } = require('../src/testing/render');

// The whole suite runs on every core at once, on a machine that may be busy besides: every wait is for a
// condition, and its limit is generous (the test's own limit is in jest.config.js).
configure({ asyncUtilTimeout: 20000 });
const { secureStore } = require('../src/platform/secureStore');

const { PENDING_STORE_KEY, resetPendingWrites } = require('../src/common/pendingWrites');
const { keyValueStore } = require('../src/platform/keyValueStore');

afterEach(async () => {
  resetStores();
  secureStore.reset?.();
  // The device's pending writes outlive a screen by design; each test starts on a device without any.
  await keyValueStore.removeItem(PENDING_STORE_KEY);
  resetPendingWrites();
});
