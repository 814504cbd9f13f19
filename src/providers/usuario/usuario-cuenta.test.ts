/*
 * Drives account creation, the password reminder, document registration and the e-mail check of
 * `UsuarioService` against Angular's HTTP test backend. Each test begins with `setup()`, which
 * restores a stored person and assigns the shared `http`, so the helpers that read `http` work
 * only after it. A test then calls an operation, takes its open request, answers it by hand and
 * lets `settle()` run the promise callbacks before it looks at the result, the alerts or the log.
 * An answer left out, or a request nobody expected, fails the test in `afterEach`.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_RESTART } from '../../config/restart.token';
import { ClosableDialogs, outcome, settle } from '../../testing/closable-dialogs';
import {
  FakeCredentialStore,
  FakeDiagnosticLog,
  FakeKeyValueStore,
  FakePushClient,
  SERVICE_BASE,
  fakePlatformProviders,
  remoteTestProviders,
} from '../../testing/fakes';
import { UsuarioService } from './usuario';

const PERSONA = { id_persona: 5, nombres: 'Ana', apellidos: 'Ríos' };
/**
 * These values hold characters with a meaning of their own in a form body. A bare `+` would be
 * read back as a space and `&` would start a new field, so `a+b&c=d` has to travel as
 * `a%2Bb%26c%3Dd`.
 */
const CUENTA = { nombres: 'Ana María', apellidos: 'Ríos & Peña', celular: '+57 300', correo: 'ana+1@x.co', clave: 'a+b&c=d' };
const XSS = '<img src=x onerror=alert(1)>';

let http: HttpTestingController;

/** The store of a signed-in person (restarted from the persisted state), whose reloads changed nothing. */
function setup() {
  // The entries have the form `save()` gives them: the identifier as plain text, the others as
  // JSON. Because an e-mail is stored, `load()` also needs a password in the credential store;
  // without one it would clear both stores and no person would be signed in.
  const store = new FakeKeyValueStore({ id_usuario: '5', datosUsuario: JSON.stringify(PERSONA), correo: JSON.stringify('ana@x.co') });
  const dialogs = new ClosableDialogs();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      ...fakePlatformProviders({ store, credentials: new FakeCredentialStore('secreto1'), push: new FakePushClient(), dialogs, log, isDevice: false }),
      { provide: APP_RESTART, useValue: vi.fn() },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  const usuario = TestBed.inject(UsuarioService);
  usuario.iniciar();
  // `iniciar()` asks for both reloads of person 5. Refusing them leaves the stored person as he
  // is, and answering them keeps `verify()` from finding them open later.
  http.expectOne(`${SERVICE_BASE}/cargarDatosPersona/5`).flush('{"error":true}');
  http.expectOne(`${SERVICE_BASE}/cargarHistorialDeportivoJugador/5`).flush('{"error":true}');
  // Empties the log after the start, so a test that expects one line counts only what its own
  // operation wrote.
  log.lines.length = 0;
  return { usuario, dialogs, log };
}

/**
 * Takes the single open request for the path and checks what the forms have in common. The request
 * comes back unanswered: the caller must flush it.
 */
function post(path: string): TestRequest {
  const req = http.expectOne(SERVICE_BASE + path);
  expect(req.request.method).toBe('POST');
  expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
  return req;
}

const fails = (req: TestRequest) => req.flush('<html>fallo</html>', { status: 500, statusText: 'Server Error' });

afterEach(() => http.verify());

