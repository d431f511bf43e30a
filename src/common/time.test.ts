/*
 * Freezes the device clock at chosen local times and checks the market status and the withdraw
 * window computed from it. Each row sets the clock before the call, since both functions read it
 * inside. Many rows sit on the edges, the last second before a change and the first one after it,
 * because that is where an inclusive bound or a rounding step shows.
 */
import { getStatusArray, isWithinWithdrawTime } from './time';

/** A local clock reading today-independent: 5 January 2024 at the given local time. */
function local(h: number, m: number, s = 0, ms = 0): Date {
  // Built from local parts, as `baziInstant` builds its instants, so the rows do not depend on the
  // machine's time zone. Month 0 is January.
  return new Date(2024, 0, 5, h, m, s, ms);
}

function at(now: Date): void {
  jest.useFakeTimers({ now });
}

afterEach(() => {
  jest.useRealTimers();
});

function statusOf(open: string | null | undefined, close: string | null | undefined, now: Date): string {
  at(now);
  return getStatusArray([{ open_time: open, close_time: close }])[0].statusKey;
}

describe('getStatusArray', () => {
  // Whole seconds are compared: 12:15:00.900 drops to 12:15:00 and equals the close, so it is
  // Running, while 12:15:01 is past it. From 11:00 PM to 1:00 AM the close lies 22 hours before
  // the open on the same date, so 0:30 is Coming and 23:30 is Close.
  it.each([
    ['10:00 AM', '12:15 PM', local(9, 59, 59), 'Coming'],
    ['10:00 AM', '12:15 PM', local(10, 0, 0), 'Running'],
    ['10:00 AM', '12:15 PM', local(12, 15, 0, 900), 'Running'],
    ['10:00 AM', '12:15 PM', local(12, 15, 1), 'Close'],
    ['12:05 AM', '12:30 PM', local(0, 5, 0), 'Running'],
    ['12:05 AM', '12:30 PM', local(0, 4, 59, 999), 'Coming'],
    ['11:00 PM', '1:00 AM', local(0, 30, 0), 'Coming'],
    ['11:00 PM', '1:00 AM', local(23, 30, 0), 'Close'],
    ['11:00 PM', '1:00 AM', local(23, 0, 0), 'Close'],
    // meridiem readings
    ['12:00 AM', '12:00 AM', local(0, 0, 0), 'Running'],
    ['12:00 AM', '12:00 AM', local(0, 0, 1), 'Close'],
    ['12:00 PM', '12:00 PM', local(12, 0, 0), 'Running'],
    ['12:00 PM', '12:00 PM', local(11, 59, 59), 'Coming'],
    ['1:00 PM', '1:05 PM', local(13, 0, 0), 'Running'],
    ['1:00 PM', '1:05 PM', local(1, 0, 0), 'Coming'],
    ['12:30 am', '1:00 am', local(0, 30, 0), 'Running'],
    ['10:00 pm', '11:00 Pm', local(22, 30, 0), 'Running'],
    // a meridiem that is neither leaves the hour as written
    ['1:00 XM', '2:00 XM', local(1, 30, 0), 'Running'],
    ['1:00 XM', '2:00 XM', local(13, 30, 0), 'Close'],
    // a meridiem against the minute, or extra spaces, read the same
    ['10:00AM', '12:15pm', local(12, 15, 0), 'Running'],
    ['10:00AM', '12:15pm', local(12, 15, 1), 'Close'],
    ['  10:00   AM ', '12:15 PM', local(10, 0, 0), 'Running'],
    // without a meridiem the text reads as a 24-hour time
    ['14:00', '15:00', local(14, 30, 0), 'Running'],
    ['14:00', '15:00', local(13, 59, 0), 'Coming'],
  ])('%s to %s at %p is %s', (open, close, now, expected) => {
    expect(statusOf(open, close, now)).toBe(expected);
  });

  // The open time is read first, and a null instant settles the status before any comparison. `10
  // AM` fails for want of a minute.
  it.each([
    ['ab:00 AM', local(0, 0, 0)],
    ['ab:00 AM', local(12, 0, 0)],
    ['10 AM', local(10, 30, 0)],
    ['10:xx AM', local(10, 30, 0)],
    ['', local(10, 30, 0)],
    [null, local(10, 30, 0)],
    [undefined, local(0, 0, 0)],
  ])('an unreadable open time %p is always Close (at %p)', (open, now) => {
    expect(statusOf(open, '11:00 PM', now)).toBe('Close');
  });

  // The close time is read only once the open instant is reached, so at 9:59:59 a bad one changes
  // nothing yet.
  it.each([
    ['10 PM', local(9, 59, 59), 'Coming'],
    ['10 PM', local(10, 0, 0), 'Close'],
    ['later', local(23, 59, 0), 'Close'],
    [null, local(9, 0, 0), 'Coming'],
    [undefined, local(11, 0, 0), 'Close'],
  ])(
    'an unreadable close time %p: Coming before the open instant, then Close (at %p → %s)',
    (close, now, expected) => {
      expect(statusOf('10:00 AM', close, now)).toBe(expected);
    },
  );

  it('keeps order and length, copies records, replaces an old statusKey and keeps other fields', () => {
    at(local(10, 30, 0));
    const records = [
      { id: 1, name: 'A', open_time: '10:00 AM', close_time: '11:00 AM', statusKey: 'Close' as const },
      { id: 2, name: 'B', open_time: 'bad', close_time: '11:00 AM' },
      { id: 3, name: 'C', open_time: '11:00 AM', close_time: '12:00 PM' },
    ];
    const result = getStatusArray(records);
    expect(result.map((r) => [r.id, r.statusKey])).toEqual([
      [1, 'Running'],
      [2, 'Close'],
      [3, 'Coming'],
    ]);
    // Each record is spread into a new object with `statusKey` written last, so the old `Close` is
    // replaced in the result and stays in the input.
    expect(result[0]).not.toBe(records[0]);
    expect(records[0].statusKey).toBe('Close');
    expect(result[2]).toEqual({ ...records[2], statusKey: 'Coming' });
  });

  it('reads the clock on every call', () => {
    const records = [{ open_time: '10:00 AM', close_time: '10:01 AM' }];
    at(local(9, 59, 59));
    expect(getStatusArray(records)[0].statusKey).toBe('Coming');
    // Moves the clock already frozen by `at`; a time kept from the first call would give Coming
    // again.
    jest.setSystemTime(local(10, 0, 30));
    expect(getStatusArray(records)[0].statusKey).toBe('Running');
    jest.setSystemTime(local(10, 1, 1));
    expect(getStatusArray(records)[0].statusKey).toBe('Close');
  });

  it('gives an empty list for an empty or absent list', () => {
    expect(getStatusArray([])).toEqual([]);
    expect(getStatusArray(undefined)).toEqual([]);
    expect(getStatusArray(null)).toEqual([]);
  });
});

