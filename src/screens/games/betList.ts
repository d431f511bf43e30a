// The bet list of the bid entry screen: one entry per number, in the order the numbers first got an amount.
// The list lives in a small store so that a keystroke wakes only the field whose entry changed and the total.
import type { BetEntry } from '../../api/records';

/** The text of an amount field after a change: digits only, at most 5 of them. */
export function amountText(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '').slice(0, 5);
}

/** The list with `digit` staked at `amount`: its entry updated in place, or a new one appended. */
export function putAmount(list: readonly BetEntry[], digit: string, amount: number): BetEntry[] {
  const at = list.findIndex((entry) => entry.digit === digit);
  if (at < 0) return [...list, { digit, amount }];
  const next = [...list];
  next[at] = { digit, amount };
  return next;
}

/** The list without the entry of `digit` (the same list when it has none). */
export function removeDigit(list: readonly BetEntry[], digit: string): readonly BetEntry[] {
  return list.some((entry) => entry.digit === digit) ? list.filter((entry) => entry.digit !== digit) : list;
}

function totalOf(list: readonly BetEntry[]): number {
  return list.reduce((sum, entry) => sum + entry.amount, 0);
}

export type BetListUpdate = readonly BetEntry[] | ((list: readonly BetEntry[]) => readonly BetEntry[]);

export interface BetList {
  get(): readonly BetEntry[];
  amountOf(digit: string): number | undefined;
  total(): number;
  /** Replaces the list; listeners of the numbers whose amount changed, and of the total, are told. */
  replace(update: BetListUpdate): void;
  /** Listens to one number's amount. */
  subscribeDigit(digit: string, listener: () => void): () => void;
  /** Listens to the total. */
  subscribeTotal(listener: () => void): () => void;
}

export function createBetList(initial: readonly BetEntry[] = []): BetList {
  let list = initial;
  let amounts = new Map(list.map((entry) => [entry.digit, entry.amount]));
  let total = totalOf(list);
  const digitListeners = new Map<string, Set<() => void>>();
  const totalListeners = new Set<() => void>();

  const add = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  return {
    get: () => list,
    amountOf: (digit) => amounts.get(digit),
    total: () => total,
    replace(update) {
      const next = typeof update === 'function' ? update(list) : update;
      if (next === list) return;
      const before = amounts;
      list = next;
      amounts = new Map(next.map((entry) => [entry.digit, entry.amount]));
      total = totalOf(next);
      const changed = new Set<string>();
      for (const [digit, amount] of amounts) if (before.get(digit) !== amount) changed.add(digit);
      for (const digit of before.keys()) if (!amounts.has(digit)) changed.add(digit);
      for (const digit of changed) digitListeners.get(digit)?.forEach((listener) => listener());
      totalListeners.forEach((listener) => listener());
    },
    subscribeDigit(digit, listener) {
      let set = digitListeners.get(digit);
      if (!set) digitListeners.set(digit, (set = new Set()));
      return add(set, listener);
    },
    subscribeTotal: (listener) => add(totalListeners, listener),
  };
}
