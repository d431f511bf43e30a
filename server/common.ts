import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { isBusy, retryBusy } from './db';
import { CHECKED_PARTS, notPlainNumber, unwalkedNumber } from './plainDigits';
import { Refusal } from './refusal';
import { plainDigitsRefusal, schemaRefusal, uploadRefusal } from './schemaRefusals';
import { DISK_FULL_MSG, isDiskFull } from './uploads';

/** The operator's routes, whose refusals keep the schema's wording (it names the field). */
const forOperator = (request: FastifyRequest) => request.url.startsWith('/admin/');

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