describe('account forms as the service takes them', () => {
  // The whole body is compared as text, which fixes names, order and encoding at once. The first
  // case passes an extra `correo2` through a cast, and the expected body shows that it is not
  // sent.
  it.each([
    [
      'the account creation, with the mobile number as "telefono" and the password as "clave"',
      (u: UsuarioService) => u.registroUsuario({ ...CUENTA, correo2: 'otro@x.co' } as typeof CUENTA),
      '/registroUsuario/',
      'nombres=Ana+Mar%C3%ADa&apellidos=R%C3%ADos+%26+Pe%C3%B1a&telefono=%2B57+300&correo=ana%2B1%40x.co&clave=a%2Bb%26c%3Dd',
    ],
    ['the password reminder', (u: UsuarioService) => u.recuperarContrasena({ correo: 'ana+1@x.co' }), '/recuperarContrasena/', 'email=ana%2B1%40x.co'],
    [
      'the document registration, for the signed-in person',
      (u: UsuarioService) => u.inscribirDocumento({ tipo_documento: 2, numero: '1020' }),
      '/inscribirDocumento/',
      'tipoDocumento=2&numeroDocumento=1020&idPersona=5',
    ],
  ])('%s', (_case, send, path, body) => {
    const { usuario } = setup();
    // The refusal below makes the password reminder reject; the empty `catch` keeps that from
    // surfacing as an unhandled rejection.
    void send(usuario).catch(() => undefined);
    const req = post(path);
    expect(req.request.body).toBe(body);
    req.flush('{"error":true}');
  });
});

describe('account creation', () => {
  it.each([
    ['its button', (d: ClosableDialogs) => d.press('Aceptar')],
    ['a tap outside it', (d: ClosableDialogs) => d.tapOutside()],
  ])('resolves only once its success alert is closed, by %s', async (_case, close) => {
    const { usuario, dialogs } = setup();
    const result = outcome(usuario.registroUsuario(CUENTA));
    post('/registroUsuario/').flush(JSON.stringify({ error: false, mensaje: `Bienvenida ${XSS}` }));
    await settle();
    // The service's text is escaped before it becomes alert HTML, `=` included, so the `img`
    // element is shown as text and its handler cannot run.
    expect(dialogs.alerts).toEqual([{ title: 'Éxito!', html: 'Bienvenida &lt;img src&#61;x onerror&#61;alert(1)&gt;', buttons: ['Aceptar'] }]);
    expect(result.state).toBe('pending');
    close(dialogs);
    await settle();
    // The value is `undefined`, not the answer: callers learn only that the alert was closed.
    expect(result).toEqual({ state: 'resolved', value: undefined });
  });

  it('shows a refusal and never settles, however its alert is closed', async () => {
    const { usuario, dialogs } = setup();
    const result = outcome(usuario.registroUsuario(CUENTA));
    post('/registroUsuario/').flush('{"error":true,"mensaje":"El correo ya está registrado"}');
    await settle();
    expect(dialogs.alerts).toEqual([{ title: 'Oops!', html: 'El correo ya está registrado', buttons: ['Aceptar'] }]);
    // Both ways of closing are tried before the state is read, since neither may let a caller go
    // on after a refusal.
    dialogs.press('Aceptar');
    dialogs.tapOutside();
    await settle();
    expect(result.state).toBe('pending');
  });
});

describe('password reminder', () => {
  it('resolves with the answer once its success alert is closed', async () => {
    const { usuario, dialogs } = setup();
    const result = outcome(usuario.recuperarContrasena({ correo: 'ana@x.co' }));
    const answer = { error: false, mensaje: 'Te enviamos un correo' };
    post('/recuperarContrasena/').flush(JSON.stringify(answer));
    await settle();
    expect(dialogs.alerts).toEqual([{ title: 'Éxito!', html: 'Te enviamos un correo', buttons: ['Aceptar'] }]);
    expect(result.state).toBe('pending');
    dialogs.press('Aceptar');
    await settle();
    expect(result).toEqual({ state: 'resolved', value: answer });
  });

  it('fails at once on a refusal, with no value, while its alert is still shown', async () => {
    const { usuario, dialogs } = setup();
    const result = outcome(usuario.recuperarContrasena({ correo: 'nadie@x.co' }));
    post('/recuperarContrasena/').flush('{"error":true,"mensaje":"No hay cuenta con ese correo"}');
    await settle();
    expect(dialogs.alerts).toEqual([{ title: 'Oops!', html: 'No hay cuenta con ese correo', buttons: ['Aceptar'] }]);
    // A refusal rejects without a reason, because the alert has already told the user. A failed
    // request, by contrast, rejects with an `Error` and shows no alert.
    expect(result).toEqual({ state: 'rejected', reason: undefined });
  });
});

