/*
 * Runs the service as a real child process and judges it by its printed lines, exit code, HTTP
 * answers and database rows. `start` is for a service expected to come up, `run` for one expected
 * to end or be killed; both gather the child's output as it arrives. Each test has a temporary
 * data folder, and most also get a database of their own, dropped after the process has ended. A
 * second start over the same folder and database shows what the first one left behind. The last
 * two tests depend on timing: they send SIGTERM and then probe the service while it shuts down.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { openDatabase } from '../src/db/database.ts';
import { loadSettings, SERVICE_ROOT } from '../src/settings.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { API_PREFIX } from '../src/http/api-path.ts';
import { emptyDatabase, TEST_ENGINE } from './databases.ts';

/**
 * Differs from the default demo password, so a test can tell which of the two was printed.
 */
const PASSWORD = 'clave-del-entorno-77';

/** Starts the service as a process and resolves with its address once it listens and has named the demo accounts. */
interface Started {
  url: string;
  /**
   * A function and not a string, because the output goes on growing after the start; it holds
   * stdout and stderr together.
   */
  output: () => string;
  /**
   * Can be called again after the process has exited: the signal then reaches nothing and the exit
   * promise is already settled. Tests that have sent a signal themselves rely on this in their
   * `finally`.
   */
  stop: () => Promise<void>;
  /** Sends the signal and resolves with the exit code. */
  signal: (signal: NodeJS.Signals) => Promise<number | null>;
}

/**
 * Rejects when the process exits before it is ready or prints no address within 30 seconds, both
 * times with the output so far, so a failed start explains itself.
 */
function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered right after the spawn and shared by `stop` and `signal`, so an exit that comes
  // before either is called is not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far and not just the new chunk, since a line can arrive in
      // pieces. The closing slash of the address and the newline of the accounts line make sure
      // that neither is taken half printed.
      const found = /listening at (http:\/\/\S+\/)/.exec(output);
      if (found?.[1] !== undefined && /^Demo accounts: .*\n/m.test(output)) {
        clearTimeout(timer);
        resolve({
          url: found[1],
          output: () => output,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
          signal: (signal) => {
            child.kill(signal);
            return exited;
          },
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // This also runs at an ordinary exit after the start; the promise is settled by then, so the
    // rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service ended with ${code}:\n${output}`));
    });
  });
}

/** The settings of a service process on a free port over the data folder `dir`, with its request lines off and no drain delay. */
function serviceEnv(dir: string, settings: Record<string, string>): Record<string, string> {
  // `settings` is spread last, so a test can replace a default: the drain test passes 3000 and
  // gets it instead of 0. Port 0 lets the system pick a free port, which `start` reads from the
  // printed address.
  return { PORT: '0', ZAMORGA_DATA_DIR: dir, ZAMORGA_WWW: path.join(dir, 'www'), ZAMORGA_LOG: 'warn', ZAMORGA_DRAIN_MS: '0', ...settings };
}

/** A new, empty database for one service process, named in its environment (an empty DATABASE_URL: SQLite). */
async function newDatabase(): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  const database = await emptyDatabase();
  return { env: { DATABASE_URL: database.url ?? '' }, drop: database.drop };
}

/**
 * Runs a script of the service to its end (or its death) and answers how it ended and what it
 * printed. A service that says it listens is killed at once: none run here may.
 */
async function run(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: SERVICE_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // The kill leaves the exit code null, so a test that expects code 1 fails instead of waiting
    // for a service that runs on.
    if (stdout.includes('listening at')) child.kill('SIGKILL');
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Node gives either an exit code or a signal name here and null for the other, so callers can
  // tell an ordinary end from a kill.
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) => child.once('exit', (c, sig) => resolve([c, sig])));
  return { code, signal, stdout, stderr };
}

/** The service's database as the settings of a process over `dir` name it, opened by the test beside the service. */
function openServiceDatabase(dir: string, env: Record<string, string>) {
  const loaded = loadSettings({ ZAMORGA_DATA_DIR: dir, ...env });
  if (!loaded.ok) throw new Error(loaded.problems.join('; '));
  return openDatabase(loaded.settings).db;
}

