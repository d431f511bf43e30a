import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import { type DB, isBusy, prepare, writeTransaction } from './db';
import { KEY_LIFETIME_MS } from './idempotency';

/**
 * Expired idempotency keys are removed for every player, not only for one who writes again: at start and then
 * every `KEY_SWEEP_EVERY_MS`. One sweep removes at most `rows` keys, `batch` to a transaction, so a sweep never
 * holds the write lock long (a bid waits for one batch at most) and the backlog of a long-idle database drains
 * over the next sweeps.
 */
export const KEY_SWEEP_EVERY_MS = 60_000;
export const KEY_SWEEP_LIMITS = { rows: 5000, batch: 500 };

export function sweepExpiredKeys(
  db: DB,
  now: Date,
  limits: { rows: number; batch: number } = KEY_SWEEP_LIMITS,
): { removed: number; more: boolean } {
  const before = new Date(now.getTime() - KEY_LIFETIME_MS).toISOString();
  const batch = prepare(
    db,
    `DELETE FROM idempotency_keys WHERE rowid IN
       (SELECT rowid FROM idempotency_keys WHERE created_at < ? ORDER BY created_at LIMIT ?)`,
  );
  let removed = 0;
  while (removed < limits.rows) {
    const want = Math.min(limits.batch, limits.rows - removed);
    const gone = writeTransaction(db, () => batch.run(before, want).changes);
    removed += gone;
    if (gone < want) return { removed, more: false };
  }
  const more = prepare(db, 'SELECT 1 FROM idempotency_keys WHERE created_at < ? LIMIT 1').get(before);
  return { removed, more: more !== undefined };
}

/** Sweeps when `app` is ready and every `everyMs` until it closes; a sweep that finds the database busy waits. */
export function keepKeysSwept(
  app: FastifyInstance,
  ctx: { db: DB; clock: Clock; log: (line: string) => void },
  everyMs = KEY_SWEEP_EVERY_MS,
): void {
  let timer: NodeJS.Timeout | undefined;
  const sweep = () => {
    try {
      const { removed, more } = sweepExpiredKeys(ctx.db, ctx.clock.now());
      if (removed) ctx.log(`idempotency keys: removed ${removed} expired${more ? ', more next time' : ''}`);
    } catch (err) {
      // The operator's command line holds the lock: the next sweep tries again.
      if (!isBusy(err)) throw err;
    }
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
