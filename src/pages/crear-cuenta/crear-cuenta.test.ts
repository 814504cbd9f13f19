/*
 * Drives the account screen against a fake HTTP backend and fake dialogs: what the form accepts,
 * when the e-mail check is asked, why a submission is refused, and the path from registration to
 * sign-in. Each test calls setup, which stores the screen in a shared variable that fillForm,
 * alertsShown and the clean-up read. A request stays open until a test answers it, so the order of
 * the answers decides what the page knows when it submits. The registration tests run on fake
 * timers, because a pause separates the closed success alert from the sign-in.
 */
import { TestRequest } from '@angular/common/http/testing';
import { AccountScreen, accountScreen, errorLines, field, fill, submit, submitButton, typeKey } from '../../testing/account-screen';
import { settle } from '../../testing/closable-dialogs';
import { SERVICE_BASE } from '../../testing/fakes';
import { CrearCuentaPage, ESPERA_ANTES_DE_INGRESAR_MS } from './crear-cuenta';

/**
 * A valid form that the tests alter one value at a time. The keys must equal the name attributes
 * of the inputs, since fillForm finds each field by its key. The accent and the space are there to
 * be seen encoded in the request body.
 */
const FORM = {
  nombres: 'Ana',
  apellidos: 'Ríos',
  celular: '300 123',
  correo: 'ana@x.co',
  correo2: 'ana@x.co',
  clave: 'secreto1',
  clave2: 'secreto1',
};
const CHECK = '/usuarios/validarCorreoElectronico/';

/**
 * Replaced by setup in each test; fillForm and registered fail if they run before it.
 */
let screen: AccountScreen<CrearCuentaPage>;

function setup() {
  screen = accountScreen(CrearCuentaPage);
  return screen;
}

/** Fills the form without key releases (as the device fills it in), then with one key in `correo` when `checked`. */
async function fillForm(values: Partial<typeof FORM> = {}, { checked = true } = {}) {
  const form = { ...FORM, ...values };
  for (const [name, value] of Object.entries(form)) fill(field(screen.root, name), value);
  // This key release starts one check request, which the test has to answer or take out, or the
  // verification after the test fails.
  if (checked) typeKey(field(screen.root, 'correo'), form.correo);
  await screen.render();
  return form;
}

function alertsShown() {
  // The buttons are left out, so tests that care about them compare dialogs.alerts directly.
  return screen.dialogs.alerts.map((a) => [a.title, a.html]);
}

afterEach(() => {
  // Fails the test when a request was sent that it neither matched nor answered, so an unexpected
  // extra request cannot go unnoticed.
  screen.http.verify();
  vi.useRealTimers();
});

