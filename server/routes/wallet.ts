import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requirePlayer } from '../auth';
import type { Ctx } from '../context';
import { prepare, retryBusy } from '../db';
import { Refusal } from '../refusal';
import { fingerprint, keyOf, once, sendAnswer, wasSeen } from '../idempotency';
import { keepKeysSwept } from '../keySweep';
import { readForm } from '../multipart';
import { ensureClaimRoom } from '../pictures';
import { placeBids } from '../play';
import { BidBody, OneOf, OrderBody } from '../schemas';
import {
  checkRecharge,
  claimRecharge,
  createPaymentOrder,
  requestWithdrawal,
  TRANSFER_MODES,
} from '../wallet';

const WithdrawBody = Type.Object({
  amount: Type.Integer({ minimum: 1, maximum: 100_000_000 }),
  transfer_mode: OneOf(TRANSFER_MODES),
});

/** A payment order for the payment page; the payment listener's createImbOrder and the API's initiate-payment. */
export function orderRoute(server: FastifyInstance, path: string, ctx: Ctx): void {
  server
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(path, { onRequest: requirePlayer(ctx.db), schema: { body: OrderBody } }, async (request, reply) => {
      const key = keyOf(request);
      ensureOwnNumber(ctx, request.userId, request.body.mobile_no);
      const print = fingerprint(JSON.stringify(request.body));
      const answer = once(ctx.db, request.userId, key, 'createImbOrder', print, ctx.clock.now(), () => {
        const id = createPaymentOrder(ctx.db, request.userId, request.body.amount, ctx.clock.now());
        return {
          status: true,
          msg: 'Payment order created',
          data: { order_id: id, payment_url: `${ctx.paymentPublicUrl}/pay/${id}` },
        };
      });
      return sendAnswer(reply, answer);
    });
}

/** A mobile number in a body must be the signed-in player's own. */
function ensureOwnNumber(ctx: Ctx, userId: number, mobile: string | undefined): void {
  if (mobile === undefined) return;
  const own = prepare(ctx.db, 'SELECT mobile_no FROM users WHERE id = ?').get(userId) as {
    mobile_no: string;
  };
  if (own.mobile_no !== mobile.trim())
    throw new Refusal('This mobile number does not belong to your account', 403);
}

/** Routes that move the player's coins: bids, recharge claims, withdrawals, payment orders. */
export function walletRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = ctx;
  const guard = { onRequest: requirePlayer(db) };
  // The keys these writes store expire for every player, also those who never write again.
  keepKeysSwept(server, ctx);

  // Each money write runs through `once`: sent again with its idempotency key, it is answered, not done again.
  app.post('/api/playGame', { ...guard, schema: { body: BidBody } }, async (request, reply) => {
    const key = keyOf(request);
    const print = fingerprint(JSON.stringify(request.body));
    const answer = once(db, request.userId, key, 'playGame', print, clock.now(), () => {
      const { total, balance } = placeBids(db, request.userId, request.body, clock.now());
      return { status: true, msg: `Bid placed successfully: ${total} coins`, balance };
    });
    return sendAnswer(reply, answer);
  });

  app.post('/api/recharge', guard, async (request, reply) => {
    const key = keyOf(request);
    const now = clock.now();
    const userId = request.userId;
    // A claim sent again with its key is answered with the first reply, so the limits that the first claim
    // itself filled are not held against it.
    const repeat = wasSeen(db, userId, key, now);
    // Plain digits only, as the app sends them: no sign, space, exponent, hex or decimal point.
    const readAmount = (text: string | undefined) => {
      if (!/^[0-9]{1,8}$/.test(text ?? '')) throw new Refusal('Please enter the amount in whole coins', 422);
      return Number(text);
    };
    const checkFields = (fields: Record<string, string>) => {
      if (fields.amount !== undefined) checkRecharge(db, readAmount(fields.amount));
      if (fields.type !== undefined && fields.type !== 'manual')
        throw new Refusal('Unknown payment type', 422);
      ensureOwnNumber(ctx, userId, fields.mobile_no);
      if (repeat) return;
      // Before a byte of the picture is stored: the claims waiting and the day's upload budget.
      ensureClaimRoom(db, userId, ctx.uploadLimits);
      ctx.uploadBudget.ensureLeft(userId, now);
    };
    const { fields, file } = await readForm(
      request,
      'image',
      ctx.uploads,
      checkFields,
      'The screenshot must be a JPEG, PNG, GIF or WebP image',
    );
    try {
      const amount = readAmount(fields.amount);
      if (fields.type !== undefined && fields.type !== 'manual')
        throw new Refusal('Unknown payment type', 422);
      ensureOwnNumber(ctx, userId, fields.mobile_no);
      if (!file) throw new Refusal('Please upload payment screenshot', 422);
      checkRecharge(db, amount);
      if (file.isNew) ctx.uploadBudget.take(userId, file.bytes, now);
      const ref = (fields.transaction_id ?? '').trim().slice(0, 100);
      const print = fingerprint(JSON.stringify([amount, fields.mobile_no, fields.type, ref]), file.name);
      const answer = await retryBusy(ctx, () =>
        once(db, userId, key, 'recharge', print, clock.now(), () => {
          claimRecharge(db, userId, amount, ref, `uploads/${file.name}`, now, ctx.uploadLimits.pendingClaims);
          return { status: true, msg: 'Payment receipt submitted, coins are added once it is checked' };
        }),
      );
      return sendAnswer(reply, answer);
    } finally {
      if (file) await ctx.uploads.release(file.name);
    }
  });

  app.post('/api/withdraw', { ...guard, schema: { body: WithdrawBody } }, async (request, reply) => {
    const key = keyOf(request);
    const print = fingerprint(JSON.stringify(request.body));
    const answer = once(db, request.userId, key, 'withdraw', print, clock.now(), () => {
      requestWithdrawal(db, request.userId, request.body.amount, request.body.transfer_mode, clock.now());
      return { status: true, msg: 'Withdraw request received, it is paid out after review' };
    });
    return sendAnswer(reply, answer);
  });

  orderRoute(app, '/api/initiate-payment', ctx);
}
