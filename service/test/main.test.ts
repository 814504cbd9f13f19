import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVICE_ROOT } from '../src/settings.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { API_PREFIX } from '../src/http/api-path.ts';
import { emptyDatabase, TEST_ENGINE } from './databases.ts';

const PASSWORD = 'clave-del-entorno-77';

/** Starts the service as a process and resolves with its address once it listens and has named the demo accounts. */
interface Started {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
  /** Sends the signal and resolves with the exit code. */
  signal: (signal: NodeJS.Signals) => Promise<number | null>;
}

function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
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
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service ended with ${code}:\n${output}`));
    });
  });
}

/** The settings of a service process on a free port over the data folder `dir`, with its request lines off and no drain delay. */
function serviceEnv(dir: string, settings: Record<string, string>): Record<string, string> {
  return { PORT: '0', ZAMORGA_DATA_DIR: dir, ZAMORGA_WWW: path.join(dir, 'www'), ZAMORGA_LOG: 'warn', ZAMORGA_DRAIN_MS: '0', ...settings };
}

/** A new, empty database for one service process, named in its environment (an empty DATABASE_URL: SQLite). */
async function newDatabase(): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  const database = await emptyDatabase();
  return { env: { DATABASE_URL: database.url ?? '' }, drop: database.drop };
}

describe('service process', () => {
  it('creates and seeds a new database, listens on a free port and never prints the password', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    const database = await newDatabase();
    const service = await start(serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_PASSWORD: PASSWORD }));
    try {
      assert.match(service.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
      const res = await fetch(`${new URL(API_PREFIX, service.url).href}/autenticar/${DEMO_ACCOUNTS.jugador}/${PASSWORD}`);
      const body = (await res.json()) as { idPersonaP?: number };
      assert.ok((body.idPersonaP ?? 0) > 0);
      // With a PostgreSQL address the data folder keeps pictures and mail only.
      assert.equal(fs.existsSync(path.join(dir, 'zamorga.sqlite')), TEST_ENGINE === 'sqlite');
      const printed = service.output();
      for (const account of Object.values(DEMO_ACCOUNTS)) assert.ok(printed.includes(account), account);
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
      assert.equal(printed.includes(DEFAULT_DEMO_PASSWORD) || printed.includes(PASSWORD), false);
      assert.doesNotMatch(printed, /New database seeded/, 'a database with a schema is never seeded again');
    } finally {
      await again.stop();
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
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as AddressInfo).port;
    try {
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
    const service = await start(serviceEnv(dir, { ...database.env, ZAMORGA_DEMO_PASSWORD: PASSWORD, ZAMORGA_DRAIN_MS: '3000' }));
    try {
      assert.equal((await fetch(new URL('readyz', service.url))).status, 200);
      const exit = service.signal('SIGTERM');
      // Each probe on a connection of its own, as a load balancer's: the listener must still take them.
      const probe = async () => (await fetch(new URL('readyz', service.url), { headers: { connection: 'close' } })).status;
      let status = await probe();
      while (status === 200) status = await probe();
      assert.equal(status, 503, 'readiness turned while the listener still answers');
      const types = await fetch(`${new URL(API_PREFIX, service.url).href}/cargarTiposDocumento`, { headers: { connection: 'close' } });
      assert.equal(types.status, 200);
      assert.equal(((await types.json()) as { documentos: unknown[] }).documentos.length, 4, 'a full answer while draining');
      assert.equal(await exit, 0, service.output());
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
        return { status: res.status, body, answeredAt: performance.now() };
      };
      const signIns = Array.from({ length: 4 }, signIn);
      // The first answer comes one hash time after all four were sent: the others are in the service by then.
      await Promise.race(signIns);
      const signalledAt = performance.now();
      const exit = service.signal('SIGTERM');

      // Tried until the signal has been handled: a connection taken just before is closed by the shutdown.
      const refused = await new Promise<string>((resolve) => {
        const deadline = Date.now() + 5000;
        const attempt = () => {
          const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
          const again = (outcome: string) => {
            socket.destroy();
            if (Date.now() > deadline) resolve(outcome);
            else setTimeout(attempt, 10);
          };
          socket.once('connect', () => again('still taking connections'));
          socket.once('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNREFUSED' ? resolve('refused') : again(String(error.code))));
        };
        attempt();
      });
      assert.equal(refused, 'refused', 'a new connection is refused once the shutdown began');

      const answers = await Promise.all(signIns);
      for (const answer of answers) {
        assert.equal(answer.status, 200);
        assert.match(answer.body.token ?? '', /^[A-Za-z0-9_-]{43}$/, 'a full answer, the session token included');
      }
      assert.equal(answers.filter((answer) => answer.answeredAt > signalledAt).length, 3, 'three were answered after the signal');
      assert.equal(await exit, 0, service.output());
    } finally {
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
