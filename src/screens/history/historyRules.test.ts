/*
 * Pins down the pure rules behind the bid history and the result chart, with no rendering and no
 * network. The badge and time tests feed in raw server values, including malformed ones, and
 * expect a quiet fallback instead of an exception. The chart tests build small record lists, group
 * them by date and check the padding, the cell texts and the jodi cells taken from those groups.
 * The last block covers the trimming that ViewResult applies to a page before grouping it.
 */
import type { ChartRecord } from '../../api/records';
import {
  bidTimeLines,
  buildDateGroups,
  withoutCutDate,
  jodiText,
  openJodis,
  pattiText,
  PLACEHOLDER_RESULT,
  singleText,
  statusBadge,
} from './historyRules';

describe('statusBadge', () => {
  it.each([
    ['0', { label: 'Pending', color: '#fbc02d' }],
    ['1', { label: 'Win', color: '#4caf50' }],
    ['2', { label: 'Loss', color: '#f44336' }],
    ['3', { label: 'Rejected', color: '#f44336' }],
  ])('%j shows %j', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });

  // The state must match exactly: numbers are refused, and " 1" or "01" is not normalised.
  // "toString" and "constructor" exist on every plain object, so a bare lookup would return an
  // inherited function; the own-property check prevents that.
  it.each([
    [1],
    [0],
    ['4'],
    [' 1'],
    ['01'],
    [''],
    [null],
    [undefined],
    [true],
    ['toString'],
    ['constructor'],
  ])('%j shows no badge', (status) => {
    expect(statusBadge(status)).toBeNull();
  });
});

describe('bidTimeLines', () => {
  // Each time is built from local parts and then written as ISO text, so the expectations hold in
  // any time zone. Months count from zero: (2025, 1, 3) is 3 February. The optional \s allows for
  // differences in how locale data spaces the day period.
  it.each([
    [new Date(2025, 1, 3, 9, 5).toISOString(), '03-02-2025', /^09:05\s?am$/i],
    [new Date(2025, 11, 31, 21, 40).toISOString(), '31-12-2025', /^09:40\s?pm$/i],
    [new Date(2025, 0, 1, 0, 7).toISOString(), '01-01-2025', /^12:07\s?am$/i],
    [new Date(2025, 5, 9, 12, 0).toISOString(), '09-06-2025', /^12:00\s?pm$/i],
  ])('%s reads in local time as %s and %s', (updatedAt, date, time) => {
    const [first, second] = bidTimeLines(updatedAt);
    expect(first).toBe(date);
    expect(second).toMatch(time);
  });

  // Null needs the type check, because new Date(null) is a valid date in 1970 and would be shown
  // as one.
  it.each([[undefined], [null], [''], ['not a date'], [{}]])(
    'an unreadable %j shows a dash alone',
    (value) => {
      expect(bidTimeLines(value)).toEqual(['-', '']);
    },
  );
});

/**
 * Only the patti is given; the other parts follow from its last digit, so "123" gets the single
 * "3" and the jodi "30".
 */
const rec = (created_at: string, last_no: string, bazi_name?: string): ChartRecord => ({
  created_at,
  last_no,
  first_no: last_no.slice(-1),
  middle_no: `${last_no.slice(-1)}0`,
  bazi_name,
});

describe('buildDateGroups', () => {
  it('groups by exact date text in the order of first appearance and pads shorter dates', () => {
    const a1 = rec('A', '123');
    const a2 = rec('A', '456');
    const b1 = rec('B', '789');
    // A's second record arrives after B's, yet joins A's group; B is then padded from one record
    // to two.
    const groups = buildDateGroups([a1, b1, a2]);
    expect(groups).toEqual([
      { created_at: 'A', records: [a1, a2] },
      { created_at: 'B', records: [b1, PLACEHOLDER_RESULT] },
    ]);
  });

  it('tells apart texts that only look alike and keeps a group per distinct text', () => {
    const groups = buildDateGroups([
      rec('01-02-2025', '123'),
      rec('1-02-2025', '456'),
      rec('01-02-2025 ', '789'),
    ]);
    expect(groups.map((g) => g.created_at)).toEqual(['01-02-2025', '1-02-2025', '01-02-2025 ']);
    // Had two of the texts been merged, the width would be 2 and the others would have gained a
    // placeholder.
    expect(groups.every((g) => g.records.length === 1)).toBe(true);
  });

  it('pads every date to the widest one', () => {
    const groups = buildDateGroups([rec('A', '111'), rec('B', '222'), rec('B', '333'), rec('B', '444')]);
    expect(groups.map((g) => g.records.length)).toEqual([3, 3]);
    expect(groups[0].records.slice(1)).toEqual([PLACEHOLDER_RESULT, PLACEHOLDER_RESULT]);
  });

  it.each([[[]], [undefined], [null]])('gives no groups for %j', (records) => {
    expect(buildDateGroups(records as ChartRecord[] | null | undefined)).toEqual([]);
  });
});

