/*
 * Checks the dialer and chat addresses built from the operator's number, including the all-zero
 * number used when none is given, and the switch to a configured chat prefix.
 */
import { callUrl, chatUrl } from './supportLinks';

describe('support links', () => {
  // The prefix is process-wide state; left set, it would change the chat address in tests that run
  // later.
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_WHATSAPP_CHAT_PREFIX;
  });

  // Spaces are escaped as %20 while the plus sign stays. "0" is a non-empty text, so it is used as
  // given.
  it.each([
    ['9876543210', 'tel:9876543210', 'https://wa.me/9876543210'],
    ['+91 98765 43210', 'tel:+91%2098765%2043210', 'https://wa.me/+91%2098765%2043210'],
    ['', 'tel:0000000000', 'https://wa.me/0000000000'],
    [null, 'tel:0000000000', 'https://wa.me/0000000000'],
    [undefined, 'tel:0000000000', 'https://wa.me/0000000000'],
    ['0', 'tel:0', 'https://wa.me/0'],
  ])('the number %p calls %p and chats on %p', (number, call, chat) => {
    expect(callUrl(number)).toBe(call);
    expect(chatUrl(number)).toBe(chat);
  });

  it('chats through the configured link prefix', () => {
    process.env.EXPO_PUBLIC_WHATSAPP_CHAT_PREFIX = 'https://api.whatsapp.com/send?phone=';
    expect(chatUrl('911234567890')).toBe('https://api.whatsapp.com/send?phone=911234567890');
  });
});
