import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';

export const DATABASE_FILE = 'zamorga.sqlite';

export interface OpenedDatabase {
  db: Kysely<Database>;
  /** True when the file did not exist before: the caller then seeds it. */
  created: boolean;
}

/**
 * Opens (or creates) the SQLite file in the data folder. The pragmas that only SQLite knows stay here;
 * the queries go through the Kysely builder so that a PostgreSQL dialect can replace this factory.
 */
export function openDatabase(dataDir: string): OpenedDatabase {
  // The database holds personal data and password hashes: only the service's user may read it.
  // SQLite gives its journal files the mode of the database file.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  const created = !fs.existsSync(file);
  if (created) fs.closeSync(fs.openSync(file, 'wx', 0o600));
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) }), created };
}
