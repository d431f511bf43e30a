// The URL opener on a fake Android phone: React Native's Linking JavaScript runs over a fake of its native module
// (src/testing/fakeAndroid), which applies Android 11's package visibility to canOpenURL.
import { usePhone } from '../testing/fakeAndroid';
import { links } from './links';

// React Native's jest preset replaces Linking with a stand-in; this test runs the real one.
jest.unmock('react-native/Libraries/Linking/Linking');

const handlers = ['https', 'http', 'whatsapp', 'tel'];

describe('links', () => {
  it.each([
    // The update package: the scheme the app tests before opening, listed in the manifest's <queries>.
    [34, 'https://updates.example.com/public/apk/tessaro1.apk', true],
    [34, 'http://127.0.0.1:4000/public/apk/tessaro1.apk', true],
    // Not listed: hidden from the app from Android 11 on, although WhatsApp is installed.
    [34, 'whatsapp://send?phone=91&text=', false],
    [29, 'whatsapp://send?phone=91&text=', true],
    [34, 'market://details?id=x', false],
  ])('on API %p canOpen(%s) is %p', async (apiLevel, url, expected) => {
    usePhone({ apiLevel, handlers });
    await expect(links.canOpen(url)).resolves.toBe(expected);
  });

  it('opens an address some app takes, without the visibility rule', async () => {
    const phone = usePhone({ apiLevel: 34, handlers });
    await links.open('whatsapp://send?phone=91&text=');
    await links.open('tel:0000000000');
    expect(phone.opened).toEqual(['whatsapp://send?phone=91&text=', 'tel:0000000000']);
  });

  it('fails to open an address no app takes', async () => {
    const phone = usePhone({ apiLevel: 34, handlers: ['https'] });
    await expect(links.open('tel:0000000000')).rejects.toThrow("Could not open URL 'tel:0000000000'");
    expect(phone.opened).toEqual([]);
  });
});
