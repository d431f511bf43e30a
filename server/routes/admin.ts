import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { applySettings, listPending } from '../admin';
import { hashSecret } from '../auth';
import { type Ctx, resolveUrl } from '../context';
import { prepare } from '../db';
import { Refusal } from '../ledger';
import { addMarket, type MarketInput } from '../seed';
import { declareResult, refundPending } from '../settle';
import { parseTime12 } from '../time';
import { creditPlayer, decideRecharge, decideWithdrawal } from '../wallet';

/** Checks a market before it is added: bounds whole, at least 1 and min ≤ max; bazi times readable. */
export function checkMarket(input: MarketInput): void {
  for (const game of ['single', 'patti', 'jodi'] as const) {
    const min = input[`min_bet_${game}`];
    const max = input[`max_bet_${game}`];
    if (min > max) throw new Refusal(`min_bet_${game} is above max_bet_${game}`, 422);
  }
  for (const b of input.bazis) {
    for (const t of [b.open_time, b.close_time, ...(b.result_time ? [b.result_time] : [])]) {
      if (parseTime12(t) === null) throw new Refusal(`${t} is not a time like 10:00 AM`, 422);
    }
  }
}

const bound = { type: 'integer', minimum: 1, maximum: 10_000_000 } as const;
const time12 = { type: 'string', maxLength: 10 } as const;
const marketSchema = {
  type: 'object',
  required: [
    'name',
    'bazis',
    'min_bet_single',
    'max_bet_single',
    'min_bet_patti',
    'max_bet_patti',
    'min_bet_jodi',
    'max_bet_jodi',
  ],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 60 },
    game_name_bengali: { type: 'string', maxLength: 60 },
    image: { type: 'string', maxLength: 500, pattern: '^https?://' },
    min_bet_single: bound,
    max_bet_single: bound,
    min_bet_patti: bound,
    max_bet_patti: bound,
    min_bet_jodi: bound,
    max_bet_jodi: bound,
    bazis: {
      type: 'array',
      minItems: 1,
      maxItems: 24,
      items: {
        type: 'object',
        required: ['name', 'open_time', 'close_time'],
        properties: {
          name: { type: 'string', minLength: 1, maxLength: 40 },
          open_time: time12,
          close_time: time12,
          result_time: time12,
          image: { type: 'string', maxLength: 500, pattern: '^https?://' },
        },
      },
    },
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

/** Operator routes, allowed only with the header X-Admin-Key equal to the configured key. */
export function adminRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  if (!ctx.adminKey) return;
  const expected = Buffer.from(hashSecret(ctx.adminKey), 'hex');

  app.register(async (admin) => {
    admin.addHook('onRequest', async (request, reply) => {
      const given = request.headers['x-admin-key'];
      const ok =
        typeof given === 'string' && timingSafeEqual(Buffer.from(hashSecret(given), 'hex'), expected);
      if (!ok) return reply.code(401).send({ status: false, msg: 'Wrong or missing X-Admin-Key' });
    });

    admin.post<{ Body: { bazi_id: number; patti: string; date?: string } }>(
      '/admin/results',
      {
        schema: {
          body: {
            type: 'object',
            required: ['bazi_id', 'patti'],
            properties: {
              bazi_id: { type: 'integer', minimum: 1 },
              patti: { type: 'string', pattern: '^[0-9]{3}$' },
              date: { type: 'string', maxLength: 10 },
            },
          },
        },
      },
      async (request) => ({
        status: true,
        msg: 'Result declared',
        data: declareResult(db, request.body, clock.now()),
      }),
    );

    admin.post<{ Body: { bazi_id: number; date?: string } }>(
      '/admin/refunds',
      {
        schema: {
          body: {
            type: 'object',
            required: ['bazi_id'],
            properties: { bazi_id: { type: 'integer', minimum: 1 }, date: { type: 'string', maxLength: 10 } },
          },
        },
      },
      async (request) => ({
        status: true,
        msg: 'Pending bids refunded',
        data: refundPending(db, request.body, clock.now()),
      }),
    );

    admin.post<{ Body: Record<string, unknown> }>(
      '/admin/settings',
      { schema: { body: { type: 'object', maxProperties: 30 } } },
      async (request) => ({
        status: true,
        msg: 'Settings saved',
        data: Object.fromEntries(applySettings(db, request.body)),
      }),
    );

    admin.post<{ Body: { mobile_no: string; amount: number } }>(
      '/admin/credit',
      {
        schema: {
          body: {
            type: 'object',
            required: ['mobile_no', 'amount'],
            properties: {
              mobile_no: { type: 'string', maxLength: 20 },
              amount: { type: 'integer', minimum: -100_000_000, maximum: 100_000_000, not: { const: 0 } },
            },
          },
        },
      },
      async (request) => ({
        status: true,
        msg: 'Wallet updated',
        data: creditPlayer(db, request.body.mobile_no, request.body.amount, clock.now()),
      }),
    );

    admin.get('/admin/pending', async () => ({
      status: true,
      data: listPending(db, (s) => resolveUrl(ctx, s)),
    }));

    for (const decision of ['approve', 'reject'] as const) {
      admin.post<{ Params: { id: number } }>(
        `/admin/recharges/:id/${decision}`,
        { schema: { params: idParams } },
        async (request) => ({
          status: true,
          msg: `Recharge ${decision === 'approve' ? 'approved' : 'rejected'}`,
          data: decideRecharge(db, request.params.id, decision, clock.now()),
        }),
      );
      admin.post<{ Params: { id: number } }>(
        `/admin/withdrawals/:id/${decision}`,
        { schema: { params: idParams } },
        async (request) => ({
          status: true,
          msg: `Withdrawal ${decision === 'approve' ? 'approved' : 'rejected'}`,
          data: decideWithdrawal(db, request.params.id, decision, clock.now()),
        }),
      );
    }

    admin.post<{ Body: MarketInput }>(
      '/admin/markets',
      { schema: { body: marketSchema } },
      async (request) => {
        checkMarket(request.body);
        const id = addMarket(db, request.body);
        const bazis = prepare(
          db,
          'SELECT id, name, open_time, close_time, result_time FROM bazis WHERE market_id = ? ORDER BY position',
        ).all(id);
        return { status: true, msg: 'Market added', data: { id, name: request.body.name, bazis } };
      },
    );
  });
}
