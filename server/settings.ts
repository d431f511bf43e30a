import { type DB, prepare } from './db';
import { parseTime24 } from './time';

/** Operator settings sent to the app with every profile, plus the announced app version. */
export const SETTING_KEYS = [
  'whatsapp_number',
  'mobile_number',
  'whatsaap_group',
  'welcome_message_bengali',
  'welcome_message_english',
  'rules',
  'withdraw_from_time',
  'withdraw_to_time',
  'min_withdraw',
  'deposit_youtube_link',
  'min_deposit',
  'upi_id',
  'qr_code',
  'deposit_intent_op',
  'deposit_manual_op',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];
const NUMERIC = new Set<string>(['min_withdraw', 'min_deposit']);
const SWITCHES = new Set<string>(['deposit_intent_op', 'deposit_manual_op']);
const TIMES = new Set<string>(['withdraw_from_time', 'withdraw_to_time']);

export function getSetting(db: DB, key: string): string | undefined {
  const row = prepare(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function putSetting(db: DB, key: string, value: string): void {
  prepare(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function minDeposit(db: DB): number {
  const v = Number(getSetting(db, 'min_deposit'));
  return Number.isFinite(v) && v > 0 ? v : 100;
}

export function minWithdraw(db: DB): number {
  const v = Number(getSetting(db, 'min_withdraw'));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

export function isOn(value: string | undefined): boolean {
  return value === 'on';
}

/** The settings record of the profile reply; `resolveUrl` turns a stored picture into its address. */
export function settingsRecord(
  db: DB,
  resolveUrl: (stored: string) => string,
): Record<string, string | number> {
  const rows = prepare(db, 'SELECT key, value FROM settings').all() as { key: string; value: string }[];
  const map = new Map(rows.map((r) => [r.key, r.value]));
  const out: Record<string, string | number> = {};
  for (const key of SETTING_KEYS) {
    const value = map.get(key) ?? '';
    // The deposit minimum is reported as it is enforced: an unset or 0 minimum is 100, as the app reads it too.
    if (key === 'min_deposit') out[key] = minDeposit(db);
    else if (NUMERIC.has(key)) out[key] = value === '' ? 0 : Number(value);
    else if (key === 'qr_code') out[key] = resolveUrl(value);
    else out[key] = value;
  }
  return out;
}

/**
 * Checks and normalises operator changes: numbers are whole and not negative, times are 24-hour HH:MM, switches are
 * "on"/"off" (true and false are taken too), apk_version is a short text. Returns the texts to store, or an error.
 */
export function normaliseSettings(
  input: Record<string, unknown>,
): { ok: true; values: [string, string][] } | { ok: false; msg: string } {
  const values: [string, string][] = [];
  for (const [key, raw] of Object.entries(input)) {
    if (key === 'apk_version') {
      if ((typeof raw !== 'string' && typeof raw !== 'number') || String(raw).length > 20) {
        return { ok: false, msg: 'apk_version must be a short text' };
      }
      values.push([key, String(raw)]);
      continue;
    }
    if (!(SETTING_KEYS as readonly string[]).includes(key))
      return { ok: false, msg: `Unknown setting ${key}` };
    if (NUMERIC.has(key)) {
      // A number, or a text of plain digits ("500", as the command line passes it); not "5e2" or "0x1f4".
      const n = typeof raw === 'string' && /^[0-9]{1,15}$/.test(raw) ? Number(raw) : raw;
      if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
        return { ok: false, msg: `${key} must be a whole number` };
      // The app reads a minimum deposit of 0 as 100, so a 0 would say one thing and do another.
      if (key === 'min_deposit' && n < 1) return { ok: false, msg: 'min_deposit must be at least 1' };
      values.push([key, String(n)]);
    } else if (SWITCHES.has(key)) {
      if (raw === true || raw === 'on') values.push([key, 'on']);
      else if (raw === false || raw === 'off') values.push([key, 'off']);
      else return { ok: false, msg: `${key} must be "on" or "off"` };
    } else if (TIMES.has(key)) {
      if (typeof raw !== 'string' || parseTime24(raw) === null)
        return { ok: false, msg: `${key} must be a time HH:MM` };
      values.push([key, raw.trim()]);
    } else {
      if (typeof raw !== 'string' || raw.length > 20000) return { ok: false, msg: `${key} must be a text` };
      values.push([key, raw]);
    }
  }
  if (values.length === 0) return { ok: false, msg: 'No setting given' };
  return { ok: true, values };
}
