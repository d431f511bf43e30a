/*
 * Checks the clock-text converter, the local date formatters and the age text against tables of
 * expected strings. Sample dates are built from local parts, because the formatters read local
 * parts back; the expected texts therefore name no zone. Only the age cases depend on the present
 * moment, so they pin the clock through `at`, and the hook after each test puts the real one back.
 */
import { convertTo12HourFormat, formatDate, formatDateTime, formatTime, getTimeAgo } from './dates';

/** A local clock reading today-independent: 5 January 2024 at the given local time. */
function local(h: number, m: number, s = 0, ms = 0): Date {
  return new Date(2024, 0, 5, h, m, s, ms);
}

function at(now: Date): void {
  jest.useFakeTimers({ now });
}

afterEach(() => {
  jest.useRealTimers();
});

describe('convertTo12HourFormat', () => {
  it.each([
    ['00:30', '12:30 AM'],
    ['00:05', '12:05 AM'],
    ['09:05', '9:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['12:05', '12:05 PM'],
    ['13:00', '1:00 PM'],
    ['18:30:00', '6:30 PM'],
    ['23:59', '11:59 PM'],
    ['7:5', '7:05 AM'],
  ])('%s → %s', (input, expected) => {
    expect(convertTo12HourFormat(input)).toBe(expected);
  });

  it('returns an unreadable text as written and throws for a missing one', () => {
    expect(convertTo12HourFormat('soon')).toBe('soon');
    expect(() => convertTo12HourFormat(undefined)).toThrow();
    expect(() => convertTo12HourFormat(null)).toThrow();
  });
});

describe('local formatters', () => {
  it.each([
    [local(15, 7, 9), '05/01/2024 03:07 PM', 'Jan 05 | 2024, 03:07:09 PM', '3:07 PM'],
    [local(0, 30, 0), '05/01/2024 12:30 AM', 'Jan 05 | 2024, 12:30:00 AM', '12:30 AM'],
    [local(12, 0, 5), '05/01/2024 12:00 PM', 'Jan 05 | 2024, 12:00:05 PM', '12:00 PM'],
    [new Date(2023, 11, 31, 9, 5, 0), '31/12/2023 09:05 AM', 'Dec 31 | 2023, 09:05:00 AM', '9:05 AM'],
  ])('%p', (date, dateTime, long, short) => {
    // The same instant goes in as a Date, as ISO text in UTC and as epoch milliseconds; the ISO
    // form shows that a UTC text is turned back into local time.
    for (const input of [date, date.toISOString(), date.getTime()]) {
      expect(formatDateTime(input)).toBe(dateTime);
      expect(formatDate(input)).toBe(long);
      expect(formatTime(input)).toBe(short);
    }
  });

  it.each([[undefined], [null], [''], ['not a date']])('show "-" for %p', (input) => {
    expect(formatDateTime(input)).toBe('-');
    expect(formatDate(input)).toBe('-');
    expect(formatTime(input)).toBe('-');
  });
});

describe('getTimeAgo', () => {
  const now = local(12, 0, 0);
  it.each([
    [0, '0 seconds ago'],
    [59.999, '59 seconds ago'],
    [60, '1 minutes ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hours ago'],
    [86399, '23 hours ago'],
    [86400, '1 days ago'],
    [29 * 86400 + 86399, '29 days ago'],
    [30 * 86400, '1 months ago'],
    [359 * 86400, '11 months ago'],
    [360 * 86400, '1 years ago'],
    [800 * 86400, '2 years ago'],
    [-120, '0 seconds ago'],
  ])('%p seconds back → %s', (seconds, expected) => {
    // The clock must be pinned before the call, since getTimeAgo subtracts from Date.now(). Units
    // are floored in turn with 30-day months and 12-month years: 359 days is 11 months, 360 days
    // is 12 months and so 1 year, and 800 days is 26 months, hence 2 years.
    at(now);
    expect(getTimeAgo(new Date(now.getTime() - seconds * 1000))).toBe(expected);
  });

  it('gives an empty text for an unreadable instant', () => {
    expect(getTimeAgo('yesterday')).toBe('');
    expect(getTimeAgo(undefined)).toBe('');
  });
});
