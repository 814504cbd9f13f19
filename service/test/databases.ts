import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after } from 'node:test';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest, type Engine } from '../src/db/migrations.ts';
import { openPostgres } from '../src/db/postgres.ts';
import type { Database } from '../src/db/schema.ts';
import { seedDemo } from '../src/db/seed.ts';
import { DATABASE_FILE, openSqlite } from '../src/db/sqlite.ts';
import type { MediaStore, StoredFile } from '../src/media/store.ts';
import type { DatabaseSettings } from '../src/settings.ts';

/**
 * Address of a PostgreSQL server on which the tests may create and drop databases (a superuser's,
 * or one with CREATEDB). Set: every test service gets a database of its own there. Unset: SQLite.
 */
const SERVER_URL = process.env['ZAMORGA_TEST_DATABASE_URL']?.trim() || null;

export const TEST_ENGINE: Engine = SERVER_URL === null ? 'sqlite' : 'postgres';

/** The seed's fixed inputs in every test: passwords are checked against this one. */
export const DEMO_PASSWORD = 'clave-de-prueba-1';
/** A Thursday: the next matchday of the seed falls on the Saturday after it. */
export const SEED_DAY = new Date('2026-05-21T12:00:00Z');

const POOL: Omit<DatabaseSettings, 'url'> = { poolMax: 4, connectTimeoutMs: 10000, idleTimeoutMs: 10000, statementTimeoutMs: 60000 };

export interface TestDatabase {
  /** The PostgreSQL address of the new database; null: the SQLite file of the data folder. */
  url: string | null;
  /** Pictures the seed drew, for the service's media store (none for an empty database). */
  media: ReadonlyMap<string, { bytes: Buffer; contentType: string }>;
  /** Removes a PostgreSQL database; a SQLite file goes with its folder. */
  drop(): Promise<void>;
}

/** Keeps what the seed stores, so that one seed serves every service of a test process. */
class KeptMedia implements MediaStore {
  readonly destination = 'memory';
  readonly files = new Map<string, { bytes: Buffer; contentType: string }>();

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    this.files.set(key, { bytes, contentType });
  }

  async read(key: string): Promise<StoredFile | null> {
    const file = this.files.get(key);
    return file === undefined ? null : { body: Readable.from(file.bytes), contentType: file.contentType };
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  close(): void {}
}

/** Migrates and seeds a database once; the seed costs far more than a copy (password hashes, pictures). */
async function seedModel(db: Kysely<Database>, engine: Engine): Promise<KeptMedia['files']> {
  try {
    const migration = await migrateToLatest(db, engine);
    if (!migration.ok) throw migration.error;
    const media = new KeptMedia();
    await seedDemo(db, { demoPassword: DEMO_PASSWORD, today: SEED_DAY, media });
    return media.files;
  } finally {
    await db.destroy();
  }
}

const cleanups: Array<() => Promise<void>> = [];
after(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Model {
  /** A copy of the seeded database for a service whose data folder is `dataDir`. */
  copy(dataDir: string): Promise<Pick<TestDatabase, 'url' | 'drop'>>;
  media: KeptMedia['files'];
}

async function sqliteModel(): Promise<Model> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-model-'));
  cleanups.push(async () => fs.rmSync(folder, { recursive: true, force: true }));
  // Closing the handle writes the journal back into the file, which then holds everything.
  const media = await seedModel(openSqlite(folder), 'sqlite');
  return {
    media,
    async copy(dataDir) {
      fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      fs.copyFileSync(path.join(folder, DATABASE_FILE), path.join(dataDir, DATABASE_FILE));
      return { url: null, drop: async () => {} };
    },
  };
}

let admin: Kysely<object> | null = null;
let counter = 0;

/** Names of the databases of this test process: they never meet those of another. */
function databaseName(suffix: string): string {
  return `zamorga_test_${process.pid}_${suffix}`;
}

function serverAdmin(serverUrl: string): Kysely<object> {
  if (admin === null) {
    const handle = new Kysely<object>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: serverUrl, max: 2 }) }) });
    admin = handle;
    cleanups.push(() => handle.destroy());
  }
  return admin;
}

function addressOf(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.href;
}

async function createPostgresDatabase(serverUrl: string, name: string, template: string | null): Promise<{ url: string; drop: () => Promise<void> }> {
  const server = serverAdmin(serverUrl);
  const from = template === null ? sql`` : sql` template ${sql.id(template)}`;
  await sql`create database ${sql.id(name)}${from}`.execute(server);
  // Not forced: a connection still open then fails the drop, which shows a handle left unclosed.
  return { url: addressOf(serverUrl, name), drop: () => sql`drop database if exists ${sql.id(name)}`.execute(server).then(() => undefined) };
}

async function postgresModel(serverUrl: string): Promise<Model> {
  const model = await createPostgresDatabase(serverUrl, databaseName('modelo'), null);
  cleanups.push(model.drop);
  const media = await seedModel(openPostgres({ ...POOL, url: model.url }), 'postgres');
  return {
    media,
    copy: () => createPostgresDatabase(serverUrl, databaseName(String(++counter)), databaseName('modelo')),
  };
}

let model: Promise<Model> | null = null;

/** A fresh copy of the seeded demo database for one test service. */
export async function seededDatabase(dataDir: string): Promise<TestDatabase> {
  model ??= SERVER_URL === null ? sqliteModel() : postgresModel(SERVER_URL);
  const { copy, media } = await model;
  return { ...(await copy(dataDir)), media };
}

/** A database without schema: the SQLite file of the data folder, or a new PostgreSQL database. */
export async function emptyDatabase(): Promise<TestDatabase> {
  if (SERVER_URL === null) return { url: null, media: new Map(), drop: async () => {} };
  const created = await createPostgresDatabase(SERVER_URL, databaseName(String(++counter)), null);
  return { url: created.url, media: new Map(), drop: created.drop };
}
