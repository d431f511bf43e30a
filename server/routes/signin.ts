import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { endToken, issueToken, requirePlayer } from '../auth';
import { WindowBudget } from '../budgets';
import type { Ctx } from '../context';
import { prepare, writeTransaction } from '../db';
import { Refusal } from '../refusal';
import { checkOtp, createOtp, otpRefusal, OTP_RULES, waitText } from '../otp';

const MOBILE = /^\d{10}$/;
const mobileMsg = 'Please enter a valid 10-digit mobile number';

const SendBody = Type.Object({ mobile_no: Type.String({ maxLength: 20 }) });

const VerifyBody = Type.Object({
  mobile_no: Type.String({ maxLength: 20 }),
  otp: Type.String({ maxLength: 10 }),
  notification_token: Type.Optional(Type.String({ maxLength: 4096 })),
});
type VerifyRequest = Static<typeof VerifyBody>;

const RegisterBody = Type.Object({
  mobile_no: Type.String({ maxLength: 20 }),
  fullname: Type.String({ maxLength: 200 }),
  notification_token: Type.Optional(Type.String({ maxLength: 4096 })),
});

/**
 * OTP sign-in: "register" sends a code, "verifyOtp" checks it, "registerWithOutOtp" creates a verified account.
 * Every request to a route that sends or checks a code spends the budget of its client address (`limiter`), loose
 * enough that the players behind one busy address are not refused for each other. The budget of a mobile number
 * (`numberBudget`) is spent only by what acts on the number, a code sent or a code compared: a request refused
 * before that (the resend gap, no code yet, an expired or locked code) spends nothing, so a stranger's refused
 * requests cannot keep the owner from a code.
 */
export function signinRoutes(
  server: FastifyInstance,
  ctx: Ctx,
  limiter: onRequestHookHandler,
  numberBudget: { max: number; windowMs: number },
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = ctx;
  const perNumber = new WindowBudget(numberBudget);
  /** The refusal of a number whose budget is spent, or null. */
  const numberRefusal = (mobile: string, nowMs: number): Refusal | null => {
    const wait = perNumber.waitFor(mobile, nowMs);
    return wait > 0
      ? new Refusal(`Too many sign-in attempts for this number, please try again in ${waitText(wait)}`, 429)
      : null;
  };
  const limited = { onRequest: limiter };
  const userByMobile = (mobile: string) =>
    prepare(db, 'SELECT id FROM users WHERE mobile_no = ?').get(mobile) as { id: number } | undefined;

  const sendOtp = async (mobile: string) => {
    if (!MOBILE.test(mobile)) return { status: false, msg: mobileMsg };
    const nowMs = clock.now().getTime();
    const refusal = numberRefusal(mobile, nowMs);
    if (refusal) throw refusal;
    const result = createOtp(db, mobile, nowMs, ctx.otpCode, ctx.otpResendAfterMs);
    if (!result.ok) return { status: false, msg: result.msg };
    perNumber.spend(mobile, nowMs);
    await ctx.otpSender.send(mobile, result.code);
    return { status: true, msg: `OTP sent to ${mobile}` };
  };

  app.post('/api/register', { ...limited, schema: { body: SendBody } }, async (request) =>
    sendOtp(request.body.mobile_no),
  );

  // Same as "register", kept for older clients.
  app.post('/api/loginWithOtp', { ...limited, schema: { body: SendBody } }, async (request) =>
    sendOtp(request.body.mobile_no),
  );

  /**
   * Checks the code. A wrong code answers 400 (the app shows its "Invalid OTP"); a locked or expired one answers
   * `status: false` with a message that points to a new code; too many wrong codes answer 429 with the wait.
   */
  // The code's check and what it signs in (the token, or the verified number) are one transaction: a sign-in cut
  // half-way leaves the code unspent, so the player's same code works again.
  const verify = (body: VerifyRequest, allowNew: boolean, address: string) =>
    writeTransaction(db, () => verifyNow(body, allowNew, address));
  const verifyNow = (body: VerifyRequest, allowNew: boolean, address: string) => {
    const now = clock.now();
    const valid = MOBILE.test(body.mobile_no);
    const spent = valid ? numberRefusal(body.mobile_no, now.getTime()) : null;
    if (spent) return { code: spent.httpStatus, body: { status: false, msg: spent.message } };
    const check = valid ? checkOtp(db, body.mobile_no, body.otp.trim(), now.getTime(), address) : 'none';
    if (check === 'ok' || check === 'wrong') perNumber.spend(body.mobile_no, now.getTime());
    if (check !== 'ok') {
      const refusal = otpRefusal(check);
      return { code: refusal.code, body: { status: false, msg: refusal.msg } };
    }
    const at = now.toISOString();
    const user = userByMobile(body.mobile_no);
    if (user) {
      const token = writeTransaction(db, () => {
        if (body.notification_token) {
          prepare(db, 'UPDATE users SET notification_token = ?, updated_at = ? WHERE id = ?').run(
            body.notification_token,
            at,
            user.id,
          );
        }
        return issueToken(db, user.id, at);
      });
      return { code: 200, body: { status: true, msg: 'Signed in', token } };
    }
    if (!allowNew)
      return { code: 200, body: { status: false, msg: 'No account for this number, please sign up' } };
    prepare(
      db,
      'INSERT INTO verified_numbers (mobile_no, expires_at) VALUES (?, ?) ON CONFLICT (mobile_no) DO UPDATE SET expires_at = excluded.expires_at',
    ).run(body.mobile_no, now.getTime() + OTP_RULES.verifiedForMs);
    return { code: 200, body: { status: true, msg: 'OTP verified, please complete your profile' } };
  };

  app.post('/api/verifyOtp', { ...limited, schema: { body: VerifyBody } }, async (request, reply) => {
    const r = verify(request.body, true, request.ip);
    return reply.code(r.code).send(r.body);
  });

  // Sign-in of an existing account with its mobile number and an OTP from "register".
  app.post('/api/login', { ...limited, schema: { body: VerifyBody } }, async (request, reply) => {
    const r = verify(request.body, false, request.ip);
    return reply.code(r.code).send(r.body);
  });

  app.post('/api/registerWithOutOtp', { schema: { body: RegisterBody } }, async (request) => {
    const { mobile_no: mobile, notification_token: pushToken = '' } = request.body;
    const name = request.body.fullname.trim();
    if (!name) return { status: false, msg: 'Please enter your name' };
    const now = clock.now();
    const at = now.toISOString();
    return writeTransaction(db, () => {
      const verified = prepare(db, 'SELECT expires_at FROM verified_numbers WHERE mobile_no = ?').get(
        mobile,
      ) as { expires_at: number } | undefined;
      if (!verified || verified.expires_at < now.getTime()) {
        return { status: false, msg: 'Please verify your mobile number with an OTP first' };
      }
      prepare(db, 'DELETE FROM verified_numbers WHERE mobile_no = ?').run(mobile);
      let id = userByMobile(mobile)?.id;
      if (id === undefined) {
        const info = prepare(
          db,
          'INSERT INTO users (mobile_no, name, notification_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        ).run(mobile, name, pushToken, at, at);
        id = Number(info.lastInsertRowid);
      }
      return { status: true, msg: 'Welcome to Lumora', token: issueToken(db, id, at) };
    });
  });

  // Ends the token the request carries (this device only); the app removes its own copy whatever the answer.
  app.post('/api/logout', { onRequest: requirePlayer(db) }, async (request) => {
    endToken(db, request.headers.authorization);
    return { status: true, msg: 'Logged out' };
  });
}
