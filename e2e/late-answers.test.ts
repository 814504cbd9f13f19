/*
 * Checks that answers arriving late for the championship shown first do not replace those of the
 * one chosen afterwards. Two requests of the opening are held by holdFirst, the other championship
 * is chosen and loads, and then the held ones are let go. The diagnostic log tells when both late
 * answers have been handled, and the screen is checked after that.
 */
import type { Page, Route } from '@playwright/test';
import { API, api, session } from './support/api';
import { button, demo, expect, signIn, test, waitForPage } from './support/app';

/** Holds the first request whose path ends in `path` until `release` is called; the others pass. */
async function holdFirst(page: Page, path: string): Promise<{ release: () => void; held: Promise<void> }> {
  let release = () => {};
  let arrived = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route(`**${API}${path}`, async (route: Route) => {
    if (first) {
      // The flag is cleared before waiting. Otherwise a second request to the same path would be
      // held as well.
      first = false;
      arrived();
      await gate;
    }
    await route.continue();
  });
  // The promise executors have already run, so calling release opens the gate; held resolves when
  // the first request reaches the handler.
  return { release: () => release(), held };
}

test('the home ends on the championship chosen last when the opening answers come after the new ones', async ({ page, request, diagnostics }) => {
  const { token } = await session(request, demo.jugador);
  const detalle = (id: number) => api<{ nombre: string }>(request, `/detalleCampeonatosJugador/1/${id}`, token);
  const grupo = (id: number) => api<{ mensaje: string }>(request, `/torneos/posicionEquipoGrupo/1/${id}`, token);
  const [copa, otro] = [await detalle(1), await detalle(2)];
  const mensajeOtro = (await grupo(2)).mensaje;
  // The last check tells the championships apart by this message, so equal messages would let a
  // wrong result pass.
  expect(mensajeOtro).not.toBe((await grupo(1)).mensaje);

  // The opening's own detail and its first group position stay on their way.
  const openingDetail = await holdFirst(page, '/detalleCampeonatosJugador/1/1');
  const openingGrupo = await holdFirst(page, '/torneos/posicionEquipoGrupo/1/1');
  await signIn(page, demo.jugador);
  // Both requests must be known to be waiting before the choice is made, or they might be answered
  // too early to count as late.
  await Promise.all([openingDetail.held, openingGrupo.held]);
  const home = await waitForPage(page);
  await expect(home.locator('zam-championship-heading')).toContainText(copa.nombre);

  await home.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: otro.nombre }).click();
  await expect(home.locator('zam-championship-heading')).toContainText(otro.nombre);
  // The new championship has finished loading here, so the answers released next really come last.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  openingDetail.release();
  openingGrupo.release();
  // Both late answers have come and been set aside, as the diagnostic log tells.
  const logged = (text: string) => diagnostics.consoleLines.some((line) => line.includes(text));
  // Without waiting for these lines, the checks below could pass simply because the late answers
  // had not arrived yet.
  await expect.poll(() => logged('Detalle descartado: el campeonato 1')).toBe(true);
  await expect.poll(() => logged('Respuesta descartada: la posición en el grupo')).toBe(true);

  await expect(home.locator('zam-championship-heading')).toContainText(otro.nombre);
  await home.getByText('Tabla de Posiciones').click();
  await expect(page.locator('ion-alert .alert-message')).toContainText(mensajeOtro);
  await button(page.locator('ion-alert'), 'Cancelar').click();
});
