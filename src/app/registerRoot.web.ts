import { registerRootComponent } from 'expo';

import App from './App';
import { SCREENS } from './screens';

/**
 * How long the first draw waits for the code of its first screen that the page asked for ahead (the tab bar's, at
 * a signed-in start). That code has mostly arrived by the time the main bundle has run, so the first draw is the
 * home screen itself, not its frame and a spinner drawn and then replaced; past this wait the root draws that
 * frame, and the screen follows when its code does (or its retry panel, as for any screen's code).
 */
export const START_CODE_WAIT_MS = 500;

/** In the web build the root draws once its first screen's code is in, or after `START_CODE_WAIT_MS`. */
export function registerRoot(): void {
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    registerRootComponent(App);
  };
  const timer = setTimeout(draw, START_CODE_WAIT_MS);
  void SCREENS.startCode().then(draw);
}
