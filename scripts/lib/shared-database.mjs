// The one database that several service instances of a benchmark share, and a direct connection
// to it for what an organisers' tool writes. PostgreSQL when an address is given, or in a throwaway
// cluster when the server binaries are installed; otherwise SQLite in the shared data folder (WAL
// lets two processes use one file). Which one the service really used is read from the data folder
// afterwards: a service that does not know DATABASE_URL writes its SQLite file there anyway.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import { tsImport } from 'tsx/esm/api';
import { findPostgresBinaries, startThrowawayCluster } from './pg-cluster.mjs';

/** Read before DATABASE_URL, so that a bench can be pointed elsewhere than the service's own setting; `sqlite` measures SQLite. */
export const BENCH_DATABASE_VARIABLE = 'ZAMORGA_BENCH_DATABASE_URL';
const SQLITE_FILE = 'zamorga.sqlite';
// Loaded only for PostgreSQL, from the driver that comes with the service's support for it.
const POSTGRES_DRIVER = 'pg';

/**
 * @typedef {{ url: string | null, origin: string, stop: () => Promise<void> }} ChosenDatabase
 *   url: the PostgreSQL address the instances get as DATABASE_URL; null for SQLite.
 * @typedef {import('kysely').Kysely<import('../../service/src/db/schema.ts').Database>} Db
 */

/**
 * @param {() => Promise<number>} freePort
 * @returns {Promise<ChosenDatabase>}
 */
export async function chooseDatabase(freePort) {
  const none = async () => undefined;
  const asked = process.env[BENCH_DATABASE_VARIABLE]?.trim() || process.env['DATABASE_URL']?.trim();
  if (asked === 'sqlite') return { url: null, origin: `SQLite, as ${BENCH_DATABASE_VARIABLE} asks`, stop: none };
  if (asked) return { url: asked, origin: 'PostgreSQL at the address given', stop: none };
  if (findPostgresBinaries() === null) return { url: null, origin: 'SQLite: no address given and no PostgreSQL server installed', stop: none };
  const cluster = await startThrowawayCluster({ port: await freePort() });
  if (!cluster.ok) {
    console.log(`  ${cluster.reason}; measuring SQLite instead`);
    return { url: null, origin: 'SQLite: the throwaway PostgreSQL cluster could not be started', stop: none };
  }
  return { url: cluster.url, origin: `a throwaway PostgreSQL ${cluster.version} cluster on loopback`, stop: cluster.stop };
}

/**
 * What the instances used, once the first one has started on the data folder.
 * @param {ChosenDatabase} chosen
 * @param {string} dataDir
 * @returns {{ engine: 'SQLite' | 'PostgreSQL', note: string }}
 */
export function databaseInUse(chosen, dataDir) {
  const sqlite = existsSync(join(dataDir, SQLITE_FILE));
  if (chosen.url === null) return { engine: 'SQLite', note: `${chosen.origin}; one file in the shared data folder, WAL mode` };
  if (sqlite) return { engine: 'SQLite', note: `the service ignored DATABASE_URL (${chosen.origin}) and wrote its SQLite file: SQLite was measured` };
  return { engine: 'PostgreSQL', note: chosen.origin };
}

/**
 * A connection of the bench's own to the database in use, for direct writes.
 * @param {{ engine: 'SQLite' | 'PostgreSQL' }} inUse
 * @param {ChosenDatabase} chosen
 * @param {string} dataDir
 * @returns {Promise<Db>}
 */
export async function openDirectConnection(inUse, chosen, dataDir) {
  if (inUse.engine === 'SQLite') {
    /** @type {typeof import('../../service/src/db/database.ts')} */
    const database = await tsImport('../../service/src/db/database.ts', import.meta.url);
    return database.openDatabase(dataDir).db;
  }
  const driver = await import(POSTGRES_DRIVER);
  const Pool = driver.default?.Pool ?? driver.Pool;
  return new Kysely({ dialect: new PostgresDialect({ pool: new Pool({ connectionString: chosen.url, max: 2 }) }) });
}
