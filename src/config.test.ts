import { config, configProblems } from './config';
import { readSettings, settingProblems, type SettingsEnv } from './configRules';

/**
 * Fills four variables, three of them with valid https addresses unless a row gives its own. A row
 * that passes `undefined` gets the default here, so its problem count comes from the addresses it
 * does name.
 */
const set = (
  api: string,
  payment = 'https://pay.example/api/createImbOrder',
  update = 'https://api.example/public/apk/tessaro1.apk',
  share = 'https://api.example/public/apk/tessaro1.apk',
) => {
  process.env.EXPO_PUBLIC_API_BASE_URL = api;
  process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL = payment;
  process.env.EXPO_PUBLIC_UPDATE_URL = update;
  process.env.EXPO_PUBLIC_SHARE_LINK = share;
};

afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  delete process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL;
  delete process.env.EXPO_PUBLIC_UPDATE_URL;
  delete process.env.EXPO_PUBLIC_SHARE_LINK;
});

it.each([
  ['https everywhere', 'https://api.example/api/', 'https://pay.example/api/createImbOrder', false, 0],
  ['http to a remote host in a release build', 'http://api.example/api/', undefined, false, 1],
  ['http to loopback in a release build', 'http://127.0.0.1:4000/api/', undefined, false, 1],
  [
    'http to loopback in development',
    'http://127.0.0.1:4000/api/',
    'http://localhost:4001/api/createImbOrder',
    true,
    0,
  ],
  ['http to a remote host in development', 'http://api.example/api/', undefined, true, 1],
  [
    'two plain addresses in a release build',
    'http://a.example/api/',
    'http://b.example/api/createImbOrder',
    false,
    2,
  ],
  ['not a URL', 'nonsense', undefined, true, 1],
  // The host follows the last "@": these go to evil.example, not to loopback.
  [
    'user info before a remote host in development',
    'http://localhost:80@evil.example/api/',
    undefined,
    true,
    1,
  ],
  ['user info before loopback in development', 'http://user@127.0.0.1:4000/api/', undefined, true, 1],
  ['user info on https in a release build', 'https://me:pw@api.example/api/', undefined, false, 1],
  ['a backslash in the authority', 'http://evil.example\\@127.0.0.1/api/', undefined, true, 1],
  ['loopback IPv6 in development', 'http://[::1]:4000/api/', undefined, true, 0],
  ['a loopback-looking subdomain in development', 'http://localhost.evil.example/api/', undefined, true, 1],
])('%s', (_name, api, payment, development, problems) => {
  set(api, payment);
  expect(configProblems(development)).toHaveLength(problems);
});

// Columns are update link, share link, development flag and problem count. The share link is set
// in each row, so it is checked in its own right: the same loopback http address in both places
// gives 2 in a release build, not 1.
it.each([
  ['a plain update link', 'http://dl.example/tessaro1.apk', 'https://dl.example/s', false, 1],
  ['a plain share link', 'https://dl.example/tessaro1.apk', 'http://dl.example/s', false, 1],
  ['both links on loopback', 'http://127.0.0.1:4000/a.apk', 'http://127.0.0.1:4000/a.apk', false, 2],
  ['both links on loopback in development', 'http://127.0.0.1:4000/a.apk', 'http://localhost/a', true, 0],
])('a release build refuses %s', (_name, update, share, development, problems) => {
  set('https://api.example/api/', undefined, update, share);
  expect(configProblems(development)).toHaveLength(problems);
});

it('falls back to the local server and ends the base address with a slash', () => {
  // No trailing slash here, so the getter has to add it; paths are joined to this base.
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example/api';
  expect(config.apiBaseUrl).toBe('https://api.example/api/');
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  // The getter reads the environment again on each access, so the deletion takes effect without
  // reloading the module.
  expect(config.apiBaseUrl).toBe('http://127.0.0.1:4000/api/');
  expect(config.paymentOrderUrl).toBe('http://127.0.0.1:4001/api/createImbOrder');
});

describe('derived addresses', () => {
  // Port 4123 differs from the default 4000, so a result on 4123 can only come from this setting.
  const api = 'http://127.0.0.1:4123/api/';
  it.each<[string, SettingsEnv, boolean, string, string]>([
    [
      'development: update and share follow the API origin',
      { EXPO_PUBLIC_API_BASE_URL: api },
      true,
      'http://127.0.0.1:4123/public/apk/tessaro1.apk',
      'http://127.0.0.1:4123/public/apk/tessaro1.apk',
    ],
    [
      'development without any setting: the local server',
      {},
      true,
      'http://127.0.0.1:4000/public/apk/tessaro1.apk',
      'http://127.0.0.1:4000/public/apk/tessaro1.apk',
    ],
    [
      'a set update URL is the share link',
      { EXPO_PUBLIC_API_BASE_URL: api, EXPO_PUBLIC_UPDATE_URL: 'https://dl.example/t.apk' },
      false,
      'https://dl.example/t.apk',
      'https://dl.example/t.apk',
    ],
    [
      'a set share link stays its own',
      { EXPO_PUBLIC_UPDATE_URL: 'https://dl.example/t.apk', EXPO_PUBLIC_SHARE_LINK: 'https://s.example/x' },
      false,
      'https://dl.example/t.apk',
      'https://s.example/x',
    ],
    [
      'a release has no default update URL',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example/api/' },
      false,
      '',
      '',
    ],
  ])('%s', (_name, env, development, update, share) => {
    // `toMatchObject` compares these two fields and ignores the other settings, which fall back to
    // defaults.
    expect(readSettings(env, development)).toMatchObject({ updateUrl: update, shareLink: share });
  });

  it('a release names the update URL when it is not set, and the share link only when it is set badly', () => {
    const https = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example/api/',
      EXPO_PUBLIC_PAYMENT_ORDER_URL: 'https://pay.example/api/createImbOrder',
    };
    // The exact list matters: the share link is also unset, but it would only repeat the update
    // URL's problem, so it must not appear.
    expect(settingProblems(https, false)).toEqual([
      'EXPO_PUBLIC_UPDATE_URL is not set (a release build needs an https address)',
    ]);
    expect(
      settingProblems(
        { ...https, EXPO_PUBLIC_UPDATE_URL: 'https://api.example/public/apk/tessaro1.apk' },
        false,
      ),
    ).toEqual([]);
    // A share link that is set gets its own message, made of the variable name, the reason and the
    // offending value.
    expect(
      settingProblems(
        {
          ...https,
          EXPO_PUBLIC_UPDATE_URL: 'https://api.example/public/apk/tessaro1.apk',
          EXPO_PUBLIC_SHARE_LINK: 'http://dl.example/s',
        },
        false,
      ),
    ).toEqual(['EXPO_PUBLIC_SHARE_LINK must use https in a release build: http://dl.example/s']);
  });
});

