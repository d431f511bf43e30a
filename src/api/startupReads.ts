import { config } from '../config';
import { logError } from '../log';
import { apiClient, endTokensLeftOnServer } from './apiClient';
import { getAuthToken } from './authToken';
import { pageSent } from './earlyReads';
import type { AppStore } from './store';

const started = new WeakSet<AppStore>();

/**
 * Sends the reads a start needs before any screen has mounted: the profile at once (the root stack then finds it
 * in flight, and its splash waits on this very request), and, when an auth token is stored, the home screen's
 * banners and markets beside it, so a signed-in start does not wait for the profile and the home screen's mount
 * before asking for them. The entries are the ones the screens subscribe to; nothing is held for them here.
 * Beside them go the token ends that earlier sign-outs left unanswered. Runs once per store. In the web build the page may have sent these reads already (api/earlyReads.ts), and
 * their requests here take those replies. The profile's is left to the root stack's own first request: a refused
 * profile (401, signed out) that came back before the stack subscribed would be asked for again by that
 * subscription, as RTK Query does for a failed entry.
 */
export function startStartupReads(store: AppStore): void {
  if (started.has(store)) return;
  started.add(store);
  if (!pageSent(`${config.apiBaseUrl}user`))
    store.dispatch(apiClient.util.prefetch('getProfile', undefined, {}));
  void store.dispatch(endTokensLeftOnServer() as never);
  getAuthToken().then(
    (token) => {
      if (!token) return;
      store.dispatch(apiClient.util.prefetch('getSlider', undefined, {}));
      store.dispatch(apiClient.util.prefetch('getAllMatch', undefined, {}));
    },
    (failure) => logError('startup reads error:', failure),
  );
}
