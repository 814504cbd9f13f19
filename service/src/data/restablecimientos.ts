import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { atomically } from '../db/transaction.ts';
import { hashToken, revokeSessions } from './sesiones.ts';

export const RESET_LIFETIME_MS = 30 * 60 * 1000;
/** 24 random bytes: 32 characters in base64url, so that the link fits one line of a mail. */
const TOKEN_BYTES = 24;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{32}$/;

export function isResetTokenShaped(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

/** Opens a reset link for a person; his earlier unused links stop working. Answers the token, which only the mail carries. */
export async function createResetToken(db: Kysely<Database>, idPersona: number, now: Date): Promise<string> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  await atomically(db, async (tx) => {
    await tx.deleteFrom('restablecimiento_clave').where('id_persona', '=', idPersona).where('usado_en', 'is', null).execute();
    await tx
      .insertInto('restablecimiento_clave')
      .values({
        id_persona: idPersona,
        token_hash: hashToken(token),
        creado_en: now.toISOString(),
        vence_en: new Date(now.getTime() + RESET_LIFETIME_MS).toISOString(),
        usado_en: null,
      })
      .execute();
  });
  return token;
}

/** The person of a link that may still set a password: known, unused and unexpired; null otherwise. */
export async function resetTokenPerson(db: Kysely<Database>, token: string, now: Date): Promise<number | null> {
  if (!isResetTokenShaped(token)) return null;
  const row = await db
    .selectFrom('restablecimiento_clave')
    .select('id_persona')
    .where('token_hash', '=', hashToken(token))
    .where('usado_en', 'is', null)
    .where('vence_en', '>', now.toISOString())
    .executeTakeFirst();
  return row?.id_persona ?? null;
}

/**
 * Sets the new password through a link, uses the link up and ends every session of the person, all
 * or nothing: of two requests with one link only the first sets a password, and no session opened
 * with the old password outlives the change (a sign-in opens one only for the hash it verified).
 * Answers the person, or null for a link that can no longer set one.
 */
export async function resetPassword(db: Kysely<Database>, token: string, claveHash: string, now: Date): Promise<number | null> {
  if (!isResetTokenShaped(token)) return null;
  const at = now.toISOString();
  return atomically(db, async (tx) => {
    const used = await tx
      .updateTable('restablecimiento_clave')
      .set({ usado_en: at })
      .where('token_hash', '=', hashToken(token))
      .where('usado_en', 'is', null)
      .where('vence_en', '>', at)
      .returning('id_persona')
      .executeTakeFirst();
    if (used === undefined) return null;
    await tx.updateTable('persona').set({ clave_hash: claveHash }).where('id', '=', used.id_persona).execute();
    await revokeSessions(tx, used.id_persona);
    return used.id_persona;
  });
}
