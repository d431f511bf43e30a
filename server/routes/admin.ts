import { timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { applySettings, listPending } from '../admin';
import { hashSecret } from '../auth';
import { WindowBudget } from '../budgets';
import { resolveUrl } from '../addresses';
import { isMovable } from '../clock';
import { logOperatorActions } from '../logging';
import type { Ctx } from '../context';
import { prepare } from '../db';
import { Refusal } from '../refusal';
import { MarketBody, type MarketInput, RefundBody, ResultBody } from '../schemas';
import { addMarket } from '../seed';
import { correctResult, declareResult, refundPending } from '../settle';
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

/** The most one move of a test server's clock may take it forward: a year and a day. */
export const MAX_CLOCK_MOVE_MS = 366 * 24 * 60 * 60_000;

const ClockBody = Type.Object({ advance_ms: Type.Integer({ minimum: 1, maximum: MAX_CLOCK_MOVE_MS }) });

/** Checked field by field by `applySettings`. */
const SettingsBody = Type.Record(Type.String(), Type.Unknown(), { maxProperties: 30 });

/** Wrong admin keys one address may send in a window before its admin requests are refused until it ends. */
export const DEFAULT_ADMIN_KEY_LIMIT = { max: 10, windowMs: 10 * 60_000 };

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/** Whether a connection from `address` may reach /admin under the `adminHost` setting. */
export function adminReachable(adminHost: string, address: string | undefined): boolean {
  if (adminHost === 'any') return true;
  if (!address) return false;
  if (adminHost === 'loopback') return LOOPBACK.test(address);
  return address === adminHost || address === `::ffff:${adminHost}`;
}

/**
 * Operator routes, allowed only with the header X-Admin-Key equal to the configured key, and only from the
 * addresses `adminHost` admits (loopback by default); from elsewhere they do not exist (404).
 */
export function adminRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  if (!ctx.adminKey) return;
  const expected = Buffer.from(hashSecret(ctx.adminKey), 'hex');
  // Wrong keys per client address (the connection's own, or the one a proxy named by TRUST_PROXY appended; what a
  // client writes into X-Forwarded-For itself is never read). Past the limit every admin request from that address
  // answers 429 until the window that began with its first wrong key ends, so a key cannot be guessed at speed.
  const wrong = new WindowBudget(ctx.adminKeyLimit);

  app.register(async (scope) => {
    const admin = scope.withTypeProvider<TypeBoxTypeProvider>();
    // Requests whose key was accepted: each is logged as an operator action, with its address.
    const operators = new WeakSet<object>();
    logOperatorActions(scope, (request) => operators.has(request));
    admin.addHook('onRequest', async (request, reply) => {
      // The client's address: the connection's own, or the one a trusted proxy names (TRUST_PROXY), so that a
      // reverse proxy on this machine does not make every caller look like the operator.
      const address = request.ip ?? '';
      if (!adminReachable(ctx.adminHost, address))
        return reply.code(404).send({ status: false, msg: 'Not found' });
      const now = Date.now();
      const blocked = wrong.waitFor(address, now);
      if (blocked > 0)
        return reply.code(429).send({
          status: false,
          msg: `Too many wrong admin keys from this address, please try again in ${Math.ceil(blocked / 60_000)} minutes`,
        });
      const given = request.headers['x-admin-key'];
      const ok =
        typeof given === 'string' && timingSafeEqual(Buffer.from(hashSecret(given), 'hex'), expected);
      if (!ok) {
        const n = wrong.spend(address, now);
        // The key sent is never logged; the address and the route are.
        ctx.log(
          `wrong or missing X-Admin-Key from ${address}: ${request.method} ${request.url} (${n} in this window)`,
        );
        return reply.code(401).send({ status: false, msg: 'Wrong or missing X-Admin-Key' });
      }
      operators.add(request);
    });

    admin.post('/admin/results', { schema: { body: ResultBody } }, async (request) => ({
      status: true,
      msg: request.body.dry_run ? 'Nothing declared (dry run)' : 'Result declared',
      data: declareResult(db, request.body, clock.now(), {
        dryRun: request.body.dry_run,
        early: ctx.earlyResults,
      }),
    }));

    admin.post('/admin/results/correct', { schema: { body: ResultBody } }, async (request) => ({
      status: true,
      msg: request.body.dry_run ? 'Nothing corrected (dry run)' : 'Result corrected',
      data: correctResult(db, request.body, clock.now(), {
        dryRun: request.body.dry_run,
        early: ctx.earlyResults,
      }),
    }));

    admin.post('/admin/refunds', { schema: { body: RefundBody } }, async (request) => ({
      status: true,
      msg: 'Pending bids refunded',
      data: refundPending(db, request.body, clock.now()),
    }));

    // Tests only (MOVABLE_CLOCK=1): moves every "now" of the server forward, so a journey need not wait for a
    // minute or a bazi to pass. Never backward: what was stamped stays in the past.
    admin.post('/admin/clock', { schema: { body: ClockBody } }, async (request, reply) => {
      if (!ctx.clockMoves || !isMovable(clock))
        return reply
          .code(403)
          .send({ status: false, msg: 'The server clock moves only on a test server (MOVABLE_CLOCK=1)' });
      clock.advance(request.body.advance_ms);
      return { status: true, msg: 'Clock moved', data: { now: clock.now().toISOString() } };
    });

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
