// `npm run bench`: measures the built app. Each measurement is one entry of MEASUREMENTS; it
// prints its own figures and returns whether it could be taken.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { ALONE, ALONE_FLAG, SMOKE, SMOKE_FLAG, sized, smokeSideBySide } from './lib/bench-mode.mjs';
import { runNpm } from './lib/run.mjs';
import { firstLoadTransfer, matchPhotoUpload, requestLogCost, serviceOperations } from './lib/service-bench.mjs';
import { firstDownload } from './lib/first-download.mjs';
import { loginAtPhoneSpeed } from './lib/phone-login.mjs';
import { scrollBigAlbum, timeToFirstPhotos } from './lib/photo-bench.mjs';
import { twoInstancesBehindProxy } from './lib/scale-bench.mjs';
import { screenChanges } from './lib/screen-changes.mjs';
import { signInToHome } from './lib/sign-in-chain.mjs';
import { chromiumSupport, pathsSupport, screensSupport, serviceSupport } from './lib/support.mjs';

const { CHROMIUM_ARGS, findChromium } = await chromiumSupport();
const { API_PREFIX: API, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, ROOT, WWW } = await pathsSupport();
const { loginScreen } = await screensSupport();
const { startService } = await serviceSupport();

const LOGIN_RUNS = sized(7, 1);
const STANDINGS_RUNS = sized(7, 1);
const CURRENT_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const DEMO_PLAYER = DEMO_ACCOUNTS.jugador;
const DEMO_PASSWORD = process.env['ZAMORGA_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
const PHONE_VIEWPORT = { width: 390, height: 844 };
// The web build registers a service worker: the benches block it, as the end-to-end tests do, so that
// the answers they stand in for reach the page and every run starts from the network.

/** @typedef {{ ok: true } | { ok: false, message: string }} Outcome */
/** @typedef {{ name: string, run: () => Promise<Outcome>, long?: boolean }} Measurement long: started first in a smoke run */

/** @type {Measurement[]} */
const MEASUREMENTS = [
  { name: 'Initial JavaScript of the sign-in screen', run: () => firstDownload(WWW) },
  { name: 'Time to an interactive sign-in form', run: timeToSignInForm },
  { name: "Login at a phone's speed beside a bare app, CPU 4× slower, without and with fast 3G", run: loginAtPhoneSpeed, long: true },
  {
    name: 'Sign-in tap to a fully loaded championship home, every answer 50 ms late',
    run: () =>
      signInToHome({
        findChromium,
        chromiumArgs: CHROMIUM_ARGS,
        startService,
        loginScreen,
        currentPage: CURRENT_PAGE,
        account: { email: DEMO_PLAYER, password: DEMO_PASSWORD },
        viewport: PHONE_VIEWPORT,
        withoutKeptAnswers,
      }),
  },
  { name: 'Time from "Tabla de Posiciones" → "Ver mas" to both tables shown', run: timeToStandings },
  { name: 'Rendering of a reclassification of 64 teams', run: reclassificationRendering },
  { name: 'Screen changes from the home, CPU 4× slower: tap to data and last answer to data', run: () => onTheHome(screenChanges), long: true },
  { name: 'Sign-in of a real account while 50 connections spray unknown e-mails', run: signInUnderSpray },
  { name: 'Standings requests per second with and without a session token', run: standingsWithToken },
  { name: 'Bytes transferred by the first load of the login page', run: firstLoadTransfer },
  { name: 'Service operations beside a constant answer of the same size', run: serviceOperations, long: true },
  { name: 'Cost of the request log on the standings', run: requestLogCost },
  { name: 'Storing a 4 MB match photo beside a tiny one and a bare decode', run: matchPhotoUpload },
  { name: 'Album tap to its first page of photos shown, beside the albums screen', run: () => onTheHome(timeToFirstPhotos) },
  { name: 'Scrolling an album of 1,000 photos to its end', run: () => onTheHome(scrollBigAlbum) },
  { name: 'Two instances of the service behind a proxy beside one', run: twoInstancesBehindProxy, long: true },
];

// Whatever the build reads: when any of it is newer than www/index.html, the build is stale.
const BUILD_INPUTS = ['src', 'public', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package.json', 'package-lock.json', 'scripts/build.mjs'];

/** @param {string} path */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * Builds the app into `folder` (with the build's `flags`) unless it is newer than its sources.
 * @param {string} folder
 * @param {string[]} [flags]
 * @param {string[]} [moreInputs] what this build reads beside the app's own sources
 * @returns {Promise<Outcome>}
 */
async function ensureBuilt(folder = 'www', flags = [], moreInputs = []) {
  const index = join(ROOT, folder, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const inputs = Math.max(...[...BUILD_INPUTS, ...moreInputs].map((p) => newestChange(join(ROOT, p))));
  if (built > inputs) {
    console.log(`${folder}/ is newer than the sources: measuring it as it is.`);
    return { ok: true };
  }
  console.log(built ? `${folder}/ is older than the sources: building.` : `${folder}/ is missing: building.`);
  const { code } = await runNpm(['run', 'build', ...(flags.length ? ['--', ...flags] : [])]);
  return code === 0 ? { ok: true } : { ok: false, message: `npm run build ${flags.join(' ')} exited with code ${code}` };
}

/**
 * The same app with no read keeping its answer, which the sign-in chain is compared with.
 * @returns {Promise<{ ok: true, www: string } | { ok: false, message: string }>}
 */
async function withoutKeptAnswers() {
  const folder = 'www-without-kept';
  const built = await ensureBuilt(folder, ['--without-kept-answers'], ['scripts/fixtures/without-kept-answers']);
  return built.ok ? { ok: true, www: join(ROOT, folder) } : built;
}

/**
 * Types one character into the field and reads it back, until the app lets it stay there.
 * @param {import('@playwright/test').Locator} field
 * @returns {Promise<boolean>}
 */
async function acceptsTyping(field) {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    await field.fill('a');
    if ((await field.inputValue()) === 'a') return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

/** @param {number[]} sorted */
const median = (sorted) => {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** @returns {Promise<Outcome>} */
async function timeToSignInForm() {
  const found = findChromium();
  if (!found.ok) return { ok: false, message: found.message };
  const service = await startService({ label: 'bench service' });
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS, headless: true });
  try {
    /** @type {number[]} */
    const times = [];
    for (let run = 1; run <= LOGIN_RUNS; run++) {
      // A new context has an empty cache, as on a first visit.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        const form = loginScreen(page);
        const started = performance.now();
        await page.goto(`${service.url}/`, { waitUntil: 'commit' });
        await form.submit.waitFor({ state: 'visible', timeout: 15_000 });
        if (!(await acceptsTyping(form.email))) return { ok: false, message: `run ${run}: the e-mail field never kept what was typed` };
        times.push(performance.now() - started);
      } finally {
        await context.close();
      }
    }
    const sorted = [...times].sort((a, b) => a - b);
    const ms = (/** @type {number} */ t) => `${Math.round(t)} ms`;
    console.log(`  runs (${LOGIN_RUNS}, each in a new browser context): ${times.map(ms).join(', ')}`);
    console.log(`  median ${ms(median(sorted))}, min ${ms(sorted[0] ?? 0)}, max ${ms(sorted[sorted.length - 1] ?? 0)}`);
    return { ok: true };
  } finally {
    await browser.close();
    await service.stop();
  }
}

/**
 * @param {number[]} times
 * @param {string} what
 */
function report(times, what) {
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (/** @type {number} */ t) => `${t < 10 ? t.toFixed(1) : Math.round(t)} ms`;
  console.log(`  runs (${times.length}, ${what}): ${times.map(ms).join(', ')}`);
  console.log(`  median ${ms(median(sorted))}, min ${ms(sorted[0] ?? 0)}, max ${ms(sorted[sorted.length - 1] ?? 0)}`);
}

/**
 * Runs `measure` with the demo player signed in on his championship home, against a fresh
 * service on loopback.
 * @param {(page: import('@playwright/test').Page) => Promise<Outcome>} measure
 * @returns {Promise<Outcome>}
 */
async function onTheHome(measure) {
  const found = findChromium();
  if (!found.ok) return { ok: false, message: found.message };
  const service = await startService({ label: 'bench service', signinLimit: 1000 });
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' })).newPage();
    await page.goto(`${service.url}/login`);
    const form = loginScreen(page);
    await form.email.fill(DEMO_PLAYER);
    await form.password.fill(DEMO_PASSWORD);
    await form.submit.click();
    await page.waitForURL(/\/inicio$/);
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    return await measure(page);
  } finally {
    await browser.close();
    await service.stop();
  }
}

/**
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<void>}
 */
async function openStandings(page) {
  await page.locator(`${CURRENT_PAGE} ion-item`, { hasText: 'Tabla de Posiciones' }).click();
  await page.locator('ion-alert button', { hasText: /ver mas/i }).click();
}

/**
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<void>}
 */
async function backToHome(page) {
  await page.locator(`${CURRENT_PAGE} ion-back-button`).click();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1 && !document.querySelector('ion-loading'), CURRENT_PAGE);
}

/** @returns {Promise<Outcome>} */
async function timeToStandings() {
  return onTheHome(async (page) => {
    /** @type {number[]} */
    const times = [];
    for (let run = 1; run <= STANDINGS_RUNS; run++) {
      const started = performance.now();
      await openStandings(page);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('zam-data-table.grupo tbody tr').length > 0 &&
          document.querySelectorAll('zam-data-table.reclasificacion tbody tr').length > 0,
        undefined,
        { timeout: 15_000 },
      );
      times.push(performance.now() - started);
      await backToHome(page);
    }
    report(times, 'tap to both tables, the same page');
    return { ok: true };
  });
}

