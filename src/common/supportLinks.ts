// The addresses of the support line: the dialer and WhatsApp's web chat on the contact screen, and the WhatsApp
// app's chat in the side menu. Each is opened through `allowedLink` (./urls) by its caller.
import { config } from '../config';
import { readText, readTextOr } from './read';
import { phoneInUrl } from './urls';

/** The number a support button uses when the operator's settings give none. */
const NO_NUMBER = '0000000000';

/**
 * The operator's number as the contact screen uses it: an absent, null or empty one (or one that is not a text or
 * a number) reads as "0000000000".
 */
function supportNumber(value: unknown): string {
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

/** The WhatsApp app's chat address with support, with an empty message (the side menu's Live Chat). */
export function liveChatUrl(whatsappNumber: unknown): string {
  // Only an absent number falls back to the configured one; an empty text is used as it is.
  const number = readTextOr(whatsappNumber, config.supportWhatsapp);
  return `whatsapp://send?phone=${phoneInUrl(number)}&text=`;
}
