/** A page cannot close itself unless a script opened it; it tries, then leaves a blank page. */
export function exitApp(): void {
  globalThis.close?.();
  if (globalThis.location) globalThis.location.replace('about:blank');
}
