// Sign-in tap to a fully loaded championship home, with every answer of the service held back a
// fixed time, as on a slow network. A small proxy in front of the service adds the delay, so the
// browser sees the same requests and the same caching as against a distant service. The same chain
// runs, in turns, on a build of the app whose reads keep no answer (`npm run build --
// --without-kept-answers`): the same account, the same service and the same delays, served from
// another origin, so that the ratio of the two is the cost of the kept-answer layer alone.
import { createServer, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { sized } from './bench-mode.mjs';

const API = '/serviceControl/rest/Servicios/';
const ANSWER_DELAY_MS = 50;
const RUNS = sized(7, 1);
/** Quiet time after which no more requests are expected from the home. */
const QUIET_MS = 600;
const TARGET_ROUND_TRIPS = 5;
/** The app with its kept answers against the same app without them, tap to home. */
const TARGET_KEPT_RATIO = 1.05;
/** At full speed, and with Chromium's processor slowed as on a phone; runs of both taken in turns. */
const SPEEDS = [
  { name: 'full speed', slowdown: 1, targetOwnMs: 100 },
  { name: 'CPU 4× slower', slowdown: 4, targetOwnMs: 150 },
];

/**
 * A proxy that forwards the remote operations to `target` and holds each answer back `delayMs`,
 * and the app's files to `files`; it counts the operations under way.
 * @param {string} target
 * @param {number} delayMs
 * @param {string} files the service that serves the built app
 */
async function delayingProxy(target, delayMs, files) {
  const apiService = new URL(target);
  const app = new URL(files);
  let inFlight = 0;
  let lastActivity = performance.now();
  /** @type {Answer[]} */
  const log = [];
  const server = createServer((req, res) => {
    const api = (req.url ?? '').startsWith(API);
    const arrived = now();
    if (api) inFlight++;
    const upstream = api ? apiService : app;
    const forward = request({ host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      const chunks = /** @type {Buffer[]} */ ([]);
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        const send = () => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(chunks));
          if (api) {
            inFlight--;
            lastActivity = performance.now();
            log.push({ path: (req.url ?? '').slice(API.length).split('/')[0] ?? '', start: arrived, end: now() });
          }
        };
        if (api) setTimeout(send, delayMs);
        else send();
      });
    });
    forward.on('error', (error) => {
      if (api) inFlight--;
      res.writeHead(502).end(error.message);
    });
    req.pipe(forward);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    /** The operations answered since `from` (epoch milliseconds), as the proxy saw them. */
    answeredSince: (/** @type {number} */ from) => log.filter((a) => a.start >= from),
    /** True once no operation is under way and none has ended for `quietMs`. */
    quiet: (/** @type {number} */ quietMs) => inFlight === 0 && performance.now() - lastActivity >= quietMs,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/** Epoch milliseconds with a fraction, comparable with the page's `performance.timeOrigin + performance.now()`. */
const now = () => performance.timeOrigin + performance.now();

