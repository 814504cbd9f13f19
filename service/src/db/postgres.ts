import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.ts';
import type { Database } from './schema.ts';

/**
 * How much longer than the server's statement time-out a query waits for any answer at all: the
 * server cancels a slow statement itself, and this only ends the wait on a server that answers
 * nothing (frozen, or cut off).
 */
const UNANSWERED_MARGIN_MS = 1000;

/** The error pg gives a query that got no answer within `query_timeout`. */
function isUnanswered(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}

/**
 * The pool as Kysely takes it, except that a connection whose query got no answer in time is
 * closed instead of kept: the server may still be running that query, or never answer again, and
 * whatever was sent behind it (the rollback of its transaction) would wait on it.
 */
function closingUnanswered(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let unanswered = false;
    const query = (...args: [string, ReadonlyArray<unknown>] | [unknown]) => {
      const result: unknown = (client.query as (...a: unknown[]) => unknown)(...args);
      if (!(result instanceof Promise)) return result;
      return result.catch((error: unknown) => {
        if (isUnanswered(error)) unanswered = true;
        throw error;
      });
    };
    return { query: query as PostgresPoolClient['query'], release: (destroy) => client.release(destroy === true || unanswered) };
  };
  return {
    async connect() {
      const client = await pool.connect();
      let kept = wrapped.get(client);
      if (kept === undefined) {
        kept = wrap(client);
        wrapped.set(client, kept);
      }
      return kept;
    },
    end: () => pool.end(),
  };
}

/**
 * A pool of connections to the PostgreSQL server of `DATABASE_URL`. Kysely takes a connection
 * for each query, and keeps one for the whole of a transaction. Every statement has a time-out, so
 * that a request fails (with the envelope of any failure) instead of waiting as long as a locked
 * table or a frozen server makes it.
 */
export function openPostgres(settings: DatabaseSettings & { url: string }): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolMax,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    idleTimeoutMillis: settings.idleTimeoutMs,
    statement_timeout: settings.statementTimeoutMs,
    query_timeout: settings.statementTimeoutMs + UNANSWERED_MARGIN_MS,
    application_name: 'zamorga',
  });
  // A connection that breaks while idle in the pool (a server restart, a network cut) is dropped
  // by the pool and replaced on the next query; without a listener its error would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost while idle: ${error.message}`));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: closingUnanswered(pool) }) });
}
