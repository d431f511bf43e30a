/** Time rules shared by the routes: bazi status, withdraw window and date texts, all in the server's local zone. */

/** Minutes since midnight of a 12-hour text such as "10:00 AM" or "1:05 pm"; null when it does not read. */
export function parseTime12(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s+(am|pm)\s*$/i.exec(text);
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = m[3].toLowerCase() === 'pm';
  if (pm && hour !== 12) hour += 12;
  if (!pm && hour === 12) hour = 0;
  return hour * 60 + minute;
}

/** Canonical 12-hour text for minutes since midnight: 600 gives "10:00 AM", 0 gives "12:00 AM". */
export function formatTime12(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}:${String(m).padStart(2, '0')} ${h >= 12 ? 'PM' : 'AM'}`;
}

export type BaziStatus = 'Coming' | 'Running' | 'Close';

/**
 * The status of a bazi at `now`, by the app's rule: Running from second 0 of the open minute through second 0 of the
 * close minute; both instants lie on today's date, so nothing runs across midnight.
 */
export function baziStatus(openTime: string, closeTime: string, now: Date): BaziStatus {
  const open = parseTime12(openTime);
  if (open === null) return 'Close';
  const nowSec = Math.floor(now.getTime() / 1000);
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const openSec = Math.floor(atMinutes(day, open) / 1000);
  if (nowSec < openSec) return 'Coming';
  const close = parseTime12(closeTime);
  if (close === null) return 'Close';
  const closeSec = Math.floor(atMinutes(day, close) / 1000);
  return nowSec <= closeSec ? 'Running' : 'Close';
}

function atMinutes(day: Date, minutes: number): number {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
    0,
    0,
  ).getTime();
}

/** Minutes since midnight of a 24-hour text "HH:MM" (seconds ignored); null when it does not read. */
export function parseTime24(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h > 23 || mi > 59) return null;
  return h * 60 + mi;
}

/** The withdraw window is inclusive at both ends, at minute resolution; a window from later to earlier never opens. */
export function withinWindow(from: string, to: string, now: Date): boolean {
  const f = parseTime24(from);
  const t = parseTime24(to);
  if (f === null || t === null) return false;
  const n = now.getHours() * 60 + now.getMinutes();
  return f <= n && n <= t;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local calendar date YYYY-MM-DD: the day a bid is played on and a result is declared for. */
export function localDate(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function isValidDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return (
    d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
  );
}

/** "2026-12-23" gives "23-12-2026": the date text of the result chart. */
export function chartDateText(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}-${m}-${y}`;
}

/**
 * Ready display text of a recharge row: the same YYYY-MM-DD hh:mm AM form, in UTC, that the app renders for the
 * other rows of the transaction list, so the whole list reads alike.
 */
export function rechargeDisplayText(iso: string): string {
  const d = new Date(iso);
  const h = d.getUTCHours();
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getUTCMinutes())} ${h >= 12 ? 'PM' : 'AM'}`
  );
}
