import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.ts';
import type { Database } from './schema.ts';

/**
 * A pool of connections to the PostgreSQL server of `DATABASE_URL`. Kysely takes a connection
 * for each query, and keeps one for the whole of a transaction.
 */
export function openPostgres(settings: DatabaseSettings & { url: string }): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolMax,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    idleTimeoutMillis: settings.idleTimeoutMs,
    application_name: 'zamorga',
  });
  // A connection that breaks while idle in the pool (a server restart, a network cut) is dropped
  // by the pool and replaced on the next query; without a listener its error would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost while idle: ${error.message}`));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
