// Money texts: the wallet balance (western grouping) and the add-coins amounts (Indian grouping).

export type Amount = number | string | null | undefined;

/** Rounds to a whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

function group(digits: string, indian: boolean): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const size = indian ? 2 : 3;
  const groups: string[] = [];
  while (rest.length > size) {
    groups.unshift(rest.slice(-size));
    rest = rest.slice(0, -size);
  }
  groups.unshift(rest);
  return `${groups.join(',')},${last}`;
}

function wholeText(n: number, indian: boolean): string {
  const whole = roundHalfAway(n);
  if (whole === 0) return '0';
  const digits = Math.abs(whole).toFixed(0);
  return (whole < 0 ? '-' : '') + group(digits, indian);
}

/**
 * The wallet balance: "0" for an absent, empty or zero amount; otherwise the amount rounded to a whole
 * number (halves away from zero) with "," between groups of three digits. An unreadable amount shows "0".
 */
export function formatBalance(amount: Amount): string {
  if (!amount) return '0';
  const n = typeof amount === 'number' ? amount : Number(String(amount).trim());
  if (!Number.isFinite(n)) return '0';
  return wholeText(n, false);
}

/**
 * An amount with Indian digit grouping: the last three digits, then groups of two (1,00,000). An absent,
 * empty or unreadable amount is 0.
 */
export function formatAmount(x: Amount): string {
  if (x === null || x === undefined || x === '') return '0';
  const n = typeof x === 'number' ? x : Number(String(x).trim());
  if (!Number.isFinite(n)) return '0';
  if (Number.isInteger(n)) return wholeText(n, true);
  // A fractional amount keeps its fraction as written by the number (at most two places).
  const [whole, fraction] = Math.abs(n)
    .toFixed(2)
    .replace(/\.?0+$/, '')
    .split('.');
  return (n < 0 ? '-' : '') + group(whole, true) + (fraction ? `.${fraction}` : '');
}
