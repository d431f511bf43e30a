import { File } from 'expo-file-system';
import { downloadAsync, getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { appendFile, appendFileIfReadable, downloadFile, openFile, saveDirectory } from './files';

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => new TextEncoder().encode(`bytes of ${uri}`),
  })),
}));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  downloadAsync: jest.fn(async (_url: string, target: string) => ({ status: 200, uri: target })),
  getContentUriAsync: jest.fn(async (uri: string) => `content://app.files/${uri.split('/').pop()}`),
}));

const download = downloadAsync as jest.Mock;

/** A form that records what is appended. */
const recordingForm = () => {
  const parts: [string, unknown][] = [];
  return {
    parts,
    form: { append: (name: string, value: unknown) => parts.push([name, value]) } as unknown as FormData,
  };
};
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

beforeEach(() => jest.clearAllMocks());

describe('files (Android)', () => {
  it('appends a { uri, name, type } part whose hidden reader gives the file content', async () => {
    const { parts, form } = recordingForm();
    await appendFile(form, 'image', { uri: 'file:///cache/a.png', name: 'a.png', type: 'image/png' });
    const [[field, part]] = parts;
    expect(field).toBe('image');
    expect(JSON.parse(JSON.stringify(part))).toEqual({
      uri: 'file:///cache/a.png',
      name: 'a.png',
      type: 'image/png',
    });
    expect(text(await (part as { bytes: () => Promise<Uint8Array> }).bytes())).toBe(
      'bytes of file:///cache/a.png',
    );
    expect(download).not.toHaveBeenCalled();
  });

  it('fetches a picture on a server into the cache before reading it', async () => {
    const { parts, form } = recordingForm();
    await appendFile(form, 'image', { uri: 'http://h/api/uploads/p.png', name: 'p.png', type: 'image/png' });
    const part = parts[0][1] as { bytes: () => Promise<Uint8Array> };
    const content = text(await part.bytes());
    const [[url, target]] = download.mock.calls;
    expect(url).toBe('http://h/api/uploads/p.png');
    expect(target).toMatch(/^file:\/\/\/cache\/upload_\d+$/);
    expect(content).toBe(`bytes of ${target}`);
    expect(File).toHaveBeenCalledWith(target);

    download.mockResolvedValueOnce({ status: 404, uri: 'x' });
    await expect(part.bytes()).rejects.toThrow('Unable to read the picture');
  });

  it('adds a picture on a server only when it can be read now, with the content read then', async () => {
    const picture = { uri: 'http://h/api/uploads/p.png', name: 'p.png', type: 'image/png' };
    const { parts, form } = recordingForm();
    await expect(appendFileIfReadable(form, 'image', picture)).resolves.toBe(true);
    const [[url, target]] = download.mock.calls;
    expect(url).toBe(picture.uri);
    const part = parts[0][1] as { bytes: () => Promise<Uint8Array> };
    expect(JSON.parse(JSON.stringify(part))).toEqual(picture);
    // Read once, before the form goes out: sending the form reads nothing from the server again.
    expect(text(await part.bytes())).toBe(`bytes of ${target}`);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['answers 404', () => download.mockResolvedValueOnce({ status: 404, uri: 'file:///cache/upload_1' })],
    ['cannot be reached', () => download.mockRejectedValueOnce(new Error('Unable to resolve host'))],
  ])('adds nothing and says so when the picture %s', async (_case, arrange) => {
    arrange();
    const { parts, form } = recordingForm();
    await expect(
      appendFileIfReadable(form, 'image', {
        uri: 'http://h/api/uploads/p.png',
        name: 'p.png',
        type: 'image/png',
      }),
    ).resolves.toBe(false);
    expect(parts).toEqual([]);
  });

  it('saves to the public Downloads folder, reports the status, and opens a file through a content address', async () => {
    expect(saveDirectory()).toBe('file:///storage/emulated/0/Download/');
    download.mockResolvedValueOnce({ status: 403, uri: 'file:///storage/emulated/0/Download/QR_1.png' });
    await expect(
      downloadFile('http://h/qr.png', 'file:///storage/emulated/0/Download/QR_1.png'),
    ).resolves.toEqual({
      status: 403,
      uri: 'file:///storage/emulated/0/Download/QR_1.png',
    });
    await openFile('file:///storage/emulated/0/Download/QR_1.png', 'image/png');
    expect(getContentUriAsync).toHaveBeenCalledWith('file:///storage/emulated/0/Download/QR_1.png');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/QR_1.png',
      type: 'image/png',
      flags: 1,
    });
  });
});
