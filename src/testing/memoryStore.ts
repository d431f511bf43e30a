// An in-memory stand-in for a platform store, used by component tests in place of the native module.
export function createMemoryStore() {
  const items = new Map<string, string>();
  let failures: Partial<Record<'getItem' | 'setItem' | 'removeItem', Error>> = {};
  const fail = (op: 'getItem' | 'setItem' | 'removeItem') => {
    const error = failures[op];
    if (error) throw error;
  };
  return {
    items,
    /** Makes the next calls of `op` fail with `error` until cleared with `failWith(op, undefined)`. */
    failWith(op: 'getItem' | 'setItem' | 'removeItem', error: Error | undefined) {
      failures = { ...failures, [op]: error };
    },
    reset() {
      items.clear();
      failures = {};
    },
    async getItem(key: string): Promise<string | null> {
      fail('getItem');
      return items.has(key) ? items.get(key)! : null;
    },
    async setItem(key: string, value: string): Promise<void> {
      fail('setItem');
      items.set(key, value);
    },
    async removeItem(key: string): Promise<void> {
      fail('removeItem');
      items.delete(key);
    },
  };
}

export type MemoryStore = ReturnType<typeof createMemoryStore>;
