// Measurements of the reference service itself: the four standings and ranking operations beside
// a constant answer of the same size, request logging on and off, and the bytes a first visit of
// the login page transfers.
import { spawn } from 'node:child_process';
import { createWriteStream, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { combine, load } from './load.mjs';
import { ROOT } from './run.mjs';
import { chromiumSupport, screensSupport, serviceSupport } from './support.mjs';

const API = '/serviceControl/rest/Servicios';
const CONNECTIONS = 50;
const DURATION_MS = 10_000;
/**
 * The machine's other work comes and goes: the operation and its constant take turns in slices
 * (constant, operation, operation, constant, ...), so that a busy spell falls on both alike.
 */
const SLICES = 4;
const WARM_UP_MS = 1000;
/** What Chromium sends; the service picks brotli from it. */
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

/** The Copa (championship 1), its current round (2) and that round's group A. */
export const OPERATIONS = [
  { name: 'standings', path: `${API}/consultarTablaReclasificacionCampeonato/1` },
  { name: 'group', path: `${API}/consultarGrupo/1/A/2` },
  { name: 'scorers', path: `${API}/consultarGoleadoresCampeonato/1` },
  { name: 'carded', path: `${API}/consultarTarjeteadosCampeonato/1` },
];

const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * The bench's own instance of the service (scripts/lib/bench-service.mts), its log lines written
 * to a file as a terminal would take them.
 * @param {{ log: string, paths: string[] }} options
 */
async function startBenchService(options) {
  const { freePort, waitUntilAnswering } = await serviceSupport();
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'zamorga-bench-'));
  const logFile = join(dataDir, 'requests.log');
  const logOut = createWriteStream(logFile);
  await once(logOut, 'open');
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'lib', 'bench-service.mts')], {
    cwd: join(ROOT, 'service'),
    stdio: ['ignore', logOut, 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ZAMORGA_DATA_DIR: dataDir,
      ZAMORGA_WWW: join(ROOT, 'www'),
      ZAMORGA_LOG: options.log,
      BENCH_CONSTANT_PATHS: JSON.stringify(options.paths),
    },
  });
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal ? `ended by ${signal}` : `exited with code ${code}`)));
  const url = `http://127.0.0.1:${port}`;
  const ready = await waitUntilAnswering(url, /** @type {Promise<string>} */ (exited), 30_000);
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    logOut.close();
    await rm(dataDir, { recursive: true, force: true });
  };
  if (!ready.ok) {
    await stop();
    throw new Error(`the bench service did not start: ${ready.reason}`);
  }
  return { url, stop, logBytes: () => statSync(logFile).size };
}

/** @param {import('./load.mjs').LoadResult} r */
function figures(r) {
  return `${Math.round(r.perSecond).toString().padStart(6)} requests/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`;
}

/**
 * @param {string} url
 * @param {number} [durationMs]
 * @returns {Promise<import('./load.mjs').LoadResult>}
 */
async function measure(url, durationMs = DURATION_MS) {
  const result = await load({ url, connections: CONNECTIONS, durationMs, headers: BROWSER_ENCODINGS });
  if (result.failures > 0) throw new Error(`${url}: ${result.failures} requests failed (${result.problem})`);
  return result;
}

