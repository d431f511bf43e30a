import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { type DB, isBusy, prepare, retryBusy } from './db';
import { Refusal } from './refusal';
import type { OtpSender } from './otp';
import { plainDigitsRefusal, schemaRefusal, uploadRefusal } from './refusals';
import type { Paged } from './schemas';
import type { UploadBudget, UploadLimits } from './pictures';
import { DISK_FULL_MSG, isDiskFull, type UploadStore } from './uploads';

/** What every route module needs: the database, the clock and the addresses the replies point at. */
export interface Ctx {
  db: DB;
  clock: Clock;
  publicUrl: string;
  paymentPublicUrl: string;
  uploads: UploadStore;
  uploadLimits: UploadLimits;
  uploadBudget: UploadBudget;
  /** How long a write waits in all for another connection's lock before 503. */
  busyWaitMs: number;
  /** Who may reach /admin: "loopback", "any" or one client address. */
  adminHost: string;
  /** Wrong admin keys per address and window. */
  adminKeyLimit: { max: number; windowMs: number };
  dataDir: string;
  /** Tests only: results may be declared before a bazi closes. */
  earlyResults?: boolean;
  otpSender: OtpSender;
  otpCode?: string;
  /** The gap between two codes for one number. */
  otpResendAfterMs: number;
  adminKey?: string;
  log: (line: string) => void;
}

