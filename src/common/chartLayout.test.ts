/*
 * Checks the layout choice case by case: only a first row named exactly OPEN or CLOSE gives false,
 * so lower case, a trailing space or a later row leaves true.
 */
import { checkpattiorjodiOrOpenAndClose } from './chartLayout';

describe('checkpattiorjodiOrOpenAndClose', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [[], true],
    [[{ bazi_name: 'OPEN' }], false],
    [[{ bazi_name: 'CLOSE' }, { bazi_name: 'X' }], false],
    [[{ bazi_name: 'open' }], true],
    [[{ bazi_name: 'OPEN ' }], true],
    [[{ bazi_name: 'Morning' }, { bazi_name: 'OPEN' }], true],
    [[{}], true],
    [[null], true],
  ])('%p → %p', (rows, expected) => {
    expect(checkpattiorjodiOrOpenAndClose(rows)).toBe(expected);
  });
});
