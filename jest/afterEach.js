/* global afterEach */
// RTK Query's cache timers keep jest alive: empty every store a test made.
const { configure } = require('@testing-library/react-native');
const { resetStores } = require('../src/testing/render');

// The whole suite runs on every core at once, on a machine that may be busy besides: every wait is for a
// condition, and its limit is generous (the test's own limit is in jest.config.js).
configure({ asyncUtilTimeout: 20000 });
const { secureStore } = require('../src/platform/secureStore');

afterEach(() => {
  resetStores();
  secureStore.reset?.();
});
