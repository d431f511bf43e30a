import { File } from 'expo-file-system';
import {
  cacheDirectory,
  documentDirectory,
  downloadAsync,
  getContentUriAsync,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

/** A file to send in a multipart form: where it is, the name and the content type it is sent under. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download/';
/** Android's FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file it is handed. */
const GRANT_READ = 1;

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

/** The content of a file part; a picture on a server is fetched into the cache first. */
async function readBytes(uri: string): Promise<Uint8Array> {
  if (isRemote(uri)) {
    const local = await downloadAsync(uri, `${cacheDirectory ?? ''}upload_${Date.now()}`);
    if (local.status !== 200) throw new Error('Unable to read the picture');
    return new File(local.uri).bytes();
  }
  return new File(uri).bytes();
}

/**
 * Adds a file part to a multipart form. The part carries React Native's `{ uri, name, type }` and, hidden from
 * the bridge, a `bytes()` reader: the app's fetch reads the content through it, since it does not read `uri`.
 */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  Object.defineProperty(part, 'bytes', { value: () => readBytes(file.uri), enumerable: false });
  form.append(field, part as unknown as Blob);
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
  const part = { uri: file.uri, name: file.name, type: file.type };
  Object.defineProperty(part, 'bytes', { value: async () => bytes, enumerable: false });
  form.append(field, part as unknown as Blob);
  return true;
}

/** Where saved files go: the public Downloads folder on Android, the app's documents folder elsewhere. */
export function saveDirectory(): string {
  return Platform.OS === 'android' ? ANDROID_DOWNLOADS : (documentDirectory ?? '');
}

/** Downloads `url` to the file `target` (a file:// address) and reports the HTTP status of the answer. */
export async function downloadFile(url: string, target: string): Promise<{ status: number; uri: string }> {
  const result = await downloadAsync(url, target);
  return { status: result.status, uri: result.uri };
}

/**
 * Lists a new file with the device's downloads and pictures. A file created in the shared Download folder
 * through its path is indexed by Android's media provider as it is written (Android 10 and later), so there is
 * nothing further to run; other systems keep no such index.
 */
export async function scanMedia(uri: string): Promise<void> {
  void uri;
}

/** Opens a local file with the system's default viewer. */
export async function openFile(uri: string, mimeType: string): Promise<void> {
  if (Platform.OS === 'android') {
    const data = await getContentUriAsync(uri);
    await startActivityAsync('android.intent.action.VIEW', { data, type: mimeType, flags: GRANT_READ });
    return;
  }
  await Linking.openURL(uri);
}
