// The import rules of ARCHITECTURE.md, checked by running the repo's own ESLint set-up over planted lines: each
// wrong import must be refused by the rule that guards its zone, and each allowed one must pass, so that a zone
// that forbids too little and a zone that forbids too much both show here.
import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import path from 'path';

/**
 * The project root, one level above `src`. The child process runs here, so ESLint finds its
 * configuration and reads the `src/…` paths of the tables relative to it.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * One planted line and the path it pretends to have; this is the shape sent to the child process
 * as JSON.
 */
type Case = { file: string; line: string };

// Each line is linted as the whole text of a file at `file` (which need not exist; the imported one must).
const refused: [zone: string, file: string, line: string][] = [
  ['log.ts imports no api', 'src/log.ts', "import { apiClient } from './api/apiClient';"],
  ['log.ts imports no common', 'src/log.ts', "import { COLORS } from './common/theme';"],
  ['config.ts imports no api', 'src/config.ts', "import { getAuthToken } from './api/authToken';"],
  [
    'configRules.js imports nothing of the app',
    'src/configRules.js',
    "import { isDevelopmentBuild } from './common/urls';",
  ],
  ['common imports no api', 'src/common/planted.ts', "import { apiClient } from '../api/apiClient';"],
  ['common imports no app', 'src/common/planted.ts', "import { useGo } from '../app/routes';"],
  [
    'common imports no screens',
    'src/common/planted.ts',
    "import AppHeader from '../screens/shared/AppHeader';",
  ],
  [
    'common imports no notifications',
    'src/common/planted.ts',
    "import { deviceTokenForSignIn } from '../notifications/signInToken';",
  ],
  [
    'a widget imports no api',
    'src/common/widgets/planted.tsx',
    "import { apiClient } from '../../api/apiClient';",
  ],
  ['api imports no app', 'src/api/planted.ts', "import { useGo } from '../app/routes';"],
  ['api imports no screens', 'src/api/planted.ts', "import AppHeader from '../screens/shared/AppHeader';"],
  [
    'api imports no notifications',
    'src/api/planted.ts',
    "import { deviceTokenForSignIn } from '../notifications/signInToken';",
  ],
  ['platform imports no api', 'src/platform/planted.ts', "import { apiClient } from '../api/apiClient';"],
  ['platform imports no app', 'src/platform/planted.ts', "import { useGo } from '../app/routes';"],
  [
    'platform imports no screens',
    'src/platform/planted.ts',
    "import AppHeader from '../screens/shared/AppHeader';",
  ],
  ['platform imports no common', 'src/platform/planted.ts', "import { COLORS } from '../common/theme';"],
  ['platform imports no config', 'src/platform/planted.ts', "import { config } from '../config';"],
  [
    'platform imports no notifications',
    'src/platform/planted.ts',
    "import { deviceTokenForSignIn } from '../notifications/signInToken';",
  ],
  ['notifications import no app', 'src/notifications/planted.ts', "import App from '../app/App';"],
  [
    'notifications import no screens',
    'src/notifications/planted.ts',
    "import AppHeader from '../screens/shared/AppHeader';",
  ],
  [
    'notifications import no api',
    'src/notifications/planted.ts',
    "import { apiClient } from '../api/apiClient';",
  ],
  [
    'screens take no app module but routes',
    'src/screens/games/planted.tsx',
    "import App from '../../app/App';",
  ],
  [
    'screens import no expo module',
    'src/screens/games/planted.tsx',
    "import * as Clipboard from 'expo-clipboard'; Clipboard.setStringAsync('');",
  ],
  [
    'screens import no React Native device API by name',
    'src/screens/games/planted.tsx',
    "import { Alert } from 'react-native'; Alert.alert('');",
  ],
  [
    'screens import no React Native namespace',
    'src/screens/games/planted.tsx',
    "import * as RN from 'react-native'; RN.Alert.alert('');",
  ],
  [
    'screens import no React Native default',
    'src/screens/games/planted.tsx',
    "import RN from 'react-native'; RN.Alert.alert('');",
  ],
  [
    'screens require no React Native',
    'src/screens/games/planted.tsx',
    "const { Alert } = require('react-native'); Alert.alert('');",
  ],
  [
    'screens import() no React Native',
    'src/screens/games/planted.tsx',
    "void import('react-native').then((RN) => RN.Alert.alert(''));",
  ],
  [
    'routes.ts imports no api but record types',
    'src/app/routes.ts',
    "import { apiClient } from '../api/apiClient';",
  ],
  ['routes.ts imports no common', 'src/app/routes.ts', "import { COLORS } from '../common/theme';"],
  [
    'a production file imports no test support',
    'src/app/planted.tsx',
    "import { memoryStore } from '../testing/memoryStore';",
  ],
  [
    'a screen imports no test support',
    'src/screens/games/planted.tsx',
    "import { memoryStore } from '../../testing/memoryStore';",
  ],
  // The app and the Node programs beside it.
  [
    'the app imports no server',
    'src/screens/games/planted.tsx',
    "import { buildApp } from '../../../server/app';",
  ],
  ['the app imports no bench', 'src/app/planted.tsx', "import { median } from '../../bench/stats';"],
  ['the server imports no app', 'server/planted.ts', "import { single } from '../src/common/numbers';"],
  [
    'a server test imports no app',
    'server/planted.test.ts',
    "import { single } from '../src/common/numbers';",
  ],
  ['the server imports no journey', 'server/planted.ts', "import { test } from '../e2e/harness';"],
  [
    'journeys import no test support',
    'e2e/planted.spec.ts',
    "import { startFakeApi } from '../src/testing/fakeApi';",
  ],
  ['journeys import no server code', 'e2e/planted.spec.ts', "import { buildApp } from '../server/app';"],
  [
    'journeys import no screens',
    'e2e/planted.spec.ts',
    "import { PlayGame } from '../src/screens/games/PlayGame';",
  ],
  ['scripts import no app', 'scripts/planted.mjs', "import { config } from '../src/config';"],
  [
    'the app reads no environment outside config.ts',
    'src/app/planted.tsx',
    'export const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN;',
  ],
  // Requests, the console and the environment.
  ['screens send no request', 'src/screens/games/planted.tsx', "void fetch('https://example.com/');"],
  ['common sends no request', 'src/common/planted.ts', "void globalThis.fetch('https://example.com/');"],
  [
    'common opens no XMLHttpRequest',
    'src/common/planted.ts',
    "const r = new XMLHttpRequest(); r.open('GET', '/');",
  ],
  [
    'screens open no XMLHttpRequest',
    'src/screens/games/planted.tsx',
    "new XMLHttpRequest().open('GET', '/');",
  ],
  ['screens log to no console', 'src/screens/games/planted.tsx', "const token = 'x'; console.log(token);"],
  ['api logs to no console', 'src/api/planted.ts', "const token = 'x'; console.log(token);"],
  [
    'screens read no environment',
    'src/screens/games/planted.tsx',
    'export const url = process.env.EXPO_PUBLIC_API_BASE_URL;',
  ],
  [
    'api reads no environment',
    'src/api/planted.ts',
    'export const url = process.env.EXPO_PUBLIC_API_BASE_URL;',
  ],
  // The device only through src/platform, everywhere in the app.
  [
    'common imports no key-value store',
    'src/common/planted.ts',
    "import AsyncStorage from '@react-native-async-storage/async-storage';",
  ],
  ['api imports no secure store', 'src/api/planted.ts', "import * as SecureStore from 'expo-secure-store';"],
  ['app imports no secure store', 'src/app/planted.tsx', "import * as SecureStore from 'expo-secure-store';"],
  [
    'common takes no permissions',
    'src/common/planted.ts',
    "import { PermissionsAndroid } from 'react-native';",
  ],
  ['api shows no alert', 'src/api/planted.ts', "import { Alert } from 'react-native';"],
  [
    'app takes no deep React Native path',
    'src/app/planted.tsx',
    "import Alert from 'react-native/Libraries/Alert/Alert';",
  ],
  [
    'platform takes no deep React Native path',
    'src/platform/planted.ts',
    "import Alert from 'react-native/Libraries/Alert/Alert';",
  ],
  [
    'platform imports no icon family',
    'src/platform/planted.ts',
    "import Ionicons from '@expo/vector-icons/Ionicons';",
  ],
  // Screen areas, and the build settings.
  [
    'a screen area imports no other area',
    'src/screens/history/planted.tsx',
    "import { bidBounds } from '../games/bounds';",
  ],
  ['common reads no build settings', 'src/common/planted.ts', "import { config } from '../config';"],
  [
    'notifications read no build settings',
    'src/notifications/planted.ts',
    "import { config } from '../config';",
  ],
];