describe('isWithinWithdrawTime', () => {
  // Bounds become minutes of the day: 18:00 and 18:00:59 are both 1080, so the latter is inside,
  // while 18:01 is 1081. Seconds in a bound are ignored, so 10:00:30 starts at 600. From 22:00 to
  // 02:00 would need a minute of at least 1320 and at most 120, which none is.
  it.each([
    ['10:00', '18:00', local(9, 59, 59), false],
    ['10:00', '18:00', local(10, 0, 0), true],
    ['10:00', '18:00', local(18, 0, 59), true],
    ['10:00', '18:00', local(18, 1, 0), false],
    ['10:00:00', '18:00:00', local(18, 0, 59), true],
    ['10:00:30', '18:00:45', local(10, 0, 0), true],
    ['00:00', '23:59', local(0, 0, 0), true],
    ['00:00', '23:59', local(23, 59, 59), true],
    ['22:00', '02:00', local(23, 0, 0), false],
    ['22:00', '02:00', local(1, 0, 0), false],
    ['9:5', '9:5', local(9, 5, 30), true],
    // unreadable bounds: outside the window
    ['ab:00', '18:00', local(12, 0, 0), false],
    ['10:00', '18', local(12, 0, 0), false],
    ['', '18:00', local(12, 0, 0), false],
  ])('%s to %s at %p is %p', (from, to, now, expected) => {
    at(now);
    expect(isWithinWithdrawTime(from, to)).toBe(expected);
  });

  // A missing bound throws where an unreadable one gives false, so the caller can tell them apart.
  // No clock is set, as both bounds are checked before it is read.
  it.each([
    [undefined, '18:00'],
    ['10:00', null],
  ])('reports a missing bound (%p, %p) to its caller', (from, to) => {
    expect(() => isWithinWithdrawTime(from, to)).toThrow();
  });
});
