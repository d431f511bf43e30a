// The one way every screen shows a transient message: at the top, below the status bar, for one second; a message
// the player must act on stays for the time it takes to read it, or until the player taps it away.
import { withToastHost } from './toastHost';

export type ToastKind = 'success' | 'danger';

export const TOAST_VISIBILITY_MS = 1000;
/** Reading speed for a message that must be read: about 250 words a minute. */
export const READING_MS_PER_WORD = 60_000 / 250;
/** Added to a message's reading time: the moment it takes to notice that a message came. */
export const NOTICE_MS = 1000;

/** How long a message must stay to be read: its words at 250 a minute, plus a second; never under one second. */
export function readingTimeMs(text: string): number {
  const words = text.split(/\s+/).filter(Boolean).length;
  return Math.max(TOAST_VISIBILITY_MS, Math.ceil(words * READING_MS_PER_WORD) + NOTICE_MS);
}

/**
 * Shows a toast with a headline and, when given, a description under it. A description that is not a text (a
 * reply's `msg` can be anything) is left out rather than drawn: screens give their texts through `replyText`.
 * A `mustRead` message (an unknown outcome, a pending write) stays its reading time and a tap hides it.
 */
export function showToast(
  title: string,
  description: string | null | undefined,
  kind: ToastKind,
  { mustRead = false }: { mustRead?: boolean } = {},
): void {
  const text2 = typeof description === 'string' && description ? description : undefined;
  withToastHost((Toast) =>
    Toast.show({
      type: kind === 'success' ? 'success' : 'error',
      text1: title,
      text2,
      position: 'top',
      visibilityTime: mustRead ? readingTimeMs(`${title} ${text2 ?? ''}`) : TOAST_VISIBILITY_MS,
      autoHide: true,
      ...(mustRead ? { onPress: () => Toast.hide() } : {}),
    }),
  );
}
