/*
 * Drives the profile screen against a service of its own: reading and saving the data, picking a
 * birth date, changing the photo and deleting the account. A worker-wide fixture starts that
 * service and hands its address to baseURL, so relative page visits and direct API calls reach the
 * same accounts. Tests in one worker therefore see what earlier ones saved, which is why they
 * compare with values they typed or read themselves. Most begin with openProfile, and acknowledge
 * closes the alert that ends a write before the next step.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { API, session, sessionTokens } from './support/api';
import { test as base, button, demo, expect, ionInput, signIn, storageDump, waitForPage } from './support/app';
import { startService, type RunningService } from './support/service';

/** The profile's writes change and delete the demo accounts: this file has an instance of its own. */
const test = base.extend<object, { own: RunningService }>({
  own: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      // What comes before use is the set-up and what follows is the clean-up, so the service runs
      // until the worker has finished its tests. With worker scope it starts once per worker, not
      // once per test.
      const service = await startService({ label: 'perfil service' });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  // Overriding baseURL is what moves both page.goto and the request fixture to the own service,
  // without a change in the shared helpers.
  baseURL: async ({ own }, use) => use(own.url),
});

/**
 * The position is the month counted from zero, as getUTCMonth gives it: MESES[0] is "enero".
 */
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/** A 1×1 PNG, the smallest picture the service takes as a profile photo. */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** Signs in and opens "Perfil" from the side menu. */
async function openProfile(page: Page, email: string): Promise<Locator> {
  // The address has to leave the login before the menu is looked for, otherwise waitForPage could
  // return the login screen.
  await signIn(page, email);
  await expect(page).not.toHaveURL(/\/login/);
  await (await waitForPage(page)).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
  await expect(page).toHaveURL(/\/perfil/);
  const perfil = await waitForPage(page);
  // The fields are filled after the screen appears. Waiting for a name keeps a caller from reading
  // or saving a form that is still empty.
  await expect(ionInput(perfil, 'Nombres')).not.toHaveValue('');
  return perfil;
}

/**
 * Gives access to the three wheels of the date picker. The locators are lazy, so options read
 * after a choice reflect what that choice left available.
 */
function datePicker(page: Page) {
  const picker = page.locator('ion-modal ion-datetime');
  // The wheels are told apart by position alone: day is 0, month 1 and year 2. Another order on
  // screen would make every choice land on the wrong wheel.
  const column = (name: 'day' | 'month' | 'year') => picker.locator('ion-picker-column').nth(['day', 'month', 'year'].indexOf(name));
  // Values outside the allowed range may still be drawn but disabled, so they are left out here.
  const options = (name: 'day' | 'month' | 'year') => column(name).locator('ion-picker-column-option:not([disabled])');
  const choose = async (name: 'day' | 'month' | 'year', text: string) => {
    // The anchors demand the whole text; without them "2" would also match "12" and "20" to "29",
    // and the click would fail on several matches.
    const option = column(name).locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
    await option.click();
    // The wheel needs a moment to settle on the pressed value, and a later choice must not start
    // before the picker has taken it.
    await expect(option).toHaveClass(/option-active/);
  };
  return { picker, options, choose };
}

/**
 * Takes the month as 1 to 12: for 2001, 11, 2 it chooses "2001", then MESES[10], "noviembre", then
 * "2".
 */
async function pickBirthDate(page: Page, perfil: Locator, year: number, month: number, day: number): Promise<void> {
  await perfil.locator('ion-item.fecha').click();
  const { picker, choose } = datePicker(page);
  await expect(picker).toBeVisible();
  // The year goes first, then the month, because they decide which months and days can be chosen
  // at all.
  await choose('year', String(year));
  await choose('month', MESES[month - 1]);
  await choose('day', String(day));
  await button(picker, 'Aceptar').click();
  await expect(picker).toBeHidden();
}

/**
 * Checks the title and the text before pressing, so an unexpected alert fails here with its own
 * words in the report.
 */
async function acknowledge(page: Page, title: string, mensaje: string, text = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(mensaje);
  await button(alert, text).click();
  // Waits until the alert has left the page; otherwise the next alert and this one could both
  // match the same locator.
  await expect(alert).toHaveCount(0);
}

