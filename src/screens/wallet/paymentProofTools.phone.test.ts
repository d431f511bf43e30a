// "Download QR" end to end on a fake Android phone: the real platform adapters and the libraries' own JavaScript,
// with only their native modules faked (src/testing/fakeAndroid keeps the phone's rules).
import { showToast } from '../../common/toast';
import { usePhone } from '../../testing/fakeAndroid';
import { downloadQR } from './paymentProofTools';

// The factory loads the fake itself through requireActual, because jest.mock calls are hoisted
// above the imports and the factory must not rely on an imported binding.
jest.mock('expo-modules-core', () =>
  jest
    .requireActual<typeof import('../../testing/fakeAndroid')>('../../testing/fakeAndroid')
    .expoModulesCoreWithFakes(),
);
// These three run their own JavaScript even where a shared setup mocks them, so a call from the
// adapters passes through the library down to the faked native modules.
jest.unmock('expo-file-system/legacy');
jest.unmock('expo-media-library');
jest.unmock('expo-intent-launcher');
jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/**
 * Passed in as `nowMs`, so the saved name can be compared exactly: "QR_1767000000123.jpeg".
 */
const NOW = 1767000000123;
/**
 * The first address has a query after its extension, so the name must end in "jpeg" and not
 * "jpeg?size=2"; the second has no extension and falls back to "png".
 */
const web = {
  'https://cdn.example.com/pay/qr.jpeg?size=2': { status: 200, body: 'jpeg' },
  'https://cdn.example.com/qr': { status: 200, body: 'png' },
};

beforeEach(() => toast.mockReset());

describe('downloadQR on a phone', () => {
  // Levels 29 and 30 stand on either side of the change: up to 29 one dialog is expected, from 30
  // on none.
  it.each<[number, string[]]>([
    [26, [WRITE]],
    [28, [WRITE]],
    [29, [WRITE]],
    [30, []],
    [33, []],
    [35, []],
  ])(
    'on API %p (permission dialogs %j) saves QR_<ms> to the gallery, opens it and leaves no cache copy',
    async (apiLevel, dialogs) => {
      // The answer is prepared at every level, so an empty dialog list from API 30 on shows that
      // the player was not asked.
      const phone = usePhone({ apiLevel, web, pictureViewer: true, answers: { [WRITE]: 'allow' } });
      await downloadQR('https://cdn.example.com/pay/qr.jpeg?size=2', NOW);
      expect(toast.mock.calls).toEqual([['Success', 'QR code downloaded', 'success']]);
      expect(phone.dialogs.map((d) => d.permission)).toEqual(dialogs);
      expect(phone.media.map((m) => [m.relativePath, m.displayName, m.mimeType])).toEqual([
        ['Pictures/Download/', `QR_${NOW}.jpeg`, 'image/jpeg'],
      ]);
      // The viewer must receive the content address of the very row just saved, with the type
      // looked up from the extension.
      expect(phone.activities).toEqual([
        {
          action: 'android.intent.action.VIEW',
          data: phone.media[0].contentUri,
          type: 'image/jpeg',
          flags: 1,
        },
      ]);
      expect(phone.cacheFiles()).toEqual([]);
    },
  );

  it('names a picture whose address has no extension QR_<ms>.png', async () => {
    const phone = usePhone({ apiLevel: 34, web });
    await downloadQR('https://cdn.example.com/qr', NOW);
    expect(phone.media.map((m) => m.displayName)).toEqual([`QR_${NOW}.png`]);
    // No viewer on this phone: its failure is ignored.
    expect(toast.mock.calls).toEqual([['Success', 'QR code downloaded', 'success']]);
  });

  it('stops at a refused permission below API 30 and downloads nothing', async () => {
    const phone = usePhone({ apiLevel: 29, web, answers: { [WRITE]: 'deny' } });
    await downloadQR('https://cdn.example.com/qr', NOW);
    expect(toast.mock.calls).toEqual([['Error', 'Storage permission denied', 'danger']]);
    // The refusal returns before `savePicture` is called, so neither a gallery row nor a cache
    // file may exist.
    expect(phone.media).toEqual([]);
    expect(phone.cacheFiles()).toEqual([]);
  });
});
