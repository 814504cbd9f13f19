/*
 * Drives the championship home in a browser and compares it with what the service itself answers
 * for the same player. `expected` asks the service directly, outside the page, while `openHome`
 * signs in and hands back the home's locator; the tests then look for texts from the first in the
 * second. Routes and request listeners are set up before `openHome`, because the loads they watch
 * start during the sign-in. Overlays such as alerts, sheets and popovers are looked up from the
 * page, not from the home.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API, api, session } from './support/api';
import { button, demo, expect, signInToHome, test } from './support/app';

/**
 * Written without the API prefix, as the last test strips it from the paths it records. The detail
 * path stays out because its count differs between the two championships.
 */
const LOADS = [
  '/consultarFechaPersona/',
  '/consultarResultadoFechaPersona/',
  '/cargarGolesJugadorTorneo/',
  '/cargarRondasTorneo/',
  '/torneos/posicionEquipoGrupo/',
];

/**
 * The fields of a championship's detail that the tests read. The type checks nothing at run time:
 * a field absent from the answer would end up as "undefined" in an expected text.
 */
interface Torneo {
  idCampeonato: number;
  nombre: string;
  nombre_equipo: string;
  posicion: number;
}

/** What the service holds for the demo player, to compare the screens with. */
async function expected(request: APIRequestContext) {
  const { idPersona: persona, token } = await session(request, demo.jugador);
  const ids = await api<{ idCampeonato: number }[]>(request, `/consultarIdCampeonatoJugador/${persona}`, token);
  // `Promise.all` keeps the order of the ids, whichever detail arrives first, so `copa` is the
  // first championship and `otro` the second. The demo player must have at least two: with one,
  // `otro` is undefined and the tests that read it break.
  const torneos = await Promise.all(ids.map((i) => api<Torneo>(request, `/detalleCampeonatosJugador/${persona}/${i.idCampeonato}`, token)));
  const [copa, otro] = torneos;
  // These awaits run one after the other. Mind the order of the ids in the paths:
  // `/consultarFechaPersona/` takes the championship before the person, the other three take the
  // person first.
  return {
    copa,
    otro,
    grupo: await api<{ mensaje: string }>(request, `/torneos/posicionEquipoGrupo/${persona}/${copa.idCampeonato}`, token),
    ultimo: await api<{ fecha_partido: string; equipos: string }>(request, `/consultarResultadoFechaPersona/${persona}/${copa.idCampeonato}`, token),
    proximo: await api<{ nombres: string; fecha: string; hora: string; lugar: string }>(
      request,
      `/consultarFechaPersona/${copa.idCampeonato}/${persona}`,
      token,
    ),
    goles: await api<{ nombres: string; goles: number; posicion: number }>(request, `/cargarGolesJugadorTorneo/${persona}/${copa.idCampeonato}`, token),
  };
}

async function openHome(page: Page) {
  const home = await signInToHome(page);
  // "Mis Torneos" gave way to the home as the new root: the stack holds that one screen.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  // The goals indicator ran twice over the opening; the page is left readable by assistive technology.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  return home;
}

