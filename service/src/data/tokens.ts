import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { atomically } from '../db/transaction.ts';

/**
 * A token names one installation: registering it again moves it to the person now signed in. A
 * session stands for one signed-in device, so a new token from the same session replaces the
 * one it sent before instead of adding a row. False, with nothing written, when the session has
 * ended since the request was checked (signed out everywhere, or the account deleted).
 */
export async function savePushToken(db: Kysely<Database>, registration: { idPersona: number; idSesion: number; token: string }, now: Date): Promise<boolean> {
  const { idPersona, idSesion, token } = registration;
  const updatedAt = now.toISOString();
  return atomically(db, async (tx) => {
    const session = await tx.selectFrom('sesion').select('id').where('id', '=', idSesion).where('id_persona', '=', idPersona).executeTakeFirst();
    if (session === undefined) return false;
    await tx.deleteFrom('token_notificacion').where('id_sesion', '=', idSesion).where('token', '<>', token).execute();
    await tx
      .insertInto('token_notificacion')
      .values({ id_persona: idPersona, token, actualizado_en: updatedAt, id_sesion: idSesion })
      .onConflict((oc) => oc.column('token').doUpdateSet({ id_persona: idPersona, actualizado_en: updatedAt, id_sesion: idSesion }))
      .execute();
    return true;
  });
}
