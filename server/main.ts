/*
 * Turns environment variables into checked settings and starts two HTTP listeners, the API and the
 * payment one, from a single server object. The checks run before that object is created, so a
 * value they reject stops the start before a port is opened. After creation come the optional demo
 * player, the two listeners and, where no public address was set, the addresses built from the
 * ports really bound. An error on this path reaches the catch at the bottom, which prints one line
 * and exits with code 1.
 */
import { type Clock, clockStartingAt, OffsetClock, systemClock } from './clock';
import type { FastifyInstance } from 'fastify';
import { createLumoraServer, DEFAULT_SIGNIN_LIMIT, DEFAULT_SIGNIN_NUMBER_LIMIT } from './app';
import { demoPlayerLines, demoPlayerSetting, seedDemoPlayer } from './demo';
import { LOG_LEVELS } from './logging';
import { OTP_RULES } from './otp';
import { DEFAULT_UPLOAD_LIMITS } from './pictures';
import { trustProxySetting } from './proxies';

/** A whole number of at least 1 from the variable, or the default. */
function countSetting(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  // The pattern comes before Number() because Number() alone would take "1e3" or " 7". Nine digits
  // keep the value below one billion, and "0" passes the pattern but fails the second test.
  if (!/^[0-9]{1,9}$/.test(value) || Number(value) < 1)
    throw new Error(`${name} must be a whole number of at least 1`);
  return Number(value);
}