describe('CrearCuentaPage form', () => {
  it('shows the seven fields in order, with their labels, icons and keyboards', () => {
    const { root } = setup();
    expect(root.querySelector('ion-title')?.textContent).toBe('Crear cuenta');
    expect(root.textContent).toContain('Inscribete como jugador e inicia una carrera deportiva en Zamorga');
    const items = [...root.querySelectorAll('ion-item')];
    expect(
      items.map((item) => {
        const input = item.querySelector('ion-input')!;
        return [
          input.getAttribute('name'),
          input.label,
          (item.querySelector('ion-icon') as { name?: string } | null)?.name,
          input.type,
          input.inputmode ?? null,
        ];
      }),
    ).toEqual([
      ['nombres', 'Nombre', 'person', 'text', null],
      ['apellidos', 'Apellido', 'person', 'text', null],
      ['celular', 'Celular', 'call', 'tel', 'tel'],
      ['correo', 'Correo electrónico', 'mail', 'email', 'email'],
      ['correo2', 'Correo electrónico', 'mail', 'email', 'email'],
      ['clave', 'Contraseña', 'lock-closed', 'password', null],
      ['clave2', 'Contraseña', 'lock-closed', 'password', null],
    ]);
  });

  // Columns: case, values typed, whether the form can be submitted, and the error lines. Untouched
  // fields make the form invalid without showing a line. The name has a rule without a message, so
  // emptying it disables the button silently.
  it.each([
    ['nothing typed yet', {}, false, []],
    ['all seven valid', FORM, true, []],
    ['three letters without an at sign', { ...FORM, correo: 'ana' }, false, ['Esto no es email']],
    ['an emptied second e-mail', { ...FORM, correo2: '' }, false, ['Campo requerido']],
    ['a password of 5 characters', { ...FORM, clave: '12345' }, false, ['Minimo 6 caracteres']],
    ['an emptied second password', { ...FORM, clave2: '' }, false, ['Campo requerido']],
    ['an emptied name, which has no error line', { ...FORM, nombres: '' }, false, []],
    ['any text as mobile number', { ...FORM, celular: 'lo que sea' }, true, []],
  ])('with %s', async (_case, values, valid, lines) => {
    const { root, render } = setup();
    // Filling releases no key, so no e-mail check is sent and nothing is left open. Differing
    // passwords, as in the case of 5 characters against 8, add no error line: equality is judged
    // at submission.
    for (const [name, value] of Object.entries(values)) fill(field(root, name), value);
    await render();
    expect(errorLines(root)).toEqual(lines);
    expect(submitButton(root).disabled).toBe(!valid);
  });

  it('shows the error lines of a field right under it', async () => {
    const { root, render } = setup();
    fill(field(root, 'correo2'), 'ana');
    await render();
    const line = root.querySelector('.field-error')!;
    // The error component directly follows the item that holds its input, so the previous sibling
    // identifies the field.
    expect(line.closest('zam-field-errors')?.previousElementSibling?.querySelector('ion-input')?.getAttribute('name')).toBe('correo2');
  });

  it('does not submit an invalid form', async () => {
    const { root } = setup();
    // Five characters fail the minimum of 6, so the submission has to stop before even the e-mail
    // check is sent.
    await fillForm({ clave2: '12345' }, { checked: false });
    submit(root);
    await settle();
    screen.http.expectNone(() => true);
  });
});

describe('CrearCuentaPage e-mail check', () => {
  // Four actions give two requests: the two key releases in the first field count, though 'a' and
  // 'an' are no addresses; a key in the second field and a fill without a key do not.
  it('checks the text of the first e-mail field on every key release, whatever it holds, and only there', async () => {
    const { root, http } = setup();
    typeKey(field(root, 'correo'), 'a');
    typeKey(field(root, 'correo'), 'an');
    typeKey(field(root, 'correo2'), 'a');
    fill(field(root, 'correo'), 'ana@x.co');
    const checks = http.match(() => true);
    expect(checks.map((r) => [r.request.method, r.request.url])).toEqual([
      ['GET', SERVICE_BASE + CHECK + 'a'],
      ['GET', SERVICE_BASE + CHECK + 'an'],
    ]);
    for (const check of checks) check.flush('{"existe":false}');
  });
});

