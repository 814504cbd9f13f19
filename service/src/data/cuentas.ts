import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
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
