/*
 * Checks the time, number and clock rules as plain functions, with no server or database. Every
 * instant is passed in or comes from a fake clock, so the results do not depend on when the tests
 * run.
 */
import { clockStartingAt, parseLocalDateTime } from './clock';
import { isPatti, isPlayable, pattisOf, singleOf } from './numbers';
import { baziStatus, parseTime12, rechargeDisplayText, withinWindow } from './time';

/**
 * Months count from 0, so 11 is December; the instant is in the local zone, as baziStatus expects.
 */
const day = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 23, h, m, s, ms);

describe('bazi status', () => {
  // Whole seconds are compared, so 12:15:00.900 still counts as 12:15:00. From 11:00 PM to 1:00 AM
  // both ends lie on the same date: 00:30 is before the opening and 23:30 after the close. An
  // unreadable close matters only once the open time is reached.
  test.each([
    ['10:00 AM', '12:15 PM', day(9, 59, 59), 'Coming'],
    ['10:00 AM', '12:15 PM', day(10, 0, 0), 'Running'],
    ['10:00 AM', '12:15 PM', day(12, 15, 0, 900), 'Running'],
    ['10:00 AM', '12:15 PM', day(12, 15, 1), 'Close'],
    ['12:05 AM', '12:30 PM', day(0, 5, 0), 'Running'],
    ['11:00 PM', '1:00 AM', day(0, 30), 'Coming'],
    ['11:00 PM', '1:00 AM', day(23, 30), 'Close'],
    ['12:30 am', '1:00 pm', day(0, 30), 'Running'],
    ['ab:00 AM', '1:00 PM', day(0, 30), 'Close'],
    ['10:00 AM', 'soon', day(9, 0), 'Coming'],
    ['10:00 AM', 'soon', day(10, 0), 'Close'],
  ])('%s to %s at %s is %s', (open, close, now, expected) => {
    expect(baziStatus(open, close, now)).toBe(expected);
  });

  test.each([
    ['12:00 AM', 0],
    ['12:00 PM', 720],
    ['1:00 PM', 780],
    ['9:05 am', 545],
    ['13:00 PM', null],
    ['10:00', null],
  ])('%s reads as %s minutes', (text, minutes) => {
    expect(parseTime12(text)).toBe(minutes);
  });
});

describe('withdraw window', () => {
  // Only hours and minutes count, so 18:00:59 is still inside, and a window from 22:00 to 02:00
  // never opens.
  test.each([
    ['10:00', '18:00', day(9, 59, 59), false],
    ['10:00', '18:00', day(10, 0), true],
    ['10:00', '18:00:00', day(18, 0, 59), true],
    ['10:00', '18:00', day(18, 1), false],
    ['22:00', '02:00', day(23, 0), false],
    ['xx', '18:00', day(12, 0), false],
  ])('%s to %s at %s is %s', (from, to, now, open) => {
    expect(withinWindow(from, to, now)).toBe(open);
  });
});

describe('numbers', () => {
  test('pattis: rising digits with 0 ranked above 9; the single is the last digit of the sum', () => {
    // With 0 ranked above 9, 190 rises and 109 does not.
    expect(['000', '100', '550', '190', '389'].every(isPatti)).toBe(true);
    expect(['109', '055', '12', '1234', '321'].some(isPatti)).toBe(false);
    // 3 + 8 + 9 is 20, which gives 0; 1 + 2 + 8 is 11, which gives 1.
    expect(singleOf('389')).toBe('0');
    expect(singleOf('128')).toBe('1');
  });

  test('the playable patti rows match the grid of the app: 21 in row 8 (no 990), 22 elsewhere', () => {
    expect(pattisOf('8')).toHaveLength(21);
    // The digits of 990 add up to 18, so row 8 is where it would belong.
    expect(pattisOf('8')).not.toContain('990');
    expect(pattisOf('0')).toHaveLength(22);
    expect(pattisOf('a')).toEqual([]);
    expect(isPlayable('single_patti', '990')).toBe(false);
    expect(isPlayable('jodi', '05')).toBe(true);
    expect(isPlayable('jodi', '5')).toBe(false);
    expect(isPlayable('single', '10')).toBe(false);
  });
});

describe('clock and dates', () => {
  test('CLOCK_START starts at the given local instant and runs at real speed', () => {
    // Stands in for the machine's clock; adding 5000 must move the result by five seconds.
    let real = 1_000_000;
    const clock = clockStartingAt('2026-12-23T10:30:00', () => real);
    expect(clock.now().getTime()).toBe(day(10, 30).getTime());
    real += 5000;
    expect(clock.now().getTime()).toBe(day(10, 30, 5).getTime());
  });

  test('bad CLOCK_START values are refused', () => {
    expect(() => parseLocalDateTime('23/12/2026')).toThrow();
    // A Date would roll 30 February over into March, so the parser has to notice it.
    expect(() => parseLocalDateTime('2026-02-30T10:00')).toThrow();
  });

  test('recharge rows carry a ready UTC display text', () => {
    expect(rechargeDisplayText('2024-01-05T15:07:09Z')).toBe('2024-01-05 03:07 PM');
    expect(rechargeDisplayText('2024-01-05T00:30:00Z')).toBe('2024-01-05 12:30 AM');
  });
});
