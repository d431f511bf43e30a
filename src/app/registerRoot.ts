import { registerRootComponent } from 'expo';

import App from './App';

/** Android draws the root when the system starts it: the whole bundle is on the phone. */
export function registerRoot(): void {
  registerRootComponent(App);
}
