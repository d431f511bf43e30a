// How a server reply's message and a failed request read on screen.

const FALLBACK_MESSAGE = 'Something went wrong';

/** The text of a reply's `msg`, or the fallback when it is absent or empty. */
export function replyMessage(msg: unknown): string {
  return typeof msg === 'string' && msg ? msg : FALLBACK_MESSAGE;
}

/** The `msg` of a failed request's error body, or the fallback (network failures and thrown errors have none). */
export function failureMessage(failure: unknown): string {
  const data = (failure as { data?: unknown } | null | undefined)?.data;
  const msg = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined;
  return replyMessage(msg);
}
