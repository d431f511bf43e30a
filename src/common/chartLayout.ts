/**
 * Chooses the result chart layout: true (day-by-day grid) unless the first row's bazi_name is exactly
 * "OPEN" or "CLOSE"; an empty list gives true; an absent list gives no answer (undefined).
 */
export function checkpattiorjodiOrOpenAndClose(
  rows: readonly ({ bazi_name?: string | null } | null | undefined)[] | null | undefined,
): boolean | undefined {
  if (!Array.isArray(rows)) return undefined;
  const name = rows[0]?.bazi_name;
  return !(name === 'OPEN' || name === 'CLOSE');
}
