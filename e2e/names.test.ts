/*
 * Rewrites three of the service's answers on their way to the browser, so that championship, team
 * and result names carry markup, then reads every place where the home shows them. The routes have
 * to be in place before the sign-in, because the home asks for these details as it loads. Each
 * check compares the text as typed and, in places, counts the elements the markup would have made.
 * The last step reads a flag on the window that the markup sets if it runs.
 */
import type { Page, Route } from '@playwright/test';
import { API as SERVICE_PATH } from './support/api';
import { button, expect, signInToHome, test } from './support/app';

const API = `**${SERVICE_PATH}`;

// Each would set the flag if it ran.
const CAMPEONATO = 'Copa <img src=x onerror=window.__zamorgaRan=1>';
const OTRO = 'Liga <svg onload=window.__zamorgaRan=2>';
const EQUIPO = 'Atlético onload=Chapinero';
const RESULTADO = '</b><script>window.__zamorgaRan=3</script>';

/** Answers as the service does, with some members replaced. */
function rename(page: Page, operation: string, change: (json: Record<string, unknown>) => void) {
  // SERVICE_PATH is prefixed with ** in API, so the pattern holds whatever host the app calls.
  return page.route(`${API}/${operation}/**`, async (route: Route) => {
    // The real service is asked first and only the JSON body is swapped, so status and headers
    // stay as it sent them.
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    change(json);
    await route.fulfill({ response, json });
  });
}

test('names with markup show as typed, in the choice, the heading, the greeting and the alerts, and run nothing', async ({ page }) => {
  await rename(page, 'detalleCampeonatosJugador', (torneo) => {
    // The two championships get different names, so the choice list can show both: id 1 becomes
    // the Copa, any other the Liga.
    torneo['nombre'] = torneo['idCampeonato'] === 1 ? CAMPEONATO : OTRO;
    torneo['nombre_equipo'] = EQUIPO;
  });
  await rename(page, 'torneos/posicionEquipoGrupo', (grupo) => (grupo['mensaje'] = EQUIPO));
  await rename(page, 'consultarResultadoFechaPersona', (partido) => (partido['equipos'] = RESULTADO));

  const home = await signInToHome(page);

  await expect(home.locator('zam-championship-heading h2')).toHaveText(CAMPEONATO);
  await expect(home.locator('.greeting b').last()).toHaveText(EQUIPO);
  const choice = home.locator('ion-select .select-text');
  await expect(choice).toHaveText(CAMPEONATO);
  await expect(choice.locator('img, svg')).toHaveCount(0);

  // Ionic ignores a dismissal until the popover has finished presenting: wait for it before Escape.
  const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })));
  await home.locator('ion-select').click();
  await presented;
  // The choices come in the order their details answered; what matters here is how each reads.
  const radios = page.locator('ion-popover ion-radio');
  await expect(radios).toHaveCount(2);
  // Sorting removes the order of arrival; "Copa" sorts before "Liga", which is the order expected.
  expect((await radios.allTextContents()).sort()).toEqual([CAMPEONATO, OTRO]);
  await expect(page.locator('ion-popover img, ion-popover svg:not(ion-icon svg)')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await home.getByText('Tabla de Posiciones').click();
  let alert = page.locator('ion-alert');
  // EQUIPO holds no character special to a regular expression, so it can go in unescaped. The
  // anchors make the whole message count, so nothing may follow the final name.
  await expect(alert.locator('.alert-message')).toHaveText(
    new RegExp(`^.* Tu equipo ${EQUIPO} se encuentra en la posición #\\d+ de la tabla de reclasificación\\.${EQUIPO}$`),
  );
  await button(alert, 'Cancelar').click();
  await expect(alert).toHaveCount(0);

  await home.getByText('Resultados última fecha').click();
  alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message b').last()).toHaveText(RESULTADO);
  await expect(alert.locator('.alert-message script')).toHaveCount(0);
  await button(alert, 'Cancelar').click();

  expect(await page.evaluate(() => (window as unknown as { __zamorgaRan?: number }).__zamorgaRan)).toBeUndefined();
});
