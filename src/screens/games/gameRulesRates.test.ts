/*
 * Checks the payout line made from a rate record, and how a rates reply is judged to have arrived
 * and cut down to its usable groups.
 */
import { rateGroupsOf, rateLine, ratesArrived } from './gameRulesRates';

describe('rateLine', () => {
  // The label lookup is exact and sees own keys only, so 'Single' and 'toString' get no label; a
  // rate of 0 still prints.
  it.each([
    [{ game: 'single', game_rate: 95 }, 'Single  Payout Rs 10 --> 95'],
    [{ game: 'jodi', game_rate: '950' }, 'Jodi  Payout Rs 10 --> 950'],
    [{ game: 'single_patti', game_rate: 1400 }, 'Single Patti  Payout Rs 10 --> 1400'],
    [{ game: 'patti', game_rate: 280 }, '  Payout Rs 10 --> 280'],
    [{ game: 'Single', game_rate: 95 }, '  Payout Rs 10 --> 95'],
    [{ game: 'toString', game_rate: 1 }, '  Payout Rs 10 --> 1'],
    [{ game: 'single', game_rate: 9.5 }, 'Single  Payout Rs 10 --> 9.5'],
    [{ game: 'single', game_rate: 0 }, 'Single  Payout Rs 10 --> 0'],
    [{ game: 'single', game_rate: null }, 'Single  Payout Rs 10 --> '],
    [{}, '  Payout Rs 10 --> '],
  ])('%j reads %p', (rate, line) => {
    expect(rateLine(rate)).toBe(line);
  });
});

describe('the rates reply', () => {
  it.each([
    [undefined, false, 0],
    [{}, false, 0],
    [{ data: null }, false, 0],
    [{ status: false, msg: 'down' }, false, 0],
    [{ data: [] }, true, 0],
    [{ data: [{ name: 'A' }, null, { name: 'B' }] }, true, 2],
    [{ data: { name: 'A' } }, true, 0],
  ])('%j: arrived %p with %p groups', (reply, arrived, groups) => {
    // Arrival asks only that data is neither null nor undefined, so a lone record counts as
    // arrived yet gives no groups. The null between A and B is dropped, which leaves 2.
    expect(ratesArrived(reply as never)).toBe(arrived);
    expect(rateGroupsOf(reply as never)).toHaveLength(groups);
  });
});
