// Reading addresses that come from outside the app (build settings, server replies) before they are used.
import { Platform } from 'react-native';

import { secureUrlProblem, urlParts } from '../configRules';

export { isLoopbackHost, secureUrlProblem, urlParts, type UrlParts } from '../configRules';

/** Development builds and the web build (which runs only on a developer's machine against the local server). */
export const isDevelopmentBuild = (): boolean =>
  (typeof __DEV__ !== 'undefined' && __DEV__) || Platform.OS === 'web';

/** The schemes the app opens: web pages over TLS, the dialer, WhatsApp and UPI payment apps. */
type LinkScheme = 'https' | 'tel' | 'whatsapp' | 'upi';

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
