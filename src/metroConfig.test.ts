/**
 * @jest-environment node
 */
import path from 'node:path';

// The bundler's own resolver behind the app's rule, as Metro hands it to `resolveRequest`.
function resolve(moduleName: string, platform: string) {
  // Loads the real bundler configuration, so the rule under test is the one the builds use.
  const config = jest.requireActual('../metro.config.js');
  const context = {
    // Echoes name and platform: "name@platform" in a result proves that the rule passed the
    // request on unchanged.
    resolveRequest: (_ctx: unknown, name: string, p: string) => ({
      type: 'sourceFile',
      filePath: `${name}@${p}`,
    }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const absent = {
  type: 'sourceFile',
  filePath: path.join(__dirname, '..', 'metro.absent.js'),
};

// A path inside a package, such as `/src/mock`, is replaced as well, but
// `react-native-reanimated-extra` is not: the name has to end or go on with a slash, and a shared
// prefix is not enough.
it.each([
  ['react-native-reanimated', 'web', absent],
  ['react-native-worklets', 'web', absent],
  ['react-native-reanimated/src/mock', 'web', absent],
  ['react-native-reanimated', 'android', { type: 'sourceFile', filePath: 'react-native-reanimated@android' }],
  ['react-native-worklets', 'android', { type: 'sourceFile', filePath: 'react-native-worklets@android' }],
  [
    'react-native-gesture-handler',
    'web',
    { type: 'sourceFile', filePath: 'react-native-gesture-handler@web' },
  ],
  [
    'react-native-reanimated-extra',
    'web',
    { type: 'sourceFile', filePath: 'react-native-reanimated-extra@web' },
  ],
])('%s on %s resolves to %j', (name, platform, expected) => {
  expect(resolve(name, platform)).toEqual(expected);
});

// Resolving to this module is half of the rule; loading it must also fail, or a `require` inside a
// `try` would take it for the package.
it('gives the web build a module whose load throws, so a guarded require sees the package as absent', () => {
  expect(() => jest.requireActual('../metro.absent.js')).toThrow('not part of the web build');
});
