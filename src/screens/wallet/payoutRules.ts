// Pure rules of the two payout forms, withdraw and bank details: the transfer modes, the coins a withdrawal
// asks for, when a reply is accepted, and the bank details form filled from the player's record.
import type { Flag, UserRecord, WithdrawBody, WithdrawDetailBody } from '../../api/records';
import { readText } from '../../common/read';

export type TransferMode = WithdrawBody['transfer_mode'];

/** The transfer modes in the order the screen shows them. */
export const TRANSFER_MODES: readonly TransferMode[] = ['phonepe', 'paytm', 'gpay', 'bank'];

/** The label of a mode: its value with the first letter made a capital ("gpay" → "Gpay"). */
export const modeLabel = (mode: string): string => mode.charAt(0).toUpperCase() + mode.slice(1);

/**
 * The coins of the typed amount as the request carries them. A text that does not read as a number gives NaN,
 * which JSON writes as null, so the server answers it.
 */
export const withdrawCoins = (text: string): number => Number(text);

/** A reply is accepted when its `status` is present and true (not false, 0, an empty text or null). */
export const isAccepted = (status: Flag | null | undefined): boolean => !!status;

/** The 24-hour window bound in its 12-hour form for the conditions card; "--" when the operator set none. */
export function windowBoundText(time: string | null | undefined, to12: (t: string) => string): string {
  if (typeof time !== 'string' || !time.trim()) return '--';
  return to12(time);
}

export interface BankForm {
  BankName: string;
  AccountNumber: string;
  IFSCCode: string;
  UPIID: string;
  GpayPhonepePaytm: string;
}

const text = (value: unknown): string => readText(value);

/** The bank details form as the player's record fills it: absent, null and empty values are the empty text. */
export function bankFormFrom(user: UserRecord | null | undefined): BankForm {
  return {
    BankName: text(user?.bank_name),
    AccountNumber: text(user?.account_no),
    IFSCCode: text(user?.ifsc_code),
    UPIID: text(user?.upi_id),
    GpayPhonepePaytm: text(user?.pay_tm),
  };
}

/** The body of the withdraw details update: the values as typed; the bank name travels as `name`. */
export function withdrawDetailBody(form: BankForm): WithdrawDetailBody {
  return {
    mode: '',
    name: form.BankName,
    account_no: form.AccountNumber,
    ifsc_code: form.IFSCCode,
    pay_tm: form.GpayPhonepePaytm,
    upi_id: form.UPIID,
  };
}
