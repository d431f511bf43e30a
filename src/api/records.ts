// The shapes the server sends and receives. Every reply field may be missing or null: readers decide what
// they show then. "number or text" fields are converted to numbers where they are used.
import type { StatusKey } from '../common/time';

export type NumberOrText = number | string;
/** A value tested for truth: true, a non-zero number and a non-empty text are true. */
export type Flag = boolean | number | string;
type Maybe<T> = T | null | undefined;

export interface UserRecord {
  id?: Maybe<NumberOrText>;
  name?: Maybe<string>;
  amount?: Maybe<NumberOrText>;
  mobile_no?: Maybe<string>;
  email?: Maybe<string>;
  image?: Maybe<string>;
  bank_name?: Maybe<string>;
  account_no?: Maybe<string>;
  /** Exactly null: no bank details given yet; a withdrawal is refused until they are. */
  ifsc_code?: string | null;
  pay_tm?: Maybe<string>;
  upi_id?: Maybe<string>;
}

export interface SettingsRecord {
  whatsapp_number?: Maybe<string>;
  mobile_number?: Maybe<string>;
  whatsaap_group?: Maybe<string>;
  welcome_message_bengali?: Maybe<string>;
  welcome_message_english?: Maybe<string>;
  rules?: Maybe<string>;
  withdraw_from_time?: Maybe<string>;
  withdraw_to_time?: Maybe<string>;
  min_withdraw?: Maybe<NumberOrText>;
  deposit_youtube_link?: Maybe<string>;
  min_deposit?: Maybe<NumberOrText>;
  upi_id?: Maybe<string>;
  qr_code?: Maybe<string>;
  deposit_intent_op?: Maybe<string | boolean>;
  deposit_manual_op?: Maybe<string | boolean>;
}

export interface ProfileResponse {
  /** The first element is the player; absent or null means no player (signed out). */
  data?: UserRecord[] | null;
  settings?: Maybe<SettingsRecord>;
}

export interface MatchRecord {
  id?: Maybe<NumberOrText>;
  name?: Maybe<string>;
  game_name_bengali?: Maybe<string>;
  image?: Maybe<string>;
  min_bet_single?: Maybe<NumberOrText>;
  max_bet_single?: Maybe<NumberOrText>;
  min_bet_patti?: Maybe<NumberOrText>;
  max_bet_patti?: Maybe<NumberOrText>;
  min_bet_jodi?: Maybe<NumberOrText>;
  max_bet_jodi?: Maybe<NumberOrText>;
}

export type { StatusKey } from '../common/time';

export interface BaziRecord {
  id?: Maybe<NumberOrText>;
  name?: Maybe<string>;
  image?: Maybe<string>;
  /** "10:00 AM": hour and minutes on a 12-hour clock, a space, AM or PM in any case; local time today. */
  open_time?: Maybe<string>;
  close_time?: Maybe<string>;
  /** Added by the client to its own copies; the server never sends it. */
  statusKey?: StatusKey;
}

export interface BidRecord {
  updated_at?: Maybe<string>;
  name?: Maybe<string>;
  digits?: Maybe<string>;
  total_amount?: Maybe<NumberOrText>;
  /** "0" pending, "1" won, "2" lost, "3" rejected; compared as text. */
  result_status?: Maybe<string>;
}

export interface ChartRecord {
  created_at?: Maybe<string>;
  first_no?: Maybe<string>;
  middle_no?: Maybe<string>;
  last_no?: Maybe<string>;
  bazi_name?: Maybe<string>;
}

export interface RateRecord {
  game?: Maybe<string>;
  game_rate?: Maybe<NumberOrText>;
}

export interface RateGroupRecord {
  name?: Maybe<string>;
  rates?: Maybe<RateRecord[]>;
  comment?: Maybe<string>;
}

export interface GameTimeRecord {
  gameName?: Maybe<string>;
  name?: Maybe<string>;
  open_time?: Maybe<string>;
  result_time?: Maybe<string>;
}

export interface TransactionRecord {
  /** The row's own id: a row seen on two pages is shown once. */
  id?: Maybe<NumberOrText>;
  created_at?: Maybe<string>;
  title?: Maybe<string>;
  amount?: Maybe<NumberOrText>;
  balance?: Maybe<NumberOrText>;
  /** "1" success; "0" and "2" rejected; compared as text. */
  status?: Maybe<string>;
}

