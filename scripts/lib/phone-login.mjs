// The login at a phone's speed: Chromium's processor slowed 4×, with no network throttling and on
// fast 3G, beside a bare Ionic app of the same versions (scripts/fixtures/bare-ionic) built here as
// a new app builds and served by the same service with the same compression. Each round loads both
// in new browser contexts, in turns, so that a busy spell of the machine falls on both alike.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { sized } from './bench-mode.mjs';
import { buildBareApp } from './first-download.mjs';
import { precompress } from './precompress.mjs';
import { chromiumSupport, serviceSupport } from './support.mjs';

const ROUNDS = sized(7, 1);
const CPU_SLOWDOWN = 4;
/** Chromium's "fast 3G": 150 ms of latency, 1.6 Mbps down, 750 kbps up. */
const FAST_3G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const PHONE_VIEWPORT = { width: 390, height: 844 };
/** Both apps' first field: the login's e-mail, the bare app's only one. */
const FIRST_FIELD = 'ion-input input';
const TARGETS = {
  ready: { none: 1.15, fast3g: 1.1 },
  lcp: { fast3g: 1.15 },
  bytes: 1.3,
};

/** @typedef {{ ready: number, fcp: number, lcp: number, requests: number, bytes: number }} Load */

// Runs in the page before its scripts: the largest contentful paint is only reported to an observer.
const recordPaints = () => {
  const w = /** @type {any} */ (window);
  w.__lcp = 0;
  new window.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/**
 * One first visit: from the navigation to the first field shown and keeping what is typed, then
 * the paints and, once the network is quiet, every request and byte (headers included).
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {typeof FAST_3G} network
 * @returns {Promise<Load>}
 */
async function firstVisit(browser, url, network) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript(recordPaints);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let requests = 0;
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      requests++;
      bytes += event.encodedDataLength;
    });
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.locator(FIRST_FIELD).first();
    await field.waitFor({ state: 'visible', timeout: 60_000 });
    const deadline = Date.now() + 60_000;
    for (;;) {
      await field.fill('a');
      if ((await field.inputValue()) === 'a') break;
      if (Date.now() > deadline) throw new Error(`${url}: the first field never kept what was typed`);
      await page.waitForTimeout(10);
    }
    const ready = performance.now() - started;
    await page.waitForLoadState('networkidle');
    const paints = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      lcp: /** @type {any} */ (window).__lcp,
    }));
    return { ready, ...paints, requests, bytes };
  } finally {
    await context.close();
  }
}

/** @returns {Promise<import('../bench.mjs').Outcome>} */
export async function loginAtPhoneSpeed() {
  const { CHROMIUM_ARGS, findChromium } = await chromiumSupport();
  const { startService } = await serviceSupport();
  const found = findChromium();
  if (!found.ok) return { ok: false, message: found.message };
  const bareOut = await mkdtemp(join(tmpdir(), 'zamorga-floor-'));
  /** @type {Array<() => Promise<void>>} */
  const cleanUps = [() => rm(bareOut, { recursive: true, force: true })];
  try {
    // The app's service starts while the bare app builds.
    const [code, app] = await Promise.all([buildBareApp(bareOut), startService({ label: 'app service', log: 'warn' })]);
    cleanUps.unshift(app.stop);
    if (code !== 0) return { ok: false, message: `the bare app's build exited with code ${code}` };
    const bareWww = join(bareOut, 'browser');
    await precompress(pathToFileURL(`${bareWww}/`));
    const floor = await startService({ label: 'floor service', log: 'warn', www: bareWww });
    cleanUps.unshift(floor.stop);
    const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS, headless: true });
    cleanUps.unshift(() => browser.close());

    const networks = /** @type {const} */ ([
      ['none', NO_THROTTLING],
      ['fast3g', FAST_3G],
    ]);
    /** @type {Record<string, { app: Load[], floor: Load[] }>} */
    const loads = { none: { app: [], floor: [] }, fast3g: { app: [], floor: [] } };
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, network] of networks) {
        const order = round % 2 === 0 ? /** @type {const} */ (['app', 'floor']) : /** @type {const} */ (['floor', 'app']);
        for (const which of order) loads[name]?.[which].push(await firstVisit(browser, `${which === 'app' ? app.url : floor.url}/`, network));
      }
    }

    const ms = (/** @type {number} */ t) => `${Math.round(t).toLocaleString('en')} ms`;
    const kB = (/** @type {number} */ b) => `${(b / 1000).toFixed(1)} kB`;
    /**
     * @param {string} label @param {string} network @param {(l: Load) => number} pick @param {(v: number) => string} show @param {number} [target]
     */
    const line = (label, network, pick, show, target) => {
      const both = loads[network];
      if (!both) return;
      const a = median(both.app.map(pick));
      const f = median(both.floor.map(pick));
      const aim = target === undefined ? '' : ` (target: at most ${target.toFixed(2)})`;
      console.log(`  ${label.padEnd(38)} ${show(a).padStart(10)} ${show(f).padStart(10)} ${(a / f).toFixed(2).padStart(6)}${aim}`);
    };
    console.log(
      `  CPU ${CPU_SLOWDOWN}× slower, viewport ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}; ${ROUNDS} rounds, app and floor in turns; medians`,
    );
    console.log(`  ${''.padEnd(38)} ${'app'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(6)}`);
    line('ready, no network throttling', 'none', (l) => l.ready, ms, TARGETS.ready.none);
    line('ready, fast 3G', 'fast3g', (l) => l.ready, ms, TARGETS.ready.fast3g);
    line('first contentful paint, fast 3G', 'fast3g', (l) => l.fcp, ms);
    line('largest contentful paint, fast 3G', 'fast3g', (l) => l.lcp, ms, TARGETS.lcp.fast3g);
    line('first load: requests', 'none', (l) => l.requests, String);
    line('first load: all bytes', 'none', (l) => l.bytes, kB, TARGETS.bytes);
    return { ok: true };
  } finally {
    for (const cleanUp of cleanUps) await cleanUp();
  }
}
