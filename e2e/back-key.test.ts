import type { Locator, Page } from '@playwright/test';
import { button, demo, expect, loginScreen, signIn, tabScreen, waitForPage } from './support/app';
import { test } from './support/e2e-build';

// The main stack's screens only: inside the photo hub its tabs' outlet shows a screen as well.
const MAIN_PAGE = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Android's back key, as the native side delivers it to the page. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** How many times the app has asked to be left (the end-to-end build records it). */
const exitRequests = (page: Page) => page.evaluate(() => Number(document.documentElement.dataset['exitRequests'] ?? '0'));

/** The one shown screen of the main stack once no transition is under way, checked by its title. */
async function mainScreen(page: Page, title: string): Promise<Locator> {
  await expect(page.locator(`${MAIN_PAGE} ion-title`)).toHaveText([title]);
  const shown = page.locator(MAIN_PAGE);
  await expect(shown).toHaveCount(1);
  return shown;
}

/** "Cerrar sesion" in the side menu, which starts the whole interface anew on the sign-in screen. */
async function logOut(page: Page): Promise<void> {
  await (await waitForPage(page)).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText('Cerrar sesion').click();
  await expect(page.locator('ion-menu')).toHaveCount(0);
}

test.describe("Android's back key", () => {
  test('closes what covers the screen first, then walks back through the tab and main stacks, and on the root asks to leave', async ({ page }) => {
    await signIn(page, demo.jugador);
    await expect(page).toHaveURL(/\/inicio$/);
    const home = await waitForPage(page);
    const homeTitle = ((await home.locator('ion-title').textContent()) ?? '').trim();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await home.getByText('Fotos & Vídeos').click();
    const albums = await tabScreen(page, 'Álbumes');
    await albums.locator('ion-card').first().getByRole('button', { name: 'Ver más' }).click();
    const photos = await tabScreen(page, 'Fotos');
    await photos.locator('.celda').first().click();
    const viewer = page.locator('.zam-image-viewer');
    await expect(viewer).toBeVisible();

    await pressBack(page);
    await expect(viewer).toHaveCount(0);
    await tabScreen(page, 'Fotos');

    await pressBack(page);
    await tabScreen(page, 'Álbumes');
    await expect(page).toHaveURL(/\/fotos-y-videos\/albumes$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/inicio$/);
    const back = await mainScreen(page, homeTitle);

    await back.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    // Until it has finished opening, the menu takes no back key.
    await expect.poll(() => menu.evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
    await pressBack(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    await mainScreen(page, homeTitle);
    expect(await exitRequests(page)).toBe(0);

    await pressBack(page);
    await expect.poll(() => exitRequests(page)).toBe(1);
    await expect(page).toHaveURL(/\/inicio$/);
  });

  test('after a log-out, which builds the interface anew, one press still goes back one step', async ({ page }) => {
    await signIn(page, demo.libre);
    await expect(page).toHaveURL(/\/torneos/);
    await logOut(page);
    await expect(page).toHaveURL(/\/login$/);
    await waitForPage(page);

    await pressBack(page);
    await expect.poll(() => exitRequests(page)).toBe(1);

    // Signed in again on the same page, which a reload would start afresh.
    const form = loginScreen(await waitForPage(page));
    await form.email.fill(demo.libre);
    await form.password.fill(demo.password);
    await form.submit.click();
    await expect(page).toHaveURL(/\/torneos/);
    const root = await mainScreen(page, 'Mis Torneos');
    await root.locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
    await expect(page).toHaveURL(/\/perfil/);
    await expect(page.locator(MAIN_PAGE)).toHaveCount(1);

    await pressBack(page);
    await mainScreen(page, 'Mis Torneos');
    await expect(page.locator('ion-app > ion-router-outlet > .ion-page')).toHaveCount(1);
    expect(await exitRequests(page)).toBe(1);
  });

  test('closes an alert and leaves the screen; with a loading indicator up it does nothing', async ({ page }) => {
    // A refused sign-in shows the app's alert over the sign-in screen, the root.
    await signIn(page, 'nadie@zamorga.demo', 'no-es-la-clave');
    const alert = page.locator('ion-alert');
    await expect(button(alert, 'OK')).toBeVisible();
    await pressBack(page);
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(await exitRequests(page)).toBe(0);

    await page.evaluate(async () => {
      // Ionic's element types are not known here: the indicator is presented as the app does it.
      const loading = Object.assign(document.createElement('ion-loading') as HTMLElement & { present(): Promise<void> }, { message: 'Cargando. Aguarde...' });
      document.body.append(loading);
      await loading.present();
    });
    const loading = page.locator('ion-loading');
    await expect(loading).toBeVisible();
    await pressBack(page);
    await pressBack(page);
    await expect(loading).toBeVisible();
    expect(await exitRequests(page)).toBe(0);

    await loading.evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    // Made in the page rather than by a controller, it stays there, hidden.
    await expect(loading).toBeHidden();
    await pressBack(page);
    await expect.poll(() => exitRequests(page)).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
  });
});
