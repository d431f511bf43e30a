/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The connectivity module's native part is absent under jest; its adapter test puts a fake phone under it.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn(), NavigationBar: () => null }));
// The media library's native part is absent under jest; adapter tests put a fake phone under it instead.
jest.mock('expo-media-library', () => ({
  Album: { create: jest.fn(), get: jest.fn() },
  Asset: { create: jest.fn() },
}));

// Real HTTP: put Node's fetch back (see jest/env.js).
const node = global.__node;
if (node) {
  for (const [key, value] of Object.entries(node)) {
    Object.defineProperty(global, key, { value, writable: true, configurable: true });
  }
}

// The protected store is native; tests use an in-memory one they can inspect and make fail.
jest.mock('../src/platform/secureStore', () => ({
  secureStore: require('../src/testing/memoryStore').createMemoryStore(),
}));
