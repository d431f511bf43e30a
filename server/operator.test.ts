/*
 * Runs operator commands on the data folder of a live server and checks that both can write at
 * once while the money still adds up. The first test keeps bids flowing as twelve commands run
 * together, then compares replies, open claims, refunds, bid rows and the ledger. The second
 * checks which spellings of an amount the credit command takes. Both share one harness and its
 * database, so they use different mobile numbers.
 */
import { pattisOf } from './numbers';
import { runOperator } from './processkit';
import { at, bidBody, type Harness, ledgerHolds, PNG_BYTES, startHarness } from './testkit';

const operator = runOperator;

describe('the operator command line beside the running server', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test('decides claims, withdrawals and credits while a burst of large bids is being written', async () => {
    const players = ['9876544401', '9876544402', '9876544403'];
    const tokens: string[] = [];
    at(h, 12, 30);
    for (const mobile of players) {
      const token = await h.signUp(mobile);
      tokens.push(token);
      await h.credit(mobile, 20_000_000);
      await h.call('PUT', '/api/update-withdraw-detail', {
        token,
        body: { mode: '', name: 'Bank', account_no: '1', ifsc_code: 'X', pay_tm: '', upi_id: '' },
      });
      // Two withdrawals and one recharge for each of three players give the 6 and 3 pending
      // entries expected below.
      for (const amount of [600, 700])
        expect(
          (await h.call('POST', '/api/withdraw', { token, body: { amount, transfer_mode: 'bank' } })).body
            .status,
        ).toBe(true);
      const form = new FormData();
      form.append('amount', '300');
      form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
      expect((await h.call('POST', '/api/recharge', { token, form })).body.status).toBe(true);
    }
    const pending = (await h.admin('GET', '/admin/pending')).body.data;
    expect(pending.withdrawals).toHaveLength(6);
    expect(pending.recharges).toHaveLength(3);

    const allDay = (await h.call('GET', '/api/allMatch')).body.data.find((m: any) => m.name === 'All Day');
    const bazi = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data.find(
      (b: any) => b.name === 'Bazi 7',
    );
    // There are 219 playable pattis, cut here to 200. At 10 coins each, one request stakes 2,000,
    // so the 20,000,000 credited to a player covers thousands of requests.
    const pattis = Array.from({ length: 10 }, (_, d) => pattisOf(String(d)))
      .flat()
      .slice(0, 200);
    let stop = false;
    let bidsDone = 0;
    let sixWritten!: () => void;
    // The resolver is taken out of the promise so that a bidder can call it once the sixth reply
    // is in.
    const sixBids = new Promise<void>((resolve) => (sixWritten = resolve));
    const bidReplies: { status: number; body: any }[] = [];
    const bidder = async (token: string) => {
      while (!stop) {
        const r = await h.call('POST', '/api/playGame', {
          token,
          body: bidBody(
            allDay.id,
            bazi.id,
            'single_patti',
            pattis.map((digit) => [digit, 10]),
          ),
        });
        bidReplies.push(r);
        bidsDone++;
        if (bidsDone === 6) sixWritten();
      }
    };
    // Two loops per player make six at once, so requests for the same wallet also compete with
    // each other.
    const burst = tokens.flatMap((t) => [bidder(t), bidder(t)]);
    // The command line starts only once bids are being written, and the bids go on until it is done.
    await sixBids;
    const bidsAtStart = bidsDone;
    // Withdrawals alternate by index: 0, 2 and 4 are approved, 1, 3 and 5 rejected. Those three
    // rejections are the refunds counted later.
    const commands = [
      ...pending.withdrawals.map((w: { id: number }, i: number) => [
        i % 2 ? 'reject-withdrawal' : 'approve-withdrawal',
        String(w.id),
      ]),
      ...pending.recharges.map((c: { id: number }) => ['approve-recharge', String(c.id)]),
      ...players.map((mobile) => ['credit', mobile, '1234']),
    ];
    // The commands start together, so they contend with one another as well as with the bids.
    const results = await Promise.all(commands.map((args) => operator(h.server.ctx.dataDir, args)));
    const bidsDuring = bidsDone - bidsAtStart;
    // The flag is read only at the top of each loop, so a bidder still finishes its request in
    // flight. Waiting for the loops makes bidsDone final before it is compared with the table.
    stop = true;
    await Promise.all(burst);

    // No command failed, on a lock or otherwise (the output of any that did is the failure shown).
    expect(
      results
        .filter((r) => r.code !== 0)
        .map((r) => r.out.split('\n').find((l) => /error|refus/i.test(l)) ?? r.out),
    ).toEqual([]);
    // Without a bid completed in this window the commands would have run alone and the test would
    // prove nothing about concurrent writing.
    expect(bidsDuring).toBeGreaterThan(0);
    expect(bidReplies.filter((r) => r.status !== 200 || r.body.status !== true)).toEqual([]);
    const after = (await h.admin('GET', '/admin/pending')).body.data;
    expect([after.withdrawals, after.recharges]).toEqual([[], []]);
    const refunds = h.server.db
      .prepare(`SELECT COUNT(*) AS n FROM balance_history WHERE title = 'Withdraw refund'`)
      .get() as { n: number };
    expect(refunds.n).toBe(3);
    const bids = h.server.db.prepare('SELECT COUNT(*) AS n FROM bids').get() as { n: number };
    // Each accepted request writes one row per patti, so 10 requests would mean 2,000 rows. A lost
    // or half-written request breaks the equality.
    expect(bids.n).toBe(bidsDone * pattis.length);
    expect(ledgerHolds(h.server)).toBe(true);
  }, 120_000);

  test('credit takes its amount as plain digits with an optional minus sign', async () => {
    const mobile = '9876544409';
    await h.signUp(mobile);
    const wallet = () =>
      (h.server.db.prepare('SELECT amount FROM users WHERE mobile_no = ?').get(mobile) as { amount: number })
        .amount;
    // Number() reads each of these three as 500, so a plain conversion would have credited them.
    const results = await Promise.all(
      ['5e2', '0x1f4', '+500'].map((amount) => operator(h.server.ctx.dataDir, ['credit', mobile, amount])),
    );
    expect(results.map((r) => [r.code, /whole number/.test(r.out)])).toEqual(results.map(() => [1, true]));
    // A refused command must leave the wallet as it was, not merely report an error.
    expect(wallet()).toBe(0);
    expect((await operator(h.server.ctx.dataDir, ['credit', mobile, '500'])).code).toBe(0);
    expect((await operator(h.server.ctx.dataDir, ['credit', mobile, '-200'])).code).toBe(0);
    // 500 credited and 200 taken back leave 300.
    expect(wallet()).toBe(300);
  }, 120_000);
});
