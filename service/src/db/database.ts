import fs from 'node:fs';
import type { Kysely } from 'kysely';
import type { Settings } from '../settings.ts';
import type { Engine } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import type { Database } from './schema.ts';
import { openSqlite } from './sqlite.ts';

export interface OpenedDatabase {
  db: Kysely<Database>;
  /** The migrations differ where the engines do (generated keys, triggers). */
  engine: Engine;
}

/**
 * The database the settings name: PostgreSQL when `DATABASE_URL` is set, else the SQLite file of
 * the data folder. The queries go through the Kysely builder alike on both.
 */
export function openDatabase(settings: Pick<Settings, 'dataDir' | 'database'>): OpenedDatabase {
  // The data folder holds the SQLite file, uploaded pictures and outgoing mail with reset links:
  // only the service's user may read it, whichever the database.
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const { url } = settings.database;
  if (url !== null) return { db: openPostgres({ ...settings.database, url }), engine: 'postgres' };
  return { db: openSqlite(settings.dataDir), engine: 'sqlite' };
}
