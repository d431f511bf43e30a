/*
 * Feeds the field readers values of right and wrong types and checks what a screen would then
 * show. The scalar readers come first, each with its own answer to a bad value: an empty text, the
 * given fallback or undefined. The list readers follow, where both the content and the identity of
 * the returned list matter.
 */
import { readAmount, readDataList, readNumber, readRecords, readText, readTextOr } from './read';

const junk: unknown[] = [{}, { a: 1 }, [], [1], true, Infinity, NaN, () => 1];

it.each<[string, unknown, string]>([
  ['a text as it is', 'Asha', 'Asha'],
  ['an empty text', '', ''],
  ['a number as its digits', 250, '250'],
  ['zero', 0, '0'],
  ...junk.map((value): [string, unknown, string] => [
    `${typeof value} ${String(value).slice(0, 12)} as empty`,
    value,
    '',
  ]),
  ['null as empty', null, ''],
])('readText reads %s', (_name, value, text) => {
  expect(readText(value)).toBe(text);
});

it.each([
  [undefined, 'welcome'],
  [null, 'welcome'],
  ['', ''],
  ['Hello', 'Hello'],
  [{ a: 1 }, ''],
])('readTextOr(%p, "welcome") is %p', (value, text) => {
  expect(readTextOr(value, 'welcome')).toBe(text);
});

// Plain `Number` would read [5] as 5, true as 1 and both null and the empty text as 0; each must
// give the fallback 7 instead.
it.each([
  [12, 12],
  [' 12.5 ', 12.5],
  ['', 7],
  ['abc', 7],
  [Infinity, 7],
  [{}, 7],
  [[5], 7],
  [true, 7],
  [null, 7],
])('readNumber(%p, 7) is %p', (value, n) => {
  expect(readNumber(value, 7)).toBe(n);
});

it.each([
  ['2000.50', '2000.50'],
  [950, 950],
  [Infinity, undefined],
  [{}, undefined],
])('readAmount keeps %p as %p', (value, kept) => {
  expect(readAmount(value)).toBe(kept);
});

describe('lists', () => {
  it('gives a list of records back as it is', () => {
    const list = [{ id: 1 }, { id: 2 }];
    // `toBe` asks for the same array, not an equal one: a new array on each read would look like
    // changed data to a screen.
    expect(readRecords(list)).toBe(list);
    expect(readDataList({ data: list })).toBe(list);
  });

  it.each([null, undefined, 'text', 42, { id: 1 }, true])('reads %p as no records', (value) => {
    expect(readRecords(value)).toEqual([]);
    expect(readDataList({ data: value })).toEqual([]);
    expect(readDataList(value)).toEqual([]);
  });

  it('drops the elements that are not records', () => {
    expect(readRecords([null, { id: 1 }, 'x', [2], 3, { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }]);
  });
});
