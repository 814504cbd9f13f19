/*
 * Runs one seeding as a process and turns its outcome into the exit code: 0 for a new seed or
 * finished pictures, 1 for anything else. Migration comes before the demo, whose rows need the
 * tables.
 */
import { openDatabase } from './database.ts';
import { migrateToLatest } from './migrations.ts';
import { prepareDemo } from './demo-start.ts';
import { openMediaStore } from '../media/open.ts';
import { loadSettings } from '../settings.ts';

/** Creates and seeds the configured database (or finishes a seed cut short); refuses one that holds data. */
async function run(): Promise<number> {
  const loaded = loadSettings();
  if (!loaded.ok) {
    for (const problem of loaded.problems) console.error(`Setting error: ${problem}`);
    return 1;
  }
  const { settings } = loaded;
  const { db, engine } = openDatabase(settings);
  try {
    const migration = await migrateToLatest(db, engine);
    if (!migration.ok) {
      console.error('Database migration failed:', migration.error);
      return 1;
    }
    const media = await openMediaStore(settings);
    // Closes the store whether the demo succeeds or throws, before the outcome is read, so no
    // return below leaves it open.
    const demo = await prepareDemo(db, { seed: true, demoPassword: settings.demoPassword, media }).finally(() => media.close());
    if (demo.kind === 'pictures finished') {
      console.log(`Finished the seed of an earlier start: ${demo.photos} match photos drawn.`);
      return 0;
    }
    // The migration has already run here, so even a refused database has had its tables updated.
    if (demo.kind !== 'seeded') {
      const where = settings.database.url === null ? `in ${settings.dataDir}` : 'at DATABASE_URL';
      console.error(`The database ${where} holds data already; remove it (or name an empty one) to seed again.`);
      return 1;
    }
    const { summary } = demo;
    console.log(`Seeded ${summary.championships} championships, ${summary.persons} persons, ${summary.matches} matches, ${summary.photos} match photos.`);
    return 0;
  } finally {
    // Also runs after the returns above, so the database is closed before process.exit gets the
    // code.
    await db.destroy();
  }
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('Seeding failed:', error);
    process.exit(1);
  },
);
