/*
 * Checks that the app can show answers it received earlier when the service cannot be reached,
 * marks them as old, and drops the mark once fresh ones arrive. The tests first visit a screen
 * with the service working, so that its answers are kept, then cut the service with a page route
 * and reload. Expected values come through the `request` fixture, which page routes do not affect.
 * `homeSeenOnce` must therefore finish before `restartWithServiceStopped` is called.
 */
import type { Page } from '@playwright/test';
import { API, api, session } from './support/api';
import { button, demo, expect, shownScreen, signInToHome, test, waitForPage } from './support/app';

/**
 * Matched as substrings of the address, so ids and order do not matter. `homeSeenOnce` waits for
 * the whole list: a path the home does not ask for would make it time out.
 */
const HOME_LOADS = [
  '/detalleCampeonatosJugador/',
  '/consultarFechaPersona/',
  '/consultarResultadoFechaPersona/',
  '/cargarGolesJugadorTorneo/',
  '/cargarRondasTorneo/',
  '/torneos/posicionEquipoGrupo/',
];
/**
 * `unroute` has to be given the same pattern as `route`, hence one constant for both.
 */
const EVERY_OPERATION = `**${API}/**`;
/**
 * Matches, for example, "Sin conexión · datos del 5 de marzo, 09:07": a day of one or two digits,
 * a month in lower case and a two-digit hour and minute.
 */
const MARK = /^Sin conexión · datos del \d{1,2} de [a-z]+, \d{2}:\d{2}$/;

/** Signs the demo player in and waits until every load of his home has answered, and so is kept. */
async function homeSeenOnce(page: Page) {
  // A set, because the home repeats its loads while opening; repeated answers to one path count
  // once. Responses with an error status do not count.
  const answered = new Set<string>();
  page.on('response', (response) => {
    const load = HOME_LOADS.find((path) => response.url().includes(path));
    if (load && response.ok()) answered.add(load);
  });
  await signInToHome(page);
  await expect.poll(() => answered.size).toBe(HOME_LOADS.length);
}

/** The service stops answering, then the app is opened again. */
async function restartWithServiceStopped(page: Page) {
  // The route outlives the reload, so the reopened app meets it from its first request. It covers
  // the API paths alone, which lets the app's own files load, and it gives a network failure with
  // no HTTP status.
  await page.route(EVERY_OPERATION, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page).toHaveURL(/\/inicio$/);
  return waitForPage(page);
}

const markOf = (screen: Awaited<ReturnType<typeof waitForPage>>) => screen.locator('zam-kept-mark [role="status"]');

