// Replies are untrusted: every field a screen shows is read through these, so that a value of the wrong type
// shows as empty (or the screen's default) and never as "[object Object]", "NaN" or "undefined".

/** A text field: a text as it is, a finite number as its digits; anything else is `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * A text field that may be absent: like `readText`, but absent and null give `fallback` while a value of the
 * wrong type gives the empty text (an empty text stays empty).
 */
export function readTextOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : readText(value);
}

/** A "number or text" field: a finite number, or a text holding one; anything else is `fallback`. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A "number or text" field kept as received for display: a text or finite number, else undefined. */
export function readAmount(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A list field: the list, or an empty list for anything that is not one. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An object (not a list), or undefined. */
export function readObject<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

const NO_RECORDS: never[] = [];

/**
 * A list of records: the elements of a list that are objects; anything else gives an empty list. A list whose
 * elements all are records is given back as it is, so that a screen sees the same list until the reply changes.
 */
export function readRecords<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return NO_RECORDS;
  const isRecord = (item: unknown): item is T => readObject(item) !== undefined;
  return value.every(isRecord) ? value : value.filter(isRecord);
}

/** The `data` list of a list reply: its records, or an empty list when the reply or its `data` is not one. */
export function readDataList<T extends object>(reply: unknown): T[] {
  return readRecords<T>(readObject<{ data?: unknown }>(reply)?.data);
}
