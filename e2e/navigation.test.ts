/*
 * Follows what the "Torneos" row of the side menu and the browser's Back and reload do to the
 * stack of screens. Depth is measured by counting the pages inside the router outlet, and the
 * shown screen is fetched again with waitForPage after each move, since a locator taken earlier
 * may belong to a screen that has left. Which demo account signs in decides the first screen:
 * demo.jugador lands on the home and demo.libre on "Mis Torneos".
 */
import type { Page } from '@playwright/test';
import { API } from './support/api';
import { demo, expect, loginScreen, signIn, test, waitForPage } from './support/app';

/**
 * Only direct children of the outlet match, so the count is the depth of the stack: 1 for a root
 * alone, 2 after a push.
 */
const STACK = 'ion-router-outlet > .ion-page';

/**
 * The menu button is looked up on the shown screen, because a screen lower in the stack may have
 * one as well. The row is pressed only once the menu has its open class.
 */
async function openMenuRow(page: Page, titulo: string): Promise<void> {
  await (await waitForPage(page)).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: titulo }).click();
}

/** Records, from now on, whether a "Mis Torneos" screen was ever put in the page. */
async function watchForMisTorneos(page: Page): Promise<() => Promise<boolean>> {
  // The flag and the observer live in the window, so they last through moves inside the app but
  // would be lost on a reload.
  await page.evaluate(() => {
    const seen = window as unknown as { __misTorneosVisto?: boolean };
    seen.__misTorneosVisto = false;
    new MutationObserver(() => {
      // The flag is only ever raised after the start, so a screen that came and went is still
      // remembered when the returned function asks.
      if (document.querySelector('page-torneos')) seen.__misTorneosVisto = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => Boolean((window as unknown as { __misTorneosVisto?: boolean }).__misTorneosVisto));
}

test.describe('side menu "Torneos"', () => {
  test('after switching the home to the other championship, it opens a fresh home on the current one', async ({ page }) => {
    await signIn(page, demo.jugador);
    await expect(page).toHaveURL(/\/inicio/);
    let home = await waitForPage(page);
    const heading = home.locator('zam-championship-heading');
    await expect(heading).not.toBeEmpty();
    // The name is read before the switch, since it is the one the fresh home has to show again
    // afterwards.
    const actual = (await heading.textContent())?.trim() ?? '';

    await home.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Torneo Relámpago Suba 2026' }).click();
    await expect(heading).toContainText('Torneo Relámpago Suba 2026');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // Listening starts after the switch, so the requests counted further down are those made from
    // the menu press on, not those of the first home.
    const details: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith(`${API}/detalleCampeonatosJugador/`)) details.push(path);
    });
    const misTorneosVisto = await watchForMisTorneos(page);
    await openMenuRow(page, 'Torneos');

    // A new home comes in and the old one, left on the other championship, goes.
    await expect(page.locator(STACK).filter({ has: page.locator('zam-championship-heading', { hasText: actual }) })).toHaveCount(1);
    // Together with the filtered count above, a single page in total proves that the old home left
    // the stack instead of staying beneath.
    await expect(page.locator(STACK)).toHaveCount(1);
    home = await waitForPage(page);
    await expect(home.locator('zam-championship-heading')).toHaveText(actual);
    await expect(home.locator('ion-menu-button')).toBeVisible();
    // A fresh screen at the address the person knows, without the counter that tells it apart.
    await expect(page).toHaveURL(/\/inicio$/);
    await expect.poll(() => details.length).toBeGreaterThan(0);
    // "Mis Torneos" moved straight on: it never showed, not even for one frame.
    expect(await misTorneosVisto()).toBe(false);
  });

  test('on "Mis Torneos" itself, it pushes another "Mis Torneos" with a back button', async ({ page }) => {
    await signIn(page, demo.libre);
    await expect(page).toHaveURL(/\/torneos/);
    const root = await waitForPage(page);
    await expect(root.locator('ion-title')).toHaveText('Mis Torneos');

    await openMenuRow(page, 'Torneos');
    // The first screen stays beneath the new one, although both have the same title and address;
    // only the depth tells a push from no move.
    await expect(page.locator(STACK)).toHaveCount(2);
    const pushed = await waitForPage(page);
    await expect(pushed.locator('ion-title')).toHaveText('Mis Torneos');
    await expect(pushed.locator('ion-back-button')).toBeVisible();
    await expect(pushed.locator('ion-menu-button')).toBeHidden();
    await expect(page).toHaveURL(/\/torneos/);

    // Going back removes the pushed page, and the root has its menu button again.
    await pushed.locator('ion-back-button').click();
    await expect(page.locator(STACK)).toHaveCount(1);
    const back = await waitForPage(page);
    await expect(back.locator('ion-title')).toHaveText('Mis Torneos');
    await expect(back.locator('ion-menu-button')).toBeVisible();
  });
});

test.describe('in a desktop browser', () => {
  // These settings replace the phone-like ones for this group only.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  // Each row gives the words for the test title, the account, its landing address and a text found
  // only after signing in, which shows that Back left a real screen and not an empty one.
  for (const [who, email, landing, shown] of [
    ['without a championship', demo.libre, /\/torneos/, 'Campeonatos de tu interes'],
    ['with a championship', demo.jugador, /\/inicio/, 'Andrés Felipe Rodríguez Pardo'],
  ] as const) {
    test(`Back after signing in ${who} does not bring the login back`, async ({ page }) => {
      await signIn(page, email);
      await expect(page).toHaveURL(landing);
      await waitForPage(page);

      // Back as far as the sign-in: the entries behind the first screen never lead to the login.
      for (let i = 0; i < 2; i++) {
        // The checks run after each of the two steps, so a login that showed up at the first step
        // and went at the second would still fail.
        await page.goBack();
        const current = await waitForPage(page);
        await expect(current).toContainText(shown);
        await expect(loginScreen(page).email).toHaveCount(0);
        await expect(page).not.toHaveURL(/\/login/);
      }
    });
  }

  test('a reload of a pushed "Mis Torneos" opens "Mis Torneos" again', async ({ page }) => {
    await signIn(page, demo.libre);
    await expect(page).toHaveURL(/\/torneos/);
    await openMenuRow(page, 'Torneos');
    await expect(page.locator(STACK)).toHaveCount(2);
    // A reload rebuilds the app from the address alone, so the title and address are checked but
    // not the depth of the stack.
    await page.reload();
    const current = await waitForPage(page);
    await expect(current.locator('ion-title')).toHaveText('Mis Torneos');
    await expect(page).toHaveURL(/\/torneos/);
  });
});
