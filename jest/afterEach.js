/* global afterEach */
// The test's tree is unmounted first, inside act, before anything else after the test gives the event loop a turn:
// a reply or a timer that the test did not wait for (a header's wallet still loading when its last check passed)
// then lands on no screen, instead of drawing a screen outside act between the test and the library's own clean-up
// (registered when the library is first loaded, just below; it lets a turn go by before it unmounts).
const { cleanup } = require('@testing-library/react-native/pure');

// React's act warnings fail the test that printed them (the warning itself still prints, above the failure): an
// update drawn outside act is one the test did not wait for, and the run stays quiet only if each is fixed where
// it starts. Once the tree is unmounted nothing more can be drawn, so the test's own warnings are all in by then.
// A test that stubs console.error itself takes React's warnings out of this count while its stub is in place.
const ACT_WARNING =
  /not wrapped in act\(|not configured to support act\(|overlapping act\(\) calls|act\(async \(\) => \.\.\.\) without await/;
let actWarnings = [];
const printError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && ACT_WARNING.test(args[0])) {
    actWarnings.push(args[0].replace('%s', String(args[1])).split('\n')[0]);
  }
  printError(...args);
};
afterEach(async () => {
  await cleanup();
  const found = actWarnings;
  actWarnings = [];
  if (found.length) {
    throw new Error(`React printed ${found.length} act warning(s) in this test:\n${found.join('\n')}`);
  }
});

// RTK Query's cache timers keep jest alive: empty every store a test made.
const { configure } = require('@testing-library/react-native');
const { resetStores } = require('../src/testing/render');

// The whole suite runs on every core at once, on a machine that may be busy besides: every wait is for a
// condition, and its limit is generous (the test's own limit is in jest.config.js).
configure({ asyncUtilTimeout: 20000 });
const { secureStore } = require('../src/platform/secureStore');

const { PENDING_STORE_KEY, resetPendingWrites } = require('../src/common/pendingWrites');
const { keyValueStore } = require('../src/platform/keyValueStore');
const { wakeRecoveries } = require('../src/api/profileRecovery');

afterEach(async () => {
  resetStores();
  // A profile recovery after an unknown outcome waits up to 8 s between tries; with its store empty it ends when
  // woken, instead of keeping the worker alive (and running into the next suite) with its timer.
  wakeRecoveries();
  secureStore.reset?.();
  // The device's pending writes outlive a screen by design; each test starts on a device without any.
  await keyValueStore.removeItem(PENDING_STORE_KEY);
  resetPendingWrites();
});

// fireEvent awaits what the handler returns (a form's submission: its checks, its request, the reply and what the
// screen does with it), but only the handler's first, synchronous part runs inside `act`. The rest is awaited here
// inside `act` too, so that every update it brings is drawn in act's scope, as it is on a phone between two frames.
const { act, fireEvent } = require('@testing-library/react-native');
for (const name of ['press', 'changeText', 'scroll']) {
  const fire = fireEvent[name];
  // The act is awaited here at once, so a test may hold the returned promise while a held reply waits.
  fireEvent[name] = async (...args) => {
    await act(async () => {
      await fire(...args);
    });
  };
  // A test that goes on while the handler waits on a held reply needs the screen drawn meanwhile: the library's
  // own event stays there (`pressWhileHeld` of src/testing/render.tsx).
  fireEvent[name].whileHeld = fire;
}

// The developer log (src/log.ts) writes a line for every failure the player is not told of; the tests that make
// such failures on purpose would fill the run with them. Its lines are not printed (LUMORA_TEST_LOG=1 prints
// them); a test that checks a line spies on console.warn as before. Every other warning prints.
if (!process.env.LUMORA_TEST_LOG) {
  const print = console.warn;
  console.warn = (...args) => {
    if (!/[/\\]src[/\\]log\.ts:/.test(new Error().stack ?? '')) print(...args);
  };
}
