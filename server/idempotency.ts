import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type DB, prepare, writeTransaction } from './db';
import { Refusal } from './refusal';

/**
 * Money writes sent again. The app puts an `Idempotency-Key` header on every bid, withdrawal, recharge claim and
 * payment order; when a reply was lost on the way (a cut connection, a timeout), it sends the same request with
 * the same key. The server keeps each player's keys for a day with the reply it gave, and answers a repeat with
 * that reply, moving nothing. The reply is stored in the same database transaction as the write itself, so a
 * crash leaves both or neither: a key is never stored for a write that did not happen, nor a write without its key.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on a reply given again for a key seen before. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Visible ASCII, 8 to 128 characters: long enough to be unique, short enough to store. */
const KEY_PATTERN = /^[\x21-\x7e]{8,128}$/;

export interface Answer {
  code: number;
  body: unknown;
  /** True when this is the stored reply of an earlier request with the same key. */
  repeated: boolean;
}

interface KeyRow {
  route: string;
  fingerprint: string;
  code: number;
  reply: string;
  created_at: string;
}

/** The request's key, or undefined without one; a key that is not 8 to 128 visible characters is refused. */
export function keyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!KEY_PATTERN.test(key))
    throw new Refusal('Please update the app: this request carries a key the server cannot read', 400);
  return key;
}

/** A short digest of what a request asks for, so that a key sent again with other details is told apart. */
export function fingerprint(...parts: (string | Buffer | undefined)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) {
    hash.update(part === undefined ? '-' : part);
    hash.update('\u0000');
  }
  return hash.digest('base64url');
}

/**
 * Runs `work` (a write that returns its reply body, and throws a `Refusal` to refuse) once per player and key.
 * Without a key it simply runs. With one, the key is looked up, the write done and its reply stored, all in one
 * database transaction. A refusal is stored as the reply too (nothing moved, and the same request gets the same
 * answer); any other failure stores nothing, so the request can be sent again. The same key with another route or
 * other details is refused, and changes nothing.
 */
export function once(
  db: DB,
  userId: number,
  key: string | undefined,
  route: string,
  print: string,
  now: Date,
  work: () => unknown,
): Answer {
  if (key === undefined) return { code: 200, body: work(), repeated: false };
  return writeTransaction(db, () => {
    const prior = prepare(
      db,
      'SELECT route, fingerprint, code, reply, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
    ).get(userId, key) as KeyRow | undefined;
    const fresh = prior && now.getTime() - Date.parse(prior.created_at) < KEY_LIFETIME_MS;
    if (prior && fresh) {
      if (prior.route !== route || prior.fingerprint !== print)
        throw new Refusal('This request was already sent with other details; please send it again', 422);
      return { code: prior.code, body: JSON.parse(prior.reply) as unknown, repeated: true };
    }
    let answer: Answer;
    try {
      // A savepoint: a refusal undoes the write's own statements and keeps this transaction for the key.
      answer = { code: 200, body: writeTransaction(db, work), repeated: false };
    } catch (failure) {
      if (!(failure instanceof Refusal)) throw failure;
      answer = { code: failure.httpStatus, body: { status: false, msg: failure.message }, repeated: false };
    }
    const at = now.toISOString();
    prepare(db, 'DELETE FROM idempotency_keys WHERE user_id = ? AND created_at < ?').run(
      userId,
      new Date(now.getTime() - KEY_LIFETIME_MS).toISOString(),
    );
    prepare(
      db,
      `INSERT OR REPLACE INTO idempotency_keys (user_id, key, route, fingerprint, code, reply, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, key, route, print, answer.code, JSON.stringify(answer.body), at);
    return answer;
  });
}

/** True when this player's key was used within its lifetime: a request sent again, to be answered by `once`. */
export function wasSeen(db: DB, userId: number, key: string | undefined, now: Date): boolean {
  if (key === undefined) return false;
  const row = prepare(db, 'SELECT created_at FROM idempotency_keys WHERE user_id = ? AND key = ?').get(
    userId,
    key,
  ) as { created_at: string } | undefined;
  return !!row && now.getTime() - Date.parse(row.created_at) < KEY_LIFETIME_MS;
}

/** Sends an answer of `once`; a repeated one says so in a header. */
export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  if (answer.repeated) reply.header(REPLAYED_HEADER, 'true');
  return reply.code(answer.code).send(answer.body);
}
