import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { MENSAJES, refusal } from './envelope.ts';

function messageFor(status: number): string {
  if (status === 404) return MENSAJES.operacionDesconocida;
  if (status === 413) return MENSAJES.demasiadoGrande;
  if (status === 429) return MENSAJES.demasiadosIntentos;
  if (status >= 500) return MENSAJES.errorInterno;
  return MENSAJES.solicitudInvalida;
}

function statusOf(error: { statusCode?: number }): number {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 600 ? status : 500;
}

/** Every failure answers the refusal envelope as JSON; stack traces stay in the log. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = statusOf(error);
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
  } else {
    // The message of some framework errors quotes the request address, which may hold a password.
    request.log.info({ code: error.code, statusCode: status }, 'request refused');
  }
  return reply.code(status).type('application/json; charset=utf-8').send(refusal(messageFor(status)));
}

/** Errors the router raises before a route runs (bad escapes, oversize path values). */
export function handleFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : statusOf(error);
  request.log.info({ code: error.code, statusCode: status }, 'request refused by the router');
  void reply
    .code(status)
    .header('X-Content-Type-Options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send(refusal(messageFor(status)));
}
