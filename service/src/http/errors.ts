import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MENSAJES, refusal } from './envelope.ts';
import { applyCommonHeaders, commonHeaders } from './headers.ts';
// The texts of refused path values and form fields, from the operations' declarations.
import { REFUSALS } from '../routes/schemas.ts';

function messageFor(status: number): string {
  if (status === 404) return MENSAJES.operacionDesconocida;
  if (status === 413 || status === 414 || status === 431) return MENSAJES.demasiadoGrande;
  if (status >= 500) return MENSAJES.errorInterno;
  return MENSAJES.solicitudInvalida;
}

function statusOf(error: { statusCode?: number }): number {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 600 ? status : 500;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The refusal text of a path value or form that its route's schema refused. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (error.validationContext === 'params') return REFUSALS.params.get(first?.instancePath ?? '') ?? MENSAJES.identificador;
  const idField = first === undefined ? undefined : REFUSALS.body.get(first.instancePath);
  if (idField !== undefined) return idField;
  return first?.keyword === 'maxLength' ? MENSAJES.datoDemasiadoLargo : MENSAJES.datosIncompletos;
}

/**
 * Every failure answers the refusal envelope as JSON; stack traces stay in the log. A path value
 * refused by a route's params schema is an identifier that is not one: status 200 with the
 * identifier refusal, like every refusal the app must show; a form that its schema refuses likewise.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // As text: the route's answer schema would write an object it does not declare (a list's) wrongly.
  if (error.validationContext === 'params' || error.validationContext === 'body')
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(JSON.stringify(refusal(validationMessage(error))));
  const status = statusOf(error);
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
  } else {
    // The message of some framework errors quotes the request address, which may hold a password.
    request.log.info({ code: error.code, statusCode: status }, 'request refused');
  }
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(JSON.stringify(refusal(messageFor(status))));
}

/** Errors the router raises before a route or hook runs (bad escapes, oversize path values). */
export function frameworkErrorHandler(origins: ReadonlySet<string>) {
  return function handleFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
    const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : statusOf(error);
    request.log.info({ code: error.code, statusCode: status }, 'request refused by the router');
    applyCommonHeaders(origins, request, reply);
    void reply
      .code(status)
      .type(JSON_TYPE)
      .send(refusal(messageFor(status)));
  };
}

/** Request line and Origin of the bytes Node could not parse, as far as they can be read. */
function readRawRequest(raw: unknown): { url: string; origin: string | undefined } {
  if (!Buffer.isBuffer(raw)) return { url: '', origin: undefined };
  const lines = raw.toString('latin1').split('\r\n');
  const url = lines[0]?.split(' ')[1] ?? '';
  const originLine = lines.slice(1).find((line) => /^origin:/i.test(line));
  return { url, origin: originLine?.slice('origin:'.length).trim() };
}

function statusOfClientError(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/**
 * Answers requests that Node's parser refuses (an unknown method, a malformed header, headers too
 * large) with the same headers and envelope as every other answer, then closes the connection.
 */
export function clientErrorHandler(origins: ReadonlySet<string>) {
  return function handleClientError(this: FastifyInstance, error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = statusOfClientError(error.code);
    // Only the code: the packet holds the request address, which may hold a password.
    this.log.info({ code: error.code, statusCode: status }, 'request refused by the HTTP parser');
    const { url, origin } = readRawRequest(error.rawPacket);
    const body = JSON.stringify(refusal(messageFor(status)));
    const headers = {
      'Content-Type': JSON_TYPE,
      'Content-Length': String(Buffer.byteLength(body)),
      ...commonHeaders(origins, url, origin),
      Connection: 'close',
    };
    if (socket.writable) {
      const head = Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n${head}\r\n${body}`);
    }
    socket.destroy(error);
  };
}
