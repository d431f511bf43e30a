// Pure rules of the transaction and balance histories: cell texts, the transaction status badge, and paging.
import type { BalanceHistoryRecord, TransactionRecord } from '../../api/records';
import { readText } from '../../common/read';
import { formatDateTime, formatDateTransaction } from '../../common/time';

/** Both histories ask for pages of ten rows. */
export const HISTORY_PAGE_SIZE = 10;

/** A value shown as received: numbers and texts as they are, nothing for an absent or unreadable one. */
export function cellText(value: unknown): string {
  return readText(value);
}

/**
 * The date of a transaction: rows titled exactly "Recharge" carry their display text ready and show it as
 * received; every other row shows its instant in UTC.
 */
export function transactionDate(row: TransactionRecord): string {
  if (row.title === 'Recharge') return cellText(row.created_at);
  return formatDateTransaction(row.created_at);
}

/** The date of a balance row, in local time. */
export function balanceDate(row: BalanceHistoryRecord): string {
  return formatDateTime(row.created_at);
}

export interface TransactionBadge {
  label: 'Success' | 'Rejected' | 'Unknown';
  color: string;
}

const REJECTED: TransactionBadge = { label: 'Rejected', color: '#f44336' };
const BADGES: Record<string, TransactionBadge> = {
  '0': REJECTED,
  '1': { label: 'Success', color: 'green' },
  '2': REJECTED,
};
const UNKNOWN: TransactionBadge = { label: 'Unknown', color: '#9e9e9e' };

/** The badge of a transaction's status, compared as text: the number 1 is not "1" and reads "Unknown". */
export function transactionBadge(status: unknown): TransactionBadge {
  if (typeof status !== 'string') return UNKNOWN;
  return Object.prototype.hasOwnProperty.call(BADGES, status) ? BADGES[status] : UNKNOWN;
}

/** The rows shown after a page's list arrives: page 1 replaces them, a later page is appended. */
export function withPage<T>(shown: readonly T[], page: number, list: readonly T[]): T[] {
  return page <= 1 ? [...list] : [...shown, ...list];
}

/** A reply's list; absent, null or not a list counts as empty. */
export function pageList<T>(data: readonly T[] | null | undefined): T[] {
  return Array.isArray(data) ? [...data] : [];
}

/** The number of pages of the balance history: the reply's `total_pages`, or 1 when absent or 0. */
export function totalPages(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 1;
}
