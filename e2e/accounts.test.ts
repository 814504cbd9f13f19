/*
 * Walks the account form in a real browser, from the login to the signed-in "Mis Torneos". The
 * tests open the form with one helper, fill it with another and press its submit; the refusal
 * tests also read the fields back to show that nothing typed was lost. Where the timing of the
 * e-mail check matters, the test puts its own handler on the check's address before typing, so
 * that it decides what is answered and when.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page, Route } from '@playwright/test';
import { MENSAJES } from '../service/src/http/envelope';
import { API } from './support/api';
import { button, demo, expect, ionInput, test, waitForPage } from './support/app';

/**
 * The leading ** accepts any origin, the trailing one any address at the end of the path, so one
 * pattern catches the check of every text typed.
 */
const CHECK = `**${API}/usuarios/validarCorreoElectronico/**`;
/**
 * Looked for in the browser's console lines: counting it tells a test how many late answers the
 * app has received and set aside.
 */
const STALE_CHECK = 'Comprobación de correo de un texto anterior: no cuenta';

/** An address that no account has yet. */
function newAddress(): string {
  return `alta-${randomUUID().slice(0, 8)}@zamorga.test`;
}

/**
 * Locators look their element up again at each use, so one object serves a whole test, through
 * several fillings and alerts.
 */
interface AccountForm {
  screen: Locator;
  nombre: Locator;
  apellido: Locator;
  celular: Locator;
  correo: Locator;
  correo2: Locator;
  clave: Locator;
  clave2: Locator;
  submit: Locator;
}

/** From the login, as a person gets there. */
async function openAccountForm(page: Page): Promise<AccountForm> {
  await page.goto('/login');
  await button(await waitForPage(page), 'CREA UNA CUENTA').click();
  await expect(page).toHaveURL(/\/crear-cuenta$/);
  const screen = await waitForPage(page);
  // Both e-mail fields answer to the same label, and so do both passwords; their order on the
  // screen tells the entry from its repetition.
  const [correo, correo2] = [ionInput(screen, 'Correo electrónico').first(), ionInput(screen, 'Correo electrónico').last()];
  const [clave, clave2] = [ionInput(screen, 'Contraseña').first(), ionInput(screen, 'Contraseña').last()];
  return {
    screen,
    nombre: ionInput(screen, 'Nombre'),
    apellido: ionInput(screen, 'Apellido'),
    celular: ionInput(screen, 'Celular'),
    correo,
    correo2,
    clave,
    clave2,
    submit: button(screen, 'Registrarme'),
  };
}

/**
 * Fills every field; the first e-mail gets its last letter from the keyboard, which checks it.
 * With `typed` false the first e-mail is left to the test.
 */
async function fillAccountForm(form: AccountForm, values: { correo: string; correo2?: string; clave?: string; clave2?: string }, { typed = true } = {}) {
  await form.nombre.fill('Alta');
  await form.apellido.fill('De Prueba');
  await form.celular.fill('300 555 0101');
  if (typed) {
    await form.correo.fill(values.correo.slice(0, -1));
    await form.correo.pressSequentially(values.correo.slice(-1));
  }
  // A repetition not given copies its first field, so a case names just what differs: { clave2:
  // 'secreto2' } alone sets "secreto1" against "secreto2".
  await form.correo2.fill(values.correo2 ?? values.correo);
  await form.clave.fill(values.clave ?? 'secreto1');
  await form.clave2.fill(values.clave2 ?? values.clave ?? 'secreto1');
}

/**
 * Reads the fields in a fixed order, so that two readings can be compared as plain arrays.
 */
async function formValues(form: AccountForm): Promise<string[]> {
  const fields = [form.nombre, form.apellido, form.celular, form.correo, form.correo2, form.clave, form.clave2];
  return Promise.all(fields.map((f) => f.inputValue()));
}

/**
 * Waits until the alert is gone from the page; otherwise the next step could meet the old alert,
 * or read its title as the new one's.
 */
async function closeAlert(page: Page, title: string, message: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await button(alert, 'Aceptar').click();
  await expect(alert).toHaveCount(0);
}

test('a new person creates an account and lands signed in on "Mis Torneos"', async ({ page }) => {
  const correo = newAddress();
  const form = await openAccountForm(page);
  await expect(form.submit).toBeDisabled();
  await fillAccountForm(form, { correo });
  await expect(form.submit).toBeEnabled();
  await form.submit.click();

  await closeAlert(page, 'Éxito!', MENSAJES.cuentaCreada);
  await expect(page).toHaveURL(/\/torneos$/);
  const torneos = await waitForPage(page);
  await expect(torneos.locator('ion-title')).toHaveText('Mis Torneos');
  // A new account has no document: the prompt asks for it.
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Bienvenido a Zamorga');
  await button(prompt, 'Ahora no').click();
  await expect(torneos).toContainText('Alta De Prueba Bienvenido.');
  await expect(torneos.locator('ion-menu-button')).toBeVisible();

  // Signed in for good: a restart opens on his screens, not on the login.
  await page.reload();
  await expect(page).toHaveURL(/\/torneos$/);
  await expect((await waitForPage(page)).locator('ion-title')).toHaveText('Mis Torneos');
});

