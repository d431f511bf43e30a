import type { GameTimeRecord } from '../../api/records';
import { readText } from '../../common/read';

/** One market on the timing screen: its name and its timing rows in the server's order. */
export interface TimingGroup {
  gameName: string;
  rows: GameTimeRecord[];
}

/** The most timing rows the screen shows: the first page of ten. */
export const TIMING_ROW_LIMIT = 10;

const MAX_INDEX = 2 ** 32 - 2;

/**
 * Names written as a plain whole number ("0", "12", not "012", "-1" or "1.5") sort first, in rising numeric order;
 * the groups are keyed by name, and such keys take that order.
 */
function numericName(name: string): number | null {
  if (!/^(0|[1-9]\d*)$/.test(name)) return null;
  const n = Number(name);
  return n <= MAX_INDEX ? n : null;
}

/**
 * Groups the timing rows by market (`gameName`): one group per name, in the order the names first appear, rows
 * kept in the server's order; names that are whole numbers come first, in rising numeric order. An absent or null
 * list gives no groups; a list that is not a list, or a null row, is a failure (thrown).
 */
export function groupGameTimes(rows: unknown): TimingGroup[] {
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new TypeError(`timing rows are not a list: ${typeof rows}`);
  const byName = new Map<string, TimingGroup>();
  rows.slice(0, TIMING_ROW_LIMIT).forEach((row: unknown, index) => {
    if (row === null || typeof row !== 'object') throw new TypeError(`timing row ${index} is not a record`);
    const record = row as GameTimeRecord;
    const name = readText(record.gameName);
    let group = byName.get(name);
    if (!group) {
      group = { gameName: name, rows: [] };
      byName.set(name, group);
    }
    group.rows.push(record);
  });
  const groups = [...byName.values()];
  const numbered = groups
    .filter((g) => numericName(g.gameName) !== null)
    .sort((a, b) => (numericName(a.gameName) ?? 0) - (numericName(b.gameName) ?? 0));
  return [...numbered, ...groups.filter((g) => numericName(g.gameName) === null)];
}
