/*
 * Tests the registration of an identity document by a person who is already signed in: first the
 * form's controls and validity, then what follows each answer to the submission. The setup
 * restores a stored session, answers the load of championships and keeps the screen in a shared
 * variable that the helpers and the final request check use. The submission tests then answer the
 * requests in the order the screen makes them: registration, championships again, and, once the
 * success alert is closed, the new sign-in with its loads.
 */
import { TestRequest } from '@angular/common/http/testing';
import { AccountScreen, accountScreen, field, fill, submit, submitButton } from '../../testing/account-screen';
import { settle } from '../../testing/closable-dialogs';
import { SERVICE_BASE } from '../../testing/fakes';
import { ComprobacionPage } from './comprobacionDoc';

/**
 * The ids run 3, 1, 2, so sorting would show, and one name holds markup to check that it is
 * displayed as plain text.
 */
const TIPOS = [
  { id_tipo_documento: 3, nombre: 'Tarjeta de identidad', sigla: 'TI' },
  { id_tipo_documento: 1, nombre: 'Cédula de ciudadanía', sigla: 'CC' },
  { id_tipo_documento: 2, nombre: '<b>Pasaporte</b>', sigla: 'PA' },
];
/** A person signed in earlier, without a document, as the persisted state holds him. */
const SIGNED_IN = {
  id_usuario: '5',
  datosUsuario: JSON.stringify({ id_persona: 5, nombres: 'Ana', numero_documento: null }),
  campeonato: '{}',
  correo: JSON.stringify('ana@x.co'),
};

/**
 * Replaced by each setup, which therefore has to run before the helpers that read it.
 */
let screen: AccountScreen<ComprobacionPage>;

/** The person's championships, which the tournament client asked for when "Mis Torneos" created it. */
const CAMPEONATOS = '/consultarIdCampeonatoJugador/5';

/**
 * Null leaves the request for document types open, so that a test can answer it after the screen
 * is shown.
 */
function setup(documentos: unknown[] | null = TIPOS) {
  screen = accountScreen(ComprobacionPage, { entries: SIGNED_IN, password: 'secreto1', documentos });
  // Without a document he played in no championship.
  screen.request(CAMPEONATOS).flush('[]');
  return screen;
}

function select(root: HTMLElement): HTMLIonSelectElement {
  return root.querySelector('ion-select')!;
}

/**
 * The value is read as a property, not an attribute, so a numeric id stays a number in the
 * comparison.
 */
function options(root: HTMLElement): [unknown, string | undefined][] {
  return [...root.querySelectorAll('ion-select-option')].map((o) => [(o as HTMLIonSelectOptionElement).value, o.textContent?.trim()]);
}

async function choose(root: HTMLElement, tipo: unknown, numero: string) {
  // The component's own change event carries the choice in its detail, so no option list has to be
  // opened.
  select(root).dispatchEvent(new CustomEvent('ionChange', { detail: { value: tipo } }));
  fill(field(root, 'numero'), numero);
  await screen.render();
}

// Fails a test that leaves a request unanswered, which also catches requests nobody expected.
afterEach(() => screen.http.verify());

describe('ComprobacionPage form', () => {
  it('offers the document types in their order, each as its name and its abbreviation in parentheses, as text', () => {
    const { root } = setup();
    expect(root.querySelector('ion-title')?.textContent).toBe('Inscripción documento');
    expect(root.textContent).toContain('Puede ser que ya tengas una cuenta en Zamorga');
    expect(select(root).label).toBe('Tipo de documento');
    expect(options(root)).toEqual([
      [3, 'Tarjeta de identidad (TI)'],
      [1, 'Cédula de ciudadanía (CC)'],
      [2, '<b>Pasaporte</b> (PA)'],
    ]);
    expect(root.querySelector('ion-select-option b')).toBeNull();
  });

  it('fills the choice in when the document types arrive after it opened', async () => {
    const { root, request, render } = setup(null);
    // The screen is already open with no types; the list fills in once they arrive.
    expect(options(root)).toEqual([]);
    request('/cargarTiposDocumento').flush(JSON.stringify({ documentos: TIPOS.slice(0, 1) }));
    await render();
    expect(options(root)).toEqual([[3, 'Tarjeta de identidad (TI)']]);
  });

  it('takes the number on the numeric keypad, digits only', async () => {
    const { root, render } = setup();
    const numero = field(root, 'numero');
    expect([numero.label, numero.inputmode]).toEqual(['Número de documento', 'numeric']);
    expect(numero.closest('ion-item')?.querySelector('ion-icon')?.getAttribute('name')).toBe('finger-print');
    // The letter, the hyphen and the space are taken out, which leaves 10203, and the field itself
    // must show the cleaned text.
    fill(numero, '10a2-0 3');
    await render();
    expect(numero.value).toBe('10203');
  });

  // Validity needs both a type and at least one digit: abc is reduced to empty text and counts as
  // no number.
  it.each([
    ['nothing chosen', null, '', false],
    ['a type without a number', 1, '', false],
    ['a number without a type', null, '1020', false],
    ['a number typed as letters only', 1, 'abc', false],
    ['a type and a number', 1, '1020', true],
  ])('with %s', async (_case, tipo, numero, valid) => {
    const { root } = setup();
    await choose(root, tipo, numero);
    expect(submitButton(root).disabled).toBe(!valid);
  });

  it('never becomes valid without document types', async () => {
    const { root } = setup([]);
    // An undefined choice is stored as null, so the number alone cannot make the form valid.
    await choose(root, undefined, '1020');
    expect(submitButton(root).disabled).toBe(true);
    // Submits in spite of the disabled button, to show that no registration goes out that way
    // either.
    submit(root);
    await settle();
    screen.http.expectNone(SERVICE_BASE + '/inscribirDocumento/');
  });
});

