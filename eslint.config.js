const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every rule below is a rule of ARCHITECTURE.md; src/importRules.test.ts plants a wrong case for each, and allowed
// ones beside most, and runs this set-up over them.

// Imports run one way: app -> screens -> api, common, platform; each zone is a row of ARCHITECTURE.md's table
// "What may import what".
const layerZones = [
  {
    target: './src/log.ts',
    from: './src',
    message: 'The developer log is used by every layer: it imports nothing of the app.',
  },
  {
    target: './src/config.ts',
    from: './src',
    except: ['./configRules.js', './common/urls.ts'],
    message: 'config.ts imports only its rules (configRules.js) and common/urls.ts.',
  },
  {
    target: './src/configRules.js',
    from: './src',
    message: 'configRules.js is shared with app.config.ts: it imports nothing of the app.',
  },
  {
    target: './src/common',
    from: ['./src/api', './src/app', './src/screens', './src/notifications'],
    message: 'common is shared by every layer: it imports no api, app, screens or notifications.',
  },
  {
    target: './src/api',
    from: ['./src/app', './src/screens', './src/notifications'],
    message: 'api serves the screens: it imports no app, screens or notifications.',
  },
  {
    target: './src/platform',
    from: './src',
    // Tests of an adapter run it over the fake phone of src/testing (production files are held by testingZone).
    except: ['./log.ts', './platform', './testing'],
    message: 'A platform adapter imports nothing of the app but src/log.ts and other adapters.',
  },
  {
    target: './src/notifications',
    from: ['./src/api', './src/app', './src/screens', './src/config.ts'],
    message: 'Push set-up is run by the root and read by sign-in: it imports no api, app, screens or config.',
  },
  {
    target: './src/screens',
    from: './src/app',
    except: ['./routes.ts'],
    message: 'Screens take from app only the route table (app/routes.ts).',
  },
  {
    target: './src/app/routes.ts',
    from: './src',
    except: ['./api/records.ts'],
    message: 'The route table is a leaf: it imports nothing of the app but record types.',
  },
  {
    target: './src',
    from: ['./server', './e2e', './bench', './scripts'],
    message: 'The app reaches the local server over HTTP only, and imports no tests, benches or scripts.',
  },
];

// Only common/supportLinks.ts (the support line's addresses) reads the build settings inside common.
const commonConfigZone = {
  target: './src/common',
  from: './src/config.ts',
  message:
    'common takes no build settings (only supportLinks.ts reads config.ts): pass them in from the caller.',
};

// A screen area takes another area's code only through common/ (screens/shared holds what reads the server).
const AREAS = ['signin', 'games', 'wallet', 'history', 'account'];
const areaZones = AREAS.map((area) => ({
  target: `./src/screens/${area}`,
  from: AREAS.filter((other) => other !== area).map((other) => `./src/screens/${other}`),
  message:
    'A screen area takes another area’s rules and widgets only through src/common (or screens/shared).',
}));

const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'Test support (src/testing) is for tests only: no production file imports it.',
};

// The Node programs beside the app.
const nodeZones = {
  server: {
    target: './server',
    from: ['./src', './e2e', './bench', './scripts'],
    message:
      'The local server stands in for the operator’s API: it imports nothing of the app, tests or benches.',
  },
  // The one server test that binds the server's own bazi-state rule and playable numbers to the app's.
  serverRulesTest: {
    target: './server',
    from: ['./src', './e2e', './bench', './scripts'],
    except: ['./common/time.ts', './common/numbers.ts'],
    message: 'Only the app’s shared rules are bound to the server’s, in server/appRules.test.ts.',
  },
  e2e: {
    target: './e2e',
    from: ['./src', './server', './bench'],
    except: ['./common'],
    message:
      'Journeys drive the app and the server from outside: they import only the app’s shared rules (src/common).',
  },
  // Scripts run before anything is installed; the one piece of the app they read is the settings' rules, plain
  // JavaScript shared with app.config.ts (the web export writes the page's early reads from them).
  scripts: [
    {
      target: './scripts',
      from: './src',
      except: ['./configRules.js'],
      message:
        'Scripts import nothing of the app but src/configRules.js (they run before anything is installed).',
    },
    {
      target: './scripts',
      from: ['./server', './e2e', './bench'],
      message: 'Scripts run before anything is installed: they import nothing of the server or the tests.',
    },
  ],
  bench: {
    target: ['./src', './server', './e2e', './scripts'],
    from: './bench',
    message: 'Nothing imports a bench.',
  },
};

// Files that are not part of the app bundle: tests, test support and mocks.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/__mocks__/**'];

const restrictedPaths = (zones) => ['error', { basePath: __dirname, zones }];

const nativeMessage = 'The device is reached through an adapter in src/platform.';
const iconMessage =
  'Icons come from src/common/icons.ts (a glyph map of the names the app draws; a family import ships all of them).';
const deepMessage = 'Import React Native by its package name: its inner paths change between versions.';

// React Native's device capabilities. `Platform`, the views and the style helpers are not device capabilities.
const DEVICE_APIS = [
  'Alert',
  'AppState',
  'BackHandler',
  'Clipboard',
  'DeviceEventEmitter',
  'Linking',
  'NativeEventEmitter',
  'NativeModules',
  'PermissionsAndroid',
  'Share',
  'ToastAndroid',
  'TurboModuleRegistry',
  'Vibration',
];
// Modules that reach the device or its storage. View components (status bar, gradient, safe area, gestures,
// screens, the drawer layout, the toast host) are not device capabilities and stay allowed.
const NATIVE_MODULES = [
  'expo-*',
  '!expo-status-bar',
  '!expo-linear-gradient',
  'expo-modules-core',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  'react-native-*',
  '!react-native-safe-area-context',
  '!react-native-gesture-handler',
  '!react-native-reanimated',
  '!react-native-screens',
  '!react-native-drawer-layout',
  '!react-native-toast-message',
];
const ICON_PATTERN = { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: iconMessage };
const DEEP_PATTERN = { group: ['react-native/*'], message: deepMessage };

