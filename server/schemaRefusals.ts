import { MAX_UPLOAD_BYTES } from './uploads';

/**
 * A request the schema refuses, told in the app's own words: the app shows a refusal's `msg` to the player as it
 * stands, so "body/amount must be integer" becomes "Enter a whole number of coins". The operator's routes keep the
 * schema's own wording, which names the field.
 */

/** The player's name for each field of the player routes' bodies. */
const LABELS: Record<string, string> = {
  name: 'Bank name',
  account_no: 'Account number',
  ifsc_code: 'IFSC code',
  pay_tm: 'Gpay/Phonepe/Paytm',
  upi_id: 'UPI ID',
  mode: 'Mode',
  mobile_no: 'Mobile number',
  fullname: 'Name',
  otp: 'OTP',
  notification_token: 'Notification token',
  apk_version: 'App version',
  digit: 'Number',
};

/** Fields the player picks from a list rather than types: a wrong value asks for a choice. */
const CHOICES: Record<string, string> = {
  transfer_mode: 'Please select a transaction method',
  game: 'Please choose a game type',
  game_type: 'Please choose a game type',
  game_id: 'Please choose a market',
  bazi_id: 'Please choose a bazi',
};

export const CHECK_AGAIN = 'Please check what you entered and try again';

/** One schema error as Ajv gives it. */
export interface SchemaError {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

const lastName = (path: string): string => {
  const names = path.split('/').filter((part) => part !== '' && !/^\d+$/.test(part));
  return names[names.length - 1] ?? '';
};

/** Words for a number field's refusal: coins for the amounts, else the generic request. */
function numberWords(field: string, keyword: string | undefined, limit: unknown): string {
  if (field !== 'amount') return CHOICES[field] ?? CHECK_AGAIN;
  const n = typeof limit === 'number' ? limit : undefined;
  if (keyword === 'minimum' && n !== undefined && n > 1) return `Enter at least ${n} coins`;
  if (keyword === 'maximum' && n !== undefined) return `Enter at most ${n} coins`;
  return 'Enter a whole number of coins';
}

/** The player's words for the first schema error of a request. */
export function schemaRefusal(error: SchemaError | undefined): string {
  if (!error) return CHECK_AGAIN;
  const { keyword, params = {} } = error;
  const field =
    keyword === 'required' ? String(params.missingProperty ?? '') : lastName(error.instancePath ?? '');
  if (field === 'amount' || field === 'noOfBet' || keyword === 'minimum' || keyword === 'maximum') {
    return field === 'noOfBet' ? 'Please enter your bids again' : numberWords(field, keyword, params.limit);
  }
  if (CHOICES[field]) return CHOICES[field];
  if (field === 'bet_detail' && keyword === 'maxItems')
    return `Please play at most ${String(params.limit)} numbers in one bid`;
  const label = LABELS[field];
  if (!label) return CHECK_AGAIN;
  if (keyword === 'maxLength') return `${label} can have at most ${String(params.limit)} characters`;
  if (keyword === 'required') return `${label} is required`;
  return `Please check the ${label}`;
}

/** The words for a number that is not in plain digits, at a path such as "body/amount". */
export function plainDigitsRefusal(path: string): string {
  return schemaRefusal({ instancePath: path, keyword: 'type' });
}

/** The words for an upload refused by its size or count (the multipart reader's error codes). */
export function uploadRefusal(code: string | undefined): string | undefined {
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return `The picture is larger than ${Math.round(MAX_UPLOAD_BYTES / (1024 * 1024))} MB`;
  if (code === 'FST_FILES_LIMIT') return 'Please send one picture only';
  return undefined;
}