/** @returns {Promise<Outcome>} */
async function reclassificationRendering() {
  const rows = Array.from({ length: 64 }, (_, i) => ({
    posicion: i + 1,
    nombre: `Equipo de prueba ${i + 1}`,
    promedio: (2 - i / 40).toFixed(2),
    partidos_jugados: 10,
    puntos_campeonato: 64 - i,
    diferencia_goles: 32 - i,
    goles_a_favor: 40 - Math.floor(i / 2),
  }));
  return onTheHome(async (page) => {
    await page.route('**/consultarTablaReclasificacionCampeonato/**', (route) => route.fulfill({ json: { error: false, tabla: rows } }));
    /** @type {number[]} */
    const times = [];
    for (let run = 1; run <= STANDINGS_RUNS; run++) {
      await page.evaluate(() => performance.clearResourceTimings());
      await openStandings(page);
      // From the moment the answer has arrived to the 64th row in the page.
      const elapsed = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const check = () => {
              const shown = document.querySelectorAll('zam-data-table.reclasificacion tbody tr').length === 64;
              const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/consultarTablaReclasificacionCampeonato/'));
              if (shown && answer) resolve(performance.now() - /** @type {PerformanceResourceTiming} */ (answer).responseEnd);
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      times.push(/** @type {number} */ (elapsed));
      await backToHome(page);
    }
    report(times, 'answer received to 64 rows shown, the upper bound of one frame included');
    return { ok: true };
  });
}

const SIGNIN_RUNS = sized(7, 1);
const SPRAY_CONNECTIONS = 50;
/** The spray comes from another loopback address, as another client on the network would (Linux answers all of 127/8). */
const SPRAY_ADDRESS = '127.0.0.2';

/**
 * One GET through a keep-alive agent; resolves with the status and the body as text.
 * @param {Agent} agent
 * @param {string} url
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, body: string }>}
 */
function get(agent, url, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * @param {string} base
 * @param {Agent} agent
 * @returns {Promise<number>} milliseconds of one successful sign-in of the demo player
 */
async function timedSignIn(base, agent) {
  const started = performance.now();
  const { body } = await get(agent, `${base}${API}/autenticar/${encodeURIComponent(DEMO_PLAYER)}/${encodeURIComponent(DEMO_PASSWORD)}`);
  const elapsed = performance.now() - started;
  const answer = JSON.parse(body);
  if (!answer.token) throw new Error(`the demo player's sign-in was refused: ${answer.mensaje ?? body.slice(0, 80)}`);
  return elapsed;
}

/**
 * Peak resident memory of a process, from Linux's /proc; null elsewhere.
 * @param {number | undefined} pid
 */
function peakMemoryMiB(pid) {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VmHWM:'));
    return line ? Math.round(Number(line.replace(/\D+/g, '')) / 1024) : null;
  } catch {
    return null;
  }
}

/** @returns {Promise<Outcome>} */
async function signInUnderSpray() {
  // The service's default limits per client (30 tries a minute), with room for the real account's
  // own sign-ins, which this measurement repeats more often than a person would.
  const service = await startService({ label: 'bench service', signinLimit: 100, env: { ZAMORGA_SIGNIN_CLIENT_LIMIT: '30' } });
  const user = new Agent({ keepAlive: true, maxSockets: 1 });
  const attacker = new Agent({ keepAlive: true, maxSockets: SPRAY_CONNECTIONS, localAddress: SPRAY_ADDRESS });
  try {
    await timedSignIn(service.url, user);
    /** @type {number[]} */
    const idle = [];
    for (let run = 0; run < SIGNIN_RUNS; run++) idle.push(await timedSignIn(service.url, user));

    let spraying = true;
    /** @type {Map<string, number>} */
    const answers = new Map();
    let sent = 0;
    const sprayer = async () => {
      while (spraying) {
        const correo = `nadie${sent++}-${Math.random().toString(36).slice(2)}@spray.example`;
        const mensaje = await get(attacker, `${service.url}${API}/autenticar/${correo}/clave-cualquiera`).then(
          ({ body }) => String(JSON.parse(body).mensaje ?? body.slice(0, 40)),
          (/** @type {Error} */ error) => `failed: ${error.message}`,
        );
        answers.set(mensaje, (answers.get(mensaje) ?? 0) + 1);
      }
    };
    const sprayers = Array.from({ length: SPRAY_CONNECTIONS }, sprayer);
    // Let the spray reach full speed before the real account signs in.
    await new Promise((resolve) => setTimeout(resolve, sized(300, 50)));
    /** @type {number[]} */
    const sprayed = [];
    for (let run = 0; run < SIGNIN_RUNS; run++) sprayed.push(await timedSignIn(service.url, user));
    spraying = false;
    await Promise.all(sprayers);

    report(idle, 'idle');
    report(sprayed, `while ${SPRAY_CONNECTIONS} connections spray from ${SPRAY_ADDRESS}`);
    const ratio = median([...sprayed].sort((a, b) => a - b)) / median([...idle].sort((a, b) => a - b));
    console.log(`  ratio of medians, sprayed to idle: ${ratio.toFixed(2)} (target: at most 2)`);
    console.log(`  spray: ${sent} tries answered as ${[...answers].map(([m, n]) => `${n} × "${m}"`).join(', ')}`);
    const peak = peakMemoryMiB(service.pid);
    if (peak !== null) console.log(`  peak resident memory of the service: ${peak} MiB`);
    return { ok: true };
  } finally {
    user.destroy();
    attacker.destroy();
    await service.stop();
  }
}

const STANDINGS_ROUNDS = sized(5, 1);
const STANDINGS_ROUND_MS = sized(2000, 200);
const STANDINGS_CONNECTIONS = 8;

/**
 * Requests per second over a fixed time, from a few keep-alive connections.
 * @param {string} url
 * @param {Record<string, string>} headers
 * @returns {Promise<number>}
 */
async function requestsPerSecond(url, headers) {
  const agent = new Agent({ keepAlive: true, maxSockets: STANDINGS_CONNECTIONS });
  try {
    let done = 0;
    const until = performance.now() + STANDINGS_ROUND_MS;
    const worker = async () => {
      while (performance.now() < until) {
        const { status, body } = await get(agent, url, headers);
        if (status !== 200 || body.includes('"error":true')) throw new Error(`the standings answered ${status}: ${body.slice(0, 80)}`);
        done++;
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: STANDINGS_CONNECTIONS }, worker));
    return (done * 1000) / (performance.now() - started);
  } finally {
    agent.destroy();
  }
}

