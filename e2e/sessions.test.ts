/*
 * Follows the session token through the app's own requests in a browser, and through direct
 * requests that use no screen. Two of the browser tests call watchService before signing in,
 * because the arrays it returns start empty and fill as traffic passes; they then move about with
 * screen and back and compare the headers sent with the tokens received. Where a session has to
 * end, the test answers chosen calls itself with VENCIDA and sets that off by switching
 * championship on the home.
 */
import type { Page, Request } from '@playwright/test';
import { API, api, session, sessionTokens } from './support/api';
import { button, demo, expect, shownScreen, signInToHome, storageDump, test, waitForPage } from './support/app';
import { CURRENT_PAGE } from './support/screens';

const COPA = 1;
/**
 * The body of a refusal for an ended session. It is sent below without a status, which Playwright
 * makes 200, so the app can tell the refusal only from the body.
 */
const VENCIDA = { error: true, mensaje: 'Tu sesión ha vencido. Ingresa de nuevo.', sesion: 'vencida' };

/** The shown page once a transition is over and its indicator gone, checked by its title. */
/** The shown page, checked by its title, once its transition and its loading are over. */
async function screen(page: Page, title: string) {
  const shown = await shownScreen(page, title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/**
 * Returns to the home unless told otherwise; from a screen opened two levels deep, `to` must name
 * the title in between.
 */
async function back(page: Page, to = 'Zamorga') {
  await (await waitForPage(page)).locator('ion-back-button').click();
  return screen(page, to);
}

/** Every request to the service, and the session token of each sign-in answer, in order. */
async function watchService(page: Page) {
  const requests: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so pages, scripts and map tiles stay out of the list.
    if (new URL(request.url()).pathname.startsWith(API)) requests.push(request);
  });
  return { requests, tokens: await sessionTokens(page) };
}

