// The README's release command, configuration only (no Android SDK): its settings give a release the app accepts,
// and each URL set to plain http stops the configuration with the variable's name.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { settingProblems } from './configRules';

const root = path.resolve(__dirname, '..');

/** The variables the README's release command sets, read from its "A release APK" block. */
function readmeReleaseEnv(): Record<string, string> {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('### A release APK'));
  const block = /```\n([^]*?)```/.exec(section)?.[1] ?? '';
  expect(block).toMatch(/npx expo run:android --variant release\s*$/);
  return Object.fromEntries(
    [...block.matchAll(/^([A-Z_]+)=(\S+) \\$/gm)].map((m) => [m[1], m[2]] as [string, string]),
  );
}

/** `expo config` as the release command evaluates it, with only the given EXPO_PUBLIC_ settings. */
function expoConfig(settings: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT',
    ),
  );
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public', '--json'],
      { cwd: root, env: { ...env, ...settings, CI: '1' } as unknown as NodeJS.ProcessEnv },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const URLS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_PAYMENT_ORDER_URL',
  'EXPO_PUBLIC_UPDATE_URL',
  'EXPO_PUBLIC_SHARE_LINK',
] as const;

it("the README's release settings configure a release that starts", async () => {
  const env = readmeReleaseEnv();
  expect(env.APP_VARIANT).toBe('release');
  const { code, output } = await expoConfig(env);
  expect({ code, output: output.slice(0, 300) }).toMatchObject({ code: 0 });
  expect(JSON.parse(output)).toMatchObject({ android: { package: 'com.lumora.tessaro' } });
  // The app's own start-up check, by the same rules, as a release build.
  expect(settingProblems(env, false)).toEqual([]);
});

it.each(URLS)('a release with %s on plain http is refused by name', async (name) => {
  const env = { ...readmeReleaseEnv(), [name]: 'http://plain.example/x' };
  const { code, output } = await expoConfig(env);
  expect(code).not.toBe(0);
  expect(output).toContain(`${name} must use https in a release build: http://plain.example/x`);
  for (const other of URLS.filter((n) => n !== name && n !== 'EXPO_PUBLIC_SHARE_LINK'))
    expect(output).not.toContain(`${other} must`);
});

it('a release without its update URL is refused by name', async () => {
  const { EXPO_PUBLIC_UPDATE_URL: _left, ...env } = readmeReleaseEnv();
  const { code, output } = await expoConfig(env);
  expect(code).not.toBe(0);
  expect(output).toContain('EXPO_PUBLIC_UPDATE_URL is not set');
});

it("a release with the test build's shorter read time limit is refused by name", async () => {
  const env = { ...readmeReleaseEnv(), EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS: '3000' };
  const { code, output } = await expoConfig(env);
  expect(code).not.toBe(0);
  expect(output).toContain('EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS is for test builds only');
});

it.each([
  ['on plain http', 'http://0f3b9c2e@reports.example/4507', 'must use https in a release build'],
  [
    'with its secret key',
    'https://0f3b9c2e:5ecret@reports.example/4507',
    'must carry only the public key before "@", no secret key',
  ],
])('a release whose error reports destination is %s is refused by name', async (_case, dsn, problem) => {
  const { code, output } = await expoConfig({ ...readmeReleaseEnv(), EXPO_PUBLIC_SENTRY_DSN: dsn });
  expect(code).not.toBe(0);
  expect(output).toContain(`EXPO_PUBLIC_SENTRY_DSN ${problem}`);
  // The value holds the project's key: the refusal does not print it.
  expect(output).not.toContain('0f3b9c2e');
});

it('a release with an https error reports destination configures', async () => {
  const env = { ...readmeReleaseEnv(), EXPO_PUBLIC_SENTRY_DSN: 'https://0f3b9c2e@o1.ingest.sentry.io/4507' };
  const { code, output } = await expoConfig(env);
  expect({ code, output: output.slice(0, 300) }).toMatchObject({ code: 0 });
});
