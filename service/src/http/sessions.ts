import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { useSession, type Session } from '../data/sesiones.ts';
import { sessionRefusal, type SessionRefusal } from './envelope.ts';
import { API_PREFIX } from './logging.ts';

/** What the Authorization header of a request came to. */
export type SessionState = { kind: 'ausente' } | { kind: 'vencida' } | { kind: 'valida'; session: Session };

declare module 'fastify' {
  interface FastifyRequest {
    /** Null where no lookup ran (outside the API): no session. */
    sessionState: SessionState | null;
  }
}

const BEARER = /^Bearer +(\S+) *$/i;

/** The token of a Bearer header; null without a header, empty for a header of another form (which no session matches). */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  return BEARER.exec(header)?.[1] ?? '';
}

/**
 * Looks the session up once per API request that carries a token, also on public operations: any
 * use of the app keeps its session alive.
 */
export function registerSessions(app: FastifyInstance, db: Kysely<Database>, now: () => Date): void {
  app.decorateRequest('sessionState', null);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(API_PREFIX)) return;
    const token = bearerToken(request.headers.authorization);
    if (token === null) return;
    const session = token === '' ? null : await useSession(db, token, now());
    request.sessionState = session === null ? { kind: 'vencida' } : { kind: 'valida', session };
  });
}

export type SessionCheck = { ok: true; session: Session } | { ok: false; refusal: SessionRefusal };

/**
 * The check of every operation on one person's data: passes when the request's session is that
 * person's. An unknown person gets "ajena" like any other, so the answer tells nothing about
 * which identifiers exist.
 */
export function checkOwnSession(request: FastifyRequest, idPersona: number): SessionCheck {
  const state = request.sessionState ?? { kind: 'ausente' };
  if (state.kind !== 'valida') return { ok: false, refusal: sessionRefusal(state.kind) };
  if (state.session.idPersona !== idPersona) return { ok: false, refusal: sessionRefusal('ajena') };
  return { ok: true, session: state.session };
}

/** The same check for operations that need no more than a yes: null when it passes, else the refusal to answer. */
export function refuseUnlessOwnSession(request: FastifyRequest, idPersona: number): SessionRefusal | null {
  const check = checkOwnSession(request, idPersona);
  return check.ok ? null : check.refusal;
}
