import { type DB, prepare } from './db';
import { Refusal } from './refusal';
import type { TxStatus } from './statuses';

/** A coin movement alone would be torn by a crash before the rest of its write: it runs only inside one. */
function mustBeInTransaction(db: DB): void {
  if (!db.inTransaction) throw new Error('a money write must run inside a database transaction');
}

/**
 * Moves coins in or out of a wallet and writes the balance-history row, inside the caller's database transaction.
 * A debit larger than the balance is refused, so a wallet never goes below zero.
 * Returns the balance after the move.
 */
export function moveCoins(db: DB, userId: number, delta: number, title: string, at: string): number {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`bad coin movement ${delta}`);
  mustBeInTransaction(db);
  const row = prepare(
    db,
    'UPDATE users SET amount = amount + ?, updated_at = ? WHERE id = ? AND amount + ? >= 0 RETURNING amount',
  ).get(delta, at, userId, delta) as { amount: number } | undefined;
  if (!row) throw new Refusal('Insufficient balance');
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

export function setTransaction(db: DB, id: number, status: TxStatus, balance: number): void {
  prepare(db, 'UPDATE transactions SET status = ?, balance = ? WHERE id = ?').run(status, balance, id);
}
