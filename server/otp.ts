import { randomInt, timingSafeEqual } from 'node:crypto';
import { type DB, prepare } from './db';
import { hashSecret } from './auth';

/** Delivers a sign-in code to a phone. Production deployments plug in an SMS gateway here. */
export interface OtpSender {
  send(mobileNo: string, code: string): Promise<void> | void;
}

/** Development sender: writes the code to the server's log so a newcomer can sign in. */
export function logOtpSender(log: (line: string) => void): OtpSender {
  return { send: (mobileNo, code) => log(`OTP for ${mobileNo}: ${code}`) };
}

export const OTP_RULES = {
  digits: 6,
  lifetimeMs: 5 * 60_000,
  maxWrongTries: 5,
  /**
   * The default gap between two codes for one number (`OTP_RESEND_SECONDS`): the app's own "Resend OTP"
   * countdown, so a resend the app offers is never refused.
   */
  resendAfterMs: 55_000,
  verifiedForMs: 10 * 60_000,
};

export type OtpRequest = { ok: true; code: string } | { ok: false; msg: string };

/** Creates a new code for the number unless one was sent less than `resendAfterMs` ago. */
export function createOtp(
  db: DB,
  mobileNo: string,
  nowMs: number,
  fixedCode?: string,
  resendAfterMs: number = OTP_RULES.resendAfterMs,
): OtpRequest {
  const last = prepare(db, 'SELECT sent_at FROM otps WHERE mobile_no = ?').get(mobileNo) as
    { sent_at: number } | undefined;
  if (last && nowMs - last.sent_at < resendAfterMs) {
    const wait = Math.ceil((resendAfterMs - (nowMs - last.sent_at)) / 1000);
    return { ok: false, msg: `Please wait ${wait} seconds before asking for a new OTP` };
  }
  const code = fixedCode ?? String(randomInt(0, 10 ** OTP_RULES.digits)).padStart(OTP_RULES.digits, '0');
  prepare(
    db,
    `INSERT INTO otps (mobile_no, code_hash, expires_at, wrong_tries, sent_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (mobile_no) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       wrong_tries = 0, sent_at = excluded.sent_at`,
  ).run(mobileNo, hashSecret(`${mobileNo}:${code}`), nowMs + OTP_RULES.lifetimeMs, nowMs);
  return { ok: true, code };
}

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

/** Checks a code; a right code is used up, a wrong one counts towards the limit of tries. */
export function checkOtp(db: DB, mobileNo: string, code: string, nowMs: number): OtpCheck {
  const row = prepare(db, 'SELECT code_hash, expires_at, wrong_tries FROM otps WHERE mobile_no = ?').get(
    mobileNo,
  ) as { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
  if (!row || row.code_hash === '') return 'none';
  if (row.wrong_tries >= OTP_RULES.maxWrongTries) return 'locked';
  if (nowMs > row.expires_at) return 'expired';
  const given = Buffer.from(hashSecret(`${mobileNo}:${code}`), 'hex');
  const expected = Buffer.from(row.code_hash, 'hex');
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    // Used up, but the row stays so the resend limit still counts from the last send.
    prepare(db, `UPDATE otps SET code_hash = '' WHERE mobile_no = ?`).run(mobileNo);
    return 'ok';
  }
  prepare(db, 'UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE mobile_no = ?').run(mobileNo);
  return 'wrong';
}

export const OTP_MESSAGES: Record<Exclude<OtpCheck, 'ok'>, string> = {
  wrong: 'Invalid OTP',
  expired: 'OTP expired, please ask for a new one',
  none: 'Please ask for an OTP first',
  locked: 'Too many wrong tries, please ask for a new OTP',
};
