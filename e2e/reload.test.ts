/*
 * Reloads the app on an inner screen, or opens such a screen's address directly, and checks what
 * comes back. Names and rows taken before the reload, or asked from the service itself, are
 * compared with what the screen shows afterwards.
 */
import { api } from './support/api';
import { button, expect, shownScreen, signInToHome, test } from './support/app';

/**
 * The service is asked for this championship's fields, while the page lists those of the one shown
 * after sign-in, so both must be the same championship.
 */
const COPA = 1;

test.describe('a reload', () => {
  test('on the standings shows the standings of the same championship, whose back button leads home', async ({ page }) => {
    const start = await signInToHome(page);
    const nombre = (await start.locator('zam-championship-heading h2').textContent())?.trim() ?? '';
    // With an empty name, the heading checks after the reload would not tell one championship from
    // another.
    expect(nombre).not.toBe('');
    await start.getByText('Tabla de Posiciones').click();
    await button(page.locator('ion-alert'), 'Ver mas').click();
    let tabla = await shownScreen(page, 'Tabla de posiciones');
    const filas = tabla.locator('zam-data-table.reclasificacion tbody tr');
    await expect(filas.first()).toBeVisible();
    // allTextContents does not wait, hence the wait for a visible row before it.
    const antes = await filas.allTextContents();

    await page.reload();
    await expect(page).toHaveURL(/\/tabla-posiciones$/);
    tabla = await shownScreen(page, 'Tabla de posiciones');
    await expect(tabla.locator('zam-championship-heading h2')).toHaveText(nombre);
    // Given an array, toHaveText compares the number of rows and their order too.
    await expect(tabla.locator('zam-data-table.reclasificacion tbody tr')).toHaveText(antes);
    await expect(tabla.locator('zam-data-table.grupo tbody tr').first()).toBeVisible();

    await tabla.locator('ion-back-button').click();
    const vuelta = await shownScreen(page, 'Zamorga');
    await expect(vuelta.locator('zam-championship-heading h2')).toHaveText(nombre);
  });

  test('on the map shows the same field with its marker', async ({ page, request }) => {
    const canchas = await api<{ nombre: string }[]>(request, `/consultarCanchasCampeonato/${COPA}`);
    // With several fields, taking the last one shows up a reload that falls back to the first. An
    // empty list would fail at ultima.nombre.
    const ultima = canchas.at(-1)!;
    const start = await signInToHome(page);
    await start.getByText('Localizaciones').click();
    const lista = await shownScreen(page, 'Canchas');
    await lista.locator('ion-card ion-item', { hasText: ultima.nombre }).click();
    await shownScreen(page, ultima.nombre);

    await page.reload();
    await expect(page).toHaveURL(/\/mapa$/);
    const mapa = await shownScreen(page, ultima.nombre);
    await expect(mapa.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(mapa.locator('.leaflet-marker-icon')).toHaveAttribute('alt', ultima.nombre);
  });

  test('Back after a reload on the map reopens the fields list of the same championship', async ({ page, request }) => {
    const canchas = await api<{ nombre: string }[]>(request, `/consultarCanchasCampeonato/${COPA}`);
    const start = await signInToHome(page);
    await start.getByText('Localizaciones').click();
    await (await shownScreen(page, 'Canchas')).locator('ion-card ion-item').first().click();
    await shownScreen(page, canchas[0].nombre);
    await page.reload();
    await shownScreen(page, canchas[0].nombre);

    // A reload keeps the browser's history, so the entry before the map is still the fields list,
    // now rebuilt by a freshly started app.
    await page.goBack();
    await expect(page).toHaveURL(/\/canchas$/);
    const lista = await shownScreen(page, 'Canchas');
    await expect(lista.locator('ion-card ion-item')).toHaveText(canchas.map((c) => c.nombre));
  });

  test('an address of a screen that needs a record, opened without one, lands on the home', async ({ page }) => {
    await signInToHome(page);
    // goto loads the document anew, so nothing held in the page's memory since sign-in can supply
    // the record.
    await page.goto('/tabla-posiciones');
    await expect(page).toHaveURL(/\/inicio$/);
    await shownScreen(page, 'Zamorga');
  });
});
