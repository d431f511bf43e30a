// The rules of the add-coins screen: the operator's settings as the screen reads them, the replies of the two
// payment requests and the receipt's file part.
import type { PayAmountReply, PaymentOrderResponse, SettingsRecord, UserRecord } from '../../api/records';
import { readText } from '../../common/read';
import { nonEmptyText } from '../../common/replies';
import type { FilePart } from '../../platform/files';

export type PaymentMethod = 'gateway' | 'manual';

export const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000, 5000] as const;
const DEFAULT_MIN_DEPOSIT = 100;
const AMOUNT_MAX_LENGTH = 8;
/** The most coins one deposit may add: the server's cap on a payment order and on a manual claim (1,00,00,000). */
export const MAX_DEPOSIT = 10_000_000;

/** A picture picked as the payment screenshot; each member may be absent. */
export interface Receipt {
  uri?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

/** A deposit method is offered only for the text "on" or the value true. */
const isOffered = (flag: unknown): boolean => flag === 'on' || flag === true;

/** The smallest deposit: the setting's number, 100 when it is absent, empty, zero or unreadable. */
export function minDepositOf(settings: SettingsRecord | null | undefined): number {
  const raw = settings?.min_deposit;
  if (raw === null || raw === undefined) return DEFAULT_MIN_DEPOSIT;
  const text = String(raw).trim();
  if (text === '') return DEFAULT_MIN_DEPOSIT;
  const n = Number(text);
  // The text "0" is a minimum of 0; only the number 0 falls back to the default.
  if (raw === 0 || !Number.isFinite(n)) return DEFAULT_MIN_DEPOSIT;
  return n;
}

interface DepositSettings {
  mobile: string;
  minDeposit: number;
  upiId: string;
  qrCode: string;
  gateway: boolean;
  manual: boolean;
}

/** What the screen reads of the player (the mobile number a claim carries) and of the operator's settings. */
export function depositSettings(
  player: UserRecord | undefined,
  settings: SettingsRecord | undefined,
): DepositSettings {
  const text = (v: unknown) => readText(v);
  return {
    mobile: text(player?.mobile_no),
    minDeposit: minDepositOf(settings),
    upiId: text(settings?.upi_id),
    qrCode: text(settings?.qr_code),
    gateway: isOffered(settings?.deposit_intent_op),
    manual: isOffered(settings?.deposit_manual_op),
  };
}

/** The method the screen falls to when the offered methods change: the gateway first, then manual. */
export function preferredMethod(gateway: boolean, manual: boolean, current: PaymentMethod): PaymentMethod {
  if (gateway) return 'gateway';
  if (manual) return 'manual';
  return current;
}

/** Only the digits 0 to 9 of what was typed or pasted. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/**
 * The amount field's text after a change: its digits, then at most the first eight of them. The limit comes after
 * the filter, so a pasted "₹1,00,000" keeps 100000 (a limit on the field itself would cut the text first).
 */
export const amountFieldText = (text: string): string => digitsOnly(text).slice(0, AMOUNT_MAX_LENGTH);

/** The deposit amount of the amount field's text (digits only); 0 when it is empty. */
export const depositAmount = (text: string): number => (text ? Number(text) : 0);

/** The payment page of an order reply, first of the four places it may be given. */
export function paymentUrlOf(reply: PaymentOrderResponse | null | undefined): string | undefined {
  return (
    nonEmptyText(reply?.data?.result?.payment_url) ??
    nonEmptyText(reply?.data?.payment_url) ??
    nonEmptyText(reply?.result?.payment_url) ??
    nonEmptyText(reply?.payment_url)
  );
}

export function orderAccepted(reply: PaymentOrderResponse | null | undefined): boolean {
  return (
    reply?.status === true || reply?.status === 1 || reply?.data?.status === true || !!paymentUrlOf(reply)
  );
}

export function orderRefusal(reply: PaymentOrderResponse | null | undefined): string {
  return nonEmptyText(reply?.message) ?? nonEmptyText(reply?.msg) ?? 'Unable to create payment order';
}

export function claimAccepted(reply: PayAmountReply | null | undefined): boolean {
  return (
    reply?.status === true || reply?.status === 1 || reply?.data?.status === true || reply?.success === true
  );
}

export function claimRefusal(reply: PayAmountReply | null | undefined): string {
  return (
    nonEmptyText(reply?.msg) ??
    nonEmptyText(reply?.message) ??
    nonEmptyText(reply?.data?.message) ??
    'Failed to process manual payment'
  );
}

/**
 * The receipt's file part. A bare path gets "file://" in front; an address with a scheme (file:, content:, or the
 * browser's blob:) is sent as it is, since a prefix would point it nowhere.
 */
export function receiptPart(receipt: Receipt, nowMs: number = Date.now()): FilePart {
  const uri = receipt.uri ?? '';
  const type = receipt.mimeType || 'image/jpeg';
  const ext = receipt.mimeType ? receipt.mimeType.slice(receipt.mimeType.indexOf('/') + 1) : 'jpg';
  return {
    uri: /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `file://${uri}`,
    type,
    name: receipt.fileName || `receipt_${nowMs}.${ext}`,
  };
}
