// The pieces of a clock text ("10:05", "6:30 PM") that the schedule rules and the date formatters both read.

/**
 * A piece of a clock text ("10" of "10:05") read as its number: decimal digits only, so a sign, a fraction, an
 * exponent or an empty piece is NaN. Stricter than `readNumber` of read.ts, which reads any number a reply holds.
 */
export function clockPieceNumber(piece: string | undefined): number {
  if (piece === undefined) return NaN;
  const text = piece.trim();
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function hour12(h: number): number {
  return h % 12 === 0 ? 12 : h % 12;
}

export function meridiem(h: number): 'AM' | 'PM' {
  return h >= 12 ? 'PM' : 'AM';
}

/** A text the caller must give; a missing one throws with its name. */
export function requireText(value: string | null | undefined, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} is missing`);
  return value;
}
