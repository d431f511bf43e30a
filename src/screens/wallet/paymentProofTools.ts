// The add-coins screen's tools for a manual payment: the screenshot from the picture library, the operator's
// QR picture saved to the device, and the operator's UPI ID copied. Each reports its outcome by a toast.
import { showToast } from '../../common/toast';
import { copyText } from '../../platform/clipboard';
import { downloadFile, openFile, saveDirectory, scanMedia } from '../../platform/files';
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

/** The QR picture's extension: after the last "." of the address without its query; "png" when none. */
export function qrExtension(url: string): string {
  const path = url.split('?')[0];
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot + 1) : '';
  return ext || 'png';
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Saves the operator's payment QR picture as "QR_<milliseconds>.<ext>" and opens it. */
export async function downloadQR(url: string, nowMs: number = Date.now()): Promise<void> {
  try {
    const ext = qrExtension(url);
    const target = `${saveDirectory()}QR_${nowMs}.${ext}`;
    if (!(await ensureStorageWritePermission())) {
      showToast('Error', 'Storage permission denied', 'danger');
      return;
    }
    const { status, uri } = await downloadFile(url, target);
    if (status !== 200) {
      showToast('Error', 'Unable to download QR code', 'danger');
      return;
    }
    showToast('Success', 'QR code downloaded', 'success');
    await scanMedia(uri);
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