/** The imports a production file of src may make: `device` holds it off the device, `icons` off icon families. */
function restrictedImports({ device, screen, icons }) {
  const paths = device
    ? [
        {
          name: 'react-native',
          // 'default' holds `import RN from 'react-native'` (RN.Alert); `import * as` is refused for any name in
          // a screen, where the device APIs are also held off by a namespace.
          importNames: screen ? ['default', ...DEVICE_APIS] : DEVICE_APIS,
          message: nativeMessage,
        },
      ]
    : [];
  const patterns = [DEEP_PATTERN];
  if (device) patterns.push({ group: NATIVE_MODULES, message: nativeMessage });
  if (icons) patterns.push(ICON_PATTERN);
  return ['error', { paths, patterns }];
}

// A require() or import() of React Native hands over its device APIs past the import rule.
const wholeReactNative = [
  {
    selector: "CallExpression[callee.name='require'][arguments.0.value='react-native']",
    message: `${nativeMessage} Import React Native's views by name.`,
  },
  {
    selector: "ImportExpression[source.value='react-native']",
    message: `${nativeMessage} Import React Native's views by name.`,
  },
];
// Requests go through the API client (RTK Query's base query); only adapters that must (files) fetch themselves.
const requestSyntax = [
  {
    selector: "CallExpression[callee.name='fetch']",
    message: 'Requests go through the API client (src/api): a screen or rule never sends one itself.',
  },
  {
    selector: "MemberExpression[property.name='fetch'][object.name=/^(globalThis|window|global|self)$/]",
    message: 'Requests go through the API client (src/api): a screen or rule never sends one itself.',
  },
  {
    selector: 'Identifier[name=/^(XMLHttpRequest|WebSocket|EventSource)$/]',
    message: 'Requests go through the API client (src/api): a screen or rule never sends one itself.',
  },
];
// Build settings are read in one place, where the bundler inlines them.
const envSyntax = [
  {
    selector: "MemberExpression[object.name='process'][property.name='env']",
    message: 'Build settings are read only in src/config.ts.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      '.data/**',
      'node_modules/**',
      'e2e/.artifacts/**',
      'bench/.out/**',
      '.tools/**',
    ],
  },
  {
    // Node programs: the local server, the browser tests, benches and scripts.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['server/**'],
    rules: { 'import/no-restricted-paths': restrictedPaths([nodeZones.server, nodeZones.bench]) },
  },
  {
    files: ['server/appRules.test.ts'],
    rules: { 'import/no-restricted-paths': restrictedPaths([nodeZones.serverRulesTest, nodeZones.bench]) },
  },
  {
    files: ['e2e/**'],
    rules: { 'import/no-restricted-paths': restrictedPaths([nodeZones.e2e, nodeZones.bench]) },
  },
  {
    files: ['scripts/**'],
    rules: { 'import/no-restricted-paths': restrictedPaths([...nodeZones.scripts, nodeZones.bench]) },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': restrictedPaths([...layerZones, nodeZones.bench]) },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': restrictedPaths([
        ...layerZones,
        commonConfigZone,
        ...areaZones,
        testingZone,
        nodeZones.bench,
      ]),
    },
  },
  {
    files: ['src/common/supportLinks.ts'],
    rules: {
      'import/no-restricted-paths': restrictedPaths([...layerZones, testingZone, nodeZones.bench]),
    },
  },
  {
    // Production code of the app: the log is the one console, the config the one reader of the environment, the
    // API client the one sender of requests, and the adapters the one way to the device.
    files: ['src/**'],
    ignores: testFiles,
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...requestSyntax, ...envSyntax],
      'no-restricted-imports': restrictedImports({ device: true, screen: false, icons: true }),
    },
  },
  { files: ['src/log.ts'], ignores: testFiles, rules: { 'no-console': 'off' } },
  {
    // The error reports' loader reads its setting where the bundler inlines it, so that a build without it drops
    // the branch that carries the reporting library.
    files: ['src/app/sentryLoader.ts'],
    rules: { 'no-restricted-syntax': ['error', ...requestSyntax] },
  },
  {
    files: ['src/config.ts'],
    rules: { 'no-restricted-syntax': ['error', ...requestSyntax] },
  },
  {
    // The API layer sends the requests; adapters reach the device, and the files adapter downloads by itself.
    files: ['src/api/**', 'src/platform/**'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...envSyntax] },
  },
  {
    files: ['src/platform/**'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restrictedImports({ device: false, screen: false, icons: true }) },
  },
  {
    // The icon modules themselves draw from the icon families.
    files: ['src/app/MenuIcon.tsx', 'src/common/icons.ts'],
    rules: { 'no-restricted-imports': restrictedImports({ device: true, screen: false, icons: false }) },
  },
  {
    // Screens and their tests alike reach the device only through adapters (mocked at their boundary in tests).
    files: ['src/screens/**'],
    rules: {
      'no-restricted-syntax': ['error', ...wholeReactNative],
      'no-restricted-imports': restrictedImports({ device: true, screen: true, icons: true }),
    },
  },
  {
    files: ['src/screens/**'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...wholeReactNative, ...requestSyntax, ...envSyntax] },
  },
]);