describe('ComprobacionPage submission', () => {
  // Fills in and submits a valid form, then returns the open request, so each test decides how the
  // service answers.
  async function sent(): Promise<TestRequest> {
    await choose(screen.root, 1, '1020');
    submit(screen.root);
    const req = screen.request('/inscribirDocumento/');
    // The person's id, 5, comes from the stored session; the other two values come from the form.
    expect(req.request.body).toBe('tipoDocumento=1&numeroDocumento=1020&idPersona=5');
    return req;
  }

  /** Answers the second sign-in and the user store's own loads that follow it. */
  function signedInAgain(startData: unknown) {
    const { request, http } = screen;
    // The address is built from the stored e-mail and the password given at setup, as the form
    // asks for neither.
    request('/autenticar/ana@x.co/secreto1').flush('{"id_persona":5,"idPersonaP":5,"numero_documento":"1020"}');
    request('/cargarHistorialDeportivoJugador/5').flush('{"error":true}');
    // Two loads go to the same address, so they are told apart by order: the user store's own
    // comes first, the sign-in flow's second. Swapping them would give the varied start data to
    // the wrong one.
    const [own, flow] = http.match(SERVICE_BASE + '/consultarDatosCampeonatoInicioApp/5');
    own.flush('{"error":true}');
    // An Error stands for a load that fails with status 500; other start data is sent as JSON
    // text.
    if (startData instanceof Error) flow.flush('', { status: 500, statusText: 'Error' });
    else flow.flush(JSON.stringify(startData));
  }

  // The last column computes the expected landing parameters: a current championship is passed on
  // whole, while a refusal or a failed load still lands, with empty parameters.
  it.each([
    ['a current championship', { idCampeonato: 12, consecutivo_ronda_actual: 1 }, (d: object) => ({ campeonato: d })],
    ['no current championship', { error: true }, () => ({})],
    ['start data that cannot be loaded', new Error('caído'), () => ({})],
  ])('shows the success, and once it is closed signs in again and lands on a new "Mis Torneos", with %s', async (_case, startData, params) => {
    const { dialogs, nav, http, request } = setup();
    (await sent()).flush('{"error":false,"mensaje":"Documento <i>inscrito</i>"}');
    await settle();
    // The service's message is shown as HTML, so its markup must arrive escaped.
    expect(dialogs.alerts).toEqual([{ title: 'Éxito!', html: 'Documento &lt;i&gt;inscrito&lt;/i&gt;', buttons: ['Aceptar'] }]);
    // The document may make him a player: his championships are asked for again, for the home's choice.
    request(CAMPEONATOS).flush('[]');
    // The new sign-in waits for the alert to be closed; until then nothing else may be requested.
    http.expectNone(() => true);

    dialogs.press('Aceptar');
    signedInAgain(startData);
    await settle();
    expect(nav.setRoot).toHaveBeenCalledWith('TorneosPage', params(startData));
  });

  it('signs in again also when the success alert is closed by a tap outside it', async () => {
    const { dialogs, nav, request } = setup();
    (await sent()).flush('{"error":false,"mensaje":"Listo"}');
    await settle();
    request(CAMPEONATOS).flush('[]');
    // The alert's button has the cancel role, and closing the alert from outside must lead to the
    // same sign-in as pressing it.
    dialogs.tapOutside();
    signedInAgain({ error: true });
    await settle();
    expect(nav.setRoot).toHaveBeenCalledWith('TorneosPage', {});
  });

  it('stays with its values after a refusal, and can send again', async () => {
    const { root, dialogs, nav, http, request } = setup();
    (await sent()).flush('{"error":true,"mensaje":"Documento de otra persona"}');
    await settle();
    expect(dialogs.alerts.map((a) => [a.title, a.html])).toEqual([['Oops!', 'Documento de otra persona']]);
    dialogs.press('Aceptar');
    await settle();
    // After a refusal the registration call does not settle, so neither the championships nor a
    // sign-in is requested.
    http.expectNone(() => true);
    expect([select(root).value, field(root, 'numero').value]).toEqual([1, '1020']);
    // A second request has to appear, which shows that the refusal did not lock the form.
    submit(root);
    request('/inscribirDocumento/').flush('{"error":true,"mensaje":"Documento de otra persona"}');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('shows nothing and stays when the request fails', async () => {
    const { dialogs, nav, http, log } = setup();
    // Unlike a refusal, a failed request rejects: the screen catches it, logs it and stops before
    // the success alert.
    (await sent()).flush('', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(dialogs.alerts).toEqual([]);
    http.expectNone(() => true);
    expect(nav.setRoot).not.toHaveBeenCalled();
    // No alert tells of the failure, so the log has to name the request that failed.
    expect(log.lines.some((l) => l.includes('/inscribirDocumento/'))).toBe(true);
  });

  it('stays when the second sign-in is refused, after the user store has said so', async () => {
    const { dialogs, nav, request } = setup();
    (await sent()).flush('{"error":false,"mensaje":"Listo"}');
    await settle();
    request(CAMPEONATOS).flush('[]');
    dialogs.press('Aceptar');
    // The refusal ends the sequence: any start data requested after it would be left open and fail
    // the check after the test.
    request('/autenticar/ana@x.co/secreto1').flush('{"error":true,"mensaje":"Clave cambiada"}');
    await settle();
    // Both alerts are expected in order: the document stays registered although the sign-in after
    // it was refused.
    expect(dialogs.alerts.map((a) => [a.title, a.html])).toEqual([
      ['Éxito!', 'Listo'],
      ['Error al iniciar', 'Clave cambiada'],
    ]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