// Runs in the page before the app: the moment of the tap and of the last change to the content
// of the screens and of the side menu. The loading indicator that fades away afterwards, and the
// page settings that it restores on its way out, hold nothing back and are not counted.
function recorder() {
  const w = /** @type {any} */ (window);
  w.__bench = { tap: 0, lastChange: 0 };
  document.addEventListener('click', () => (w.__bench.tap = w.__bench.tap || performance.now()), { capture: true });
  /** @type {(node: Node) => boolean} */
  const inContent = (node) =>
    node instanceof Element ? node.closest('ion-router-outlet > *, ion-menu') !== null : node.parentElement !== null && inContent(node.parentElement);
  new MutationObserver((records) => {
    if (records.some((r) => inContent(r.target))) w.__bench.lastChange = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/**
 * @typedef {{ path: string, start: number, end: number }} Answer
 */

/**
 * The longest chain of answers that each waited for an earlier one: a request that left after an
 * answer had come may have waited for it. Returns the chain, first request first.
 * @param {Answer[]} answers
 * @returns {Answer[]}
 */
export function longestChain(answers) {
  const sorted = [...answers].sort((a, b) => a.start - b.start);
  /** @type {Map<Answer, Answer[]>} */
  const chainTo = new Map();
  for (const answer of sorted) {
    let best = /** @type {Answer[]} */ ([]);
    for (const earlier of sorted) {
      if (earlier.end > answer.start) continue;
      const chain = chainTo.get(earlier) ?? [];
      if (chain.length > best.length) best = chain;
    }
    chainTo.set(answer, [...best, answer]);
  }
  let longest = /** @type {Answer[]} */ ([]);
  for (const chain of chainTo.values()) {
    const waits = (/** @type {Answer[]} */ c) => c.reduce((sum, a) => sum + a.end - a.start, 0);
    if (chain.length > longest.length || (chain.length === longest.length && waits(chain) > waits(longest))) longest = chain;
  }
  return longest;
}

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/**
 * @typedef {{ total: number, trips: number, waits: number, chain: string, gaps: number[], kept: number }} Run gaps: the app's own time
 *   before each request of the longest chain and after its last answer; kept: answers left in the device store
 */

/**
 * One sign-in in a new browser context, from the tap to the home with every answer in.
 * @param {import('@playwright/test').Browser} browser
 * @param {Parameters<typeof signInToHome>[0]} tools
 * @param {Awaited<ReturnType<typeof delayingProxy>>} proxy
 * @param {number} slowdown
 * @returns {Promise<Run | string>} the run, or why it could not be taken
 */
async function signInOnce(browser, tools, proxy, slowdown) {
  const context = await browser.newContext({ viewport: tools.viewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript(recorder);
    const page = await context.newPage();
    if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(`${proxy.url}/login`);
    const form = tools.loginScreen(page);
    await form.email.fill(tools.account.email);
    await form.password.fill(tools.account.password);
    // Playwright compiles its own script into the page on the first wait for a condition: done
    // here, that work does not fall among the app's own after the tap.
    await page.waitForFunction(() => true);
    // The start-up requests are over before the tap.
    while (!proxy.quiet(QUIET_MS)) await new Promise((resolve) => setTimeout(resolve, 50));
    await form.submit.click();
    await page.waitForURL(/\/inicio$/, { timeout: 15_000 });
    await page.waitForFunction((current) => document.querySelectorAll(current).length === 1 && !document.querySelector('ion-loading'), tools.currentPage, {
      timeout: 15_000,
    });
    while (!proxy.quiet(QUIET_MS)) await new Promise((resolve) => setTimeout(resolve, 50));
    // Both clocks in epoch milliseconds: the page's and the proxy's run on the same machine.
    const seen = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      const { tap, lastChange } = w.__bench;
      // The browser's device store keeps each answer under a key that holds `respuesta:`.
      const kept = Object.keys(w.localStorage).filter((key) => key.includes('respuesta:')).length;
      return { tap: tap && performance.timeOrigin + tap, lastChange: performance.timeOrigin + lastChange, kept };
    });
    if (!seen.tap) return 'the tap was not seen by the page';
    const answers = proxy.answeredSince(seen.tap);
    const end = Math.max(seen.lastChange, ...answers.map((a) => a.end));
    const chain = longestChain(answers);
    const waits = chain.reduce((sum, a) => sum + a.end - a.start, 0);
    // Where the app's own time goes: before each request of the chain, and after its last answer.
    const gaps = chain.map((a, i) => a.start - (i === 0 ? seen.tap : (chain[i - 1]?.end ?? a.start)));
    gaps.push(end - (chain[chain.length - 1]?.end ?? end));
    return { total: end - seen.tap, trips: chain.length, waits, chain: chain.map((a) => a.path).join(' → '), gaps, kept: seen.kept };
  } finally {
    await context.close();
  }
}

/**
 * @param {{
 *   findChromium: () => ({ ok: true, path: string } | { ok: false, message: string }),
 *   chromiumArgs: string[],
 *   startService: (options: object) => Promise<{ url: string, stop: () => Promise<void> }>,
 *   loginScreen: (page: import('@playwright/test').Page) => { email: import('@playwright/test').Locator, password: import('@playwright/test').Locator, submit: import('@playwright/test').Locator },
 *   currentPage: string,
 *   account: { email: string, password: string },
 *   viewport: { width: number, height: number },
 *   withoutKeptAnswers: () => Promise<{ ok: true, www: string } | { ok: false, message: string }>,
 * }} tools
 * @returns {Promise<{ ok: true } | { ok: false, message: string }>}
 */
export async function signInToHome(tools) {
  const found = tools.findChromium();
  if (!found.ok) return { ok: false, message: found.message };
  const [unkept, service] = await Promise.all([tools.withoutKeptAnswers(), tools.startService({ label: 'bench service', signinLimit: 1000 })]);
  /** @type {Array<() => Promise<unknown>>} */
  const cleanUps = [service.stop];
  try {
    if (!unkept.ok) return { ok: false, message: `the build without kept answers: ${unkept.message}` };
    // Serves only the other build's files: every operation goes to the one service, whose
    // database and warmth both builds share.
    const files = await tools.startService({ label: 'bench files', signinLimit: 1000, www: unkept.www });
    cleanUps.unshift(files.stop);
    const withKept = await delayingProxy(service.url, ANSWER_DELAY_MS, service.url);
    cleanUps.unshift(withKept.close);
    const withoutKept = await delayingProxy(service.url, ANSWER_DELAY_MS, files.url);
    cleanUps.unshift(withoutKept.close);
    const browser = await chromium.launch({ executablePath: found.path, args: tools.chromiumArgs, headless: true });
    cleanUps.unshift(() => browser.close());

    // Each build is checked for what it claims, so that the ratio never compares the app with itself.
    const variants = [
      { name: 'the app', proxy: withKept, keeps: true, runs: SPEEDS.map(() => /** @type {Run[]} */ ([])) },
      { name: 'without kept answers', proxy: withoutKept, keeps: false, runs: SPEEDS.map(() => /** @type {Run[]} */ ([])) },
    ];
    for (let run = 1; run <= RUNS; run++) {
      for (const [speed, { slowdown }] of SPEEDS.entries()) {
        // Each goes first in every other round, so that neither always meets a warmer machine.
        for (const variant of run % 2 ? variants : [...variants].reverse()) {
          const taken = await signInOnce(browser, tools, variant.proxy, slowdown);
          if (typeof taken === 'string') return { ok: false, message: `run ${run}, ${variant.name}: ${taken}` };
          if (taken.kept > 0 !== variant.keeps) return { ok: false, message: `run ${run}, ${variant.name}: ${taken.kept} answers kept on the device` };
          variant.runs[speed]?.push(taken);
        }
      }
    }
    report(variants);
    return { ok: true };
  } finally {
    for (const cleanUp of cleanUps) await cleanUp();
  }
}

/** @param {{ name: string, runs: Run[][] }[]} variants the app first */
function report(variants) {
  const ms = (/** @type {number} */ t) => `${Math.round(t)} ms`;
  console.log(
    `  each answer held back ${ANSWER_DELAY_MS} ms; ${RUNS} runs of each build at each speed, the two builds in turns, each run in a new browser context`,
  );
  for (const [speed, { name, targetOwnMs }] of SPEEDS.entries()) {
    console.log(`  ${name}:`);
    for (const [index, variant] of variants.entries()) {
      const runs = variant.runs[speed] ?? [];
      console.log(`    ${variant.name}:`);
      console.log(`      tap to home: ${runs.map((r) => ms(r.total)).join(', ')}; median ${ms(median(runs.map((r) => r.total)))}`);
      console.log(
        `      sequential round trips: ${runs.map((r) => r.trips).join(', ')}; median ${median(runs.map((r) => r.trips))} (target: ${TARGET_ROUND_TRIPS})`,
      );
      const own = runs.map((r) => r.total - r.waits);
      console.log(
        `      the app's own time (total minus the waits of the longest chain): ${own.map(ms).join(', ')}; median ${ms(median(own))} (target: at most ${targetOwnMs} ms)`,
      );
      if (index > 0) continue;
      /** @type {Map<string, Run[]>} */
      const chains = new Map();
      for (const r of runs) chains.set(r.chain, [...(chains.get(r.chain) ?? []), r]);
      for (const [chain, same] of chains) {
        console.log(`      longest chain (${same.length}×): ${chain}`);
        const gaps = (same[0]?.gaps ?? []).map((_, i) => ms(median(same.map((r) => r.gaps[i] ?? 0))));
        console.log(`        the app's own time before each of its requests and after the last answer, medians: ${gaps.join(', ')}`);
      }
    }
    const [app, bare] = variants.map((v) => median((v.runs[speed] ?? []).map((r) => r.total)));
    console.log(`    with kept answers / without, tap to home: ${((app ?? 0) / (bare || 1)).toFixed(3)} (target: at most ${TARGET_KEPT_RATIO})`);
  }
}
