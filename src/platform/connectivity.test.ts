// The connectivity adapter on a fake Android phone: @react-native-community/netinfo's own JavaScript runs over a
// fake of its native module (src/testing/fakeAndroid), which reports the default network as the library's
// Android side does.
import type * as Fake from '../testing/fakeAndroid';
import type * as Adapter from './connectivity';

// The other tests use the library's jest mock (jest/setup.js); this one runs the library.
jest.unmock('@react-native-community/netinfo');

/** A fresh copy of the library per test: it keeps one state for the whole app. */
function load() {
  let fake!: typeof Fake;
  let adapter!: typeof Adapter;
  jest.isolateModules(() => {
    fake = jest.requireActual('../testing/fakeAndroid');
    adapter = jest.requireActual('./connectivity');
  });
  return { fake, adapter };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fetches: jest.SpyInstance;
beforeEach(() => {
  fetches = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => fetches.mockRestore());

it('tells a lost connection and its return, once each, and nothing for a start online or a switch of network', async () => {
  const { fake, adapter } = load();
  const phone = fake.usePhone({ apiLevel: 34 });
  const told: boolean[] = [];
  const stop = adapter.onConnectivityChange((online) => told.push(online));
  await settle();
  expect(told).toEqual([]);
  expect(phone.netInfo.listeners).toBe(1);

  phone.setNetwork({ transport: 'none' });
  phone.setNetwork({ transport: 'none' });
  phone.setNetwork({ transport: 'cellular', validated: true });
  // Wi-Fi comes in range while mobile data is on: still online.
  phone.setNetwork({ transport: 'wifi', validated: true });
  await settle();
  expect(told).toEqual([false, true]);
  // The phone sends no event when nothing changed: three events for four changes of state.
  expect(phone.netInfo.events).toBe(3);

  stop();
  phone.setNetwork({ transport: 'none' });
  await settle();
  expect(told).toEqual([false, true]);
  // Android itself decides what reaches the internet: the app never sends a request of its own to find out.
  expect(fetches).not.toHaveBeenCalled();
});

it('tells a start without connection, and the return when the network comes', async () => {
  const { fake, adapter } = load();
  const phone = fake.usePhone({ apiLevel: 34 });
  phone.setNetwork({ transport: 'none' });
  const told: boolean[] = [];
  adapter.onConnectivityChange((online) => told.push(online));
  await settle();
  expect(told).toEqual([false]);
  phone.setNetwork({ transport: 'wifi', validated: true });
  await settle();
  expect(told).toEqual([false, true]);
});

it('counts a network that Android has not validated (a Wi-Fi behind a sign-in page) as no connection', async () => {
  const { fake, adapter } = load();
  const phone = fake.usePhone({ apiLevel: 34 });
  const told: boolean[] = [];
  adapter.onConnectivityChange((online) => told.push(online));
  await settle();
  phone.setNetwork({ transport: 'wifi', validated: false });
  await settle();
  expect(told).toEqual([false]);
  phone.setNetwork({ transport: 'wifi', validated: true });
  await settle();
  expect(told).toEqual([false, true]);
});
