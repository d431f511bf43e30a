const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: app -> screens -> api, common, platform; every zone below is a row of ARCHITECTURE.md's
// table "What may import what" (src/importRules.test.ts plants a wrong and an allowed import for each).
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
    from: ['./src/api', './src/app', './src/screens'],
    message: 'Push set-up is run by the root and read by sign-in: it imports no api, app or screens.',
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
];

const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'Test support (src/testing) is for tests only: no production file imports it.',
};

// Files that are not part of the app bundle: tests, test support and mocks.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/__mocks__/**'];

const restrictedPaths = (zones) => ['error', { basePath: __dirname, zones }];

const nativeMessage = 'Screens reach the device through an adapter in src/platform.';
const iconMessage =
  'Icons come from src/common/icons.ts (a glyph map of the names the app draws; a family import ships all of them).';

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
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': restrictedPaths(layerZones) },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': restrictedPaths([...layerZones, testingZone]) },
  },
  {
    // Native modules only through src/platform. View components (status bar, gradient, safe area, gestures,
    // screens, the drawer layout) are not device capabilities and stay allowed.
    files: ['src/screens/**'],
    rules: {
      // A require() or import() of React Native hands over its device APIs past the import rule below.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'][arguments.0.value='react-native']",
          message: `${nativeMessage} Import React Native's views by name.`,
        },
        {
          selector: "ImportExpression[source.value='react-native']",
          message: `${nativeMessage} Import React Native's views by name.`,
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              // 'default' holds `import RN from 'react-native'` (RN.Alert); `import * as` is refused for any name.
              importNames: [
                'default',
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
              ],
              message: nativeMessage,
            },
          ],
          patterns: [
            {
              group: [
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
              ],
              message: nativeMessage,
            },
            { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: iconMessage },
          ],
        },
      ],
    },
  },
  {
    // The shell and the shared widgets take their icons from the same module as the screens.
    files: ['src/app/**', 'src/common/**'],
    ignores: ['src/app/MenuIcon.tsx', 'src/common/icons.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: iconMessage }] },
      ],
    },
  },
]);
