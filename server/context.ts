import type { Clock } from './clock';
import type { DB } from './db';
import type { OtpSender } from './otp';
import type { UploadBudget, UploadLimits } from './pictures';
import type { UploadStore } from './uploads';

/** What every route module needs: the database, the clock and the addresses the replies point at. */
export interface Ctx {
  db: DB;
  clock: Clock;
  publicUrl: string;
  paymentPublicUrl: string;
  uploads: UploadStore;
  uploadLimits: UploadLimits;
  uploadBudget: UploadBudget;
  /** How long a write waits in all for another connection's lock before 503. */
  busyWaitMs: number;
  /** Who may reach /admin: "loopback", "any" or one client address. */
  adminHost: string;
  /** Wrong admin keys per address and window. */
  adminKeyLimit: { max: number; windowMs: number };
  dataDir: string;
  /** Tests only: results may be declared before a bazi closes. */
  earlyResults?: boolean;
  /** Tests only: the operator's route may move the clock forward. */
  clockMoves?: boolean;
  otpSender: OtpSender;
  otpCode?: string;
  /** The gap between two codes for one number. */
  otpResendAfterMs: number;
  adminKey?: string;
  log: (line: string) => void;
}
