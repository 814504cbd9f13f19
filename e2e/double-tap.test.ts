/*
 * Makes sure that impatient taps and key presses act once. On the home, a double click must leave
 * a single alert, sheet or popover; on the sign-in screen, the requests themselves are counted,
 * since a repeated one might leave no trace on the screen.
 */
import type { Page } from '@playwright/test';
import { API } from './support/api';
import { button, demo, expect, loginScreen, signInToHome, test, waitForPage } from './support/app';

/** Counts the sign-in requests the page sends from now on. */
function countSignIns(page: Page): () => number {
  // The caller gets a function rather than a number, so it reads the count as it stands at that
  // moment. Requests sent before this call are not counted, hence it comes just before the
  // submission.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(`${API}/autenticar/`)) count++;
  });
  return () => count;
}

test.describe('double taps', () => {
  test('a double tap on "Tabla de Posiciones" opens one alert, which one "Cancelar" closes', async ({ page }) => {
    const home = await signInToHome(page);
    await home.getByText('Tabla de Posiciones').dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Posición');
    await expect(alert).toHaveCount(1);
    await button(alert, 'Cancelar').click();
    await expect(alert).toHaveCount(0);
    // One "Cancelar" must also make the page behind readable again: a second alert still open
    // would keep it hidden from assistive technology.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  });

  test('a double tap on "Próxima Fecha" opens one sheet, and on the options button one popover', async ({ page }) => {
    const home = await signInToHome(page);
    await home.getByText('Próxima Fecha', { exact: true }).dblclick();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toContainText('Próxima fecha');
    // The title is awaited first, so the count is not taken before a sheet exists.
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);

    await home.getByRole('button', { name: 'Más opciones' }).dblclick();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-item')).toHaveText(['Tarjeteados', 'Goleadores']);
    await expect(popover).toHaveCount(1);
  });

  test('a double tap on "Ingresar" sends one sign-in', async ({ page }) => {
    await page.goto('/login');
    const form = loginScreen(await waitForPage(page));
    await form.email.fill(demo.jugador);
    await form.password.fill(demo.password);
    const signIns = countSignIns(page);
    await form.submit.dblclick();
    await expect(page).toHaveURL(/\/inicio$/);
    // Read after the home has been reached, when the sign-in has run its course.
    expect(signIns()).toBe(1);
  });

  test('Enter pressed again and again in the password field sends one sign-in', async ({ page }) => {
    await page.goto('/login');
    const form = loginScreen(await waitForPage(page));
    await form.email.fill(demo.jugador);
    await form.password.fill('incorrecta');
    const signIns = countSignIns(page);
    // The presses follow one another without a pause, so the later ones can come while the first
    // request is under way. The wrong password keeps the app on this screen, where a second
    // refusal would show as another alert.
    for (let i = 0; i < 3; i++) await form.password.press('Enter', { delay: 0 });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error al iniciar');
    await expect(alert).toHaveCount(1);
    expect(signIns()).toBe(1);
  });
});