test.describe('championship home', () => {
  test('greets the player with his team and offers both championships in the order their details arrived', async ({ page, request }) => {
    const { copa, otro } = await expected(request);
    // The first championship's details wait until the second one's has arrived.
    let otroLlego = () => {};
    // The executor runs at once, so `otroLlego` already holds the resolver when a route handler
    // can call it; the empty function before it merely gives the variable a first value.
    const llegada = new Promise<void>((resolve) => (otroLlego = resolve));
    // Fetching and fulfilling by hand, instead of continuing, gives a moment at which the answer
    // has been handed over; the other route is released just after it.
    await page.route(`**${API}/detalleCampeonatosJugador/*/${otro.idCampeonato}`, async (route) => {
      await route.fulfill({ response: await route.fetch() });
      otroLlego();
    });
    await page.route(`**${API}/detalleCampeonatosJugador/*/${copa.idCampeonato}`, async (route) => {
      // Later requests for this detail pass straight through, as the promise stays settled. The
      // app has to ask for both details without waiting for the first; if it asked in sequence,
      // this would hold until the test timed out.
      await llegada;
      await route.continue();
    });
    const home = await openHome(page);
    // The home still opens on the first championship, although the second one's details came
    // earlier; arrival decides just the order of the options below.
    await expect(home.locator('zam-championship-heading')).toContainText(copa.nombre);
    await expect(home.locator('.greeting')).toContainText('Andrés Felipe Rodríguez Pardo,');
    await expect(home.locator('.greeting')).toContainText(copa.nombre_equipo);

    await home.locator('ion-select').click();
    const options = page.locator('ion-popover ion-radio');
    // An array makes `toHaveText` check the number of elements and their order too, so a third
    // option would fail here.
    await expect(options).toHaveText([otro.nombre, copa.nombre]);
  });

  test('the three summaries show what the service holds', async ({ page, request }) => {
    const { copa, grupo, ultimo, proximo } = await expected(request);
    const home = await openHome(page);

    await home.getByText('Tabla de Posiciones').click();
    let alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Posición');
    await expect(alert.locator('.alert-message')).toContainText(
      `Tu equipo ${copa.nombre_equipo} se encuentra en la posición #${copa.posicion} de la tabla de reclasificación.`,
    );
    await expect(alert.locator('.alert-message')).toContainText(grupo.mensaje);
    await button(alert, 'Cancelar').click();
    // The next tile opens another `ion-alert`. Waiting for this one to go keeps the locator from
    // matching two elements, or from reading the old alert.
    await expect(alert).toHaveCount(0);

    await home.getByText('Resultados última fecha').click();
    alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Resulatdos última fecha');
    await expect(alert.locator('.alert-message b')).toHaveText([ultimo.fecha_partido, ultimo.equipos]);
    await button(alert, 'Cancelar').click();
    await expect(alert).toHaveCount(0);

    // Without `exact`, the text would match as a substring and regardless of case, so longer
    // labels could match as well.
    await home.getByText('Próxima Fecha', { exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toContainText('Próxima fecha');
    // Given a string, `toHaveText` normalises whitespace, so the line breaks here match spaces as
    // well as breaks.
    await expect(sheet.locator('.action-sheet-sub-title')).toHaveText(
      `Fecha: ${proximo.nombres}\nDía: ${proximo.fecha} - ${proximo.hora}\nLugar: ${proximo.lugar}`,
    );
    await expect(sheet.locator('button')).toHaveText([proximo.lugar, 'Subir imagen al partido', 'Ver más', 'Cancelar']);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('choosing the other championship reloads the home with its values', async ({ page, request }) => {
    const { otro } = await expected(request);
    const home = await openHome(page);
    await home.locator('ion-select').click();
    // `hasText` looks for a substring, so this works as long as one championship's name is not
    // contained in the other's.
    await page.locator('ion-popover ion-radio', { hasText: otro.nombre }).click();
    await expect(home.locator('zam-championship-heading')).toContainText(otro.nombre);
    await expect(home.locator('.greeting')).toContainText(otro.nombre_equipo);
    await home.getByText('Tabla de Posiciones').click();
    // The words after the number matter: for position 1, "#1 de la tabla" does not match "#12 de
    // la tabla", which a bare "#1" would.
    await expect(page.locator('ion-alert .alert-message')).toContainText(`posición #${otro.posicion} de la tabla`);
  });

  test('the options popover shows the goals alert before the scorers', async ({ page, request }) => {
    const { goles } = await expected(request);
    const home = await openHome(page);
    await home.getByRole('button', { name: 'Más opciones' }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-item')).toHaveText(['Tarjeteados', 'Goleadores']);
    await popover.getByText('Goleadores').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Goles!.');
    await expect(alert.locator('.alert-message')).toHaveText(
      `${goles.nombres}, actualmente cuentas con ${goles.goles} goles en el torneoy te encuentras en la posición #${goles.posicion}.`,
    );
    await button(alert, 'Cancelar').click();
    await expect(alert).toHaveCount(0);
    // Cancelling the alert closes the alert alone; the popover it was opened from stays.
    await expect(popover).toBeVisible();
  });

  test('the side menu\'s "Torneos" leads back to the home as the only screen', async ({ page }) => {
    const home = await openHome(page);
    // Marks the home shown now, so that a new one can be told from it.
    await home.evaluate((el) => el.setAttribute('data-antes', ''));
    await home.locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'Torneos' }).click();
    // "Mis Torneos" is pushed, then at once makes a new home the root: the old one has gone.
    const stack = page.locator('ion-router-outlet > .ion-page');
    // This check has to come first. If the menu entry did nothing, the old home would satisfy the
    // count, the element name and the address checked below.
    await expect(stack.and(page.locator('[data-antes]'))).toHaveCount(0);
    await expect(stack).toHaveCount(1);
    await expect(stack.and(page.locator('page-inicio'))).toHaveCount(1);
    await expect(page).toHaveURL(/\/inicio$/);
    await expect(stack.locator('ion-menu-button')).toBeVisible();
  });

  test('the opening asks the detail once and each of the five loads twice', async ({ page }) => {
    const seen: string[] = [];
    // Listening starts before the sign-in, so the requests of the tournament list are counted
    // along with those of the home.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith(API)) seen.push(path.slice(API.length));
    });
    await openHome(page);
    const count = (prefix: string) => seen.filter((p) => p.startsWith(prefix)).length;
    // Let the answers to the second round of loads come in.
    await expect.poll(() => count('/torneos/posicionEquipoGrupo/')).toBe(2);
    // The tournament list asks each of his two championships once; the home asks its own once more.
    expect(count('/detalleCampeonatosJugador/1/1')).toBe(2);
    // The ids are written out here: person 1 with championships 1 and 2. Other demo ids would
    // break these two counts, though not the tests that go through `expected`.
    expect(count('/detalleCampeonatosJugador/1/2')).toBe(1);
    // The second argument of `expect` names the path in the failure message, which a bare count
    // would not tell.
    for (const load of LOADS) expect(count(load), load).toBe(2);
  });
});
