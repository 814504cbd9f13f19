/*
 * Runs the password prompt over Ionic's real alert and checks what its promise resolves to for
 * each way of closing it. `opened` asks the question, waits for the alert to appear and returns
 * the means to type, tap and read the answer. Each test then closes the alert and awaits `asked`
 * before looking at the result.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../../app/ionic';
import { Dialogs, PromptOptions } from './dialogs';
import { bold, markup } from './markup';

/**
 * The plain piece contains "<para>", which would vanish into an element if it were not escaped;
 * the bold piece must stay markup.
 */
const OPTIONS: PromptOptions = {
  title: 'Eliminar mi cuenta',
  message: markup(bold('No se puede deshacer.'), ' Escribe tu contraseña <para> confirmar.'),
  input: { type: 'password', placeholder: 'Contraseña' },
  confirm: 'Eliminar',
  cancel: 'Cancelar',
};

function setup() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideRouter([]), provideIonic({ innerHTMLTemplatesEnabled: true })],
  });
  return TestBed.inject(Dialogs);
}

/**
 * Ionic keeps the class overlay-hidden on an alert that is not on display, so alerts still being
 * made are left out.
 */
const shown = () => [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')];

async function opened(dialogs: Dialogs) {
  // Stays undefined while the question is open, which tells "not answered yet" from the null of a
  // cancelled prompt.
  let answer: string | null | undefined;
  const asked = dialogs.prompt(OPTIONS).then((text) => (answer = text));
  // The alert code is imported on first use, so the alert appears some time after the call.
  await vi.waitUntil(() => shown().length === 1);
  const alert = shown()[0];
  const field = alert.querySelector('input')!;
  const type = (text: string) => {
    field.value = text;
    // Setting the value from code fires no event, and the alert takes the typed text from the
    // input event.
    field.dispatchEvent(new Event('input'));
  };
  const button = (text: string) => [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')].find((b) => b.textContent?.trim() === text)!;
  return { alert, field, type, button, asked, answer: () => answer };
}

describe('Dialogs prompt', () => {
  // `shown` searches the whole document, so an alert left behind would be counted in the next
  // test.
  afterEach(() => document.body.replaceChildren());

  it('asks in a hidden field under the escaped message and gives what was typed once confirmed', async () => {
    const { alert, field, type, button, asked, answer } = await opened(setup());
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Eliminar mi cuenta');
    expect(alert.querySelector('.alert-message b')?.textContent).toBe('No se puede deshacer.');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('No se puede deshacer. Escribe tu contraseña <para> confirmar.');
    expect([field.type, field.placeholder]).toEqual(['password', 'Contraseña']);
    type('clave secreta');
    expect(answer()).toBeUndefined();
    button('Eliminar').click();
    await asked;
    expect(answer()).toBe('clave secreta');
  });

  it.each([
    ['its cancel button', (o: Awaited<ReturnType<typeof opened>>) => o.button('Cancelar').click()],
    ['a tap outside it', (o: Awaited<ReturnType<typeof opened>>) => void o.alert.dismiss(undefined, 'backdrop')],
  ])('gives null, whatever was typed, when closed by %s', async (_case, close) => {
    const prompt = await opened(setup());
    prompt.type('clave secreta');
    close(prompt);
    await prompt.asked;
    expect(prompt.answer()).toBeNull();
  });

  it('shows the same question asked twice in a row once; the second asking gets null', async () => {
    const dialogs = setup();
    const [first, second] = [dialogs.prompt(OPTIONS), dialogs.prompt(OPTIONS)];
    // Settles while the first alert is still open: the second asking makes no alert of its own, so
    // it has no dismissal to wait for.
    await expect(second).resolves.toBeNull();
    await vi.waitUntil(() => shown().length === 1);
    await shown()[0].dismiss(undefined, 'backdrop');
    await expect(first).resolves.toBeNull();
  });
});
