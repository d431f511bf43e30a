// Pure rules of the transaction and balance histories: cell texts, the transaction status badge, and paging.
import type { BalanceHistoryRecord, TransactionRecord } from '../../api/records';
import { readText } from '../../common/read';
import { formatDateTime, formatDateTransaction } from '../../common/dates';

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

interface TransactionBadge {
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

/** A row on screen, with its id (when it has one) and the page it was first read from. */
export interface ShownRow<T> {
  row: T;
  key: string | undefined;
  page: number;
}

/** A row's id as a key: a number or a non-empty text; 7 and "7" are the same row. Others have none. */
export function rowKey(row: unknown): string | undefined {
  const id = (row as { id?: unknown } | null | undefined)?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/**
 * When the rows shown carry whole-number ids in falling order (the newest first, as the server numbers them), a
 * row whose id is above the top one arrived after the list opened: the test for it. Otherwise nothing is known.
 */
function newerThan(shown: readonly ShownRow<unknown>[]): (key: string) => boolean {
  const ids = shown.map((e) => (e.key !== undefined && /^\d{1,15}$/.test(e.key) ? Number(e.key) : NaN));
  const falling = ids.length > 0 && ids.every((id, i) => Number.isFinite(id) && (i === 0 || id < ids[i - 1]));
  if (!falling) return () => false;
  return (key) => /^\d{1,15}$/.test(key) && Number(key) > ids[0];
}

/**
 * The rows shown after page `page`'s list arrives, and how many of them are new on screen.
 *
 * - Page 1 replaces the rows (each id once).
 * - A later page is merged by the rows' ids. A row already shown is not added again: it is replaced in place by
 *   the fresh copy (a status the operator decided meanwhile shows). A row not yet shown goes after the last row
 *   of the page that is already shown, or at the end when the page holds none (the usual next page).
 * - The pages are counted from the newest row, so rows that arrive while the list is open push older rows onto
 *   the next page: those come again and are skipped. Rows of a page that stand before every row already shown
 *   are newer than the list and are left for its next opening (the list does not refresh by itself), and so are
 *   rows whose whole-number id is above the top row's when the ids shown fall (a page made only of new rows, when
 *   more than a page of them arrived).
 * - Rows without an id cannot be matched: a page asked for again (after a reconnect) replaces the id-less rows
 *   it gave before instead of adding them twice.
 */
export function withPage<T>(
  shown: readonly ShownRow<T>[],
  page: number,
  list: readonly T[],
): { rows: ShownRow<T>[]; added: number } {
  const incoming = list.map((row) => ({ row, key: rowKey(row), page }));
  if (page <= 1) {
    const seen = new Set<string>();
    const rows = incoming.filter((e) => e.key === undefined || (!seen.has(e.key) && !!seen.add(e.key)));
    return { rows, added: rows.length };
  }
  const kept = shown.filter((e) => e.key !== undefined || e.page !== page);
  const dropped = shown.length - kept.length;
  const at = new Map<string, number>();
  kept.forEach((e, i) => {
    if (e.key !== undefined) at.set(e.key, i);
  });
  const holdsShown = incoming.some((e) => e.key !== undefined && at.has(e.key));
  const newer = newerThan(kept);
  const after = new Map<number, ShownRow<T>[]>();
  const tail: ShownRow<T>[] = [];
  const taken = new Set<string>();
  let anchor: number | undefined;
  let added = 0;
  for (const e of incoming) {
    if (e.key !== undefined && at.has(e.key)) {
      const i = at.get(e.key)!;
      kept[i] = { ...kept[i], row: e.row };
      anchor = i;
      continue;
    }
    if (e.key !== undefined) {
      if (taken.has(e.key) || newer(e.key)) continue;
      taken.add(e.key);
    }
    if (anchor !== undefined) {
      if (!after.has(anchor)) after.set(anchor, []);
      after.get(anchor)!.push(e);
    } else if (holdsShown) {
      continue;
    } else {
      tail.push(e);
    }
    added += 1;
  }
  const rows: ShownRow<T>[] = [];
  kept.forEach((e, i) => rows.push(e, ...(after.get(i) ?? [])));
  rows.push(...tail);
  return { rows, added: Math.max(0, added - dropped) };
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
