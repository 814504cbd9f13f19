// Screen changes from the signed-in home with Chromium's processor slowed as on a phone: the tap
// to the screen's data shown, and the last answer of its operations to the data shown (the app's
// own time after the network is done). The screen's operations are recognised by their paths.
// The data counts as shown once the user can read it: its element laid out on the screen shown,
// after an answer of this visit (a screen may still hold the previous visit's list, under its
// indicator), with no loading indicator over it.
import { performance } from 'node:perf_hooks';
import { sized } from './bench-mode.mjs';

const RUNS = sized(7, 1);
const CPU_SLOWDOWN = 4;
const TARGET_AFTER_ANSWER_MS = 60;
const CURRENT_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const TAB_PAGE = 'ion-router-outlet[tabs] > .ion-page:not(.ion-page-hidden)';

/**
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {{ name: string, open: (page: Page) => Promise<void>, tap: (page: Page) => Promise<void>, shown: string, operations: string[], back: (page: Page) => Promise<void> }} ScreenCase
 *   open: the steps before the timed tap; shown: the data's first row, slide or picture on the screen;
 *   operations: the paths of every request the screen sends for its data.
 */

/** @param {Page} page */
async function backToHome(page) {
  await page.locator(`${CURRENT_PAGE} ion-back-button`).click();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1 && !document.querySelector('ion-loading'), CURRENT_PAGE);
}

/** @param {Page} page */
async function leaveHub(page) {
  await page.getByRole('button', { name: 'Mis Torneos' }).click();
  await page.waitForFunction(
    () => window.location.pathname.startsWith('/inicio') && !document.querySelector('ion-router-outlet[tabs]') && !document.querySelector('ion-loading'),
  );
}

/** @param {Page} page @param {string} text */
const homeItem = (page, text) => page.locator(`${CURRENT_PAGE} ion-item`, { hasText: text });
/** @param {Page} page */
const moreOptions = (page) => page.locator(CURRENT_PAGE).getByRole('button', { name: 'Más opciones' }).click();
/** @param {Page} page */
const verMas = (page) => page.locator('ion-alert button', { hasText: /ver m[aá]s/i }).click();

/** @type {ScreenCase[]} */
const SCREENS = [
  {
    name: 'standings',
    open: (page) => homeItem(page, 'Tabla de Posiciones').click(),
    tap: verMas,
    shown: `${CURRENT_PAGE} zam-data-table.grupo tbody tr, ${CURRENT_PAGE} zam-data-table.reclasificacion tbody tr`,
    operations: ['/consultarTablaReclasificacionCampeonato/', '/consultarGruposTorneo/', '/consultarGrupo/'],
    back: backToHome,
  },
  {
    name: 'scorers',
    open: async (page) => {
      await moreOptions(page);
      await page.locator('ion-popover').getByText('Goleadores').click();
    },
    tap: verMas,
    shown: `${CURRENT_PAGE} swiper-slide`,
    operations: ['/consultarGoleadoresCampeonato/'],
    back: backToHome,
  },
  {
    name: 'carded',
    open: moreOptions,
    tap: (page) => page.locator('ion-popover').getByText('Tarjeteados').click(),
    shown: `${CURRENT_PAGE} swiper-slide`,
    operations: ['/consultarTarjeteadosCampeonato/'],
    back: backToHome,
  },
  {
    name: 'fields',
    open: async () => undefined,
    tap: (page) => homeItem(page, 'Localizaciones').click(),
    shown: `${CURRENT_PAGE} ion-card ion-item`,
    operations: ['/consultarCanchasCampeonato/'],
    back: backToHome,
  },
  {
    name: 'albums',
    open: async () => undefined,
    tap: (page) => homeItem(page, 'Fotos & Vídeos').click(),
    shown: `${TAB_PAGE} ion-card img`,
    operations: ['/cargarAlbumesCampeonato/'],
    back: leaveHub,
  },
];

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const ms = (/** @type {number} */ t) => `${Math.round(t)} ms`;

/**
 * One timed change: the page watches every frame for the data, and reads its operations' answers
 * from the resource timings.
 * @param {Page} page @param {ScreenCase} screen
 * @returns {Promise<{ tapToData: number, afterAnswer: number }>}
 */
async function timedChange(page, screen) {
  await screen.open(page);
  await page.evaluate(() => performance.clearResourceTimings());
  const watched = page.evaluate(
    ({ shown, operations }) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 30_000;
        const check = () => {
          if (performance.now() > deadline) return reject(new Error(`${shown} never showed`));
          const answers = performance
            .getEntriesByType('resource')
            .filter((e) => operations.some((op) => e.name.includes(op)))
            .map((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd);
          // The first row, slide or picture, laid out; a picture once it is decoded. An indicator
          // counts as over it from its presentation to the start of its dismissal.
          const first = /** @type {HTMLImageElement | null} */ (document.querySelector(shown));
          const covered = [...document.querySelectorAll('ion-loading')].some((l) => /** @type {Element & { presented?: boolean }} */ (l).presented);
          const readable =
            answers.length > 0 &&
            !covered &&
            first !== null &&
            first.getClientRects().length > 0 &&
            (first.tagName !== 'IMG' || (first.complete && first.naturalWidth > 0));
          if (!readable) return requestAnimationFrame(check);
          resolve(performance.now() - Math.max(...answers));
        };
        check();
      }),
    { shown: screen.shown, operations: screen.operations },
  );
  const started = performance.now();
  await screen.tap(page);
  const afterAnswer = /** @type {number} */ (await watched);
  const tapToData = performance.now() - started;
  await screen.back(page);
  return { tapToData, afterAnswer };
}

/**
 * @param {Page} page the demo player's championship home
 * @returns {Promise<{ ok: true } | { ok: false, message: string }>}
 */
export async function screenChanges(page) {
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  /** @type {Map<string, { tapToData: number, afterAnswer: number }[]>} */
  const results = new Map(SCREENS.map((s) => [s.name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const screen of SCREENS) results.get(screen.name)?.push(await timedChange(page, screen));
  }
  console.log(`  CPU ${CPU_SLOWDOWN}× slower; ${RUNS} runs of each screen, taken in turns; medians`);
  for (const [name, runs] of results) {
    const after = median(runs.map((r) => r.afterAnswer));
    console.log(
      `  ${name.padEnd(9)} tap to data ${ms(median(runs.map((r) => r.tapToData))).padStart(7)}; last answer to data ${ms(after).padStart(6)} (target: at most ${TARGET_AFTER_ANSWER_MS} ms)`,
    );
  }
  return { ok: true };
}
