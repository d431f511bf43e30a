import { randomBytes } from 'node:crypto';
import { type DB, prepare, writeTransaction } from './db';
import { addTransaction, balanceOf, MAX_OPERATOR_CREDIT, moveCoins, setTransaction } from './ledger';
import { Refusal } from './refusal';
import { ensureClaimRoom } from './pictures';
import { getSetting, isOn, minDeposit, minWithdraw } from './settings';
import { withinWindow } from './time';
import { TX_STATUS } from './statuses';

export const TRANSFER_MODES = ['phonepe', 'paytm', 'gpay', 'bank'] as const;
export type TransferMode = (typeof TRANSFER_MODES)[number];

/** The most one deposit may add, a manual claim as a gateway order (the order's schema has the same cap). */
export const MAX_DEPOSIT = 10_000_000;

/** The rules a recharge claim must meet before its screenshot is even stored. */
export function checkRecharge(db: DB, amount: number): void {
  const min = minDeposit(db);
  if (amount < min) throw new Refusal(`Minimum deposit is ₹${min}`);
  if (amount > MAX_DEPOSIT) throw new Refusal(`Maximum deposit is ₹${MAX_DEPOSIT}`);
  if (!isOn(getSetting(db, 'deposit_manual_op'))) throw new Refusal('Manual payment is switched off');
}

