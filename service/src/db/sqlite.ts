import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { Database } from './schema.ts';

export const DATABASE_FILE = 'zamorga.sqlite';

/** Opens (or creates) the SQLite file in an existing folder. The pragmas that only SQLite knows stay here. */
export function openSqlite(dataDir: string): Kysely<Database> {
  // The database holds personal data and password hashes: only the service's user may read it.
  // SQLite gives its journal files the mode of the database file.
  const file = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'wx', 0o600));
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(connection) }) });
}

/** Distinct query texts kept prepared; the service's queries are far fewer. */
const PREPARED_STATEMENTS = 500;

/**
 * Kysely prepares every query anew, which costs SQLite more than running a short one. Statements
 * are kept by their text, so a query asked on every request is parsed once. Kysely runs one
 * statement at a time on the connection, so a kept statement is never in use twice at once.
 */
function withStatementCache(connection: SQLite.Database): SqliteDatabase {
  const prepared = new Map<string, SQLite.Statement>();
  return {
    close: () => connection.close(),
    prepare(sql: string) {
      let statement = prepared.get(sql);
      if (statement === undefined) {
        statement = connection.prepare(sql);
        if (prepared.size >= PREPARED_STATEMENTS) prepared.delete(prepared.keys().next().value ?? '');
      } else {
        prepared.delete(sql);
      }
      prepared.set(sql, statement);
      return statement;
    },
  };
}
