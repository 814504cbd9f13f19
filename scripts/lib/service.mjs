// Starts one instance of the reference service as a child process, on its own port and with its
// own data folder, and tells when it answers. End-to-end tests and benchmarks share it.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD_DEFAULT, READY_PATH, ROOT, SERVICE_MAIN, WWW } from './paths.mjs';

const KEPT_OUTPUT_LINES = 200;

/**
 * A port that was free a moment ago on the given loopback address.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export function freePort(host = '127.0.0.1') {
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

/**
 * @typedef {object} ServiceOptions
 * @property {string} [host] loopback address to listen on (127.0.0.1)
 * @property {number} [port] a free port is picked when missing
 * @property {string} [dataDir] folder of the database; a fresh one (removed on stop) when missing
 * @property {string} [www] folder of the built app served at `/` (the repository's www/)
 * @property {number} [signinLimit] sign-in tries per minute; tests sign in far more often than people
 * @property {string} [log] log level of the service
 * @property {string} [demoPassword] password of the seeded demo accounts
 * @property {Record<string, string>} [env] further variables for the service
 * @property {number} [readyTimeoutMs] how long to wait for the first answer
 * @property {string} [label] prefix of the service's output lines
 */

/**
 * @typedef {object} RunningService
 * @property {string} url base address, without a trailing slash
 * @property {string} host
 * @property {number} port
 * @property {string} dataDir
 * @property {number | undefined} pid
 * @property {() => Promise<void>} stop ends the process and removes a data folder made for it
 */

/**
 * @param {ServiceOptions} [options]
 * @returns {Promise<RunningService>}
 */
export async function startService(options = {}) {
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
      ZAMORGA_DEMO_PASSWORD: options.demoPassword ?? process.env['ZAMORGA_DEMO_PASSWORD'] ?? DEMO_PASSWORD_DEFAULT,
      ...options.env,
    },
  });

  /** @type {string[]} */
  const kept = [];
  /** @param {NodeJS.ReadableStream | null} stream */
  const relay = (stream) => {
    let partial = '';
    stream?.setEncoding('utf8');
    stream?.on('data', (/** @type {string} */ chunk) => {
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

  /** @type {Promise<string>} */
  const exited = new Promise((resolve) => {
    child.on('error', (error) => resolve(`could not be started: ${error.message}`));
    child.on('exit', (code, signal) => resolve(signal ? `ended by ${signal}` : `exited with code ${code}`));
  });
  let running = true;
  void exited.then(() => {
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
    throw new Error(
      `The reference service at ${url} did not start: ${readiness.reason}.\n` +
        `Its last output:\n${kept.join('\n') || '(none)'}`,
    );
  }
  return { url, host, port, dataDir, pid: child.pid, stop };
}

/**
 * Polls the service until it answers the ready route with a success status.
 * @param {string} url
 * @param {Promise<string>} exited settles with a reason when the process ends
 * @param {number} timeoutMs
 * @returns {Promise<{ ok: true } | { ok: false, reason: string }>}
 */
export async function waitUntilAnswering(url, exited, timeoutMs) {
  /** @type {string | undefined} */
  let exitReason;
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
