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

// A failed check on an element (`expect(element).toBeNull()`) prints the element. Printed as it is, a test instance
// carries its React fiber graph: about a second of CPU for every failed check, and a `waitFor` polling such a check
// on a loaded machine starves the React updates it waits for until it times out. Print the type and props instead.
{
  const React = require('react');
  const { create } = require('react-test-renderer');
  const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  let probe;
  React.act(() => {
    probe = create(React.createElement('View'));
  });
  const instance = Object.getPrototypeOf(probe.root);
  Object.defineProperty(instance, 'toJSON', {
    configurable: true,
    value() {
      const { type } = this;
      const { children, ...props } = this.props;
      const text = typeof children === 'string' || typeof children === 'number' ? { children } : {};
      return {
        type: typeof type === 'string' ? type : type.displayName || type.name || 'Anonymous',
        props: { ...props, ...text },
      };
    },
  });
  React.act(() => probe.unmount());
  globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
}
