// The toast host itself: the library's view with the app's two kinds, under the status bar (the safe-area top
// inset given as `topOffset`), one second unless a message says otherwise.
import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

export { Toast };

export function ToastHostView({ topOffset }: { topOffset: number }) {
  return <Toast config={toastConfig} topOffset={topOffset} visibilityTime={1000} />;
}
