// The bench's own connection to the database that its service instances share, opened as the
// service opens it, for what an organisers' tool writes straight into the database.
import type { Kysely } from 'kysely';
import { openDatabase } from '../../service/src/db/database.ts';
import type { Database } from '../../service/src/db/schema.ts';
import { loadSettings } from '../../service/src/settings.ts';

/** `url`: the PostgreSQL address the instances were given; null for the SQLite file of `dataDir`. */
export function openSharedDatabase(dataDir: string, url: string | null): Kysely<Database> {
  const loaded = loadSettings({ ZAMORGA_DATA_DIR: dataDir, ...(url === null ? {} : { DATABASE_URL: url, ZAMORGA_DB_POOL_MAX: '2' }) });
  if (!loaded.ok) throw new Error(`the bench's database settings were refused: ${loaded.problems.join('; ')}`);
  return openDatabase(loaded.settings).db;
}
