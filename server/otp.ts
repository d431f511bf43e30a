import { randomInt, timingSafeEqual } from 'node:crypto';
import { type DB, prepare, writeTransaction } from './db';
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
  /** Wrong tries at one code from one address; past them that address must ask for a new code. */
  maxWrongTries: 5,
  /**
   * Wrong codes for one number, from every address together, per `wrongWindowMs`: the most guesses that reach one
   * number in an hour.
   */
  maxWrongPerNumber: 10,
  wrongWindowMs: 60 * 60_000,
  /**
   * The default gap between two codes for one number (`OTP_RESEND_SECONDS`): the app's own "Resend OTP"
   * countdown, so a resend the app offers is never refused.
   */
  resendAfterMs: 55_000,
  verifiedForMs: 10 * 60_000,
};

/** "in 10 minutes", "in 1 minute", "in 45 seconds": how long a refused player waits. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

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

export type OtpCheck =
  'ok' | 'wrong' | 'expired' | 'none' | 'locked' | { tooMany: 'number'; retryAfterMs: number };

/** Wrong codes for the number within the window, and when the oldest of them leaves it. */
function misses(db: DB, mobileNo: string, since: number) {
  return prepare(
    db,
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM otp_misses WHERE mobile_no = ? AND at > ?',
  ).get(mobileNo, since) as { n: number; oldest: number | null };
}

/**
 * Checks a code given from `address`; a right code is used up, a wrong one is counted. Guessing is limited two
 * ways, both per number: 5 wrong tries at one code from one address (a stranger's misses do not use up the
 * player's own tries), and 10 wrong codes per hour for one number from all addresses together. So at most 10
 * guesses an hour reach one number, and the players behind one address never spend each other's tries; what bounds
 * one address guessing at many numbers is its sign-in request budget, and each of those numbers must first be sent
 * a code. Past a limit nothing is compared; only 'ok' and 'wrong' compared the code.
 */
export function checkOtp(db: DB, mobileNo: string, code: string, nowMs: number, address: string): OtpCheck {
  const since = nowMs - OTP_RULES.wrongWindowMs;
  prepare(db, 'DELETE FROM otp_misses WHERE at <= ?').run(since);
  const byNumber = misses(db, mobileNo, since);
  if (byNumber.n >= OTP_RULES.maxWrongPerNumber)
    return { tooMany: 'number', retryAfterMs: (byNumber.oldest ?? nowMs) - since };

  const row = prepare(db, 'SELECT code_hash, expires_at, sent_at FROM otps WHERE mobile_no = ?').get(
    mobileNo,
  ) as { code_hash: string; expires_at: number; sent_at: number } | undefined;
  if (!row || row.code_hash === '') return 'none';
  const triesHere = prepare(
    db,
    'SELECT COUNT(*) AS n FROM otp_misses WHERE mobile_no = ? AND address = ? AND at >= ?',
  ).get(mobileNo, address, row.sent_at) as { n: number };
  if (triesHere.n >= OTP_RULES.maxWrongTries) return 'locked';
  if (nowMs > row.expires_at) return 'expired';
  const given = Buffer.from(hashSecret(`${mobileNo}:${code}`), 'hex');
  const expected = Buffer.from(row.code_hash, 'hex');
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    // Used up, but the row stays so the resend limit still counts from the last send.
    prepare(db, `UPDATE otps SET code_hash = '' WHERE mobile_no = ?`).run(mobileNo);
    return 'ok';
  }
  writeTransaction(db, () => {
    prepare(db, 'INSERT INTO otp_misses (mobile_no, address, at) VALUES (?, ?, ?)').run(
      mobileNo,
      address,
      nowMs,
    );
    prepare(db, 'UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE mobile_no = ?').run(mobileNo);
  });
  return 'wrong';
}

/** The refusal of a code: HTTP status and message. Locked and expired codes point the player to a new code. */
export function otpRefusal(check: Exclude<OtpCheck, 'ok'>): { code: number; msg: string } {
  if (typeof check === 'object')
    return {
      code: 429,
      msg: `Too many wrong OTPs for this number, please try again in ${waitText(check.retryAfterMs)}`,
    };
  return { code: check === 'locked' || check === 'expired' ? 200 : 400, msg: OTP_MESSAGES[check] };
}

export const OTP_MESSAGES: Record<'wrong' | 'expired' | 'none' | 'locked', string> = {
  wrong: 'Invalid OTP',
  expired: 'OTP expired, please press Resend OTP for a new one',
  none: 'Please ask for an OTP first',
  locked: 'Too many wrong tries for this code, please press Resend OTP for a new one',
};
