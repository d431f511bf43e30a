/*
 * Runs the payment-proof tools with the toast and the platform modules mocked, so each test sees
 * only which steps were reached and what the player was told. By default the permission is
 * granted, the save answers 200 and the viewer opens; a test bends one step with a "Once" answer.
 * Such an answer must be used up within its own test, because the clearing between tests does not
 * remove one that is still queued. Toasts are mostly compared as a whole list of calls, so an
 * extra message fails as surely as a missing one.
 */
import { showToast } from '../../common/toast';
import { copyText } from '../../platform/clipboard';
import { openFile, savePicture } from '../../platform/files';
import { ensureStorageWritePermission } from '../../platform/permissions';
import { pickPicture } from '../../platform/picturePicker';
import { copyUPI, downloadQR, pickReceipt, qrExtension } from './paymentProofTools';

jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('../../platform/picturePicker');
jest.mock('../../platform/permissions', () => ({ ensureStorageWritePermission: jest.fn(async () => true) }));
// The address is built from the given name, which lets a test follow that name from `savePicture`
// through to `openFile`.
jest.mock('../../platform/files', () => ({
  savePicture: jest.fn(async (_url: string, name: string) => ({
    status: 200,
    uri: `content://media/${name}`,
  })),
  openFile: jest.fn(async () => undefined),
}));

const toast = showToast as jest.Mock;
const pick = pickPicture as jest.Mock;
const download = savePicture as jest.Mock;
const permission = ensureStorageWritePermission as jest.Mock;

// Clearing forgets the recorded calls but keeps the implementations given in the factories, on
// which the default path of `downloadQR` depends.
beforeEach(() => jest.clearAllMocks());

describe('pickReceipt', () => {
  it('asks for one photo at quality 0.8 and keeps the first picture', async () => {
    const keep = jest.fn();
    // Two pictures are returned so that the test can tell taking the first from taking the last or
    // calling `keep` for both.
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png' },
        { uri: 'file:///b.png', fileName: 'b.png', mimeType: 'image/png' },
      ],
    });
    await pickReceipt(keep);
    // The number is written out instead of using RECEIPT_QUALITY, so a change of the constant
    // shows up here.
    expect(pick).toHaveBeenCalledWith({ quality: 0.8 });
    expect(keep.mock.calls).toEqual([[{ uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png' }]]);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row queues its answer in a function, so it is set when its own test runs and not while
  // the table is built. The last column is the expected toast, null for none. A cancel returns
  // early, whereas an empty list reaches `handleImage` and finds no first picture. For the
  // exception the fixed text is expected, not its own message "boom".
  it.each<[string, () => void, [string, string, string] | null]>([
    ['a cancel', () => pick.mockResolvedValueOnce({ canceled: true }), null],
    ['an empty answer', () => pick.mockResolvedValueOnce({ canceled: false, assets: [] }), null],
    [
      'an error code with a message',
      () =>
        pick.mockResolvedValueOnce({ canceled: false, errorCode: 'ERR_X', errorMessage: 'No gallery app' }),
      ['Error', 'No gallery app', 'danger'],
    ],
    [
      'an error code alone',
      () => pick.mockResolvedValueOnce({ canceled: false, errorCode: 'ERR_X' }),
      ['Error', 'Image picker failed', 'danger'],
    ],
    [
      'an exception',
      () => pick.mockRejectedValueOnce(new Error('boom')),
      ['Error', 'Unable to select image', 'danger'],
    ],
  ])('keeps the held receipt after %s', async (_case, arrange, shown) => {
    arrange();
    const keep = jest.fn();
    await pickReceipt(keep);
    expect(keep).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(shown ? [shown] : []);
  });
});

describe('downloadQR', () => {
  // Query and fragment are cut first, so the dot in "x=a.b" does not count, and only the last path
  // segment is searched, so "v1.2/qr" has no extension. What follows the last dot must be 1 to 5
  // letters or digits: "jpeg2000" has eight characters, "j-pg" a hyphen and "%2F%2E%2E" percent
  // signs, so all three give "png". Letter case is kept.
  it.each([
    ['http://h/media/pay.jpeg?v=3&x=a.b', 'jpeg'],
    ['http://h/media/qr.PNG', 'PNG'],
    ['http://h/media/qr', 'png'],
    ['http://h/media/qr.?v=1', 'png'],
    ['https://cdn.example.com/qr', 'png'],
    ['https://cdn.example.com/qr.%2F%2E%2E', 'png'],
    ['https://cdn.example.com/qr.gif%2F%2E%2E', 'png'],
    ['https://cdn.example.com/v1.2/qr', 'png'],
    ['https://cdn.example.com/qr.webp#top', 'webp'],
    ['https://cdn.example.com/qr.jpeg2000', 'png'],
    ['https://cdn.example.com/qr.j-pg', 'png'],
  ])('takes the extension of %s as %s', (url, ext) => {
    expect(qrExtension(url)).toBe(ext);
  });

  it('saves QR_<ms>.<ext> to the gallery, says so and opens the saved picture', async () => {
    await downloadQR('http://h/media/pay.jpeg?v=3', 1767000000123);
    expect(download).toHaveBeenCalledWith('http://h/media/pay.jpeg?v=3', 'QR_1767000000123.jpeg');
    expect(toast.mock.calls).toEqual([['Success', 'QR code downloaded', 'success']]);
    expect(openFile).toHaveBeenCalledWith('content://media/QR_1767000000123.jpeg', 'image/jpeg');
  });

  it('ignores a viewer that fails', async () => {
    // The success toast is shown before the viewer is started, and the rejection is swallowed at
    // that call, so it cannot add an error toast for a picture already saved.
    (openFile as jest.Mock).mockRejectedValueOnce(new Error('No viewer'));
    await downloadQR('http://h/qr.png', 1);
    expect(toast.mock.calls).toEqual([['Success', 'QR code downloaded', 'success']]);
  });

  // A status other than 200 gets a fixed text, a rejection shows its own message, and a rejection
  // without a text message falls back to "Download failed".
  it.each<[string, () => void, string]>([
    ['a refused permission', () => permission.mockResolvedValueOnce(false), 'Storage permission denied'],
    [
      'a 404 answer',
      () => download.mockResolvedValueOnce({ status: 404, uri: '' }),
      'Unable to download QR code',
    ],
    [
      'a failed download',
      () => download.mockRejectedValueOnce(new Error('Network is down')),
      'Network is down',
    ],
    ['a failure without message', () => download.mockRejectedValueOnce({}), 'Download failed'],
  ])('reports %s and opens nothing', async (_case, arrange, text) => {
    arrange();
    await downloadQR('http://h/qr.png', 1);
    expect(toast.mock.calls).toEqual([['Error', text, 'danger']]);
    expect(openFile).not.toHaveBeenCalled();
    // Only the refused permission stops before the save; the other rows fail in the save itself,
    // so there the call is expected.
    if (text === 'Storage permission denied') expect(download).not.toHaveBeenCalled();
  });
});

describe('copyUPI', () => {
  it('copies the UPI ID', async () => {
    await copyUPI('lumora@upi');
    // The success toast comes only after the awaited copy has resolved, which the mocked
    // `copyText` does at once.
    expect(copyText).toHaveBeenCalledWith('lumora@upi');
    expect(toast.mock.calls).toEqual([['Success', 'UPI ID copied', 'success']]);
  });

  it('leaves the clipboard alone without a UPI ID', async () => {
    await copyUPI('');
    expect(copyText).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['Error', 'UPI ID unavailable', 'danger']]);
  });
});
