// The manifest and Gradle files a release build gets, checked without the Android SDK: `expo prebuild` writes the
// native project of a throw-away copy of the app (a placeholder google-services.json stands in for the
// operator's), and the main (release) manifest and build.gradle files are read back. The project template is
// the one of the installed Expo SDK, fetched once from the npm registry and kept in a cache folder.
// The permission table and link schemes are src/testing/androidManifest.json, which the adapter tests' fake
// phone declares too.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
/**
 * An ES module has no require of its own; this one resolves packages from the project's
 * node_modules, whatever the working directory is.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('@expo/config-plugins');
const { getConfig } = require('@expo/config');
const expected = JSON.parse(readFileSync(path.join(root, 'src/testing/androidManifest.json'), 'utf8'));

/**
 * A command that could not start or was killed by a signal has status null, which fails here like
 * a non-zero exit. The error carries the whole output, since that is all the final report can show
 * of it.
 */
const run = (cmd, args, opts) => {
  const r = spawnSync(cmd, args, { encoding: 'utf8', ...opts });
  if (r.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
};

/** The bare-minimum template of the installed Expo major, packed once into a cache folder. */
function templateTarball() {
  // Only the major counts: a version such as 54.1.2 gives 54, so npm is asked for ^54.0.0. The
  // major also names the default cache folder, which keeps templates of different SDKs apart.
  const major = JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')).version.split('.')[0];
  const cache =
    process.env.LUMORA_TEMPLATE_CACHE ?? path.join(os.tmpdir(), 'lumora-prebuild-template', major);
  mkdirSync(cache, { recursive: true });
  // A function and not a value, because the folder is read again after npm pack has written to it.
  // A tarball already there means no download.
  const cached = () => readdirSync(cache).find((f) => /^expo-template-bare-minimum-.*\.tgz$/.test(f));
  if (!cached()) {
    run(
      'npm',
      ['pack', `expo-template-bare-minimum@^${major}.0.0`, '--pack-destination', cache, '--silent'],
      {
        cwd: cache,
      },
    );
  }
  return path.join(cache, cached());
}

const results = [];
/**
 * Records the outcome and goes on, so one failed check does not hide the next. An undefined
 * outcome counts as a failure, and the detail is printed for failures only.
 */
const check = (name, ok, detail = '') => results.push({ name, ok: Boolean(ok), detail });

const started = Date.now();
const work = mkdtempSync(path.join(os.tmpdir(), 'lumora-prebuild-'));
try {
  const template = templateTarball();
  // Besides node_modules, the copy holds just these items; a new local file that app.config.ts
  // needs has to be added here, or prebuild cannot load the config.
  for (const item of ['app.config.ts', 'package.json', 'plugins', 'src/assets', 'src/configRules.js']) {
    cpSync(path.join(root, item), path.join(work, item), { recursive: true });
  }
  // A link saves copying the packages. The recursive removal at the end deletes the link itself
  // and leaves the project's node_modules alone.
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  writeFileSync(
    path.join(work, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'placeholder' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: expected.package },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const env = { ...process.env, CI: '1' };
  // A path set in the caller's shell must not reach prebuild, which is to work with the
  // placeholder written above.
  delete env.GOOGLE_SERVICES_JSON;
  run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      cwd: work,
      env,
    },
  );

  // Read from the copy, so the values compared below come from the config files prebuild was
  // given.
  const { exp } = getConfig(work, { skipSDKVersionRequirement: true });
  const android = path.join(work, 'android');
  const appGradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const rootGradle = readFileSync(path.join(android, 'build.gradle'), 'utf8');
  const manifest = (
    await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    )
  ).manifest;

  check('applicationId is the registered package', appGradle.includes(`applicationId '${expected.package}'`));
  check('app config names the same package', exp.android?.package === expected.package, exp.android?.package);
  const versionCode = /versionCode (\d+)/.exec(appGradle)?.[1];
  check(
    'versionCode is the app config one',
    versionCode !== undefined && Number(versionCode) === exp.android?.versionCode && Number(versionCode) > 0,
    `gradle ${versionCode}, config ${exp.android?.versionCode}`,
  );

  const uses = manifest['uses-permission'] ?? [];
  // Maps each requested permission to its maxSdkVersion as a number, or null when it has no limit.
  // The comparison below is strict, so the expected table must write null and plain numbers too.
  const live = new Map();
  const removed = new Set();
  for (const p of uses) {
    const name = p.$['android:name'];
    // An entry marked remove tells the manifest merger to drop the permission; it is not a
    // request, and counting it as live would report it as unexpected.
    if (p.$['tools:node'] === 'remove') removed.add(name);
    else live.set(name, p.$['android:maxSdkVersion'] ? Number(p.$['android:maxSdkVersion']) : null);
  }
  for (const [name, maxSdk] of Object.entries(expected.permissions)) {
    check(
      `${name.replace('android.permission.', '')} ${maxSdk ? `up to API ${maxSdk}` : 'on every API level'}`,
      live.has(name) && live.get(name) === maxSdk,
      live.has(name) ? `maxSdkVersion ${live.get(name)}` : 'missing',
    );
  }
  // The loop above finds permissions that are missing or have another limit; this finds the ones
  // the table does not know.
  const unexpected = [...live.keys()].filter((name) => !(name in expected.permissions));
  check('no other permission', unexpected.length === 0, unexpected.join(', '));

  // What Gradle's manifest merger adds from the native libraries' own manifests (the Android libraries in
  // node_modules; Maven artifacts such as Firebase's are not seen here): each must be one of the app's
  // permissions, one the table lists as a library's, or one the main manifest removes.
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  // Pairs of dependency and permission, so that a failure can name the library that brings it in.
  // Only direct dependencies in package.json are looked at.
  const fromLibraries = [];
  for (const dep of Object.keys(pkg.dependencies)) {
    const file = path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const lib = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest;
    for (const p of lib['uses-permission'] ?? []) fromLibraries.push([dep, p.$['android:name']]);
  }
  const stray = fromLibraries.filter(
    ([, name]) =>
      !(name in expected.permissions) && !(name in expected.libraryPermissions) && !removed.has(name),
  );
  check(
    'no other permission merged in from the native libraries',
    stray.length === 0,
    stray.map(([dep, name]) => `${name} from ${dep}`).join(', '),
  );
  // Keeps the table current: an entry fails once its library no longer declares the permission.
  for (const [name, dep] of Object.entries(expected.libraryPermissions)) {
    check(
      `${name.replace('android.permission.', '')} comes from ${dep}`,
      fromLibraries.some(([d, n]) => d === dep && n === name),
    );
  }
  // Absence from the main manifest is not enough, since a library could still merge the permission
  // in; an explicit remove entry is required.
  for (const name of expected.removedPermissions) {
    check(`${name.replace('android.permission.', '')} removed from the merged manifest`, removed.has(name));
  }

  // Attributes are strings, hence the comparisons with 'true'. A missing cleartext attribute
  // passes, as Android's default is off for apps targeting API 28 or later.
  const application = manifest.application?.[0]?.$ ?? {};
  check(
    'no cleartext traffic in the release manifest',
    application['android:usesCleartextTraffic'] !== 'true',
  );
  // From Android 7 on, such a config takes precedence over the cleartext attribute, so the check
  // above would not be enough alone.
  check('no network security config that could allow it', !application['android:networkSecurityConfig']);
  check(
    'legacy external storage on Android 10 (the media library writes pictures by path there)',
    application['android:requestLegacyExternalStorage'] === 'true',
  );

  const intents = manifest.queries?.flatMap((q) => q.intent ?? []) ?? [];
  for (const scheme of expected.linkQueries) {
    // Action and scheme must occur in the same intent; finding them in two separate ones does not
    // count.
    check(
      `<queries> lets canOpenURL see ${scheme} links`,
      intents.some(
        (i) =>
          i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          i.data?.some((d) => d.$['android:scheme'] === scheme),
      ),
    );
  }

  // These three belong together: the classpath entry makes the plugin available, the apply line
  // runs it, and it reads the JSON file from the app module.
  check(
    'Google services plugin applied to the app',
    appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
  check(
    'Google services Gradle plugin on the build classpath',
    rootGradle.includes('com.google.gms:google-services'),
  );
  check(
    'google-services.json copied into the app module',
    existsSync(path.join(android, 'app/google-services.json')),
  );
} catch (error) {
  // Any throw in the block lands here, from fetching the template to parsing a manifest, and
  // becomes one failed check; results gathered before it are still printed.
  check('prebuild ran', false, error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

for (const r of results)
  console.log(`${r.ok ? '  ok  ' : '  FAIL'} ${r.name}${r.detail && !r.ok ? ` (${r.detail})` : ''}`);
const failed = results.filter((r) => !r.ok).length;
console.log(
  `android manifest: ${results.length - failed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
// Exits only after the finally block has run, because process.exit inside the try would leave the
// temporary folder behind.
process.exit(failed ? 1 : 0);
