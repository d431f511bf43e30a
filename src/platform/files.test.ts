// The files adapter on a fake Android phone: expo-file-system's, expo-media-library's and expo-intent-launcher's
// own JavaScript run, and only their native modules are fakes that keep the phone's rules (src/testing/fakeAndroid).
import { usePhone } from '../testing/fakeAndroid';
import { appendFile, appendFileIfReadable, openFile, savePicture } from './files';

// The Expo libraries reach their native modules through this package, so replacing it leaves their
// own code running. The factory loads the fake itself because jest hoists it above the imports.
jest.mock('expo-modules-core', () =>
  jest
    .requireActual<typeof import('../testing/fakeAndroid')>('../testing/fakeAndroid')
    .expoModulesCoreWithFakes(),
);
jest.unmock('expo-file-system/legacy');
jest.unmock('expo-media-library');
jest.unmock('expo-intent-launcher');
jest.unmock('expo/src/winter/FormData');

/**
 * The query string shows that the saved name comes from the second argument of savePicture, not
 * from the address.
 */
const QR = 'https://cdn.example.com/media/pay.png?v=3';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/**
 * The addresses the fake phone can reach; a host that is not listed, such as offline.example.com
 * below, cannot be resolved.
 */
const web = {
  [QR]: { status: 200, body: 'png bytes' },
  'https://cdn.example.com/gone.png': { status: 404, body: 'nope' },
};

describe('savePicture', () => {
  it.each([26, 28, 29, 30, 33, 35])(
    'on API %p puts the picture into the gallery album Pictures/Download and keeps no cache copy',
    async (apiLevel) => {
      const phone = usePhone({ apiLevel, web });
      // Below API 30 the save needs this right, as the next test shows for 29; from 30 on it works
      // without it.
      if (apiLevel < 30) phone.permissions.set(WRITE, 'granted');
      const saved = await savePicture(QR, 'QR_1767000000123.png');
      expect(phone.media).toHaveLength(1);
      const [item] = phone.media;
      // The address given back is the gallery entry's, not that of the cached download, which is
      // gone by now.
      expect(saved).toEqual({ status: 200, uri: item.contentUri });
      expect(item).toMatchObject({
        displayName: 'QR_1767000000123.png',
        relativePath: 'Pictures/Download/',
        mimeType: 'image/png',
      });
      expect(new TextDecoder().decode(item.bytes)).toBe('png bytes');
      expect(phone.cacheFiles()).toEqual([]);
    },
  );

  it('below API 30 fails without the right to write external storage, and removes the download', async () => {
    const phone = usePhone({ apiLevel: 29, web });
    await expect(savePicture(QR, 'QR_1.png')).rejects.toThrow('Missing WRITE_EXTERNAL_STORAGE permission');
    expect(phone.media).toEqual([]);
    // The download has succeeded before the gallery refuses it, so the failing path has to clear
    // the cache as well.
    expect(phone.cacheFiles()).toEqual([]);
  });

  it('answers another status without saving, and removes the error body it downloaded', async () => {
    const phone = usePhone({ apiLevel: 34, web });
    // A 404 resolves, with an empty uri, and does not reject, so a caller has to look at the
    // status before using the address.
    await expect(savePicture('https://cdn.example.com/gone.png', 'QR_2.png')).resolves.toEqual({
      status: 404,
      uri: '',
    });
    expect(phone.media).toEqual([]);
    expect(phone.cacheFiles()).toEqual([]);
  });

  it('passes a network failure on', async () => {
    const phone = usePhone({ apiLevel: 34, web });
    await expect(savePicture('https://offline.example.com/qr.png', 'QR_3.png')).rejects.toThrow(
      'Unable to resolve host',
    );
    expect(phone.cacheFiles()).toEqual([]);
  });

  it('finds its own picture among others in the album', async () => {
    const phone = usePhone({ apiLevel: 34, web });
    await savePicture(QR, 'QR_10.png');
    const second = await savePicture(QR, 'QR_11.png');
    // Both pictures share one album, so looking the entry up by the returned address proves that
    // it belongs to QR_11.png and not to the earlier QR_10.png.
    expect(phone.media.find((m) => m.contentUri === second.uri)?.displayName).toBe('QR_11.png');
  });
});

describe('openFile', () => {
  it('hands a saved picture to the viewer by its content address, with the right to read it', async () => {
    const phone = usePhone({ apiLevel: 34, web, pictureViewer: true });
    const { uri } = await savePicture(QR, 'QR_4.png');
    await openFile(uri, 'image/png');
    // The saved picture already has a content address, so it reaches the viewer unchanged, unlike
    // the cache file in the next test.
    expect(phone.activities).toEqual([
      { action: 'android.intent.action.VIEW', data: uri, type: 'image/png', flags: 1 },
    ]);
  });

  it('turns a file of the app into its file provider address', async () => {
    const phone = usePhone({ apiLevel: 34, pictureViewer: true });
    const file = phone.putCacheFile('shot.png', 'x');
    await openFile(file, 'image/png');
    // An app that targets Android 7 or later may not hand a file: address to another app, hence
    // the provider address: shot.png becomes cached_expo_files/shot.png.
    expect(phone.activities[0].data).toBe(
      'content://com.lumora.tessaro.FileSystemFileProvider/cached_expo_files/shot.png',
    );
  });

  it('fails for a file outside the app, and where no app views pictures', async () => {
    // No pictureViewer is set up here. The first call fails earlier, over the file's place; the
    // second has a good address and fails for want of a viewer.
    const phone = usePhone({ apiLevel: 34, web });
    await expect(openFile('file:///storage/emulated/0/Download/QR_1.png', 'image/png')).rejects.toThrow(
      "isn't writable",
    );
    const { uri } = await savePicture(QR, 'QR_5.png');
    await expect(openFile(uri, 'image/png')).rejects.toThrow('No Activity found');
    expect(phone.activities).toEqual([]);
  });
});

