// The one way every screen shows a transient message: at the top, below the status bar, for one second.
import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'danger';

export const TOAST_VISIBILITY_MS = 1000;

/**
 * Shows a toast with a headline and, when given, a description under it. A description that is not a text (a
 * reply's `msg` can be anything) is left out rather than drawn: screens give their texts through `replyText`.
 */
export function showToast(title: string, description: string | null | undefined, kind: ToastKind): void {
  Toast.show({
    type: kind === 'success' ? 'success' : 'error',
    text1: title,
    text2: typeof description === 'string' && description ? description : undefined,
    position: 'top',
    visibilityTime: TOAST_VISIBILITY_MS,
    autoHide: true,
  });
}
