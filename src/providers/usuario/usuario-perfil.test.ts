/*
 * Checks how `UsuarioService` updates a person's data, deletes the profile picture and deletes the
 * account, with attention to when each promise settles relative to its alert. `setup()` restores a
 * signed-in person and hands back the fakes; a test starts an operation, watches it through
 * `follow()`, answers with `reply()` or a direct flush, and waits with `settle()`. Alerts go to a
 * recording fake whose buttons the test taps, or to real Ionic elements where a tap on the
 * backdrop matters. After each test the open requests are verified and the page is emptied.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { throwError } from 'rxjs';
import { provideIonic } from '../../app/ionic';
import { AlertButton, Dialogs } from '../../components/dialogs/dialogs';
import { Markup, Piece } from '../../components/dialogs/markup';
import { APP_RESTART } from '../../config/restart.token';
import {
  FakeCredentialStore,
  FakeDiagnosticLog,
  FakeDialogs,
  FakeKeyValueStore,
  FakePushClient,
  SERVICE_BASE,
  fakePlatformProviders,
  remoteTestProviders,
} from '../../testing/fakes';
import { RemoteService } from '../remote/remote.service';
import { UsuarioService } from './usuario';

const PERSONA = { id_persona: 5, nombres: 'Ana', apellidos: 'Ríos', correo_electronico_personal: 'ana@x.co' };
const PASSWORD = 'secreto1';

/** Alerts that stay open until the test closes them, by a button or as a tap outside would. */
class ClosableDialogs extends FakeDialogs {
  /**
   * One entry for each alert, in the order shown. Nothing is removed on a tap, so `tap` acts on
   * the latest alert even if it was tapped before.
   */
  private readonly open: (string | AlertButton)[][] = [];

  override alert(title: string, message: Markup | Piece, buttons: (string | AlertButton)[]): Promise<void> {
    // Keeps the button objects themselves, because `tap` needs their handlers.
    this.open.push(buttons);
    return super.alert(title, message, buttons);
  }

  /** Taps the button of the last alert. */
  tap(text: string): void {
    const button = this.open.at(-1)?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    // Without this a wrong label would do nothing, and a test that expects no effect would still
    // pass.
    if (button === undefined) throw new Error(`no button ${text}`);
    // A button given as plain text has no handler, so tapping it has no effect here.
    if (typeof button !== 'string') button.handler?.();
  }
}

interface Options {
  /** Ionic's own alerts in place of the recording fake. */
  ionic?: boolean;
  /**
   * Replaces the whole remote service, so its calls never reach the HTTP test backend. Partial,
   * because a test supplies only the methods it exercises.
   */
  remote?: Partial<RemoteService>;
}

function setup({ ionic = false, remote }: Options = {}) {
  const store = new FakeKeyValueStore({ id_usuario: '5', datosUsuario: JSON.stringify(PERSONA), correo: JSON.stringify('ana@x.co') });
  const credentials = new FakeCredentialStore(PASSWORD);
  const dialogs = new ClosableDialogs();
  const log = new FakeDiagnosticLog();
  const restart = vi.fn();
  // For one token the last provider wins, so the optional Ionic and remote entries must follow the
  // fakes they replace.
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      ...fakePlatformProviders({ store, credentials, push: new FakePushClient(), dialogs, log, isDevice: false }),
      { provide: APP_RESTART, useValue: restart },
      ...(ionic ? [provideRouter([]), provideIonic({ innerHTMLTemplatesEnabled: true }), { provide: Dialogs, useClass: Dialogs }] : []),
      ...(remote ? [{ provide: RemoteService, useValue: remote }] : []),
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const usuario = TestBed.inject(UsuarioService);
  usuario.iniciar();
  // Refuses whatever `iniciar()` asked for, so the stored person stays unchanged and no request is
  // left open for `verify()`. A replaced remote service sends nothing through `http`, so there is
  // nothing to answer then.
  if (!remote) {
    for (const req of http.match(() => true)) req.flush(JSON.stringify({ error: true }));
  }
  // Drops the lines written during the start; tests compare the log with the exact lines of their
  // own operation.
  log.lines.length = 0;
  return { usuario, http, dialogs, log, restart, store, credentials };
}

