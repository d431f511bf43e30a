/** What players may upload: the per-player limits and the records that keep a stored picture alive. */
import { type DB, prepare } from './db';
import { Refusal } from './refusal';
import { localDate } from './time';

export interface UploadLimits {
  /** Recharge claims one player may have waiting for the operator at once. */
  pendingClaims: number;
  /** Bytes of new pictures one player may store per local day (a picture already stored costs nothing). */
  bytesPerDay: number;
  /** Free disk space below which new uploads are refused with 507 (money writes without a file go on). */
  minFreeBytes: number;
}

const MB = 1024 * 1024;

/**
 * Sane defaults for one shop: a player waiting on 3 receipts at once is already unusual; 25 MB a day is five
 * full-size screenshots or many more phone screenshots; 512 MB of head room keeps SQLite writing long after
 * pictures stop.
 */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  pendingClaims: 3,
  bytesPerDay: 25 * MB,
  minFreeBytes: 512 * MB,
};

/** Whether a player's record or a recharge claim still points at the stored picture `name`. */
export function uploadReferenced(db: DB, name: string): boolean {
  const stored = `uploads/${name}`;
  return !!prepare(
    db,
    'SELECT 1 FROM users WHERE image = ? UNION ALL SELECT 1 FROM recharges WHERE image = ? LIMIT 1',
  ).get(stored, stored);
}

/** The stored name of a picture address kept in the database ("uploads/<name>"), or null. */
export function uploadName(stored: string | null | undefined): string | null {
  const m = /^uploads\/([^/]+)$/.exec(stored ?? '');
  return m ? m[1] : null;
}

/**
 * Bytes of new pictures per player and local day. Kept in memory, as the sign-in counters are: a restart starts
 * the day's count again, which a player cannot cause.
 */
export class UploadBudget {
  private readonly used = new Map<string, number>();
  constructor(readonly limits: UploadLimits) {}

  private key(userId: number, now: Date) {
    return `${userId}:${localDate(now)}`;
  }

  /** Refuses before any byte is read when the player's budget of the day is spent. */
  ensureLeft(userId: number, now: Date): void {
    if ((this.used.get(this.key(userId, now)) ?? 0) >= this.limits.bytesPerDay) throw this.spent();
  }

  /** Counts a new file; refuses (the caller removes the file) when it takes the player past the day's budget. */
  take(userId: number, bytes: number, now: Date): void {
    const key = this.key(userId, now);
    for (const k of this.used.keys()) if (!k.endsWith(key.slice(key.indexOf(':')))) this.used.delete(k);
    const total = (this.used.get(key) ?? 0) + bytes;
    if (total > this.limits.bytesPerDay) throw this.spent();
    this.used.set(key, total);
  }

  private spent() {
    return new Refusal(
      `You have sent ${Math.round(this.limits.bytesPerDay / MB)} MB of pictures today, please try again tomorrow`,
      429,
    );
  }
}

/** Refuses a new recharge claim while the player already has the most claims waiting. */
export function ensureClaimRoom(db: DB, userId: number, limits: Pick<UploadLimits, 'pendingClaims'>): void {
  const { n } = prepare(
    db,
    "SELECT COUNT(*) AS n FROM recharges WHERE user_id = ? AND status = 'pending'",
  ).get(userId) as { n: number };
  if (n >= limits.pendingClaims)
    throw new Refusal(
      `You already have ${n} payment receipts waiting to be checked, please wait until they are checked`,
      429,
    );
}
