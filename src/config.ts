import { isDevelopmentBuild, secureUrlProblem } from './common/urls';

// Build-time settings, read from EXPO_PUBLIC_ variables (inlined into release bundles by the Expo bundler).
// Development defaults point at the local API server on loopback.

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4000/api/';
const DEFAULT_PAYMENT_ORDER_URL = 'http://127.0.0.1:4001/api/createImbOrder';
const DEFAULT_UPDATE_URL = 'http://127.0.0.1:4000/public/apk/tessaro1.apk';
const DEFAULT_SHARE_LINK = 'http://127.0.0.1:4000/public/apk/tessaro1.apk';
const DEFAULT_SUPPORT_WHATSAPP = '910000000000';
const DEFAULT_WHATSAPP_CHAT_PREFIX = 'https://wa.me/';

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * How long a read shown on a screen may wait for its answer before it fails like a refused connection. Writes, and
 * the splash's first profile read, have no limit (see `timeLimit` in api/apiClient.ts).
 */
export const REQUEST_TIMEOUT_MS = 20_000;

// Read on every use, so tests can point the client at a server of their own.
export const config = {
  /** A plain value, so that a test can shorten it. */
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  get apiBaseUrl(): string {
    return withTrailingSlash(text(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL));
  },
  get paymentOrderUrl(): string {
    return text(process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL, DEFAULT_PAYMENT_ORDER_URL);
  },
  get updateUrl(): string {
    return text(process.env.EXPO_PUBLIC_UPDATE_URL, DEFAULT_UPDATE_URL);
  },
  get shareLink(): string {
    return text(process.env.EXPO_PUBLIC_SHARE_LINK, DEFAULT_SHARE_LINK);
  },
  get supportWhatsapp(): string {
    return text(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP, DEFAULT_SUPPORT_WHATSAPP);
  },
  get whatsappChatPrefix(): string {
    return text(process.env.EXPO_PUBLIC_WHATSAPP_CHAT_PREFIX, DEFAULT_WHATSAPP_CHAT_PREFIX);
  },
};

/**
 * The reasons the settings cannot be used by this build, empty when they can. A release build for the phone talks
 * to the operator's server, and links players to its downloads, only over TLS; plain http is accepted for loopback
 * in development builds and in the web build, which runs only on a developer's machine against the local server.
 * An address with user info ("http://localhost:80@evil.example/") is refused everywhere.
 */
export function configProblems(isDevelopment: boolean = isDevelopmentBuild()): string[] {
  const settings: [string, string][] = [
    ['EXPO_PUBLIC_API_BASE_URL', config.apiBaseUrl],
    ['EXPO_PUBLIC_PAYMENT_ORDER_URL', config.paymentOrderUrl],
    ['EXPO_PUBLIC_UPDATE_URL', config.updateUrl],
    ['EXPO_PUBLIC_SHARE_LINK', config.shareLink],
  ];
  return settings.flatMap(([name, value]) => {
    const problem = secureUrlProblem(value, isDevelopment);
    return problem ? [`${name} ${problem}: ${value}`] : [];
  });
}
