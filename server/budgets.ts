/**
 * A budget of actions per key in a window that begins with the key's first action. Only what is spent counts, so a
 * request that is refused before it acts leaves the budget as it was. The counters live in memory.
 */
export class WindowBudget {
  private readonly spent = new Map<string, { count: number; until: number }>();

  constructor(private readonly limit: { max: number; windowMs: number }) {}

  /** How long `key` waits before it may act again: 0 while it has budget left. */
  waitFor(key: string, now: number): number {
    const entry = this.spent.get(key);
    if (!entry || entry.until <= now) return 0;
    return entry.count >= this.limit.max ? entry.until - now : 0;
  }

  /** Counts one action of `key`; gives how many it has spent in its window, this one included. */
  spend(key: string, now: number): number {
    if (this.spent.size > 10_000) for (const [k, v] of this.spent) if (v.until <= now) this.spent.delete(k);
    const entry = this.spent.get(key);
    if (!entry || entry.until <= now) {
      this.spent.set(key, { count: 1, until: now + this.limit.windowMs });
      return 1;
    }
    return ++entry.count;
  }
}