describe('document registration', () => {
  it('resolves with the answer and shows nothing: the screen shows the success', async () => {
    const { usuario, dialogs } = setup();
    const result = outcome(usuario.inscribirDocumento({ tipo_documento: '2', numero: '1020' }));
    post('/inscribirDocumento/').flush('{"error":false,"mensaje":"Documento inscrito"}');
    await settle();
    expect(result).toEqual({ state: 'resolved', value: { error: false, mensaje: 'Documento inscrito' } });
    expect(dialogs.alerts).toEqual([]);
  });

  it('shows a refusal and never settles', async () => {
    const { usuario, dialogs } = setup();
    const result = outcome(usuario.inscribirDocumento({ tipo_documento: 2, numero: '1020' }));
    // The flag is the number 1 here, not `true`: it counts as a refusal too.
    post('/inscribirDocumento/').flush('{"error":1,"mensaje":"Documento de otra persona"}');
    await settle();
    expect(dialogs.alerts).toEqual([{ title: 'Oops!', html: 'Documento de otra persona', buttons: ['Aceptar'] }]);
    dialogs.press('Aceptar');
    await settle();
    expect(result.state).toBe('pending');
  });
});

describe('account operations whose request fails', () => {
  const operations = [
    ['registroUsuario', '/registroUsuario/', (u: UsuarioService) => u.registroUsuario(CUENTA)],
    ['recuperarContrasena', '/recuperarContrasena/', (u: UsuarioService) => u.recuperarContrasena({ correo: 'ana@x.co' })],
    ['inscribirDocumento', '/inscribirDocumento/', (u: UsuarioService) => u.inscribirDocumento({ tipo_documento: 2, numero: '1' })],
  ] as const;
  // The last two arrive with status 200. `ok` cannot be parsed, while `null` is valid JSON but
  // holds no fields to read.
  const failures = [
    ['a status 500', fails],
    ['an answer that is not JSON', (req: TestRequest) => req.flush('ok')],
    ['an answer that is no record', (req: TestRequest) => req.flush('null')],
  ] as const;
  // Pairs each operation with each failure, 3 × 3 = 9 cases. Name and failure come first because
  // the `%s` marks of the title take the values in order.
  const cases = operations.flatMap(([name, path, send]) => failures.map(([how, answer]) => [name, how, path, send, answer] as const));

  it.each(cases)('%s with %s fails, with a diagnostic line and no alert', async (_name, _how, path, send, answer) => {
    const { usuario, dialogs, log } = setup();
    const result = outcome<unknown>(send(usuario));
    answer(post(path));
    await settle();
    expect(result.state).toBe('rejected');
    expect(result.reason).toBeInstanceOf(Error);
    expect(dialogs.alerts).toEqual([]);
    expect(log.lines).toHaveLength(1);
    // This is the password of `CUENTA`, which the account creation sends; the diagnostic line must
    // not repeat it.
    expect(log.lines[0]).not.toContain('a+b&c=d');
  });
});