/** @returns {Promise<import('../bench.mjs').Outcome>} */
export async function serviceOperations() {
  const service = await startBenchService({ log: 'info', paths: OPERATIONS.map((o) => o.path) });
  try {
    console.log(
      `  ${CONNECTIONS} connections, ${DURATION_MS / 1000} s each in ${SLICES} slices taken in turns, request log at info to a file, ` +
        `answers asked for in ${BROWSER_ENCODINGS['accept-encoding']}`,
    );
    for (const [i, operation] of OPERATIONS.entries()) {
      const constant = `${service.url}${API}/constante/${i}`;
      const real = `${service.url}${operation.path}`;
      await load({ url: real, connections: CONNECTIONS, durationMs: WARM_UP_MS, headers: BROWSER_ENCODINGS });
      await load({ url: constant, connections: CONNECTIONS, durationMs: WARM_UP_MS, headers: BROWSER_ENCODINGS });
      /** @type {import('./load.mjs').LoadResult[]} */
      const baseRuns = [];
      /** @type {import('./load.mjs').LoadResult[]} */
      const opRuns = [];
      for (let slice = 0; slice < SLICES; slice++) {
        const order =
          slice % 2 === 0
            ? [
                [constant, baseRuns],
                [real, opRuns],
              ]
            : [
                [real, opRuns],
                [constant, baseRuns],
              ];
        for (const [url, runs] of /** @type {Array<[string, import('./load.mjs').LoadResult[]]>} */ (order))
          runs.push(await measure(url, DURATION_MS / SLICES));
      }
      const base = combine(baseRuns);
      const op = combine(opRuns);
      console.log(`  ${operation.name.padEnd(9)} ${figures(op)}; answer ${kB(op.bodyBytes)} on the wire`);
      console.log(`  ${'constant'.padEnd(9)} ${figures(base)}; answer ${kB(base.bodyBytes)} on the wire`);
      console.log(
        `  ${''.padEnd(9)} ratio ${((op.perSecond / base.perSecond) * 100).toFixed(0)} % of the constant's requests/s (target: at least 70 %), ` +
          `p99 ${(op.p99 / base.p99).toFixed(2)} × the constant's (target: at most 2)`,
      );
    }
    return { ok: true };
  } finally {
    await service.stop();
  }
}

/** @returns {Promise<import('../bench.mjs').Outcome>} */
export async function requestLogCost() {
  /** @type {Record<string, import('./load.mjs').LoadResult>} */
  const results = {};
  const standings = OPERATIONS[0]?.path ?? '';
  let logged = 0;
  for (const level of ['info', 'warn']) {
    const service = await startBenchService({ log: level, paths: [] });
    try {
      await load({ url: `${service.url}${standings}`, connections: CONNECTIONS, durationMs: WARM_UP_MS, headers: BROWSER_ENCODINGS });
      const before = service.logBytes();
      results[level] = await measure(`${service.url}${standings}`);
      if (level === 'info') logged = (service.logBytes() - before) / (results[level]?.requests ?? 1);
    } finally {
      await service.stop();
    }
  }
  const on = results['info'];
  const off = results['warn'];
  if (on === undefined || off === undefined) return { ok: false, message: 'a run is missing' };
  console.log(`  standings, request log at info to a file: ${figures(on)}; ${logged.toFixed(0)} bytes logged per request`);
  console.log(`  standings, request log off (warn):        ${figures(off)}`);
  console.log(`  cost of the request log: ${((1 - on.perSecond / off.perSecond) * 100).toFixed(1)} % of the requests/s`);
  return { ok: true };
}

/**
 * Everything a first visit of the login page transfers, as Chromium counts it (headers and
 * encoded bodies), once the form is shown and the network is quiet.
 * @returns {Promise<import('../bench.mjs').Outcome>}
 */
export async function firstLoadTransfer() {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, findChromium } = await chromiumSupport();
  const { startService } = await serviceSupport();
  const { loginScreen } = await screensSupport();
  const found = findChromium();
  if (!found.ok) return { ok: false, message: found.message };
  const service = await startService({ label: 'bench service' });
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    /** @type {Promise<{ url: string, encoding: string, body: number, headers: number }>[]} */
    const sizes = [];
    page.on('requestfinished', (request) => {
      sizes.push(
        request.sizes().then(async (s) => ({
          url: request.url(),
          encoding: (await request.response())?.headers()['content-encoding'] ?? '',
          body: s.responseBodySize,
          headers: s.responseHeadersSize,
        })),
      );
    });
    await page.goto(`${service.url}/login`, { waitUntil: 'networkidle' });
    await loginScreen(page).submit.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(sizes);
    const body = all.reduce((sum, s) => sum + s.body, 0);
    const headers = all.reduce((sum, s) => sum + s.headers, 0);
    const byEncoding = new Map();
    for (const s of all) byEncoding.set(s.encoding || 'none', (byEncoding.get(s.encoding || 'none') ?? 0) + 1);
    console.log(`  ${all.length} requests, ${kB(body + headers)} transferred (${kB(body)} of bodies, ${kB(headers)} of headers)`);
    console.log(`  answers by content encoding: ${[...byEncoding].map(([e, n]) => `${e} ${n}`).join(', ')}`);
    await context.close();
    return { ok: true };
  } finally {
    await browser.close();
    await service.stop();
  }
}
