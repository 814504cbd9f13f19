/*
 * Drives the password recovery screen as a person would: it types an address, submits and answers
 * the HTTP request by hand. The first group checks the field and its validation messages, the
 * second what happens to the indicator, the alerts and the navigation after the answer. The setup
 * leaves the opened screen in a shared variable, because the check after each test needs its HTTP
 * controller.
 */
import { TestRequest } from '@angular/common/http/testing';
import { AccountScreen, accountScreen, errorLines, field, fill, submit, submitButton } from '../../testing/account-screen';
import { settle } from '../../testing/closable-dialogs';
import { RecuperarContrasenaPage } from './recuperar-contrasena';

let screen: AccountScreen<RecuperarContrasenaPage>;

async function setup(correo?: string) {
  screen = accountScreen(RecuperarContrasenaPage);
  // An untouched field and an emptied one differ: undefined types nothing and no message shows,
  // while an empty string is typed and brings up "Campo requerido!".
  if (correo !== undefined) {
    fill(field(screen.root, 'correo'), correo);
    await screen.render();
  }
  return screen;
}

// Fails a test that leaves a request unanswered, so the form tests also show that typing alone
// sends nothing.
afterEach(() => screen.http.verify());

describe('RecuperarContrasenaPage form', () => {
  it('shows the field with a mail icon before its label and an at sign after it, and the e-mail keyboard', async () => {
    const { root } = await setup();
    expect(root.querySelector('ion-title')?.textContent).toBe('Recordar contraseña');
    expect(root.textContent).toContain('Digita el correo electrónico con el que creaste tu cuenta en Zamorga');
    const input = field(root, 'correo');
    expect([input.label, input.type, input.inputmode]).toEqual(['Correo electrónico', 'email', 'email']);
    expect([...root.querySelectorAll('ion-item ion-icon')].map((i) => [i.getAttribute('slot'), i.getAttribute('name')])).toEqual([
      ['start', 'mail'],
      ['end', 'at'],
    ]);
  });

  it.each([
    ['nothing typed yet', undefined, false, []],
    ['an address', 'ana@x.co', true, []],
    ['three letters', 'ana', false, ['Email incorrecto.']],
    ['an emptied field', '', false, ['Campo requerido!']],
  ])('with %s', async (_case, correo, valid, lines) => {
    const { root } = await setup(correo);
    expect(errorLines(root)).toEqual(lines);
    expect(submitButton(root).disabled).toBe(!valid);
  });
});

describe('RecuperarContrasenaPage submission', () => {
  it('keeps its indicator beneath the success alert; once it is closed the login is the root, then the indicator goes', async () => {
    const { root, request, dialogs, nav } = await setup('ana@x.co');
    // The count is taken inside setRoot because by the end of the test the indicator is already
    // closed, whichever came first. A 0 here proves that the root changed before the closing; null
    // would mean that setRoot never ran.
    let closesWhenRootChanged: number | null = null;
    nav.setRoot.mockImplementation(() => {
      closesWhenRootChanged = dialogs.loadings[0].closes;
      return Promise.resolve(true);
    });
    submit(root);
    expect(dialogs.loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 0 }]);
    const req = request('/recuperarContrasena/');
    // The body is form-encoded, so the at sign travels as %40.
    expect(req.request.body).toBe('email=ana%40x.co');
    req.flush('{"error":false,"mensaje":"Revisa tu correo"}');
    await settle();
    expect(dialogs.alerts.map((a) => [a.title, a.html])).toEqual([['Éxito!', 'Revisa tu correo']]);
    // The service has already answered, yet the indicator stays open and the root unchanged until
    // the person presses "Aceptar".
    expect(dialogs.loadings[0].closes).toBe(0);
    expect(nav.setRoot).not.toHaveBeenCalled();

    dialogs.press('Aceptar');
    await settle();
    expect(nav.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(closesWhenRootChanged).toBe(0);
    expect(dialogs.loadings[0].closes).toBe(1);
  });

  // Both failures end the same way except for the alerts: the refusal shows the service's own
  // message, the failed request leaves the list empty.
  it.each([
    ['a refusal, with its alert', (r: TestRequest) => r.flush('{"error":true,"mensaje":"No hay cuenta"}'), [['Oops!', 'No hay cuenta']]],
    ['a failed request, with nothing shown', (r: TestRequest) => r.flush('', { status: 500, statusText: 'Error' }), []],
  ])('closes the indicator at once and stays with the address typed after %s', async (_case, answer, alerts) => {
    const { root, request, dialogs, nav } = await setup('ana@x.co');
    submit(root);
    answer(request('/recuperarContrasena/'));
    await settle();
    expect(dialogs.alerts.map((a) => [a.title, a.html])).toEqual(alerts);
    expect(dialogs.loadings[0].closes).toBe(1);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(field(root, 'correo').value).toBe('ana@x.co');
  });
});
