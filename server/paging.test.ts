import { addTestMarket, at, bidBody, type Harness, startHarness } from './testkit';

// The bid and transaction histories read one row past the page instead of counting the player's whole list:
// `total_pages` tells the pages known so far, this one and one more while rows follow, which is how the app
// reads the end of these lists (a page of fewer than ten rows is the last).
describe('history pages without a count', () => {
  let h: Harness;
  let market: { id: number; bazis: { id: number; name: string }[] };
  const players = new Map<number, string>();

  beforeAll(async () => {
    h = await startHarness();
    market = await addTestMarket(h);
    at(h, 10, 30);
  });
  afterAll(() => h.close());

  /** A player with `bids` single bids on the test market (placed ten a request) and one transaction per request. */
  const playerWith = async (bids: number) => {
    if (players.has(bids)) return players.get(bids)!;
    const mobile = `98765${String(40000 + bids).padStart(5, '0')}`;
    const token = await h.signUp(mobile);
    await h.credit(mobile, 100_000);
    for (let placed = 0; placed < bids; placed += 10) {
      const count = Math.min(10, bids - placed);
      const bets = Array.from({ length: count }, (_, d): [string, number] => [String(d), 10]);
      const r = await h.call('POST', '/api/playGame', {
        token,
        body: bidBody(market.id, market.bazis[0].id, 'single', bets),
      });
      expect(r.body.status).toBe(true);
    }
    players.set(bids, token);
    return token;
  };

  test.each([
    // bids, page, limit: rows on the page, total_pages
    [0, 1, 10, 0, 1],
    [9, 1, 10, 9, 1],
    [10, 1, 10, 10, 1],
    [11, 1, 10, 10, 2],
    [11, 2, 10, 1, 2],
    [20, 2, 10, 10, 2],
    [25, 2, 10, 10, 3],
    [25, 3, 10, 5, 3],
    [25, 1, 4, 4, 2],
    [25, 0, 10, 10, 2],
  ])('%i bids, page %i of %i: %i rows, total_pages %i', async (bids, page, limit, rows, totalPages) => {
    const token = await playerWith(bids);
    const r = await h.call('GET', `/api/showHistory/${market.id}/Single?page=${page}&limit=${limit}`, {
      token,
    });
    expect(r.body).toEqual({ status: true, data: expect.any(Array), total_pages: totalPages });
    expect(r.body.data).toHaveLength(rows);
  });

  test('the pages of a bid history join up newest first, each bid once', async () => {
    const token = await playerWith(25);
    const ids: number[] = [];
    for (const page of [1, 2, 3]) {
      const r = await h.call('GET', `/api/showHistory/${market.id}/Single?page=${page}&limit=10`, { token });
      ids.push(...r.body.data.map((b: { id: number }) => b.id));
    }
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  test.each([
    // transactions (one credit, then one per bid request), page: total_pages
    [1, 1, 1],
    [10, 1, 1],
    [11, 1, 2],
    [11, 2, 2],
  ])('%i transactions, page %i: total_pages %i', async (transactions, page, totalPages) => {
    const token = await playerWith((transactions - 1) * 10);
    const r = await h.call('GET', `/api/transactions?page=${page}&limit=10`, { token });
    expect(r.body.total_pages).toBe(totalPages);
    expect(r.body.data).toHaveLength(page === 1 ? Math.min(10, transactions) : transactions - 10);
  });
});
