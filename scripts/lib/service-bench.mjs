// Measurements of the reference service itself: the standings, ranking and detail operations beside
// a constant answer of the same size, request logging on and off, and the bytes a first visit of
// the login page transfers.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { URLSearchParams } from 'node:url';
import sharp from 'sharp';
import { createWriteStream, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { sized } from './bench-mode.mjs';
import { combine, load } from './load.mjs';
import { ROOT } from './run.mjs';
import { chromiumSupport, pathsSupport, screensSupport, serviceSupport } from './support.mjs';

const API = '/serviceControl/rest/Servicios';
const CONNECTIONS = 50;
const DURATION_MS = sized(10_000, 400);
/**
 * The machine's other work comes and goes: the operation and its constant take turns in slices
 * (constant, operation, operation, constant, ...), so that a busy spell falls on both alike.
 */
const SLICES = sized(4, 2);
const WARM_UP_MS = sized(1000, 100);
/** What Chromium sends; the service picks brotli from it. */
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

/** Stands for the demo player's id in the path of an operation on his own data. */
const PERSON = 'PERSON';

/**
 * Every read operation of the app, on the Copa (championship 1), its current round (2, numbered 2)
 * and that round's group A, and the big album's match (25); the demo player's own ones are asked
 * with his session.
 */
export const OPERATIONS = [
  { name: 'consultarTablaReclasificacionCampeonato', path: `${API}/consultarTablaReclasificacionCampeonato/1` },
  { name: 'consultarGrupo', path: `${API}/consultarGrupo/1/A/2` },
  { name: 'consultarGruposTorneo', path: `${API}/consultarGruposTorneo/2` },
  { name: 'cargarRondasTorneo', path: `${API}/cargarRondasTorneo/1/2` },
  { name: 'consultarGoleadoresCampeonato', path: `${API}/consultarGoleadoresCampeonato/1` },
  { name: 'consultarTarjeteadosCampeonato', path: `${API}/consultarTarjeteadosCampeonato/1` },
  { name: 'consultarResultadosUltimaFecha', path: `${API}/consultarResultadosUltimaFecha/1` },
  { name: 'consultarProximaFecha', path: `${API}/consultarProximaFecha/1` },
  { name: 'consultarCanchasCampeonato', path: `${API}/consultarCanchasCampeonato/1` },
  { name: 'cargarAlbumesCampeonato', path: `${API}/cargarAlbumesCampeonato/1` },
  { name: 'consultarFotosPartido', path: `${API}/consultarFotosPartido/25/1` },
  { name: 'cargarUltimosTorneos', path: `${API}/cargarUltimosTorneos/` },
  { name: 'cargarTiposDocumento', path: `${API}/cargarTiposDocumento` },
  { name: 'cargarDatosPersona', path: `${API}/cargarDatosPersona/${PERSON}` },
  { name: 'cargarHistorialDeportivoJugador', path: `${API}/cargarHistorialDeportivoJugador/${PERSON}` },
  { name: 'consultarDatosCampeonatoInicioApp', path: `${API}/consultarDatosCampeonatoInicioApp/${PERSON}` },
  { name: 'consultarIdCampeonatoJugador', path: `${API}/consultarIdCampeonatoJugador/${PERSON}` },
  { name: 'detalleCampeonatosJugador', path: `${API}/detalleCampeonatosJugador/${PERSON}/1` },
  { name: 'consultarResultadoFechaPersona', path: `${API}/consultarResultadoFechaPersona/${PERSON}/1` },
  { name: 'consultarFechaPersona', path: `${API}/consultarFechaPersona/1/${PERSON}` },
  { name: 'cargarGolesJugadorTorneo', path: `${API}/cargarGolesJugadorTorneo/${PERSON}/1` },
  { name: 'posicionEquipoGrupo', path: `${API}/torneos/posicionEquipoGrupo/${PERSON}/1` },
  { name: 'consultarEquipoJugador', path: `${API}/consultarEquipoJugador/1/${PERSON}` },
];

/** What every read operation should reach beside the constant answer. */
const TARGET_RATIO = 0.3;
const TARGET_P99 = 3;
const NAME_WIDTH = Math.max(...OPERATIONS.map((o) => o.name.length));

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
      BENCH_PERSON: PERSON,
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
 * @param {Record<string, string>} [headers]
 * @returns {Promise<import('./load.mjs').LoadResult>}
 */
async function measure(url, durationMs = DURATION_MS, headers = BROWSER_ENCODINGS) {
  const result = await load({ url, connections: CONNECTIONS, durationMs, headers });
  if (result.failures > 0) throw new Error(`${url}: ${result.failures} requests failed (${result.problem})`);
  return result;
}

/** @returns {Promise<import('../bench.mjs').Outcome>} */
export async function serviceOperations() {
  const service = await startBenchService({ log: 'info', paths: OPERATIONS.map((o) => o.path) });
  try {
    const { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } = await pathsSupport();
    const password = process.env['ZAMORGA_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
    const session = await exchange(`${service.url}${API}/autenticar/${encodeURIComponent(DEMO_ACCOUNTS.jugador)}/${encodeURIComponent(password)}`);
    if (!session.token) return { ok: false, message: 'the demo player got no session token' };
    const headers = { ...BROWSER_ENCODINGS, authorization: `Bearer ${session.token}` };
    console.log(
      `  ${CONNECTIONS} connections, ${DURATION_MS / 1000} s each in ${SLICES} slices taken in turns, request log at info to a file, ` +
        `answers asked for in ${BROWSER_ENCODINGS['accept-encoding']}`,
    );
    /** @type {string[]} */
    const misses = [];
    for (const [i, operation] of OPERATIONS.entries()) {
      const constant = `${service.url}${API}/constante/${i}`;
      const real = `${service.url}${operation.path.replace(PERSON, String(session.idPersonaP))}`;
      await load({ url: real, connections: CONNECTIONS, durationMs: WARM_UP_MS, headers });
      await load({ url: constant, connections: CONNECTIONS, durationMs: WARM_UP_MS, headers });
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
          runs.push(await measure(url, DURATION_MS / SLICES, headers));
      }
      const base = combine(baseRuns);
      const op = combine(opRuns);
      const ratio = op.perSecond / base.perSecond;
      const p99 = op.p99 / base.p99;
      const verdict = ratio >= TARGET_RATIO && p99 <= TARGET_P99 ? 'meets the targets' : 'MISSES a target';
      if (verdict !== 'meets the targets') misses.push(operation.name);
      console.log(`  ${operation.name.padEnd(NAME_WIDTH)} ${figures(op)}; answer ${kB(op.bodyBytes)} on the wire`);
      console.log(`  ${'constant'.padEnd(NAME_WIDTH)} ${figures(base)}; answer ${kB(base.bodyBytes)} on the wire`);
      console.log(
        `  ${''.padEnd(NAME_WIDTH)} ratio ${ratio.toFixed(2)} × the constant's requests/s (target: at least ${TARGET_RATIO.toFixed(2)} ×), ` +
          `p99 ${p99.toFixed(2)} × the constant's (target: at most ${TARGET_P99} ×): ${verdict}`,
      );
    }
    console.log(misses.length === 0 ? '  every operation meets the targets' : `  missing a target: ${misses.join(', ')}`);
    return { ok: true };
  } finally {
    await service.stop();
  }
}

/** @returns {Promise<import('../bench.mjs').Outcome>} */
export async function requestLogCost() {
  /** @type {Record<string, import('./load.mjs').LoadResult>} */
  const results = {};
  const standings = OPERATIONS.find((o) => o.name === 'consultarTablaReclasificacionCampeonato')?.path ?? '';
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
    const context = await browser.newContext({ serviceWorkers: 'block' });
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

const UPLOAD_RUNS = sized(7, 1);
/** About the file a phone camera writes at full size. */
const LARGE_PICTURE_BYTES = sized(4_000_000, 100_000);

/**
 * A JPEG of about `bytes` of noise: noise does not compress, so its size is reached at a photo's
 * pixel count, and the decoder has every block to work through.
 * @param {number} bytes
 */
async function noisePicture(bytes) {
  let width = 16;
  for (;;) {
    const height = Math.round((width * 3) / 4);
    const pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
    const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 90 })
      .toBuffer();
    if (jpeg.length >= bytes || bytes < 10_000) return jpeg;
    width = Math.ceil(width * Math.sqrt(bytes / jpeg.length) * 1.02);
  }
}

