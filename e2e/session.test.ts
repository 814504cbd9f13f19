/*
 * Runs the app in a browser through sign-in, reload and log-out, checking at each point what the
 * person sees and what the browser still keeps. Most tests enter through signedInAt, which waits
 * for the landing screen that fits the account, and then read the side menu or the shown page.
 * What is kept is read as one text from storageDump, so each of those checks is a plain substring
 * search. Playwright gives each test its own browser context, so no sign-in carries over from one
 * test to the next.
 */
import type { Page } from '@playwright/test';
import { demo, expect, signIn, storageDump, test, waitForPage } from './support/app';
import { CURRENT_PAGE } from './support/screens';

/**
 * The button is looked up inside the one shown page, but the menu on the whole document. Waiting
 * for the class means callers get a menu that has been opened, not one merely present.
 */
async function openMenu(page: Page) {
  await (await waitForPage(page)).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/** Signs in and waits for the landing screen: the championship home, or "Mis Torneos" without one. */
async function signedInAt(page: Page, email: string) {
  await signIn(page, email);
  // Only this one account is expected on the home; any other address is expected on the list of
  // tournaments.
  await expectLanded(page, email === demo.jugador);
}

async function expectLanded(page: Page, home: boolean) {
  await expect(page).toHaveURL(home ? /\/inicio$/ : /\/torneos$/);
  // A list form waits through a transition, while two pages are shown, until one is left.
  await expect(page.locator(`${CURRENT_PAGE} ion-title`)).toHaveText([home ? 'Zamorga' : 'Mis Torneos']);
}

test.describe('signed-in session', () => {
  test('the side menu shows the player and his totals', async ({ page }) => {
    await signedInAt(page, demo.jugador);
    const menu = await openMenu(page);
    await expect(menu.locator('.names')).toHaveText('Andrés Felipe Rodríguez Pardo');
    await expect(menu.locator('.email')).toHaveText(demo.jugador);
    await expect(menu.locator('table.totals td')).toHaveText(['6', '5', '2', '1', '1']);
    await expect(menu.locator('ion-item')).toHaveText(['Perfil', 'Torneos', 'Cerrar sesion']);
  });

  test('a reload opens signed in without a new sign-in, and keeps no password in the clear', async ({ page }) => {
    await signedInAt(page, demo.jugador);
    // Listening starts after the first sign-in, so that one is not counted, and before the reload,
    // so a sign-in during start-up would be.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/autenticar/')) signIns.push(request.url());
    });
    await page.reload();
    await expectLanded(page, true);
    await expect((await waitForPage(page)).locator('zam-championship-heading')).toContainText('Copa Zamorga Bogotá 2026');
    await expect(page.locator('ion-menu')).toHaveCount(1);
    // The array is read once, without retrying, so this stands after the waits that show the home
    // has loaded.
    expect(signIns).toEqual([]);

    const stored = await storageDump(page);
    // Finding the user's record first shows that the dump has content, so the missing password
    // below means something.
    expect(stored).toContain('datosUsuario');
    expect(stored).not.toContain(demo.password);
  });

  test('"Cerrar sesion" returns to the login, leaves nothing of the person, and a reload stays there', async ({ page }) => {
    await signedInAt(page, demo.jugador);
    // The home's answers are kept by now, so the check below has something to miss.
    await expect.poll(async () => (await storageDump(page)).includes('respuesta:')).toBe(true);
    const menu = await openMenu(page);
    await menu.getByText('Cerrar sesion').click();
    await expect((await waitForPage(page)).locator('ion-title')).toHaveText('Zamorga');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-menu')).toHaveCount(0);

    const stored = await storageDump(page);
    for (const trace of [demo.jugador, 'Rodríguez', 'datosUsuario', 'id_usuario', demo.password, 'respuesta', 'Copa Zamorga']) {
      expect(stored).not.toContain(trace);
    }
    await page.reload();
    await expect((await waitForPage(page)).locator('ion-title')).toHaveText('Zamorga');
    await expect(page.locator('ion-menu')).toHaveCount(0);

    // The next person sees only himself: the restart left no service object of the previous one.
    await signedInAt(page, demo.libre);
    const next = await openMenu(page);
    await expect(next.locator('.email')).toHaveText(demo.libre);
    await expect(next).not.toContainText('Rodríguez');
  });
});

test.describe('"Mis Torneos" without a championship', () => {
  test('a player without a document is asked to register it', async ({ page }) => {
    await signIn(page, demo.nuevo);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Bienvenido a Zamorga');
    await expect(alert.locator('.alert-message')).toContainText('¿Deseas inscribirla?');
    await alert.getByRole('button', { name: 'Ahora no' }).click();
    // Waits until the alert has left the document before the page beneath it is read.
    await expect(alert).toHaveCount(0);
    const current = await waitForPage(page);
    await expect(current.getByText('Inscribe tu documento')).toBeVisible();
  });

  test('a player in no championship sees the championship panel and no prompt', async ({ page }) => {
    await signedInAt(page, demo.libre);
    const current = await waitForPage(page);
    await expect(current.getByText('Campeonatos de tu interes')).toBeVisible();
    await expect(current.getByText(/Bienvenido, actualmente no haces parte de un Campeonato\./)).toBeVisible();
    // A count of zero passes at once, so it is asked only after the panel's text is visible.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('its log-out button returns to the login', async ({ page }) => {
    await signedInAt(page, demo.libre);
    // Scoped to the shown page because the side menu has an entry with the same label.
    await (await waitForPage(page)).getByRole('button', { name: 'Cerrar sesion' }).click();
    await expect((await waitForPage(page)).locator('ion-title')).toHaveText('Zamorga');
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });
});
