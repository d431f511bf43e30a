// What an error report may carry. A report leaves the phone, so before it does every text in it goes through the
// developer log's scrubbing (registered secrets such as the auth token and a one-time code, `Bearer` values) and
// through the patterns below, which cut out what identifies a player or their money: mobile numbers, bank account
// numbers, IFSC codes, UPI ids and e-mail addresses. Fields whose names look secret or personal are masked whatever
// they hold, and the report's user is dropped.
import { looksSecret, MASK, scrub } from '../log';

/** Field names whose values are masked whatever they hold (besides the log's secret-looking ones). */
const PERSONAL_KEY = /mobile|phone|account|ifsc|upi|bank|holder|e-?mail|cookie/i;

/**
 * Texts that identify a player: a UPI id or e-mail address ("name@bank", "a.b@mail.in"); an IFSC code (four
 * letters, a zero, six letters or digits); a mobile number with the country code ("+91 98765 43210",
 * "919876543210"); and any run of 9 to 18 digits on its own (a 10-digit mobile number, a bank account number).
 * A run inside a word or a longer run of letters and digits is left (a file name's hash, an event id).
 */
const PERSONAL_TEXT: readonly RegExp[] = [
  /[\w.+-]+@[a-z][a-z0-9-]*(?:\.[a-z0-9-]+)*/gi,
  /(?<![a-z0-9])[a-z]{4}0[a-z0-9]{6}(?![a-z0-9])/gi,
  /(?<![\w+])\+?91[\s-]?\d{5}[\s-]?\d{5}(?!\d)/g,
  /(?<![a-z0-9])\d{9,18}(?![a-z0-9])/gi,
];

/** Keys of a report that Sentry itself fills with ids, times and names: never personal, and left as they are. */
const STRUCTURAL_KEY = new Set([
  'event_id',
  'timestamp',
  'start_timestamp',
  'trace_id',
  'span_id',
  'parent_span_id',
  'release',
  'dist',
  'environment',
  'platform',
  'level',
  'sdk',
  'debug_meta',
  'filename',
  'abs_path',
  'module',
  'function',
  'lineno',
  'colno',
  'in_app',
]);

/** The text with secrets and personal data cut out. */
export function scrubReportText(text: string): string {
  let out = scrub(text);
  for (const pattern of PERSONAL_TEXT) out = out.replace(pattern, MASK);
  return out;
}

const maskedKey = (key: string) => looksSecret(key) || PERSONAL_KEY.test(key);

/** A copy of any value with every text scrubbed and every secret or personal field masked. */
export function scrubValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return scrubReportText(value);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (maskedKey(key)) out[key] = MASK;
    else if (STRUCTURAL_KEY.has(key)) out[key] = item;
    else out[key] = scrubValue(item, seen);
  }
  return out;
}

/** A report as it may leave: scrubbed throughout, without the user (the app never sets one on purpose). */
export function scrubEvent<E extends { user?: unknown }>(event: E): E {
  const { user: _user, ...rest } = event;
  return scrubValue(rest) as E;
}

/** A breadcrumb as a report may carry it: its message and data scrubbed like the report. */
export function scrubBreadcrumb<B extends object>(breadcrumb: B): B {
  return scrubValue(breadcrumb) as B;
}
