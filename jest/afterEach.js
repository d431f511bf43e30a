/* global afterEach, jest */
// RTK Query's cache timers keep jest alive: empty every store a test made.
const { configure } = require('@testing-library/react-native');
const { resetStores } = require('../src/testing/render');

// The whole suite runs on every core at once: give replies from the local test server time to arrive.
configure({ asyncUtilTimeout: 4000 });
jest.setTimeout(20000);
const { secureStore } = require('../src/platform/secureStore');

afterEach(() => {
  resetStores();
  secureStore.reset?.();
});
