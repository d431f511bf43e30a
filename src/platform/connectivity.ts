// The phone build has no connectivity events: no network-state module is installed, and adding one means a
// native dependency. Queries there are fetched again when the app returns to the foreground, and a request
// without an answer ends after the request timeout.

/** Calls `listener` with true when the connection comes back and false when it is lost. Returns the remover. */
export function onConnectivityChange(_listener: (online: boolean) => void): () => void {
  return () => undefined;
}
