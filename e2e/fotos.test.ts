/*
 * Drives the photo and video hub in a browser and compares what it shows with what the service
 * answers when asked directly, so the expected titles, counts and addresses are not written into
 * the tests. Helpers build on one another: sign in and open the hub, open an album there, then
 * open the big album with its first page loaded. Paging is judged by recording the requests the
 * app sends, and since those events are not replayed, listeners and routes must be in place before
 * the screen that causes the requests is opened. Reloads, tab changes and a delayed answer then
 * test what the hub keeps or drops.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { API, api, session } from './support/api';
import { button, demo, expect, signInToHome, tabScreen, test, waitForPage } from './support/app';
import { DEMO_ALBUMS } from './support/paths';

/**
 * The fields of an album that the tests read. id_partido is what its photos are asked by, and
 * numero_fotografias is the total over all its pages.
 */
interface Album {
  titulo: string;
  numero_fotografias: number;
  id_partido: number;
}
/**
 * A photo has two addresses: the grid shows url_miniatura and the enlarged view shows url.
 */
interface Foto {
  url: string;
  url_miniatura: string;
}

/**
 * Also what the hub shows while the answer is still pending, so seeing it does not prove that the
 * championship has no albums.
 */
const EMPTY_TEXT = 'No hay álbumes aún en este campeonato.';

/** The demo player's two championships and the albums the service holds for them. */
async function held(request: APIRequestContext) {
  const { idPersona, token } = await session(request, demo.jugador);
  const ids = await api<{ idCampeonato: number }[]>(request, `/consultarIdCampeonatoJugador/${idPersona}`, token);
  // The details are asked for in parallel, and Promise.all keeps the order of the ids, so the
  // first result belongs to the first championship.
  const torneos = await Promise.all(
    ids.map((i) => api<{ idCampeonato: number; nombre: string }>(request, `/detalleCampeonatosJugador/${idPersona}/${i.idCampeonato}`, token)),
  );
  // An answer without the albumes field counts as an empty list, so callers can always map over
  // the result.
  const albumes = async (id: number) => (await api<{ albumes?: Album[] }>(request, `/cargarAlbumesCampeonato/${id}`)).albumes ?? [];
  // At least two championships are required: with fewer, otro is undefined and reading its id on
  // the next line throws.
  const [copa, otro] = torneos;
  return { copa, otro, albumesCopa: await albumes(copa.idCampeonato), albumesOtro: await albumes(otro.idCampeonato) };
}

/** The demo album of more than three pages. */
async function bigAlbum(request: APIRequestContext): Promise<Album> {
  const { albumes } = await api<{ albumes: Album[] }>(request, `/cargarAlbumesCampeonato/${DEMO_ALBUMS.idCampeonato}`);
  const grande = albumes.find((a) => a.id_partido === DEMO_ALBUMS.idPartidoAlbumGrande);
  // Stops with a readable message if the demo data lacks the album. The check does not narrow the
  // type, which is why the return needs its non-null mark.
  expect(grande, 'the demo championship has its big album').toBeDefined();
  return grande!;
}

async function openHub(page: Page): Promise<Locator> {
  const home = await signInToHome(page);
  await home.getByText('Fotos & Vídeos').click();
  return tabScreen(page, 'Álbumes');
}

async function openAlbum(page: Page, albums: Locator, titulo: string): Promise<Locator> {
  // hasText matches part of a card's text, so the title has to pick out a single card. With two
  // matches the click fails.
  await albums.locator('ion-card', { hasText: titulo }).getByRole('button', { name: 'Ver más' }).click();
  return tabScreen(page, 'Fotos');
}

/** The page numbers the app asks for, for one match, in the order the requests go out. */
function pagesAsked(page: Page, idPartido: number): number[] {
  // The array is returned at once and keeps filling as requests go out, so callers read it later,
  // after the scrolling they want to judge.
  const asked: number[] = [];
  // The closing slash keeps match 12 from also catching match 120.
  const prefix = `${API}/consultarFotosPartido/${idPartido}/`;
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // What follows the prefix is the page number: for match 7, a path ending in /7/2 records 2.
    if (path.startsWith(prefix)) asked.push(Number(path.slice(prefix.length)));
  });
  return asked;
}

/**
 * The big album opened from the hub with its first page shown, how many photos that page holds,
 * and the pages asked for from the start.
 */
