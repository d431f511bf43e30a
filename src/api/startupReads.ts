import { config } from '../config';
import { logError } from '../log';
import { apiClient, endTokensLeftOnServer, profileReadWithoutRequest } from './apiClient';
import { getAuthToken } from './authToken';
import { dropEarlyRead, earlyAnswer, pageSent } from './earlyReads';
import type { AppStore } from './store';

const started = new WeakSet<AppStore>();
const refusedAtStart = new WeakSet<AppStore>();

/** The page's reads and the cache entries their answers fill. */
const ANSWERED = [
  ['user', 'getProfile'],
  ['banners', 'getSlider'],
  ['allMatch', 'getAllMatch'],
] as const;

/**
 * The page's reads that were answered before the app's code ran: a success with a JSON body is put in the cache
 * as it stands (the entry's result, as its request would have made it), so the first render draws it instead of
 * a splash or a spinner; a refusal of the profile is noted (`profileRefusedAtStart`) and left for the profile's
 * first request to take, so that the entry holds that very failure.
 */
function takeAnsweredReads(store: AppStore): void {
  for (const [path, endpointName] of ANSWERED) {
    const url = `${config.apiBaseUrl}${path}`;
    const answer = earlyAnswer(url);
    if (!answer) continue;
    if (answer.status < 200 || answer.status > 299) {
      if (endpointName === 'getProfile') refusedAtStart.add(store);
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(answer.text);
    } catch {
      // Not JSON: the request takes it, and the entry holds the failure its parsing gives.
      continue;
    }
    dropEarlyRead(url);
    if (endpointName === 'getProfile') profileReadWithoutRequest(store.getState);
    store.dispatch(apiClient.util.upsertQueryEntries([{ endpointName, arg: undefined, value } as never]));
  }
}

/**
 * Whether the page's profile read was refused before the app's code ran: the start is signed out, and the root
 * stack needs no splash to wait for that answer. Told once per store.
 */
export function profileRefusedAtStart(store: AppStore): boolean {
  return refusedAtStart.delete(store);
}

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
  takeAnsweredReads(store);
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
