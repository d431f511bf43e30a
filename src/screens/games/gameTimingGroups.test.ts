/*
 * Checks how timing rows are gathered into one group per market, in what order the groups come
 * out, where the row limit cuts, and which inputs throw.
 */
import { groupGameTimes } from './gameTimingGroups';

/**
 * The market name is unknown so that cases can pass a number, null or undefined; the bazi name
 * marks the row, so a summary shows both grouping and order.
 */
const row = (gameName: unknown, name: string) => ({
  gameName,
  name,
  open_time: '1:00 PM',
  result_time: '1:10 PM',
});

/** Each group as "market: bazi, bazi". */
const summary = (rows: unknown) =>
  groupGameTimes(rows).map((g) => `${g.gameName}: ${g.rows.map((r) => r.name).join(', ')}`);

describe('groupGameTimes', () => {
  // A name counts as a whole number only in its plain form: '012' has a leading zero and ' 7' a
  // space, so ' 7' and '7' stay two separate groups.
  it.each([
    ['no list', undefined, []],
    ['a null list', null, []],
    ['an empty list', [], []],
    [
      'one market interrupted by another: one group, where the market first appeared',
      [row('Sunrise', 'a'), row('Lotus', 'b'), row('Sunrise', 'c')],
      ['Sunrise: a, c', 'Lotus: b'],
    ],
    [
      'whole-number names first, in rising numeric order, then the rest in order of appearance',
      [row('Lotus', 'a'), row('12', 'b'), row('Moon', 'c'), row('3', 'd'), row('12', 'e'), row('0', 'f')],
      ['0: f', '3: d', '12: b, e', 'Lotus: a', 'Moon: c'],
    ],
    [
      'names that only look like numbers keep their place',
      [row('Zed', 'a'), row('012', 'b'), row('-1', 'c'), row('1.5', 'd'), row(' 7', 'e'), row('7', 'f')],
      ['7: f', 'Zed: a', '012: b', '-1: c', '1.5: d', ' 7: e'],
    ],
    [
      'a number sent as a number is a whole-number name',
      [row('Lotus', 'a'), row(5, 'b')],
      ['5: b', 'Lotus: a'],
    ],
    [
      'rows without a market form one unnamed group',
      [row(null, 'a'), row('X', 'b'), row(undefined, 'c')],
      [': a, c', 'X: b'],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(summary(rows)).toEqual(expected);
  });

  it('keeps only the first ten rows, so an eleventh row makes no group of its own', () => {
    // The cut to ten happens before grouping, so the row at index 10 is never looked at.
    const rows = Array.from({ length: 10 }, (_, i) => row('Sunrise', `bazi ${i + 1}`)).concat(
      row('Late', 'x'),
    );
    const groups = groupGameTimes(rows);
    expect(groups.map((g) => g.gameName)).toEqual(['Sunrise']);
    expect(groups[0].rows).toHaveLength(10);
  });

  it.each([
    ['a record instead of a list', { gameName: 'Sunrise' }],
    ['a text instead of a list', 'rows'],
    ['a null row', [row('Sunrise', 'a'), null]],
  ])('fails on %s', (_case, rows) => {
    // One null row fails the whole call, even after 'Sunrise' was grouped; no partial result comes
    // back.
    expect(() => groupGameTimes(rows)).toThrow(TypeError);
  });
});