async function openBigAlbum(page: Page, request: APIRequestContext) {
  const grande = await bigAlbum(request);
  // Starts recording before the hub is opened, so the request for page 0 is included.
  const asked = pagesAsked(page, grande.id_partido);
  const photos = await openAlbum(page, await openHub(page), grande.titulo);
  const cells = photos.locator('.celda');
  await expect(cells.first()).toBeVisible();
  // firstPage is a number fixed at this moment, while cells is looked up again at each use and
  // asked goes on growing. Tests express later counts as multiples of firstPage.
  return { grande, asked, photos, cells, firstPage: await cells.count() };
}

/** Ionic's content element, whose scrolling happens in an element of its own. */
type Content = Element & { getScrollElement(): Promise<HTMLElement> };

/** Scrolls the photos to the end of what they show; resolves once the scroll has taken place. */
async function scrollToEnd(photos: Locator): Promise<void> {
  await photos.locator('ion-content').evaluate(async (el) => {
    // The cast is for the compiler, whose element type doesn't know Ionic's getScrollElement.
    const scroller = await (el as unknown as Content).getScrollElement();
    // scrollHeight is larger than the furthest possible scroll position, and the browser limits
    // the value, so this lands at the end whatever the height of the grid.
    scroller.scrollTo({ top: scroller.scrollHeight });
  });
}

const scrollTop = (photos: Locator) => photos.locator('ion-content').evaluate(async (el) => (await (el as unknown as Content).getScrollElement()).scrollTop);

