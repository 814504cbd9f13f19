/*
 * Opens a venue's map from the home with its tiles refused, and checks that the notice, the marker
 * and the directions link still work.
 */
import { demo, expect, shownScreen, signIn, test, waitForPage } from './support/app';

// Every test runs with outside addresses refused (see support/app.ts), so no map tile arrives.
test('a map without tiles says it could not be loaded, and keeps the marker and the hand-off', async ({ page }) => {
  await signIn(page, demo.jugador);
  await expect(page).toHaveURL(/\/inicio$/);
  await (await waitForPage(page)).getByText('Localizaciones').click();
  await (await shownScreen(page, 'Canchas')).locator('ion-card ion-item').first().click();
  await expect(page).toHaveURL(/\/mapa$/);
  const mapa = await waitForPage(page);

  await expect(mapa.getByRole('status')).toHaveText('No se pudo cargar el mapa.');
  await expect(mapa.getByRole('status')).toBeInViewport();
  await expect(mapa.locator('.leaflet-marker-icon')).toBeVisible();
  // Listening starts before the click so the request cannot be missed, and on the context so that
  // one sent from a newly opened page counts too.
  const handOff = page.context().waitForEvent('request', (r) => r.url().includes('destination='));
  await mapa.getByText('Calcular mi tiempo de llegada').click();
  await handOff;
});
