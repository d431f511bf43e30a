// Where the toasts are drawn, and the way to them. On Android the host is in the bundle and drawn with the root;
// the web build fetches it as a chunk of its own after the first screen (toastHost.web.tsx).
import { Toast, ToastHostView } from './toastHostView';

export type ToastApi = typeof Toast;

/** The host, after the navigation container in the root. */
export const ToastHost = ToastHostView;

/** Runs `show` with the toast library once its host is drawn: here, at once. */
export function withToastHost(show: (toast: ToastApi) => void): void {
  show(Toast);
}