/** @returns {Promise<Outcome>} */
async function standingsWithToken() {
  const service = await startService({ label: 'bench service', signinLimit: 1000 });
  try {
    const agent = new Agent({ keepAlive: true });
    const { body } = await get(agent, `${service.url}${API}/autenticar/${encodeURIComponent(DEMO_PLAYER)}/${encodeURIComponent(DEMO_PASSWORD)}`);
    agent.destroy();
    const token = JSON.parse(body).token;
    if (!token) return { ok: false, message: 'the demo player got no session token' };
    const url = `${service.url}${API}/consultarTablaReclasificacionCampeonato/1`;
    const withToken = { authorization: `Bearer ${token}` };
    await requestsPerSecond(url, withToken);
    /** @type {number[]} */
    const plain = [];
    /** @type {number[]} */
    const checked = [];
    // Alternated, so that a slow spell of the machine falls on both.
    for (let round = 0; round < STANDINGS_ROUNDS; round++) {
      plain.push(await requestsPerSecond(url, {}));
      checked.push(await requestsPerSecond(url, withToken));
    }
    const perSecond = (/** @type {number[]} */ runs) => runs.map((r) => Math.round(r)).join(', ');
    const plainMedian = median([...plain].sort((a, b) => a - b));
    const checkedMedian = median([...checked].sort((a, b) => a - b));
    console.log(
      `  without a token, requests/s (${STANDINGS_ROUNDS} rounds of ${STANDINGS_ROUND_MS} ms, ${STANDINGS_CONNECTIONS} connections): ${perSecond(plain)}; median ${Math.round(plainMedian)}`,
    );
    console.log(`  with a valid token, checked on every request: ${perSecond(checked)}; median ${Math.round(checkedMedian)}`);
    console.log(`  cost of the token check: ${((1 - checkedMedian / plainMedian) * 100).toFixed(1)} % (target: under 10 %)`);
    return { ok: true };
  } finally {
    await service.stop();
  }
}