function boundPort(app: FastifyInstance): number {
  // address() gives an object for a TCP listener, but null before listening and a string for a
  // socket path. Those two yield 0 here, so the call belongs after listen().
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Starts the API and payment listeners from the environment (see server/README.md). */
async function main() {
  const env = process.env;
  const host = env.HOST || '127.0.0.1';
  // An IPv6 address is written in brackets inside an address: http://[::]:4000.
  const urlHost = host.includes(':') ? `[${host.replace(/^\[|\]$/g, '')}]` : host;
  const port = Number(env.PORT ?? 4000);
  const paymentPort = Number(env.PAYMENT_PORT ?? 4001);
  const log = (line: string) => console.log(line);

  const clockMoves = env.MOVABLE_CLOCK === '1';
  // CLOCK_START, when set, replaces whichever clock is chosen here, while clockMoves is handed to
  // the server separately.
  let clock: Clock = clockMoves ? new OffsetClock(0) : systemClock;
  if (env.CLOCK_START) {
    clock = clockStartingAt(env.CLOCK_START);
    console.warn(
      `WARNING: CLOCK_START is set: the server's clock starts at ${env.CLOCK_START} (for tests only)`,
    );
  }
  if (clockMoves)
    console.warn(
      'WARNING: MOVABLE_CLOCK is set: POST /admin/clock moves the server clock. This is for tests only.',
    );
  if (env.OTP_CODE) {
    // The code stays a string, so leading zeros as in "001234" survive.
    if (!/^\d{6}$/.test(env.OTP_CODE)) throw new Error('OTP_CODE must be 6 digits');
    console.warn(
      'WARNING: OTP_CODE is set: every OTP is that fixed code. This is for tests only, never for real players.',
    );
  }
  const earlyResults = env.EARLY_RESULTS === '1';
  if (earlyResults)
    console.warn(
      'WARNING: EARLY_RESULTS is set: results may be declared before a bazi closes. This is for tests only.',
    );
  const signinMax = countSetting('SIGNIN_RATE_LIMIT', DEFAULT_SIGNIN_LIMIT.max);
  const signinNumberMax = countSetting('SIGNIN_NUMBER_RATE_LIMIT', DEFAULT_SIGNIN_NUMBER_LIMIT.max);
  const trustProxy = trustProxySetting(env.TRUST_PROXY);
  const tokenLifetimeDays = countSetting('TOKEN_LIFETIME_DAYS', 90);
  // Unset, empty and "false" all end up as false. Other spellings, "TRUE" included, stop the
  // start.
  const endsOthers = (env.SIGNIN_ENDS_OTHER_TOKENS ?? '').trim();
  if (!['', 'true', 'false'].includes(endsOthers))
    throw new Error('SIGNIN_ENDS_OTHER_TOKENS must be "true" or "false"');
  let otpResendAfterMs: number | undefined;
  if (env.OTP_RESEND_SECONDS !== undefined && env.OTP_RESEND_SECONDS !== '') {
    if (!/^\d+$/.test(env.OTP_RESEND_SECONDS)) throw new Error('OTP_RESEND_SECONDS must be a whole number');
    // "30" becomes 30000 ms. Zero is accepted, and a value that differs from OTP_RULES only causes
    // a warning. Without the variable, undefined is passed on.
    otpResendAfterMs = Number(env.OTP_RESEND_SECONDS) * 1000;
    if (otpResendAfterMs !== OTP_RULES.resendAfterMs) {
      console.warn(
        `WARNING: OTP_RESEND_SECONDS is ${env.OTP_RESEND_SECONDS}: the app offers "Resend OTP" after 55 seconds.`,
      );
    }
  }
  if (!env.ADMIN_KEY)
    console.warn('ADMIN_KEY is not set: the /admin routes are off (npm run operator still works).');
  const adminHost = (env.ADMIN_HOST || 'loopback').trim();
  // Only the shape is tested: hex digits, dots and colons. A host name such as "localhost" is
  // refused.
  if (!/^(loopback|any|[0-9a-fA-F.:]+)$/.test(adminHost))
    throw new Error('ADMIN_HOST must be "loopback", "any" or one client address');
  // Unlike countSetting this accepts 0, and it multiplies by a unit. UPLOAD_MB_PER_DAY=50 gives 50
  // * 1048576 = 52428800 bytes. The fallback is in the variable's own unit, which is why the byte
  // defaults are divided by MB before they are passed in.
  const whole = (name: string, fallback: number, unit = 1) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback * unit;
    if (!/^[0-9]{1,9}$/.test(text)) throw new Error(`${name} must be a whole number`);
    return Number(text) * unit;
  };
  const MB = 1024 * 1024;
  const uploadLimits = {
    pendingClaims: whole('MAX_PENDING_CLAIMS', DEFAULT_UPLOAD_LIMITS.pendingClaims),
    bytesPerDay: whole('UPLOAD_MB_PER_DAY', DEFAULT_UPLOAD_LIMITS.bytesPerDay / MB, MB),
    minFreeBytes: whole('MIN_FREE_DISK_MB', DEFAULT_UPLOAD_LIMITS.minFreeBytes / MB, MB),
  };

  const demoPlayer = demoPlayerSetting(env.DEMO_PLAYER);
  const logLevel = (env.LOG_LEVEL || 'info').trim();
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  // "a, b,," becomes ["a", "b"]. An unset or empty variable gives undefined, not an empty list.
  const origins = env.APP_ORIGINS
    ? env.APP_ORIGINS.split(',')
        .map((s: string) => s.trim())
        .filter(Boolean)
    : undefined;
  // The spreads keep the other fields of the default limits and replace max alone. A token
  // lifetime of 90 days becomes 7,776,000,000 ms.
  const server = await createLumoraServer({
    dataDir: env.DATA_DIR || '.data',
    adminKey: env.ADMIN_KEY || undefined,
    otpCode: env.OTP_CODE || undefined,
    otpResendAfterMs,
    clock,
    publicUrl: env.PUBLIC_URL || `http://${urlHost}:${port}`,
    paymentPublicUrl: env.PAYMENT_PUBLIC_URL || `http://${urlHost}:${paymentPort}`,
    adminHost,
    uploadLimits,
    earlyResults,
    clockMoves,
    origins,
    signinLimit: { ...DEFAULT_SIGNIN_LIMIT, max: signinMax },
    signinNumberLimit: { ...DEFAULT_SIGNIN_NUMBER_LIMIT, max: signinNumberMax },
    trustProxy,
    tokenLifetimeMs: tokenLifetimeDays * 24 * 60 * 60_000,
    signinEndsOtherTokens: endsOthers === 'true',
    logger: { level: logLevel },
    log,
  });
  // The local server's demo player (npm start asks for it), there before anyone can reach the server.
  const demo = demoPlayer ? seedDemoPlayer(server.db, demoPlayer, clock.now()) : undefined;
  // With port 0 the real port is known only after listening; addresses then follow it unless set.
  await server.api.listen({ port, host });
  // If this port is taken, the API is already listening; the rejection still ends the whole
  // process through the catch below.
  await server.payment.listen({ port: paymentPort, host });
  const apiAddress = `http://${urlHost}:${boundPort(server.api)}`;
  const payAddress = `http://${urlHost}:${boundPort(server.payment)}`;
  // With PORT=0 the address given at creation ended in ":0". It is replaced here, while an address
  // set by the operator is kept.
  if (!env.PUBLIC_URL) server.ctx.publicUrl = apiAddress;
  if (!env.PAYMENT_PUBLIC_URL) server.ctx.paymentPublicUrl = payAddress;
  log(`Lumora API listening on ${apiAddress}/api/`);
  log(`Lumora payment listening on ${payAddress}/api/createImbOrder`);
  if (demoPlayer && demo) for (const line of demoPlayerLines(demoPlayer, demo)) log(line);

  // The exit waits for close() to finish, so the server is shut down before the process goes.
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  // A start-up refusal names its cause (the database's path, the setting) in one line.
  console.error(`Lumora cannot start: ${err instanceof Error ? err.message : String(err)}`);
  // The exit is explicit because a listener that did open would otherwise keep the process alive.
  process.exit(1);
});
