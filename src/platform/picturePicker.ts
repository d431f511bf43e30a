import { launchImageLibraryAsync } from 'expo-image-picker';

/** One picture from the device's library: its location, file name and MIME type (each may be absent). */
export interface PickedPicture {
  uri?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

/** What the library answered: the player cancelled, it reported an error, or the pictures picked. */
type PickOutcome =
  | { canceled: true }
  | { canceled: false; errorCode: string; errorMessage?: string }
  | { canceled: false; assets: PickedPicture[] };

interface PickOptions {
  /** Compression quality from 0 to 1 (1: full quality). */
  quality: number;
}

/**
 * Opens the picture library for one photo (photos only, no inline encoding of the picture data). A failure the
 * library reports with an error code is answered as that code and its message; any other failure is thrown.
 */
export async function pickPicture({ quality }: PickOptions): Promise<PickOutcome> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
      quality,
      base64: false,
    });
    if (result.canceled) return { canceled: true };
    return {
      canceled: false,
      assets: (result.assets ?? []).map((a) => ({ uri: a.uri, fileName: a.fileName, mimeType: a.mimeType })),
    };
  } catch (failure) {
    const code = (failure as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code) {
      const message = (failure as { message?: unknown }).message;
      return {
        canceled: false,
        errorCode: code,
        errorMessage: typeof message === 'string' ? message : undefined,
      };
    }
    throw failure;
  }
}
