import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { issueToken } from '../auth';
import type { Ctx } from '../context';
import { prepare, writeTransaction } from '../db';
import { checkOtp, createOtp, OTP_MESSAGES, OTP_RULES } from '../otp';

const MOBILE = /^\d{10}$/;
const mobileMsg = 'Please enter a valid 10-digit mobile number';

const sendSchema = {
  type: 'object',
  required: ['mobile_no'],
  properties: { mobile_no: { type: 'string', maxLength: 20 } },
} as const;

const verifySchema = {
  type: 'object',
  required: ['mobile_no', 'otp'],
  properties: {
    mobile_no: { type: 'string', maxLength: 20 },
    otp: { type: 'string', maxLength: 10 },
    notification_token: { type: 'string', maxLength: 4096 },
  },
} as const;

const registerSchema = {
  type: 'object',
  required: ['mobile_no', 'fullname'],
  properties: {
    mobile_no: { type: 'string', maxLength: 20 },
    fullname: { type: 'string', maxLength: 200 },
    notification_token: { type: 'string', maxLength: 4096 },
  },
} as const;

interface VerifyBody {
  mobile_no: string;
  otp: string;
  notification_token?: string;
}

/**
 * OTP sign-in: "register" sends a code, "verifyOtp" checks it, "registerWithOutOtp" creates a verified account.
 * `limiter` runs first on every route that sends or checks a code, so one address can send only so many.
 */
export function signinRoutes(app: FastifyInstance, ctx: Ctx, limiter: onRequestHookHandler): void {
  const { db, clock } = ctx;
  const limited = { onRequest: limiter };
  const userByMobile = (mobile: string) =>
    prepare(db, 'SELECT id FROM users WHERE mobile_no = ?').get(mobile) as { id: number } | undefined;

  const sendOtp = async (mobile: string) => {
    if (!MOBILE.test(mobile)) return { status: false, msg: mobileMsg };
    const result = createOtp(db, mobile, clock.now().getTime(), ctx.otpCode, ctx.otpResendAfterMs);
    if (!result.ok) return { status: false, msg: result.msg };
    await ctx.otpSender.send(mobile, result.code);
    return { status: true, msg: `OTP sent to ${mobile}` };
  };

  app.post<{ Body: { mobile_no: string } }>(
    '/api/register',
    { ...limited, schema: { body: sendSchema } },
    async (request) => sendOtp(request.body.mobile_no),
  );

  // Same as "register", kept for older clients.
  app.post<{ Body: { mobile_no: string } }>(
    '/api/loginWithOtp',
    { ...limited, schema: { body: sendSchema } },
    async (request) => sendOtp(request.body.mobile_no),
  );

  /** Checks the code; a refused code answers 400 so the app shows its "Invalid OTP" message. */
  const verify = (body: VerifyBody, allowNew: boolean) => {
    const now = clock.now();
    const check = MOBILE.test(body.mobile_no)
      ? checkOtp(db, body.mobile_no, body.otp.trim(), now.getTime())
      : 'none';
    if (check !== 'ok') return { code: 400, body: { status: false, msg: OTP_MESSAGES[check] } };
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

  app.post<{ Body: VerifyBody }>(
    '/api/verifyOtp',
    { ...limited, schema: { body: verifySchema } },
    async (request, reply) => {
      const r = verify(request.body, true);
      return reply.code(r.code).send(r.body);
    },
  );

  // Sign-in of an existing account with its mobile number and an OTP from "register".
  app.post<{ Body: VerifyBody }>(
    '/api/login',
    { ...limited, schema: { body: verifySchema } },
    async (request, reply) => {
      const r = verify(request.body, false);
      return reply.code(r.code).send(r.body);
    },
  );

  app.post<{ Body: { mobile_no: string; fullname: string; notification_token?: string } }>(
    '/api/registerWithOutOtp',
    { schema: { body: registerSchema } },
    async (request) => {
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
          const info = db
            .prepare(
              'INSERT INTO users (mobile_no, name, notification_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(mobile, name, pushToken, at, at);
          id = Number(info.lastInsertRowid);
        }
        return { status: true, msg: 'Welcome to Lumora', token: issueToken(db, id, at) };
      });
    },
  );
}
