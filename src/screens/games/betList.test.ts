/*
 * Checks the bet list from its text and array helpers up to the store that notifies listeners. The
 * helpers return lists, which `replace` takes through an update function.
 */
import { amountText, createBetList, putAmount, removeDigit } from './betList';

it.each([
  ['1,000', '1000'],
  ['12a3', '123'],
  ['1234567', '12345'],
  [' ', ''],
  ['007', '007'],
])('keeps the digits of %p: %p', (typed, expected) => {
  expect(amountText(typed)).toBe(expected);
});

// Changing 35 from 100 to 120 keeps it ahead of 72; removing it first and adding it again puts it
// behind.
it('keeps one entry per number in first-entry order; a removed number comes back at the end', () => {
  let list = putAmount([], '35', 100);
  list = putAmount(list, '72', 50);
  list = putAmount(list, '35', 120);
  expect(list).toEqual([
    { digit: '35', amount: 120 },
    { digit: '72', amount: 50 },
  ]);
  list = putAmount([...removeDigit(list, '35')], '35', 5);
  expect(list.map((entry) => entry.digit)).toEqual(['72', '35']);
});

// Removing 3, which has no amount, must wake nobody, not even the total.
it('tells only the listeners of the numbers whose amount changed, and the total', () => {
  const bets = createBetList();
  const heard: string[] = [];
  for (const digit of ['1', '2', '3']) bets.subscribeDigit(digit, () => heard.push(digit));
  bets.subscribeTotal(() => heard.push('total'));

  bets.replace((list) => putAmount(list, '1', 10));
  bets.replace((list) => putAmount(list, '2', 20));
  expect(heard).toEqual(['1', 'total', '2', 'total']);
  expect(bets.total()).toBe(30);

  // Emptied in place because the listeners push to this very array.
  heard.length = 0;
  bets.replace((list) => removeDigit(list, '3'));
  expect(heard).toEqual([]);
  bets.replace((list) => removeDigit(list, '1'));
  expect(heard).toEqual(['1', 'total']);
  expect(bets.amountOf('1')).toBeUndefined();
  expect(bets.get()).toEqual([{ digit: '2', amount: 20 }]);
});
