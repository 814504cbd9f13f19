// The photo albums of a championship, measured on the signed-in home with generated albums and
// pages (answered in the browser), so that the figures do not depend on the demo data: the photos
// are a few small real pictures, each cell under an address of its own as in a real album.
import { performance } from 'node:perf_hooks';
import { sized } from './bench-mode.mjs';

const RUNS = sized(7, 1);
const PAGE_SIZE = 20;
const BIG_ALBUM = sized(1000, 100);
const LONG_FRAME_MS = 50;
const TAB_PAGE = 'ion-router-outlet[tabs] > .ion-page:not(.ion-page-hidden)';
const COLOURS = ['#1b5e20', '#0d47a1', '#b71c1c', '#f57f17'];

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const ms = (/** @type {number} */ t) => `${Math.round(t)} ms`;
const mib = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * Answers the albums with one album of `size` photos and its pages of PAGE_SIZE; records the page
 * numbers asked for.
 * @param {import('@playwright/test').Page} page
 * @param {number} size
 */
async function generatedAlbum(page, size) {
  /** @type {number[]} */
  const asked = [];
  const picture = (/** @type {number} */ n) => `/bench-media/${n % COLOURS.length}.svg?foto=${n}`;
  await page.route('**/bench-media/*', (route) => {
    const colour = COLOURS[Number(new URL(route.request().url()).pathname.split('/').pop()?.split('.')[0])] ?? '#000';
    return route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480"><rect width="480" height="480" fill="${colour}"/><circle cx="240" cy="240" r="120" fill="#fff"/></svg>`,
    });
  });
  await page.route('**/cargarAlbumesCampeonato/**', (route) =>
    route.fulfill({
      json: {
        error: false,
        albumes: [
          {
            titulo: 'Álbum de prueba',
            url_primera_fotografia: picture(0),
            numero_fotografias: size,
            id_partido: 999,
            id_campeonato: 1,
            id_equipo_local: 1,
            id_equipo_visita: 2,
          },
        ],
      },
    }),
  );
  await page.route('**/consultarFotosPartido/**', (route) => {
    const pagina = Number(route.request().url().split('/').pop());
    asked.push(pagina);
    const first = pagina * PAGE_SIZE;
    if (first >= size) return route.fulfill({ json: { error: true, mensaje: 'No hay más fotos' } });
    const fotos = Array.from({ length: Math.min(PAGE_SIZE, size - first) }, (_, i) => ({ url: picture(first + i), url_miniatura: picture(first + i) }));
    return route.fulfill({ json: { error: false, imagenes: fotos } });
  });
  return asked;
}

/**
 * Opens the hub from the home and waits for the albums screen's first card with its cover shown;
 * gives the time from the tap.
 * @param {import('@playwright/test').Page} page
 */
async function openAlbums(page) {
  const tile = page.locator('ion-item', { hasText: 'Fotos & Vídeos' });
  // Once the screen is ready for the tap (no transition under way), so that only the app is timed.
  await tile.click({ trial: true });
  const started = performance.now();
  await tile.click();
  await page.waitForFunction((tab) => {
    const img = /** @type {HTMLImageElement | null} */ (document.querySelector(`${tab} ion-card img`));
    return Boolean(img?.complete && img.naturalWidth > 0);
  }, TAB_PAGE);
  return performance.now() - started;
}

/** @param {import('@playwright/test').Page} page */
async function leaveHub(page) {
  await page.getByRole('button', { name: 'Mis Torneos' }).click();
  await page.waitForFunction(
    () => window.location.pathname.startsWith('/inicio') && !document.querySelector('ion-router-outlet[tabs]') && !document.querySelector('ion-loading'),
  );
}

/**
 * Tap on an album to its first page of photos shown, beside the albums screen's own first paint
 * (tile tap to the first cover shown), both in every run.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<{ ok: true } | { ok: false, message: string }>}
 */