const built = await ensureBuilt();
if (!built.ok) {
  console.error(`Cannot measure: ${built.message}`);
  process.exit(1);
}
// `npm run bench -- sign-in` measures only those whose name holds the words given.
const wanted = process.argv
  .slice(2)
  .filter((word) => word !== SMOKE_FLAG && word !== ALONE_FLAG)
  .join(' ')
  .toLowerCase();
const selected = MEASUREMENTS.filter((m) => m.name.toLowerCase().includes(wanted));
if (selected.length === 0) {
  console.error(`No measurement is named like "${wanted}".`);
  process.exit(1);
}
if (SMOKE && !ALONE) {
  console.log('Smoke run: every measurement once and short, to show that it runs; its figures mean nothing.');
  const longFirst = [...selected].sort((a, b) => Number(b.long ?? false) - Number(a.long ?? false));
  process.exit(
    (await smokeSideBySide(
      fileURLToPath(import.meta.url),
      longFirst.map((m) => m.name),
    ))
      ? 1
      : 0,
  );
}
let failures = 0;
for (const measurement of selected) {
  console.log(`\n${measurement.name}`);
  const outcome = await measurement.run().catch((/** @type {unknown} */ error) => ({
    ok: /** @type {const} */ (false),
    message: error instanceof Error ? error.message : String(error),
  }));
  if (!outcome.ok) {
    failures++;
    console.error(`  could not be measured: ${outcome.message}`);
  }
}
process.exit(failures ? 1 : 0);
