// The rules of the build settings, shared by the app (src/config.ts, common/urls.ts) and the build configuration
// (app.config.ts), which checks a release's settings before anything is built. Plain CommonJS without imports, so
// that Expo's config loader (which compiles app.config.ts alone) can require it; its types are in
// configRules.d.ts. Nothing here reads process.env: the bundler inlines only the literal
// `process.env.EXPO_PUBLIC_…` reads, which stay in src/config.ts.

/**
 * The scheme and authority of an absolute address: the authority runs from "//" to the first "/", "?" or "#",
 * and its host follows the last "@" (so "http://localhost:80@evil.example/" is on evil.example, with user info).
 * Null for a text that is not an absolute address, or whose authority holds a backslash, a space or a control
 * character (browsers read those differently).
 */
function urlParts(value) {
  if (typeof value !== 'string') return null;
  const m = /^([a-z][a-z0-9+.-]*):([^]*)$/i.exec(value);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const rest = m[2];
  if (!rest.startsWith('//')) return { scheme, host: '', userInfo: false };
  const authority = rest.slice(2).split(/[/?#]/, 1)[0];
  if (/[\\\s\u0000-\u001f\u007f]/.test(authority)) return null;
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.split(':', 1)[0];
  return { scheme, host: host.toLowerCase(), userInfo: at >= 0 };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackHost(host) {
  return LOOPBACK.has(host);
}

/**
 * Why an https setting cannot be used, or null when it can: it must be an absolute https address without user
 * info; plain http is accepted only for a loopback host in development.
 */
function secureUrlProblem(value, isDevelopment) {
  const url = urlParts(value);
  if (!url || !url.host) return 'is not a URL';
  if (url.userInfo) return 'must not carry user info';
  if (url.scheme === 'https') return null;
  if (isDevelopment && url.scheme === 'http' && isLoopbackHost(url.host)) return null;
  return isDevelopment
    ? 'must use https (plain http is allowed only for loopback in development)'
    : 'must use https in a release build';
}

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4000/api/';
const DEFAULT_PAYMENT_ORDER_URL = 'http://127.0.0.1:4001/api/createImbOrder';
const UPDATE_PATH = '/public/apk/tessaro1.apk';
const DEFAULT_SUPPORT_WHATSAPP = '910000000000';
const DEFAULT_WHATSAPP_CHAT_PREFIX = 'https://wa.me/';

/**
 * How long a read shown on a screen may wait for its answer. A test build (development, or the web build the
 * browser journeys drive) may shorten it with EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS, so that a journey holding a
 * reply past the limit need not wait 20 s; a release keeps it whole and names the variable as a problem.
 */
const REQUEST_TIMEOUT_MS = 20000;
const TEST_TIMEOUT_VAR = 'EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS';

/** The shortened limit of a test build: a whole number of milliseconds from 1 to the full limit, else null. */
function testRequestTimeout(value) {
  const given = typeof value === 'string' ? value.trim() : '';
  if (!/^[0-9]{1,5}$/.test(given)) return null;
  const ms = Number(given);
  return ms >= 1 && ms <= REQUEST_TIMEOUT_MS ? ms : null;
}

const text = (value) => (typeof value === 'string' && value.trim() ? value.trim() : '');
const withTrailingSlash = (url) => (url.endsWith('/') ? url : `${url}/`);
/** "scheme://authority" of an absolute address, or null. */
const origin = (url) => /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url)?.[1] ?? null;

/**
 * The settings a build uses. The share link is the update URL unless set. In development, an update URL that is
 * not set follows the API base URL's origin (the local server serves the package on the API's own port); a
 * release has no default for it, and `settingProblems` names it.
 */
function readSettings(env, isDevelopment) {
  const apiBaseUrl = withTrailingSlash(text(env.EXPO_PUBLIC_API_BASE_URL) || DEFAULT_API_BASE_URL);
  const apiOrigin = origin(apiBaseUrl);
  const updateUrl =
    text(env.EXPO_PUBLIC_UPDATE_URL) || (isDevelopment && apiOrigin ? `${apiOrigin}${UPDATE_PATH}` : '');
  return {
    apiBaseUrl,
    paymentOrderUrl: text(env.EXPO_PUBLIC_PAYMENT_ORDER_URL) || DEFAULT_PAYMENT_ORDER_URL,
    updateUrl,
    shareLink: text(env.EXPO_PUBLIC_SHARE_LINK) || updateUrl,
    supportWhatsapp: text(env.EXPO_PUBLIC_SUPPORT_WHATSAPP) || DEFAULT_SUPPORT_WHATSAPP,
    whatsappChatPrefix: text(env.EXPO_PUBLIC_WHATSAPP_CHAT_PREFIX) || DEFAULT_WHATSAPP_CHAT_PREFIX,
    requestTimeoutMs:
      (isDevelopment && testRequestTimeout(env.EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS)) || REQUEST_TIMEOUT_MS,
    // No default: without it the app sends no error reports.
    sentryDsn: text(env.EXPO_PUBLIC_SENTRY_DSN),
  };
}

/**
 * Why an error-report destination (a Sentry DSN, "https://<public key>@<host>/<project id>") cannot be used, or
 * null when it can: the https rule of the other addresses, with the project's public key as its user info; a
 * secret key ("<public key>:<secret>@") is refused, since everything in an app's bundle can be read by anyone.
 */
function dsnProblem(value, isDevelopment) {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^@/?#]*)@([^/?#]+)((?:\/[^/?#]+)*)\/(\d+)\/?$/i.exec(value);
  if (!m) return 'is not a DSN (https://<public key>@<host>/<project id>)';
  if (m[2].includes(':')) return 'must carry only the public key before "@", no secret key';
  // The reporting library takes a key of letters, digits and "_" only, and drops the reports of any other.
  if (!/^\w+$/.test(m[2])) return 'must carry the public key (letters and digits) before "@"';
  return secureUrlProblem(`${m[1]}://${m[3]}${m[4]}/${m[5]}`, isDevelopment);
}

/**
 * The reasons the settings cannot be used by a build, each naming its variable; empty when they can. A release
 * build talks to the operator's server, and links players to its downloads, only over TLS; plain http is accepted
 * for loopback in development builds and in the web build. An address with user info is refused everywhere.
 */
function settingProblems(env, isDevelopment) {
  const s = readSettings(env, isDevelopment);
  const checked = [
    ['EXPO_PUBLIC_API_BASE_URL', s.apiBaseUrl],
    ['EXPO_PUBLIC_PAYMENT_ORDER_URL', s.paymentOrderUrl],
    ['EXPO_PUBLIC_UPDATE_URL', s.updateUrl],
  ];
  // A share link that is not set is the update URL, whose problem is already named.
  if (text(env.EXPO_PUBLIC_SHARE_LINK)) checked.push(['EXPO_PUBLIC_SHARE_LINK', s.shareLink]);
  const urls = checked.flatMap(([name, value]) => {
    if (!value) return [`${name} is not set (a release build needs an https address)`];
    const problem = secureUrlProblem(value, isDevelopment);
    return problem ? [`${name} ${problem}: ${value}`] : [];
  });
  // Not set is fine: the build sends no error reports. The value itself is not repeated (it holds the key).
  const dsn = s.sentryDsn && dsnProblem(s.sentryDsn, isDevelopment);
  const reports = dsn ? [`EXPO_PUBLIC_SENTRY_DSN ${dsn}`] : [];
  return [...urls, ...reports, ...testSettingProblems(env, isDevelopment)];
}

/** A test-only setting is refused in a release, and one that cannot be read is refused everywhere. */
function testSettingProblems(env, isDevelopment) {
  const value = env.EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS;
  if (value === undefined || value === '') return [];
  if (!isDevelopment) return [`${TEST_TIMEOUT_VAR} is for test builds only`];
  if (testRequestTimeout(value) === null)
    return [
      `${TEST_TIMEOUT_VAR} must be a whole number of milliseconds from 1 to ${REQUEST_TIMEOUT_MS}: ${value}`,
    ];
  return [];
}

module.exports = {
  urlParts,
  isLoopbackHost,
  secureUrlProblem,
  dsnProblem,
  readSettings,
  settingProblems,
  UPDATE_PATH,
  REQUEST_TIMEOUT_MS,
};
