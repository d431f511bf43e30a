// The market's amount bounds for one game type, and the test an amount must pass against them.
import type { MatchRecord } from '../../api/records';

interface Bounds {
  min: number;
  max: number;
}

const FIELDS: Record<string, readonly [keyof MatchRecord, keyof MatchRecord]> = {
  single: ['min_bet_single', 'max_bet_single'],
  single_patti: ['min_bet_patti', 'max_bet_patti'],
  jodi: ['min_bet_jodi', 'max_bet_jodi'],
};

/** The whole number given by a bound's leading digits; absent, null, empty, zero or unreadable is 0. */
export function readBound(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const digits = /^\s*(\d+)/.exec(String(value));
  return digits ? Number(digits[1]) : 0;
}

/** Lower and upper bound for the game type id; an unknown type gives 0 and 0. */
export function getMinMax(market: MatchRecord | null | undefined, type: string | null | undefined): Bounds {
  const fields = type ? FIELDS[type] : undefined;
  if (!fields || !market) return { min: 0, max: 0 };
  return { min: readBound(market[fields[0]]), max: readBound(market[fields[1]]) };
}

export function withinBounds(amount: number, { min, max }: Bounds): boolean {
  return min <= amount && amount <= max;
}
