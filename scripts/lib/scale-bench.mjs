// Two service instances on one database behind a round-robin proxy, beside one instance: the
// standings, the sign-in and the start data under load (requests/s, p50, p99, all in one run),
// reads through one instance of what was just written through the other, and one instance killed
// with SIGKILL under load while the other carries on.
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { sized } from './bench-mode.mjs';
import { combine, load } from './load.mjs';
import { startProxyProcesses } from './proxy-processes.mjs';
import { chooseDatabase, databaseInUse, openDirectConnection } from './shared-database.mjs';
import { matchResultReads, namesReads } from './stale-reads.mjs';
import { pathsSupport, serviceSupport } from './support.mjs';

/** The Copa: the demo championship with played matchdays, whose top scorer is the demo player. */
const COPA = 1;
const STALE_ROUNDS = sized(1000, 20);
/**
 * Each setup's share of a case is taken in slices, in turns with the other setups, so that a busy
 * spell of the machine falls on all of them alike; requests/s is the median of a setup's slices.
 */
const SLICES = sized(5, 1);
const WARM_UP_MS = sized(1000, 100);
const STANDINGS = { name: 'standings', connections: 50, sliceMs: sized(1500, 200) };
const START_DATA = { name: 'start data', connections: 50, sliceMs: sized(1500, 200) };
/** Password hashing holds a sign-in for a few hundred ms: few connections, longer slices. */
const SIGN_IN = { name: 'sign-in', connections: 8, sliceMs: sized(3000, 300) };
/**
 * Sign-ins come from as many loopback addresses as connections, as from that many phones: the
 * service hashes one try at a time per client address, and the proxy passes the address on.
 */
const SIGN_IN_ADDRESSES = Array.from({ length: SIGN_IN.connections }, (_, i) => `127.0.0.${11 + i}`);
const FAILOVER = { connections: 50, killAtMs: sized(2000, 300), afterKillMs: sized(4000, 500) };
/** A proxy of one process would answer fewer standings a second than one instance does. */
const PROXY_PROCESSES = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
/** What Chromium sends; the standings answer is compressed for it. */
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

/**
 * @typedef {import('./load.mjs').LoadResult} LoadResult
 * @typedef {{ name: string, url: string }} Setup
 */

/** @param {number} n */
const rate = (n) => Math.round(n).toString().padStart(7);
/** @param {number} ms */
const ms = (ms) => (ms < 10 ? ms.toFixed(1) : Math.round(ms).toString()).padStart(6);

/**
 * @param {string} base
 * @param {string} api
 * @param {string} correo
 * @param {string} clave
 * @returns {Promise<Record<string, any>>}
 */
async function signIn(base, api, correo, clave) {
  const response = await fetch(`${base}${api}/autenticar/${encodeURIComponent(correo)}/${encodeURIComponent(clave)}`);
  const answer = await response.json();
  if (typeof answer.token !== 'string') throw new Error(`the demo player's sign-in was refused: ${answer.mensaje ?? response.status}`);
  return answer;
}

/**
 * Every setup over one case, in slices taken in turns, each slice starting one setup further on.
 * @param {Setup[]} setups
 * @param {{ path: string, connections: number, sliceMs: number, headers: Record<string, string>, localAddresses?: string[], mustInclude?: string }} work
 * @returns {Promise<Array<{ all: LoadResult, perSecond: number }>>} all: the slices as one (latencies, failures)
 */
async function inTurns(setups, work) {
  const { path, sliceMs, ...options } = work;
  for (const setup of setups) await load({ ...options, url: `${setup.url}${path}`, durationMs: WARM_UP_MS });
  /** @type {LoadResult[][]} */
  const runs = setups.map(() => []);
  for (let slice = 0; slice < SLICES; slice++) {
    for (let turn = 0; turn < setups.length; turn++) {
      const i = (slice + turn) % setups.length;
      runs[i]?.push(await load({ ...options, url: `${setups[i]?.url}${path}`, durationMs: sliceMs }));
    }
  }
  return runs.map((slices) => ({ all: combine(slices), perSecond: median(slices.map((r) => r.perSecond)) }));
}

/**
 * @param {string} name @param {Setup[]} setups @param {Array<{ all: LoadResult, perSecond: number }>} results
 * @returns {boolean} whether no request failed
 */
