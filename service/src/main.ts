import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { DEMO_ACCOUNTS, seedDemo } from './db/seed.ts';
import { loadSettings } from './settings.ts';
import { buildServer } from './server.ts';

async function main(): Promise<number> {
  const loaded = loadSettings();
  if (!loaded.ok) {
    for (const problem of loaded.problems) console.error(`Setting error: ${problem}`);
    return 1;
  }
  const { settings } = loaded;

  const { db, created } = openDatabase(settings.dataDir);
  const migration = await migrateToLatest(db);
  if (!migration.ok) {
    console.error('Database migration failed:', migration.error);
    await db.destroy();
    return 1;
  }
  if (created) {
    const summary = await seedDemo(db, { demoPassword: settings.demoPassword });
    console.log(
      `New database seeded: ${summary.championships} championships, ${summary.persons} persons, ${summary.matches} matches.`,
    );
  }

  const app = await buildServer({ settings, db });
  const shutdown = async (signal: string) => {
    app.log.info(`${signal} received, closing`);
    try {
      await app.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      console.error('The service did not close cleanly:', error);
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Zamorga service listening at http://${settings.host}:${port}/`);
  console.log(`Demo accounts: ${Object.values(DEMO_ACCOUNTS).join(', ')}`);
  console.log(
    settings.demoPasswordFromEnv
      ? 'Their password is the value of ZAMORGA_DEMO_PASSWORD.'
      : 'Their password is the default of ZAMORGA_DEMO_PASSWORD (see the service README).',
  );
  return 0;
}

main().then(
  (code) => {
    if (code !== 0) process.exit(code);
  },
  (error: unknown) => {
    console.error('The service could not start:', error);
    process.exit(1);
  },
);
