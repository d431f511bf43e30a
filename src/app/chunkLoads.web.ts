// The web build fetches a screen's code as a chunk: Expo's runtime (`__loadBundleAsync`, expo/src/async-require)
// adds a <script> for it and keeps the load's promise by the chunk's address until it settles, so an `import()` of
// a chunk whose request hangs is handed that same promise for ever. Here the runtime's loader is wrapped: the loads
// that have not ended can be given up, and the next request of a chunk given up goes out as a new request (its
// address with a query of its own), which the runtime's memory does not hold.

// Expo's package sets the runtime's loader up when it is first imported: it must be there before it is wrapped,
// whatever the entry imports first.
import 'expo';

/** How long a screen waits for its code before it offers a retry. */
export const CHUNK_WAIT_MS = 20_000;

type Loader = ((paths: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
  givesUp?: true;
};

type Runtime = typeof globalThis & Record<string, unknown>;
const runtime = globalThis as Runtime;
const prefix = typeof runtime.__METRO_GLOBAL_PREFIX__ === 'string' ? runtime.__METRO_GLOBAL_PREFIX__ : '';
const LOADER_KEY = `${prefix}__loadBundleAsync`;
/** The runtime's set of chunks known to have registered their modules (a chunk built to tell it adds itself). */
const COMPLETED_KEY = `${prefix}__expo_chunk_completion__`;

/** Loads of each chunk address that have not ended yet. */
const running = new Map<string, number>();
/** Chunk addresses given up on: their next request goes out anew. */
const givenUp = new Set<string>();
/** Chunk addresses loaded by a new request: the runtime's memory still holds the first one's promise. */
const loadedAnew = new Set<string>();
let attempt = 0;

const completed = (): Set<string> => (runtime[COMPLETED_KEY] ??= new Set<string>()) as Set<string>;

/** A chunk path as the runtime keys it: an absolute address (see its `buildUrlForBundle`). */
const addressOf = (path: string): string => new URL(path, `${location.origin}${location.pathname}`).href;

function track(address: string, load: Promise<void>): Promise<void> {
  running.set(address, (running.get(address) ?? 0) + 1);
  const ended = () => {
    const left = (running.get(address) ?? 1) - 1;
    if (left > 0) running.set(address, left);
    else running.delete(address);
  };
  load.then(ended, ended);
  return load;
}

/** A new request for a chunk: a script of its own at the chunk's address with a query the first one did not have. */
function requestAnew(address: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    const url = new URL(address);
    attempt += 1;
    url.searchParams.set('retry', String(attempt));
    script.src = url.href;
    script.onload = () => {
      script.remove();
      // Its modules are in: later requests of the chunk are answered at once.
      loadedAnew.add(address);
      completed().add(address);
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading chunk ${address} failed`));
    };
    document.head.appendChild(script);
  });
}

/** Wraps the runtime's chunk loader once; without one (a development server, jest) there is nothing to wrap. */
export function installChunkLoads(): void {
  const original = runtime[LOADER_KEY] as Loader | undefined;
  if (typeof original !== 'function' || original.givesUp) return;
  const load: Loader = (paths) => {
    const list = typeof paths === 'string' ? [paths] : [...paths];
    const addresses = list.map(addressOf);
    if (!addresses.some((address) => givenUp.has(address) || loadedAnew.has(address))) {
      const whole = original(paths);
      addresses.forEach((address) => track(address, whole));
      return whole;
    }
    return Promise.all(
      list.map((path, i) => {
        const address = addresses[i];
        if (loadedAnew.has(address)) return undefined;
        if (givenUp.delete(address)) return track(address, requestAnew(address));
        return track(address, original(path));
      }),
    ).then(() => undefined);
  };
  if (original.isReady) load.isReady = original.isReady.bind(original);
  load.givesUp = true;
  runtime[LOADER_KEY] = load;
}

/** Gives up every chunk load that has not ended: the next request of each of those chunks is a new request. */
export function giveUpRunningChunkLoads(): void {
  for (const address of running.keys()) givenUp.add(address);
}
