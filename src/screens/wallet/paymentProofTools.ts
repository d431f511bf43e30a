// The add-coins screen's tools for a manual payment: the screenshot from the picture library, the operator's
// QR picture saved to the device, and the operator's UPI ID copied. Each reports its outcome by a toast.
import { showToast } from '../../common/toast';
import { copyText } from '../../platform/clipboard';
import { openFile, savePicture } from '../../platform/files';
import { ensureStorageWritePermission } from '../../platform/permissions';
import { pickPicture, type PickedPicture } from '../../platform/picturePicker';
import type { Receipt } from './addCoinsRules';

export const RECEIPT_QUALITY = 0.8;

/** The first picked picture becomes the receipt; an empty answer keeps the one held. */
export function handleImage(assets: PickedPicture[] | undefined, keep: (receipt: Receipt) => void): void {
  const first = assets?.[0];
  if (first) keep({ uri: first.uri, fileName: first.fileName, mimeType: first.mimeType });
}

/** Lets the player pick the payment screenshot; a cancel or a failure keeps the receipt held. */
export async function pickReceipt(keep: (receipt: Receipt) => void): Promise<void> {
  try {
    const outcome = await pickPicture({ quality: RECEIPT_QUALITY });
    if (outcome.canceled) return;
    if ('errorCode' in outcome) {
      showToast('Error', outcome.errorMessage || 'Image picker failed', 'danger');
      return;
    }
    handleImage(outcome.assets, keep);
  } catch {
    showToast('Error', 'Unable to select image', 'danger');
  }
}

/**
 * The QR picture's extension: the text after the last "." of the address's last path segment (query and fragment
 * left out), kept only when it is 1 to 5 letters or digits; "png" otherwise. Nothing of the address beyond such
 * an extension reaches the file name, so "/qr" or an encoded "%2F%2E%2E" cannot shape the path.
 */
export function qrExtension(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const ext = dot >= 0 ? segment.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : 'png';
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Saves the operator's payment QR picture as "QR_<milliseconds>.<ext>" to the gallery and opens it. */
export async function downloadQR(url: string, nowMs: number = Date.now()): Promise<void> {
  try {
    const ext = qrExtension(url);
    const fileName = `QR_${nowMs}.${ext}`;
    if (!(await ensureStorageWritePermission())) {
      showToast('Error', 'Storage permission denied', 'danger');
      return;
    }
    const { status, uri } = await savePicture(url, fileName);
    if (status !== 200) {
      showToast('Error', 'Unable to download QR code', 'danger');
      return;
    }
    showToast('Success', 'QR code downloaded', 'success');
    await openFile(uri, MIME[ext.toLowerCase()] ?? 'image/*').catch(() => undefined);
  } catch (failure) {
    const message = (failure as { message?: unknown } | null)?.message;
    showToast('Error', typeof message === 'string' && message ? message : 'Download failed', 'danger');
  }
}

/** Copies the operator's UPI ID; with none, says so and leaves the clipboard alone. */
export async function copyUPI(upiId: string): Promise<void> {
  if (!upiId) {
    showToast('Error', 'UPI ID unavailable', 'danger');
    return;
  }
  try {
    await copyText(upiId);
  } catch {
    showToast('Error', 'Unable to copy UPI ID', 'danger');
    return;
  }
  showToast('Success', 'UPI ID copied', 'success');
}