/** Address of a stored picture: full addresses stay, server files are served under /api/. */
export function resolveUrl(ctx: Ctx, stored: string): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${ctx.publicUrl}/api/${stored}`;
}

/** The allowed-origin test: a configured list, or any loopback origin by default. */
export function originMatcher(origins?: string[]): (origin: string) => boolean {
  if (origins && origins.length > 0) {
    const set = new Set(origins.map((o) => o.trim().replace(/\/$/, '')));
    return (o) => set.has(o);
  }
  return (o) => /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(o);
}

type SchemaNode = { type?: string | string[]; properties?: Record<string, unknown>; items?: unknown };

/**
 * Where the schema asks for a number, the value must be a JSON number or a text of plain decimal digits (what
 * the app and the URLs send, "600"). Ajv's coercion alone would also turn "0x258", "6e2", " 100", "10.0", true and
 * null into numbers. A field that also takes a text (an id such as `game_id`) keeps its text for the route's own
 * check. Returns the path of the first offending value, or null.
 */
export function notPlainNumber(schema: unknown, value: unknown, path: string): string | null {
  if (value === undefined || !schema || typeof schema !== 'object') return null;
  const node = schema as SchemaNode;
  const types = node.type === undefined ? [] : ([] as string[]).concat(node.type);
  if (types.includes('integer') || types.includes('number')) {
    const ok =
      typeof value === 'number' ||
      (typeof value === 'string' && (types.includes('string') || /^[0-9]{1,15}$/.test(value)));
    if (!ok) return path;
  }
  if (node.properties && value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, sub] of Object.entries(node.properties)) {
      const bad = notPlainNumber(sub, (value as Record<string, unknown>)[key], `${path}/${key}`);
      if (bad) return bad;
    }
  }
  if (node.items && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = notPlainNumber(node.items, value[i], `${path}/${i}`);
      if (bad) return bad;
    }
  }
  return null;
}

const asksForNumber = (node: SchemaNode) =>
  ([] as unknown[]).concat(node.type ?? []).some((t) => t === 'integer' || t === 'number');

/**
 * The path of a number field that `notPlainNumber` would not reach (inside `anyOf`, `oneOf`, `allOf`, `not`,
 * `additionalProperties`, ...: it follows only `properties` and `items`), or null. Routes are refused such a
 * schema, so the plain-digits rule cannot silently miss a field.
 */
export function unwalkedNumber(schema: unknown, path: string, walked = true): string | null {
  if (!schema || typeof schema !== 'object') return null;
  const node = schema as SchemaNode;
  if (!walked && asksForNumber(node)) return path;
  for (const [key, sub] of Object.entries(schema)) {
    if (key === 'properties' && sub && typeof sub === 'object') {
      for (const [name, prop] of Object.entries(sub)) {
        const found = unwalkedNumber(prop, `${path}/${name}`, walked);
        if (found) return found;
      }
    } else if (key === 'items' && !Array.isArray(sub)) {
      const found = unwalkedNumber(sub, `${path}/items`, walked);
      if (found) return found;
    } else if (sub && typeof sub === 'object') {
      const found = unwalkedNumber(sub, `${path}/${key}`, false);
      if (found) return found;
    }
  }
  return null;
}

/** The operator's routes, whose refusals keep the schema's wording (it names the field). */
const forOperator = (request: FastifyRequest) => request.url.startsWith('/admin/');

const CHECKED_PARTS = [
  ['body', 'body'],
  ['querystring', 'query'],
  ['params', 'params'],
] as const;

/**
 * CORS for the web build (preflights answered before any route guard), error replies as {status:false,msg}, and a
 * JSON 404.
 */
export async function installCommon(
  app: FastifyInstance,
  ctx: Ctx,
  allowed: (origin: string) => boolean,
): Promise<void> {
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed(origin)),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    // Idempotency-Key: the app's money writes carry one, so that a repeat is answered and not done twice.
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
    // A preflight from an allowed origin is answered 204 even without Access-Control-Request-Method.
    strictPreflight: false,
  });

  app.addHook('onRoute', (route) => {
    // A write that finds another connection's lock is run again after an asynchronous pause (the failed attempt
    // changed nothing: a transaction fails busy as it begins). A multipart body is read once, so those routes
    // retry their own database writes instead.
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      if (/^multipart\//i.test(request.headers['content-type'] ?? ''))
        return handler.call(this, request, reply);
      return retryBusy(ctx, () => handler.call(this, request, reply));
    } as typeof handler;
    const schema = route.schema as Record<string, unknown> | undefined;
    for (const [part] of CHECKED_PARTS) {
      const hidden = unwalkedNumber(schema?.[part], part);
      if (hidden)
        throw new Error(
          `${route.method} ${route.url}: the number at ${hidden} is out of reach of the plain-digits check; give it a type list instead`,
        );
    }
  });

  app.addHook('preValidation', async (request, reply) => {
    const schema = request.routeOptions.schema as Record<string, unknown> | undefined;
    if (!schema) return;
    for (const [part, field] of CHECKED_PARTS) {
      const bad = notPlainNumber(schema[part], request[field], part);
      if (bad)
        return reply.code(400).send({
          status: false,
          msg: forOperator(request)
            ? `Invalid request: ${bad} must be a whole number in plain digits`
            : plainDigitsRefusal(bad),
        });
    }
  });

  app.setErrorHandler((error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal)
      return reply.code(error.httpStatus).send({ status: false, msg: error.message });
    const fe = error as FastifyError;
    if (isDiskFull(fe)) {
      ctx.log(`disk full: ${request.method} ${request.routeOptions.url ?? ''}: ${error.message}`);
      return reply.code(507).send({ status: false, msg: DISK_FULL_MSG });
    }
    if (isBusy(fe)) {
      // Another connection (the operator's command line) held the database past the busy timeout; the
      // transaction rolled back whole, so the request can simply be sent again.
      ctx.log(`database busy: ${request.method} ${request.routeOptions.url ?? ''}`);
      return reply.code(503).send({ status: false, msg: 'The server is busy, please try again' });
    }
    // A player reads a refusal's text as it stands: the schema's and the upload reader's words become the app's.
    if (fe.validation) {
      const msg = forOperator(request) ? `Invalid request: ${fe.message}` : schemaRefusal(fe.validation[0]);
      return reply.code(400).send({ status: false, msg });
    }
    const code = fe.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      const msg = (!forOperator(request) && uploadRefusal(fe.code)) || fe.message;
      return reply.code(code).send({ status: false, msg });
    }
    request.log.error({ err: error }, 'request failed');
    ctx.log(`request failed: ${request.method} ${request.routeOptions.url ?? ''}: ${error.message}`);
    return reply.code(500).send({ status: false, msg: 'Something went wrong' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: false, msg: 'Not found' }));
}

/** Page 0 reads as page 1. */
export function pageWindow(q: Paged): { limit: number; offset: number } {
  const page = Math.max(1, q.page);
  return { limit: q.limit, offset: (page - 1) * q.limit };
}

export const totalPages = (count: number, limit: number) => Math.max(1, Math.ceil(count / limit));

/**
 * One page of a list read by SQL: `count` counts the whole list (as `n`), `rows` reads it in order and ends with
 * `LIMIT ? OFFSET ?`; both take `args`.
 */
export function listPage<Row>(
  db: DB,
  sql: { count: string; rows: string },
  args: unknown[],
  query: Paged,
): { data: Row[]; total_pages: number } {
  const { limit, offset } = pageWindow(query);
  const { n } = prepare(db, sql.count).get(...args) as { n: number };
  const data = prepare(db, sql.rows).all(...args, limit, offset) as Row[];
  return { data, total_pages: totalPages(n, limit) };
}

/**
 * One page of a list read by SQL without counting the whole list: `rows` reads it in order, ends with
 * `LIMIT ? OFFSET ?` and is asked for one row more than the page holds, so whether another page follows is known
 * from that row. `total_pages` is then the pages known so far: this page, and one more while rows follow. A player
 * with tens of thousands of bids pays for the ten rows shown, not for counting all of them on every page.
 */
export function listPageAhead<Row>(
  db: DB,
  rows: string,
  args: unknown[],
  query: Paged,
): { data: Row[]; total_pages: number } {
  const { limit, offset } = pageWindow(query);
  const page = offset / limit + 1;
  const data = prepare(db, rows).all(...args, limit + 1, offset) as Row[];
  const more = data.length > limit;
  if (more) data.length = limit;
  return { data, total_pages: more ? page + 1 : page };
}