test.describe('kept answers', () => {
  test('with the service stopped, the home opens with what the player saw last, and says so', async ({ page, request }) => {
    const { idPersona, token } = await session(request, demo.jugador);
    const [{ idCampeonato }] = await api<{ idCampeonato: number }[]>(request, `/consultarIdCampeonatoJugador/${idPersona}`, token);
    const copa = await api<{ nombre: string; nombre_equipo: string }>(request, `/detalleCampeonatosJugador/${idPersona}/${idCampeonato}`, token);
    const grupo = await api<{ mensaje: string }>(request, `/torneos/posicionEquipoGrupo/${idPersona}/${idCampeonato}`, token);
    await homeSeenOnce(page);

    const home = await restartWithServiceStopped(page);
    await expect(home.locator('zam-championship-heading')).toContainText(copa.nombre);
    await expect(markOf(home).locator('.text')).toHaveText(MARK);
    // One mark stands for the whole screen, however many of its answers are kept ones.
    await expect(markOf(home)).toHaveCount(1);

    // The kept answers reach the screen as fresh ones do: the tile's alert is built from them.
    await home.getByText('Tabla de Posiciones').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText(copa.nombre_equipo);
    await expect(alert.locator('.alert-message')).toContainText(grupo.mensaje);
    await button(alert, 'Cancelar').click();
    await expect(alert).toHaveCount(0);
  });

  test('"Reintentar" loads again, and the mark goes with the fresh answers', async ({ page }) => {
    await homeSeenOnce(page);
    const home = await restartWithServiceStopped(page);
    await expect(markOf(home)).toHaveCount(1);

    // The service must be back before the button is pressed, or the retry would be refused as
    // well.
    await page.unroute(EVERY_OPERATION);
    const sent: string[] = [];
    page.on('request', (request) => {
      const load = HOME_LOADS.find((path) => request.url().includes(path));
      if (load) sent.push(load);
    });
    await button(home, 'Reintentar').click();
    await expect(markOf(home)).toHaveCount(0);
    // The set drops repeats and sorting removes the order of sending, so this asks just that the
    // retry covers the six loads. `HOME_LOADS` is copied first because `sort` works in place.
    await expect.poll(() => [...new Set(sent)].sort()).toEqual([...HOME_LOADS].sort());
  });

  test('when the connection comes back, the screen loads again by itself and the mark goes', async ({ page, context }) => {
    await homeSeenOnce(page);
    const home = await restartWithServiceStopped(page);
    await expect(markOf(home)).toHaveCount(1);

    // The browser reports a returning connection only after it has been offline, so lifting the
    // route alone would signal nothing. The route goes while still offline, so that the reload set
    // off by the signal finds the service.
    await context.setOffline(true);
    await page.unroute(EVERY_OPERATION);
    await context.setOffline(false);
    await expect(markOf(home)).toHaveCount(0);
  });

  test('a screen seen before opens again with the service stopped: the standings, with the mark', async ({ page, request }) => {
    const { idPersona, token } = await session(request, demo.jugador);
    const [{ idCampeonato }] = await api<{ idCampeonato: number }[]>(request, `/consultarIdCampeonatoJugador/${idPersona}`, token);
    const reclas = await api<{ tabla: unknown[] }>(request, `/consultarTablaReclasificacionCampeonato/${idCampeonato}`);
    const home = await signInToHome(page);
    await home.getByText('Tabla de Posiciones').click();
    await button(page.locator('ion-alert'), 'Ver mas').click();
    let tabla = await shownScreen(page, 'Tabla de posiciones');
    // A function, not a fixed locator, because `tabla` is assigned again after the reload and the
    // rows must be looked up in the new screen.
    const rows = () => tabla.locator('zam-data-table.reclasificacion tbody tr');
    await expect(rows()).toHaveCount(reclas.tabla.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.route(EVERY_OPERATION, (route) => route.abort('connectionrefused'));
    await page.reload();
    tabla = await shownScreen(page, 'Tabla de posiciones');
    await expect(rows()).toHaveCount(reclas.tabla.length);
    await expect(markOf(tabla).locator('.text')).toHaveText(MARK);
  });

  test("a refusal is the service's word: no kept answer stands in for it", async ({ page, request }) => {
    const { idPersona, token } = await session(request, demo.jugador);
    const [{ idCampeonato }] = await api<{ idCampeonato: number }[]>(request, `/consultarIdCampeonatoJugador/${idPersona}`, token);
    const grupo = await api<{ mensaje: string }>(request, `/torneos/posicionEquipoGrupo/${idPersona}/${idCampeonato}`, token);
    await homeSeenOnce(page);

    // Set after the good answer has been kept, so there is something that could wrongly stand in.
    // Unlike an aborted request, this is a normal response with status 200 whose body reports the
    // error; the other loads still reach the service.
    await page.route(`**${API}/torneos/posicionEquipoGrupo/**`, (route) => route.fulfill({ json: { error: true, mensaje: 'Grupo en revisión' } }));
    await page.reload();
    const home = await waitForPage(page);
    await expect(home.locator('zam-championship-heading')).toBeVisible();
    await home.getByText('Tabla de Posiciones').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert).not.toContainText(grupo.mensaje);
    await expect(markOf(home)).toHaveCount(0);
  });
});
