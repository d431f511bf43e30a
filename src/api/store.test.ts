import { makeStore } from './store';

// Every reading of the clock 50 ms after the one before: each run of the immutability check "takes" 50 ms.
function slowClock() {
  let at = 0;
  return jest.spyOn(Date, 'now').mockImplementation(() => (at += 50));
}

it.each([
  ['the app', 1, {}],
  ['a test', 0, { slowCheckWarning: false }],
])(
  "%s's store: an immutability check taking 50 ms says it ran slow %p time(s)",
  (_case, warnings, options) => {
    const store = makeStore(options);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const clock = slowClock();
    try {
      store.dispatch({ type: 'nothing/happened' });
    } finally {
      clock.mockRestore();
    }
    expect(
      warn.mock.calls.filter(([text]) => /^ImmutableStateInvariantMiddleware took/.test(String(text))),
    ).toHaveLength(warnings);
    warn.mockRestore();
  },
);
