/** Declared results as they are read back: a market's bazis in play order, one result, the chart. */
import { type DB, prepare } from './db';

export interface BaziRow {
  id: number;
  market_id: number;
  name: string;
  position: number;
}

/** Bazis of a market in their play order. */
export function marketBazis(db: DB, marketId: number): BaziRow[] {
  return prepare(
    db,
    'SELECT id, market_id, name, position FROM bazis WHERE market_id = ? ORDER BY position, id',
  ).all(marketId) as BaziRow[];
}

/** The declared result of a bazi on a date, if any. */
export function resultOf(
  db: DB,
  baziId: number,
  date: string,
): { patti: string; single: string } | undefined {
  return prepare(db, 'SELECT patti, single FROM results WHERE bazi_id = ? AND date = ?').get(baziId, date) as
    { patti: string; single: string } | undefined;
}

export interface ChartRow {
  created_at: string;
  first_no: string;
  middle_no: string;
  last_no: string;
  bazi_name: string;
  date: string;
}

/**
 * The result chart of a market, newest date first: for every date with a declared result, one row per bazi in play
 * order, undeclared parts shown as X, XX and XXX. The jodi stands on the first bazi of each pair.
 */
export function chartRows(db: DB, marketId: number, dateText: (d: string) => string): ChartRow[] {
  const bazis = marketBazis(db, marketId);
  if (bazis.length === 0) return [];
  const results = prepare(
    db,
    `SELECT r.bazi_id, r.date, r.patti, r.single FROM results r JOIN bazis b ON b.id = r.bazi_id
     WHERE b.market_id = ? ORDER BY r.date DESC`,
  ).all(marketId) as { bazi_id: number; date: string; patti: string; single: string }[];
  const byDate = new Map<string, Map<number, { patti: string; single: string }>>();
  for (const r of results) {
    if (!byDate.has(r.date)) byDate.set(r.date, new Map());
    byDate.get(r.date)!.set(r.bazi_id, r);
  }
  const rows: ChartRow[] = [];
  for (const [date, declared] of byDate) {
    bazis.forEach((b, i) => {
      const r = declared.get(b.id);
      const next = bazis[i + 1] && declared.get(bazis[i + 1].id);
      rows.push({
        created_at: dateText(date),
        first_no: r ? r.single : 'X',
        middle_no: r && next ? r.single + next.single : 'XX',
        last_no: r ? r.patti : 'XXX',
        bazi_name: b.name,
        date,
      });
    });
  }
  return rows;
}
