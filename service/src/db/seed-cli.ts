/*
 * Command that migrates the configured database, fills it with demo data and ends the process with
 * code 0, or with 1 when a setting, the migration, an existing schema or the seeding itself stops
 * it. The schema check sits between migration and seeding, so a refused database gets no demo
 * rows.
 */
import { openDatabase } from './database.ts';
import { createdSchema, migrateToLatest } from './migrations.ts';
import { seedDemo } from './seed.ts';
import { openMediaStore } from '../media/open.ts';
import { loadSettings } from '../settings.ts';

/** Creates and seeds the configured database; refuses one that holds a schema already. */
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
    if (!createdSchema(migration)) {
      const where = settings.database.url === null ? `in ${settings.dataDir}` : 'at DATABASE_URL';
      console.error(`A database already exists ${where}; remove it (or name an empty one) to seed again.`);
      return 1;
    }
    const media = await openMediaStore(settings);
    // The media store is closed whether seeding succeeds or throws, and before the outer finally
    // block destroys the database handle.
    const summary = await seedDemo(db, { demoPassword: settings.demoPassword, media }).finally(() => media.close());
    console.log(`Seeded ${summary.championships} championships, ${summary.persons} persons, ${summary.matches} matches, ${summary.photos} match photos.`);
    return 0;
  } finally {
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
