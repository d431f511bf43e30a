/*
 * Sends number fields to player, payment and operator routes in JSON bodies, paths, query strings
 * and a multipart form, and checks that numbers and plain digit texts are taken while other
 * spellings are refused. The first block shares one harness and one funded player, so its tests
 * act on the same wallet in turn. For withdrawals, bids and payment orders a refusal must also
 * leave the money rows unchanged. The second block needs no running server: it adds routes to a
 * bare Fastify app and expects an error at registration when a number sits where the check cannot
 * follow.
 */
import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';
import { installCommon } from './common';
import type { Ctx } from './context';
import { BidBody, IdParams, pagedQuery } from './schemas';
import {
  allDayBazi7,
  at,
  bidBody,
  fundedPlayer,
  type Harness,
  ledgerHolds,
  PNG_BYTES,
  startHarness,
  moneyRows as moneyRowsOf,
} from './testkit';

describe('number inputs: a JSON number or plain decimal digits, nothing else', () => {
  let h: Harness;
  let token: string;
  let allDay: { id: number };
  let bazi: { id: number };
  const MOBILE = '9876588801';

  beforeAll(async () => {
    h = await startHarness();
    token = await fundedPlayer(h, MOBILE);
    ({ allDay, bazi } = await allDayBazi7(h));
  });
  afterAll(() => h.close());

  const moneyRows = () => moneyRowsOf(h.server);

  const withdraw = (amount: unknown) =>
    h.call('POST', '/api/withdraw', { token, body: { amount, transfer_mode: 'bank' } });
  const bid = (amount: unknown, noOfBet: unknown = 1) =>
    h.call('POST', '/api/playGame', {
      token,
      body: bidBody(allDay.id, bazi.id, 'single', [['4', amount]], noOfBet),
    });
  const order = (amount: unknown) =>
    h.call('POST', `${h.pay}/api/createImbOrder`, { token, body: { mobile_no: MOBILE, amount } });

  // Many of these would become 600 under JavaScript's own conversion: Number('0x258'),
  // Number('6e2'), Number(' 600') and Number([600]) all give 600, while true gives 1 and null
  // gives 0. A loose conversion would therefore let them through as usable amounts.
  const NOT_PLAIN = [
    '0x258',
    '6e2',
    ' 600',
    '600 ',
    '600.0',
    '+600',
    '-600',
    '',
    true,
    null,
    [600],
    { n: 600 },
  ];

  test.each(NOT_PLAIN.map((v) => [JSON.stringify(v), v]))(
    'withdraw, bid, bid count and payment order refuse the amount %s with a 400',
    async (_text, value) => {
      at(h, 12, 30);
      // Taken anew in each case, because the cases share one database; equality after the four
      // calls shows that none of them wrote before refusing.
      const before = moneyRows();
      // The third call pairs a good amount of 10 with the bad value as the bid count, so its
      // refusal can come from the count alone.
      for (const r of [await withdraw(value), await bid(value), await bid(10, value), await order(value)]) {
        expect({ status: r.status, body: r.body }).toEqual({
          status: 400,
          body: {
            status: false,
            msg: expect.stringMatching(/^(Enter a whole number of coins|Please enter your bids again)$/),
          },
        });
      }
      expect(moneyRows()).toEqual(before);
    },
  );

  test('a JSON number and a text of plain digits are both taken', async () => {
    at(h, 12, 30);
    for (const amount of [600, '600']) expect((await withdraw(amount)).body.status).toBe(true);
    for (const amount of [10, '10']) expect((await bid(amount)).body.status).toBe(true);
    expect((await bid(10, '1')).body.status).toBe(true);
    for (const amount of [150, '150']) expect((await order(amount)).body.status).toBe(true);
    expect(ledgerHolds(h.server)).toBe(true);
  });

  test('operator amounts and ids, and page numbers, follow the same rule', async () => {
    const refused = [
      await h.admin('POST', '/admin/credit', { mobile_no: MOBILE, amount: '1e3' }),
      await h.admin('POST', '/admin/credit', { mobile_no: MOBILE, amount: ' 1000' }),
      await h.admin('POST', '/admin/withdrawals/0x1/approve'),
      await h.admin('POST', '/admin/results', { bazi_id: `${bazi.id}.0`, patti: '123' }),
      await h.call('GET', '/api/transactions?page=0x1&limit=10', { token }),
      await h.call('GET', '/api/balanceHistory?page=1&limit=1e1', { token }),
    ];
    expect(refused.map((r) => [r.status, r.body.status])).toEqual(refused.map(() => [400, false]));
    expect((await h.admin('POST', '/admin/credit', { mobile_no: MOBILE, amount: '1000' })).status).toBe(200);
    // An operator amount may be negative: this debit takes back the 1000 credited just before.
    expect((await h.admin('POST', '/admin/credit', { mobile_no: MOBILE, amount: -1000 })).status).toBe(200);
    expect((await h.call('GET', '/api/transactions?page=1&limit=10', { token })).status).toBe(200);
  });

  test('operator settings take their numbers only as JSON numbers or plain digits', async () => {
    const minWithdraw = () =>
      (
        h.server.db.prepare(`SELECT value FROM settings WHERE key = 'min_withdraw'`).get() as {
          value: string;
        }
      ).value;
    // The texts are spellings of 500, the value already stored, so the 422 is what tells a refusal
    // from an accepted write.
    for (const value of ['5e2', '0x1f4', ' 500', '500 ', '500.0', '+500', true]) {
      const r = await h.admin('POST', '/admin/settings', { min_withdraw: value });
      expect({ value, status: r.status, ok: r.body.status }).toEqual({ value, status: 422, ok: false });
    }
    expect(minWithdraw()).toBe('500');
    // Moving to 450 and back makes the final read prove that the second write, sent as a number,
    // was stored too.
    expect((await h.admin('POST', '/admin/settings', { min_withdraw: '450' })).body.status).toBe(true);
    expect((await h.admin('POST', '/admin/settings', { min_withdraw: 500 })).body.status).toBe(true);
    expect(minWithdraw()).toBe('500');
  });

  test('a recharge claim takes its amount field only as plain digits', async () => {
    // A form field arrives as text, so there is no JSON number case here.
    const claim = (amount: string) => {
      const form = new FormData();
      form.append('amount', amount);
      form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
      return h.call('POST', '/api/recharge', { token, form });
    };
    for (const amount of [' 500', '500 ', '5e2', '0x1f4', '500.0']) {
      const r = await claim(amount);
      expect({ amount, status: r.status, ok: r.body.status }).toEqual({ amount, status: 422, ok: false });
    }
    expect((await claim('500')).body.status).toBe(true);
  });
});

