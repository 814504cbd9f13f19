import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import { TEST_ENGINE } from './databases.ts';

/**
 * Makes the database refuse every write of one kind to a table, as a conflict or a full disk
 * would, until the function it answers is called.
 */
export async function refuseWrites(db: Kysely<Database>, table: 'persona' | 'foto', operation: 'INSERT' | 'UPDATE'): Promise<() => Promise<void>> {
  const name = `refuse_${table}_${operation.toLowerCase()}`;
  if (TEST_ENGINE === 'sqlite') {
    await sql.raw(`CREATE TRIGGER ${name} BEFORE ${operation} ON ${table} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`).execute(db);
    return async () => void (await sql.raw(`DROP TRIGGER ${name}`).execute(db));
  }
  await sql.raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused by the test'; END $$`).execute(db);
  await sql.raw(`CREATE TRIGGER ${name} BEFORE ${operation} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`).execute(db);
  return async () => {
    await sql.raw(`DROP TRIGGER ${name} ON ${table}`).execute(db);
    await sql.raw(`DROP FUNCTION ${name}()`).execute(db);
  };
}
