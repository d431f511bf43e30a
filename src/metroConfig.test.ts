/**
 * @jest-environment node
 */
import path from 'node:path';

const APP_FILE = path.join(__dirname, 'app', 'App.tsx');

// The bundler's own resolver behind the app's rule, as Metro hands it to `resolveRequest` for a request made by
// the file at `origin`.
function resolve(moduleName: string, platform: string, origin: string = APP_FILE) {
  const config = jest.requireActual('../metro.config.js');
  const context = {
    originModulePath: origin,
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

it('gives the web build a module whose load throws, so a guarded require sees the package as absent', () => {
  expect(() => jest.requireActual('../metro.absent.js')).toThrow('not part of the web build');
});

describe("the error reports' library", () => {
  const inSentry = path.join(
    __dirname,
    '..',
    'node_modules',
    '@sentry',
    'react-native',
    'dist',
    'js',
    'x.js',
  );
  const shim = { type: 'sourceFile', filePath: path.join(__dirname, '..', 'metro.sentry-web.js') };
  const upstream = (name: string, platform: string) => ({
    type: 'sourceFile',
    filePath: `${name}@${platform}`,
  });

  it.each<[string, string, string, object]>([
    ['react-native', 'web', inSentry, shim],
    ['@react-navigation/native', 'web', inSentry, absent],
    ['react-native', 'android', inSentry, upstream('react-native', 'android')],
    ['@react-navigation/native', 'android', inSentry, upstream('@react-navigation/native', 'android')],
    ['react-native', 'web', APP_FILE, upstream('react-native', 'web')],
    ['@react-navigation/native', 'web', APP_FILE, upstream('@react-navigation/native', 'web')],
    ['@sentry/core', 'web', inSentry, upstream('@sentry/core', 'web')],
  ])('%s on %s asked by %s resolves to %j', (name, platform, origin, expected) => {
    expect(resolve(name, platform, origin)).toEqual(expected);
  });

  it('gets from the stand-in every react-native-web module it names', () => {
    const shimmed = jest.requireActual('../metro.sentry-web.js') as Record<string, unknown>;
    for (const name of Object.keys(shimmed)) expect(shimmed[name]).toBeDefined();
    expect(Object.keys(shimmed)).toEqual(expect.arrayContaining(['Platform', 'NativeModules', 'AppState']));
  });
});
