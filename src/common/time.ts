// Schedule rules and clock formatters shared by the screens. Pure functions: every clock reading is the
// device clock in its local zone, except formatDateTransaction, which renders in UTC.

import { readText } from './read';

/** A bazi's market status at a moment of the day. */
export type StatusKey = 'Coming' | 'Running' | 'Close';

/** A timestamp as the server sends it (ISO 8601 text) or an instant. */
type Timestamp = string | number | Date;

interface ScheduleTimes {
  open_time?: string | null;
  close_time?: string | null;
}

const UNREADABLE = '-';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A piece of a clock text ("10" of "10:05") read as its number: decimal digits only, so a sign, a fraction, an
 * exponent or an empty piece is NaN. Stricter than `readNumber` of read.ts, which reads any number a reply holds.
 */
function clockPieceNumber(piece: string | undefined): number {
  if (piece === undefined) return NaN;
  const text = piece.trim();
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function hour12(h: number): number {
  return h % 12 === 0 ? 12 : h % 12;
}

function meridiem(h: number): 'AM' | 'PM' {
  return h >= 12 ? 'PM' : 'AM';
}

/** Parses a timestamp with the platform's date parser; null when absent or unreadable. */
function toDate(value: Timestamp | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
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

function requireText(value: string | null | undefined, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} is missing`);
  return value;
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

/** "18:30" → "6:30 PM". A missing input throws; an unreadable one is returned as written. */
export function convertTo12HourFormat(time: string | null | undefined): string {
  const text = requireText(time, 'time');
  const pieces = text.split(':');
  const h = clockPieceNumber(pieces[0]);
  const m = clockPieceNumber(pieces[1]);
  if (Number.isNaN(h) || Number.isNaN(m)) return text.trim();
  return `${hour12(h)}:${pad2(m)} ${meridiem(h)}`;
}

/** UTC "YYYY-MM-DD hh:mm AM/PM"; "-" for an absent or unreadable timestamp. */
export function formatDateTransaction(value: Timestamp | null | undefined): string {
  const d = toDate(value);
  if (!d) return UNREADABLE;
  const h = d.getUTCHours();
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(hour12(h))}:${pad2(d.getUTCMinutes())} ${meridiem(h)}`
  );
}

/** Local "DD/MM/YYYY hh:mm AM/PM"; "-" for an absent or unreadable timestamp. */
export function formatDateTime(value: Timestamp | null | undefined): string {
  const d = toDate(value);
  if (!d) return UNREADABLE;
  const h = d.getHours();
  return (
    `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${pad2(hour12(h))}:${pad2(d.getMinutes())} ${meridiem(h)}`
  );
}

/** Local "Jan 05 | 2024, 03:07:09 PM"; "-" for an absent or unreadable timestamp. */
export function formatDate(value: Timestamp | null | undefined): string {
  const d = toDate(value);
  if (!d) return UNREADABLE;
  const h = d.getHours();
  return (
    `${MONTHS[d.getMonth()]} ${pad2(d.getDate())} | ${d.getFullYear()}, ` +
    `${pad2(hour12(h))}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())} ${meridiem(h)}`
  );
}

/** Local "3:07 PM"; "-" for an absent or unreadable timestamp. */
export function formatTime(value: Timestamp | null | undefined): string {
  const d = toDate(value);
  if (!d) return UNREADABLE;
  const h = d.getHours();
  return `${hour12(h)}:${pad2(d.getMinutes())} ${meridiem(h)}`;
}

/**
 * The age of an instant: "{n} seconds/minutes/hours/days/months/years ago" (the plural for every count).
 * An instant in the future reads "0 seconds ago"; an absent or unreadable one gives "".
 */
export function getTimeAgo(value: Timestamp | null | undefined): string {
  const d = toDate(value);
  if (!d) return '';
  const s = Math.max(0, Math.floor((Date.now() - d.getTime()) / 1000));
  if (s < 60) return `${s} seconds ago`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} minutes ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} hours ago`;
  const days = Math.floor(h / 24);
  if (days < 30) return `${days} days ago`;
  const n = Math.floor(days / 30);
  if (n < 12) return `${n} months ago`;
  return `${Math.floor(n / 12)} years ago`;
}

/** The operator's HTML rules text as plain text: line breaks and paragraphs kept, other tags removed. */
export function convertHtmlToText(html: string | null | undefined): string {
  const text = readText(html);
  if (!text) return '';
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<p[^>]*>/gi, '')
    .replace(/<[^>]+>/g, '')
    .trim();
}

/**
 * Chooses the result chart layout: true (day-by-day grid) unless the first row's bazi_name is exactly
 * "OPEN" or "CLOSE"; an empty list gives true; an absent list gives no answer (undefined).
 */
export function checkpattiorjodiOrOpenAndClose(
  rows: readonly ({ bazi_name?: string | null } | null | undefined)[] | null | undefined,
): boolean | undefined {
  if (!Array.isArray(rows)) return undefined;
  const name = rows[0]?.bazi_name;
  return !(name === 'OPEN' || name === 'CLOSE');
}
