import { type DB, prepare } from './db';
import { Refusal } from './refusal';
import type { TxStatus } from './statuses';

/**
 * The most coins one wallet holds: 10^12, far below 2^53, so every balance and every sum of balance rows stays an
 * exact integer in JavaScript and SQLite alike. A movement that would pass it is refused whole.
 */
export const MAX_BALANCE = 1_000_000_000_000;

/** The most one operator credit or debit moves, on the admin route and the command line alike. */
export const MAX_OPERATOR_CREDIT = 100_000_000;

/** A coin movement alone would be torn by a crash before the rest of its write: it runs only inside one. */
function mustBeInTransaction(db: DB): void {
  if (!db.inTransaction) throw new Error('a money write must run inside a database transaction');
}

/**
 * Moves coins in or out of a wallet and writes the balance-history row, inside the caller's database transaction.
 * A debit larger than the balance is refused, so a wallet never goes below zero, and a credit that would take it
 * past `MAX_BALANCE` is refused (409) with the player's number and the ceiling. Returns the balance after the move.
 */
export function moveCoins(db: DB, userId: number, delta: number, title: string, at: string): number {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`bad coin movement ${delta}`);
  mustBeInTransaction(db);
  const row = prepare(
    db,
    'UPDATE users SET amount = amount + ?, updated_at = ? WHERE id = ? AND amount + ? BETWEEN 0 AND ? RETURNING amount',
  ).get(delta, at, userId, delta, MAX_BALANCE) as { amount: number } | undefined;
  if (!row) {
    if (delta < 0) throw new Refusal('Insufficient balance');
    const user = prepare(db, 'SELECT mobile_no FROM users WHERE id = ?').get(userId) as { mobile_no: string };
    throw new Refusal(
      `The wallet of ${user.mobile_no} would pass ${MAX_BALANCE} coins, the most a wallet holds; nothing was moved`,
      409,
    );
  }
  prepare(
    db,
    'INSERT INTO balance_history (user_id, title, amount, point, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, title, delta, row.amount, at);
  return row.amount;
}

export function balanceOf(db: DB, userId: number): number {
  const row = prepare(db, 'SELECT amount FROM users WHERE id = ?').get(userId) as
    { amount: number } | undefined;
  return row?.amount ?? 0;
}

export function addTransaction(
  db: DB,
  userId: number,
  title: string,
  amount: number,
  balance: number,
  status: TxStatus,
  at: string,
): number {
  mustBeInTransaction(db);
  const info = prepare(
    db,
    'INSERT INTO transactions (user_id, title, amount, balance, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, title, amount, balance, status, at);
  return Number(info.lastInsertRowid);
}

/**
 * Marks a transaction row decided. Its balance is the balance after the movement it records and is left as it was;
 * only a decision that moves the coins itself (an approved recharge claim) gives the balance it made.
 */
export function setTransaction(db: DB, id: number, status: TxStatus, balance?: number): void {
  if (balance === undefined) prepare(db, 'UPDATE transactions SET status = ? WHERE id = ?').run(status, id);
  else prepare(db, 'UPDATE transactions SET status = ?, balance = ? WHERE id = ?').run(status, balance, id);
}