describe('the read time limit of a test build', () => {
  const VAR = 'EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS';
  // The web build and development builds are test builds; a release is not.
  it.each<[string, string | undefined, boolean, number, string[]]>([
    ['not set', undefined, true, 20_000, []],
    ['not set in a release', undefined, false, 20_000, []],
    ['shortened in a test build', '3000', true, 3000, []],
    ['one millisecond', '1', true, 1, []],
    ['the full limit', '20000', true, 20_000, []],
    [
      'set in a release: refused, and the release keeps 20 s',
      '3000',
      false,
      20_000,
      [`${VAR} is for test builds only`],
    ],
    [
      'longer than the limit it shortens',
      '20001',
      true,
      20_000,
      [`${VAR} must be a whole number of milliseconds from 1 to 20000: 20001`],
    ],
    ['zero', '0', true, 20_000, [`${VAR} must be a whole number of milliseconds from 1 to 20000: 0`]],
    [
      'not a whole number',
      '2.5',
      true,
      20_000,
      [`${VAR} must be a whole number of milliseconds from 1 to 20000: 2.5`],
    ],
    [
      'seconds by mistake',
      '3s',
      true,
      20_000,
      [`${VAR} must be a whole number of milliseconds from 1 to 20000: 3s`],
    ],
  ])('%s', (_name, value, development, limit, problems) => {
    const env: SettingsEnv = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example/api/',
      EXPO_PUBLIC_PAYMENT_ORDER_URL: 'https://pay.example/api/createImbOrder',
      EXPO_PUBLIC_UPDATE_URL: 'https://api.example/public/apk/tessaro1.apk',
      EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS: value,
    };
    expect(readSettings(env, development).requestTimeoutMs).toBe(limit);
    expect(settingProblems(env, development)).toEqual(problems);
  });
});

describe('the error reports destination', () => {
  const release = {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example/api/',
    EXPO_PUBLIC_PAYMENT_ORDER_URL: 'https://pay.example/api/createImbOrder',
    EXPO_PUBLIC_UPDATE_URL: 'https://api.example/public/apk/tessaro1.apk',
  };

  it.each<[string, string | undefined, boolean, string[]]>([
    ['not set: no reports, and no problem', undefined, false, []],
    ['a blank value is not set', '   ', false, []],
    ['an https DSN', 'https://0f3b9c2e8d1a@o12345.ingest.sentry.io/4507', false, []],
    ['an https DSN under a path', 'https://0f3b9c2e8d1a@reports.example/sentry/42/', false, []],
    ['plain http to loopback in development', 'http://e2ekey@127.0.0.1:9000/1', true, []],
    [
      'plain http to loopback in a release build',
      'http://e2ekey@127.0.0.1:9000/1',
      false,
      ['EXPO_PUBLIC_SENTRY_DSN must use https in a release build'],
    ],
    [
      'plain http to a remote host in development',
      'http://e2ekey@reports.example/1',
      true,
      ['EXPO_PUBLIC_SENTRY_DSN must use https (plain http is allowed only for loopback in development)'],
    ],
    [
      'a secret key beside the public one',
      'https://0f3b9c2e:5ecret@o1.ingest.sentry.io/4507',
      false,
      ['EXPO_PUBLIC_SENTRY_DSN must carry only the public key before "@", no secret key'],
    ],
    [
      'a key the reporting library would not take',
      'https://0f3b-9c2e@o1.ingest.sentry.io/4507',
      false,
      ['EXPO_PUBLIC_SENTRY_DSN must carry the public key (letters and digits) before "@"'],
    ],
    [
      'no key',
      'https://o1.ingest.sentry.io/4507',
      false,
      ['EXPO_PUBLIC_SENTRY_DSN is not a DSN (https://<public key>@<host>/<project id>)'],
    ],
    [
      'no project id',
      'https://0f3b9c2e@o1.ingest.sentry.io/',
      false,
      ['EXPO_PUBLIC_SENTRY_DSN is not a DSN (https://<public key>@<host>/<project id>)'],
    ],
  ])('%s', (_name, dsn, development, problems) => {
    const env = { ...release, EXPO_PUBLIC_SENTRY_DSN: dsn };
    expect(settingProblems(env, development)).toEqual(problems);
    expect(readSettings(env, development).sentryDsn).toBe(dsn?.trim() ?? '');
  });

  it('is read from the build setting, and is empty without it', () => {
    expect(config.sentryDsn).toBe('');
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://0f3b9c2e@o1.ingest.sentry.io/4507';
    try {
      expect(config.sentryDsn).toBe('https://0f3b9c2e@o1.ingest.sentry.io/4507');
    } finally {
      delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    }
  });
});
