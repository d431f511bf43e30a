import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import type { DB } from './db';
import { Refusal } from './ledger';
import type { OtpSender } from './otp';
import type { UploadStore } from './uploads';

/** What every route module needs: the database, the clock and the addresses the replies point at. */
export interface Ctx {
  db: DB;
  clock: Clock;
  publicUrl: string;
  paymentPublicUrl: string;
  uploads: UploadStore;
  dataDir: string;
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

/** CORS for the web build (preflight included), error replies as {status:false,msg}, and a JSON 404. */
export function installCommon(app: FastifyInstance, ctx: Ctx, allowed: (origin: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal)
      return reply.code(error.httpStatus).send({ status: false, msg: error.message });
    const fe = error as FastifyError;
    if (fe.validation) {
      return reply.code(400).send({ status: false, msg: `Invalid request: ${fe.message}` });
    }
    const code = fe.statusCode ?? 500;
    if (code >= 400 && code < 500) return reply.code(code).send({ status: false, msg: fe.message });
    request.log.error({ err: error }, 'request failed');
    ctx.log(`request failed: ${request.method} ${request.routeOptions.url ?? ''}: ${error.message}`);
    return reply.code(500).send({ status: false, msg: 'Something went wrong' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: false, msg: 'Not found' }));
}

export const pagedQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 1 },
    limit: { type: 'integer', minimum: 1, maximum: 200, default: 10 },
  },
} as const;

export interface Paged {
  page: number;
  limit: number;
}

/** Page 0 reads as page 1. */
export function pageWindow(q: Paged): { limit: number; offset: number } {
  const page = Math.max(1, q.page);
  return { limit: q.limit, offset: (page - 1) * q.limit };
}

export const totalPages = (count: number, limit: number) => Math.max(1, Math.ceil(count / limit));