test.describe('photos and videos', () => {
  test('"Fotos & Vídeos" shows the albums of the championship in the order of the service, under the "Fotos" tab', async ({ page, request }) => {
    const { albumesCopa } = await held(request);
    // With no albums, the list comparisons below would match an empty screen and prove nothing.
    expect(albumesCopa.length).toBeGreaterThan(0);
    const albums = await openHub(page);
    await expect(page).toHaveURL(/\/fotos-y-videos\/albumes$/);
    // An array makes the assertion check the number of titles and their order as well as their
    // texts.
    await expect(albums.locator('ion-card .titulo')).toHaveText(albumesCopa.map((a) => a.titulo));
    await expect(albums.locator('ion-card .cuenta')).toHaveText(albumesCopa.map((a) => String(a.numero_fotografias)));
    await expect(page.locator('ion-tab-button')).toHaveText(['Fotos', 'Videos']);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Fotos');
  });

  test('an album pages its photos in while scrolling, asking 0, 1, 2, ... and nothing after the end', async ({ page, request }) => {
    const grande = await bigAlbum(request);
    const asked = pagesAsked(page, grande.id_partido);
    // The pages whose answer said the album has ended, read on their way to the app.
    const ends: number[] = [];
    await page.route(`**${API}/consultarFotosPartido/${grande.id_partido}/*`, async (route) => {
      // The request is carried out here so that its answer can be read, and the same response is
      // then handed to the app unchanged.
      const response = await route.fetch();
      const body = (await response.json()) as { error: boolean };
      // The service marks the end with error set to true, and the last segment of the path tells
      // which page received that answer.
      if (body.error) ends.push(Number(new URL(route.request().url()).pathname.split('/').pop()));
      await route.fulfill({ response });
    });
    const photos = await openAlbum(page, await openHub(page), grande.titulo);
    const cells = photos.locator('.celda');
    await expect(cells.first()).toBeVisible();
    const firstPage = await cells.count();
    // Ensures enough scrolling to test the sequence. With a first page of 10, for example, the
    // album needs at least 31 photos.
    expect(grande.numero_fotografias, 'an album of more than three pages').toBeGreaterThan(3 * firstPage);

    const scroll = photos.locator('ion-infinite-scroll');
    while ((await cells.count()) < grande.numero_fotografias) {
      const before = await cells.count();
      await scrollToEnd(photos);
      // Waits for the new photos before the next pass, so each scroll starts from a longer grid.
      // If no page arrives, this times out instead of looping for ever.
      await expect(cells).not.toHaveCount(before);
    }
    await scrollToEnd(photos);
    // Ionic drops this class when the infinite scroll is disabled, which shows that the app has
    // understood that the album is over.
    await expect(scroll).not.toHaveClass(/infinite-scroll-enabled/);
    const last = asked.length - 1;
    // The pages asked must be 0 to last without gap or repeat, and the one that reported the end
    // must be the last. If page 4 reported it, asked would be 0, 1, 2, 3, 4 and ends would hold
    // just 4.
    expect(asked).toEqual(Array.from({ length: last + 1 }, (_, i) => i));
    expect(ends).toEqual([last]);
    // A further scroll after the end must add neither photos nor requests.
    await scrollToEnd(photos);
    await expect(cells).toHaveCount(grande.numero_fotografias);
    expect(asked).toHaveLength(last + 1);
  });

  test('a tapped photo opens enlarged and closes back to the same place in the grid', async ({ page, request }) => {
    const grande = await bigAlbum(request);
    const pagina0 = await api<{ imagenes: Foto[] }>(request, `/consultarFotosPartido/${grande.id_partido}/0`);
    const photos = await openAlbum(page, await openHub(page), grande.titulo);
    const cells = photos.locator('.celda');
    await expect(cells).toHaveCount(pagina0.imagenes.length);
    // The last photo of the page is used because reaching it requires scrolling, which gives a
    // position worth coming back to.
    const last = pagina0.imagenes.length - 1;
    await expect(cells.nth(last).locator('img')).toHaveAttribute('src', pagina0.imagenes[last].url_miniatura);
    // Scrolled into view before the position is read, so that the click doesn't need to scroll and
    // change it.
    await cells.nth(last).scrollIntoViewIfNeeded();
    const place = await scrollTop(photos);
    // At position 0, a grid that had jumped back to the top would pass the final comparison.
    expect(place).toBeGreaterThan(0);

    await cells.nth(last).click();
    const viewer = page.locator('.zam-image-viewer');
    await expect(viewer.locator('img')).toHaveAttribute('src', pagina0.imagenes[last].url);
    await viewer.click();
    await expect(viewer).toHaveCount(0);
    expect(await scrollTop(photos)).toBe(place);
  });

  test('switching to "Videos" and back keeps the album open, and its next page follows the ones shown', async ({ page, request }) => {
    const { grande, asked, photos, cells, firstPage } = await openBigAlbum(page, request);
    await scrollToEnd(photos);
    // Two full pages are certain to exist, since the big album has more than three.
    await expect(cells).toHaveCount(2 * firstPage);

    await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
    const videos = await tabScreen(page, 'Videos');
    await expect(page).toHaveURL(/\/fotos-y-videos\/videos$/);
    await expect(videos.locator('ion-content')).toHaveText('');

    await page.locator('ion-tab-button', { hasText: 'Fotos' }).click();
    const again = await tabScreen(page, 'Fotos');
    await expect(page).toHaveURL(/\/fotos-y-videos\/albumes\/fotos$/);
    await expect(again.locator('.celda')).toHaveCount(2 * firstPage);
    await scrollToEnd(again);
    await expect(again.locator('.celda')).toHaveCount(3 * firstPage);
    // No page is asked twice and none is skipped: neither leaving for the other tab nor coming
    // back started the paging again.
    expect(asked).toEqual([0, 1, 2]);

    await again.locator('ion-back-button').click();
    await expect((await tabScreen(page, 'Álbumes')).locator('ion-card', { hasText: grande.titulo })).toHaveCount(1);
  });

  test('the capture opened over an album and closed leaves its photos as they were, and the next scroll asks for the next page', async ({ page, request }) => {
    const { asked, photos, cells, firstPage } = await openBigAlbum(page, request);

    await photos.getByRole('button', { name: 'Subir imagen al álbum' }).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Camara');
    await button(modal, 'Cerrar').click();
    await expect(modal).toHaveCount(0);

    await expect(cells).toHaveCount(firstPage);
    await scrollToEnd(photos);
    await expect(cells).toHaveCount(2 * firstPage);
    // Had closing the capture reloaded the album, a second 0 would appear between these two.
    expect(asked).toEqual([0, 1]);
  });

  test("a reload on an album's photos shows the same photos inside the hub, whose other tab still opens", async ({ page, request }) => {
    const grande = await bigAlbum(request);
    const pagina0 = await api<{ imagenes: Foto[] }>(request, `/consultarFotosPartido/${grande.id_partido}/0`);
    await openAlbum(page, await openHub(page), grande.titulo);
    // A reload discards what the scripts held in memory, so the album has to be restored from
    // something that outlives the page.
    await page.reload();
    await expect(page).toHaveURL(/\/fotos-y-videos\/albumes\/fotos$/);
    const photos = await tabScreen(page, 'Fotos');
    await expect(photos.locator('.celda img')).toHaveCount(pagina0.imagenes.length);
    await expect(photos.locator('.celda img').first()).toHaveAttribute('src', pagina0.imagenes[0].url_miniatura);
    await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
    await tabScreen(page, 'Videos');
    await page.locator('ion-tab-button', { hasText: 'Fotos' }).click();
    await expect((await tabScreen(page, 'Fotos')).locator('.celda img')).toHaveCount(pagina0.imagenes.length);
  });

  test("after a reload on an album's photos, their back button leads to the championship's albums, inside the hub", async ({ page, request }) => {
    const { albumesCopa } = await held(request);
    const grande = await bigAlbum(request);
    await openAlbum(page, await openHub(page), grande.titulo);
    await page.reload();
    const photos = await tabScreen(page, 'Fotos');

    // The albums have not been visited since the reload, so the button can't depend on a screen
    // that was shown earlier in this load.
    await photos.locator('ion-back-button').click();
    const albums = await tabScreen(page, 'Álbumes');
    await expect(page).toHaveURL(/\/fotos-y-videos\/albumes$/);
    await expect(albums.locator('ion-card .titulo')).toHaveText(albumesCopa.map((a) => a.titulo));
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Fotos');

    // The albums shown so keep their record: a reload there shows them again.
    await page.reload();
    await expect((await tabScreen(page, 'Álbumes')).locator('ion-card .titulo')).toHaveText(albumesCopa.map((a) => a.titulo));
  });

  test("the hub left and opened for the other championship never shows the first one's albums, not even while its answer is pending", async ({
    page,
    request,
  }) => {
    const { otro, albumesCopa, albumesOtro } = await held(request);
    const albums = await openHub(page);
    // The first championship's albums must really have been on screen, or there would be nothing
    // that could wrongly reappear.
    await expect(albums.locator('ion-card')).toHaveCount(albumesCopa.length);

    await page.getByRole('button', { name: 'Mis Torneos' }).click();
    await expect(page).toHaveURL(/\/inicio$/);
    const home = await waitForPage(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await home.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: otro.nombre }).click();
    // The hub is opened after the heading names the other championship, so the request that
    // follows is for that one.
    await expect(home.locator('zam-championship-heading')).toContainText(otro.nombre);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Two promises control the timing from outside. Their callbacks run immediately, so release
    // and asked are already the real resolvers when first called. The route signals through asked
    // that the request has arrived, then holds it until release is called.
    let release = () => {};
    const held2 = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const pending = new Promise<void>((resolve) => (asked = resolve));
    await page.route(`**${API}/cargarAlbumesCampeonato/${otro.idCampeonato}`, async (route) => {
      asked();
      await held2;
      await route.continue();
    });
    await home.getByText('Fotos & Vídeos').click();
    // From here the request is known to be out and unanswered, so the next checks look at the hub
    // in its waiting state.
    await pending;
    const second = await tabScreen(page, 'Álbumes');
    await expect(second).toContainText(EMPTY_TEXT);
    await expect(second.locator('ion-card')).toHaveCount(0);

    release();
    // Either outcome is accepted according to what the service holds: the other championship's own
    // titles, or the empty text.
    if (albumesOtro.length > 0) await expect(second.locator('ion-card .titulo')).toHaveText(albumesOtro.map((a) => a.titulo));
    else await expect(second).toContainText(EMPTY_TEXT);
    // Titles present in both championships are left out, as they may rightly be shown. If the
    // first has A and B and the other B and C, only A must be absent.
    for (const titulo of albumesCopa.map((a) => a.titulo).filter((t) => !albumesOtro.some((a) => a.titulo === t))) {
      await expect(second.locator('ion-card', { hasText: titulo })).toHaveCount(0);
    }
  });

  test('the profile opened from the side menu over the hub comes back to the same albums, without asking again', async ({ page, request }) => {
    const { copa, albumesCopa } = await held(request);
    let requests = 0;
    page.on('request', (r) => {
      // Counts requests for this championship's albums from before the hub is opened, so the total
      // covers the first load and any repeat.
      if (r.url().includes(`/cargarAlbumesCampeonato/${copa.idCampeonato}`)) requests++;
    });
    const albums = await openHub(page);
    await expect(albums.locator('ion-card')).toHaveCount(albumesCopa.length);
    await albums.locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
    await expect(page).toHaveURL(/\/perfil$/);
    // Limited to the profile page, because the hub beneath can stay in the document with controls
    // of its own.
    await page.locator('page-perfil ion-back-button').click();
    const back = await tabScreen(page, 'Álbumes');
    await expect(back.locator('ion-card .titulo')).toHaveText(albumesCopa.map((a) => a.titulo));
    // The single request is the one made on first opening the hub. Coming back from the profile
    // added none.
    expect(requests).toBe(1);
  });
});
