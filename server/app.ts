import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_TOKEN_LIFETIME_MS, setTokenRules } from './auth';
import { type Clock, systemClock } from './clock';
import { installCommon } from './common';
import type { Ctx } from './context';
import { originMatcher } from './origins';
import { BUSY_TIMEOUT_MS, type DB, openDatabase, SERVER_BUSY_SLICE_MS } from './db';
import { Refusal } from './refusal';
import { MULTIPART_LIMITS } from './multipart';
import { type LogSettings, loggerOptions, OneLinePerRequest } from './logging';
import { logOtpSender, OTP_RULES, type OtpSender } from './otp';
import { paymentRoutes } from './payment';
import type { ProxyTrust } from './proxies';
import { DEFAULT_UPLOAD_LIMITS, UploadBudget, type UploadLimits, uploadReferenced } from './pictures';
import { adminRoutes, DEFAULT_ADMIN_KEY_LIMIT } from './routes/admin';
import { playerRoutes } from './routes/player';
import { publicRoutes } from './routes/public';
import { signinRoutes } from './routes/signin';
import { walletRoutes } from './routes/wallet';
import { seedIfEmpty } from './seed';
import { cutTrickledBodies, DEFAULT_TIMEOUTS, fastifyTimeouts, type Timeouts } from './timeouts';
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
   * counted together (default 200 per 10 minutes).
   */
  signinLimit?: SigninLimit;
  /**
   * Codes sent and codes compared for one mobile number, from every address together (default 20 per 10 minutes);
   * a request refused before it acts on the number spends nothing.
   */
  signinNumberLimit?: SigninLimit;
  /**
   * Which proxies in front of the API may name the client (X-Forwarded-For), by address (proxies.ts),
   * so that the per-address budgets and the reach of /admin go by the player, not the proxy. Off by default: the
   * connection's own address counts.
   */
  trustProxy?: ProxyTrust;
  /** How long a token lives unused (default 90 days); each use starts it again. */
  tokenLifetimeMs?: number;
  /** A new sign-in ends the player's other tokens (default false: each device keeps its own). */
  signinEndsOtherTokens?: boolean;
  /**
   * How long a write waits for another connection's lock before the request fails with 503 (default 5000 ms). It
   * waits in short slices with asynchronous pauses between them, so other requests go on meanwhile.
   */
  busyTimeoutMs?: number;
  /** Per-player upload limits and the disk-space floor (defaults in pictures.ts). */
  uploadLimits?: Partial<UploadLimits>;
  /** Reads the free bytes of the uploads' disk (default: the file system's own figure). */
  freeBytes?: (dir: string) => number;
  /** Client time limits (defaults in timeouts.ts). */
  timeouts?: Partial<Timeouts>;
  /** Who may reach /admin: "loopback" (default), "any", or one client address. */
  adminHost?: string;
  /** Wrong admin keys one address may send per window before its admin requests answer 429 (10 per 10 min). */
  adminKeyLimit?: SigninLimit;
  /** Tests only: today's results may be declared before the bazi closes (see settle.ts). */
  earlyResults?: boolean;
  /** Tests only: `POST /admin/clock` moves `clock` forward (it must be a movable one, see clock.ts). */
  clockMoves?: boolean;
  /**
   * Fastify's own logger (pino; default off): one line per request and the operator's actions (logging.ts). With
   * it on, the server's other notices go there too; the development OTP line stays a plain line of `log`.
   */
  logger?: boolean | LogSettings;
  log?: (line: string) => void;
}

export interface SigninLimit {
  max: number;
  windowMs: number;
}

export const DEFAULT_SIGNIN_LIMIT: SigninLimit = { max: 200, windowMs: 10 * 60_000 };
export const DEFAULT_SIGNIN_NUMBER_LIMIT: SigninLimit = { max: 20, windowMs: 10 * 60_000 };

/** The shortest admin key the server starts with. */
export const MIN_ADMIN_KEY_LENGTH = 24;

export interface LumoraServer {
  api: FastifyInstance;
  payment: FastifyInstance;
  db: DB;
  ctx: Ctx;
  close(): Promise<void>;
}

/** Builds the API listener and the payment listener over one database; neither is listening yet. */
export async function createLumoraServer(options: LumoraOptions): Promise<LumoraServer> {
  if (options.adminKey !== undefined && options.adminKey.length < MIN_ADMIN_KEY_LENGTH)
    throw new Error(
      `ADMIN_KEY is too short: at least ${MIN_ADMIN_KEY_LENGTH} characters (for example: openssl rand -hex 16)`,
    );
  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(join(options.dataDir, 'lumora.sqlite'), { busyTimeoutMs: SERVER_BUSY_SLICE_MS });
  if (options.seed !== false) seedIfEmpty(db);
  const plainLog = options.log ?? ((line: string) => console.log(line));
  // Once the API's logger exists (below), the server's notices go through it.
  let notice = plainLog;
  const log = (line: string) => notice(line);
  const uploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const uploads = new UploadStore(join(options.dataDir, 'uploads'), {
    minFreeBytes: uploadLimits.minFreeBytes,
    freeBytes: options.freeBytes,
    referenced: (name) => uploadReferenced(db, name),
  });
  const cleaned = await uploads.cleanUp();
  if (cleaned.temporary || cleaned.unreferenced)
    log(`uploads: removed ${cleaned.temporary} unfinished and ${cleaned.unreferenced} unreferenced files`);
  for (const name of cleaned.torn)
    log(`uploads: ${name} does not match its content (torn by an earlier crash); sending it again mends it`);
  const ctx: Ctx = {
    db,
    clock: options.clock ?? systemClock,
    publicUrl: options.publicUrl.replace(/\/$/, ''),
    paymentPublicUrl: options.paymentPublicUrl.replace(/\/$/, ''),
    uploads,
    uploadLimits,
    uploadBudget: new UploadBudget(uploadLimits),
    busyWaitMs: options.busyTimeoutMs ?? BUSY_TIMEOUT_MS,
    adminHost: options.adminHost ?? 'loopback',
    adminKeyLimit: options.adminKeyLimit ?? DEFAULT_ADMIN_KEY_LIMIT,
    dataDir: options.dataDir,
    earlyResults: options.earlyResults,
    clockMoves: options.clockMoves,
    // The development sender's line is read by a person in `npm start`'s output: a plain line, never redacted.
    otpSender: options.otpSender ?? logOtpSender(plainLog),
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
  const logger =
    options.logger === true ? loggerOptions({}) : options.logger ? loggerOptions(options.logger) : false;
  const fastifyOptions = {
    logger,
    ...(logger ? { logController: new OneLinePerRequest() } : {}),
    bodyLimit: 256 * 1024,
    ...fastifyTimeouts(timeouts),
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: true } },
  };

  const api = Fastify({ ...fastifyOptions, trustProxy: options.trustProxy ?? false });
  if (logger) notice = (line) => api.log.info(line);
  await installCommon(api, ctx, allowed);
  cutTrickledBodies(api, timeouts.body, log);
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
  cutTrickledBodies(payment, timeouts.body, log);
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