describe('CrearCuentaPage refusals before sending', () => {
  // The first case breaks two rules at once: 'otra123' has 7 characters, so the form is valid, but
  // it differs from 'secreto1'. The alert must name the taken address, which is tested first. The
  // second case shows that the addresses are compared exactly, capitals included.
  it.each([
    ['a registered address, also with differing passwords', { clave2: 'otra123' }, true, 'Ya existe un usuario registrado con este correo electrónico.'],
    ['the same address with other letter case', { correo2: 'Ana@x.co' }, false, 'Los correos no coinciden!.'],
    ['differing passwords', { clave2: 'secreto2' }, false, 'Las contraseñas no coinciden!.'],
  ])('%s', async (_case, values, taken, message) => {
    const { root, request, dialogs } = setup();
    const form = await fillForm(values);
    // Answered before the submission, so the page already knows the result; a second check for the
    // same address would stay open and fail the verification.
    request(CHECK + 'ana@x.co').flush(JSON.stringify({ existe: taken }));
    submit(root);
    await settle();
    expect(dialogs.alerts).toEqual([{ title: 'Oops!', html: message, buttons: ['Aceptar'] }]);
    screen.http.expectNone(SERVICE_BASE + '/registroUsuario/');
    for (const [name, value] of Object.entries(form)) expect(field(root, name).value).toBe(value);
  });

  // Columns: case, answer for the address being sent, answer for the earlier text, and the
  // expected refusal, or null when the registration goes out.
  it.each([
    ['free, while a slower answer for an earlier text says taken', false, true, null],
    ['taken, while a slower answer for an earlier text says free', true, false, 'Ya existe un usuario registrado con este correo electrónico.'],
  ])('decides on the address as sent: %s', async (_case, latest, earlier, refusal) => {
    const { root, request, render } = setup();
    await fillForm({}, { checked: false });
    typeKey(field(root, 'correo'), 'ana@x.c');
    typeKey(field(root, 'correo'), 'ana@x.co');
    await render();
    request(CHECK + 'ana@x.co').flush(JSON.stringify({ existe: latest }));
    request(CHECK + 'ana@x.c').flush(JSON.stringify({ existe: earlier }));
    submit(root);
    await settle();
    if (refusal) {
      expect(alertsShown()).toEqual([['Oops!', refusal]]);
    } else {
      expect(alertsShown()).toEqual([]);
      // Refusing the registration ends the flow here, so no pause and no sign-in request follow
      // the test.
      request('/registroUsuario/').flush('{"error":true,"mensaje":"No"}');
    }
  });

  it('waits at submission for the answer of the address being sent', async () => {
    const { root, request, dialogs } = setup();
    await fillForm();
    submit(root);
    await settle();
    screen.http.expectNone(SERVICE_BASE + '/registroUsuario/');
    request(CHECK + 'ana@x.co').flush('{"existe":true}');
    await settle();
    expect(dialogs.alerts.map((a) => a.html)).toEqual(['Ya existe un usuario registrado con este correo electrónico.']);
  });

  it('checks an address filled in without any key release at submission', async () => {
    const { root, request } = setup();
    await fillForm({}, { checked: false });
    // Nothing has been asked yet, which proves that the check answered below comes from the
    // submission itself.
    screen.http.expectNone(() => true);
    submit(root);
    await settle();
    request(CHECK + 'ana@x.co').flush('{"existe":false}');
    await settle();
    // The body is form-encoded: the space becomes a plus, 'í' becomes %C3%AD and the at sign %40.
    // The mobile number travels as telefono, and the two repeated fields are not sent.
    expect(request('/registroUsuario/').request.body).toBe('nombres=Ana&apellidos=R%C3%ADos&telefono=300+123&correo=ana%40x.co&clave=secreto1');
  });
});

