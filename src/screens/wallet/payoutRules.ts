// Pure rules of the two payout forms, withdraw and bank details: the transfer modes, the coins a withdrawal
// asks for, and the bank details form filled from the player's record.
import type { UserRecord, WithdrawBody, WithdrawDetailBody } from '../../api/records';
import { readText } from '../../common/read';

export type TransferMode = WithdrawBody['transfer_mode'];

/** The transfer modes in the order the screen shows them. */
export const TRANSFER_MODES: readonly TransferMode[] = ['phonepe', 'paytm', 'gpay', 'bank'];

/** The label of a mode: its value with the first letter made a capital ("gpay" → "Gpay"). */
export const modeLabel = (mode: string): string => mode.charAt(0).toUpperCase() + mode.slice(1);

/** The most digits the coins field keeps: 99,999,999 coins, below the server's cap of 10,00,00,000. */
const WITHDRAW_MAX_DIGITS = 8;

/**
 * The coins field's text after a change: its digits only, at most eight, as the add-coins field keeps them. So
 * "1e3" cannot be sent as 1000 coins, nor "0x10" as 16.
 */
export const withdrawFieldText = (text: string): string =>
  text.replace(/[^0-9]/g, '').slice(0, WITHDRAW_MAX_DIGITS);

/**
 * The coins of the typed amount as the request carries them: the number its digits make. The field keeps only
 * digits, so every text it holds reads as a whole number.
 */
export const withdrawCoins = (text: string): number => Number(withdrawFieldText(text));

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
