import { button, expect, signIn, test } from './support/app';

test('an alert shown while a loading indicator is open is on top and its button can be pressed', async ({ page }) => {
  // A refused sign-in brings in the app's alert and indicator components.
  await signIn(page, 'nadie@zamorga.demo', 'no-es-la-clave');
  const refusal = page.locator('ion-alert');
  await button(refusal, 'OK').click();
  await expect(refusal).toHaveCount(0);

  await page.evaluate(async () => {
    // Ionic's element types are not known here: its overlays are presented as the app does it.
    type Overlay = HTMLElement & { present(): Promise<void> };
    const loading = Object.assign(document.createElement('ion-loading') as Overlay, { message: 'Cargando. Aguarde...' });
    document.body.append(loading);
    await loading.present();
    const alert = Object.assign(document.createElement('ion-alert') as Overlay, { header: 'Éxito!', buttons: ['Aceptar'] });
    document.body.append(alert);
    await alert.present();
  });

  const alert = page.locator('ion-alert');
  // The click lands only if nothing covers the button: Playwright checks what is under the pointer.
  await button(alert, 'Aceptar').click({ timeout: 3000 });
  await expect(alert).toBeHidden();
  await expect(page.locator('ion-loading')).toBeVisible();
});
