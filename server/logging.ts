import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

/**
 * The server's log, through Fastify's own logger (pino): one JSON line per request, written when its reply has
 * gone, with the time (ISO 8601, UTC), the request id, the method, the route (its pattern, never the path a
 * client sent, so an order id or whatever a stranger puts in a path stays out), the status and the duration in ms.
 * 5xx replies are errors, refused sign-ins and keys (401, 403, 429) warnings, the rest info. Headers and bodies are
 * not logged; should one ever be, the Authorization header, the admin key, OTP codes and tokens are cut out.
 */
export interface LogSettings {
  /** pino's level: fatal, error, warn, info (default), debug, trace or silent. */
  level?: string;
  /** Where the lines go (default standard output). */
  stream?: { write(line: string): void };
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Fields cut out wherever they sit, up to two levels down (the admin key's header among a request's headers). */
export const REDACT_PATHS = [
  ...['authorization', 'otp', 'token', 'adminKey'].flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
  ...['*["x-admin-key"]', '*.*["x-admin-key"]'],
];

/** Fastify's logger options for these settings. */
export function loggerOptions(settings: LogSettings): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    // Fastify's own error lines carry the request: its method and route only.
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, route: routeOf(request) }),
    },
  };
}

export const routeOf = (request: FastifyRequest) => request.routeOptions?.url ?? '(no route)';

function levelOf(status: number): 'error' | 'warn' | 'info' {
  if (status >= 500) return 'error';
  return [401, 403, 429].includes(status) ? 'warn' : 'info';
}

/**
 * Fastify's request lines, replaced by one line per request when its reply has gone (Fastify's own are two, the
 * incoming one with the path sent). A 404's path is not written either.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    request.log[levelOf(reply.statusCode)](
      {
        method: request.method,
        route: routeOf(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(error ? { err: error } : {}),
      },
      'request',
    );
  }
}

const outcomes = new WeakMap<FastifyRequest, string>();

/**
 * In the operator's scope: after each request whose key was accepted (`accepted` tells), one line "operator
 * action" with who (the client address) and what (method and route, the route's ids, the body) and how it ended
 * (the status and the reply's message).
 */
export function logOperatorActions(
  scope: FastifyInstance,
  accepted: (request: FastifyRequest) => boolean,
): void {
  scope.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload === 'string' && accepted(request)) {
      try {
        const msg = (JSON.parse(payload) as { msg?: unknown }).msg;
        if (typeof msg === 'string') outcomes.set(request, msg);
      } catch {
        // not JSON: no message to log
      }
    }
    return payload;
  });
  scope.addHook('onResponse', async (request, reply) => {
    if (!accepted(request)) return;
    request.log.info(
      {
        operator: request.ip,
        action: `${request.method} ${routeOf(request)}`,
        params: request.params,
        body: request.body,
        status: reply.statusCode,
        outcome: outcomes.get(request),
      },
      'operator action',
    );
  });
}
