/*
 * Pins down two rules of the add-coins screen in tables: how the minimum deposit is read from
 * loosely typed settings, and which payment method wins when the offered ones change.
 */
import { minDepositOf, preferredMethod } from './addCoinsRules';

describe('minDepositOf', () => {
  it.each<[unknown, number]>([
    [undefined, 100],
    [null, 100],
    ['', 100],
    [0, 100],
    ['0', 0],
    ['250', 250],
    [1000, 1000],
    ['abc', 100],
  ])('reads %p as %p', (min_deposit, expected) => {
    // The cast lets rows pass values the settings type may not allow.
    expect(minDepositOf({ min_deposit } as never)).toBe(expected);
  });
});

describe('preferredMethod', () => {
  it.each<[boolean, boolean, 'gateway' | 'manual', 'gateway' | 'manual']>([
    [true, true, 'manual', 'gateway'],
    [false, true, 'gateway', 'manual'],
    [false, false, 'manual', 'manual'],
    [false, false, 'gateway', 'gateway'],
  ])('gateway %p, manual %p, held %p: %p', (gateway, manual, held, expected) => {
    expect(preferredMethod(gateway, manual, held)).toBe(expected);
  });
});