test.describe('refusals keep the form', () => {
  test('a registered address, differing e-mails and differing passwords are each refused with their "Oops!"', async ({ page }) => {
    const form = await openAccountForm(page);
    // The cases run on one form without a reload. The first also has differing passwords, yet
    // expects the message about the address: that check comes first. The second differs in the
    // capital "N" alone, so the comparison minds case.
    const cases: [Parameters<typeof fillAccountForm>[1], string][] = [
      [{ correo: demo.jugador, clave2: 'otra-clave' }, 'Ya existe un usuario registrado con este correo electrónico.'],
      [{ correo: 'nueva@zamorga.test', correo2: 'Nueva@zamorga.test' }, 'Los correos no coinciden!.'],
      [{ correo: 'nueva@zamorga.test', clave2: 'secreto2' }, 'Las contraseñas no coinciden!.'],
    ];
    for (const [values, message] of cases) {
      await fillAccountForm(form, values);
      // Read before submitting, to be compared with what the fields hold once the alert is closed.
      const typed = await formValues(form);
      await form.submit.click();
      await closeAlert(page, 'Oops!', message);
      expect(await formValues(form)).toEqual(typed);
      await expect(page).toHaveURL(/\/crear-cuenta$/);
    }
  });

  test('an address taken after its check passed is refused by the service, and the form stays', async ({ page }) => {
    // The check says free, as it would have a moment before someone else took the address.
    await page.route(CHECK, (route: Route) => route.fulfill({ json: { error: false, existe: false } }));
    const form = await openAccountForm(page);
    await fillAccountForm(form, { correo: demo.libre });
    const typed = await formValues(form);
    await form.submit.click();
    // The app's own check was told the address is free, so this text can come from the
    // registration request alone; it is the service's message, not the one the form shows for a
    // known address.
    await closeAlert(page, 'Oops!', MENSAJES.correoRegistrado);
    expect(await formValues(form)).toEqual(typed);
    await expect(page).toHaveURL(/\/crear-cuenta$/);
    await expect(form.submit).toBeEnabled();
  });
});

/**
 * Answers the check of `last` at once and holds the checks of every earlier text until it has
 * been answered: the earlier answers arrive last. Returns how many were held.
 */
async function earlierChecksAnswerLast(page: Page, last: string): Promise<() => number> {
  let held = 0;
  // The promise runs its callback at once, so this holds the real resolve before the route below
  // can be called; the empty function is just a starting value.
  let lastAnswered = () => {};
  const answered = new Promise<void>((resolve) => (lastAnswered = resolve));
  await page.route(CHECK, async (route: Route) => {
    // The text being checked is the last part of the path, percent-encoded; it is decoded to
    // compare it with what was typed.
    const text = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    if (text === last) {
      // The answer is delivered before the held ones are let go; swapping these two steps would
      // lose the order the tests depend on.
      await route.fulfill({ response: await route.fetch() });
      lastAnswered();
      return;
    }
    // Counted on arrival, before the wait, so the number is right while the answers are still
    // held. If the full text were never checked, these requests would stay held.
    held++;
    await answered;
    await route.fulfill({ response: await route.fetch() });
  });
  // A function rather than a number, since the count grows after this helper has returned.
  return () => held;
}

test.describe('an address typed letter by letter, its checks answered out of order', () => {
  test('is refused when the service knows the full address, though the answers for its beginnings came last', async ({ page, diagnostics }) => {
    const form = await openAccountForm(page);
    await fillAccountForm(form, { correo: demo.libre }, { typed: false });
    // Set up after the other fields and before the first letter of the address, so that the check
    // of each beginning meets this handler.
    const heldChecks = await earlierChecksAnswerLast(page, demo.libre);
    await form.correo.pressSequentially(demo.libre);
    const stale = () => diagnostics.consoleLines.filter((line) => line.includes(STALE_CHECK)).length;
    // The held count is read once, after the typing; the console is read again until it has as
    // many stale lines. Submitting waits for that, so the late answers have had their chance to do
    // harm.
    await expect.poll(stale).toBe(heldChecks());
    // One check per letter: a text of 20 letters gives 19 held and one answered at once. Without
    // this line, none held and none logged would pass too.
    expect(heldChecks()).toBe(demo.libre.length - 1);

    await form.submit.click();
    await closeAlert(page, 'Oops!', 'Ya existe un usuario registrado con este correo electrónico.');
  });

  test('goes through when the full address is free, though an earlier text was a registered one and its answer came last', async ({ page, diagnostics }) => {
    // One letter more than a registered address, so the last text before the full one gets the
    // answer "exists", and gets it late. If that answer counted, the submit would be refused.
    const correo = `${demo.libre}x`;
    const form = await openAccountForm(page);
    await fillAccountForm(form, { correo }, { typed: false });
    const heldChecks = await earlierChecksAnswerLast(page, correo);
    // "…demo" is a registered address, "…demox" is not.
    await form.correo.pressSequentially(correo);
    await expect.poll(() => diagnostics.consoleLines.filter((line) => line.includes(STALE_CHECK)).length).toBe(heldChecks());
    expect(heldChecks()).toBe(correo.length - 1);

    await form.submit.click();
    await closeAlert(page, 'Éxito!', MENSAJES.cuentaCreada);
    await expect(page).toHaveURL(/\/torneos$/);
  });
});