/** A manual recharge claim: stored as pending with its screenshot until the operator decides. */
export function claimRecharge(
  db: DB,
  userId: number,
  amount: number,
  transactionRef: string,
  image: string,
  now: Date,
  maxPending = Infinity,
): number {
  const at = now.toISOString();
  return writeTransaction(db, () => {
    checkRecharge(db, amount);
    // Checked again under the write lock: two claims sent at once cannot both take the last place.
    ensureClaimRoom(db, userId, { pendingClaims: maxPending });
    const tx = addTransaction(db, userId, 'Recharge', amount, balanceOf(db, userId), TX_STATUS.pending, at);
    const info = prepare(
      db,
      'INSERT INTO recharges (user_id, amount, transaction_ref, image, transaction_row, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, amount, transactionRef, image, tx, at);
    return Number(info.lastInsertRowid);
  });
}

type Decision = 'approve' | 'reject';

type Claim = { user_id: number; amount: number; status: string; transaction_row: number };

/**
 * Marks a pending recharge or withdrawal approved or rejected and lets `apply` move its coins, all in one database
 * transaction; a missing or already decided one is refused. `apply` gets the balance before and returns it after.
 */
function decidePending(
  db: DB,
  table: 'recharges' | 'withdrawals',
  noun: 'Recharge' | 'Withdrawal',
  id: number,
  decision: Decision,
  now: Date,
  apply: (claim: Claim, at: string, balance: number) => number,
): { status: string; balance: number } {
  const at = now.toISOString();
  return writeTransaction(db, () => {
    const claim = prepare(db, `SELECT * FROM ${table} WHERE id = ?`).get(id) as Claim | undefined;
    if (!claim) throw new Refusal(`${noun} not found`, 404);
    if (claim.status !== 'pending')
      throw new Refusal(`This ${noun.toLowerCase()} is already ${claim.status}`, 409);
    const status = decision === 'approve' ? 'approved' : 'rejected';
    prepare(db, `UPDATE ${table} SET status = ?, decided_at = ? WHERE id = ?`).run(status, at, id);
    return { status, balance: apply(claim, at, balanceOf(db, claim.user_id)) };
  });
}

/** Approving a recharge claim credits its coins; rejecting it leaves the wallet as it is. */
export function decideRecharge(
  db: DB,
  id: number,
  decision: Decision,
  now: Date,
): { status: string; balance: number } {
  return decidePending(db, 'recharges', 'Recharge', id, decision, now, (r, at, balance) => {
    if (decision === 'reject') {
      setTransaction(db, r.transaction_row, TX_STATUS.refused);
      return balance;
    }
    const credited = moveCoins(db, r.user_id, r.amount, 'Recharge approved', at);
    setTransaction(db, r.transaction_row, TX_STATUS.done, credited);
    return credited;
  });
}

/**
 * A withdrawal request: inside the daily window, with bank details given, at least the minimum and at most the
 * balance. The coins leave the wallet at once and the request waits for the operator; a rejection refunds them.
 */
export function requestWithdrawal(
  db: DB,
  userId: number,
  amount: number,
  mode: TransferMode,
  now: Date,
): number {
  return writeTransaction(db, () => withdrawNow(db, userId, amount, mode, now));
}

function withdrawNow(db: DB, userId: number, amount: number, mode: TransferMode, now: Date): number {
  const from = getSetting(db, 'withdraw_from_time') ?? '';
  const to = getSetting(db, 'withdraw_to_time') ?? '';
  if (!withinWindow(from, to, now)) throw new Refusal('Withdraw time exceed');
  const user = prepare(
    db,
    'SELECT bank_name, account_no, ifsc_code, pay_tm, upi_id FROM users WHERE id = ?',
  ).get(userId) as {
    bank_name: string;
    account_no: string;
    ifsc_code: string | null;
    pay_tm: string;
    upi_id: string;
  };
  if (user.ifsc_code === null) throw new Refusal('Please update bank details');
  const min = minWithdraw(db);
  if (amount < min) throw new Refusal(`Minimum withdraw is ${min} coins`);
  const at = now.toISOString();
  const balance = moveCoins(db, userId, -amount, `Withdraw request (${mode})`, at);
  const tx = addTransaction(db, userId, `Withdraw (${mode})`, -amount, balance, TX_STATUS.pending, at);
  const info = prepare(
    db,
    'INSERT INTO withdrawals (user_id, amount, transfer_mode, payout_details, transaction_row, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, amount, mode, JSON.stringify(user), tx, at);
  return Number(info.lastInsertRowid);
}

/** Approving a withdrawal marks it paid out (its coins left at the request); rejecting it refunds them. */
export function decideWithdrawal(
  db: DB,
  id: number,
  decision: Decision,
  now: Date,
): { status: string; balance: number } {
  return decidePending(db, 'withdrawals', 'Withdrawal', id, decision, now, (w, at, balance) => {
    // The row keeps the balance the request left: coins moved since (a credit, a bid) are rows of their own.
    if (decision === 'approve') {
      setTransaction(db, w.transaction_row, TX_STATUS.done);
      return balance;
    }
    setTransaction(db, w.transaction_row, TX_STATUS.refused);
    const refunded = moveCoins(db, w.user_id, w.amount, 'Withdraw refund', at);
    addTransaction(db, w.user_id, 'Withdraw refund', w.amount, refunded, TX_STATUS.done, at);
    return refunded;
  });
}

/**
 * An operator's credit (or, with a negative amount, debit) of a player's wallet, at most `MAX_OPERATOR_CREDIT`
 * either way (the admin route's schema has the same bounds; the command line comes here).
 */
export function creditPlayer(db: DB, mobileNo: string, amount: number, now: Date): { balance: number } {
  if (!Number.isSafeInteger(amount) || amount === 0 || Math.abs(amount) > MAX_OPERATOR_CREDIT)
    throw new Refusal(`amount must be at most ${MAX_OPERATOR_CREDIT} coins either way`, 422);
  const at = now.toISOString();
  return writeTransaction(db, () => {
    const user = prepare(db, 'SELECT id FROM users WHERE mobile_no = ?').get(mobileNo) as
      { id: number } | undefined;
    if (!user) throw new Refusal('No player with this mobile number', 404);
    const title = amount > 0 ? 'Credit by operator' : 'Debit by operator';
    const balance = moveCoins(db, user.id, amount, title, at);
    addTransaction(db, user.id, title, amount, balance, TX_STATUS.done, at);
    return { balance };
  });
}

/** Gateway orders: created by the app, paid (once) or cancelled on the payment page. */
export function createPaymentOrder(db: DB, userId: number, amount: number, now: Date): string {
  return writeTransaction(db, () => {
    const min = minDeposit(db);
    if (amount < min) throw new Refusal(`Minimum deposit is ₹${min}`);
    if (!isOn(getSetting(db, 'deposit_intent_op'))) throw new Refusal('Online payment is switched off');
    const id = randomBytes(12).toString('hex');
    prepare(db, 'INSERT INTO payment_orders (id, user_id, amount, created_at) VALUES (?, ?, ?, ?)').run(
      id,
      userId,
      amount,
      now.toISOString(),
    );
    return id;
  });
}

export interface OrderRow {
  id: string;
  user_id: number;
  amount: number;
  status: 'created' | 'paid' | 'cancelled';
}

export function paymentOrder(db: DB, id: string): OrderRow | undefined {
  return prepare(db, 'SELECT id, user_id, amount, status FROM payment_orders WHERE id = ?').get(id) as
    OrderRow | undefined;
}

/**
 * Settles a gateway order. Only an order still open moves: paying credits the wallet once, however often the page
 * is submitted. Returns the order's state afterwards.
 */
export function finishPaymentOrder(
  db: DB,
  id: string,
  outcome: 'paid' | 'cancelled',
  now: Date,
): OrderRow | undefined {
  const at = now.toISOString();
  return writeTransaction(db, () => {
    const changed = prepare(
      db,
      `UPDATE payment_orders SET status = ?, decided_at = ? WHERE id = ? AND status = 'created' RETURNING user_id, amount`,
    ).get(outcome, at, id) as { user_id: number; amount: number } | undefined;
    if (changed && outcome === 'paid') {
      const balance = moveCoins(db, changed.user_id, changed.amount, 'Online recharge', at);
      addTransaction(db, changed.user_id, 'Recharge', changed.amount, balance, TX_STATUS.done, at);
    }
    return paymentOrder(db, id);
  });
}
