import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';
import { isApiPath } from './path-spelling.ts';

/** Origins of the app in the native shells, which are always allowed. */
const APP_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export function allowedOrigins(settings: Settings): Set<string> {
  const own = [`http://${settings.host}:${settings.port}`];
  if (settings.host === '127.0.0.1') own.push(`http://localhost:${settings.port}`);
  if (settings.publicUrl !== null) own.push(settings.publicUrl.origin);
  return new Set([...own, ...APP_SHELL_ORIGINS, ...settings.corsOrigins]);
}

/**
 * Headers that every answer carries, also those written before any route or hook runs (router and
 * connection errors): without the CORS header a phone shell cannot read the answer at all and
 * takes it for a broken connection.
 */
export function commonHeaders(origins: ReadonlySet<string>, url: string, origin: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  // API answers carry personal data: no shared cache may keep them, whatever spelling reached them.
  if (isApiPath(url)) headers['Cache-Control'] = 'no-store';
  if (origin !== undefined && origins.has(origin)) {
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Vary'] = 'Origin';
  }
  return headers;
}

export function applyCommonHeaders(origins: ReadonlySet<string>, request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  for (const [name, value] of Object.entries(commonHeaders(origins, request.url, typeof origin === 'string' ? origin : undefined))) {
    // The CORS plugin has already set these where it ran; its Vary value is kept.
    if (name === 'Vary' && reply.hasHeader('vary')) continue;
    reply.header(name, value);
  }
}