describe('e-mail check', () => {
  // Expects the address as it stands in the URL, so a test with special characters passes the
  // encoded form.
  const check = (correo: string) => http.expectOne(`${SERVICE_BASE}/usuarios/validarCorreoElectronico/${correo}`);

  // Only the boolean `true` marks an address as taken: the text `"true"`, a refusal and `null` all
  // give `false`.
  it.each([
    ['{"existe":true}', true],
    ['{"existe":false}', false],
    ['{"existe":"true"}', false],
    ['{"error":true,"mensaje":"x"}', false],
    ['null', false],
  ])('sends the address as typed and takes %s as taken=%s', (body, taken) => {
    const { usuario } = setup();
    usuario.validaCorreoElectronico('ana+1@x.co');
    check('ana+1@x.co').flush(body);
    expect(usuario.mailExiste()).toBe(taken);
  });

  it('sends any text as one path segment, also one that is no address yet', () => {
    const { usuario } = setup();
    usuario.validaCorreoElectronico('an a/b?');
    // Unencoded, the slash would split the text into two path segments and the question mark would
    // start a query.
    check('an%20a%2Fb%3F').flush('{"existe":false}');
  });

  it('keeps its value when a check fails', () => {
    const { usuario, log } = setup();
    usuario.validaCorreoElectronico('ana@x.co');
    check('ana@x.co').flush('{"existe":true}');
    usuario.validaCorreoElectronico('ana@x.com');
    fails(check('ana@x.com'));
    // The `true` comes from the first address. A failed check says nothing about the second one,
    // so the signal is left alone and the failure goes to the log.
    expect(usuario.mailExiste()).toBe(true);
    expect(log.lines).toHaveLength(1);
  });

  it('is decided by the answer for the latest text, not by a slower answer for an earlier one', async () => {
    const { usuario } = setup();
    for (const text of ['ana@x.c', 'ana@x.co', 'ana@x.com']) usuario.validaCorreoElectronico(text);
    // The answers arrive in reverse order: the latest text gets `false`, then the two earlier ones
    // get `true`, which must not overwrite it. Flushing a cancelled request throws, so this also
    // needs the earlier checks to stay open.
    check('ana@x.com').flush('{"existe":false}');
    check('ana@x.co').flush('{"existe":true}');
    check('ana@x.c').flush('{"existe":true}');
    expect(usuario.mailExiste()).toBe(false);
    // Resolved from the answer already received: a new request would stay open here and the
    // promise would never settle.
    await expect(usuario.correoRegistrado('ana@x.com')).resolves.toBe(false);
  });

  it('at submission waits for the check of that text when it has not answered yet', async () => {
    const { usuario } = setup();
    usuario.validaCorreoElectronico('ana@x.co');
    const registrado = outcome(usuario.correoRegistrado('ana@x.co'));
    await settle();
    expect(registrado.state).toBe('pending');
    // `expectOne` fails on two matching requests, so the submission must share the check under way
    // instead of sending its own.
    check('ana@x.co').flush('{"existe":true}');
    await settle();
    expect(registrado).toEqual({ state: 'resolved', value: true });
    expect(usuario.mailExiste()).toBe(true);
  });

  it('at submission checks a text that was never checked (filled in without a key), and that answer counts', async () => {
    const { usuario } = setup();
    usuario.validaCorreoElectronico('ana@x.co');
    check('ana@x.co').flush('{"existe":false}');
    const registrado = outcome(usuario.correoRegistrado('luis@x.co'));
    // Taken straight after the call, with no wait between, so `correoRegistrado` has to send its
    // request synchronously.
    check('luis@x.co').flush('{"existe":true}');
    await settle();
    expect(registrado).toEqual({ state: 'resolved', value: true });
    expect(usuario.mailExiste()).toBe(true);
  });

  it('at submission asks again after a failed check, and gives null when it fails again', async () => {
    const { usuario } = setup();
    usuario.validaCorreoElectronico('ana@x.co');
    fails(check('ana@x.co'));
    const first = outcome(usuario.correoRegistrado('ana@x.co'));
    fails(check('ana@x.co'));
    await settle();
    // `null` means not known, as distinct from `false` for a free address. The promise resolves
    // even though the request failed.
    expect(first).toEqual({ state: 'resolved', value: null });
    const second = outcome(usuario.correoRegistrado('ana@x.co'));
    // The failure was not kept as an answer, so the same text is asked about once more.
    check('ana@x.co').flush('{"existe":true}');
    await settle();
    expect(second).toEqual({ state: 'resolved', value: true });
  });
});