describe('CrearCuentaPage registration', () => {
  // Brings the page to the point where the registration is open and returns it unanswered, so that
  // each test chooses the outcome. It needs setup and fake timers first.
  async function registered(): Promise<TestRequest> {
    const { root, request } = screen;
    await fillForm();
    request(CHECK + 'ana@x.co').flush('{"existe":false}');
    submit(root);
    // Moves no time; it lets the pending promises run so that the submission gets past the awaited
    // check and sends the registration.
    await vi.advanceTimersByTimeAsync(0);
    return request('/registroUsuario/');
  }

  it.each([
    ['a current championship', { idCampeonato: 12, consecutivo_ronda_actual: 1 }, true],
    ['no current championship', { error: true, mensaje: 'Sin campeonato' }, false],
  ])(
    'signs the new person in once the success alert is closed and a second has passed, and lands on "Mis Torneos" (%s)',
    async (_case, startData, withChampionship) => {
      vi.useFakeTimers();
      const { request, dialogs, nav, http } = setup();
      (await registered()).flush('{"error":false,"mensaje":"Cuenta creada"}');
      await vi.advanceTimersByTimeAsync(0);
      expect(alertsShown()).toEqual([['Éxito!', 'Cuenta creada']]);
      // The alert is still open, so a full pause going by must not start the sign-in: the wait
      // counts from its closing.
      await vi.advanceTimersByTimeAsync(ESPERA_ANTES_DE_INGRESAR_MS);
      http.expectNone(() => true);

      dialogs.press('Aceptar');
      // Pins the pause to the millisecond: no request at 999 ms, the sign-in at 1000 ms.
      await vi.advanceTimersByTimeAsync(ESPERA_ANTES_DE_INGRESAR_MS - 1);
      http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      request('/autenticar/ana@x.co/secreto1').flush('{"id_persona":8,"idPersonaP":8}');
      // The user store's own loads after a sign-in.
      for (const req of http.match((r) => /cargarHistorialDeportivoJugador/.test(r.url))) req.flush('{"error":true}');
      // Two requests go to the same address, the user store's first and the sign-in flow's second.
      // The first gets an error, so the championship handed to the next screen can come just from
      // the second.
      const [own, flow] = http.match(SERVICE_BASE + '/consultarDatosCampeonatoInicioApp/8');
      own.flush('{"error":true}');
      flow.flush(JSON.stringify(startData));
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.setRoot).toHaveBeenCalledWith('TorneosPage', withChampionship ? { campeonato: startData } : {});
    },
  );

  it('stays with the form as typed when the service refuses, and can send again', async () => {
    vi.useFakeTimers();
    const { root, request, nav, http } = setup();
    (await registered()).flush('{"error":true,"mensaje":"El correo ya está registrado"}');
    // Twice the pause, 2000 ms, goes by, so a sign-in wrongly scheduled after a refusal would show
    // up here.
    await vi.advanceTimersByTimeAsync(ESPERA_ANTES_DE_INGRESAR_MS * 2);
    expect(alertsShown()).toEqual([['Oops!', 'El correo ya está registrado']]);
    http.expectNone(() => true);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(field(root, 'clave').value).toBe('secreto1');
    // The answer for this address is already known, so the second submission goes straight to the
    // registration without a new check.
    submit(root);
    await vi.advanceTimersByTimeAsync(0);
    request('/registroUsuario/').flush('{"error":true,"mensaje":"El correo ya está registrado"}');
  });

  it('shows nothing and stays when the request fails', async () => {
    vi.useFakeTimers();
    const { dialogs, nav, http, log } = setup();
    (await registered()).flush('caído', { status: 503, statusText: 'Unavailable' });
    await vi.advanceTimersByTimeAsync(ESPERA_ANTES_DE_INGRESAR_MS * 2);
    expect(dialogs.alerts).toEqual([]);
    http.expectNone(() => true);
    expect(nav.setRoot).not.toHaveBeenCalled();
    // The failure is logged, and the registration carried the password, so the log must not repeat
    // it.
    expect(log.lines.join('\n')).not.toContain('secreto1');
  });

  it("stays when the sign-in after the registration is refused, with the user store's alert", async () => {
    vi.useFakeTimers();
    const { request, dialogs, nav } = setup();
    (await registered()).flush('{"error":false,"mensaje":"Cuenta creada"}');
    await vi.advanceTimersByTimeAsync(0);
    dialogs.press('Aceptar');
    await vi.advanceTimersByTimeAsync(ESPERA_ANTES_DE_INGRESAR_MS);
    request('/autenticar/ana@x.co/secreto1').flush('{"error":true,"mensaje":"Cuenta sin activar"}');
    await vi.advanceTimersByTimeAsync(0);
    // The list keeps alerts that were already closed, which is why the success alert still comes
    // first.
    expect(alertsShown()).toEqual([
      ['Éxito!', 'Cuenta creada'],
      ['Error al iniciar', 'Cuenta sin activar'],
    ]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
