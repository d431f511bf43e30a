// Reading addresses that come from outside the app (build settings, server replies) before they are used.
import { Platform } from 'react-native';

export interface UrlParts {
  /** Lower case, without the colon: "https", "tel". */
  scheme: string;
  /** Lower case; IPv6 hosts keep their brackets ("[::1]"). Empty when the address has no authority. */
  host: string;
  /** True when the authority names a user ("http://user@host/"). */
  userInfo: boolean;
}

/**
 * The scheme and authority of an absolute address: the authority runs from "//" to the first "/", "?" or "#",
 * and its host follows the last "@" (so "http://localhost:80@evil.example/" is on evil.example, with user info).
 * Null for a text that is not an absolute address, or whose authority holds a backslash, a space or a control
 * character (browsers read those differently).
 */
export function urlParts(value: unknown): UrlParts | null {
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

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host);
}

/** Development builds and the web build (which runs only on a developer's machine against the local server). */
export const isDevelopmentBuild = (): boolean =>
  (typeof __DEV__ !== 'undefined' && __DEV__) || Platform.OS === 'web';

/**
 * Why an https setting cannot be used, or null when it can: it must be an absolute https address without user
 * info; plain http is accepted only for a loopback host in development.
 */
export function secureUrlProblem(value: string, isDevelopment: boolean): string | null {
  const url = urlParts(value);
  if (!url || !url.host) return 'is not a URL';
  if (url.userInfo) return 'must not carry user info';
  if (url.scheme === 'https') return null;
  if (isDevelopment && url.scheme === 'http' && isLoopbackHost(url.host)) return null;
  return isDevelopment
    ? 'must use https (plain http is allowed only for loopback in development)'
    : 'must use https in a release build';
}

/** The schemes the app opens: web pages over TLS, the dialer, WhatsApp and UPI payment apps. */
export type LinkScheme = 'https' | 'tel' | 'whatsapp' | 'upi';

/**
 * The address, when it may be opened with one of `schemes`: an https address must be a proper one without user
 * info (plain http to loopback passes in development, for the local server's pages). Anything else throws: the
 * caller's failure path writes it to the developer log.
 */
export function allowedLink(
  value: unknown,
  schemes: readonly LinkScheme[],
  isDevelopment: boolean = isDevelopmentBuild(),
): string {
  const url = urlParts(value);
  const text = typeof value === 'string' ? value : '';
  if (url && (schemes as readonly string[]).includes(url.scheme)) {
    if (url.scheme !== 'https' || secureUrlProblem(text, isDevelopment) === null) return text;
  } else if (
    url?.scheme === 'http' &&
    schemes.includes('https') &&
    secureUrlProblem(text, isDevelopment) === null
  ) {
    return text;
  }
  throw new Error(`refused to open a link with scheme "${url?.scheme ?? 'none'}"`);
}

/** A phone number as a part of an address: encoded, with a leading "+" kept as it is. */
export function phoneInUrl(number: string): string {
  return encodeURIComponent(number).replace(/%2B/gi, '+');
}
