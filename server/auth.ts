import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type DB, prepare } from './db';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** How long a token lives unused: each use starts its lifetime again (`TOKEN_LIFETIME_DAYS`). */
export const DEFAULT_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60_000;
/** A token's last use is written at most this often, so that reads do not each write. */
const LAST_USE_STEP_MS = 60 * 60_000;

export interface TokenRules {
  lifetimeMs: number;
  /** A new sign-in ends the player's other tokens (other devices are signed out). */
  signinEndsOtherTokens: boolean;
  now: () => number;
}

const tokenRules = new WeakMap<DB, TokenRules>();

/** The token rules of the server on this database (the defaults until the server sets its own). */
export function setTokenRules(db: DB, rules: TokenRules): void {
  tokenRules.set(db, rules);
}

function rulesOf(db: DB): TokenRules {
  return (
    tokenRules.get(db) ?? {
      lifetimeMs: DEFAULT_TOKEN_LIFETIME_MS,
      signinEndsOtherTokens: false,
      now: () => Date.now(),
    }
  );
}

/** A new sign-in token: 32 random bytes; only its hash is kept. */
export function issueToken(db: DB, userId: number, at: string): string {
  const token = randomBytes(32).toString('base64url');
  if (rulesOf(db).signinEndsOtherTokens) prepare(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId);
  prepare(db, 'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hashSecret(token),
    userId,
    at,
    Date.parse(at),
  );
  return token;
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m && m[1].length <= 200 ? m[1] : null;
}

/**
 * The player of a live token, or null. A token unused for longer than its lifetime is ended here; a used one
 * starts its lifetime again.
 */
export function userIdForToken(db: DB, header: string | undefined): number | null {
  const token = bearer(header);
  if (!token) return null;
  const hash = hashSecret(token);
  const row = prepare(db, 'SELECT user_id, last_used_at FROM tokens WHERE token_hash = ?').get(hash) as
    { user_id: number; last_used_at: number } | undefined;
  if (!row) return null;
  const { lifetimeMs, now } = rulesOf(db);
  const t = now();
  if (t - row.last_used_at > lifetimeMs) {
    prepare(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash);
    return null;
  }
  if (t - row.last_used_at > LAST_USE_STEP_MS)
    prepare(db, 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(t, hash);
  return row.user_id;
}

/** Ends the token of the header; true when there was one. */
export function endToken(db: DB, header: string | undefined): boolean {
  const token = bearer(header);
  return token
    ? prepare(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hashSecret(token)).changes > 0
    : false;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** Route guard of every player endpoint: without a valid bearer token the answer is 401 with no data. */
export function requirePlayer(db: DB) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const id = userIdForToken(db, request.headers.authorization);
    if (id === null) {
      return reply.code(401).send({ status: false, msg: 'Please sign in again' });
    }
    request.userId = id;
  };
}
