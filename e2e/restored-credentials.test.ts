import type { Page } from '@playwright/test';
import { demo, expect, signIn, signInToHome, storageDump, test, waitForPage } from './support/app';

/**
 * The browser's protected store as a restored backup leaves it: the plain entries are back, but
 * the password cannot be opened. Either the whole protected store stayed behind, or its sealed
 * records came back without the key that opens them (as Android's Keystore key never travels).
 */
const LOSSES: { name: string; lose: (page: Page) => Promise<void> }[] = [
  {
    name: 'the protected store stayed behind',
    lose: (page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.deleteDatabase('zamorga-credenciales');
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error);
            request.onblocked = () => reject(new Error('the protected store is still open'));
          }),
      ),
  },
  {
    name: 'the sealed password came back without its key',
    lose: (page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('zamorga-credenciales');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const request = db.transaction('registros', 'readwrite').objectStore('registros').delete('clave');
              request.onsuccess = () => {
                db.close();
                resolve();
              };
              request.onerror = () => reject(request.error);
            };
          }),
      ),
  },
];

for (const { name, lose } of LOSSES) {
  test(`when ${name}, the next start opens on the login with nothing of the person, who can sign in again`, async ({ page }) => {
    await signInToHome(page);
    expect(await storageDump(page)).toContain(demo.jugador);

    await lose(page);
    await page.goto('/inicio');

    await expect(page).toHaveURL(/\/login$/);
    await waitForPage(page);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    const left = await storageDump(page);
    expect(left).not.toContain(demo.jugador);
    expect(left).not.toContain('datosUsuario');

    await signIn(page, demo.jugador);
    await expect(page).toHaveURL(/\/inicio$/);
    await expect(page.locator('ion-menu')).toHaveCount(1);
  });
}
