import { config } from '../../config';

/** The number a support button uses when the operator's settings give none. */
export const NO_NUMBER = '0000000000';

/** The operator's number as the contact screen uses it: an absent, null or empty one reads as "0000000000". */
export function supportNumber(value: string | number | null | undefined): string {
  return value === undefined || value === null || value === '' ? NO_NUMBER : String(value);
}

/** The dialer address of the help line. */
export function callUrl(mobileNumber: string | number | null | undefined): string {
  return `tel:${supportNumber(mobileNumber)}`;
}

/** WhatsApp's click-to-chat web link for the support number. */
export function chatUrl(whatsappNumber: string | number | null | undefined): string {
  return `${config.whatsappChatPrefix}${supportNumber(whatsappNumber)}`;
}
