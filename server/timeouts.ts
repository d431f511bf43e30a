import type { FastifyInstance } from 'fastify';

/**
 * How long the server waits on a client, traced to what a player on a slow uplink sees. A 1.5 MB screenshot sent at
 * 64 kB/s takes about 25 s and a full 5 MB picture about 80 s: none of these limits cuts a body that keeps coming.
 */
export interface Timeouts {
  /** Socket idle time (nothing received or sent) after which the connection is closed: a stalled upload. */
  idleMs: number;
  /** Whole time to receive one request, headers and body: 5 MB at 17.5 kB/s still fits. */
  requestMs: number;
  /** How long an idle keep-alive connection is kept between requests (below `idleMs`). */
  keepAliveMs: number;
  /** A body must bring at least `minBytes` in every `windowMs`, or the connection is cut: a trickled body. */
  body: { minBytes: number; windowMs: number };
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  idleMs: 30_000,
  requestMs: 300_000,
  keepAliveMs: 20_000,
  // 8 KiB per 10 s is 0.8 kB/s, eighty times below 64 kB/s; a byte per 5 s brings 2 bytes.
  body: { minBytes: 8 * 1024, windowMs: 10_000 },
};

/** Fastify's own options for the first three limits. */
export function fastifyTimeouts(t: Timeouts) {
  return { connectionTimeout: t.idleMs, requestTimeout: t.requestMs, keepAliveTimeout: t.keepAliveMs };
}

/**
 * Cuts a connection whose request body comes slower than `minBytes` per `windowMs` (a body trickled a byte at a
 * time never goes idle, so the idle timeout alone would let it hold its upload open for the whole request time).
 * The cut connection ends the request as a network failure: the app shows its failure toast and the player can send
 * again. What an upload had stored under a temporary name is removed.
 */
export function cutTrickledBodies(
  app: FastifyInstance,
  body: Timeouts['body'],
  log: (line: string) => void,
): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const length = Number(raw.headers['content-length'] ?? 0);
    if (!(length > 0) && raw.headers['transfer-encoding'] === undefined) return;
    const socket = raw.socket;
    let seen = socket.bytesRead;
    const timer = setInterval(() => {
      const now = socket.bytesRead;
      if (now - seen >= body.minBytes || raw.complete) {
        seen = now;
        if (raw.complete) clearInterval(timer);
        return;
      }
      clearInterval(timer);
      log(`request body too slow, connection closed: ${request.method} ${request.url}`);
      socket.destroy();
    }, body.windowMs);
    timer.unref();
    const stop = () => {
      clearInterval(timer);
      socket.off('close', stop);
    };
    raw.once('end', stop);
    raw.once('close', stop);
    socket.once('close', stop);
  });
}
