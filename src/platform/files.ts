import { File } from 'expo-file-system';
import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  getContentUriAsync,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Album } from 'expo-media-library';
import { Linking, Platform } from 'react-native';

import { logError } from '../log';

/** A file to send in a multipart form: where it is, the name and the content type it is sent under. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * The gallery album saved pictures go to. Android keeps a picture only under DCIM/ or Pictures/, so the album
 * "Download" is the folder Pictures/Download/ (the public Download/ folder takes no picture the app can reach).
 */
const GALLERY_ALBUM = 'Download';
/** Android's FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file it is handed. */
const GRANT_READ = 1;

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

/** Removes a copy the app made in its cache; a failure only leaves a file for the system to clear. */
async function removeCacheCopy(uri: string): Promise<void> {
  try {
    await deleteAsync(uri, { idempotent: true });
  } catch (error) {
    logError('cache clean-up error:', error);
  }
}

/** The content of a file part; a picture on a server is fetched into the cache first, and the copy removed. */
async function readBytes(uri: string): Promise<Uint8Array> {
  if (!isRemote(uri)) return new File(uri).bytes();
  const local = `${cacheDirectory ?? ''}upload_${Date.now()}`;
  try {
    const answer = await downloadAsync(uri, local);
    if (answer.status !== 200) throw new Error('Unable to read the picture');
    return await new File(answer.uri).bytes();
  } finally {
    await removeCacheCopy(local);
  }
}

/** The content of a picked file (a picture on a server is fetched first). */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return readBytes(uri);
}

/**
 * Adds a file part to a multipart form. The part carries React Native's `{ uri, name, type }` and, hidden from
 * the bridge, a `bytes()` reader: the app's fetch reads the content through it, since it does not read `uri`.
 */
function appendPart(form: FormData, field: string, file: FilePart, bytes: () => Promise<Uint8Array>): void {
  const part = { uri: file.uri, name: file.name, type: file.type };
  Object.defineProperty(part, 'bytes', { value: bytes, enumerable: false });
  form.append(field, part as unknown as Blob);
}

/** Adds a file part whose content is read when the form is sent. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  appendPart(form, field, file, () => readBytes(file.uri));
}

/**
 * Adds a file part only when its content can be read now, and tells whether it was added: a picture on a server
 * that answers an error, or an address nothing answers at, leaves the form as it was.
 */
export async function appendFileIfReadable(form: FormData, field: string, file: FilePart): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await readBytes(file.uri);
  } catch {
    return false;
  }
  appendPart(form, field, file, async () => bytes);
  return true;
}

/** Puts a picture from the cache into the media store's album and answers the saved item's content address. */
async function addToGallery(localUri: string, fileName: string): Promise<string> {
  const album = await Album.create(GALLERY_ALBUM, [localUri]);
  const assets = await album.getAssets();
  for (const asset of [...assets].reverse()) {
    if ((await asset.getFilename()) === fileName) return asset.id;
  }
  return '';
}

/**
 * Downloads a picture and saves it as `fileName` where the player finds it: on Android through the media store
 * into the gallery album (which lists it at once, so a UPI app's "scan from gallery" sees it), elsewhere in the
 * app's documents folder. Answers the HTTP status and, after a 200, the address that opens the saved picture.
 * On Android the download lands in the app's cache first (the only place a download may be written) and that
 * copy is removed whatever the outcome.
 */
export async function savePicture(url: string, fileName: string): Promise<{ status: number; uri: string }> {
  if (Platform.OS !== 'android') {
    const answer = await downloadAsync(url, `${documentDirectory ?? ''}${fileName}`);
    return { status: answer.status, uri: answer.status === 200 ? answer.uri : '' };
  }
  const local = `${cacheDirectory ?? ''}${fileName}`;
  try {
    const answer = await downloadAsync(url, local);
    if (answer.status !== 200) return { status: answer.status, uri: '' };
    return { status: answer.status, uri: await addToGallery(answer.uri, fileName) };
  } finally {
    await removeCacheCopy(local);
  }
}

/** Opens a saved file with the system's default viewer (on Android a content address is handed over as it is). */
export async function openFile(uri: string, mimeType: string): Promise<void> {
  if (Platform.OS === 'android') {
    const data = uri.startsWith('content://') ? uri : await getContentUriAsync(uri);
    await startActivityAsync('android.intent.action.VIEW', { data, type: mimeType, flags: GRANT_READ });
    return;
  }
  await Linking.openURL(uri);
}
