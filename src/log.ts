// The developer log: one line per failure the player is not told of, with a fixed prefix naming the place.
// A line never carries a secret: fields whose names look secret are masked, and every value registered with
// `registerSecret` (the auth token, a one-time password) is cut out wherever it appears in the text.

const SECRET_KEY = /token|authorization|otp|password|secret/i;
const MASK = '[redacted]';
const secrets = new Set<string>();

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

function scrub(text: string): string {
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
