import { type DB, prepare } from './db';
import type { Paged } from './schemas';

/** Page 0 reads as page 1. */
export function pageWindow(q: Paged): { limit: number; offset: number } {
  const page = Math.max(1, q.page);
  return { limit: q.limit, offset: (page - 1) * q.limit };
}

export const totalPages = (count: number, limit: number) => Math.max(1, Math.ceil(count / limit));

/**
 * One page of a list read by SQL: `count` counts the whole list (as `n`), `rows` reads it in order and ends with
 * `LIMIT ? OFFSET ?`; both take `args`.
 */
export function listPage<Row>(
  db: DB,
  sql: { count: string; rows: string },
  args: unknown[],
  query: Paged,
): { data: Row[]; total_pages: number } {
  const { limit, offset } = pageWindow(query);
  const { n } = prepare(db, sql.count).get(...args) as { n: number };
  const data = prepare(db, sql.rows).all(...args, limit, offset) as Row[];
  return { data, total_pages: totalPages(n, limit) };
}

/**
 * One page of a list read by SQL without counting the whole list: `rows` reads it in order, ends with
 * `LIMIT ? OFFSET ?` and is asked for one row more than the page holds, so whether another page follows is known
 * from that row. `total_pages` is then the pages known so far: this page, and one more while rows follow. A player
 * with tens of thousands of bids pays for the ten rows shown, not for counting all of them on every page.
 */
export function listPageAhead<Row>(
  db: DB,
  rows: string,
  args: unknown[],
  query: Paged,
): { data: Row[]; total_pages: number } {
  const { limit, offset } = pageWindow(query);
  const page = offset / limit + 1;
  const data = prepare(db, rows).all(...args, limit + 1, offset) as Row[];
  const more = data.length > limit;
  if (more) data.length = limit;
  return { data, total_pages: more ? page + 1 : page };
}
