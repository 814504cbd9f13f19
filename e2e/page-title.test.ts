/*
 * Walks through the app in one long visit and compares the shown title bar with the document title
 * at every stop: login, home, a pushed list, its map, the way back, the tabs and a modal. The
 * helper checks both titles together, and its last parameter says where the title bar is looked
 * for, as the screens of a tab hub need another selector. The steps depend on each other, since
 * every stop starts from the screen the one before left open.
 */
import type { Page } from '@playwright/test';
import { demo, expect, signIn, tabScreen, test, waitForPage } from './support/app';
import { CURRENT_PAGE, TAB_PAGE } from './support/screens';

/** The one title bar shown, once a transition is over, and the document title with it. */
async function shows(page: Page, header: string, documentTitle: string, where = CURRENT_PAGE): Promise<void> {
  // Passing a list makes Playwright demand exactly one matching title bar, so the check keeps
  // retrying while a transition still shows two.
  await expect(page.locator(`${where} ion-title`)).toHaveText([header]);
  await expect(page).toHaveTitle(documentTitle);
}

test("the document title names the shown screen: after a push, after a back, and on a hub's tabs", async ({ page }) => {
  await page.goto('/login');
  await shows(page, 'Zamorga', 'Zamorga');

  await signIn(page, demo.jugador);
  await expect(page).toHaveURL(/\/inicio$/);
  await shows(page, 'Zamorga', 'Zamorga');
  // An open indicator would cover the home and take the press that comes next.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await (await waitForPage(page)).getByText('Localizaciones').click();
  await shows(page, 'Canchas', 'Canchas · Zamorga');
  const cancha = (await waitForPage(page)).locator('ion-card ion-item').first();
  // The name is read from the list before the press, because the map's title is compared with it.
  const nombre = ((await cancha.textContent()) ?? '').trim();
  await cancha.click();
  await expect(page).toHaveURL(/\/mapa$/);
  // The map's title bar shows the field, and the document title names it too.
  await shows(page, nombre, `${nombre} · Zamorga`);

  await (await waitForPage(page)).locator('ion-back-button').click();
  await shows(page, 'Canchas', 'Canchas · Zamorga');
  await (await waitForPage(page)).locator('ion-back-button').click();
  await shows(page, 'Zamorga', 'Zamorga');

  await (await waitForPage(page)).getByText('Fotos & Vídeos').click();
  await shows(page, 'Álbumes', 'Álbumes · Zamorga', TAB_PAGE);
  await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
  await shows(page, 'Videos', 'Videos · Zamorga', TAB_PAGE);
  await page.locator('ion-tab-button', { hasText: 'Fotos' }).click();
  // The button is looked for inside the tab's own screen, as the other tab's screen may still be
  // in the page.
  await (await tabScreen(page, 'Álbumes')).locator('ion-card').first().getByRole('button', { name: 'Ver más' }).click();
  await shows(page, 'Fotos', 'Fotos · Zamorga', TAB_PAGE);

  // The picture capture, a modal screen without an address, names the document while it is shown.
  await page.getByRole('button', { name: 'Subir imagen al álbum' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText('Camara');
  await expect(page).toHaveTitle('Camara · Zamorga');
  await modal.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(modal).toHaveCount(0);
  // Closing the modal changes no address, so the title has to return to that of the tab screen
  // beneath.
  await expect(page).toHaveTitle('Fotos · Zamorga');
});