const allowed: [zone: string, file: string, line: string][] = [
  ['log.ts may import a package', 'src/log.ts', "import { useState } from 'react';"],
  ['config.ts reads its rules', 'src/config.ts', "import { readSettings } from './configRules';"],
  [
    'common imports platform',
    'src/common/planted.ts',
    "import { onAppStateChange } from '../platform/appState';",
  ],
  [
    'common/supportLinks.ts reads config',
    'src/common/supportLinks.ts',
    "import { config } from '../config';",
  ],
  ['a widget imports the theme', 'src/common/widgets/planted.tsx', "import { COLORS } from '../theme';"],
  ['api imports common', 'src/api/planted.ts', "import { isRead } from '../common/time';"],
  ['api imports platform', 'src/api/planted.ts', "import { getItem } from '../platform/secureStore';"],
  ['platform imports the log', 'src/platform/planted.ts', "import { logError } from '../log';"],
  ['platform imports platform', 'src/platform/planted.ts', "import { onAppStateChange } from './appState';"],
  [
    'notifications import platform',
    'src/notifications/planted.ts',
    "import { getPushToken } from '../platform/push';",
  ],
  [
    'screens import the route table',
    'src/screens/games/planted.tsx',
    "import { useGo } from '../../app/routes';",
  ],
  ['screens import api', 'src/screens/games/planted.tsx', "import { apiClient } from '../../api/apiClient';"],
  [
    'screens import notifications',
    'src/screens/signin/planted.tsx',
    "import { deviceTokenForSignIn } from '../../notifications/signInToken';",
  ],
  [
    'screens import React Native views',
    'src/screens/games/planted.tsx',
    "import { View } from 'react-native';",
  ],
  [
    'screens import view libraries',
    'src/screens/games/planted.tsx',
    "import { SafeAreaView } from 'react-native-safe-area-context';",
  ],
  ['routes.ts imports record types', 'src/app/routes.ts', "import type { Market } from '../api/records';"],
  ['app imports screens', 'src/app/planted.tsx', "import AppHeader from '../screens/shared/AppHeader';"],
  [
    'a test imports test support',
    'src/app/planted.test.tsx',
    "import { memoryStore } from '../testing/memoryStore';",
  ],
  ['test support imports the app', 'src/testing/planted.tsx', "import App from '../app/App';"],
  [
    'the server binds its rules to the app’s',
    'server/appRules.test.ts',
    "import { single } from '../src/common/numbers';",
  ],
  [
    'journeys import the app’s shared rules',
    'e2e/planted.spec.ts',
    "import { fontScale } from '../src/common/fontScale';",
  ],
  [
    'scripts read the settings’ rules',
    'scripts/planted.mjs',
    "import { readSettings } from '../src/configRules.js';",
  ],
  [
    'the reports loader reads its setting for the bundler',
    'src/app/sentryLoader.ts',
    'export const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN;',
  ],
  ['the API layer may send a request', 'src/api/planted.ts', "void fetch('https://example.com/');"],
  ['a web adapter may download', 'src/platform/planted.web.ts', "void fetch('https://example.com/');"],
  ['the log writes to the console', 'src/log.ts', "console.warn('line');"],
  ['a test writes to the console', 'src/app/planted.test.tsx', "console.log('figure');"],
  [
    'config.ts reads the environment',
    'src/config.ts',
    'export const url = process.env.EXPO_PUBLIC_API_BASE_URL;',
  ],
  ['common reads the platform name', 'src/common/planted.ts', "import { Platform } from 'react-native';"],
  ['the shell hosts the toasts', 'src/app/planted.tsx', "import Toast from 'react-native-toast-message';"],
  [
    'an adapter reaches the device',
    'src/platform/planted.ts',
    "import * as SecureStore from 'expo-secure-store';",
  ],
  [
    'screens import the shared frame',
    'src/screens/history/planted.tsx',
    "import { Screen } from '../shared/Screen';",
  ],
];

