import { PermissionsAndroid, Platform } from 'react-native';

import { androidApiLevel } from './androidApiLevel';

const MEDIA_RATIONALE = {
  title: 'Permission to access media',
  message: 'App needs access to your photos',
  buttonPositive: 'OK',
};

/**
 * Asks to read the player's pictures: READ_MEDIA_IMAGES from Android 13 (API 33) on, READ_EXTERNAL_STORAGE below,
 * with an explanation dialog. Only a grant counts; a failure while asking counts as refused. Other systems ask
 * nothing.
 */
export async function requestMediaReadPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const permission =
    androidApiLevel() >= 33
      ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
      : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
  try {
    return (
      (await PermissionsAndroid.request(permission, MEDIA_RATIONALE)) === PermissionsAndroid.RESULTS.GRANTED
    );
  } catch {
    return false;
  }
}

/**
 * Below Android 11 (API 30) the media library copies a saved picture into shared storage by its path, and only
 * with the right to write external storage; from Android 11 on it goes through the media store, which needs no
 * permission for the app's own pictures.
 */
const MEDIA_STORE_WRITE_API_LEVEL = 30;

/**
 * Makes sure a picture may be saved to the gallery: below Android 11 that takes the permission to write external
 * storage; newer versions and other systems ask nothing.
 */
export async function ensureStorageWritePermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || androidApiLevel() >= MEDIA_STORE_WRITE_API_LEVEL) return true;
  try {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}
