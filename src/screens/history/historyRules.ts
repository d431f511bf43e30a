// Pure rules of the bid history and the result chart: the status badge, the bid time lines, and the date
// groups of the chart with their placeholder cells.
import type { BetFlag, BidRecord, ChartRecord } from '../../api/records';
import { readText } from '../../common/read';

/** The game types of the bid history, in the order the filter shows them. */
export const BET_FLAGS: readonly BetFlag[] = ['Single', 'Patti', 'Jodi'];

export interface StatusBadge {
  label: string;
  color: string;
}

const BADGES: Record<string, StatusBadge> = {
  '0': { label: 'Pending', color: '#fbc02d' },
  '1': { label: 'Win', color: '#4caf50' },
  '2': { label: 'Loss', color: '#f44336' },
  '3': { label: 'Rejected', color: '#f44336' },
};

/**
 * The badge of a bid's settlement state. The state is compared as text: a JSON number 1 is not "1", and any
 * value outside "0" to "3" gives no badge (an empty, uncoloured cell).
 */
export function statusBadge(resultStatus: unknown): StatusBadge | null {
  if (typeof resultStatus !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(BADGES, resultStatus) ? BADGES[resultStatus] : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The two lines of a bid's time in the device's local time: "DD-MM-YYYY" and the time in the Indian English
 * form, two-digit 12-hour hour and minute with the day-period marker ("09:05 am"). An absent or unreadable
 * time shows "-" and an empty second line.
 */
export function bidTimeLines(updatedAt: unknown): [string, string] {
  if (typeof updatedAt !== 'string' && typeof updatedAt !== 'number') return ['-', ''];
  if (updatedAt === '') return ['-', ''];
  const d = new Date(updatedAt);
  if (Number.isNaN(d.getTime())) return ['-', ''];
  const date = `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}`;
  const time = d.toLocaleTimeString('en-IN', { hour: '2-digit', minute: '2-digit', hour12: true });
  return [date, time];
}

/** The cell of an undeclared result: it shows nothing in every part. */
export const PLACEHOLDER_RESULT: Readonly<ChartRecord> = Object.freeze({
  first_no: 'X',
  middle_no: 'XX',
  last_no: 'XXX',
});

export interface DateGroup {
  /** The date text shared by the group's records, exactly as the server sent it. */
  created_at: ChartRecord['created_at'];
  /** The group's records in the order received, padded with placeholders to the widest group's length. */
  records: ChartRecord[];
}

/**
 * Groups chart records by their date text (compared exactly), groups in the order of their first record and
 * records in the order received; shorter groups end in placeholders so that the k-th cell of every date
 * holds that date's k-th result. An absent list gives no groups.
 */
export function buildDateGroups(
  records: readonly (ChartRecord | null | undefined)[] | null | undefined,
): DateGroup[] {
  if (!Array.isArray(records)) return [];
  const groups: DateGroup[] = [];
  const byDate = new Map<unknown, DateGroup>();
  for (const entry of records) {
    const record = entry ?? {};
    let group = byDate.get(record.created_at);
    if (!group) {
      group = { created_at: record.created_at, records: [] };
      byDate.set(record.created_at, group);
      groups.push(group);
    }
    group.records.push(record);
  }
  const width = groups.reduce((most, g) => Math.max(most, g.records.length), 0);
  for (const group of groups) {
    while (group.records.length < width) group.records.push(PLACEHOLDER_RESULT);
  }
  return groups;
}

/**
 * The records without a date that a full page cut short. A server that pages its chart by rows may end a page
 * inside a date: that date's last bazis would show as empty cells, which read as "not declared". When the reply
 * holds at least `limit` records and its last date holds fewer records than the widest date, that date is left
 * out (the next opening shows it whole, once it is among the newer dates). A short page is complete.
 */
export function withoutCutDate<R extends ChartRecord | null | undefined>(
  records: readonly R[] | null | undefined,
  limit: number,
): readonly R[] | null | undefined {
  if (!Array.isArray(records) || records.length < limit || records.length === 0) return records;
  const count = new Map<unknown, number>();
  for (const record of records) count.set(record?.created_at, (count.get(record?.created_at) ?? 0) + 1);
  const last = records[records.length - 1]?.created_at;
  const width = Math.max(...count.values());
  if ((count.get(last) ?? 0) >= width) return records;
  return records.filter((record) => record?.created_at !== last);
}

/** A result part as a cell shows it: nothing for the undeclared mark (or an absent value). */
function shown(value: unknown, undeclared: string): string {
  return value === undeclared ? '' : readText(value);
}

/** The single digit of a result, blank when undeclared ("X"). */
export const singleText = (record: ChartRecord) => shown(record.first_no, 'X');
/** The jodi of a result, blank when undeclared ("XX"). */
export const jodiText = (record: ChartRecord) => shown(record.middle_no, 'XX');
/** The patti of a result, blank when undeclared ("XXX"). */
export const pattiText = (record: ChartRecord) => shown(record.last_no, 'XXX');

/**
 * The jodi cells of one date in the open-close chart: one per record named "OPEN", in the group's order. A
 * placeholder has no bazi name, so a date without an OPEN record has none.
 */
export function openJodis(group: DateGroup): ChartRecord[] {
  return group.records.filter((record) => record.bazi_name === 'OPEN');
}

/** The bid records of a history response, in the order received; an absent list is empty. */
export function bidRows(response: { data?: BidRecord[] | null } | undefined): BidRecord[] {
  return Array.isArray(response?.data) ? response.data : [];
}