const GUARDS = ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax', 'no-console'];

/**
 * The fields kept from an ESLint message. A text that cannot be parsed is reported with `fatal`
 * set and a null `ruleId`, so the rule name alone cannot reveal it.
 */
type Message = { ruleId: string | null; fatal: boolean; message: string };

// ESLint loads its flat config through import(), which jest's module system does not give: it runs in its own Node.
function lint(cases: Case[]): Message[][] {
  // The child reads the cases from standard input (descriptor 0) and lints them one after another,
  // so its output has one message list per case, in the same order. `lintText` takes the text
  // directly, and `filePath` only decides which configuration applies. The doubled backslash
  // leaves `\n` for the child's own source. A failure exits with code 1, which makes
  // `execFileSync` throw here rather than return partial JSON.
  const program = `
    const { ESLint } = require('eslint');
    (async () => {
      const cases = JSON.parse(require('fs').readFileSync(0, 'utf8'));
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const { file, line } of cases) {
        const [result] = await eslint.lintText(line + '\\n', { filePath: file });
        out.push(result.messages.map((m) => ({ ruleId: m.ruleId, fatal: !!m.fatal, message: m.message })));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });
  `;
  // Uses the same Node binary that runs the tests. The call blocks until the child ends, and
  // output beyond 16 MiB (16 * 1024 * 1024 bytes) would make it throw.
  const out = execFileSync(process.execPath, ['-e', program], {
    cwd: ROOT,
    input: JSON.stringify(cases),
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // Position is the only link between a result and its case: entry n belongs to `cases[n]`.
  return JSON.parse(out) as Message[][];
}

/** A relative import must name a file that exists: the path rule says nothing of one it cannot resolve. */
function resolves(file: string, line: string): boolean {
  const spec = /from '([^']+)'/.exec(line)?.[1] ?? '';
  if (!spec.startsWith('.')) return true;
  const base = path.resolve(ROOT, path.dirname(file), spec);
  return ['.ts', '.tsx', '.js', '/index.ts', ''].some(
    (ext) => existsSync(base + ext) && (ext !== '' || /\.[cm]?js$/.test(base)),
  );
}

