// The shown bazi list of the market screen: the fetched records with the state of the current second. A clock
// tick replaces only the records whose state moved and wakes only their cards.
import type { BaziRecord, StatusKey } from '../../api/records';

export type StatusBazi = BaziRecord & { statusKey: StatusKey };

export interface ShownList {
  readonly length: number;
  get(index: number): StatusBazi | undefined;
  /** Takes the states of `fresh` (same records, same order); returns how many records moved. */
  update(fresh: readonly StatusBazi[]): number;
  subscribe(index: number, listener: () => void): () => void;
}

export function createShownList(initial: readonly StatusBazi[]): ShownList {
  const records = [...initial];
  const listeners = new Map<number, Set<() => void>>();
  return {
    length: records.length,
    get: (index) => records[index],
    update(fresh) {
      const moved: number[] = [];
      const count = Math.min(fresh.length, records.length);
      for (let i = 0; i < count; i += 1) {
        if (records[i].statusKey !== fresh[i].statusKey) {
          records[i] = fresh[i];
          moved.push(i);
        }
      }
      for (const i of moved) listeners.get(i)?.forEach((listener) => listener());
      return moved.length;
    },
    subscribe(index, listener) {
      let set = listeners.get(index);
      if (!set) listeners.set(index, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
  };
}
