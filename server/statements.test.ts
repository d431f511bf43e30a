/*
 * Sends each request twice and checks that the second time compiles no SQL. One harness, player
 * and market serve all the rows, and the spy goes on between the two sends, so the first is free
 * to compile.
 */
import { addTestMarket, at, bidBody, type Harness, startHarness } from './testkit';

// Compiling a statement costs more than running it: the requests a player sends all day compile theirs once per
// database and reuse them.
describe('statements of the busy requests are compiled once', () => {
  let h: Harness;
  let token: string;
  let market: { id: number; bazis: { id: number; name: string }[] };
  const MOBILE = '9876522221';

  beforeAll(async () => {
    h = await startHarness();
    token = await h.signUp(MOBILE);
    await h.credit(MOBILE, 100_000);
    market = await addTestMarket(h);
    // At 10:30 bazi A (10:00 to 11:00) is running, so playGame can bid on it.
    at(h, 10, 30);
    const declared = await h.admin('POST', '/admin/results', { bazi_id: market.bazis[2].id, patti: '123' });
    expect(declared.status).toBe(200);
  });
  afterAll(() => h.close());

  // The entries are functions because test.each reads this table before beforeAll has set the
  // token and the market.
  const requests: [string, () => Promise<{ status: number; body: any }>][] = [
    [
      'playGame',
      () =>
        h.call('POST', '/api/playGame', {
          token,
          body: bidBody(market.id, market.bazis[0].id, 'single', [['5', 10]]),
        }),
    ],
    ['user', () => h.call('GET', '/api/user', { token })],
    ['getbazi', () => h.call('GET', `/api/getbazi/${market.id}`)],
    ['chartDetail', () => h.call('GET', `/api/chartDetail/${market.id}?page=1&limit=100`)],
    ['showHistory', () => h.call('GET', `/api/showHistory/${market.id}/Single?page=1&limit=10`, { token })],
    ['transactions', () => h.call('GET', '/api/transactions?page=1&limit=10', { token })],
    ['balanceHistory', () => h.call('GET', '/api/balanceHistory?page=1&limit=10', { token })],
  ];

  test.each(requests)('%s', async (_name, send) => {
    const first = await send();
    expect(first.status).toBe(200);
    expect(first.body.status).toBe(true);
    const prepare = jest.spyOn(h.server.db, 'prepare');
    try {
      const again = await send();
      expect(again.body.status).toBe(true);
      // Comparing the SQL texts, not a count, makes a failure name the statement that was compiled
      // again.
      expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([]);
    } finally {
      // The harness is shared, so a spy left in place would reach into the next row.
      prepare.mockRestore();
    }
  });
});
