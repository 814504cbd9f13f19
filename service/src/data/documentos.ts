/*
 * Lists the identity document types by id, exposing that id as id_tipo_documento.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export async function documentTypes(db: Kysely<Database>) {
  return db.selectFrom('tipo_documento').select(['id as id_tipo_documento', 'nombre', 'sigla']).orderBy('id').execute();
}
