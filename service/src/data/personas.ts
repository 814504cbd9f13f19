/*
 * Looks people up by sign-in address or id and shapes a stored row into the record the app reads;
 * the finders return the whole row, which personRecord then narrows.
 */
import type { Kysely } from 'kysely';
import type { Database, Persona } from '../db/schema.ts';
import { mediaUrl, DEFAULT_AVATAR } from '../http/media.ts';

/** Sign-in addresses are compared without regard to letter case or surrounding blanks. */
export function normalizeEmail(correo: string): string {
  // NFC makes an accented letter typed as letter plus combining mark equal to its single-character
  // form; blanks inside the address stay.
  return correo.trim().normalize('NFC').toLowerCase();
}

export async function findPersonByEmail(db: Kysely<Database>, correo: string): Promise<Persona | undefined> {
  // Matches only rows whose correo_normalizado was written in the form normalizeEmail gives.
  return db.selectFrom('persona').selectAll().where('correo_normalizado', '=', normalizeEmail(correo)).executeTakeFirst();
}

export async function findPersonById(db: Kysely<Database>, id: number): Promise<Persona | undefined> {
  return db.selectFrom('persona').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function personExists(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('persona').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** The person as the app reads it. */
export interface PersonRecord {
  id_persona: number;
  nombres: string;
  apellidos: string;
  /**
   * Empty string when the person has no address stored, never null.
   */
  correo_electronico_personal: string;
  url: string;
  id_tipo_documento: number | null;
  numero_documento: string | null;
  telefonos_celulares: string;
  genero: string | null;
  fecha_nacimiento: string | null;
}

/**
 * Fields are copied one by one, so columns such as clave_hash stay out of the answer; spreading
 * the row would leak them.
 */
export function personRecord(persona: Persona, baseUrl: string): PersonRecord {
  return {
    id_persona: persona.id,
    nombres: persona.nombres,
    apellidos: persona.apellidos,
    correo_electronico_personal: persona.correo ?? '',
    url: mediaUrl(baseUrl, persona.foto ?? DEFAULT_AVATAR),
    id_tipo_documento: persona.id_tipo_documento,
    numero_documento: persona.numero_documento,
    telefonos_celulares: persona.telefonos_celulares,
    genero: persona.genero,
    fecha_nacimiento: persona.fecha_nacimiento,
  };
}
