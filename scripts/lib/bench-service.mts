// The service as `npm start` builds it, plus one route that only the benchmarks have: a constant
// answer, so that each operation can be set beside the framework's own ceiling on this machine
// (same hooks, logging and compression, no data work). Started as a child process by
// scripts/lib/service-bench.mjs, with the settings of the real service in its environment and
// BENCH_CONSTANT_PATHS: the operations whose answers the constant route repeats, by position.
import { openDatabase } from '../../service/src/db/database.ts';
import { prepareDemo } from '../../service/src/db/demo-start.ts';
import { migrateToLatest } from '../../service/src/db/migrations.ts';
import { openMediaStore } from '../../service/src/media/open.ts';
import { DEMO_ACCOUNTS } from '../../service/src/db/demo-accounts.ts';
import { API_PREFIX } from '../../service/src/http/api-path.ts';
import { buildServer } from '../../service/src/server.ts';
import { loadSettings } from '../../service/src/settings.ts';
import { batchedSink, shortLogStream } from '../../service/src/terminal-log.ts';

const loaded = loadSettings();
if (!loaded.ok) {
  console.error(loaded.problems.join('\n'));
  process.exit(1);
}
const { settings } = loaded;
const paths: string[] = JSON.parse(process.env['BENCH_CONSTANT_PATHS'] ?? '[]');
const PERSON = process.env['BENCH_PERSON'] ?? 'PERSON';

const { db, engine } = openDatabase(settings);
const migration = await migrateToLatest(db, engine);
if (!migration.ok) throw migration.error;
// As the service does: only an empty database is seeded, so that a second instance of a run on one
// PostgreSQL database finds the demo data already there.
const media = await openMediaStore(settings);
await prepareDemo(db, { seed: true, demoPassword: settings.demoPassword, media }).finally(() => media.close());

const logStream = settings.logFormat === 'short' ? shortLogStream(batchedSink(process.stdout)) : undefined;
const app = await buildServer({ settings, db, ...(logStream === undefined ? {} : { logStream }) });
const constants: unknown[] = [];
app.get<{ Params: { n: string } }>(`${API_PREFIX}/constante/:n`, async (request, reply) => {
  const body = constants[Number(request.params.n)];
  return body === undefined ? reply.code(404).send() : body;
});
await app.listen({ host: settings.host, port: settings.port });
// Operations on one person's data are asked as the demo player, with his session; PERSON in a
// path stands for his id.
const signIn = await app.inject({
  url: `${API_PREFIX}/autenticar/${encodeURIComponent(DEMO_ACCOUNTS.jugador)}/${encodeURIComponent(settings.demoPassword)}`,
});
const session = signIn.json<{ token?: string; idPersonaP?: number }>();
if (session.token === undefined || session.idPersonaP === undefined) throw new Error(`the demo player could not sign in: ${signIn.body.slice(0, 80)}`);
for (const path of paths) {
  const answer = await app.inject({
    url: path.replace(PERSON, String(session.idPersonaP)),
    headers: { authorization: `Bearer ${session.token}` },
  });
  // A refusal would set the operation beside its cheapest answer instead of its real one.
  const body: unknown = answer.json();
  if (answer.statusCode !== 200 || (typeof body === 'object' && body !== null && (body as { error?: unknown }).error === true))
    throw new Error(`${path} answered ${answer.statusCode}: ${answer.body.slice(0, 80)}`);
  constants.push(body);
}
console.error(`bench service ready at http://${settings.host}:${settings.port}/`);

const stop = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
