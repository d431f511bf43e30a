import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_TOKEN_LIFETIME_MS, setTokenRules } from './auth';
import { type Clock, systemClock } from './clock';
import { type Ctx, installCommon, originMatcher } from './context';
import { type DB, openDatabase } from './db';
import { Refusal } from './ledger';
import { MULTIPART_LIMITS } from './multipart';
import { logOtpSender, OTP_RULES, type OtpSender } from './otp';
import { paymentRoutes } from './payment';
import { adminRoutes } from './routes/admin';
import { playerRoutes } from './routes/player';
import { publicRoutes } from './routes/public';
import { signinRoutes } from './routes/signin';
import { walletRoutes } from './routes/wallet';
import { seedIfEmpty } from './seed';
import { UploadStore } from './uploads';

export interface LumoraOptions {
  /** Folder of the database file and the uploads; created when missing. */
  dataDir: string;
  adminKey?: string;
  /** Fixes every OTP to this code: for tests only. */
  otpCode?: string;
  /** The gap between two codes for one number (default 55 s, the app's resend countdown). */
  otpResendAfterMs?: number;
  clock?: Clock;
  /** Base of picture addresses, e.g. http://127.0.0.1:4000 (no /api). */
  publicUrl: string;
  /** Base of payment page addresses, e.g. http://127.0.0.1:4001. */
  paymentPublicUrl: string;
  /** Allowed CORS origins; any loopback origin when absent or empty. */
  origins?: string[];
  otpSender?: OtpSender;
  /** Seeds markets and settings into an empty database (default true). */
  seed?: boolean;
  /**
   * Sign-in requests (`register`, `loginWithOtp`, `verifyOtp`, `login`) one address may send per window, all four
   * counted together (default 30 per 10 minutes).
   */
  signinLimit?: SigninLimit;
  /** The same four requests for one mobile number, from every address together (default 20 per 10 minutes). */
  signinNumberLimit?: SigninLimit;
  /**
   * Fastify's `trustProxy`: which proxies in front of the API may name the client (X-Forwarded-For), so that the
   * per-address budgets count players, not the proxy. Off by default: the connection's own address counts.
   */
  trustProxy?: boolean | string;
  /** How long a token lives unused (default 90 days); each use starts it again. */
  tokenLifetimeMs?: number;
  /** A new sign-in ends the player's other tokens (default false: each device keeps its own). */
  signinEndsOtherTokens?: boolean;
  /** How long a write waits for another connection's lock before the request fails with 503 (default 5000 ms). */
  busyTimeoutMs?: number;
  /** Fastify's own logger (default off). */
  logger?: boolean;
  log?: (line: string) => void;
}

export interface SigninLimit {
  max: number;
  windowMs: number;
}

export const DEFAULT_SIGNIN_LIMIT: SigninLimit = { max: 200, windowMs: 10 * 60_000 };
export const DEFAULT_SIGNIN_NUMBER_LIMIT: SigninLimit = { max: 20, windowMs: 10 * 60_000 };

export interface LumoraServer {
  api: FastifyInstance;
  payment: FastifyInstance;
  db: DB;
  ctx: Ctx;
  close(): Promise<void>;
}

/** Builds the API listener and the payment listener over one database; neither is listening yet. */
export async function createLumoraServer(options: LumoraOptions): Promise<LumoraServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(join(options.dataDir, 'lumora.sqlite'), { busyTimeoutMs: options.busyTimeoutMs });
  if (options.seed !== false) seedIfEmpty(db);
  const log = options.log ?? ((line: string) => console.log(line));
  const ctx: Ctx = {
    db,
    clock: options.clock ?? systemClock,
    publicUrl: options.publicUrl.replace(/\/$/, ''),
    paymentPublicUrl: options.paymentPublicUrl.replace(/\/$/, ''),
    uploads: new UploadStore(join(options.dataDir, 'uploads')),
    dataDir: options.dataDir,
    otpSender: options.otpSender ?? logOtpSender(log),
    otpCode: options.otpCode,
    otpResendAfterMs: options.otpResendAfterMs ?? OTP_RULES.resendAfterMs,
    adminKey: options.adminKey,
    log,
  };
  setTokenRules(db, {
    lifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    signinEndsOtherTokens: options.signinEndsOtherTokens ?? false,
    now: () => ctx.clock.now().getTime(),
  });
  const allowed = originMatcher(options.origins);
  const fastifyOptions = {
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: true } },
  };

  const api = Fastify({ ...fastifyOptions, trustProxy: options.trustProxy ?? false });
  await installCommon(api, ctx, allowed);
  await api.register(multipart, { limits: MULTIPART_LIMITS });
  // Per client address (the socket's, or the one a trusted proxy names); counters live in memory.
  await api.register(rateLimit, { global: false });
  const limit = options.signinLimit ?? DEFAULT_SIGNIN_LIMIT;
  const signinLimiter = api.rateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    errorResponseBuilder: (_request, context) =>
      new Refusal(`Too many sign-in attempts from this address, please try again in ${context.after}`, 429),
  });
  publicRoutes(api, ctx);
  signinRoutes(api, ctx, signinLimiter, options.signinNumberLimit ?? DEFAULT_SIGNIN_NUMBER_LIMIT);
  playerRoutes(api, ctx);
  walletRoutes(api, ctx);
  adminRoutes(api, ctx);

  const payment = Fastify(fastifyOptions);
  await installCommon(payment, ctx, allowed);
  paymentRoutes(payment, ctx);

  await Promise.all([api.ready(), payment.ready()]);
  return {
    api,
    payment,
    db,
    ctx,
    async close() {
      await Promise.all([api.close(), payment.close()]);
      db.close();
    },
  };
}