function printCase(name, setups, results) {
  const [one, oneProxied] = results;
  results.forEach(({ all, perSecond }, i) => {
    const ratios =
      one && oneProxied ? `${(perSecond / one.perSecond).toFixed(2).padStart(5)} ${(perSecond / oneProxied.perSecond).toFixed(2).padStart(6)}` : '';
    const failed = all.failures > 0 ? `  FAIL: ${all.failures} failed (${all.problem})` : '';
    console.log(
      `  ${(i === 0 ? name : '').padEnd(11)} ${(setups[i]?.name ?? '').padEnd(22)} ${rate(perSecond)} ${ms(all.p50)} ${ms(all.p99)}  ${ratios}${failed}`,
    );
  });
  return results.every(({ all }) => all.failures === 0);
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * @param {import('./stale-reads.mjs').StaleCount | import('./stale-reads.mjs').NotCounted} counted
 * @param {string} what
 */
function printStale(counted, what) {
  if (!counted.ok) {
    console.log(`  ${what}: not counted: ${counted.message}`);
    return;
  }
  for (const [kind, n] of Object.entries(counted.stale))
    console.log(`  ${what}, ${kind}: ${n} stale of ${counted.rounds}${n > 0 ? `  FAIL (first: ${counted.firstStale})` : ''}`);
}

/** @returns {Promise<import('../bench.mjs').Outcome>} */
export async function twoInstancesBehindProxy() {
  const { freePort, startService } = await serviceSupport();
  const { API_PREFIX: api, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } = await pathsSupport();
  const password = process.env['ZAMORGA_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
  const chosen = await chooseDatabase();
  const dataDir = await mkdtemp(join(tmpdir(), 'zamorga-two-instances-'));
  /** @type {Array<() => Promise<void>>} */
  const cleanUps = [() => rm(dataDir, { recursive: true, force: true }), chosen.stop];
  try {
    const service = {
      dataDir,
      log: 'warn',
      signinLimit: 10_000,
      // An empty value keeps a DATABASE_URL of the bench's own environment away from the instances.
      // The stale-read check changes the demo player's names far more often than a person would.
      env: { ZAMORGA_SIGNIN_CLIENT_LIMIT: '60000', ZAMORGA_PROFILE_UPDATE_LIMIT: '60000', DATABASE_URL: chosen.url ?? '' },
    };
    // The first instance creates and seeds the database; the second finds it ready.
    const first = await startService({ ...service, label: 'first instance' });
    cleanUps.unshift(first.stop);
    const inUse = databaseInUse(chosen);
    const second = await startService({ ...service, label: 'second instance' });
    cleanUps.unshift(second.stop);
    /** @param {Array<{ name: string, url: string }>} backends */
    const proxyOver = async (backends) => startProxyProcesses({ backends, keepClientAddress: true, processes: PROXY_PROCESSES, port: await freePort() });
    const oneProxy = await proxyOver([{ name: 'first', url: first.url }]);
    cleanUps.unshift(oneProxy.close);
    const twoProxy = await proxyOver([
      { name: 'first', url: first.url },
      { name: 'second', url: second.url },
    ]);
    cleanUps.unshift(twoProxy.close);

    console.log(`  database: ${inUse.engine} (${inUse.note})`);
    console.log(
      `  ${SLICES} slices per setup taken in turns after a ${WARM_UP_MS} ms warm-up; standings and start data ${STANDINGS.connections} connections, ` +
        `${(SLICES * STANDINGS.sliceMs) / 1000} s per setup; sign-in ${SIGN_IN.connections} connections from as many loopback addresses, ` +
        `${(SLICES * SIGN_IN.sliceMs) / 1000} s per setup; proxy of ${PROXY_PROCESSES} processes; request log off (warn)`,
    );
    console.log(
      `  requests/s: the median of a setup's slices; p50 and p99: over all its requests; ratios of requests/s to one instance, direct and behind the proxy`,
    );
    console.log(`  ${'case'.padEnd(11)} ${'setup'.padEnd(22)} ${'req/s'.padStart(7)} ${'p50 ms'.padStart(6)} ${'p99 ms'.padStart(6)}  × one × proxied one`);
    /** @type {Setup[]} */
    const setups = [
      { name: 'one instance', url: first.url },
      { name: 'one behind the proxy', url: oneProxy.url },
      { name: 'two behind the proxy', url: twoProxy.url },
    ];
    const standings = await inTurns(setups, { ...STANDINGS, path: `${api}/consultarTablaReclasificacionCampeonato/${COPA}`, headers: BROWSER_ENCODINGS });
    const session = await signIn(first.url, api, DEMO_ACCOUNTS.jugador, password);
    const startData = await inTurns(setups, {
      ...START_DATA,
      path: `${api}/consultarDatosCampeonatoInicioApp/${session['idPersonaP']}`,
      headers: { authorization: `Bearer ${session['token']}` },
      mustInclude: '"idCampeonato"',
    });
    const signIns = await inTurns(setups, {
      ...SIGN_IN,
      path: `${api}/autenticar/${encodeURIComponent(DEMO_ACCOUNTS.jugador)}/${encodeURIComponent(password)}`,
      headers: {},
      localAddresses: SIGN_IN_ADDRESSES,
      mustInclude: '"token"',
    });
    // Every case is printed, whatever failed in another.
    const allAnswered = [
      printCase(STANDINGS.name, setups, standings),
      printCase(START_DATA.name, setups, startData),
      printCase(SIGN_IN.name, setups, signIns),
    ].every(Boolean);
    if (!allAnswered) console.log('  FAIL: some requests failed: the figures of those setups are not comparable');

    const db = await openDirectConnection(chosen, dataDir);
    cleanUps.unshift(() => db.destroy());
    const reads = { api, first: first.url, second: second.url, championship: COPA, rounds: STALE_ROUNDS };
    printStale(await matchResultReads({ ...reads, db }), 'match result written into the database');
    const writer = await signIn(first.url, api, DEMO_ACCOUNTS.jugador, password);
    printStale(await namesReads({ ...reads, person: writer, token: writer['token'] }), "player's names sent through the first");

    await failover(
      api,
      await proxyOver([
        { name: 'first', url: first.url },
        { name: 'second', url: second.url },
      ]),
      second,
    );
    return { ok: true };
  } finally {
    for (const cleanUp of cleanUps) await cleanUp();
  }
}

/**
 * Standings through the proxy over both instances; the second is killed with SIGKILL part-way.
 * Its requests in flight then fail, and so may those each proxy process sends it before its first
 * failure marks it down; the survivor must answer all of its own.
 * @param {string} api
 * @param {import('./proxy-processes.mjs').RunningProxyProcesses} proxy over the survivor, then the victim
 * @param {{ pid: number | undefined }} victim
 */
async function failover(api, proxy, victim) {
  try {
    if (victim.pid === undefined) throw new Error('the second instance has no process id to kill');
    const durationMs = FAILOVER.killAtMs + FAILOVER.afterKillMs;
    const running = load({
      url: `${proxy.url}${api}/consultarTablaReclasificacionCampeonato/${COPA}`,
      connections: FAILOVER.connections,
      durationMs,
      headers: BROWSER_ENCODINGS,
    });
    await sleep(FAILOVER.killAtMs);
    process.kill(victim.pid, 'SIGKILL');
    const atKill = await proxy.counts();
    const result = await running;
    const [kept, killed] = await proxy.counts();
    if (kept === undefined || killed === undefined) throw new Error('the proxy lost a backend');
    const after = (/** @type {number} */ i) => (i === 0 ? kept : killed).requests - (atKill[i]?.requests ?? 0);
    console.log(
      `  failover: standings through the proxy (${proxy.processes} processes) over both, ${FAILOVER.connections} connections, ` +
        `the second killed with SIGKILL at ${FAILOVER.killAtMs / 1000} s of ${durationMs / 1000} s`,
    );
    console.log(
      `    first (survivor): ${kept.requests} requests, ${after(0)} of them after the kill, ${kept.failures} failed` +
        (kept.failures > 0 ? `  FAIL: the survivor failed (${kept.firstProblem})` : ''),
    );
    console.log(
      `    second (killed): ${killed.requests} requests, ${after(1)} of them after the kill; ${killed.failures} failed (${killed.firstProblem ?? 'no error'}) ` +
        `before every proxy process had marked it down; ${killed.down ? 'none sent to it after that' : 'FAIL: it was never marked down'}`,
    );
    const counted = kept.failures + killed.failures + (await proxy.unrouted());
    console.log(
      `    the load saw ${result.failures} failed of ${result.requests + result.failures}, ${Math.round(result.perSecond)} requests/s over the run` +
        (result.failures === counted ? '' : `  FAIL: the proxy counted ${counted} failures`),
    );
  } finally {
    await proxy.close();
  }
}
