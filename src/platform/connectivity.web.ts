// The browser tells when the connection is lost and when it comes back.

/** Calls `listener` with true when the connection comes back and false when it is lost. Returns the remover. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
