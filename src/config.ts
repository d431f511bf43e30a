import { isDevelopmentBuild } from './common/urls';
import { readSettings, REQUEST_TIMEOUT_MS, settingProblems, type SettingsEnv } from './configRules';

// Build-time settings, read from EXPO_PUBLIC_ variables (inlined into release bundles by the Expo bundler, which
// only sees these literal reads). Development defaults point at the local API server on loopback; the rules are
// in configRules.js, which app.config.ts also applies when a release is built.

/**
 * How long a read shown on a screen may wait for its answer before it fails like a refused connection (20 s; a
 * test build may shorten it, see configRules.js). Writes, and the splash's first profile read, have no limit (see
 * `timeLimit` in api/apiClient.ts).
 */
export { REQUEST_TIMEOUT_MS };

function env(): SettingsEnv {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PAYMENT_ORDER_URL: process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL,
    EXPO_PUBLIC_UPDATE_URL: process.env.EXPO_PUBLIC_UPDATE_URL,
    EXPO_PUBLIC_SHARE_LINK: process.env.EXPO_PUBLIC_SHARE_LINK,
    EXPO_PUBLIC_SUPPORT_WHATSAPP: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP,
    EXPO_PUBLIC_WHATSAPP_CHAT_PREFIX: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_PREFIX,
    EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  };
}

const settings = () => readSettings(env(), isDevelopmentBuild());

// Read on every use, so tests can point the client at a server of their own.
export const config = {
  /** A plain value, so that a test can shorten it; a test build's shorter limit when it has one. */
  requestTimeoutMs: settings().requestTimeoutMs,
  get apiBaseUrl(): string {
    return settings().apiBaseUrl;
  },
  get paymentOrderUrl(): string {
    return settings().paymentOrderUrl;
  },
  get updateUrl(): string {
    return settings().updateUrl;
  },
  get shareLink(): string {
    return settings().shareLink;
  },
  get supportWhatsapp(): string {
    return settings().supportWhatsapp;
  },
  get whatsappChatPrefix(): string {
    return settings().whatsappChatPrefix;
  },
  /** Where error reports go; empty (no reports, nothing loaded or sent) unless the build sets it. */
  get sentryDsn(): string {
    return settings().sentryDsn;
  },
};

/**
 * The reasons the settings cannot be used by this build, each naming its variable; empty when they can (see
 * `settingProblems`).
 */
export function configProblems(isDevelopment: boolean = isDevelopmentBuild()): string[] {
  return settingProblems(env(), isDevelopment);
}
