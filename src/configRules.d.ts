// Types of configRules.js (plain JavaScript, so that app.config.ts can require it).

export interface UrlParts {
  /** Lower case, without the colon: "https", "tel". */
  scheme: string;
  /** Lower case; IPv6 hosts keep their brackets ("[::1]"). Empty when the address has no authority. */
  host: string;
  /** True when the authority names a user ("http://user@host/"). */
  userInfo: boolean;
}

/** The EXPO_PUBLIC_ variables the settings come from, as given (absent or empty when not set). */
export interface SettingsEnv {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_PAYMENT_ORDER_URL?: string;
  EXPO_PUBLIC_UPDATE_URL?: string;
  EXPO_PUBLIC_SHARE_LINK?: string;
  EXPO_PUBLIC_SUPPORT_WHATSAPP?: string;
  EXPO_PUBLIC_WHATSAPP_CHAT_PREFIX?: string;
  /** Test builds only: a shorter read time limit, in milliseconds. */
  EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS?: string;
  EXPO_PUBLIC_SENTRY_DSN?: string;
}

export interface Settings {
  apiBaseUrl: string;
  paymentOrderUrl: string;
  updateUrl: string;
  shareLink: string;
  supportWhatsapp: string;
  whatsappChatPrefix: string;
  /** The read time limit: 20 s, or a test build's shorter one. */
  requestTimeoutMs: number;
  /** Where error reports go (a Sentry DSN); empty when the build sends none. */
  sentryDsn: string;
}

export const UPDATE_PATH: string;
/** How long a read shown on a screen may wait for its answer (a test build may shorten it). */
export const REQUEST_TIMEOUT_MS: number;
export function urlParts(value: unknown): UrlParts | null;
export function isLoopbackHost(host: string): boolean;
export function secureUrlProblem(value: string, isDevelopment: boolean): string | null;
export function dsnProblem(value: string, isDevelopment: boolean): string | null;
export function readSettings(env: SettingsEnv, isDevelopment: boolean): Settings;
export function settingProblems(env: SettingsEnv, isDevelopment: boolean): string[];
