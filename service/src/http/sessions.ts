import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { createSession, revokeSessions, useSession, type Session } from '../data/sesiones.ts';
import { sessionRefusal, type SessionRefusal } from './envelope.ts';
import { API_PREFIX } from './api-path.ts';

/** What the Authorization header of a request came to. */
export type SessionState = { kind: 'ausente' } | { kind: 'vencida' } | { kind: 'valida'; session: Session };

declare module 'fastify' {
  interface FastifyRequest {
    /** Null where no lookup ran (outside the API): no session. */
    sessionState: SessionState | null;
  }
  interface FastifyInstance {
    sessions: SessionStore;
  }
}

/**
 * How long a checked session is taken on trust before the database is asked again. An app sends
 * its requests in bursts, and the lookup would otherwise cost more than a light operation itself.
 * A session ended by another instance of the service stops working here within this time; one
 * ended through this store stops at once.
 */
export const RECHECK_MS = 5_000;
const RECENT_SESSIONS = 10_000;

/** The sessions as the routes use them: opened at sign-in, checked on every request, revoked together. */
export class SessionStore {
  private readonly recent = new Map<string, { session: Session; checkedAt: number }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  open(idPersona: number): Promise<string> {
    return createSession(this.db, idPersona, this.now());
  }

  async use(token: string): Promise<Session | null> {
    const now = this.now();
    const at = now.getTime();
    const known = this.recent.get(token);
    if (known !== undefined && at - known.checkedAt < RECHECK_MS && at < known.session.venceEn) return known.session;
    this.recent.delete(token);
    const session = await useSession(this.db, token, now);
    if (session !== null) {
      // Insertion order is age order: the first key is the one checked longest ago.
      if (this.recent.size >= RECENT_SESSIONS) this.recent.delete(this.recent.keys().next().value ?? '');
      this.recent.set(token, { session, checkedAt: at });
    }
    return session;
  }

  /** Ends every session of a person: for the password change and reset. */
  revoke(idPersona: number): Promise<number> {
    for (const [token, { session }] of this.recent) {
      if (session.idPersona === idPersona) this.recent.delete(token);
    }
    return revokeSessions(this.db, idPersona);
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
export function registerSessions(app: FastifyInstance, store: SessionStore): void {
  app.decorate('sessions', store);
  app.decorateRequest('sessionState', null);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(API_PREFIX)) return;
    const token = bearerToken(request.headers.authorization);
    if (token === null) return;
    const session = token === '' ? null : await store.use(token);
    request.sessionState = session === null ? { kind: 'vencida' } : { kind: 'valida', session };
  });
}

export type SessionCheck = { ok: true; session: Session } | { ok: false; refusal: SessionRefusal };

/** The check of an operation that any signed-in person may ask: passes with a live session. */
export function checkSession(request: FastifyRequest): SessionCheck {
  const state = request.sessionState ?? { kind: 'ausente' };
  return state.kind === 'valida' ? { ok: true, session: state.session } : { ok: false, refusal: sessionRefusal(state.kind) };
}

/**
 * The check of every operation on one person's data: passes when the request's session is that
 * person's. An unknown person gets "ajena" like any other, so the answer tells nothing about
 * which identifiers exist.
 */
export function checkOwnSession(request: FastifyRequest, idPersona: number): SessionCheck {
  const check = checkSession(request);
  if (check.ok && check.session.idPersona !== idPersona) return { ok: false, refusal: sessionRefusal('ajena') };
  return check;
}

/** The same check for operations that need no more than a yes: null when it passes, else the refusal to answer. */
export function refuseUnlessOwnSession(request: FastifyRequest, idPersona: number): SessionRefusal | null {
  const check = checkOwnSession(request, idPersona);
  return check.ok ? null : check.refusal;
}
