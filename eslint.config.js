const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: app -> screens -> api, common, platform (see ARCHITECTURE.md).
const layerZones = [
  {
    target: './src/common',
    from: ['./src/api', './src/app', './src/screens'],
    message: 'common is shared by every layer: it imports no api, app or screens.',
  },
  {
    target: './src/api',
    from: ['./src/app', './src/screens'],
    message: 'api serves the screens: it imports no app or screens.',
  },
  {
    target: './src/platform',
    from: ['./src/api', './src/screens'],
    message: 'A platform adapter imports no api or screens.',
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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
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
          ],
        },
      ],
    },
  },
]);