test.describe('sessions', () => {
  test('after the sign-in every request carries the session, on every screen', async ({ page, diagnostics }) => {
    const { requests, tokens } = await watchService(page);
    let home = await signInToHome(page);

    // The walk opens one screen after another so that their requests are recorded; the assertions
    // on them all come after it.
    await home.getByText('Tabla de Posiciones').click();
    await button(page.locator('ion-alert'), 'Ver mas').click();
    await screen(page, 'Tabla de posiciones');
    home = await back(page);
    await home.getByText('Resultados última fecha').click();
    await button(page.locator('ion-alert'), 'Ver mas').click();
    await screen(page, 'Resultados de última fecha');
    home = await back(page);
    await home.getByText('Próxima Fecha').click();
    await page.locator('ion-action-sheet').getByText('Ver más').click();
    await screen(page, 'Próxima Fecha');
    home = await back(page);
    await home.getByText('Localizaciones').click();
    const canchas = await screen(page, 'Canchas');
    await canchas.locator('ion-item').first().click();
    await expect(page.locator(`${CURRENT_PAGE} .leaflet-marker-icon`)).toHaveCount(1);
    // The venue was opened from the list, so it takes two steps back: first to "Canchas", then to
    // the home.
    await back(page, 'Canchas');
    home = await back(page);
    await home.getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('ion-popover').getByText('Tarjeteados').click();
    await screen(page, 'Tarjeteados');
    home = await back(page);
    await home.locator('ion-select').click();
    // The other championship: the choice lists them in the order their details arrived.
    await page.locator('ion-popover ion-radio', { hasText: 'Torneo Relámpago Suba 2026' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // One token for the whole walk means that no screen caused a second sign-in.
    expect(tokens).toHaveLength(1);
    const [token] = tokens;
    // Cutting the prefix from `${API}/consultarGrupo/5` leaves `/consultarGrupo/5`, which splits
    // into '', 'consultarGrupo' and '5'; index 1 is the operation. The list keeps the order of
    // `requests`, so an index found in one fits the other.
    const operations = requests.map((r) => new URL(r.url()).pathname.slice(API.length).split('/')[1]);
    const signInAt = operations.indexOf('autenticar');
    expect(signInAt).toBeGreaterThanOrEqual(0);
    // Before the sign-in the app adds no header of its own; after it, every request carries the session.
    for (const request of requests.slice(0, signInAt + 1)) {
      expect(await request.headerValue('authorization'), request.url()).toBeNull();
    }
    // With the sign-in at index 2, requests 0 to 2 must go without the header and those from 3 on
    // must carry it.
    const after = requests.slice(signInAt + 1);
    // Shows that the walk really reached these operations; otherwise the loop below could pass on
    // very few requests.
    for (const operation of [
      'consultarDatosCampeonatoInicioApp',
      'detalleCampeonatosJugador',
      'consultarGrupo',
      'consultarCanchasCampeonato',
      'consultarTarjeteadosCampeonato',
    ]) {
      expect(operations, operation).toContain(operation);
    }
    for (const request of after) {
      expect(await request.headerValue('authorization'), new URL(request.url()).pathname).toBe(`Bearer ${token}`);
    }
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await storageDump(page)).not.toContain(token);
    // The fixture looks for the password in the console after each test, but the token is known
    // only here.
    diagnostics.expectNotInConsole(token);
  });

  test("another person's session is refused, and so is none", async ({ request }) => {
    const jugador = await session(request, demo.jugador);
    const libre = await session(request, demo.libre);
    // The owner reads his own record first, so the refusals below cannot come from a wrong person
    // id.
    const own = await api<{ id_persona?: number }>(request, `/cargarDatosPersona/${jugador.idPersona}`, jugador.token);
    expect(own.id_persona).toBe(jugador.idPersona);
    for (const path of [
      `/cargarDatosPersona/${jugador.idPersona}`,
      `/cargarHistorialDeportivoJugador/${jugador.idPersona}`,
      `/detalleCampeonatosJugador/${jugador.idPersona}/${COPA}`,
      `/consultarIdCampeonatoJugador/${jugador.idPersona}`,
    ]) {
      // `api` itself expects a successful HTTP status, so the refusals are recognised by their
      // body.
      const other = await api<Record<string, unknown>>(request, path, libre.token);
      expect(other, path).toMatchObject({ error: true, sesion: 'ajena' });
      // The exact set of keys matters: a refusal that also carried a field of the person's data
      // would fail here.
      expect(Object.keys(other).sort(), path).toEqual(['error', 'mensaje', 'sesion']);
      expect(await api<Record<string, unknown>>(request, path), path).toMatchObject({ error: true, sesion: 'ausente' });
      // A made-up token gets the same answer as an ended session, unlike a missing one ('ausente')
      // or another person's ('ajena').
      expect(await api<Record<string, unknown>>(request, path, 'x'.repeat(43)), path).toMatchObject({ error: true, sesion: 'vencida' });
    }
  });

  test('a session the service has ended is renewed quietly, and the home goes on', async ({ page }) => {
    const { requests, tokens } = await watchService(page);
    const home = await signInToHome(page);
    let refused = 0;
    await page.route(`**${API}/cargarGolesJugadorTorneo/**`, async (route) => {
      // The counter is compared before it is raised: the first call sees 0 and is refused, the
      // second sees 1 and goes through to the service. A repeat after the renewal can therefore
      // succeed.
      if (refused++ > 0) return route.continue();
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(VENCIDA) });
    });

    await home.locator('ion-select').click();
    // The other championship: the choice lists them in the order their details arrived.
    await page.locator('ion-popover ion-radio', { hasText: 'Torneo Relámpago Suba 2026' }).click();
    // The first entry came from signInToHome, so the second is the renewal. It happens in the
    // background, hence the polling.
    await expect.poll(() => tokens.length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/inicio$/);

    // Requests after the renewal carry the new session.
    const renewedAt = requests.findLastIndex((r) => r.url().includes('/autenticar/'));
    await (await waitForPage(page)).getByText('Tabla de Posiciones').click();
    await button(page.locator('ion-alert'), 'Ver mas').click();
    await screen(page, 'Tabla de posiciones');
    const later = requests.slice(renewedAt + 1);
    // Without this, an empty list would let the loop below pass unchecked.
    expect(later.length).toBeGreaterThan(0);
    for (const request of later) expect(await request.headerValue('authorization')).toBe(`Bearer ${tokens[1]}`);
    // If both tokens were equal, the header check above could not tell the new session from the
    // old.
    expect(tokens[1]).not.toBe(tokens[0]);
  });

  test('a session that cannot be renewed says why and leads to the login, leaving nothing of the person', async ({ page }) => {
    const home = await signInToHome(page);
    // Here every call is refused, not just the first. Both routes are added after signInToHome, so
    // the first sign-in still reaches the service and only the renewal fails.
    await page.route(`**${API}/cargarGolesJugadorTorneo/**`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(VENCIDA) }));
    await page.route(`**${API}/autenticar/**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, mensaje: 'La contraseña cambió.' }) }),
    );

    await home.locator('ion-select').click();
    // The other championship: the choice lists them in the order their details arrived.
    await page.locator('ion-popover ion-radio', { hasText: 'Torneo Relámpago Suba 2026' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Sesión terminada');
    // The text is that of the refused sign-in, not the one in VENCIDA, so the person learns why
    // the renewal failed.
    await expect(alert.locator('.alert-message')).toContainText('La contraseña cambió.');
    await button(alert, 'Aceptar').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect((await waitForPage(page)).locator('ion-title')).toHaveText('Zamorga');
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // The dump is a single reading, so it is taken once the login is shown and the menu is gone.
    const stored = await storageDump(page);
    for (const trace of [demo.jugador, 'datosUsuario', demo.password]) expect(stored).not.toContain(trace);
  });
});