describe('first start cut short', () => {
  // Each entry holds the words for the test's title, the argument telling the interrupted script
  // where to stop, and the line the next start must print. After the first two kills the whole
  // seed is reported again; after the third only the drawing of pictures is left.
  const steps: Array<[string, string, RegExp]> = [
    ['after the migration, before the seed', 'migrated', /^New database seeded: 3 championships, 409 persons, 60 matches, 101 match photos\.$/m],
    ['in the middle of the seed', 'rows', /^New database seeded: 3 championships, 409 persons, 60 matches, 101 match photos\.$/m],
    ['while the pictures are drawn', 'pictures', /^Demo seed finished: 101 match photos drawn, left over by a start that was cut short\.$/m],
  ];
  for (const [when, step, line] of steps) {
    it(`killed ${when}, is finished by the next start: every account, row and picture`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
      const database = await newDatabase();
      const env = serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_PASSWORD: PASSWORD });
      // This one connection stays open across the kill and the restart, and is closed before the
      // database is dropped.
      const db = openServiceDatabase(dir, database.env);
      try {
        const killed = await run(['test/interrupted-seed.ts', step], env);
        assert.equal(killed.signal, 'SIGKILL', killed.stderr);
        // The media folder may not exist yet when the kill comes early. The ending filters out the
        // folders that the recursive listing also returns.
        const filesBefore = fs.existsSync(path.join(dir, 'media'))
          ? fs.readdirSync(path.join(dir, 'media'), { recursive: true }).filter((f) => String(f).endsWith('.jpg'))
          : [];
        // 101 photos with a full picture and a miniature each make 202 files, so a lower count
        // proves that the kill came before the last one was stored.
        assert.ok(filesBefore.length < 202, 'the kill left pictures unstored');

        const service = await start(env);
        try {
          // The line tells which path the restart took: a full seed, or only the missing pictures.
          assert.match(service.output(), line);
          assert.match(service.output(), new RegExp(`^Demo accounts: ${Object.values(DEMO_ACCOUNTS).join(', ')} `, 'm'));
          const res = await fetch(`${new URL(API_PREFIX, service.url).href}/autenticar/${DEMO_ACCOUNTS.jugador}/${PASSWORD}`);
          assert.ok((((await res.json()) as { idPersonaP?: number }).idPersonaP ?? 0) > 0, 'the demo player signs in');
          const counts = await Promise.all(
            (['persona', 'campeonato', 'partido', 'album', 'foto'] as const).map(async (table) =>
              Number(
                (
                  await db
                    .selectFrom(table)
                    .select((eb) => eb.fn.countAll().as('n'))
                    .executeTakeFirstOrThrow()
                ).n,
              ),
            ),
          );
          // Rows left by the killed start and written again would raise these numbers, for example
          // 818 persons instead of 409.
          assert.deepEqual(counts, [409, 3, 60, 32, 101], 'persons, championships, matches, albums, photos: each written once');
          // Numbered as by a first seed, on PostgreSQL too, whose sequences the killed one had moved.
          assert.deepEqual(
            (await db.selectFrom('campeonato').select('id').orderBy('id').execute()).map((row) => row.id),
            [1, 2, 3],
          );
          // With 101 rows counted above, a lowest id of 1 and a highest of 101 leave no room for a
          // gap.
          assert.deepEqual(
            await db
              .selectFrom('foto')
              .select((eb) => [eb.fn.min('id').as('first'), eb.fn.max('id').as('last')])
              .execute(),
            [{ first: 1, last: 101 }],
          );
          // The seed's own record is a single row, and its count of pending photos must be down to
          // zero.
          assert.deepEqual(await db.selectFrom('semilla_demo').selectAll().execute(), [{ id: 1, fotos_pendientes: 0 }]);
          // Rows alone do not prove that the files exist, so both pictures of each photo are
          // fetched over HTTP. Format and width are read from the bytes received: 1200 for the
          // full picture, 400 for the miniature.
          for (const photo of await db.selectFrom('foto').select(['ruta', 'miniatura']).execute()) {
            for (const [key, width] of [
              [photo.ruta, 1200],
              [photo.miniatura, 400],
            ] as const) {
              const picture = await fetch(new URL(`media/${key}`, service.url));
              assert.equal(picture.status, 200, `${key}`);
              const { format, width: drawn } = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
              assert.deepEqual([format, drawn], ['jpeg', width], `${key}`);
            }
          }
        } finally {
          // The inner `finally` ends the process first; only then does the outer one take away its
          // database and folder.
          await service.stop();
        }
      } finally {
        await db.destroy();
        await database.drop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('service process', () => {
  it('creates and seeds a new database, listens on a free port and never prints the password', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    const database = await newDatabase();
    const service = await start(serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_PASSWORD: PASSWORD }));
    try {
      assert.match(service.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
      const res = await fetch(`${new URL(API_PREFIX, service.url).href}/autenticar/${DEMO_ACCOUNTS.jugador}/${PASSWORD}`);
      const body = (await res.json()) as { idPersonaP?: number };
      // A missing id becomes 0 and fails here, so a 200 answer without a person is not taken for a
      // sign-in.
      assert.ok((body.idPersonaP ?? 0) > 0);
      // With a PostgreSQL address the data folder keeps pictures and mail only.
      assert.equal(fs.existsSync(path.join(dir, 'zamorga.sqlite')), TEST_ENGINE === 'sqlite');
      const printed = service.output();
      for (const account of Object.values(DEMO_ACCOUNTS)) assert.ok(printed.includes(account), account);
      // The output may name the setting the password came from, but not its value, which the next
      // check looks for.
      assert.match(printed, /ZAMORGA_DEMO_PASSWORD/);
      assert.equal(printed.includes(PASSWORD), false);
    } finally {
      await service.stop();
    }
    // Started again without the setting: the database still holds the other password, so the
    // default must not be announced.
    const again = await start(serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_PASSWORD: '' }));
    try {
      const printed = again.output();
      assert.match(printed, /^Demo accounts: .*seeded with\)$/m);
      // Neither password may appear: the default would be wrong for this database, and the one in
      // use is a secret of the first start.
      assert.equal(printed.includes(DEFAULT_DEMO_PASSWORD) || printed.includes(PASSWORD), false);
      assert.doesNotMatch(printed, /New database seeded/, 'a database with a schema is never seeded again');
    } finally {
      await again.stop();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves an empty database empty when the demo is not asked for, and says so instead of naming accounts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    const database = await newDatabase();
    const db = openServiceDatabase(dir, database.env);
    try {
      // The handle above was opened on the same database, so the rows can still be read after the
      // service has stopped.
      const service = await start(serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_SEED: 'off' }));
      try {
        assert.match(service.output(), /^The database is empty; the demo is not seeded/m);
        assert.match(service.output(), /^Demo accounts: none in this database$/m);
        // An empty database must still give a working service, not just one that prints the right
        // lines.
        const res = await fetch(`${new URL(API_PREFIX, service.url).href}/cargarTiposDocumento`);
        assert.equal(res.status, 200);
      } finally {
        await service.stop();
      }
      assert.deepEqual(await db.selectFrom('persona').select('id').execute(), []);
      // The seed's record must be missing too, not just the persons: no seed was begun.
      assert.deepEqual(await db.selectFrom('semilla_demo').select('id').execute(), []);
    } finally {
      await db.destroy();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to listen beyond loopback while the published demo password opens an account, before it listens', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    const database = await newDatabase();
    try {
      // This first start stays on loopback and is there to create accounts with the default
      // password; without them the next start would have nothing to refuse.
      const seeded = await start(serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_PASSWORD: '' }));
      await seeded.stop();
      // Never listening: the refusal comes before, so nothing is opened beyond loopback.
      const refused = await run(['src/main.ts'], serviceEnv(dir, { ...database.env, HOST: '0.0.0.0', ZAMORGA_DEMO_PASSWORD: '' }));
      // Code 1 means the process ended by itself; had it listened, `run` would have killed it and
      // the code would be null.
      assert.equal(refused.code, 1, refused.stdout + refused.stderr);
      assert.doesNotMatch(refused.stdout, /listening at/);
      // Comparing all of stderr as a list of lines also rules out a stack trace or a second
      // message.
      assert.deepEqual(refused.stderr.trim().split('\n'), [
        `The published default demo password opens ${Object.values(DEMO_ACCOUNTS).join(', ')}; HOST (0.0.0.0) is beyond loopback, so the service does not start. Change their passwords, or start over with ZAMORGA_DEMO_PASSWORD set.`,
      ]);
      // Asking for the seed outright is refused as a setting error, a different message from the
      // one about accounts that the password opens.
      const asked = await run(['src/main.ts'], serviceEnv(dir, { ...database.env, HOST: '0.0.0.0', ZAMORGA_DEMO_SEED: 'on', ZAMORGA_DEMO_PASSWORD: '' }));
      assert.equal(asked.code, 1);
      assert.match(asked.stderr, /^Setting error: ZAMORGA_DEMO_SEED is on while HOST \(0\.0\.0\.0\) is beyond loopback/m);
    } finally {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('prints the default demo password once, on the line of the accounts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    const database = await newDatabase();
    const service = await start(serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_PASSWORD: '' }));
    try {
      const printed = service.output();
      // Splitting at the password gives one piece more than it has occurrences, so two pieces mean
      // it was printed once.
      assert.equal(printed.split(DEFAULT_DEMO_PASSWORD).length - 1, 1, printed);
      assert.match(printed, new RegExp(`^Demo accounts: ${Object.values(DEMO_ACCOUNTS).join(', ')} \\(password: ${DEFAULT_DEMO_PASSWORD}\\)$`, 'm'));
    } finally {
      await service.stop();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a port in use with one line that says how to choose another, and never claims to listen', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    const database = await newDatabase();
    const other = http.createServer((_request, response) => response.end('{}'));
    // The port has to be held before the service is spawned, or the service could take it first.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as AddressInfo).port;
    try {
      // `start` would reject when this process exits, while this test needs the exit code and the
      // two streams apart.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVICE_ROOT,
        env: {
          ...process.env,
          ...database.env,
          PORT: String(port),
          ZAMORGA_DATA_DIR: dir,
          ZAMORGA_WWW: path.join(dir, 'www'),
          ZAMORGA_DEMO_PASSWORD: PASSWORD,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      // The suggested port is the next number: with 40001 taken, the line ends in `PORT=40002 npm
      // start`.
      assert.deepEqual(stderr.trim().split('\n'), [
        `Port ${port} on 127.0.0.1 is already in use by another program. Choose another port with PORT, e.g. PORT=${port + 1} npm start`,
      ]);
      assert.equal(/listening at|Demo accounts/.test(stdout), false, stdout);
    } finally {
      other.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('on SIGTERM turns readiness to 503 and serves new requests for the drain delay, then closes and exits with 0', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    const database = await newDatabase();
    // Three seconds of drain replace the zero of `serviceEnv`, which leaves time to see readiness
    // change and to make one more request.
    const service = await start(serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_PASSWORD: PASSWORD, ZAMORGA_DRAIN_MS: '3000' }));
    try {
      assert.equal((await fetch(new URL('readyz', service.url))).status, 200);
      // The exit is not awaited here, because the checks that follow need the process while it
      // drains.
      const exit = service.signal('SIGTERM');
      // Each probe on a connection of its own, as a load balancer's: the listener must still take them.
      const probe = async () => (await fetch(new URL('readyz', service.url), { headers: { connection: 'close' } })).status;
      let status = await probe();
      // The signal is handled a little after it is sent, so some probes may still get 200. If the
      // listener closed without ever showing 503, `fetch` would reject and the test would fail.
      while (status === 200) status = await probe();
      assert.equal(status, 503, 'readiness turned while the listener still answers');
      const types = await fetch(`${new URL(API_PREFIX, service.url).href}/cargarTiposDocumento`, { headers: { connection: 'close' } });
      assert.equal(types.status, 200);
      assert.equal(((await types.json()) as { documentos: unknown[] }).documentos.length, 4, 'a full answer while draining');
      assert.equal(await exit, 0, service.output());
      // Only meaningful after the exit was awaited; during the drain the listener still answers.
      await assert.rejects(fetch(new URL('healthz', service.url)), 'the listener is closed once the service exits');
    } finally {
      await service.stop();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('on SIGTERM answers the requests under way in full, takes no new connection and exits with 0', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    // One hash at a time: four sign-ins of one client take four hash times, one after the other.
    const service = await start(serviceEnv(dir, { ZAMORGA_DEMO_PASSWORD: PASSWORD, ZAMORGA_SIGNIN_HASHES: '1' }));
    try {
      const { port } = new URL(service.url);
      const signIn = async () => {
        const res = await fetch(`${new URL(API_PREFIX, service.url).href}/autenticar/${DEMO_ACCOUNTS.jugador}/${PASSWORD}`);
        const body = (await res.json()) as { token?: string };
        // The time is taken after the body has been read, so it marks a complete answer and not
        // just its headers.
        return { status: res.status, body, answeredAt: performance.now() };
      };
      const signIns = Array.from({ length: 4 }, signIn);
      // The first answer comes one hash time after all four were sent: the others are in the service by then.
      await Promise.race(signIns);
      // Taken after the first answer and before the signal, so it separates the one sign-in
      // already answered from the three still under way.
      const signalledAt = performance.now();
      const exit = service.signal('SIGTERM');

      // Tried until the signal has been handled: a connection taken just before is closed by the shutdown.
      const refused = await new Promise<string>((resolve) => {
        const deadline = Date.now() + 5000;
        const attempt = () => {
          const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
          const again = (outcome: string) => {
            // Each probe gives up its socket before the next attempt, so the test's own
            // connections do not hold up the shutdown it is watching.
            socket.destroy();
            if (Date.now() > deadline) resolve(outcome);
            else setTimeout(attempt, 10);
          };
          socket.once('connect', () => again('still taking connections'));
          // Only ECONNREFUSED shows that nobody listens any more. Another error, such as a reset,
          // can come from a connection accepted just before the close, so it leads to another try.
          socket.once('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNREFUSED' ? resolve('refused') : again(String(error.code))));
        };
        attempt();
      });
      assert.equal(refused, 'refused', 'a new connection is refused once the shutdown began');

      // The sign-ins are collected after the refusal was seen, so requests accepted earlier must
      // outlive the listener.
      const answers = await Promise.all(signIns);
      for (const answer of answers) {
        assert.equal(answer.status, 200);
        assert.match(answer.body.token ?? '', /^[A-Za-z0-9_-]{43}$/, 'a full answer, the session token included');
      }
      // Four sent less the one answered before the signal makes three. Another number would mean
      // the signal did not fall between the first answer and the rest.
      assert.equal(answers.filter((answer) => answer.answeredAt > signalledAt).length, 3, 'three were answered after the signal');
      assert.equal(await exit, 0, service.output());
    } finally {
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
