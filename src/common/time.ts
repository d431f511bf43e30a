// The schedule rules: a bazi's market status at a moment of the day and the daily withdraw window. Pure
// functions; every clock reading is the device clock in its local zone.

import { clockPieceNumber, requireText } from './clock';

/** A bazi's market status at a moment of the day. */
export type StatusKey = 'Coming' | 'Running' | 'Close';

interface ScheduleTimes {
  open_time?: string | null;
  close_time?: string | null;
}

/**
 * The instant of a bazi clock text ("10:00 AM", "12:15 pm") on the given local day, or null when its hour or
 * minute does not read as a number. A text without a meridiem keeps its hour as written (a 24-hour reading);
 * a meridiem written against the minute counts.
 */
function baziInstant(text: string | null | undefined, day: Date): number | null {
  if (typeof text !== 'string') return null;
  let [clock = '', mer = ''] = text.trim().split(/\s+/);
  // A meridiem written against the minute ("10:00AM") reads as if it stood after a space.
  const glued = /^(.*\d)([ap]m)$/i.exec(clock);
  if (!mer && glued) [, clock, mer] = glued;
  const pieces = clock.split(':');
  let hour = clockPieceNumber(pieces[0]);
  const minute = clockPieceNumber(pieces[1]);
  if (Number.isNaN(hour) || Number.isNaN(minute)) return null;
  const m = mer.toLowerCase();
  if (m === 'pm' && hour !== 12) hour += 12;
  else if (m === 'am' && hour === 12) hour = 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0).getTime();
}

function statusAt(record: ScheduleTimes, now: Date, nowMs: number): StatusKey {
  const open = baziInstant(record.open_time, now);
  if (open === null) return 'Close';
  if (nowMs < open) return 'Coming';
  const close = baziInstant(record.close_time, now);
  if (close === null) return 'Close';
  return nowMs <= close ? 'Running' : 'Close';
}

/**
 * Gives each bazi its market status for the current moment: "Coming" before its open minute today,
 * "Running" from the open instant through the close instant (inclusive), "Close" afterwards. Both instants
 * lie on today's date, so a bazi closing earlier in the day than it opens is never running. The clock is
 * read once per call and truncated to whole seconds.
 */
export function getStatusArray<T extends ScheduleTimes>(
  records: readonly T[] | null | undefined,
): (T & { statusKey: StatusKey })[] {
  if (!Array.isArray(records)) return [];
  const nowMs = Math.floor(Date.now() / 1000) * 1000;
  const now = new Date(nowMs);
  return records.map((record) => ({ ...record, statusKey: statusAt(record ?? {}, now, nowMs) }));
}

/** Minutes since midnight of a 24-hour clock text ("18:00" or "18:00:00"); NaN when unreadable. */
function minutesOf(text: string): number {
  const pieces = text.split(':');
  return clockPieceNumber(pieces[0]) * 60 + clockPieceNumber(pieces[1]);
}

/**
 * True when the current local minute lies in the daily window from..to, both ends included. An unreadable
 * bound gives false; a missing bound throws.
 */
export function isWithinWithdrawTime(
  from: string | null | undefined,
  to: string | null | undefined,
): boolean {
  const start = minutesOf(requireText(from, 'withdraw window start'));
  const end = minutesOf(requireText(to, 'withdraw window end'));
  const clock = new Date();
  const now = clock.getHours() * 60 + clock.getMinutes();
  // A NaN bound makes both comparisons false.
  return start <= now && now <= end;
}
