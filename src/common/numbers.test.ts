/*
 * Checks the stake tables against rules worked out here on their own. A brute-force pass over 000
 * to 999 rebuilds the full set of pattis by digit sum, and the table rows are compared with it,
 * then counted and searched for duplicates. The last group covers the two lookups: which keys they
 * take, the empty list for others, and that callers get copies.
 */
import { getJodiNumbersByKey, getPattiNumbersByKey, jodiNumbers, PattiNumbers, single } from './numbers';

const KEYS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
/** 0 ranks above 9 in a patti. */
const rank = (digit: string): number => (digit === '0' ? 10 : Number(digit));

/**
 * Equal neighbours are allowed, so "777" passes. "190" ranks as 1, 9, 10 and passes, while "109"
 * ranks as 1, 10, 9 and fails.
 */
function isPatti(text: string): boolean {
  if (!/^\d{3}$/.test(text)) return false;
  const [a, b, c] = [...text].map(rank);
  return a <= b && b <= c;
}

/**
 * Here 0 counts as 0, not as its rank of 10: "190" sums to 10 and so belongs to row "0".
 */
const digitSumRow = (text: string): string => String([...text].reduce((sum, d) => sum + Number(d), 0) % 10);

/** Every three-digit text whose digits rise (0 ranking above 9), grouped by the last digit of its sum. */
function allPattisByRow(): Record<string, string[]> {
  const rows: Record<string, string[]> = Object.fromEntries(KEYS.map((k) => [k, []]));
  // Counting upwards leaves each row ascending, which the exact comparison with the table rows
  // relies on.
  for (let n = 0; n < 1000; n++) {
    const text = String(n).padStart(3, '0');
    if (isPatti(text)) rows[digitSumRow(text)].push(text);
  }
  return rows;
}

describe('single', () => {
  it('holds the ten digits in order, as texts', () => {
    expect(single).toEqual(KEYS.map((k) => k));
  });
});

describe('jodiNumbers', () => {
  it.each(KEYS)('key %s holds the ten jodis that begin with it, ascending', (key) => {
    const jodis = jodiNumbers[key];
    expect(jodis).toHaveLength(10);
    jodis.forEach((jodi, i) => expect(jodi).toBe(`${key}${i}`));
  });

  it('holds the hundred jodis 00 to 99 once each', () => {
    const all = KEYS.flatMap((k) => jodiNumbers[k]);
    expect(new Set(all).size).toBe(100);
    // The default sort compares texts; that equals numeric order here because each jodi has two
    // digits.
    expect([...all].sort()).toEqual(Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0')));
  });
});

describe('PattiNumbers', () => {
  const complete = allPattisByRow();

  it.each(KEYS)('row %s: valid pattis whose digit sum ends in the key, ascending', (key) => {
    const pattis = PattiNumbers[key];
    for (const patti of pattis) {
      expect(isPatti(patti)).toBe(true);
      expect(digitSumRow(patti)).toBe(key);
    }
    const numeric = pattis.map(Number);
    // A repeated patti would still pass this comparison; the count of distinct pattis across all
    // rows catches it.
    expect(numeric).toEqual([...numeric].sort((a, b) => a - b));
  });

  it('has 22 pattis in every row but row 8, which has 21', () => {
    expect(KEYS.map((k) => PattiNumbers[k].length)).toEqual([22, 22, 22, 22, 22, 22, 22, 22, 21, 22]);
  });

  it('holds every patti of rows 0-7 and 9, and row 8 lacks exactly one', () => {
    for (const key of KEYS) {
      if (key === '8') continue;
      expect(PattiNumbers[key]).toEqual(complete[key]);
    }
    const missing = complete['8'].filter((p) => !PattiNumbers['8'].includes(p));
    expect(missing).toHaveLength(1);
    expect(complete['8']).toHaveLength(22);
  });

  it('holds no patti twice, across all rows', () => {
    const all = KEYS.flatMap((k) => PattiNumbers[k]);
    expect(new Set(all).size).toBe(all.length);
    // Nine rows of 22 and one of 21 give 198 + 21 = 219.
    expect(all).toHaveLength(219);
  });

  it('puts a 0 only at the end', () => {
    const all = KEYS.flatMap((k) => PattiNumbers[k]);
    expect(all.filter((p) => /0[1-9]/.test(p))).toEqual([]);
    expect(all).toEqual(expect.arrayContaining(['000', '100', '550', '190']));
    expect(all).not.toEqual(expect.arrayContaining(['109']));
    expect(all).not.toContain('055');
  });

  it('cannot be changed by a screen', () => {
    // Freezing is shallow, so the rows and the table around them are frozen separately; one sample
    // of each is checked.
    expect(Object.isFrozen(PattiNumbers['1'])).toBe(true);
    expect(Object.isFrozen(jodiNumbers)).toBe(true);
  });
});

describe('lookups by key', () => {
  it.each([
    ['0', 22, 10],
    [0, 22, 10],
    ['8', 21, 10],
    [8, 21, 10],
    ['9', 22, 10],
    [9, 22, 10],
  ])('key %p gives %i pattis and %i jodis', (key, pattis, jodis) => {
    expect(getPattiNumbersByKey(key)).toHaveLength(pattis);
    expect(getJodiNumbersByKey(key)).toHaveLength(jodis);
  });

  it('gives the jodis 00 to 09 for "0", with their leading zeros', () => {
    expect(getJodiNumbersByKey('0')).toEqual(['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']);
  });

  it('gives the row in table order', () => {
    expect(getPattiNumbersByKey('3')).toEqual([...PattiNumbers['3']]);
    expect(getPattiNumbersByKey(3)[0]).toBe('111');
  });

  // " 1" and "1.0" would both become 1 through `Number`, so these cases hold the lookup to one
  // exact digit with no conversion.
  it.each([['10'], ['a'], [''], [' 1'], ['1.0'], [10], [-1], [1.5], [NaN], [null], [undefined]])(
    'gives an empty list for %p',
    (key) => {
      expect(getPattiNumbersByKey(key)).toEqual([]);
      expect(getJodiNumbersByKey(key)).toEqual([]);
    },
  );

  it('hands out copies that leave the tables intact', () => {
    const list = getPattiNumbersByKey('5');
    // Pushing onto the frozen row itself would throw; the copy takes the extra entry and the next
    // lookup still finds 22.
    list.push('999');
    expect(getPattiNumbersByKey('5')).toHaveLength(22);
  });
});