describe('the plain-digits check reaches every number field of a route', () => {
  test('a route whose number field the check cannot reach is refused when it is added', async () => {
    // With coerceTypes on, Ajv turns a text such as '6e2' into 600 before a handler sees it, so a
    // number field the check misses would accept it.
    const app = Fastify({ ajv: { customOptions: { allowUnionTypes: true, coerceTypes: true } } });
    await installCommon(app, { log: () => {} } as unknown as Ctx, () => false);
    const reply = async () => ({ status: true });
    const hidden = [
      [Type.Object({ amount: Type.Union([Type.Integer(), Type.Null()]) }), 'body/amount/anyOf/0'],
      [
        Type.Object({ bets: Type.Array(Type.Tuple([Type.String(), Type.Integer()])) }),
        'body/bets/items/items/1',
      ],
      [Type.Record(Type.String(), Type.Number()), 'body/patternProperties/^(.*)$'],
    ] as const;
    // The index gives each route a URL of its own, and the spaces around the path make the match
    // cover the whole path, not a piece of a longer one.
    hidden.forEach(([body, path], i) =>
      expect(() => app.post(`/hidden/${i}`, { schema: { body } }, reply)).toThrow(` ${path} `),
    );
    // The server's own shapes: numbers in properties, in array items, in a type list, in the query.
    expect(() =>
      app.post('/reached', { schema: { body: BidBody, querystring: pagedQuery(), params: IdParams } }, reply),
    ).not.toThrow();
    await app.close();
  });
});