/** Follows a result without waiting on it, so a test can look before and after an answer. */
function follow<T>(result: Promise<T>) {
  // The same object is updated in place once the promise settles, so a test can keep it and read
  // it again after each step.
  const seen = { settled: false, value: undefined as T | undefined, error: undefined as unknown };
  // Passing both callbacks to one `then` also handles the rejection, so an operation that fails
  // early raises no unhandled rejection.
  result.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

/**
 * A timer runs only after the queued promise callbacks, so chains that need no further timer or
 * event have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fieldsOf(req: TestRequest): [string, string][] {
  // Decodes the body and keeps the order of the pairs. `300 123+45` comes back intact only if its
  // plus was sent as `%2B`; a bare one would be read as a space.
  return [...new URLSearchParams(req.request.body as string).entries()];
}

function reply(req: TestRequest, body: unknown): void {
  // `FAILS` is declared further down, which works because `reply` is first called when the tests
  // run, after the module has been evaluated.
  if (body === FAILS) req.flush('fallo', { status: 500, statusText: 'Server Error' });
  else req.flush(JSON.stringify(body));
}
/**
 * A unique symbol cannot be mistaken for a body, not even for `null`, which is itself one of the
 * answers tested.
 */
const FAILS = Symbol('fails');

/**
 * Leaves out the alerts that Ionic keeps in the page but marks as hidden.
 */
const ionicAlerts = () => [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')];

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  // A real alert left in the page would be counted by the next test that waits for exactly one.
  document.body.replaceChildren();
});

