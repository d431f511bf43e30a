/*
 * Checks how a market's raw bound fields turn into numeric limits, and that an amount equal to
 * either limit passes.
 */
import { getMinMax, readBound, withinBounds } from './bounds';

/**
 * The fields come in mixed raw forms: '20 coins' reads as 20 from its leading digits, 2000.9 stops
 * at the point and gives 2000, and null and '' both give 0.
 */
const market = {
  min_bet_single: 10,
  max_bet_single: '5000',
  min_bet_patti: '20 coins',
  max_bet_patti: 2000.9,
  min_bet_jodi: null,
  max_bet_jodi: '',
};

describe('getMinMax', () => {
  it.each([
    ['single', { min: 10, max: 5000 }],
    ['single_patti', { min: 20, max: 2000 }],
    ['jodi', { min: 0, max: 0 }],
    ['triple', { min: 0, max: 0 }],
    [undefined, { min: 0, max: 0 }],
  ])('takes the bounds of %p from the market', (type, expected) => {
    expect(getMinMax(market, type)).toEqual(expected);
  });

  it('gives 0 and 0 without a market', () => {
    expect(getMinMax(undefined, 'single')).toEqual({ min: 0, max: 0 });
  });
});

it.each([
  [undefined, 0],
  [0, 0],
  ['0', 0],
  ['abc', 0],
  [' 15', 15],
  ['-5', 0],
  [99999, 99999],
])('reads the bound %p as %p', (value, expected) => {
  // '-5' gives 0 rather than 5, because the digits must come first, after optional spaces.
  expect(readBound(value)).toBe(expected);
});

it.each([
  [9, false],
  [10, true],
  [5000, true],
  [5001, false],
])('an amount of %p is within 10..5000: %p', (amount, expected) => {
  expect(withinBounds(amount, { min: 10, max: 5000 })).toBe(expected);
});
