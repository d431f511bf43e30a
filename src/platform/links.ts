/*
 * Hands URLs to React Native's Linking.
 */
import { Linking } from 'react-native';

/** The system's URL opener. */
export const links = {
  // From Android 11, false for undeclared schemes that open may still launch.
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<void> => Linking.openURL(url),
};
