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

// fireEvent awaits what the handler returns (a form's submission: its checks, its request, the reply and what the
// screen does with it), but only the handler's first, synchronous part runs inside `act`. The rest is awaited here
// inside `act` too, so that every update it brings is drawn in act's scope, as it is on a phone between two frames.
const { act, fireEvent } = require('@testing-library/react-native');
for (const name of ['press', 'changeText', 'scroll']) {
  const fire = fireEvent[name];
  fireEvent[name] = (...args) =>
    act(async () => {
      await fire(...args);
    });
}
