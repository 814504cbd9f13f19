import { openDatabase } from './database.ts';
import { migrateToLatest } from './migrations.ts';
import { seedDemo } from './seed.ts';
import { openMediaStore } from '../media/open.ts';
import { loadSettings } from '../settings.ts';

/** Creates and seeds the database file of the configured data folder; refuses an existing one. */
async function run(): Promise<number> {
  const loaded = loadSettings();
  if (!loaded.ok) {
    for (const problem of loaded.problems) console.error(`Setting error: ${problem}`);
    return 1;
  }
  const { db, created } = openDatabase(loaded.settings.dataDir);
  try {
    if (!created) {
      console.error(`A database already exists in ${loaded.settings.dataDir}; remove it to seed again.`);
      return 1;
    }
    const migration = await migrateToLatest(db);
    if (!migration.ok) {
      console.error('Database migration failed:', migration.error);
      return 1;
    }
    const media = await openMediaStore(loaded.settings);
    const summary = await seedDemo(db, { demoPassword: loaded.settings.demoPassword, media }).finally(() => media.close());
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
