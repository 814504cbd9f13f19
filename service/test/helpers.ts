import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import type { Database } from '../src/db/schema.ts';
import { seedDemo } from '../src/db/seed.ts';
import { buildServer } from '../src/server.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

export const API = '/serviceControl/rest/Servicios';
export const DEMO_PASSWORD = 'clave-de-prueba-1';
/** A Thursday: the next matchday of the seed falls on the Saturday after it. */
export const SEED_DAY = new Date('2026-05-21T12:00:00Z');

export interface TestService {
  app: FastifyInstance;
  db: Kysely<Database>;
  dir: string;
  settings: Settings;
  logs: string[];
  close(): Promise<void>;
}

export interface TestServiceOptions {
  env?: Record<string, string>;
  seed?: boolean;
  /** Creates the www folder with these files (relative path → content). */
  www?: Record<string, string>;
}

export function testSettings(dir: string, env: Record<string, string> = {}): Settings {
  const loaded = loadSettings({
    ZAMORGA_DATA_DIR: dir,
    ZAMORGA_WWW: path.join(dir, 'www'),
    ZAMORGA_DEMO_PASSWORD: DEMO_PASSWORD,
    ZAMORGA_LOG: 'info',
    ...env,
  });
  if (!loaded.ok) throw new Error(`test settings refused: ${loaded.problems.join('; ')}`);
  return loaded.settings;
}

/** A service on a fresh database in its own temporary folder, with its log lines captured. */
export async function startService(options: TestServiceOptions = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-service-'));
  for (const [file, content] of Object.entries(options.www ?? {})) {
    const target = path.join(dir, 'www', file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, content);
  }
  const settings = testSettings(dir, options.env);
  const { db } = openDatabase(settings.dataDir);
  const migration = await migrateToLatest(db);
  if (!migration.ok) throw migration.error;
  if (options.seed !== false) await seedDemo(db, { demoPassword: DEMO_PASSWORD, today: SEED_DAY });

  const logs: string[] = [];
  const app = await buildServer({ settings, db, logStream: { write: (line) => void logs.push(line) } });
  await app.ready();
  return {
    app,
    db,
    dir,
    settings,
    logs,
    async close() {
      await app.close();
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Path of an operation with each value escaped as one path segment, as the app sends it. */
export function op(name: string, ...values: Array<string | number>): string {
  return [API, name, ...values.map((v) => encodeURIComponent(String(v)))].join('/');
}

export async function personIdByEmail(db: Kysely<Database>, correo: string): Promise<number> {
  const row = await db.selectFrom('persona').select('id').where('correo', '=', correo).executeTakeFirstOrThrow();
  return row.id;
}
