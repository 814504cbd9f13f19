import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { TEST_ENGINE, startService, type TestService } from './helpers.ts';

/**
 * Digest of every table of the demo database seeded on the fixed test day. The demo is meant to
 * be the same championship on every seed (same identifiers, names, results, goals and cards), so
 * a change to how the seed is written must leave these as they are. Password hashes are left out:
 * every account gets a random salt, so only whether a person has one counts.
 */
const DEMO_TABLES: Record<string, { rows: number; digest: string }> = {
  album: { rows: 32, digest: 'dc9e0cc97f959898' },
  campeonato: { rows: 3, digest: '955083154586e567' },
  cancha: { rows: 6, digest: '3aad5af321ab31a2' },
  equipo: { rows: 32, digest: 'f49d6d2eb305dfb2' },
  foto: { rows: 101, digest: 'f25a7cbb65dff962' },
  gol: { rows: 128, digest: '8805cedaf9cae82f' },
  grupo: { rows: 12, digest: '1342180785af30fd' },
  grupo_equipo: { rows: 48, digest: 'ee0ec81c0ab6514c' },
  jugador_equipo: { rows: 408, digest: '1f3dda96733527fe' },
  partido: { rows: 60, digest: 'dd7311e229560c87' },
  persona: { rows: 409, digest: '82397b2a88c09f0a' },
  restablecimiento_clave: { rows: 0, digest: 'e3b0c44298fc1c14' },
  ronda: { rows: 4, digest: '30c6f80a33f109d0' },
  sesion: { rows: 0, digest: 'e3b0c44298fc1c14' },
  tarjeta: { rows: 107, digest: '47bb565960ef2c96' },
  tipo_documento: { rows: 4, digest: '487c5b67191cd5ff' },
  token_notificacion: { rows: 0, digest: 'e3b0c44298fc1c14' },
  ventana_limite: { rows: 0, digest: 'e3b0c44298fc1c14' },
};

/**
 * Tables that are no demo data: the version numbers and their log count the writes that the caches
 * follow, the seed's mark whether it is complete.
 */
const BOOKKEEPING = ['version_datos', 'version_cambio', 'semilla_demo'];

/** Columns that differ on every seed, kept only as whether they are set. */
const RANDOM_COLUMNS = new Set(['clave_hash']);

async function tableDigest(service: TestService, table: string): Promise<{ rows: number; digest: string }> {
  // Rows in the order they were written: the seed only inserts, so a row's place in its table is
  // that order on either engine.
  const place = sql.raw(TEST_ENGINE === 'sqlite' ? 'rowid' : 'ctid');
  const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)} order by ${place}`.execute(service.db);
  const hash = createHash('sha256');
  for (const row of rows) {
    hash.update(JSON.stringify(Object.entries(row).map(([column, value]) => [column, RANDOM_COLUMNS.has(column) ? value !== null : value])));
    hash.update('\n');
  }
  return { rows: rows.length, digest: hash.digest('hex').slice(0, 16) };
}

describe('demo seed', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('writes the same rows into every table as it always has', async () => {
    const tables = (await service.db.introspection.getTables())
      .map((t) => t.name)
      .filter((name) => !BOOKKEEPING.includes(name))
      .sort();
    const actual: Record<string, { rows: number; digest: string }> = {};
    for (const name of tables) actual[name] = await tableDigest(service, name);
    assert.deepEqual(actual, DEMO_TABLES);
  });

  it('numbers a new document type after the seeded ones, whose identifiers the demo data declares', async () => {
    const { id } = await service.db.insertInto('tipo_documento').values({ nombre: 'Registro civil', sigla: 'RC' }).returning('id').executeTakeFirstOrThrow();
    assert.equal(id, 5);
  });
});
