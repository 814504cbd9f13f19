// The journeys of the account screens: signed out, and the accounts that play in no championship.
import { button, demo, expect, ionInput, loginScreen, signIn, signInToHome } from '../app';
import { settled } from '../accessibility';
import { answerInstead, back, holdAnswers, openFromOptions, presented, pressIn, screen, shown } from '../states';
import type { Journey } from './journey';

/**
 * Each state picks up the page as the one before left it, so the order of the states matters.
 * Where a reach opens an overlay, holds back an answer or replaces one, the function it returns
 * puts things back before the next state. The first journey stays signed out until its last state,
 * which completes a sign-in. The second signs in as three demo accounts in turn and clears what
 * the browser keeps before each change of account.
 */
export const loggedOut: Journey = {
  name: 'sign-in and accounts',
  states: [
    {
      name: 'login',
      reach: async (page) => {
        await page.goto('/login');
        await screen(page, 'Zamorga');
      },
      main: ['Ingresar', 'CREA UNA CUENTA'],
    },
    {
      name: 'login with an error line',
      reach: async (page) => {
        // A value without an at sign brings out the error line by itself; the form is not
        // submitted. The next state overwrites it, so nothing needs undoing.
        await loginScreen(page).email.fill('no-es-un-correo');
        await expect((await shown(page)).getByText('Esto no es email')).toBeVisible();
      },
    },
    {
      name: 'refused sign-in alert',
      reach: async (page) => {
        const form = loginScreen(page);
        await form.email.fill('nadie@zamorga.demo');
        await form.password.fill('no-es-la-clave');
        await form.submit.click();
        await presented(page, 'ion-alert');
        // pressIn returns a function instead of pressing at once: the alert stays up while the
        // state is checked, and OK is pressed afterwards.
        return pressIn(page, 'ion-alert', 'OK');
      },
    },
    {
      name: 'password recovery',
      reach: async (page) => {
        await (await shown(page)).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
        const recovery = await screen(page, 'Recordar contraseña');
        // One letter is enough for the error line. The next state fills the same field with a
        // well-formed address, since it has to send the form.
        await ionInput(recovery, 'Correo electrónico').fill('x');
        await expect(recovery.getByText('Email incorrecto.')).toBeVisible();
      },
      main: ['Recordar'],
    },
    {
      name: 'password reminder answer',
      reach: async (page) => {
        // The replacement must be in place before the button is pressed, or the request would get
        // the service's own answer.
        const restore = await answerInstead(page, 'recuperarContrasena', { error: false, mensaje: 'Te enviamos un correo para recordar tu contraseña.' });
        const recovery = await shown(page);
        await ionInput(recovery, 'Correo electrónico').fill('nadie@zamorga.demo');
        await button(recovery, 'Recordar').click();
        await presented(page, 'ion-alert');
        return async () => {
          // The second pair of parentheses runs the function that pressIn returns; without it the
          // alert would stay open over the next state.
          await pressIn(page, 'ion-alert')();
          await restore();
        };
      },
    },
    {
      name: 'account creation',
      reach: async (page) => {
        // Once the reminder is asked for, the login is the only screen.
        await (await screen(page, 'Zamorga')).getByRole('button', { name: 'CREA UNA CUENTA' }).click();
        const form = await screen(page, 'Crear cuenta');
        // 'corta' has five characters, one short of the minimum of six. Playwright refuses to fill
        // a locator that matches several fields, hence first().
        await ionInput(form, 'Contraseña').first().fill('corta');
        await expect(form.getByText('Minimo 6 caracteres')).toBeVisible();
      },
      main: ['Registrarme'],
    },
    {
      name: 'account creation on a phone held sideways',
      reach: async (page) => {
        // The non-null assertion relies on a fixed viewport, as viewportSize() gives null without
        // one.
        const upright = page.viewportSize()!;
        // Swapping the sides turns, say, 390 x 844 into 844 x 390. The form opened by the state
        // before stays on screen, so this state checks the same content in the new shape.
        await page.setViewportSize({ width: upright.height, height: upright.width });
        await settled(page);
        return () => page.setViewportSize(upright);
      },
      main: ['Registrarme'],
    },
    {
      name: 'loading indicator',
      reach: async (page) => {
        await back(page);
        await screen(page, 'Zamorga');
        // The sign-in's answer is held back, so that its indicator stays while it is checked.
        const release = await holdAnswers(page, 'autenticar');
        const form = loginScreen(page);
        await form.email.fill(demo.libre);
        await form.password.fill(demo.password);
        await form.submit.click();
        await presented(page, 'ion-loading');
        // Letting the answer go completes the sign-in, and the wait for 'Mis Torneos' keeps the
        // journey from ending halfway through it.
        return async () => {
          await release();
          await screen(page, 'Mis Torneos');
        };
      },
    },
  ],
};

