import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type DB, prepare } from './db';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A new sign-in token: 32 random bytes; only its hash is kept. */
export function issueToken(db: DB, userId: number, at: string): string {
  const token = randomBytes(32).toString('base64url');
  prepare(db, 'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashSecret(token),
    userId,
    at,
  );
  return token;
}

export function userIdForToken(db: DB, header: string | undefined): number | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!m || m[1].length > 200) return null;
  const row = prepare(db, 'SELECT user_id FROM tokens WHERE token_hash = ?').get(hashSecret(m[1])) as
    { user_id: number } | undefined;
  return row ? row.user_id : null;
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
