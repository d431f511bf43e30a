// Date and time texts of the screens. Every reading is in the device's local zone, except
// formatDateTransaction, which renders in UTC.

import { clockPieceNumber, hour12, meridiem, pad2, requireText } from './clock';

/** A timestamp as the server sends it (ISO 8601 text) or an instant. */
type Timestamp = string | number | Date;

const UNREADABLE = '-';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Parses a timestamp with the platform's date parser; null when absent or unreadable. */
function toDate(value: Timestamp | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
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
