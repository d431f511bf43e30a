// The developer log: one line per failure the player is not told of, with a fixed prefix naming the place.
// A line never carries a secret: fields whose names look secret are masked, and every value registered with
// `registerSecret` (the auth token, a one-time password) is cut out wherever it appears in the text.
// `reportFailure` hands a failure to the error reports, when a build has them (app/errorReports.ts).

const SECRET_KEY = /token|authorization|otp|password|secret/i;
export const MASK = '[redacted]';
const secrets = new Set<string>();

/** True for a field name whose value the log masks whatever it holds. */
export const looksSecret = (key: string): boolean => SECRET_KEY.test(key);

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

/** The text with every registered secret and every `Bearer` value cut out. */
export function scrub(text: string): string {
  let out = text.replace(/Bearer\s+[^\s"',}]+/gi, `Bearer ${MASK}`);
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

/**
 * A failure of any shape as text: an error by its name and message, an object as JSON with its secret-looking
 * fields masked.
 */
export function failureText(failure: unknown): string {
  if (failure === undefined) return '';
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  const seen = new WeakSet<object>();
  try {
    return (
      JSON.stringify(failure, (key, value: unknown) => {
        if (key && SECRET_KEY.test(key)) return MASK;
        if (value instanceof Error) return `${value.name}: ${value.message}`;
        if (value && typeof value === 'object') {
          if (seen.has(value)) return '[circular]';
          seen.add(value);
        }
        return value;
      }) ?? String(failure)
    );
  } catch {
    return String(failure);
  }
}

/** Writes `prefix failure` as one line to the developer log. */
export function logError(prefix: string, failure?: unknown): void {
  const line = scrub(`${prefix} ${failureText(failure)}`.replace(/\s*\n\s*/g, ' ').trim());
  console.warn(line);
}

/** What the error reports are told of a failure: the log line's prefix, the failure, and where it happened. */
export interface FailureReport {
  prefix: string;
  failure: unknown;
  /** "render" (an error boundary caught it) or "write" (a money write failed). */
  kind: 'render' | 'write';
  /** The route the failure belongs to, when the caller knows it better than the navigation does. */
  screen?: string;
}

let reportSink: ((report: FailureReport) => void) | null = null;

/** Where `reportFailure` hands its failures: the error reports, once a build with them has started them. */
export function setReportSink(sink: ((report: FailureReport) => void) | null): void {
  reportSink = sink;
}

/**
 * Hands a failure (already written to the developer log with `logError`) to the error reports when they run.
 * Without them (no destination in the build settings) it does nothing.
 */
export function reportFailure(report: FailureReport): void {
  try {
    reportSink?.(report);
  } catch (sinkFailure) {
    logError('error report error:', sinkFailure);
  }
}
