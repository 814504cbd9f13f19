import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import type { Database } from '../src/db/schema.ts';
import { openMediaStore } from '../src/media/open.ts';
import { createSession } from '../src/data/sesiones.ts';
import { API_PREFIX } from '../src/http/api-path.ts';
import { declarationOf, OPERATIONS, pathValues, type OperationName } from '../src/routes/schemas.ts';
import { buildServer } from '../src/server.ts';
import { hashPassword, verifyPassword, type Passwords } from '../src/passwords.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { DEMO_PASSWORD, emptyDatabase, seededDatabase } from './databases.ts';

export const API = API_PREFIX;
export { DEMO_PASSWORD, SEED_DAY, TEST_ENGINE } from './databases.ts';

/** What a ranking shows of a player: no more than a league's public table. */
export const RANKING_ENTRY_MEMBERS = [
  'apellidos',
  'goles',
  'id_equipo',
  'id_persona',
  'nombre_equipo',
  'nombres',
  'partidos_jugados',
  'posicion',
  'tarjetas_amarillas',
  'tarjetas_azules',
  'tarjetas_rojas',
  'url_imagen',
];

export interface TestService {
  app: FastifyInstance;
  db: Kysely<Database>;
  dir: string;
  settings: Settings;
  logs: string[];
  /** The Authorization header of a session of this person, opened on first use. */
  sessionOf(idPersona: number): Promise<{ authorization: string }>;
  /**
   * Sends an operation as the app does: a personal operation with the session of the person it
   * names, when that person exists.
   */
  call(name: string, ...values: Array<string | number>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** An operation's address under the API path, without its values: the name that `op` and `call` take. */
export function addressOf(name: OperationName): string {
  return OPERATIONS[name].path.replace(/\/:.*$/, '').replace(/^\/|\/$/g, '');
}

/** The operations that need a session, as the service declares them. */
export const SESSION_OPERATIONS = (Object.keys(OPERATIONS) as OperationName[]).filter((name) => declarationOf(name).session !== undefined);

/** Where the person stands among the path values of each operation on one person's data, by address. */
export const PERSONAL_OPERATIONS: Readonly<Record<string, number>> = Object.fromEntries(
  SESSION_OPERATIONS.flatMap((name) => {
    const at = pathValues(name).indexOf(declarationOf(name).session ?? '');
    return at < 0 ? [] : [[addressOf(name), at]];
  }),
);

export interface TestServiceOptions {
  env?: Record<string, string>;
  seed?: boolean;
  /** Creates the www folder with these files (relative path → content). */
  www?: Record<string, string>;
  /** The service's clock. */
  now?: () => Date;
  /** The service's password work, when a test holds it (see `heldPasswords`). */
  passwords?: Passwords;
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

/** A service on a fresh database (a copy of the seeded one unless `seed` is false) in its own temporary folder, with its log lines captured. */
export async function startService(options: TestServiceOptions = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-service-'));
  for (const [file, content] of Object.entries(options.www ?? {})) {
    const target = path.join(dir, 'www', file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, content);
  }
  const base = testSettings(dir, options.env);
  const database = options.seed === false ? await emptyDatabase() : await seededDatabase(base.dataDir);
  const settings: Settings = database.url === null ? base : { ...base, database: { ...base.database, url: database.url } };
  const { db, engine } = openDatabase(settings);
  const migration = await migrateToLatest(db, engine);
  if (!migration.ok) throw migration.error;
  if (database.media.size > 0) {
    const media = await openMediaStore(settings);
    try {
      for (const [key, file] of database.media) await media.put(key, file.bytes, file.contentType);
    } finally {
      media.close();
    }
  }

  const logs: string[] = [];
  const now = options.now ?? (() => new Date());
  const app = await buildServer({ settings, db, now, passwords: options.passwords, logStream: { write: (line) => void logs.push(line) } });
  await app.ready();
  const sessions = new Map<number, string>();
  const sessionOf = async (idPersona: number) => {
    let token = sessions.get(idPersona);
    if (token === undefined) {
      token = await openSession(db, idPersona, now());
      sessions.set(idPersona, token);
    }
    return { authorization: `Bearer ${token}` };
  };
  const call = async (name: string, ...values: Array<string | number>) => {
    const at = PERSONAL_OPERATIONS[name];
    const person = at === undefined ? undefined : Number(values[at]);
    // Only an identifier the service could hold is looked up: PostgreSQL refuses others outright.
    const candidate = person !== undefined && Number.isInteger(person) && person > 0 && person <= 2147483647;
    const known = candidate && (await db.selectFrom('persona').select('id').where('id', '=', person).executeTakeFirst()) !== undefined;
    return app.inject({ url: op(name, ...values), headers: known ? await sessionOf(person) : {} });
  };
  return {
    app,
    db,
    dir,
    settings,
    logs,
    sessionOf,
    call,
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Password work that a test can hold: after `holdNext`, the next password check, once computed,
 * waits until the test releases it, so that the test can run other requests in between.
 */
export function heldPasswords(): { passwords: Passwords; holdNext(): { reached: Promise<void>; release(): void } } {
  let held: { reach: () => void; released: Promise<void> } | null = null;
  return {
    passwords: {
      hash: hashPassword,
      async verify(password, stored) {
        const result = await verifyPassword(password, stored);
        const hold = held;
        held = null;
        if (hold !== null) {
          hold.reach();
          await hold.released;
        }
        return result;
      },
    },
    holdNext() {
      let reach = () => {};
      let release = () => {};
      const reached = new Promise<void>((resolve) => (reach = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      held = { reach, released };
      return { reached, release };
    },
  };
}

/** A session of a person as a sign-in with his stored password opens it; answers its token. */
export async function openSession(db: Kysely<Database>, idPersona: number, now: Date): Promise<string> {
  const persona = await db.selectFrom('persona').select('clave_hash').where('id', '=', idPersona).executeTakeFirstOrThrow();
  const token = await createSession(db, idPersona, persona.clave_hash, now);
  if (token === null) throw new Error(`no session opened for person ${idPersona}`);
  return token;
}

/** Path of an operation with each value escaped as one path segment, as the app sends it. */
export function op(name: string, ...values: Array<string | number>): string {
  return [API, name, ...values.map((v) => encodeURIComponent(String(v)))].join('/');
}

export async function personIdByEmail(db: Kysely<Database>, correo: string): Promise<number> {
  const row = await db.selectFrom('persona').select('id').where('correo', '=', correo).executeTakeFirstOrThrow();
  return row.id;
}

/** A seeded service and the id of the person of one of its accounts, for a suite about that person. */
export async function startServiceWith(correo: string): Promise<{ service: TestService; idPersona: number }> {
  const service = await startService();
  return { service, idPersona: await personIdByEmail(service.db, correo) };
}

/** The id of a played match of a championship (the Copa unless told): one that may hold goals and photos. */
export async function playedMatchId(db: Kysely<Database>, idCampeonato = 1): Promise<number> {
  const row = await db
    .selectFrom('partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where('partido.estado', '=', 'jugado')
    .select('partido.id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The team a person plays for in a championship (the Copa unless told). */
export async function teamOf(db: Kysely<Database>, idPersona: number, idCampeonato = 1): Promise<number> {
  const row = await db
    .selectFrom('jugador_equipo')
    .select('id_equipo')
    .where('id_persona', '=', idPersona)
    .where('id_campeonato', '=', idCampeonato)
    .executeTakeFirstOrThrow();
  return row.id_equipo;
}

/** Posts an operation's form as the app does: form-encoded, fields in the order given. */
export function postForm(
  app: FastifyInstance,
  name: string,
  fields: Record<string, string | number>,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return app.inject({ method: 'POST', url: `${API}/${name}/`, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload });
}
