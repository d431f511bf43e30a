/** Operator actions shared by the admin routes and the operator's command line. */
import { type DB, prepare, writeTransaction } from './db';
import { Refusal } from './refusal';
import { normaliseSettings, putSetting } from './settings';

/** Claims and withdrawals waiting for the operator, oldest first. */
export function listPending(db: DB, resolve: (stored: string) => string = (s) => s) {
  // Ids rise with insertion, so ordering by id puts the oldest claim first. Without a `resolve`
  // argument the image stays as it is stored.
  const recharges = (
    prepare(
      db,
      `SELECT r.id, u.mobile_no, u.name, r.amount, r.transaction_ref AS transaction_id, r.image, r.created_at
         FROM recharges r JOIN users u ON u.id = r.user_id WHERE r.status = 'pending' ORDER BY r.id`,
    ).all() as { image: string }[]
  ).map((r) => ({ ...r, image: resolve(r.image) }));
  // `payout_details` is stored as JSON text and parsed here; one row that does not parse makes the
  // whole listing throw.
  const withdrawals = (
    prepare(
      db,
      `SELECT w.id, u.mobile_no, u.name, w.amount, w.transfer_mode, w.payout_details, w.created_at
         FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = 'pending' ORDER BY w.id`,
    ).all() as { payout_details: string }[]
  ).map((w) => ({ ...w, payout_details: JSON.parse(w.payout_details) }));
  return { recharges, withdrawals };
}

/**
 * Checks the whole input before the first write, so a bad value is refused with 422 and changes
 * nothing. The writes share one transaction: all pairs are stored or none. Returns the normalised
 * pairs, not the raw input.
 */
export function applySettings(db: DB, input: Record<string, unknown>): [string, string][] {
  const result = normaliseSettings(input);
  if (!result.ok) throw new Refusal(result.msg, 422);
  writeTransaction(db, () => result.values.forEach(([k, v]) => putSetting(db, k, v)));
  return result.values;
}
