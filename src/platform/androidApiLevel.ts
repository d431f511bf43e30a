import { Platform } from 'react-native';

/** The Android API level the app runs on (`Platform.Version`, e.g. 33 for Android 13); NaN where it is no number. */
export const androidApiLevel = (): number => Number(Platform.Version);
