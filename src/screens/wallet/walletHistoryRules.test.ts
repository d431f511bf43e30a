import { cellText, totalPages, transactionDate } from './walletHistoryRules';

describe('totalPages', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [0, 1],
    [undefined, 1],
    [null, 1],
    [-2, 1],
    ['many', 1],
  ])('reads %p as %p pages', (value, pages) => expect(totalPages(value)).toBe(pages));
});

describe('cell texts', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [-10, '-10'],
    ['250', '250'],
    [null, ''],
    [undefined, ''],
  ])('shows %p as %p', (value, text) => expect(cellText(value)).toBe(text));

  it.each<[Record<string, unknown>, string]>([
    [{ title: 'Recharge', created_at: 'ready text' }, 'ready text'],
    [{ title: 'Recharge', created_at: null }, ''],
    [{ title: 'Recharge ', created_at: '2024-01-05T15:07:09Z' }, '2024-01-05 03:07 PM'],
    [{ title: 'Bid', created_at: 'not a date' }, '-'],
  ])('dates the transaction %p as %p', (row, text) => expect(transactionDate(row)).toBe(text));
});