/**
 * Refused rows come first. The tests below find their results by this order, so changing it means
 * changing the index offset of the allowed rows too.
 */
const all = [...refused, ...allowed];
/**
 * Filled by `beforeAll`, which runs after the test tables are built. The tables may therefore
 * carry an index, but must not read `results` while they are being set up.
 */
let results: Message[][];

// Lints every row in a single child process, so ESLint is started once; if that run fails, all the
// tests in this file fail with it.
beforeAll(() => {
  results = lint(all.map(([, file, line]) => ({ file, line })));
});

/**
 * Keeps fatal messages next to the guards' own, so that a line ESLint could not parse is never
 * mistaken for one without findings.
 */
const guardsOf = (index: number) => results[index].filter((m) => m.fatal || GUARDS.includes(m.ruleId ?? ''));

describe('the import rules refuse', () => {
  // The row's index is appended as a fourth value for the lookup; the title prints just the first
  // three.
  it.each(refused.map((row, index) => [...row, index] as const))(
    '%s (%s: %s)',
    (_zone, file, line, index) => {
      // Checked first, because a renamed or deleted target would silence the path rule, and the
      // row would then fail for a reason that has nothing to do with its zone.
      expect(resolves(file, line)).toBe(true);
      const found = guardsOf(index);
      // A parse error would otherwise satisfy the next check, and a mistyped row would look
      // refused.
      expect(found.some((m) => m.fatal)).toBe(false);
      // One report from any guard is enough; which of them it was is not checked.
      expect(found.map((m) => m.ruleId)).not.toHaveLength(0);
    },
  );
});

describe('the import rules allow', () => {
  // Allowed results start where the refused ones end: with 3 refused rows, the first allowed row
  // would be at index 3.
  it.each(allowed.map((row, index) => [...row, refused.length + index] as const))(
    '%s (%s: %s)',
    (_zone, file, line, index) => {
      expect(resolves(file, line)).toBe(true);
      // Since fatal messages are kept, an empty list proves both that the line was parsed and that
      // no guard objected.
      expect(guardsOf(index)).toEqual([]);
    },
  );
});
