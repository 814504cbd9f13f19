// Starts an instance of the reference service as a child process, on its own port and with its
// own data folder, and tells when it answers. The global setup starts the instance that the whole
// run shares (its address is the base URL); a test that needs one of its own (other settings, a
// database it may spoil) calls startService and stops it when done. Benchmarks use it too.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, READY_PATH, ROOT, SERVICE_MAIN, WWW } from './paths';

export const SHARED_URL_VARIABLE = 'ZAMORGA_E2E_URL';

/** Address of the instance started for the whole run. */
export function sharedServiceUrl(): string {
  const url = process.env[SHARED_URL_VARIABLE];
  if (!url) throw new Error(`${SHARED_URL_VARIABLE} is not set: run the tests through e2e/playwright.config.ts`);
  return url;
}

const KEPT_OUTPUT_LINES = 200;

/** A port that was free a moment ago on the given address. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen({ host, port: 0 }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('the system gave no free port'))));
    });
  });
}

export interface ServiceOptions {
  /** Loopback address to listen on (127.0.0.1). */
  host?: string;
  /** A free port is picked when missing. */
  port?: number;
  /** Folder of the database; a fresh one, removed on stop, when missing. */
  dataDir?: string;
  /** Folder of the built app served at `/` (the repository's www/). */
  www?: string;
  /** Sign-in tries per minute; tests sign in far more often than people do. */
  signinLimit?: number;
  /** Log level of the service. */
  log?: string;
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
  /** Further variables for the service. */
  env?: Record<string, string>;
  /** How long to wait for the first answer. */
  readyTimeoutMs?: number;
  /** Prefix of the service's output lines. */
  label?: string;
}

export interface RunningService {
  /** Base address, without a trailing slash. */
  url: string;
  host: string;
  port: number;
  dataDir: string;
  pid: number | undefined;
  /** Ends the process and removes a data folder made for it. */
  stop(): Promise<void>;
}

export type Readiness = { ok: true } | { ok: false; reason: string };

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort(host));
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'zamorga-data-')));
  const url = `http://${host}:${port}`;
  const label = options.label ?? `service :${port}`;

  const child = spawn(process.execPath, ['--import', 'tsx', SERVICE_MAIN], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      ZAMORGA_DATA_DIR: dataDir,
      ZAMORGA_WWW: options.www ?? WWW,
      ZAMORGA_SIGNIN_LIMIT: String(options.signinLimit ?? 1000),
      ZAMORGA_LOG: options.log ?? 'warn',
      // Nothing balances these services: a stop need not wait for a probe.
      ZAMORGA_DRAIN_MS: '0',
      ZAMORGA_DEMO_PASSWORD: options.demoPassword ?? process.env['ZAMORGA_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD,
      ...options.env,
    },
  });

  // The service's output is relayed line by line under a label, and its tail kept for the
  // message of a failed start.
  const kept: string[] = [];
  const relay = (stream: NodeJS.ReadableStream | null) => {
    let partial = '';
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        kept.push(line);
        if (kept.length > KEPT_OUTPUT_LINES) kept.shift();
        process.stderr.write(`[${label}] ${line}\n`);
      }
    });
  };
  relay(child.stdout);
  relay(child.stderr);

  let running = true;
  const exited = new Promise<string>((resolve) => {
    child.on('error', (error) => resolve(`could not be started: ${error.message}`));
    child.on('exit', (code, signal) => resolve(signal ? `ended by ${signal}` : `exited with code ${code}`));
  }).finally(() => {
    running = false;
  });

  // A runner that dies without stopping us must not leave the service listening.
  const killOnExit = () => {
    if (running) child.kill('SIGKILL');
  };
  process.on('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (running) {
      child.kill('SIGTERM');
      const forced = setTimeout(() => {
        console.error(`[${label}] did not stop within 5 s of SIGTERM: killing it`);
        child.kill('SIGKILL');
      }, 5000);
      await exited;
      clearTimeout(forced);
    }
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  const readiness = await waitUntilAnswering(url, exited, options.readyTimeoutMs ?? 30_000);
  if (!readiness.ok) {
    await stop();
    throw new Error(`The reference service at ${url} did not start: ${readiness.reason}.\n` + `Its last output:\n${kept.join('\n') || '(none)'}`);
  }
  return { url, host, port, dataDir, pid: child.pid, stop };
}

/**
 * Polls the service until it answers the ready route with a success status.
 * `exited` settles, with a reason, when the process ends.
 */
export async function waitUntilAnswering(url: string, exited: Promise<string>, timeoutMs: number): Promise<Readiness> {
  let exitReason: string | undefined;
  void exited.then((reason) => {
    exitReason = reason;
  });
  const deadline = Date.now() + timeoutMs;
  let lastProblem = 'no answer yet';
  while (Date.now() < deadline) {
    if (exitReason) return { ok: false, reason: `the process ${exitReason}` };
    try {
      const response = await fetch(url + READY_PATH, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.ok) return { ok: true };
      lastProblem = `GET ${READY_PATH} answered ${response.status}`;
    } catch (error) {
      lastProblem = `GET ${READY_PATH} failed: ${error instanceof Error ? error.message : String(error)}`;
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return { ok: false, reason: `no success within ${timeoutMs} ms (${lastProblem})` };
}
