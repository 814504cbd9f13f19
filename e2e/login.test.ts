/*
 * Drives the sign-in screen in a browser, first against the answering service and then with the
 * sign-in request intercepted so that it fails in chosen ways. openLogin brings up the form and
 * expectAlert waits for the refusal, so the tests differ mainly in what they type and what they
 * then check. An interception has to be in place before the submit click, because a route only
 * affects requests sent after it. After a refusal or a failure the screen must have dropped its
 * loading indicator and kept what was typed.
 */
import type { Page } from '@playwright/test';
import { API } from './support/api';
import { button, demo, expect, loginScreen, signIn, test, waitForPage } from './support/app';

/**
 * The leading wildcard matches whatever host serves the page, and the trailing one takes in the
 * values that follow the operation name in the path.
 */
const SIGN_IN = `**${API}/autenticar/**`;

async function openLogin(page: Page) {
  await page.goto('/login');
  return loginScreen(await waitForPage(page));
}

/**
 * The returned locator is evaluated anew at each use, so callers can read the message through it
 * and later expect a count of 0 once the alert is closed.
 */
async function expectAlert(page: Page, title: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  return alert;
}

test.describe('sign-in', () => {
  test('the demo player signs in and lands on his championship home', async ({ page }) => {
    await signIn(page, demo.jugador);
    await expect(page).toHaveURL(/\/inicio$/);
    const current = await waitForPage(page);
    await expect(current.locator('.greeting')).toContainText('Andrés Felipe Rodríguez Pardo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a wrong password shows the service message and keeps the form', async ({ page }) => {
    const form = await openLogin(page);
    await form.email.fill(demo.jugador);
    await form.password.fill('incorrecta');
    await form.submit.click();
    const alert = await expectAlert(page, 'Error al iniciar');
    await expect(alert.locator('.alert-message')).toHaveText('Correo o contraseña incorrectos.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await button(alert, 'OK').click();
    await expect(alert).toHaveCount(0);
    await expect(form.email).toHaveValue(demo.jugador);
    await expect(form.password).toHaveValue('incorrecta');
    await expect(form.submit).toBeEnabled();
  });

  test('the form enables "Ingresar" only while its rules hold and explains the e-mail', async ({ page }) => {
    const form = await openLogin(page);
    const errors = page.locator('.field-error');
    await expect(form.submit).toBeDisabled();
    // An untouched form is invalid but silent: the button is disabled while no error text is shown
    // yet.
    await expect(errors).toHaveCount(0);

    await form.email.fill('ana');
    // The array form also fixes the number of errors: one element with this text, not merely one
    // among several.
    await expect(errors).toHaveText(['Esto no es email']);
    await form.email.fill('');
    await expect(errors).toHaveText(['Campo requerido']);
    await form.email.fill('ana@zamorga.demo');
    await expect(errors).toHaveCount(0);

    // The e-mail is valid by now, so the password alone decides: five characters leave the button
    // disabled, six enable it.
    await form.password.fill('12345');
    await expect(form.submit).toBeDisabled();
    await form.password.fill('123456');
    await expect(form.submit).toBeEnabled();
  });

  test('the eye toggles the password between masked and plain', async ({ page }) => {
    const form = await openLogin(page);
    await form.password.fill('secreto1');
    const eye = page.getByRole('button', { name: 'Mostrar contraseña' });
    await eye.click();
    await expect(form.password).toHaveAttribute('type', 'text');
    // The accessible name changes with the state, so the first locator no longer matches after the
    // click and the button is found again by its other label.
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(form.password).toHaveAttribute('type', 'password');
    await expect(form.password).toHaveValue('secreto1');
  });
});

test.describe('sign-in when the service fails', () => {
  // Each entry pairs the end of a test title with a function that installs the matching route on
  // the page.
  const failures: [string, (page: Page) => Promise<unknown>][] = [
    ['is down', (page) => page.route(SIGN_IN, (route) => route.abort('connectionrefused'))],
    [
      'answers 500 with HTML',
      (page) => page.route(SIGN_IN, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Fallo</body></html>' })),
    ],
    ['answers a body that is not JSON', (page) => page.route(SIGN_IN, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'hola' }))],
  ];

  for (const [name, fail] of failures) {
    test(`the login stays usable when the service ${name}`, async ({ page, diagnostics }) => {
      await fail(page);
      const form = await openLogin(page);
      // The added letter makes this differ from the account's real password, and gives the later
      // searches in the message and the console a definite string to look for.
      const password = `${demo.password}x`;
      await form.email.fill(demo.jugador);
      await form.password.fill(password);
      await form.submit.click();

      const alert = await expectAlert(page, 'Error al iniciar');
      const message = alert.locator('.alert-message');
      // This bold line tells a technical failure from an ordinary refusal, whose message is only
      // the reason given by the service.
      await expect(message.locator('b')).toHaveText('Envia el siguiente error al equipo de soporte:');
      await expect(message).not.toContainText(password);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await button(alert, 'OK').click();
      await expect(form.submit).toBeEnabled();
      await expect(form.email).toHaveValue(demo.jugador);
      diagnostics.expectNotInConsole(password);
      // The sign-in address carries the e-mail: no line may hold it.
      diagnostics.expectNotInConsole(demo.jugador);
    });
  }

  test('a message with markup from the service shows as text and runs nothing', async ({ page }) => {
    // Parsed as HTML, the broken image would fire its error handler and set the flag, and the b
    // tags would become an element.
    const payload = '<img src=x onerror="window.__xss=1">Cuenta <b>bloqueada</b>';
    await page.route(SIGN_IN, (route) => route.fulfill({ json: { error: true, mensaje: payload } }));
    const form = await openLogin(page);
    await form.email.fill(demo.jugador);
    await form.password.fill(demo.password);
    await form.submit.click();
    const alert = await expectAlert(page, 'Error al iniciar');
    // The comparison is on text content: had the markup been parsed, the tags would be gone and
    // only "Cuenta bloqueada" would remain.
    await expect(alert.locator('.alert-message')).toHaveText(payload);
    await expect(alert.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});
