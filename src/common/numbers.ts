// The numbers a player can stake on, as fixed-width texts with leading zeros. Fixed for the life of the app.

type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
type NumberTable = Readonly<Record<DigitKey, readonly string[]>>;

const DIGITS: readonly DigitKey[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

function freezeTable(rows: Record<DigitKey, string[]>): NumberTable {
  for (const key of DIGITS) Object.freeze(rows[key]);
  return Object.freeze(rows);
}

/** The ten single digits "0" to "9". */
export const single: readonly string[] = Object.freeze([...DIGITS]);

/** For each key, the ten jodis beginning with that digit: key "3" holds "30" to "39". */
export const jodiNumbers: NumberTable = freezeTable(
  Object.fromEntries(DIGITS.map((key) => [key, DIGITS.map((second) => key + second)])) as Record<
    DigitKey,
    string[]
  >,
);

const row = (text: string): string[] => text.split(' ');

/** For each key, the pattis whose digit sum ends in that digit (row 8 holds 21, every other row 22). */
export const PattiNumbers: NumberTable = freezeTable({
  '0': row('000 118 127 136 145 190 226 235 244 280 299 334 370 389 460 479 488 550 569 578 668 677'),
  '1': row('100 119 128 137 146 155 227 236 245 290 335 344 380 399 470 489 560 579 588 669 678 777'),
  '2': row('110 129 138 147 156 200 228 237 246 255 336 345 390 444 480 499 570 589 660 679 688 778'),
  '3': row('111 120 139 148 157 166 229 238 247 256 300 337 346 355 445 490 580 599 670 689 779 788'),
  '4': row('112 130 149 158 167 220 239 248 257 266 338 347 356 400 446 455 590 680 699 770 789 888'),
  '5': row('113 122 140 159 168 177 230 249 258 267 339 348 357 366 447 456 500 555 690 780 799 889'),
  '6': row('114 123 150 169 178 222 240 259 268 277 330 349 358 367 448 457 466 556 600 790 880 899'),
  '7': row('115 124 133 160 179 188 223 250 269 278 340 359 368 377 449 458 467 557 566 700 890 999'),
  '8': row('116 125 134 170 189 224 233 260 279 288 350 369 378 440 459 468 477 558 567 666 800'),
  '9': row('117 126 135 144 180 199 225 234 270 289 333 360 379 388 450 469 478 559 568 577 667 900'),
});

/** The table key for a digit given as "0".."9" or as a whole number 0..9; null for anything else. */
function toKey(key: unknown): DigitKey | null {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 && key <= 9 ? DIGITS[key] : null;
  if (typeof key === 'string' && /^[0-9]$/.test(key)) return key as DigitKey;
  return null;
}

/** The jodis under a digit key, or an empty list for a key the table lacks. */
export function getJodiNumbersByKey(key: string | number | null | undefined): string[] {
  const k = toKey(key);
  return k === null ? [] : [...jodiNumbers[k]];
}

/** The pattis under a digit key, in table order, or an empty list for a key the table lacks. */
export function getPattiNumbersByKey(key: string | number | null | undefined): string[] {
  const k = toKey(key);
  return k === null ? [] : [...PattiNumbers[k]];
}
