/**
 * Reads the web page asks for before the app's code has arrived (scripts/export-web.mjs writes the script into the
 * page): the profile, and with a stored token the banners and the markets, sent while the bundle downloads and is
 * evaluated. Each is handed to the app's first request for the same address with the same Authorization header,
 * once; anything else goes to the network. A page without them (Android, the development server) has none.
 */
export interface EarlyRead {
  url: string;
  authorization: string | null;
  reply: Promise<Response>;
  /** Set by the page once the reply and its body have arrived. */
  answer?: { status: number; text: string };
}

declare global {
  // The page's script sets it before the bundle runs.
  var __lumoraEarlyReads: EarlyRead[] | undefined;
}

/** The early reply for `request`, taken (a second request for it goes to the network), or undefined. */
export function takeEarlyReply(request: Request): Promise<Response> | undefined {
  const reads = globalThis.__lumoraEarlyReads;
  if (!Array.isArray(reads) || request.method !== 'GET') return undefined;
  const authorization = request.headers.get('authorization');
  const at = reads.findIndex((read) => read.url === request.url && read.authorization === authorization);
  if (at < 0) return undefined;
  const [read] = reads.splice(at, 1);
  const { signal } = request;
  // The request's own time limit still holds: its abort ends the wait as it would end a fetch.
  return new Promise<Response>((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    read.reply.then(
      (response) => {
        signal.removeEventListener('abort', abort);
        resolve(response);
      },
      (failure: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(failure);
      },
    );
  });
}

/** Whether the page has sent a read of `url` that no request has taken yet. */
export const pageSent = (url: string): boolean =>
  Array.isArray(globalThis.__lumoraEarlyReads) &&
  globalThis.__lumoraEarlyReads.some((read) => read.url === url);

/** `fetch`, but a request the page already sent gets that reply. */
export const fetchOrAdopt = (input: Request): Promise<Response> => takeEarlyReply(input) ?? fetch(input);

/**
 * The answer the page already holds for its read of `url`, not taken by any request yet: undefined while the
 * reply or its body has not arrived, or when no such read was sent. The page sent it with the token this start
 * reads, moments before: nothing of the app has run in between that could have changed it.
 */
export function earlyAnswer(url: string): { status: number; text: string } | undefined {
  const reads = globalThis.__lumoraEarlyReads;
  const answer = Array.isArray(reads) ? reads.find((read) => read.url === url)?.answer : undefined;
  return typeof answer?.status === 'number' && typeof answer.text === 'string' ? answer : undefined;
}

/** Forgets the page's read of `url`: a later request for it goes to the network. */
export function dropEarlyRead(url: string): void {
  const reads = globalThis.__lumoraEarlyReads;
  const at = Array.isArray(reads) ? reads.findIndex((read) => read.url === url) : -1;
  if (at >= 0) reads!.splice(at, 1);
}
