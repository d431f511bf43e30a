import { timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { applySettings, listPending } from '../admin';
import { hashSecret } from '../auth';
import { type Ctx, resolveUrl } from '../context';
import { prepare } from '../db';
import { Refusal } from '../ledger';
import { MarketBody, type MarketInput, RefundBody, ResultBody } from '../schemas';
import { addMarket } from '../seed';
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

/** Recharge claim and withdrawal ids: no upper bound, an unknown id is a 404. */
const DecisionParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

const CreditBody = Type.Object({
  mobile_no: Type.String({ maxLength: 20 }),
  amount: Type.Integer({ minimum: -100_000_000, maximum: 100_000_000, not: { const: 0 } }),
});

/** Checked field by field by `applySettings`. */
const SettingsBody = Type.Record(Type.String(), Type.Unknown(), { maxProperties: 30 });

/** Operator routes, allowed only with the header X-Admin-Key equal to the configured key. */
export function adminRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  if (!ctx.adminKey) return;
  const expected = Buffer.from(hashSecret(ctx.adminKey), 'hex');

  app.register(async (scope) => {
    const admin = scope.withTypeProvider<TypeBoxTypeProvider>();
    admin.addHook('onRequest', async (request, reply) => {
      const given = request.headers['x-admin-key'];
      const ok =
        typeof given === 'string' && timingSafeEqual(Buffer.from(hashSecret(given), 'hex'), expected);
      if (!ok) return reply.code(401).send({ status: false, msg: 'Wrong or missing X-Admin-Key' });
    });

    admin.post('/admin/results', { schema: { body: ResultBody } }, async (request) => ({
      status: true,
      msg: 'Result declared',
      data: declareResult(db, request.body, clock.now()),
    }));

    admin.post('/admin/refunds', { schema: { body: RefundBody } }, async (request) => ({
      status: true,
      msg: 'Pending bids refunded',
      data: refundPending(db, request.body, clock.now()),
    }));

    admin.post('/admin/settings', { schema: { body: SettingsBody } }, async (request) => ({
      status: true,
      msg: 'Settings saved',
      data: Object.fromEntries(applySettings(db, request.body)),
    }));

    admin.post('/admin/credit', { schema: { body: CreditBody } }, async (request) => ({
      status: true,
      msg: 'Wallet updated',
      data: creditPlayer(db, request.body.mobile_no, request.body.amount, clock.now()),
    }));

    admin.get('/admin/pending', async () => ({
      status: true,
      data: listPending(db, (s) => resolveUrl(ctx, s)),
    }));

    const decisions = [
      ['recharges', 'Recharge', decideRecharge],
      ['withdrawals', 'Withdrawal', decideWithdrawal],
    ] as const;
    for (const [path, noun, decide] of decisions) {
      for (const decision of ['approve', 'reject'] as const) {
        admin.post(
          `/admin/${path}/:id/${decision}`,
          { schema: { params: DecisionParams } },
          async (request) => ({
            status: true,
            msg: `${noun} ${decision === 'approve' ? 'approved' : 'rejected'}`,
            data: decide(db, request.params.id, decision, clock.now()),
          }),
        );
      }
    }

    admin.post('/admin/markets', { schema: { body: MarketBody } }, async (request) => {
      checkMarket(request.body);
      const id = addMarket(db, request.body);
      const bazis = prepare(
        db,
        'SELECT id, name, open_time, close_time, result_time FROM bazis WHERE market_id = ? ORDER BY position',
      ).all(id);
      return { status: true, msg: 'Market added', data: { id, name: request.body.name, bazis } };
    });
  });
}
