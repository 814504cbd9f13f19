import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { selectVersions, versionsOf, type Versions } from './versiones.ts';
import { atomically } from '../db/transaction.ts';

/** A session lives this long after its last use. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Uses closer together than this do not rewrite the expiry: a write per request would cost more
 * than the lookup, and a minute is nothing against thirty days.
 */
export const SLIDE_GRANULARITY_MS = 60 * 1000;
/** Sessions one person keeps at once (phones, browsers); the least recently used go first. */
export const SESSIONS_PER_PERSON = 20;

const TOKEN_BYTES = 32;
/** 32 bytes in base64url without padding. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

export function isTokenShaped(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

export interface Session {
  id: number;
  idPersona: number;
  /** Expiry after this use, in milliseconds since the epoch. */
  venceEn: number;
}

/**
 * Opens a session for a person who has just signed in; answers the token, which only the client
 * keeps. `claveHash` is the stored hash his password was verified against: the session opens in
 * the same transaction that finds it still stored, so a reset or a deletion that ended that
 * password meanwhile leaves no session behind (null).
 */
export async function createSession(db: Kysely<Database>, idPersona: number, claveHash: string | null, now: Date): Promise<string | null> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const at = now.toISOString();
  return atomically(db, async (tx) => {
    const holder = await tx
      .selectFrom('persona')
      .select('id')
      .where('id', '=', idPersona)
      .where('clave_hash', claveHash === null ? 'is' : '=', claveHash)
      .executeTakeFirst();
    if (holder === undefined) return null;
    await tx.deleteFrom('sesion').where('id_persona', '=', idPersona).where('vence_en', '<=', at).execute();
    await tx
      .insertInto('sesion')
      .values({
        id_persona: idPersona,
        token_hash: hashToken(token),
        creada_en: at,
        usada_en: at,
        vence_en: new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
      })
      .execute();
    const kept = tx
      .selectFrom('sesion')
      .select('id')
      .where('id_persona', '=', idPersona)
      .orderBy('usada_en', 'desc')
      .orderBy('id', 'desc')
      .limit(SESSIONS_PER_PERSON);
    await tx.deleteFrom('sesion').where('id_persona', '=', idPersona).where('id', 'not in', kept).execute();
    return token;
  });
}

/**
 * What the lookup of a token found: its live session (its expiry moved forward by this use), or
 * null for an unknown, expired or revoked one; and both version numbers as read in the same query,
 * so that a request that carries a token costs one query before a cached answer, and the session
 * may be trusted until the sessions' number moves.
 */
export interface SessionFound {
  session: Session | null;
  versions: Versions;
  /** When the session was last marked as used, in milliseconds since the epoch. */
  usadaEn: number;
}

export type SessionLookup = (tokenHash: string, now: Date) => Promise<SessionFound>;

/**
 * The lookup of sessions by the hash of their token. Its query is built once: building it anew
 * costs about half as much as running it.
 */
export function sessionLookup(db: Kysely<Database>): SessionLookup {
  const byHash = selectVersions(db)
    .leftJoin('sesion', (join) => join.on('sesion.token_hash', '=', ''))
    .select(['sesion.id', 'sesion.id_persona', 'sesion.usada_en', 'sesion.vence_en'])
    .compile();
  const hashAt = byHash.parameters.indexOf('');
  return async (tokenHash, now) => {
    const parameters = [...byHash.parameters];
    parameters[hashAt] = tokenHash;
    const query: typeof byHash = { ...byHash, parameters };
    const { rows } = await db.executeQuery(query);
    const row = rows[0];
    const versions = versionsOf(row);
    if (row?.id == null || row.id_persona == null || row.usada_en == null || row.vence_en == null || Date.parse(row.vence_en) <= now.getTime()) {
      return { session: null, versions, usadaEn: 0 };
    }
    const usadaEn = Date.parse(row.usada_en);
    if (now.getTime() - usadaEn < SLIDE_GRANULARITY_MS) {
      return { session: { id: row.id, idPersona: row.id_persona, venceEn: Date.parse(row.vence_en) }, versions, usadaEn };
    }
    const venceEn = now.getTime() + SESSION_LIFETIME_MS;
    // Conditional, so that of several instances using the session at once only one writes.
    await db
      .updateTable('sesion')
      .set({ usada_en: now.toISOString(), vence_en: new Date(venceEn).toISOString() })
      .where('id', '=', row.id)
      .where('usada_en', '<=', new Date(now.getTime() - SLIDE_GRANULARITY_MS).toISOString())
      .execute();
    return { session: { id: row.id, idPersona: row.id_persona, venceEn }, versions, usadaEn: now.getTime() };
  };
}

/** Ends every session of a person: when his password is reset (inside that transaction), or by a tool. */
export async function revokeSessions(db: Kysely<Database>, idPersona: number): Promise<number> {
  const result = await db.deleteFrom('sesion').where('id_persona', '=', idPersona).executeTakeFirst();
  return Number(result.numDeletedRows);
}
