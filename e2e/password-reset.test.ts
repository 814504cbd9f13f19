/*
 * Takes one demo account through a forgotten password: the reminder is asked for on the login, the
 * mail is read from the service's data folder, its link sets a new password, and both passwords
 * are then tried. The service is started once for the file and its addresses are written in full,
 * so the changed password stays out of other runs. The order matters: the link exists only after
 * the reminder, and the old password can fail only after the change.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { MENSAJES } from '../service/src/http/envelope';
import { button, demo, expect, ionInput, loginScreen, test, waitForPage } from './support/app';
import { type RunningService, startService } from './support/service';

// The reset changes a demo account's password: a service of its own, with the outbox in its data folder.
let service: RunningService;
test.beforeAll(async () => {
  service = await startService({ label: 'e2e reset service' });
});
test.afterAll(async () => {
  // If the start failed, service is still unset and the optional call keeps this hook from adding
  // an error of its own.
  await service?.stop();
});

/** The mails the service has written so far, decoded from quoted-printable. */
async function outbox(): Promise<string[]> {
  const folder = join(service.dataDir, 'outbox');
  // A folder that cannot be read, as before the first mail, counts as no mails, so a caller can
  // simply ask again.
  const names = await readdir(folder).catch(() => [] as string[]);
  const mails = await Promise.all(names.filter((n) => n.endsWith('.eml')).map((n) => readFile(join(folder, n), 'utf8')));
  // Soft line breaks go first, which joins a link that was split over two lines; then each =XX
  // becomes one character, so "=3D" turns into "=". A letter of several bytes comes out as several
  // characters, which does not matter for the address and the link looked for here.
  return mails.map((mail) => mail.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))));
}

/**
 * Goes to the login by its full address each time, so it starts from a fresh page whatever the
 * earlier attempt left open.
 */
async function signInHere(page: Page, email: string, password: string) {
  await page.goto(`${service.url}/login`);
  const form = loginScreen(await waitForPage(page));
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

test('a password reminder mails a link that sets a new password: the old one fails, the new one works', async ({ page }) => {
  const nueva = 'nueva-clave-7';
  await page.goto(`${service.url}/login`);
  await (await waitForPage(page)).getByText('¿Olvidaste tu contraseña?').click();
  await expect(page).toHaveURL(/\/recuperar-contrasena$/);
  const screen = await waitForPage(page);
  const correo = ionInput(screen, 'Correo electrónico');
  await correo.fill(demo.libre);
  await button(screen, 'Recordar').click();

  // The indicator stays beneath the success alert, and the alert's button can be pressed.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Éxito!');
  await expect(alert.locator('.alert-message')).toHaveText(MENSAJES.recordatorioEnviado);
  await expect(page.locator('ion-loading')).toBeVisible();
  // The short limit makes a covered button fail quickly: Playwright does not press what something
  // else overlays.
  await button(alert, 'Aceptar').click({ timeout: 3000 });
  await expect(alert).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The login again, as the root: an empty form and no way back.
  await expect(page).toHaveURL(/\/login$/);
  const login = await waitForPage(page);
  await expect(loginScreen(login).email).toHaveValue('');
  await expect(login.locator('ion-back-button')).toHaveCount(0);

  let link = '';
  // The mail may be written after the alert is shown, so the outbox is read repeatedly. Until a
  // mail to this account exists the link stays empty and the poll goes on; then the first run of
  // non-space characters starting with http is taken.
  await expect
    .poll(async () => {
      const mail = (await outbox()).find((m) => m.includes(demo.libre));
      link = mail?.match(/https?:\/\/\S+/)?.[0] ?? '';
      return link;
    })
    .toContain('/restablecer/');

  await page.goto(link);
  await page.getByLabel('Nueva contraseña', { exact: true }).fill(nueva);
  await page.getByLabel('Repite la nueva contraseña').fill(nueva);
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await expect(page.getByRole('heading')).toHaveText('Contraseña cambiada');

  // The old password is tried first, while nobody is signed in, so its refusal cannot be confused
  // with a session already open.
  await signInHere(page, demo.libre, demo.password);
  const refusal = page.locator('ion-alert');
  await expect(refusal.locator('.alert-title')).toHaveText('Error al iniciar');
  await button(refusal, 'OK').click();

  await signInHere(page, demo.libre, nueva);
  await expect(page).toHaveURL(/\/torneos$/);
  await expect((await waitForPage(page)).locator('ion-title')).toHaveText('Mis Torneos');
});