/**
 * The first five states use demo.nuevo, which has no document, the sixth uses demo.libre, and the
 * last two share demo.estreno.
 */
export const otherAccounts: Journey = {
  name: 'other accounts',
  states: [
    {
      name: 'document prompt',
      reach: async (page) => {
        await signIn(page, demo.nuevo);
        await expect(page).toHaveURL(/\/torneos$/);
        await expect((await presented(page, 'ion-alert')).locator('.alert-title')).toHaveText('Bienvenido a Zamorga');
        // Declining leaves the account without a document, which the next two states need in order
        // to find the 'Inscribe tu documento' button.
        return pressIn(page, 'ion-alert', 'Ahora no');
      },
    },
    {
      name: 'Mis Torneos without a document',
      reach: async (page) => {
        await expect((await screen(page, 'Mis Torneos')).getByRole('button', { name: 'Inscribe tu documento' })).toBeVisible();
      },
      named: ['Abrir menú'],
    },
    {
      name: 'document registration',
      reach: async (page) => {
        await (await shown(page)).getByRole('button', { name: 'Inscribe tu documento' }).click();
        // The button opens a question first; only the answer 'Si' leads on to the form.
        await button(await presented(page, 'ion-alert'), 'Si').click();
        await screen(page, 'Inscripción documento');
      },
      main: ['Inscribir'],
    },
    {
      name: 'document-type choice',
      reach: async (page) => {
        await (await shown(page)).locator('ion-select').click();
        await presented(page, 'ion-popover');
        return async () => {
          // The popover is closed by picking a type, not by dismissing it, so the form has a type
          // chosen when the next state sends it.
          await page.locator('ion-popover ion-radio').first().click();
          await expect(page.locator('ion-popover')).toHaveCount(0);
          await settled(page);
        };
      },
    },
    {
      name: 'refused document registration',
      reach: async (page) => {
        // The refusal is a replaced answer, so the state does not depend on whether the number is
        // already registered.
        const restore = await answerInstead(page, 'inscribirDocumento', { error: true, mensaje: 'Este documento ya está inscrito en otra cuenta.' });
        const form = await shown(page);
        await ionInput(form, 'Número de documento').fill('1030405060');
        await button(form, 'Inscribir').click();
        await expect((await presented(page, 'ion-alert')).locator('.alert-title')).toHaveText('Oops!');
        return async () => {
          await pressIn(page, 'ion-alert', 'Aceptar')();
          await restore();
        };
      },
    },
    {
      name: 'Mis Torneos without a championship',
      reach: async (page) => {
        // Cookies and local storage are both emptied, so that the sign-in below does not start
        // from what demo.nuevo left behind.
        await page.context().clearCookies();
        await page.evaluate(() => localStorage.clear());
        await signIn(page, demo.libre);
        await expect((await screen(page, 'Mis Torneos')).getByText('Campeonatos de tu interes')).toBeVisible();
      },
    },
    {
      name: 'empty standings',
      reach: async (page) => {
        await page.evaluate(() => localStorage.clear());
        await (await signInToHome(page, demo.estreno)).getByText('Tabla de Posiciones').click();
        await button(await presented(page, 'ion-alert'), 'Ver mas').click();
        await expect((await screen(page, 'Tabla de posiciones')).locator('zam-empty-state')).toBeVisible();
      },
    },
    {
      name: 'empty scorers',
      reach: async (page) => {
        await back(page);
        await screen(page, 'Zamorga');
        // For this account the option leads straight to the screen. In the championship journey
        // the same option raises an alert first, whose 'Ver más' has to be pressed.
        await openFromOptions(page, 'Goleadores');
        await expect((await screen(page, 'Goleadores')).locator('zam-empty-state')).toBeVisible();
      },
    },
  ],
};
