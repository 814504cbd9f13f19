/*
 * Signs in, pulls a screen down by gesture and checks which service paths go out, how often, and
 * when the refresher's spinner leaves. Recording starts only after the screen has loaded, so the
 * counts hold the pull's own requests. The standings test also holds one answer back, to tie the
 * spinner to it.
 */
import type { Page } from '@playwright/test';
import { API } from './support/api';
import { button, expect, shownScreen, signInToHome, test } from './support/app';
import { pull } from './support/gestures';

/** The service's paths the page asks for from now on, in the order they go out. */
function record(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so callers read
  // it again after each wait.
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(API)) seen.push(path.slice(API.length));
  });
  return seen;
}

const count = (seen: string[], prefix: string) => seen.filter((p) => p.startsWith(prefix)).length;

test.describe('pull to refresh', () => {
  test('a pull on the home asks the detail and the five loads again, and its spinner goes', async ({ page }) => {
    const home = await signInToHome(page);
    const seen = record(page);
    await pull(page, home);
    // The five loads with the record shown, then again with the detail's.
    await expect.poll(() => count(seen, '/torneos/posicionEquipoGrupo/')).toBe(2);
    // These counts are read once, without waiting; only the poll above gives the requests time to
    // go out.
    expect(count(seen, '/detalleCampeonatosJugador/')).toBe(1);
    for (const load of ['/consultarFechaPersona/', '/consultarResultadoFechaPersona/', '/cargarGolesJugadorTorneo/', '/cargarRondasTorneo/']) {
      expect(count(seen, load), load).toBe(2);
    }
    await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a pull on the standings asks the reclassification, the groups and the group table again, with no modal indicator', async ({ page }) => {
    const start = await signInToHome(page);
    await start.getByText('Tabla de Posiciones').click();
    await button(page.locator('ion-alert'), 'Ver mas').click();
    const tabla = await shownScreen(page, 'Tabla de posiciones');
    await expect(tabla.locator('zam-data-table.grupo tbody tr').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The group table's answer is held back: until it comes, the pull's spinner stays.
    let release = () => {};
    // The executor runs at once, so release already resolves this promise before the route can
    // catch a request.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${API}/consultarGrupo/**`, async (route) => {
      await held;
      await route.continue();
    });
    const seen = record(page);
    await pull(page, tabla);
    // A request is recorded when it is issued, so the count reaches 1 while its answer is still
    // held.
    await expect.poll(() => count(seen, '/consultarGrupo/')).toBe(1);
    await expect(tabla.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    release();
    // The closing slash in the prefix keeps consultarGruposTorneo in the list. Paths begin with a
    // slash, so '/consultarGruposTorneo/1' splits into '', 'consultarGruposTorneo', '1', and index
    // 1 is the name.
    expect(seen.filter((p) => !p.startsWith('/consultarGrupo/')).map((p) => p.split('/')[1])).toEqual([
      'consultarTablaReclasificacionCampeonato',
      'consultarGruposTorneo',
    ]);
    await expect(tabla.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tabla.locator('zam-data-table.grupo tbody tr').first()).toBeVisible();
  });
});
