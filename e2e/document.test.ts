/*
 * Follows a new account from its first sign-in to its championship: the welcome prompt leads to
 * the document form, a document that belongs to another account is refused, and the league
 * player's own is accepted. The single test runs in order against a service started for this file,
 * because the registration cannot be undone.
 */
import type { Page } from '@playwright/test';
import { DEMO_PLAYER_DOCUMENT } from '../service/src/db/demo-accounts';
import { MENSAJES } from '../service/src/http/envelope';
import { button, demo, expect, ionInput, loginScreen, test, waitForPage } from './support/app';
import { type RunningService, startService } from './support/service';

// The registration makes a demo account a league player for good: a service of its own.
let service: RunningService;
test.beforeAll(async () => {
  service = await startService({ label: 'e2e document service' });
});
// The service is still undefined if its start failed; the optional call keeps that first error
// from being followed by a second one here.
test.afterAll(async () => {
  await service?.stop();
});

/** The document of the demo player (the one who plays in no championship): another account's. */
const OTHER_ACCOUNTS_DOCUMENT = '1030405060';

/**
 * The listener is set before the click and awaited after it, so the popover's event cannot slip by
 * in between. The option is then clicked once the opening has finished, not while the popover is
 * still moving.
 */
async function chooseType(page: Page, screen: Awaited<ReturnType<typeof waitForPage>>, text: string) {
  const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })));
  await screen.locator('ion-select').click();
  await presented;
  await page.locator('ion-popover ion-radio', { hasText: text }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test("the new demo account registers the league player's document and then sees his championship", async ({ page }) => {
  // The full address is needed: a relative one would go to the run's shared service.
  await page.goto(`${service.url}/login`);
  const login = loginScreen(await waitForPage(page));
  await login.email.fill(demo.nuevo);
  await login.password.fill(demo.password);
  await login.submit.click();

  await expect(page).toHaveURL(/\/torneos$/);
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Bienvenido a Zamorga');
  await button(prompt, 'Si').click();
  await expect(page).toHaveURL(/\/comprobacionDoc$/);
  const screen = await waitForPage(page);
  const inscribir = button(screen, 'Inscribir');
  const numero = ionInput(screen, 'Número de documento');
  await expect(inscribir).toBeDisabled();
  await expect(numero).toHaveAttribute('inputmode', 'numeric');

  await chooseType(page, screen, 'Cédula de ciudadanía (CC)');
  // Letters never get into the number.
  await numero.pressSequentially('10a30-40 5060');
  // Typed key by key, "10a30-40 5060" loses the letter, the hyphen and the space, which leaves
  // 1030405060, the other account's number.
  await expect(numero).toHaveValue(OTHER_ACCOUNTS_DOCUMENT);
  await inscribir.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Oops!');
  await expect(alert.locator('.alert-message')).toHaveText(MENSAJES.documentoDeOtraCuenta);
  await button(alert, 'Aceptar').click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/comprobacionDoc$/);
  // A refusal must leave the form as it was. The second attempt relies on it, replacing the number
  // and keeping the type already chosen.
  await expect(numero).toHaveValue(OTHER_ACCOUNTS_DOCUMENT);

  await numero.fill(DEMO_PLAYER_DOCUMENT.numeroDocumento);
  await inscribir.click();
  // The same locator serves for this second alert, as it is looked up afresh at each use.
  await expect(alert.locator('.alert-title')).toHaveText('Éxito!');
  await expect(alert.locator('.alert-message')).toHaveText(MENSAJES.documentoInscrito);
  await button(alert, 'Aceptar').click();

  // Signed in again, he now plays in the Copa: "Mis Torneos" moves on to its home.
  await expect(page).toHaveURL(/\/inicio$/);
  const home = await waitForPage(page);
  await expect(home.locator('zam-championship-heading')).toContainText('Copa Zamorga Bogotá 2026');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The championship choice offers his championship too, chosen.
  await expect(home.locator('ion-select .select-text')).toHaveText('Copa Zamorga Bogotá 2026');
});
