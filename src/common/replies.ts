// How a server reply's message and a failed request read on screen. A failed request is untrusted like any
// reply: each reader below takes the first non-empty text among the places it names, else its fallback.

const FALLBACK_MESSAGE = 'Something went wrong';
const SUBMIT_FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

const nonEmpty = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The failure's error body (RTK Query puts a failed request's JSON there), when it is an object. */
function errorBody(failure: unknown): Record<string, unknown> | undefined {
  const data = (failure as { data?: unknown } | null | undefined)?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

/** The text of a reply's `msg`, or the fallback when it is absent or empty. */
export function replyMessage(msg: unknown): string {
  return nonEmpty(msg) ?? FALLBACK_MESSAGE;
}

/** The `msg` of a failed request's error body, or the fallback (network failures and thrown errors have none). */
export function failureMsg(failure: unknown): string {
  return replyMessage(errorBody(failure)?.msg);
}

/** The `message` of a failed request's error body, then the message of a thrown `Error`, or the fallback. */
export function failureMessageOrError(failure: unknown): string {
  return (
    nonEmpty(errorBody(failure)?.message) ??
    (failure instanceof Error ? nonEmpty(failure.message) : undefined) ??
    FALLBACK_MESSAGE
  );
}

/**
 * The toast text of a failed submission: the error body's `message`, `msg` or `error`, then the failure's own
 * `message` (a thrown error, or a serialized one), or the fallback that asks to try again.
 */
export function getErrorMessage(failure: unknown): string {
  const body = errorBody(failure);
  return (
    nonEmpty(body?.message) ??
    nonEmpty(body?.msg) ??
    nonEmpty(body?.error) ??
    nonEmpty((failure as { message?: unknown } | null | undefined)?.message) ??
    SUBMIT_FALLBACK_MESSAGE
  );
}