/**
 * One request to the service; resolves with its answer decoded as JSON.
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, body?: string }} [options]
 * @returns {Promise<any>}
 */
function exchange(url, options = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers ?? {} }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        try {
          resolve(JSON.parse(text));
        } catch {
          reject(new Error(`${url} answered ${res.statusCode}: ${text.slice(0, 80)}`));
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** @param {number[]} values */
const medianOf = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/**
 * The service's time to take a match photo of 4 MB (decode, check, two sizes, store, rows),
 * beside a tiny picture sent the same way (the request, the checks and the rows alone) and sharp's
 * decode of the same 4 MB in this process, all in one run, taken in turns.
 * @returns {Promise<import('../bench.mjs').Outcome>}
 */
export async function matchPhotoUpload() {
  const { tsImport } = await import('tsx/esm/api');
  /** @type {typeof import('../../service/src/db/demo-accounts.ts')} */
  const demo = await tsImport('../../service/src/db/demo-accounts.ts', import.meta.url);
  const { startService } = await serviceSupport();
  const large = await noisePicture(LARGE_PICTURE_BYTES);
  const tiny = await noisePicture(1000);
  const service = await startService({ label: 'bench service', env: { ZAMORGA_LOG: 'warn' } });
  try {
    const password = process.env['ZAMORGA_DEMO_PASSWORD'] ?? demo.DEFAULT_DEMO_PASSWORD;
    const { token } = await exchange(`${service.url}${API}/autenticar/${encodeURIComponent(demo.DEMO_ACCOUNTS.jugador)}/${encodeURIComponent(password)}`);
    if (!token) return { ok: false, message: 'the demo player got no session token' };
    const albums = await exchange(`${service.url}${API}/cargarAlbumesCampeonato/${demo.DEMO_ALBUMS.idCampeonato}`);
    const album = albums.albumes?.find((/** @type {{ id_partido: number }} */ a) => a.id_partido === demo.DEMO_ALBUMS.idPartidoAlbumGrande);
    if (!album) return { ok: false, message: 'the demo big album is missing' };
    /** @param {Buffer} picture */
    const upload = async (picture) => {
      const body = new URLSearchParams({
        idPartido: String(album.id_partido),
        idCampeonato: String(album.id_campeonato),
        idEquipoLocal: String(album.id_equipo_local),
        idEquipoVisita: String(album.id_equipo_visita),
        base64Image: picture.toString('base64'),
      }).toString();
      const started = performance.now();
      const answer = await exchange(`${service.url}${API}/subirImagenPartido/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
        body,
      });
      const elapsed = performance.now() - started;
      if (answer.error !== false) throw new Error(`the upload was refused: ${answer.mensaje}`);
      return elapsed;
    };
    const decode = async () => {
      const started = performance.now();
      await sharp(large).raw().toBuffer();
      return performance.now() - started;
    };
    await upload(tiny);
    await upload(large);
    await decode();
    /** @type {number[]} */
    const larges = [];
    /** @type {number[]} */
    const tinies = [];
    /** @type {number[]} */
    const decodes = [];
    for (let run = 0; run < UPLOAD_RUNS; run++) {
      tinies.push(await upload(tiny));
      larges.push(await upload(large));
      decodes.push(await decode());
    }
    const ms = (/** @type {number} */ t) => `${t < 10 ? t.toFixed(1) : Math.round(t)} ms`;
    const { width, height } = await sharp(large).metadata();
    console.log(
      `  ${UPLOAD_RUNS} runs each, taken in turns; the large picture ${(large.length / 1e6).toFixed(2)} MB, ${width} × ${height} (noise, JPEG quality 90)`,
    );
    console.log(`  upload of the large picture:    ${larges.map(ms).join(', ')}; median ${ms(medianOf(larges))}`);
    console.log(`  upload of a ${tiny.length} B picture:     ${tinies.map(ms).join(', ')}; median ${ms(medianOf(tinies))}`);
    console.log(`  sharp's decode of the large alone: ${decodes.map(ms).join(', ')}; median ${ms(medianOf(decodes))}`);
    console.log(
      `  ratio of medians: ${(medianOf(larges) / medianOf(tinies)).toFixed(1)} × the tiny upload, ${(medianOf(larges) / medianOf(decodes)).toFixed(1)} × the decode alone`,
    );
    return { ok: true };
  } finally {
    await service.stop();
  }
}
