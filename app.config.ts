import type { ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// Plain JavaScript: the config loader compiles this file alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingProblems } = require('./src/configRules') as typeof import('./src/configRules');
type SettingsEnv = import('./src/configRules').SettingsEnv;

/**
 * A release is being built: `APP_VARIANT=release` (the README's release command sets it), or `expo run:android`
 * asked for the release variant in this process.
 */
function isRelease(argv: readonly string[] = process.argv): boolean {
  if (process.env.APP_VARIANT === 'release') return true;
  const at = argv.indexOf('--variant');
  return argv.includes('--variant=release') || (at >= 0 && argv[at + 1] === 'release');
}

// A release whose API, payment, update or share address is not https would be refused by the app when it
// starts; it is refused here instead, before anything is built, naming each setting.
if (isRelease()) {
  const problems = settingProblems(process.env as SettingsEnv, false);
  if (problems.length) {
    throw new Error(`This release cannot be built:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

// The Firebase project file comes from the operator; without it the app builds without push messaging set up.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebase = existsSync(googleServicesFile);

const config: ExpoConfig = {
  name: 'tessaro',
  slug: 'tessaro',
  version: '1.1.0',
  orientation: 'portrait',
  icon: './src/assets/lumora.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#7F55B1',
  // Cleartext (plain http) traffic stays off in release builds: only the debug manifest of a development build
  // allows it, for the local server on loopback.
  android: {
    package: 'com.lumora.tessaro',
    versionCode: 11,
    adaptiveIcon: { foregroundImage: './src/assets/lumora.png', backgroundColor: '#7F55B1' },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // RECORD_AUDIO: the image picker's plugin asks for it (camera video), which the app never records.
    // SYSTEM_ALERT_WINDOW: the project template's drawing over other apps, which only the debug tools use (the
    // debug manifest asks for it itself).
    // ACCESS_WIFI_STATE: the connectivity library's Wi-Fi details (network name, signal), which the app never reads.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    ...(hasFirebase ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  // The web build's screen chunks share code through chunks of their own, fetched with the first chunk that needs
  // them: the page itself loads only the runtime and the main bundle, not a common chunk that neither first
  // screen uses (the picture picker's web code, the history tables).
  experiments: { chunking: { mode: 'granular' } },
  // The app has no Expo Router. Expo CLI still looks for a router folder on every start and export, finds
  // src/app (our shell and navigation) and announces it as the router's root; naming that root here ends the
  // guess and its message, and changes nothing else (it is the folder the guess picks).
  extra: { router: { root: 'src/app' } },
  plugins: [
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'Lumora needs your photos to upload a payment screenshot or your picture.',
        // The app only picks from the library: the picker library's CAMERA is removed from the manifest.
        cameraPermission: false,
      },
    ],
    ['expo-media-library', { granularPermissions: ['photo'] }],
    // The only URL the app tests with canOpenURL is the update package's (http or https).
    ['./plugins/withLinkQueries', { schemes: ['http', 'https'] }],
    ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
};

export default config;
