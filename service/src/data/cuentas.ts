import type { Kysely } from 'kysely';
import type { Database, Genero } from '../db/schema.ts';
import { atomically } from '../db/transaction.ts';
import { findPersonByEmail, normalizeEmail } from './personas.ts';

export interface NewAccount {
  nombres: string;
  apellidos: string;
  telefonos: string;
  correo: string;
  claveHash: string;
}

/** A unique key refused the row: two requests raced for the same address. */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && /unique/i.test(error.message);
}

export async function emailTaken(db: Kysely<Database>, correo: string): Promise<boolean> {
  return (await findPersonByEmail(db, correo)) !== undefined;
}

/** Creates the account; false when the address already has one (in any letter case). */
export async function createAccount(db: Kysely<Database>, account: NewAccount, now: Date): Promise<boolean> {
  if (await emailTaken(db, account.correo)) return false;
  try {
    await db
      .insertInto('persona')
      .values({
        nombres: account.nombres,
        apellidos: account.apellidos,
        correo: account.correo,
        correo_normalizado: normalizeEmail(account.correo),
        clave_hash: account.claveHash,
        id_tipo_documento: null,
        numero_documento: null,
        telefonos_celulares: account.telefonos,
        genero: null,
        fecha_nacimiento: null,
        foto: null,
        creado_en: now.toISOString(),
      })
      .execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

export interface PersonalData {
  nombres: string;
  apellidos: string;
  telefonos: string;
  genero: Genero | null;
  fechaNacimiento: string | null;
}

/**
 * The data a person edits himself; his e-mail and document are not among them. Written only while
 * the session of the request still exists, in the same statement: one that a reset or an account
 * deletion ended after the request was checked changes nothing (false).
 */
export async function updatePersonalData(db: Kysely<Database>, session: { idPersona: number; idSesion: number }, data: PersonalData): Promise<boolean> {
  const result = await db
    .updateTable('persona')
    .set({ nombres: data.nombres, apellidos: data.apellidos, telefonos_celulares: data.telefonos, genero: data.genero, fecha_nacimiento: data.fechaNacimiento })
    .where('id', '=', session.idPersona)
    .where((eb) =>
      eb.exists(eb.selectFrom('sesion').select('sesion.id').where('sesion.id', '=', session.idSesion).where('sesion.id_persona', '=', session.idPersona)),
    )
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Sets or clears the profile photo; answers the one it replaces. */
export async function replacePhoto(db: Kysely<Database>, idPersona: number, foto: string | null): Promise<string | null> {
  return atomically(db, async (tx) => {
    const before = await tx.selectFrom('persona').select('foto').where('id', '=', idPersona).executeTakeFirst();
    await tx.updateTable('persona').set({ foto }).where('id', '=', idPersona).execute();
    return before?.foto ?? null;
  });
}

/** Whether the league has records of this person: a team, a goal or a card. */
async function hasLeagueRecords(db: Kysely<Database>, idPersona: number): Promise<boolean> {
  for (const table of ['jugador_equipo', 'gol', 'tarjeta'] as const) {
    const row = await db.selectFrom(table).select('id_persona').where('id_persona', '=', idPersona).limit(1).executeTakeFirst();
    if (row !== undefined) return true;
  }
  return false;
}

/**
 * Deletes an account: its sessions, push tokens and reset links go, and so does every piece of
 * account data. A person the league has records of stays as the player of those records (names
 * and document), like a player registered by an organiser; anyone else goes altogether. Match
 * photos he uploaded stay in their albums without his name. Answers his profile photo, whose file
 * the caller removes.
 */
export async function deleteAccount(db: Kysely<Database>, idPersona: number): Promise<{ foto: string | null }> {
  return atomically(db, async (tx) => {
    const persona = await tx.selectFrom('persona').select('foto').where('id', '=', idPersona).executeTakeFirstOrThrow();
    await tx.deleteFrom('token_notificacion').where('id_persona', '=', idPersona).execute();
    await tx.deleteFrom('sesion').where('id_persona', '=', idPersona).execute();
    await tx.deleteFrom('restablecimiento_clave').where('id_persona', '=', idPersona).execute();
    await tx.updateTable('foto').set({ id_persona: null }).where('id_persona', '=', idPersona).execute();
    if (await hasLeagueRecords(tx, idPersona)) {
      await tx
        .updateTable('persona')
        .set({ correo: null, correo_normalizado: null, clave_hash: null, telefonos_celulares: '', genero: null, fecha_nacimiento: null, foto: null })
        .where('id', '=', idPersona)
        .execute();
    } else {
      await tx.deleteFrom('persona').where('id', '=', idPersona).execute();
    }
    return { foto: persona.foto };
  });
}