describe('result cell texts', () => {
  // Expected texts are listed as single, jodi, patti, which is also the order of the fields in the
  // records.
  it.each([
    [{ first_no: 'X', middle_no: 'XX', last_no: 'XXX' }, ['', '', '']],
    [{ first_no: '5', middle_no: '57', last_no: '113' }, ['5', '57', '113']],
    [{ first_no: '0', middle_no: '00', last_no: '000' }, ['0', '00', '000']],
    // The marks blank only their own part: "X" is a real value of no other part.
    [{ first_no: 'XX', middle_no: 'X', last_no: 'XX' }, ['XX', 'X', 'XX']],
    [{}, ['', '', '']],
  ])('%j shows single, jodi and patti as %j', (record, expected) => {
    expect([singleText(record), jodiText(record), pattiText(record)]).toEqual(expected);
  });

  it('the placeholder shows nothing at all', () => {
    expect([
      singleText(PLACEHOLDER_RESULT),
      jodiText(PLACEHOLDER_RESULT),
      pattiText(PLACEHOLDER_RESULT),
    ]).toEqual(['', '', '']);
  });
});

describe('openJodis', () => {
  it('gives one jodi cell per OPEN record of the date, none for placeholders or other names', () => {
    const open = rec('A', '123', 'OPEN');
    const close = rec('A', '456', 'CLOSE');
    // The widest date is A with two records, so B and C each end in one placeholder.
    const [a, b, c] = buildDateGroups([open, close, rec('B', '789', 'OPEN'), rec('C', '111', 'open')]);
    expect(openJodis(a)).toEqual([open]);
    // B: its OPEN record, then a placeholder that adds nothing; C: the name is compared exactly.
    expect(openJodis(b)).toHaveLength(1);
    expect(openJodis(c)).toEqual([]);
  });
});

describe('withoutCutDate', () => {
  // Makes n records of one date; only the dates and their counts matter to the rule under test.
  const on = (date: string, n: number) =>
    Array.from({ length: n }, () => ({ created_at: date, last_no: '123' }));
  const dates = (records: readonly { created_at?: unknown }[] | null | undefined) =>
    records?.map((r) => r.created_at);

  // In the first case 18 + 2 reaches the limit of 20 and C's 2 is below D's 18, so C goes. With 12
  // and 12 the last date is as wide as the widest and stays. With 6 + 2 the page is under the
  // limit and nothing is counted. A lone date is its own widest.
  it.each<[string, { created_at: string }[], number, string[]]>([
    // Six bazis a day, twenty asked for: the fourth date came with two of its six.
    [
      'leaves out the last date of a full page when it is shorter',
      [...on('D', 18), ...on('C', 2)],
      20,
      [...Array(18).fill('D')],
    ],
    [
      'keeps a last date as wide as the others',
      [...on('D', 12), ...on('C', 12)],
      20,
      [...Array(12).fill('D'), ...Array(12).fill('C')],
    ],
    [
      'keeps a short page whole: it holds every record there is',
      [...on('D', 6), ...on('C', 2)],
      20,
      [...Array(6).fill('D'), 'C', 'C'],
    ],
    ['keeps a page of one date', on('D', 20), 20, Array(20).fill('D')],
  ])('%s', (_name, records, limit, shown) => {
    expect(dates(withoutCutDate(records, limit))).toEqual(shown);
  });

  it.each([null, undefined, []])('passes %p through', (records) => {
    // toBe asks for the very same value back, not an equal copy, so null and undefined also stay
    // distinct.
    expect(withoutCutDate(records, 20)).toBe(records);
  });
});