export interface BalanceHistoryRecord {
  /** The row's own id: a row seen on two pages is shown once. */
  id?: Maybe<NumberOrText>;
  created_at?: Maybe<string>;
  title?: Maybe<string>;
  amount?: Maybe<NumberOrText>;
  point?: Maybe<NumberOrText>;
}

export interface BannerRecord {
  image?: Maybe<string>;
}

export interface ListResponse<T> {
  status?: Maybe<Flag>;
  msg?: Maybe<string>;
  /** Absent or null counts as an empty list. */
  data?: T[] | null;
}

export interface PagedListResponse<T> extends ListResponse<T> {
  /** Pages at the requested size; absent or 0 counts as 1. */
  total_pages?: Maybe<number>;
}

export interface AppVersionResponse {
  data?: Maybe<{ apk_version?: Maybe<NumberOrText | boolean> }>;
}

export interface StatusReply {
  status?: Maybe<Flag>;
  msg?: Maybe<string>;
  /** Only from verifyOtp, registerWithOutOtp and login: the auth token. */
  token?: Maybe<string>;
}

/** Accepted when `status` is true or 1, `data.status` is true, or `success` is true. */
export interface PayAmountReply {
  status?: Maybe<Flag>;
  success?: Maybe<boolean>;
  msg?: Maybe<string>;
  message?: Maybe<string>;
  data?: Maybe<{ status?: Maybe<Flag>; message?: Maybe<string> }>;
}

export interface PaymentOrderResponse {
  status?: Maybe<Flag>;
  message?: Maybe<string>;
  msg?: Maybe<string>;
  payment_url?: Maybe<string>;
  result?: Maybe<{ payment_url?: Maybe<string> }>;
  data?: Maybe<{
    status?: Maybe<Flag>;
    payment_url?: Maybe<string>;
    result?: Maybe<{ payment_url?: Maybe<string> }>;
  }>;
}

/** The decoded body of a non-2xx reply. */
export interface ErrorBody {
  msg?: Maybe<string>;
  message?: Maybe<string>;
  error?: Maybe<string>;
  status?: Maybe<Flag>;
}

/** What a caller gets when a request fails. */
export type ApiFailure =
  | { status: number; data: ErrorBody | unknown }
  | { status: 'FETCH_ERROR' | 'PARSING_ERROR' | 'TIMEOUT_ERROR'; error: string; data?: unknown }
  | { status: 'CUSTOM_ERROR'; error?: string; data?: { message?: string } | unknown };

// Request bodies.

/**
 * A money write's body with its idempotency key, sent as the "Idempotency-Key" header. The same key for the same
 * request tells the server it is a repeat, which it answers without moving coins again.
 */
export interface Keyed<T> {
  body: T;
  key?: string;
}

export interface SendOtpBody {
  mobile_no: string;
}

export interface VerifyOtpBody {
  mobile_no: string;
  otp: string;
  notification_token: string;
}

export interface RegisterBody {
  notification_token: string;
  mobile_no: string;
  /** First name, one space, last name, then two spaces. */
  fullname: string;
}

export interface LoginBody {
  mobile_no: string;
  [field: string]: unknown;
}

export interface WithdrawBody {
  amount: number;
  transfer_mode: 'phonepe' | 'paytm' | 'gpay' | 'bank';
}

export interface WithdrawDetailBody {
  mode: '';
  /** The bank's name; the server stores it as `bank_name`. */
  name: string;
  account_no: string;
  ifsc_code: string;
  pay_tm: string;
  upi_id: string;
}

export interface BetEntry {
  /** The number exactly as the grid shows it: "7", "37", "128". */
  digit: string;
  amount: number;
}

export type GameTypeId = 'single' | 'single_patti' | 'jodi';

export interface PlayGameBody {
  /** Left out when the play context names no market. */
  game_id?: NumberOrText;
  game_type: 'open_game';
  bazi_id: NumberOrText;
  game: GameTypeId | '';
  bet_detail: BetEntry[];
  noOfBet: number;
}

export interface ImbOrderBody {
  mobile_no: string;
  amount: number;
}

export type BetFlag = 'Single' | 'Patti' | 'Jodi';

// Query arguments.
export interface PageArg {
  page?: number | null;
  limit?: number | null;
  /** Ignored by the paged lists. */
  id?: unknown;
}

export interface ChartArg {
  id: NumberOrText;
  page?: number | null;
  limit?: number | null;
}

export interface ShowHistoryArg {
  id: NumberOrText;
  flag: BetFlag;
  page?: number | null;
  limit?: number | null;
}
