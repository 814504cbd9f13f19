import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  createSession,
  hashToken,
  isTokenShaped,
  revokeSessions,
  sessionLookup,
  SLIDE_GRANULARITY_MS,
  type Session,
  type SessionLookup,
} from '../data/sesiones.ts';
import type { VersionReader } from '../data/versiones.ts';
import { SessionTrust } from './session-trust.ts';
import { sessionRefusal, type SessionRefusal } from './envelope.ts';
import { API_PREFIX } from './api-path.ts';

/** What the Authorization header of a request came to. */
export type SessionState = { kind: 'ausente' } | { kind: 'vencida' } | { kind: 'valida'; session: Session };

declare module 'fastify' {
  interface FastifyRequest {
    /** Null where no lookup ran (outside the API): no session. */
    sessionState: SessionState | null;
    /** The match data's version read with the session, for the answer cache; null when no lookup ran. */
    dataVersion: number | null;
  }
  interface FastifyInstance {
    sessions: SessionStore;
  }
}

/** What the check of a token came to, with the match data's version read on the way (null when no query ran). */
export interface SessionUse {
  session: Session | null;
  dataVersion: number | null;
}

/**
 * The sessions as the routes use them: opened at sign-in, checked on every request, revoked
 * together. A session checked here is trusted while the database's sessions version stays and its
 * last use is marked less than a minute ago: a request then costs the read of the two version
 * numbers, which also serves the answer cache. Any ended session moves that number, so it stops
 * working on every instance at its next request.
 */
export class SessionStore {
  private readonly lookup: SessionLookup;
  private readonly trust = new SessionTrust();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly versions: VersionReader,
    private readonly now: () => Date,
  ) {
    this.lookup = sessionLookup(db);
  }

  /** A session for a person whose stored password hash is still `claveHash`; null when it is not (changed, or the account gone). */
  open(idPersona: number, claveHash: string | null): Promise<string | null> {
    return createSession(this.db, idPersona, claveHash, this.now());
  }

  async use(token: string): Promise<SessionUse> {
    if (!isTokenShaped(token)) return { session: null, dataVersion: null };
    const tokenHash = hashToken(token);
    const now = this.now().getTime();
    const trusted = this.trust.take(tokenHash);
    if (trusted !== undefined) {
      const versions = await this.versions.read();
      if (trusted.sessionsVersion === versions.sessions && trusted.session.venceEn > now && now - trusted.usadaEn < SLIDE_GRANULARITY_MS) {
        this.trust.keep(tokenHash, trusted);
        return { session: trusted.session, dataVersion: versions.data };
      }
    }
    const found = await this.lookup(tokenHash, new Date(now));
    this.versions.noteBacklog(found.versions.pending);
    if (found.session !== null) this.trust.keep(tokenHash, { session: found.session, sessionsVersion: found.versions.sessions, usadaEn: found.usadaEn });
    return { session: found.session, dataVersion: found.versions.data };
  }

  /** Ends every session of a person, on every instance at its next request. */
  revoke(idPersona: number): Promise<number> {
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
  app.decorateRequest('dataVersion', null);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(API_PREFIX)) return;
    const token = bearerToken(request.headers.authorization);
    if (token === null) return;
    const { session, dataVersion } = token === '' ? { session: null, dataVersion: null } : await store.use(token);
    request.dataVersion = dataVersion;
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
