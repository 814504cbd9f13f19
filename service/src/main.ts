import { openDatabase } from './db/database.ts';
import { prepareDemo, type DemoStart } from './db/demo-start.ts';
import { migrateToLatest } from './db/migrations.ts';
import { openMediaStore } from './media/open.ts';
import { isLoopbackHost, loadSettings } from './settings.ts';
import { buildServer } from './server.ts';
import { demoAccountsLine, listenProblem, openWithDefaultPassword } from './start-banner.ts';
import { batchedSink, shortLogStream } from './terminal-log.ts';

function demoStartLine(demo: DemoStart): string | null {
  if (demo.kind === 'seeded') {
    const { summary } = demo;
    return `New database seeded: ${summary.championships} championships, ${summary.persons} persons, ${summary.matches} matches, ${summary.photos} match photos.`;
  }
  if (demo.kind === 'pictures finished') return `Demo seed finished: ${demo.photos} match photos drawn, left over by a start that was cut short.`;
  if (demo.kind === 'not asked') return 'The database is empty; the demo is not seeded (ZAMORGA_DEMO_SEED is off, or HOST is beyond loopback).';
  return null;
}

async function main(): Promise<number> {
  const loaded = loadSettings();
  if (!loaded.ok) {
    for (const problem of loaded.problems) console.error(`Setting error: ${problem}`);
    return 1;
  }
  const { settings } = loaded;

  const { db, engine } = openDatabase(settings);
  const migration = await migrateToLatest(db, engine);
  if (!migration.ok) {
    console.error('Database migration failed:', migration.error);
    await db.destroy();
    return 1;
  }
  const media = await openMediaStore(settings);
  const demo = await prepareDemo(db, { seed: settings.seedDemo, demoPassword: settings.demoPassword, media }).finally(() => media.close());
  const demoLine = demoStartLine(demo);
  if (demoLine !== null) console.log(demoLine);
  if (!isLoopbackHost(settings.host)) {
    const open = await openWithDefaultPassword(db);
    if (open.length > 0) {
      console.error(
        `The published default demo password opens ${open.join(', ')}; HOST (${settings.host}) is beyond loopback, so the service does not start. Change their passwords, or start over with ZAMORGA_DEMO_PASSWORD set.`,
      );
      await db.destroy();
      return 1;
    }
  }

  const logStream = settings.logFormat === 'short' ? shortLogStream(batchedSink(process.stdout)) : undefined;
  const app = await buildServer({ settings, db, ...(logStream === undefined ? {} : { logStream }) });
  // Readiness turns at once, and on SIGTERM requests are still served for the drain delay, so that
  // a load balancer's probe sees it and stops sending them; then the listener closes, idle
  // connections are dropped and the requests under way are answered; the database goes last.
  // Ctrl-C at a terminal (SIGINT) has no balancer to wait for. A second signal ends the drain.
  let endDrain: (() => void) | null = null;
  const shutdown = async (signal: NodeJS.Signals) => {
    app.readiness.beginShutdown();
    const drainMs = signal === 'SIGTERM' ? settings.drainMs : 0;
    if (drainMs > 0) {
      app.log.info(`${signal} received: not ready, still serving for ${drainMs} ms (ZAMORGA_DRAIN_MS)`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, drainMs);
        endDrain = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    app.log.info(`${signal} received: answering the requests under way, then closing`);
    const forced = setTimeout(() => {
      console.error(`The service did not close within ${settings.shutdownTimeoutMs} ms (ZAMORGA_SHUTDOWN_TIMEOUT_MS): exiting with requests unanswered.`);
      process.exit(1);
    }, settings.shutdownTimeoutMs);
    forced.unref();
    try {
      await app.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      console.error('The service did not close cleanly:', error);
      process.exit(1);
    }
  };
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      endDrain?.();
      return;
    }
    stopping = true;
    void shutdown(signal);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  // Worked out before listening, so that the address and the accounts go out in one write: whoever
  // waits for the address (npm start) then finds the accounts printed above its own lines.
  const accounts = await demoAccountsLine(db, settings);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    const problem = listenProblem(error, settings.host, settings.port);
    if (problem === null) throw error;
    // A port in use is the user's to settle, not a fault of the service: one line, no stack.
    console.error(problem);
    await app.close();
    await db.destroy();
    return 1;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Zamorga service listening at http://${settings.host}:${port}/\n${accounts}`);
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
