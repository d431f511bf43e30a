import { readText } from '../../common/read';
import { phoneInUrl } from '../../common/urls';
import { config } from '../../config';

/** The number a support button uses when the operator's settings give none. */
export const NO_NUMBER = '0000000000';

/**
 * The operator's number as the contact screen uses it: an absent, null or empty one (or one that is not a text or
 * a number) reads as "0000000000".
 */
export function supportNumber(value: unknown): string {
  return readText(value) || NO_NUMBER;
}

/** The dialer address of the help line. */
export function callUrl(mobileNumber: unknown): string {
  return `tel:${phoneInUrl(supportNumber(mobileNumber))}`;
}

/** WhatsApp's click-to-chat web link for the support number. */
export function chatUrl(whatsappNumber: unknown): string {
  return `${config.whatsappChatPrefix}${phoneInUrl(supportNumber(whatsappNumber))}`;
}
