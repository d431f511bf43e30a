// The picture picker on a fake Android phone: expo-image-picker's own JavaScript runs over a fake of its native
// module (src/testing/fakeAndroid).
import { usePhone } from '../testing/fakeAndroid';
import { pickPicture } from './picturePicker';

// Jest lifts this call above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported name.
jest.mock('expo-modules-core', () =>
  jest
    .requireActual<typeof import('../testing/fakeAndroid')>('../testing/fakeAndroid')
    .expoModulesCoreWithFakes(),
);

describe('pickPicture', () => {
  it('asks for one photo without inline data and hands back the cache copy, its name and type', async () => {
    const phone = usePhone({ apiLevel: 34 });
    phone.pickerAnswer = { pick: { name: 'IMG_0012.jpg', mimeType: 'image/jpeg', bytes: 'jpeg' } };
    const outcome = await pickPicture({ quality: 0.8 });
    // The whole outcome is compared, so a further defined field copied from the library's asset
    // would fail here. The cache file's name varies, hence the pattern.
    expect(outcome).toEqual({
      canceled: false,
      assets: [
        {
          uri: expect.stringMatching(
            /^file:\/\/\/data\/user\/0\/com\.lumora\.tessaro\/cache\/ImagePicker\/.+\.jpg$/,
          ),
          fileName: 'IMG_0012.jpg',
          mimeType: 'image/jpeg',
        },
      ],
    });
    // One element in the list means the picker was opened once; objectContaining leaves room for
    // other options, such as the selection limit.
    expect(phone.pickerOptions).toEqual([
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 0.8,
        base64: false,
      }),
    ]);
  });

  it('reports a cancel, turns a coded failure into an error code and throws any other failure', async () => {
    const phone = usePhone({ apiLevel: 34 });
    phone.pickerAnswer = 'cancel';
    await expect(pickPicture({ quality: 1 })).resolves.toEqual({ canceled: true });

    // The same phone is reused: each new answer applies to the next pick.
    phone.pickerAnswer = 'no-app';
    await expect(pickPicture({ quality: 1 })).resolves.toEqual({
      canceled: false,
      errorCode: 'ERR_MISSING_ACTIVITY',
      errorMessage: 'No Activity found to pick a picture',
    });

    // This failure carries no string code, so pickPicture rethrows it instead of answering with an
    // outcome.
    phone.pickerAnswer = 'crash';
    await expect(pickPicture({ quality: 1 })).rejects.toThrow('Picker crashed');
  });
});