describe('UsuarioService updateUserData', () => {
  // The arguments cover the awkward values: an empty name, a `null` document number and a phone
  // with a space and a plus.
  const update = (usuario: UsuarioService) => usuario.updateUserData('', 'Ríos Peña', 3, null, '300 123+45', 'ana@x.co', 'F', '1994-03-12', 5);

  it('sends the nine values as a form in their order, an empty name and a missing document number as empty values', () => {
    const { usuario, http } = setup();
    void update(usuario);
    const req = http.expectOne(`${SERVICE_BASE}/actualizarDatosPersona/`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(fieldsOf(req)).toEqual([
      ['nombres', ''],
      ['apellidos', 'Ríos Peña'],
      ['tipo_documento', '3'],
      ['numero_documento', ''],
      ['celulares', '300 123+45'],
      ['correo', 'ana@x.co'],
      ['genero', 'F'],
      ['fecha_nacimiento', '1994-03-12'],
      ['id_persona', '5'],
    ]);
    reply(req, { error: false, mensaje: 'Datos actualizados' });
  });

  it('after a success resolves with the answer while its "Éxito!" alert is still shown', async () => {
    const { usuario, http, dialogs } = setup();
    const seen = follow(update(usuario));
    reply(http.expectOne(`${SERVICE_BASE}/actualizarDatosPersona/`), { error: false, mensaje: 'Datos <i>actualizados</i>' });
    await settle();
    // The caller gets the message as the service sent it; only the copy put into the alert is
    // escaped.
    expect(seen).toEqual({ settled: true, value: { error: false, mensaje: 'Datos <i>actualizados</i>' }, error: undefined });
    expect(dialogs.alerts).toEqual([{ title: 'Éxito!', html: 'Datos &lt;i&gt;actualizados&lt;/i&gt;', buttons: ['OK'] }]);
  });

  it('after a refusal shows "Error al actualizar" with the suffix and resolves with the refusal only once its "OK" is tapped', async () => {
    const { usuario, http, dialogs } = setup();
    const seen = follow(update(usuario));
    const refusal = { error: true, mensaje: 'Celular inválido' };
    reply(http.expectOne(`${SERVICE_BASE}/actualizarDatosPersona/`), refusal);
    await settle();
    // The suffix is added for the alert alone: the refusal the promise later gives is unchanged.
    expect(dialogs.alerts).toEqual([{ title: 'Error al actualizar', html: 'Celular inválido, verifique todos los datos.', buttons: ['OK'] }]);
    expect(seen.settled).toBe(false);
    dialogs.tap('OK');
    await settle();
    expect(seen).toEqual({ settled: true, value: refusal, error: undefined });
  });

  it('after a refusal whose alert is closed by a tap outside it resolves as its "OK" would', async () => {
    // The fake can only tap buttons, so closing by the backdrop needs Ionic's own alert.
    const { usuario, http } = setup({ ionic: true });
    const seen = follow(update(usuario));
    reply(http.expectOne(`${SERVICE_BASE}/actualizarDatosPersona/`), { error: true, mensaje: 'Celular inválido' });
    // Ionic presents an alert asynchronously, so the test polls for the element instead of relying
    // on a single `settle()`.
    await vi.waitUntil(() => ionicAlerts().length === 1);
    expect(seen.settled).toBe(false);
    // What Ionic does on a tap on the backdrop.
    await ionicAlerts()[0].dismiss(undefined, 'backdrop');
    await settle();
    expect(seen).toEqual({ settled: true, value: { error: true, mensaje: 'Celular inválido' }, error: undefined });
  });

  // `FAILS` becomes a status 500, while `null` is a successful answer whose JSON is no record.
  // They differ only in the reason, which appears both in the error and after the fixed prefix of
  // the log line.
  it.each([
    ['a failed request', FAILS, 'El servicio respondió 500 Server Error en /actualizarDatosPersona/'],
    ['an answer that is no record', null, 'la respuesta no trae datos'],
  ])('after %s writes the failure, shows no alert and fails', async (_case, body, reason) => {
    const { usuario, http, dialogs, log } = setup();
    const seen = follow(update(usuario));
    reply(http.expectOne(`${SERVICE_BASE}/actualizarDatosPersona/`), body);
    await settle();
    expect((seen.error as Error).message).toBe(reason);
    expect(log.lines).toEqual([`No se pudo actualizar los datos de la persona: ${reason}`]);
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('UsuarioService deleteImageProfile', () => {
  it('asks with the identifier as a path value and, after a success, resolves with the answer while its "Éxito!" alert is shown', async () => {
    const { usuario, http, dialogs } = setup();
    const seen = follow(usuario.deleteImageProfile(5));
    const req = http.expectOne(`${SERVICE_BASE}/eliminarFotoPerfilUsuario/5`);
    expect(req.request.method).toBe('GET');
    reply(req, { error: false, mensaje: 'Foto eliminada' });
    await settle();
    expect(seen.value).toEqual({ error: false, mensaje: 'Foto eliminada' });
    expect(dialogs.alerts).toEqual([{ title: 'Éxito!', html: 'Foto eliminada', buttons: ['OK'] }]);
  });

  // Unlike `updateUserData`, which resolves with a refusal, this operation treats a refusal as a
  // failure and leaves it to the caller to tell the user.
  it.each([
    ['a refusal', { error: true, mensaje: 'No tiene foto' }],
    ['a failed request', FAILS],
  ])('after %s shows no alert and fails', async (_case, body) => {
    const { usuario, http, dialogs } = setup();
    const seen = follow(usuario.deleteImageProfile(5));
    reply(http.expectOne(`${SERVICE_BASE}/eliminarFotoPerfilUsuario/5`), body);
    await settle();
    expect(seen.error).toBeInstanceOf(Error);
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('UsuarioService eliminarCuenta', () => {
  it('sends the person and the password, and after a success logs out only once its alert is closed', async () => {
    const { usuario, http, dialogs, restart, store, credentials } = setup();
    const seen = follow(usuario.eliminarCuenta(PASSWORD));
    const req = http.expectOne(`${SERVICE_BASE}/eliminarCuenta/`);
    expect(req.request.method).toBe('POST');
    // The identifier comes from the signed-in person, since the caller passes only the password.
    expect(fieldsOf(req)).toEqual([
      ['id_persona', '5'],
      ['clave', PASSWORD],
    ]);
    reply(req, { error: false, mensaje: 'Tu cuenta fue eliminada' });
    await settle();
    // The result is known before the alert is closed, but the person is still signed in: the
    // logout waits for the closing.
    expect(seen.value).toBe('eliminada');
    expect(dialogs.alerts).toEqual([{ title: 'Éxito!', html: 'Tu cuenta fue eliminada', buttons: ['Aceptar'] }]);
    expect(restart).not.toHaveBeenCalled();
    expect(usuario.activo()).toBe(true);

    dialogs.tap('Aceptar');
    // Checked without a wait, so the button's handler must log out and restart synchronously.
    expect(restart).toHaveBeenCalledOnce();
    // After the logout the plain store is empty, the password is gone and the person is `null`,
    // which means none, as opposed to the empty record `{}`.
    expect([store.snapshot(), credentials.password, usuario.datosUsuario()]).toEqual([{}, null, null]);
  });

  it('logs out when its success alert is closed by a tap outside it', async () => {
    const { usuario, http, restart } = setup({ ionic: true });
    void usuario.eliminarCuenta(PASSWORD);
    reply(http.expectOne(`${SERVICE_BASE}/eliminarCuenta/`), { error: false, mensaje: 'Tu cuenta fue eliminada' });
    await vi.waitUntil(() => ionicAlerts().length === 1);
    expect(restart).not.toHaveBeenCalled();
    await ionicAlerts()[0].dismiss(undefined, 'backdrop');
    // The logout hangs on the alert being closed, not on its button, so a dismissal with the
    // backdrop role leads to it too.
    expect(restart).toHaveBeenCalledOnce();
  });

  it('after a refusal shows "Oops!" with the service\'s text, tells it was refused and keeps the person signed in', async () => {
    const { usuario, http, dialogs, restart } = setup();
    const seen = follow(usuario.eliminarCuenta('otra-clave'));
    reply(http.expectOne(`${SERVICE_BASE}/eliminarCuenta/`), { error: true, mensaje: 'Contraseña incorrecta' });
    await settle();
    expect(seen.value).toBe('rechazada');
    expect(dialogs.alerts).toEqual([{ title: 'Oops!', html: 'Contraseña incorrecta', buttons: ['Aceptar'] }]);
    // Closes the alert to show that here, unlike after a success, the closing does not log out.
    dialogs.tap('Aceptar');
    expect(restart).not.toHaveBeenCalled();
    expect(usuario.activo()).toBe(true);
  });

  it('tells a service that does not know the operation (404) apart, with no alert, and keeps the person signed in', async () => {
    const { usuario, http, dialogs, log, restart } = setup();
    const seen = follow(usuario.eliminarCuenta(PASSWORD));
    http.expectOne(`${SERVICE_BASE}/eliminarCuenta/`).flush('', { status: 404, statusText: 'Not Found' });
    await settle();
    // A 404 resolves with its own value instead of rejecting, so the caller can tell a missing
    // operation from a failed one. The log still gets a line.
    expect(seen.value).toBe('no-ofrecida');
    expect(dialogs.alerts).toEqual([]);
    expect(log.lines).toEqual([expect.stringMatching(/^No se pudo eliminar la cuenta: .*404/)]);
    expect([restart.mock.calls.length, usuario.activo()]).toEqual([0, true]);
  });

  // A 405 might also suggest an operation the service lacks, yet it rejects just as a 500 does.
  it.each([
    [500, 'Server Error'],
    [405, 'Method Not Allowed'],
  ])('fails on any other failed status (%i)', async (status, statusText) => {
    const { usuario, http, dialogs } = setup();
    const seen = follow(usuario.eliminarCuenta(PASSWORD));
    http.expectOne(`${SERVICE_BASE}/eliminarCuenta/`).flush('', { status, statusText });
    await settle();
    expect(seen.error).toBeInstanceOf(Error);
    expect(dialogs.alerts).toEqual([]);
  });

  it('fails on a failed request in a text, and a diagnostic line, that never hold the password', async () => {
    // A transport whose failure text echoes what it sent.
    const remote = { get: () => throwError(() => new Error('x')), post: () => throwError(() => new Error(`sin conexión al enviar clave=${PASSWORD}`)) };
    // `get` fails as well, because `iniciar()` already uses the remote service inside `setup()`.
    const { usuario, dialogs, log } = setup({ remote });
    // Turns the rejection into a value to inspect. Had the call resolved, the result would have no
    // `message` and the next check would fail.
    const error = await usuario.eliminarCuenta(PASSWORD).catch((e: unknown) => e as Error);
    // The password is replaced by the word `password` and the rest of the text is kept, so the
    // failure can still be diagnosed.
    expect((error as Error).message).toBe('sin conexión al enviar clave=password');
    expect(log.lines.join('\n')).not.toContain(PASSWORD);
    expect(log.lines).toContain('No se pudo eliminar la cuenta: sin conexión al enviar clave=password');
    expect(dialogs.alerts).toEqual([]);
  });
});
