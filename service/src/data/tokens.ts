import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A token names one installation: registering it again moves it to the person now signed in. */
export async function savePushToken(db: Kysely<Database>, idPersona: number, token: string, now: Date): Promise<void> {
  const actualizado_en = now.toISOString();
  await db
    .insertInto('token_notificacion')
    .values({ id_persona: idPersona, token, actualizado_en })
    .onConflict((oc) => oc.column('token').doUpdateSet({ id_persona: idPersona, actualizado_en }))
    .execute();
}
