// The version numbers that the caches follow: kept numbers plus a log of the changes since, folded
// into them now and then. A fold and a migration may never move a number back, nor lose a change.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { foldVersionLog, selectVersions, VersionReader, versionsOf } from '../src/data/versiones.ts';
import { openDatabase } from '../src/db/database.ts';
import { InCodeMigrations, migrateToLatest, type Engine } from '../src/db/migrations.ts';
import type { Database } from '../src/db/schema.ts';
import { atomically } from '../src/db/transaction.ts';
import { emptyDatabase } from './databases.ts';
import { Fixture } from './fixtures.ts';
import { startService, testSettings, type TestService } from './helpers.ts';

/** A new database with the migrations up to `last` applied, as a service of that time left it. */
async function databaseUpTo(last: string): Promise<{ db: Kysely<Database>; engine: Engine; close(): Promise<void> }> {
  // Each call gets a directory and a database of its own, so nothing is shared between callers and
  // both can be thrown away whole.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-versions-'));
  const database = await emptyDatabase();
  const settings = testSettings(dir);
  const { db, engine } = openDatabase({ ...settings, database: { ...settings.database, url: database.url } });
  // `migrateTo` applies everything up to and including `last` and leaves the later migrations
  // pending, so that `migrateToLatest` has them still to run on a database that already holds
  // data.
  const { error } = await new Migrator({ db, provider: new InCodeMigrations(engine) }).migrateTo(last);
  // Kysely's migrator hands a failure back in its result instead of throwing it. Unless it is
  // thrown here, a test would go on with a half-migrated database.
  if (error !== undefined) throw error;
  return {
    db,
    engine,
    // The order matters: the connections are closed before their database is dropped, and the
    // directory goes last.
    close: async () => {
      await db.destroy();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The numbers as a reader gets them, without the fold a reader may start. */
const versionsNow = async (db: Kysely<Database>) => versionsOf(await selectVersions(db).executeTakeFirst());

/** Ends one session: the sessions' version moves. */
async function endASession(db: Kysely<Database>, idPersona: number, tokenHash: string): Promise<void> {
  // The row exists only to be deleted. The pair counts as one move: after a single call on a new
  // database the test below finds `version_sesiones` at 1.
  await db.insertInto('sesion').values({ id_persona: idPersona, token_hash: tokenHash, creada_en: 'x', usada_en: 'x', vence_en: 'x' }).execute();
  await db.deleteFrom('sesion').where('token_hash', '=', tokenHash).execute();
}

describe('the version log', () => {
  it('keeps the numbers of a database in use before it, and logs every change after it', async () => {
    const { db, engine, close } = await databaseUpTo('0007_version_sesiones');
    try {
      const fixture = new Fixture(db);
      const { id: campeonato } = await fixture.championship('Copa Antigua', '2026-01-10');
      const persona = await fixture.person('Antiguo');
      await endASession(db, persona, 'antes');
      // Taken straight from the table of kept numbers, before the remaining migrations run, as the
      // baseline for everything below.
      const kept = await db.selectFrom('version_datos').select(['version', 'version_sesiones']).executeTakeFirstOrThrow();
      assert.ok(kept.version > 0 && kept.version_sesiones === 1, 'the writes before the log moved the numbers');

      const outcome = await migrateToLatest(db, engine);
      assert.ok(outcome.ok);
      // The migration carries the numbers over as they are: it neither restarts them nor leaves
      // earlier writes waiting in the log.
      assert.deepEqual(await versionsNow(db), { data: kept.version, sessions: kept.version_sesiones, pending: 0 });

      await db.updateTable('campeonato').set({ nombre: 'Copa Renovada' }).where('id', '=', campeonato).execute();
      await db.updateTable('persona').set({ nombres: 'Renovado' }).where('id', '=', persona).execute();
      await endASession(db, persona, 'después');
      // Two updates move the data number by 2 and one ended session moves the sessions number by
      // 1. `pending` counts both kinds together, hence 3.
      const logged = { data: kept.version + 2, sessions: kept.version_sesiones + 1, pending: 3 };
      assert.deepEqual(await versionsNow(db), logged);

      assert.equal(await foldVersionLog(db), 3);
      // A fold changes where the changes are counted, not the totals: only `pending` drops.
      assert.deepEqual(await versionsNow(db), { ...logged, pending: 0 });
    } finally {
      await close();
    }
  });

  describe('folded while others write', () => {
    let s: TestService;
    before(async () => {
      s = await startService({ seed: false });
    });
    after(() => s.close());

    it('loses no change, whether the writes are plain or serializable transactions', async () => {
      const { id: campeonato } = await new Fixture(s.db).championship('Copa Concurrida', '2026-02-01');
      // Made by writes too: folded first, so that the folds below move only the writes below.
      await foldVersionLog(s.db);
      const start = (await versionsNow(s.db)).data;
      // Returns the query without running it; the write starts when the caller calls `execute`.
      const rename = (n: number) =>
        s.db
          .updateTable('campeonato')
          .set({ nombre: `Copa ${n}` })
          .where('id', '=', campeonato);
      // A fold after every fifth write, all under way at once.
      const writes: Array<Promise<unknown>> = [];
      const folds: Array<Promise<number>> = [];
      // Even numbers write plainly and odd ones in a transaction, 20 of each, all on the same row
      // so that they contend with each other and with the folds.
      for (let n = 0; n < 40; n += 1) {
        writes.push(
          n % 2 === 0
            ? rename(n).execute()
            : atomically(s.db, (tx) =>
                tx
                  .updateTable('campeonato')
                  .set({ nombre: `Copa ${n}` })
                  .where('id', '=', campeonato)
                  .execute(),
              ),
        );
        // Runs at n = 4, 9, and so on up to 39, which makes 8 folds. They are not awaited here, so
        // they overlap the writes.
        if (n % 5 === 4) folds.push(foldVersionLog(s.db));
      }
      await Promise.all(writes);
      const moved = await Promise.all(folds);
      // A fold may run before some writes have committed. This one starts after all writes and
      // folds have ended, so it takes whatever they left.
      const last = await foldVersionLog(s.db);

      // If the overlapping folds moved 33 changes, the last must move 7. A sum below 40 means a
      // lost change, one above it a change counted twice.
      assert.equal(moved.reduce((sum, n) => sum + n, 0) + last, 40, 'every change was folded once');
      assert.deepEqual(await versionsNow(s.db), { data: start + 40, sessions: 0, pending: 0 });
    });

    it('are folded by a read that finds the log long', async () => {
      const { id: campeonato } = await new Fixture(s.db).championship('Copa Larga', '2026-03-01');
      const reader = new VersionReader(s.db);
      await reader.read();
      // A read may start a fold that it does not wait for. Waiting here keeps that fold away from
      // the writes below, whose expected `pending` of exactly 40 needs an empty log.
      await reader.settled();
      const start = await reader.read();
      for (let n = 0; n < 40; n += 1)
        await s.db
          .updateTable('campeonato')
          .set({ nombre: `Larga ${n}` })
          .where('id', '=', campeonato)
          .execute();

      // The read that finds the log long still answers with the 40 changes pending: the total is
      // already right, and the fold comes afterwards.
      assert.deepEqual(await reader.read(), { ...start, data: start.data + 40, pending: 40 });
      await reader.settled();
      // Looks at the log's own rows, since a fold must remove what it has added to the kept
      // numbers.
      const rows = await s.db.selectFrom('version_cambio').select('id').execute();
      assert.deepEqual(rows, []);
      assert.deepEqual(await reader.read(), { ...start, data: start.data + 40, pending: 0 });
    });
  });
});