test.describe('profile', () => {
  test('in a browser the match reminders switch is shown off and disabled, saying they need the phone app', async ({ page }) => {
    const perfil = await openProfile(page, demo.jugador);
    const recordarme = perfil.getByRole('switch', { name: 'Recordarme mis partidos' });
    // The switch may lie below the visible part of the form.
    await recordarme.scrollIntoViewIfNeeded();
    await expect(recordarme).toBeDisabled();
    await expect(recordarme).not.toBeChecked();
    await expect(perfil.getByText('Los recordatorios necesitan la app del teléfono.')).toBeVisible();
    // The radio buttons that go with the reminders must be absent too, not just disabled.
    await expect(perfil.getByRole('radio')).toHaveCount(0);
  });

  test('saves names, gender, phones and birth date as typed; the side menu and a new visit show them', async ({ page }) => {
    let perfil = await openProfile(page, demo.jugador);
    await expect(perfil.locator('ion-title')).toHaveText('Perfil Andrés Felipe');
    // Nothing the service takes is held back by the screen: accents, apostrophes, a list of phones.
    await ionInput(perfil, 'Nombres').fill("María José O'Neill");
    await ionInput(perfil, 'Apellidos').fill('Núñez-Peña');
    await ionInput(perfil, 'Celulares').fill('310 456 7890, +57 601 2345678');
    await perfil.locator('ion-select[name="genero"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Femenino' }).click();
    // The popover has to be gone before the next press, or it would take the click meant for the
    // date.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await pickBirthDate(page, perfil, 2001, 11, 2);
    await expect(perfil.locator('ion-item.fecha ion-note')).toHaveText('2001-nov-02');

    await button(perfil, 'Guardar').click();
    await acknowledge(page, 'Éxito!', 'Tus datos fueron actualizados.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The title follows the saved name without a new visit, which shows that the save also
    // refreshed what the screen holds.
    await expect(perfil.locator('ion-title')).toHaveText("Perfil María José O'Neill");

    // Leaving and opening the screen again builds it anew, so the values below come from the
    // stored data and not from the fields typed into.
    await perfil.locator('ion-back-button').click();
    const home = await waitForPage(page);
    await home.locator('ion-menu-button').click();
    await expect(page.locator('ion-menu .names')).toHaveText("María José O'Neill Núñez-Peña");
    await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
    await expect(page).toHaveURL(/\/perfil/);
    perfil = await waitForPage(page);
    await expect(ionInput(perfil, 'Celulares')).toHaveValue('310 456 7890, +57 601 2345678');
    // The option reads "Femenino" but its value is "F", so the property is compared and not the
    // text.
    await expect(perfil.locator('ion-select[name="genero"]')).toHaveJSProperty('value', 'F');
    await expect(perfil.locator('ion-item.fecha ion-note')).toHaveText('2001-nov-02');
  });

  test('the date picker offers the years from 1940 to this one and no day after today, in UTC', async ({ page }) => {
    const perfil = await openProfile(page, demo.libre);
    await perfil.locator('ion-item.fecha').click();
    const { picker, options, choose } = datePicker(page);
    await expect(picker).toBeVisible();
    // The expected limits are taken from the UTC parts of the date; local ones would differ for
    // some hours around midnight.
    const today = new Date();
    const years = await options('year').allTextContents();
    expect(years[0]).toBe('1940');
    expect(years.at(-1)).toBe(String(today.getUTCFullYear()));
    // Months are limited only in the current year and days only in the current month, so both are
    // chosen before the last entries are read. On 15 March the months would end with "marzo" and
    // the days with "15".
    await choose('year', String(today.getUTCFullYear()));
    expect((await options('month').allTextContents()).at(-1)).toBe(MESES[today.getUTCMonth()]);
    await choose('month', MESES[today.getUTCMonth()]);
    expect((await options('day').allTextContents()).at(-1)).toBe(String(today.getUTCDate()));
  });

  test("a refused save shows the service's reason above the indicator, its OK can be pressed, and the typed values stay", async ({ page }) => {
    const perfil = await openProfile(page, demo.jugador);
    // The surname is kept so that the end of the test can show the refusal left the untouched
    // field as it was.
    const apellidos = await ionInput(perfil, 'Apellidos').inputValue();
    // Emptying the name is what makes the service refuse the save; the field's own clear button is
    // used for it.
    await perfil.locator('ion-input[name="nombres"] .input-clear-icon').click();
    await expect(ionInput(perfil, 'Nombres')).toHaveValue('');
    await button(perfil, 'Guardar').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error al actualizar');
    await expect(alert.locator('.alert-message')).toHaveText('Escribe tus nombres y tus apellidos, verifique todos los datos.');
    // The indicator waits for the alert: both are shown, the alert on top.
    await expect(page.locator('ion-loading')).toBeVisible();
    // Playwright presses only what nothing covers.
    await button(alert, 'OK').click({ timeout: 3000 });
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(ionInput(perfil, 'Nombres')).toHaveValue('');
    await expect(ionInput(perfil, 'Apellidos')).toHaveValue(apellidos);
  });

  test('the photo actions that fail keep their buttons open; a deleted photo closes them and the photo follows', async ({ page, request, diagnostics }) => {
    let perfil = await openProfile(page, demo.libre);
    const fab = perfil.locator('ion-fab');
    // Only the direct child is meant, as the photo actions inside the group are buttons of the
    // same kind.
    await fab.locator(':scope > ion-fab-button').click();
    await expect(fab).toHaveJSProperty('activated', true);

    await perfil.getByRole('button', { name: 'Tomar una foto' }).click();
    // These failures show nothing on screen, so the browser console is the only place to see that
    // the action ran.
    await expect.poll(() => diagnostics.consoleLines.some((l) => l.includes('Camara no funciona en pc'))).toBe(true);
    await perfil.getByRole('button', { name: 'Elegir una foto de la galería' }).click();
    await expect.poll(() => diagnostics.consoleLines.some((l) => l.includes('Imagenes no funcionan en pc'))).toBe(true);
    // Without a photo the service refuses the deletion, and nothing is shown.
    await perfil.getByRole('button', { name: 'Eliminar la foto de perfil' }).click();
    await expect.poll(() => diagnostics.consoleLines.some((l) => l.includes('No tienes foto de perfil.'))).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The buttons staying open is the sign of a failed action; the successful deletion at the end
    // closes them.
    await expect(fab).toHaveJSProperty('activated', true);
    await expect(perfil.getByRole('button', { name: 'Tomar una foto' })).toBeVisible();

    // A photo uploaded meanwhile, as from another phone; the reload after a save brings it to the
    // user store, and a new visit shows it.
    const { idPersona, token } = await session(request, demo.libre);
    // The upload bypasses the page, so the open profile does not know of it until its data is
    // loaded again.
    const uploaded = await request.post(`${API}/actualizarImagenUsuario/`, {
      headers: { Authorization: `Bearer ${token}` },
      form: { id_persona: idPersona, base64Image: PNG },
    });
    expect(await uploaded.json()).toMatchObject({ error: false });
    // The form is saved unchanged, just for the reload of the user data that follows a successful
    // save.
    await button(perfil, 'Guardar').click();
    await acknowledge(page, 'Éxito!', 'Tus datos fueron actualizados.');
    await perfil.locator('ion-back-button').click();
    await (await waitForPage(page)).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
    await expect(page).toHaveURL(/\/perfil/);
    perfil = await waitForPage(page);
    const photo = perfil.locator('.photo img');
    // Any source other than the placeholder picture counts as a photo, as the stored address is
    // not known here.
    await expect(photo).not.toHaveAttribute('src', /avatar\.svg$/);

    await perfil.locator('ion-fab > ion-fab-button').click();
    await perfil.getByRole('button', { name: 'Eliminar la foto de perfil' }).click();
    await acknowledge(page, 'Éxito!', 'Tu foto de perfil fue eliminada.');
    await expect(perfil.locator('ion-fab')).toHaveJSProperty('activated', false);
    // The same open screen falls back to the placeholder, without another visit.
    await expect(photo).toHaveAttribute('src', /avatar\.svg$/);
  });

  test("every write of the screen carries the person's own session, and another person's is refused", async ({ page, request }) => {
    // Asked for before the sign-in, since the list is expected to hold that sign-in's token by the
    // time the profile is open.
    const tokens = await sessionTokens(page);
    const writes: Request[] = [];
    page.on('request', (r) => {
      // Only the three writes are recorded; reads made by the screen would upset the exact list
      // compared below.
      if (/\/(actualizarDatosPersona|eliminarFotoPerfilUsuario|eliminarCuenta)\//.test(new URL(r.url()).pathname)) writes.push(r);
    });
    const perfil = await openProfile(page, demo.jugador);
    expect(tokens).toHaveLength(1);
    const [token] = tokens;

    await button(perfil, 'Guardar').click();
    await acknowledge(page, 'Éxito!', 'Tus datos fueron actualizados.');
    await perfil.locator('ion-fab > ion-fab-button').click();
    await perfil.getByRole('button', { name: 'Eliminar la foto de perfil' }).click();
    // The outcome of the photo deletion is not checked, just its request; the indicator must be
    // gone so that the next button can be pressed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await button(perfil, 'Eliminar mi cuenta').click();
    // A wrong password still sends the request but leaves the account in place, so its session
    // remains valid for the rest of the test.
    await page.locator('ion-alert input[type="password"]').fill('no-es-la-clave');
    await button(page.locator('ion-alert'), 'Eliminar').click();
    await acknowledge(page, 'Oops!', 'La contraseña no es correcta.', 'Aceptar');

    // The operation is the last but one segment of the path: ".../eliminarCuenta/" splits into
    // "eliminarCuenta" and an empty end, and the slice keeps the first of them. The comparison
    // also fixes the order and rules out repeated writes.
    expect(writes.map((r) => new URL(r.url()).pathname.split('/').slice(-2, -1)[0])).toEqual([
      'actualizarDatosPersona',
      'eliminarFotoPerfilUsuario',
      'eliminarCuenta',
    ]);
    for (const write of writes) expect(await write.headerValue('Authorization')).toBe(`Bearer ${token}`);

    const otra = await session(request, demo.libre);
    // Each write is sent again with the same address, method and body and only the token of
    // another person, so the refusal can come from nothing but the session.
    for (const write of writes) {
      // The recorded body is a plain string, so a POST has to say that it is a form or the service
      // could not read its fields. A write without a body sends none.
      const replay = await request.fetch(write.url(), {
        method: write.method(),
        headers: { ...(write.method() === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}), Authorization: `Bearer ${otra.token}` },
        data: write.postData() ?? undefined,
      });
      // The address is passed as the message, which tells in a failure which of the three writes
      // was accepted.
      expect(await replay.json(), write.url()).toMatchObject({ error: true, sesion: 'ajena' });
    }
  });

  test('against a service without account deletion, it says so and how to ask for it, and leads to its web site', async ({ page }) => {
    // A service of the original protocol: it does not know the operation.
    await page.route(`**${API}/eliminarCuenta/**`, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }));
    // The route is set before the profile opens, and only the deletion is answered with 404; the
    // sign-in and the rest still reach the real service.
    const perfil = await openProfile(page, demo.libre);
    await button(perfil, 'Eliminar mi cuenta').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input[type="password"]').fill(demo.password);
    await button(alert, 'Eliminar').click();

    await expect(alert.locator('.alert-title')).toHaveText('No se puede eliminar la cuenta desde la app');
    const mensaje = alert.locator('.alert-message');
    await expect(mensaje).toContainText(
      'Este servicio no elimina cuentas desde la app. Para pedir que eliminen tu cuenta, solicítalo en su sitio web: https://',
    );
    // A missing operation must not be reported as a connection problem.
    await expect(mensaje).not.toContainText('conexión');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The address is taken from the end of the message itself, so the test holds the button to the
    // same site the person was told about.
    const web = /sitio web: (\S+)$/.exec((await mensaje.textContent()) ?? '')?.[1] ?? '';
    // The wait starts before the press, or a quick request could pass unseen. It listens on the
    // whole context because the site may open in a page of its own.
    const opened = page.context().waitForEvent('request', (request) => request.url().startsWith(web));
    await button(alert, 'Ir al sitio web').click();
    await opened;
    await expect(alert).toHaveCount(0);

    // Nothing changed: still signed in, on the profile.
    await expect(page).toHaveURL(/\/perfil$/);
    await expect(ionInput(perfil, 'Nombres')).not.toHaveValue('');
  });

  test('deleting the account asks for the password, refuses a wrong one, then signs out for good', async ({ page }) => {
    // This account is lost for the rest of the worker's life, so it is one that no other test in
    // the file signs in with.
    const perfil = await openProfile(page, demo.estreno);
    const prompt = page.locator('ion-alert');
    // Opens the prompt anew for every attempt, as the answer to the previous one closed it.
    const ask = async (password: string) => {
      await button(perfil, 'Eliminar mi cuenta').click();
      await expect(prompt.locator('.alert-title')).toHaveText('Eliminar mi cuenta');
      await expect(prompt.locator('.alert-message')).toContainText('no podrás volver a ingresar con este correo');
      await prompt.locator('input[type="password"]').fill(password);
      await button(prompt, 'Eliminar').click();
    };

    // The wrong password has to come first: it proves that the account survives a refusal, and
    // after the right one there is nothing left to refuse.
    await ask('no-es-la-clave');
    await acknowledge(page, 'Oops!', 'La contraseña no es correcta.', 'Aceptar');
    await expect(page).toHaveURL(/\/perfil/);

    await ask(demo.password);
    await acknowledge(page, 'Éxito!', 'Tu cuenta fue eliminada.', 'Aceptar');
    await expect(page).toHaveURL(/\/login/);
    await waitForPage(page);
    // The side menu belongs to a signed-in person, so it must leave the page along with the
    // session.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // Checks that what the browser stored no longer names the account's address, which would
    // outlive the sign-out.
    expect(await storageDump(page)).not.toContain(demo.estreno);

    // Trying the deleted account again shows that it is gone from the service and not just signed
    // out in this browser.
    await signIn(page, demo.estreno);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Error al iniciar');
    await expect(page).toHaveURL(/\/login/);
  });
});
