// How a server reply's message and a failed request read on screen. A failed request is untrusted like any
// reply: each reader below takes the first non-empty text among the places it names, else its fallback.

const FALLBACK_MESSAGE = 'Something went wrong';
const SUBMIT_FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

/** A text that holds something: the value when it is a non-empty text, else undefined. */
export const nonEmptyText = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/**
 * A write the server accepted: its reply's `status` is true, a number other than 0 or a non-empty text; false, 0,
 * an empty text, null, no `status`, or a list or an object is a refusal.
 */
export const isAccepted = (status: unknown): boolean =>
  status === true ||
  (typeof status === 'number' && status !== 0 && !Number.isNaN(status)) ||
  (typeof status === 'string' && status !== '');

/** The failure's error body (RTK Query puts a failed request's JSON there), when it is an object. */
function errorBody(failure: unknown): Record<string, unknown> | undefined {
  const data = (failure as { data?: unknown } | null | undefined)?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

/** The text of a reply's `msg`, or the fallback when it is absent or empty. */
function replyMessage(msg: unknown): string {
  return nonEmptyText(msg) ?? FALLBACK_MESSAGE;
}

/**
 * The text a player reads after a write: the value when it is a non-empty text, else the screen's own `fallback`.
 * A list, an object, a number or nothing gives the fallback, so no reply can put junk on screen or crash a toast;
 * a success is given a success text, never the failure fallback.
 */
export function replyText(value: unknown, fallback: string): string {
  return nonEmptyText(value) ?? fallback;
}

/**
 * A write that ended with no reply to judge: the connection failed or was cut, the transport gave up, the body
 * could not be read, or the server failed (5xx). The server may have done it or not, so the player is told so,
 * not that it failed. A refusal (4xx with its reason) and a 2xx reply are judged.
 */
export function isUnknownOutcome(failure: unknown): boolean {
  const { status, originalStatus } = (failure ?? {}) as { status?: unknown; originalStatus?: unknown };
  if (typeof status === 'number') return status >= 500;
  // A body that could not be read: a refusal (4xx) is still a refusal; a 2xx or 5xx one says nothing sure.
  if (status === 'PARSING_ERROR')
    return !(typeof originalStatus === 'number' && originalStatus >= 400 && originalStatus < 500);
  return status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR';
}

/**
 * A failure of the request itself, as the API client gives it (`{ status, data }`, or a serialized error with a
 * name): not an `Error` thrown by the app's own checks.
 */
export function isRequestFailure(failure: unknown): boolean {
  return !!failure && typeof failure === 'object' && !(failure instanceof Error) && 'status' in failure;
}

/** What the player is told when a money write's outcome is unknown: that, and where to look before trying again. */
export const UNKNOWN_OUTCOME = {
  bid: 'We could not confirm your bid. Check My Bid before you play again.',
  withdraw: 'We could not confirm your withdrawal. Check your transactions before you try again.',
  claim: 'We could not confirm your payment claim. Check your transactions before you send it again.',
  order: 'We could not confirm your payment order. Check your wallet before you pay again.',
} as const;

/** The `msg` of a failed request's error body, or the fallback (network failures and thrown errors have none). */
export function errorBodyMsg(failure: unknown): string {
  return replyMessage(errorBody(failure)?.msg);
}

/** The `message` of a failed request's error body, then the message of a thrown `Error`, or the fallback. */
export function errorBodyMessageOrThrown(failure: unknown): string {
  return (
    nonEmptyText(errorBody(failure)?.message) ??
    (failure instanceof Error ? nonEmptyText(failure.message) : undefined) ??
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
    nonEmptyText(body?.message) ??
    nonEmptyText(body?.msg) ??
    nonEmptyText(body?.error) ??
    nonEmptyText((failure as { message?: unknown } | null | undefined)?.message) ??
    SUBMIT_FALLBACK_MESSAGE
  );
}