export async function timeToFirstPhotos(page) {
  await generatedAlbum(page, PAGE_SIZE * 3);
  /** @type {number[]} */
  const albums = [];
  /** @type {number[]} */
  const photos = [];
  for (let run = 0; run < RUNS; run++) {
    albums.push(await openAlbums(page));
    const verMas = page.locator(`${TAB_PAGE} ion-card ion-button`, { hasText: 'Ver más' });
    await verMas.click({ trial: true });
    const started = performance.now();
    await verMas.click();
    await page.waitForFunction((tab) => {
      // Every picture of the first screen has been decoded; those below it load when scrolled to.
      const cells = /** @type {HTMLImageElement[]} */ ([...document.querySelectorAll(`${tab} .celda img`)]);
      return cells.length > 0 && cells.every((img) => (img.complete && img.naturalWidth > 0) || img.getBoundingClientRect().top > window.innerHeight);
    }, TAB_PAGE);
    photos.push(performance.now() - started);
    await leaveHub(page);
  }
  console.log(`  baseline, "Fotos & Vídeos" tap to the albums screen's first cover (${RUNS} runs): ${albums.map(ms).join(', ')}; median ${ms(median(albums))}`);
  console.log(`  "Ver más" tap to the first page of photos shown (${RUNS} runs): ${photos.map(ms).join(', ')}; median ${ms(median(photos))}`);
  console.log(`  ratio of medians, photos to albums: ${(median(photos) / median(albums)).toFixed(2)}`);
  return { ok: true };
}

/**
 * Scrolls an album of BIG_ALBUM photos to its end: the pages asked for, the time, the page's JS
 * heap before and after (after a collection, through the DevTools protocol) and the frames longer
 * than LONG_FRAME_MS while scrolling.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<{ ok: true } | { ok: false, message: string }>}
 */
export async function scrollBigAlbum(page) {
  const asked = await generatedAlbum(page, BIG_ALBUM);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await openAlbums(page);
  await page.locator(`${TAB_PAGE} ion-card ion-button`, { hasText: 'Ver más' }).click();
  // Also until the albums screen has gone out of sight, so that one screen alone is scrolled.
  await page.waitForFunction((tab) => document.querySelectorAll(tab).length === 1 && document.querySelectorAll(`${tab} .celda`).length > 0, TAB_PAGE);
  const before = await heap();
  await page.evaluate((limit) => {
    const w = /** @type {Window & { longFrames?: number[] }} */ (window);
    w.longFrames = [];
    new window.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > limit) w.longFrames?.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  }, LONG_FRAME_MS);
  const started = performance.now();
  const content = page.locator(`${TAB_PAGE} ion-content`);
  // Scrolls as a person flicks through: a screen at a time, until the end has been answered.
  while (!asked.includes(Math.ceil(BIG_ALBUM / PAGE_SIZE))) {
    await content.evaluate((el) =>
      /** @type {Element & { getScrollElement(): Promise<HTMLElement> }} */ (/** @type {unknown} */ (el))
        .getScrollElement()
        .then((scroller) => scroller.scrollBy({ top: scroller.clientHeight })),
    );
    await page.waitForTimeout(16);
    if (performance.now() - started > 120_000) return { ok: false, message: `the end was never asked for; pages asked: ${asked.join(', ')}` };
  }
  await page.waitForFunction((tab) => !document.querySelector(`${tab} ion-infinite-scroll.infinite-scroll-enabled`), TAB_PAGE);
  const total = performance.now() - started;
  const cells = await page.locator(`${TAB_PAGE} .celda`).count();
  const after = await heap();
  const longFrames = await page.evaluate(() => /** @type {Window & { longFrames?: number[] }} */ (window).longFrames ?? []);
  const inOrder = asked.every((p, i) => p === i);
  console.log(
    `  pages asked: ${asked.length} (0 to ${asked.at(-1)}${inOrder ? ', each once, in order' : `: ${asked.join(', ')}`}); cells at the end: ${cells}`,
  );
  console.log(`  time from the first page to the end answered: ${ms(total)}`);
  console.log(`  JS heap after a collection: ${mib(before)} with the first page, ${mib(after)} with ${cells} photos (${mib(after - before)} more)`);
  console.log(
    `  frames longer than ${LONG_FRAME_MS} ms while scrolling: ${longFrames.length}${longFrames.length ? ` (longest ${ms(Math.max(...longFrames))})` : ''}`,
  );
  return inOrder ? { ok: true } : { ok: false, message: 'pages were asked for more than once or out of order' };
}
