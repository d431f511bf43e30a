/** A browser has no system back button for the app to catch. */
export function onBackButton(_handler: () => boolean): () => void {
  return () => undefined;
}
