// The one database that several service instances of a benchmark share, and a direct connection
// to it for what an organisers' tool writes. PostgreSQL when an address is given, or in a throwaway
// cluster when the server binaries are installed; otherwise SQLite in the shared data folder (WAL
// lets two processes use one file).
import { tsImport } from 'tsx/esm/api';
import { findPostgresTools, startCluster } from './postgres-cluster.mjs';

/** Read before DATABASE_URL, so that a bench can be pointed elsewhere than the service's own setting; `sqlite` measures SQLite. */
export const BENCH_DATABASE_VARIABLE = 'ZAMORGA_BENCH_DATABASE_URL';

/**
 * @typedef {{ url: string | null, origin: string, stop: () => Promise<void> }} ChosenDatabase
 *   url: the PostgreSQL address the instances get as DATABASE_URL; null for SQLite.
 * @typedef {import('kysely').Kysely<import('../../service/src/db/schema.ts').Database>} Db
 */

/** @returns {Promise<ChosenDatabase>} */
export async function chooseDatabase() {
  const none = async () => undefined;
  const asked = process.env[BENCH_DATABASE_VARIABLE]?.trim() || process.env['DATABASE_URL']?.trim();
  if (asked === 'sqlite') return { url: null, origin: `SQLite, as ${BENCH_DATABASE_VARIABLE} asks`, stop: none };
  if (asked) return { url: asked, origin: 'PostgreSQL at the address given', stop: none };
  const tools = findPostgresTools();
  if (tools === null) return { url: null, origin: 'SQLite: no address given and no PostgreSQL server installed', stop: none };
  const started = await startCluster(tools);
  if (!started.ok) {
    console.log(`  ${started.message}; measuring SQLite instead`);
    return { url: null, origin: 'SQLite: the throwaway PostgreSQL cluster could not be started', stop: none };
  }
  const { cluster } = started;
  // An interrupted run stops the server too, instead of leaving it behind.
  const interrupted = () => {
    cluster.stop();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  const stop = async () => {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    cluster.stop();
  };
  return { url: cluster.url, origin: 'a throwaway PostgreSQL cluster on loopback', stop };
}

/**
 * The database the instances use and where it comes from, for the bench's figures.
 * @param {ChosenDatabase} chosen
 * @returns {{ engine: 'SQLite' | 'PostgreSQL', note: string }}
 */
export function databaseInUse(chosen) {
  if (chosen.url === null) return { engine: 'SQLite', note: `${chosen.origin}; one file in the shared data folder, WAL mode` };
  return { engine: 'PostgreSQL', note: chosen.origin };
}

/**
 * A connection of the bench's own to the database in use, for direct writes.
 * @param {ChosenDatabase} chosen
 * @param {string} dataDir
 * @returns {Promise<Db>}
 */
export async function openDirectConnection(chosen, dataDir) {
  /** @type {{ openSharedDatabase: (dataDir: string, url: string | null) => Db }} */
  const database = await tsImport('./bench-database.mts', import.meta.url);
  return database.openSharedDatabase(dataDir, chosen.url);
}