describe('appendFile', () => {
  // React Native's FormData with Expo's patch, as the app's fetch on Android gets it, read by Expo's own
  // multipart encoder.
  const FormDataClass = jest.requireActual('react-native/Libraries/Network/FormData').default;
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(FormDataClass);
  const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData') as {
    convertFormDataAsync: (form: FormData, boundary: string) => Promise<{ body: Uint8Array }>;
  };
  // Turns a form into the text that would be sent, with a fixed boundary so that it can be
  // compared exactly. Parts added by appendFile are read at this point, so read errors appear
  // here.
  const encode = async (form: FormData) => {
    const { body } = await convertFormDataAsync(form, 'BOUNDARY');
    return { text: new TextDecoder().decode(body) };
  };

  it('sends a picked picture from the cache as a file part with its name and type', async () => {
    const phone = usePhone({ apiLevel: 34 });
    const uri = phone.putCacheFile('ImagePicker/abc.jpg', 'JPEG-CONTENT');
    const form = new FormDataClass();
    form.append('amount', '500');
    await appendFile(form, 'image', { uri, name: 'receipt.jpg', type: 'image/jpeg' });
    const { text } = await encode(form);
    // The lines are joined with CRLF, and the last empty entry gives the closing boundary its own
    // line end.
    expect(text).toBe(
      [
        '--BOUNDARY',
        'content-disposition: form-data; name="amount"',
        '',
        '500',
        '--BOUNDARY',
        'content-disposition: form-data; name="image"; filename="receipt.jpg"',
        'content-type: image/jpeg',
        '',
        'JPEG-CONTENT',
        '--BOUNDARY--',
        '',
      ].join('\r\n'),
    );
  });

  it('fetches a picture on a server into the cache, sends it, and removes the copy', async () => {
    const url = 'https://api.example.com/uploads/p.png';
    const phone = usePhone({ apiLevel: 34, web: { [url]: { status: 200, body: 'SERVER-PNG' } } });
    const form = new FormDataClass();
    await appendFile(form, 'image', { uri: url, name: 'p.png', type: 'image/png' });
    // The blank line ends the part's headers, so this match shows the picture's content standing
    // as the whole body.
    expect((await encode(form)).text).toContain('\r\n\r\nSERVER-PNG\r\n');
    expect(phone.cacheFiles()).toEqual([]);
  });

  it('fails on a server picture that is not there, and removes the copy', async () => {
    const url = 'https://api.example.com/uploads/missing.png';
    const phone = usePhone({ apiLevel: 34, web: { [url]: { status: 404, body: 'not found' } } });
    const form = new FormDataClass();
    await appendFile(form, 'image', { uri: url, name: 'missing.png', type: 'image/png' });
    // appendFile has already resolved for the missing picture; the 404 comes out only when the
    // form is encoded, so the failure belongs to the sending.
    await expect(encode(form)).rejects.toThrow('Unable to read the picture');
    expect(phone.cacheFiles()).toEqual([]);
  });

  it('adds a picture on a server only when it can be read now, with the content read then', async () => {
    const url = 'https://api.example.com/uploads/p.png';
    const phone = usePhone({ apiLevel: 34, web: { [url]: { status: 200, body: 'SERVER-PNG' } } });
    const form = new FormDataClass();
    await expect(
      appendFileIfReadable(form, 'image', { uri: url, name: 'p.png', type: 'image/png' }),
    ).resolves.toBe(true);
    // Read once, before the form goes out: the copy is gone already and the part still carries the content.
    expect(phone.cacheFiles()).toEqual([]);
    expect((await encode(form)).text).toContain('\r\n\r\nSERVER-PNG\r\n');
  });

  it.each([
    ['answers 404', 'https://api.example.com/uploads/missing.png'],
    ['cannot be reached', 'https://offline.example.com/uploads/p.png'],
  ])('adds nothing and says so when the picture %s', async (_case, url) => {
    const phone = usePhone({
      apiLevel: 34,
      web: { 'https://api.example.com/uploads/missing.png': { status: 404, body: 'not found' } },
    });
    const form = new FormDataClass();
    // Another field keeps the form from being empty, so the check below looks for a missing image
    // part in a form that still encodes.
    form.append('name', 'Asha');
    // Both a 404 and an unreachable host become false instead of a rejection, so the caller can go
    // on without the picture.
    await expect(
      appendFileIfReadable(form, 'image', { uri: url, name: 'p.png', type: 'image/png' }),
    ).resolves.toBe(false);
    expect((await encode(form)).text).not.toContain('name="image"');
    expect(phone.cacheFiles()).toEqual([]);
  });

  it('cannot read a file outside the app', async () => {
    usePhone({ apiLevel: 34 });
    const form = new FormDataClass();
    await appendFile(form, 'image', {
      uri: 'file:///storage/emulated/0/DCIM/a.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
    });
    // Adding the part does not touch the file, so the missing right shows only when the content is
    // read.
    await expect(encode(form)).rejects.toThrow("Missing 'READ' permission");
  });
});
