import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickPicture } from './picturePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

describe('pickPicture', () => {
  it('asks for one photo without inline data and hands back location, name and type', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', width: 1, height: 1 }],
    });
    await expect(pickPicture({ quality: 0.8 })).resolves.toEqual({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' }],
    });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 0.8,
        base64: false,
      }),
    );
  });

  it('reports a cancel, turns a coded failure into an error code and throws any other failure', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickPicture({ quality: 1 })).resolves.toEqual({ canceled: true });

    launch.mockRejectedValueOnce(Object.assign(new Error('No photo app'), { code: 'ERR_NO_APP' }));
    await expect(pickPicture({ quality: 1 })).resolves.toEqual({
      canceled: false,
      errorCode: 'ERR_NO_APP',
      errorMessage: 'No photo app',
    });

    launch.mockRejectedValueOnce(new Error('crash'));
    await expect(pickPicture({ quality: 1 })).rejects.toThrow('crash');
  });
});
