/** The allowed-origin test: a configured list, or any loopback origin by default. */
export function originMatcher(origins?: string[]): (origin: string) => boolean {
  if (origins && origins.length > 0) {
    const set = new Set(origins.map((o) => o.trim().replace(/\/$/, '')));
    return (o) => set.has(o);
  }
  return (o) => /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(o);
}
