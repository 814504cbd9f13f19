/*
 * Exercises UsuarioService, which holds the signed-in person, over fake stores, push client,
 * dialogs and log, with HTTP answers given by hand. Each test builds an app with setup or
 * restarted, takes the expected requests in turn and answers them, then compares the service's
 * signals with what reached the plain store and the protected credentials. The fakes record their
 * writes in order, so tests can check the sequence of steps as well as the final state. The
 * controller in http belongs to the app built last, and after each test it must have no unexpected
 * request left. The cases run from start-up and sign-in through sign-out to a session that the
 * service declares over.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, Observable, throwError } from 'rxjs';
import { APP_RESTART } from '../../config/restart.token';
import {
  FakeCredentialStore,
  FakeDiagnosticLog,
  FakeDialogs,
  FakeKeyValueStore,
  FakePushClient,
  SERVICE_BASE,
  FakeLocalNotifier,
  fakePlatformProviders,
  watch,
  remoteTestProviders,
} from '../../testing/fakes';
import { PushnotificationProvider } from '../pushnotification/pushnotification';
import { REMINDER_ID } from '../reminders/reminder-slot';
import { RemoteService } from '../remote/remote.service';
import { DatosUsuario } from './records';
import { UsuarioService } from './usuario';

const PERSONA = { id_persona: 5, nombres: 'Ana', apellidos: 'Ríos', correo_electronico_personal: 'ana@x.co' };
/**
 * The sign-in answer carries the person's number twice, as id_persona and as idPersonaP. A later
 * case changes only idPersonaP to show which of the two identifies the person.
 */
const SIGN_IN_ANSWER = { ...PERSONA, idPersonaP: 5 };
const CAMPEONATO = { idCampeonato: 12, consecutivo_ronda_actual: 2 };
const DEPORTIVO = { partidos_jugados: 4, goles: 3 };
/**
 * Kept as raw markup because the alert must show this heading in bold, while texts that come from
 * the service are expected escaped.
 */
const SUPPORT_HEADING = '<b>Envia el siguiente error al equipo de soporte:</b> ';

/** The entries a signed-in person left behind, as a previous save wrote them. */
const PERSISTED: Record<string, string> = {
  id_usuario: '5',
  datosUsuario: JSON.stringify(PERSONA),
  campeonato: JSON.stringify(CAMPEONATO),
  correo: JSON.stringify('ana@x.co'),
  datosDeportivo: JSON.stringify(DEPORTIVO),
};

/**
 * Everything is optional: with no options, setup builds a fresh install in a desktop browser, with
 * empty stores, and starts it.
 */
interface Options {
  /**
   * Raw store content, so values must be written as the service saves them: JSON text for records
   * and e-mail, bare digits for id_usuario. Ignored when store is given.
   */
  entries?: Record<string, string>;
  /**
   * What the protected store holds at first. Ignored, like token, when credentials is given.
   */
  password?: string | null;
  token?: string | null;
  isDevice?: boolean;
  /**
   * Takes the place of the whole RemoteService, so what the test supplies in get decides every
   * answer that UsuarioService receives through it.
   */
  remote?: Pick<RemoteService, 'get'>;
  /** A push token already held, as if the push client had reported it. */
  pushToken?: string;
  /** Stores left behind by an earlier app, for a restart over them. */
  store?: FakeKeyValueStore;
  credentials?: FakeCredentialStore;
  /**
   * Pass one in when the test must look at the pending reminders or at the calls made on them.
   */
  notifier?: FakeLocalNotifier;
  /** Whether the shell's start call runs once the store is created, as at start-up. */
  start?: boolean;
}

/**
 * Assigned by setup on each call. A test that builds a second app therefore loses its handle on
 * the first app's requests unless it took them beforehand.
 */
let http: HttpTestingController;

/**
 * Builds one app and returns the service with its fakes. The options not named in the parameter
 * list gather in left, which carries the stores and the notifier of an earlier app. A second call
 * in the same test needs TestBed.resetTestingModule first, because a module that has already been
 * instantiated can't be configured again.
 */
function setup({ entries = {}, password = null, token = null, isDevice = false, remote, pushToken, start = true, ...left }: Options = {}) {
  // A store handed over wins over entries, so a second app sees exactly what the first one left
  // behind.
  const store = left.store ?? new FakeKeyValueStore(entries);
  const credentials = left.credentials ?? new FakeCredentialStore(password, token);
  const push = new FakePushClient();
  const dialogs = new FakeDialogs();
  const log = new FakeDiagnosticLog();
  // Written into the store's record so that the order of clearing and restarting shows.
  const restart = vi.fn(() => void store.writes.push('restart'));
  // Later providers win over earlier ones for the same token, so the optional RemoteService and
  // PushnotificationProvider entries must stay after the two shared lists.
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      ...fakePlatformProviders({ store, credentials, push, dialogs, log, isDevice, notifier: left.notifier }),
      { provide: APP_RESTART, useValue: restart },
      ...(remote ? [{ provide: RemoteService, useValue: remote }] : []),
      ...(pushToken ? [{ provide: PushnotificationProvider, useValue: { token: signal(pushToken), initNotification: () => undefined } }] : []),
    ],
  });
  http = TestBed.inject(HttpTestingController);
  const usuario = TestBed.inject(UsuarioService);
  // Has to run before the document type requests are collected below, so that any sent during the
  // start are caught as well.
  if (start) usuario.iniciar();
  // These requests have no bearing on the tests here, so they are answered with an empty list.
  // match accepts any number of them, even none, whereas expectOne would fail unless there was
  // exactly one. Left open, they would make the verify after each test fail.
  for (const req of http.match(`${SERVICE_BASE}/cargarTiposDocumento`)) req.flush('{"documentos":[]}');
  return { usuario, store, credentials, push, dialogs, log, restart };
}

/**
 * Takes a request out of the open ones and fails unless exactly one matches, so each use also
 * proves that the request wasn't sent twice. The request can be answered later, which lets tests
 * choose the order in which answers arrive.
 */
function expectRequest(path: string): TestRequest {
  return http.expectOne(SERVICE_BASE + path);
}

/**
 * Sends the body as JSON text, leaving the parsing to the app: null travels as the four letters
 * null. The FAILS marker becomes a status 500 with an HTML page instead.
 */
function answer(req: TestRequest, body: unknown): void {
  if (body === FAILS) req.flush('<html>fallo</html>', { status: 500, statusText: 'Server Error' });
  else req.flush(JSON.stringify(body));
}
/**
 * A symbol is equal to nothing but itself, so the marker can't be confused with a body a test
 * wants to send. It may stand below answer because it is read only when answer runs.
 */
const FAILS = Symbol('fails');

/** A restarted app whose reloads at creation changed nothing. */
function restarted(options: Options = {}) {
  // The options are spread last, so a test's entries replace PERSISTED as a whole. They must still
  // hold id_persona 5 and id_usuario 5, or the two requests expected next won't be found.
  const s = setup({ entries: PERSISTED, password: 'secreto1', ...options });
  answer(expectRequest('/cargarDatosPersona/5'), { error: true });
  answer(expectRequest('/cargarHistorialDeportivoJugador/5'), { error: true });
  // The two refused reloads each wrote a diagnostic line. Dropping them lets a test compare the
  // log with only its own lines.
  s.log.lines.length = 0;
  return s;
}

/**
 * Reads the signals into a plain object, so a result taken before an action can be compared with
 * one taken after it.
 */
function fields(usuario: UsuarioService) {
  return {
    id_usuario: usuario.id_usuario(),
    datosUsuario: usuario.datosUsuario(),
    campeonato: usuario.campeonato(),
    datosDeportivo: usuario.datosDeportivo(),
    correo: usuario.correo(),
    contrasena: usuario.contrasena(),
  };
}

// Runs after every test, so a request that a test neither expected nor collected fails that test.
// This is why many tests answer requests whose content they don't check.
afterEach(() => {
  http.verify();
  // Puts the real console methods back after the tests that silence them.
  vi.restoreAllMocks();
});

/** The fields of a user store that holds nobody. */
const NOBODY = { id_usuario: null, datosUsuario: {}, campeonato: {}, datosDeportivo: {}, correo: null, contrasena: null };

describe('UsuarioService at creation', () => {
  it('sends no request and loads nothing until the shell starts it, whatever was created before', () => {
    // Entries, password and device are all present, so the only thing holding the service back is
    // that iniciar hasn't been called.
    const { usuario, push, store, credentials } = setup({ entries: PERSISTED, password: 'secreto1', isDevice: true, start: false });
    expect(fields(usuario)).toEqual({ id_usuario: null, datosUsuario: {}, campeonato: {}, datosDeportivo: {}, correo: null, contrasena: null });
    // The predicate accepts every request, so this covers the whole app and not just the paths of
    // the user service.
    expect(http.match(() => true)).toEqual([]);
    expect([push.inits, store.writes, credentials.writes]).toEqual([[], [], []]);

    usuario.iniciar();
    expect(push.inits).toHaveLength(1);
    // The persisted values are in the signals before any reload is answered, so the app can show
    // the person without waiting for the network.
    expect(fields(usuario)).toMatchObject({ id_usuario: '5', datosUsuario: PERSONA, contrasena: 'secreto1' });
    answer(expectRequest('/cargarDatosPersona/5'), PERSONA);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
  });

  it('holds no person and sends no reload on a fresh install', () => {
    // Nothing is answered here, so the verify after the test also proves that no reload was sent.
    const { usuario, store, credentials } = setup();
    expect(fields(usuario)).toEqual(NOBODY);
    expect(usuario.activo()).toBe(false);
    expect([store.writes, credentials.writes]).toEqual([[], []]);
  });

  it('loads the persisted person at once, then reloads the person and the sport totals but not the championship', () => {
    // Different identifiers show which one each reload sends.
    const entries = { ...PERSISTED, id_usuario: '77' };
    // The person record says 5 and the id_usuario entry says 77, so the path of each reload
    // reveals its source: id_persona for the person, id_usuario for the sport totals.
    const { usuario, store } = setup({ entries, password: 'secreto1' });
    expect(fields(usuario)).toEqual({
      id_usuario: '77',
      datosUsuario: PERSONA,
      campeonato: CAMPEONATO,
      datosDeportivo: DEPORTIVO,
      correo: 'ana@x.co',
      contrasena: 'secreto1',
    });
    expect(usuario.activo()).toBe(true);
    // The championship is requested after a sign-in only; a restart relies on the persisted one.
    http.expectNone(`${SERVICE_BASE}/consultarDatosCampeonatoInicioApp/77`);

    const renamed = { ...PERSONA, nombres: 'Ana María' };
    answer(expectRequest('/cargarDatosPersona/5'), renamed);
    answer(expectRequest('/cargarHistorialDeportivoJugador/77'), { ...DEPORTIVO, goles: 4 });
    expect(usuario.datosUsuario()).toEqual(renamed);
    expect(usuario.datosDeportivo()).toEqual({ ...DEPORTIVO, goles: 4 });
    // A good reload must reach the store as well as the signal, or the next start would show the
    // old name again.
    expect(JSON.parse(store.get('datosUsuario')!)).toEqual(renamed);
    expect(JSON.parse(store.get('datosDeportivo')!)).toEqual({ ...DEPORTIVO, goles: 4 });

    // The shell loads once more when the platform is ready: the fields keep what they hold.
    const before = fields(usuario);
    // The person was renamed by the reload, so this second load also shows that the store and the
    // signals agree. It sends no further reload, which the verify after the test would catch.
    usuario.cargar_storage();
    expect(fields(usuario)).toEqual(before);
  });

  it.each([
    ['a refusal', { error: true, mensaje: 'No existe' }],
    ['JSON null', null],
    ['a list', []],
    ['a failed request', FAILS],
  ])('keeps fields and entries when a reload answers with %s', (_case, body) => {
    const { usuario, store, credentials, log } = setup({ entries: PERSISTED, password: 'secreto1' });
    const before = fields(usuario);
    answer(expectRequest('/cargarDatosPersona/5'), body);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), body);
    expect(fields(usuario)).toEqual(before);
    expect(store.snapshot()).toEqual(PERSISTED);
    // Comparing the writes, and not just the content, catches a rewrite of the same values too,
    // which the snapshot above can't show.
    expect([store.writes, credentials.writes]).toEqual([[], []]);
    // One line for each of the two reloads, whatever the kind of failure.
    expect(log.lines).toHaveLength(2);
  });

  it('moves a plain password entry of an earlier release into the protected store', () => {
    // The old entry is JSON text, so it has quotes around it; the password expected below has
    // none.
    const entries = { ...PERSISTED, contrasena: JSON.stringify('viejo1') };
    const { usuario, store, credentials } = restarted({ entries, password: null });
    expect(usuario.contrasena()).toBe('viejo1');
    expect(credentials.password).toBe('viejo1');
    // The plain copy has to go once the password is protected, or it would stay readable in the
    // ordinary store.
    expect(store.get('contrasena')).toBeNull();
  });

  it('removes a plain password entry even when no e-mail is persisted', () => {
    // With no e-mail there is no person for the password to belong to, so it is dropped and not
    // moved: the entry disappears and the signal stays null.
    const { usuario, store } = setup({ entries: { contrasena: JSON.stringify('viejo1') } });
    expect(store.snapshot()).toEqual({});
    expect(usuario.contrasena()).toBeNull();
  });

  it('skips an entry that is not valid JSON and still loads the others', () => {
    // Broken JSON in one entry leaves that field at its empty start value, here {}, and doesn't
    // stop the load of the other five.
    const entries = { ...PERSISTED, datosUsuario: '{roto' };
    const { usuario } = setup({ entries, password: 'secreto1' });
    expect(fields(usuario)).toEqual({
      id_usuario: '5',
      datosUsuario: {},
      campeonato: CAMPEONATO,
      datosDeportivo: DEPORTIVO,
      correo: 'ana@x.co',
      contrasena: 'secreto1',
    });
    // Without a person record there is no id_persona to reload with.
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
  });
});

describe('UsuarioService over entries restored without their password', () => {
  // A backup or a move to a new phone brings the plain entries back, while the protected password
  // stays sealed under a key of the old phone: the protected store reads as empty.
  it.each<[string, Record<string, string>, string | null]>([
    ['the protected store lost the password and the token', { ...PERSISTED, tema: 'oscuro' }, null],
    ['only the session token came along', PERSISTED, 'tok-viejo'],
    ['an unreadable plain password of an earlier release is all there is', { ...PERSISTED, contrasena: '"roto' }, null],
    ['the plain password of an earlier release is no text', { ...PERSISTED, contrasena: '42' }, null],
  ])('when %s, it holds nothing of the person, keeps nothing of him and asks the service nothing', (_case, entries, token) => {
    // In all four cases an e-mail is persisted but no usable password is found. That combination
    // makes the service discard the person at start-up; a session token alone, as in the second
    // case, doesn't save him.
    const { usuario, store, credentials, log, restart } = setup({ entries, password: null, token });
    expect(fields(usuario)).toEqual(NOBODY);
    expect(usuario.activo()).toBe(false);
    // The first case also holds the foreign entry tema, and it is gone too: this path empties the
    // whole store, whereas cerrar_sesion keeps entries that aren't its own.
    expect([store.snapshot(), credentials.password, credentials.token]).toEqual([{}, null, null]);
    http.expectNone(() => true);
    // The app is just starting and already holds nobody, so discarding the entries must not
    // trigger a restart.
    expect(restart).not.toHaveBeenCalled();
    expect(log.lines.join('\n')).toContain('sin su contraseña protegida');

    // The load when the platform is ready finds nothing either.
    usuario.cargar_storage();
    expect(usuario.activo()).toBe(false);
  });

  it('a sign-in afterwards persists the person again, with his password protected', () => {
    // The start discards the restored entries before the sign-in, so what the store holds at the
    // end was written by the sign-in.
    const { usuario, store, credentials } = setup({ entries: PERSISTED, password: null });
    watch(usuario.ingresar('ana@x.co', 'secreto1'));
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), SIGN_IN_ANSWER);
    answer(expectRequest('/consultarDatosCampeonatoInicioApp/5'), CAMPEONATO);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
    expect(usuario.activo()).toBe(true);
    expect(credentials.password).toBe('secreto1');
    expect(store.get('correo')).toBe(JSON.stringify('ana@x.co'));
  });
});

describe('UsuarioService sign-in', () => {
  it('takes the person, persists the entries and then loads the championship and the sport totals', () => {
    const { usuario, store, credentials, dialogs } = setup();
    const result = watch(usuario.ingresar('ana@x.co', 'secreto1'));
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), SIGN_IN_ANSWER);

    // The sign-in delivers and completes while the championship and the sport totals are still
    // open, so a caller doesn't wait for them.
    expect(result).toEqual({ values: [undefined], error: undefined, completed: true });
    // A number here, straight from the answer, but the text '5' after a restart, since the store
    // holds text. Code that compares this identifier must cope with both.
    expect(usuario.id_usuario()).toBe(5);
    expect(usuario.datosUsuario()).toEqual(SIGN_IN_ANSWER);
    expect(usuario.activo()).toBe(true);
    // The entries are saved before the two follow-up requests are answered, with {} standing in
    // for championship and totals. The password is absent from them because it belongs in the
    // protected store alone.
    expect(store.snapshot()).toEqual({
      id_usuario: '5',
      datosUsuario: JSON.stringify(SIGN_IN_ANSWER),
      campeonato: '{}',
      correo: '"ana@x.co"',
      datosDeportivo: '{}',
    });
    expect(credentials.password).toBe('secreto1');

    answer(expectRequest('/consultarDatosCampeonatoInicioApp/5'), CAMPEONATO);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
    expect(usuario.campeonato()).toEqual(CAMPEONATO);
    expect(usuario.datosDeportivo()).toEqual(DEPORTIVO);
    expect(store.get('campeonato')).toBe(JSON.stringify(CAMPEONATO));
    expect(store.get('datosDeportivo')).toBe(JSON.stringify(DEPORTIVO));
    // Searches every recorded write, so a password saved briefly in the plain store and removed
    // again would also be caught.
    expect(store.writes.join('\n')).not.toContain('secreto1');
    expect(dialogs.alerts).toEqual([]);
  });

  it('sends no push token in a desktop browser, even with one known', () => {
    // The replacement push provider already holds a token, so isDevice is the only reason left for
    // not sending it.
    const { usuario } = setup({ isDevice: false, pushToken: 'tok-9' });
    watch(usuario.ingresar('ana@x.co', 'secreto1'));
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), SIGN_IN_ANSWER);
    answer(expectRequest('/consultarDatosCampeonatoInicioApp/5'), CAMPEONATO);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
    expect(usuario.activo()).toBe(true);
    expect(http.match((req) => req.url.includes('/insertarTokenPersonaNotificacion/'))).toEqual([]);
  });

  it.each([
    ['sends the person and then the token once the push client reported it', 'tok-9', true],
    ['sends no token while the push client has not reported one', null, false],
  ])('on a device %s', (_case, token, sent) => {
    const { usuario, push } = setup({ isDevice: true });
    // Plays the push client reporting its token. The handlers exist because setup has already
    // started the service on a device.
    if (token) push.handlers!.identifiers(token);
    watch(usuario.ingresar('ana@x.co', 'secreto1'));
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), SIGN_IN_ANSWER);
    answer(expectRequest('/consultarDatosCampeonatoInicioApp/5'), CAMPEONATO);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
    // match is used here because the second case expects no such request, which expectOne would
    // treat as a failure.
    const tokenRequests = http.match((req) => req.url.startsWith(`${SERVICE_BASE}/insertarTokenPersonaNotificacion/`));
    expect(tokenRequests.map((req) => req.request.url)).toEqual(sent ? [`${SERVICE_BASE}/insertarTokenPersonaNotificacion/5/tok-9`] : []);
    for (const req of tokenRequests) req.flush('{}');
  });

  it.each([
    ['is refused', { error: true, mensaje: 'Token repetido' }, 'El servicio no registró el token de notificaciones: Token repetido'],
    ['fails', FAILS, expect.stringMatching(/^No se pudo registrar el token de notificaciones: .*500/)],
  ])('on a device, when the token registration %s, writes one diagnostic line and nothing more', (_case, body, line) => {
    // The token registration runs beside the sign-in, so neither a refusal nor a 500 may undo the
    // sign-in or open an alert. Both end as a single line in the log.
    const { usuario, push, log, dialogs } = setup({ isDevice: true });
    push.handlers!.identifiers('tok-9');
    watch(usuario.ingresar('ana@x.co', 'secreto1'));
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), SIGN_IN_ANSWER);
    answer(expectRequest('/consultarDatosCampeonatoInicioApp/5'), CAMPEONATO);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
    answer(expectRequest('/insertarTokenPersonaNotificacion/5/tok-9'), body);
    expect(log.lines).toEqual([line]);
    expect(dialogs.alerts).toEqual([]);
    expect(usuario.activo()).toBe(true);
  });

  it('shows the refusal text escaped, delivers, and leaves the persisted entries untouched', () => {
    const { usuario, store, credentials, dialogs } = restarted();
    // Counts taken after the restart and compared at the end, so that even a write of unchanged
    // values shows.
    const writes = [store.writes.length, credentials.writes.length];
    const result = watch(usuario.ingresar('ana@x.co', 'otra'));

    // The previous person leaves the signals as soon as the sign-in begins, before any answer. At
    // this point id_usuario is an empty string, not the null of a fresh start.
    expect(fields(usuario)).toEqual({
      id_usuario: '',
      datosUsuario: {},
      campeonato: {},
      datosDeportivo: {},
      correo: 'ana@x.co',
      contrasena: 'otra',
    });
    answer(expectRequest('/autenticar/ana@x.co/otra'), { error: true, mensaje: 'Clave <b>errada</b>' });

    // The service's text is placed in an HTML alert, so its tags must arrive as visible characters
    // and not as markup.
    expect(dialogs.alerts).toEqual([{ title: 'Error al iniciar', html: 'Clave &lt;b&gt;errada&lt;/b&gt;', buttons: ['OK'] }]);
    expect(result).toEqual({ values: [undefined], error: undefined, completed: true });
    expect(usuario.activo()).toBe(false);
    // Only a successful sign-in replaces the persisted person. After a refusal the next start
    // still finds the earlier one, together with his own password secreto1.
    expect(store.snapshot()).toEqual(PERSISTED);
    expect(credentials.password).toBe('secreto1');
    expect([store.writes.length, credentials.writes.length]).toEqual(writes);
  });

  it('shows an empty text for a refusal without mensaje', () => {
    const { usuario, dialogs } = setup();
    watch(usuario.ingresar('ana@x.co', 'otra'));
    answer(expectRequest('/autenticar/ana@x.co/otra'), { error: true });
    expect(dialogs.alerts).toEqual([{ title: 'Error al iniciar', html: '', buttons: ['OK'] }]);
  });

  it('delivers without an alert and stays signed out when the answer carries no person', () => {
    const { usuario, dialogs } = setup();
    const result = watch(usuario.ingresar('ana@x.co', 'secreto1'));
    // An answer without error and without a person counts as delivered, not as a failure. No
    // follow-up request is expected, so the verify after the test proves that none was sent for a
    // missing person.
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), {});
    expect(result.completed).toBe(true);
    expect(dialogs.alerts).toEqual([]);
    expect(usuario.activo()).toBe(false);
  });

  it('keeps the empty championship, saved as "{}", when the person has no current championship', () => {
    const { usuario, store } = setup();
    watch(usuario.ingresar('ana@x.co', 'secreto1'));
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), SIGN_IN_ANSWER);
    // Answered in the opposite order to the other tests: the two follow-up requests are open
    // together and neither waits for the other.
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
    answer(expectRequest('/consultarDatosCampeonatoInicioApp/5'), { error: true, mensaje: 'Sin campeonato' });
    expect(usuario.campeonato()).toEqual({});
    expect(store.get('campeonato')).toBe('{}');
  });
});

describe('UsuarioService failed sign-in', () => {
  // The password also occurs inside the e-mail address: both must be masked.
  const EMAIL = 'secreto1@x.co';
  const PASSWORD = 'secreto1';

  // Silences five console methods and returns a function that reads what they received. The
  // reading happens when that function is called, so install the spies before setup and read after
  // the failure.
  function consoleLines(): () => string[] {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) => vi.spyOn(console, method).mockImplementation(() => undefined));
    return () => spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')));
  }

  it.each<[string, (req: TestRequest) => void]>([
    ['the transport fails', (req) => req.error(new ProgressEvent('error'))],
    ['the service answers 500 with HTML', (req) => req.flush('<html>fallo</html>', { status: 500, statusText: 'Server Error' })],
    ['the body is not JSON', (req) => req.flush('<html>ok</html>')],
    ['the answer is JSON null', (req) => req.flush('null')],
    ['the answer is a list', (req) => req.flush('[{"idPersonaP":5}]')],
  ])('when %s: alert for support, the caller fails, and no password anywhere', (_case, fail) => {
    // Has to come before setup so that lines printed during creation are caught as well.
    const printed = consoleLines();
    const { usuario, dialogs, log } = setup();
    const result = watch(usuario.ingresar(EMAIL, PASSWORD));
    // The password is part of the request path, so any failure text that quotes the address would
    // reveal it. The checks below look for it wherever such a text could end up.
    fail(expectRequest(`/autenticar/${EMAIL}/${PASSWORD}`));

    // A failed sign-in errors without a value, while a refusal delivers one value and completes.
    // Callers can tell the two apart by this.
    expect(result.values).toEqual([]);
    expect(result.error).toBeDefined();
    expect(usuario.activo()).toBe(false);
    expect(dialogs.alerts).toHaveLength(1);
    const [alert] = dialogs.alerts;
    expect([alert.title, alert.buttons]).toEqual(['Error al iniciar', ['OK']]);
    expect(alert.html.startsWith(SUPPORT_HEADING)).toBe(true);
    // The heading alone is no help to support, so some failure text must follow it.
    expect(alert.html.length).toBeGreaterThan(SUPPORT_HEADING.length);
    expect(log.lines).toHaveLength(1);
    // Covers the alert, the diagnostic log, the console and the error handed to the caller, since
    // each is a separate way out for the failure text.
    for (const text of [alert.html, ...log.lines, ...printed(), String(result.error)]) {
      expect(text).not.toContain(PASSWORD);
    }
  });

  it('replaces every occurrence of the password in a failure text that holds it', () => {
    const leaky = `Http failure response for ${SERVICE_BASE}/autenticar/${EMAIL}/${PASSWORD}: 0 Unknown Error`;
    const masked = `Http failure response for ${SERVICE_BASE}/autenticar/password@x.co/password: 0 Unknown Error`;
    const remote = {
      // Fails the sign-in path with the revealing text and leaves every other request open for
      // good, so that the sign-in is the only source of log lines.
      get: (_base: string, path: string): Observable<unknown> => (path === '/autenticar/' ? throwError(() => new Error(leaky)) : NEVER),
    };
    const { usuario, dialogs, log } = setup({ remote });
    const result = watch(usuario.ingresar(EMAIL, PASSWORD));

    expect(dialogs.alerts).toEqual([{ title: 'Error al iniciar', html: SUPPORT_HEADING + masked, buttons: ['OK'] }]);
    expect(log.lines).toEqual([expect.stringContaining(masked)]);
    expect(String(result.error)).toContain(masked);
  });
});

describe('UsuarioService activo', () => {
  it.each<[string, boolean, DatosUsuario | null]>([
    ['id_persona 0', false, { id_persona: 0 }],
    ['empty id_persona', false, { id_persona: '' }],
    ['null id_persona', false, { id_persona: null }],
    ['no id_persona', false, { nombres: 'Ana' }],
    ['no person record', false, null],
    ['id_persona 5', true, { id_persona: 5 }],
    ['id_persona "5"', true, { id_persona: '5' }],
  ])('%s → %s', (_case, activo, persona) => {
    // The person as a restart finds him; no record at all is what a sign-out leaves.
    const { usuario } = setup({ entries: persona ? { datosUsuario: JSON.stringify(persona) } : {} });
    // Signing out sets the person record to null, a different state from the empty object of a
    // fresh start, and activo must handle both.
    if (!persona) usuario.cerrar_sesion();
    expect(usuario.activo()).toBe(activo);
  });
});

describe('UsuarioService sign-out', () => {
  it('removes its entries and the password, keeps foreign entries, then restarts', () => {
    // The entry tema isn't one of the person's, so it shows that this sign-out removes entries by
    // name and doesn't clear the store.
    const { usuario, store, credentials, restart } = restarted({ entries: { ...PERSISTED, tema: 'oscuro' } });
    usuario.cerrar_sesion();
    expect(store.snapshot()).toEqual({ tema: 'oscuro' });
    expect(credentials.password).toBeNull();
    // The championship falls back to an empty object while the other three become null, so readers
    // of these signals must expect both forms after a sign-out.
    expect([usuario.datosUsuario(), usuario.id_usuario(), usuario.datosDeportivo(), usuario.campeonato()]).toEqual([null, null, null, {}]);
    expect(restart).toHaveBeenCalledOnce();
    // The restart puts its own mark in the store's record. Being last there means that every
    // removal was issued before it.
    expect(store.writes.at(-1)).toBe('restart');
  });

  it.each([
    ['the log-out', (usuario: UsuarioService) => usuario.logOut()],
    ['an ended session', (usuario: UsuarioService) => usuario.cerrar_sesion()],
  ])("%s takes the person's match reminder off the phone before the restart", (_case, signOut) => {
    const notifier = new FakeLocalNotifier();
    const { usuario, restart } = restarted({ notifier });
    // Placed after the start, straight into the pending reminders, so the sign-out is what has to
    // remove it.
    notifier.pending.set(REMINDER_ID, { id: REMINDER_ID, title: 'Tu partido', body: 'Fecha 1', at: new Date() });
    // Redirects the restart mark from the store's record to the notifier's calls, so that
    // cancelling and restarting appear in one sequence.
    restart.mockImplementation(() => void notifier.calls.push('restart'));
    signOut(usuario);
    expect(notifier.calls).toEqual([`cancel ${REMINDER_ID}`, 'restart']);
    expect(notifier.pending.size).toBe(0);
  });

  it('log-out clears the whole store first and restarts last', () => {
    const { usuario, store, credentials, restart } = restarted({ entries: { ...PERSISTED, tema: 'oscuro' } });
    usuario.logOut();
    expect(store.snapshot()).toEqual({});
    expect(credentials.password).toBeNull();
    // The refused reloads of restarted wrote nothing to the store, so the first record is the
    // first step of the log-out itself.
    expect(store.writes[0]).toBe('clear');
    expect(store.writes.at(-1)).toBe('restart');
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe('UsuarioService log-out race', () => {
  it('an answer that arrives while the log-out flushes the stores writes nothing, and the restarted app holds nothing of him', () => {
    // Uses setup and not restarted, because both reloads must still be open when the log-out
    // happens.
    const first = setup({ entries: PERSISTED, password: 'secreto1' });
    const reload = expectRequest('/cargarDatosPersona/5');
    const totals = expectRequest('/cargarHistorialDeportivoJugador/5');
    first.usuario.logOut();
    // Counted after the log-out has made its own writes, so any increase can come only from the
    // late answers.
    const writes = [first.store.writes.length, first.credentials.writes.length];

    // The stores are still flushing: the restart has not happened yet when the answers come in.
    answer(reload, PERSONA);
    answer(totals, DEPORTIVO);

    // The late answers are good ones for the same person. Taking them over would bring him back
    // after his log-out, both in the signals and in the store that the next start reads.
    expect([first.usuario.datosUsuario(), first.usuario.datosDeportivo(), first.usuario.activo()]).toEqual([null, null, false]);
    expect([first.store.writes.length, first.credentials.writes.length]).toEqual(writes);
    expect(first.store.snapshot()).toEqual({});
    expect(first.credentials.password).toBeNull();

    // Allows setup to configure a second app. The first app's requests have been taken and
    // answered by now, since http will point to the new controller.
    TestBed.resetTestingModule();
    const next = setup({ store: first.store, credentials: first.credentials });
    expect(fields(next.usuario)).toEqual({
      id_usuario: null,
      datosUsuario: {},
      campeonato: {},
      datosDeportivo: {},
      correo: null,
      contrasena: null,
    });
  });
});

describe('UsuarioService session token', () => {
  // An unusual text that occurs nowhere else in the test data, so finding it in a log or a store
  // can only mean that the token got there.
  const TOKEN = 'tok-Q1w2E3r4T5y6';

  function authorization(req: TestRequest): string | null {
    return req.request.headers.get('Authorization');
  }

  it('keeps the token of the sign-in beside the password only, sends it on every request, and forgets it at log-out', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = setup();
    watch(first.usuario.ingresar('ana@x.co', 'secreto1'));
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), { ...SIGN_IN_ANSWER, token: TOKEN });

    // Equal to the answer without its token: the token is taken out before the record is kept,
    // otherwise it would be saved with datosUsuario in the plain store.
    expect(first.usuario.datosUsuario()).toEqual(SIGN_IN_ANSWER);
    const championship = expectRequest('/consultarDatosCampeonatoInicioApp/5');
    const totals = expectRequest('/cargarHistorialDeportivoJugador/5');
    // Both follow-up requests already carry the new token, so it has to be in place before they
    // are sent.
    expect([authorization(championship), authorization(totals)]).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
    answer(championship, CAMPEONATO);
    answer(totals, { error: true, mensaje: 'Sin historial' });
    expect(first.credentials.token).toBe(TOKEN);
    // Exactly one write holds the token, so it isn't stored again with each request that uses it.
    expect(first.credentials.writes.filter((w) => w.includes(TOKEN))).toEqual([`set token=${TOKEN}`]);

    // A restart over the same stores carries the token from its first reload on.
    TestBed.resetTestingModule();
    const next = setup({ store: first.store, credentials: first.credentials });
    const reload = expectRequest('/cargarDatosPersona/5');
    expect(authorization(reload)).toBe(`Bearer ${TOKEN}`);
    answer(reload, PERSONA);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);

    next.usuario.logOut();
    expect(next.credentials.token).toBeNull();
    // Both apps share one store, so its record covers the second run too. The writes of the
    // protected store are left out on purpose, since that is where the token belongs.
    const everything = [...first.store.writes, ...first.log.lines, ...next.log.lines, ...printed.mock.calls.map((call) => call.map(String).join(' '))].join(
      '\n',
    );
    expect(everything).not.toContain(TOKEN);
  });

  it('with a service that sends no token, keeps none and its requests carry no header of the app', () => {
    // Starts with a token from an earlier session. A sign-in that brings none must drop it, or the
    // new session's requests would go out under the old one.
    const { usuario, credentials } = restarted({ token: 'tok-de-antes' });
    watch(usuario.ingresar('ana@x.co', 'secreto1'));
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), SIGN_IN_ANSWER);
    for (const path of ['/consultarDatosCampeonatoInicioApp/5', '/cargarHistorialDeportivoJugador/5']) {
      const req = expectRequest(path);
      // No header at all, not even an empty Authorization, when there is no token.
      expect(req.request.headers.keys()).toEqual([]);
      answer(req, { error: true });
    }
    expect(credentials.token).toBeNull();
  });
});

describe('UsuarioService when the session ends', () => {
  const OLD = 'tok-viejo';
  const NEW = 'tok-nuevo';
  // An ordinary refusal with the extra field sesion. A refusal without that field, as in the other
  // tests, leads to no new sign-in.
  const EXPIRED = { error: true, mensaje: 'Tu sesión ha vencido. Ingresa de nuevo.', sesion: 'vencida' };

  /** A restarted app whose two reloads at creation both meet the end of the session. */
  function expiredAtStart(options: Options = {}) {
    const s = setup({ entries: PERSISTED, password: 'secreto1', token: OLD, ...options });
    // The spy lets the call through and keeps the original arguments. The button handlers are
    // needed to close the alert, while the fake's own list shows just the button texts.
    const alert = vi.spyOn(s.dialogs, 'alert');
    const before = fields(s.usuario);
    answer(expectRequest('/cargarDatosPersona/5'), EXPIRED);
    // A different value of sesion, to show that it too counts as an end of the session. It is also
    // the second end in a row, and must not lead to a second sign-in.
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), { ...EXPIRED, sesion: 'ajena' });
    return { ...s, alert, before };
  }

  it('signs in again once, quietly, keeps the person meanwhile, and sends the new token from then on', () => {
    const { usuario, credentials, dialogs, before } = expiredAtStart();
    // Fails if two sign-ins were sent, although both reloads reported the end.
    const signIn = expectRequest('/autenticar/ana@x.co/secreto1');
    expect(fields(usuario)).toEqual(before);
    expect(authorization(signIn)).toBe(`Bearer ${OLD}`);
    answer(signIn, { ...SIGN_IN_ANSWER, token: NEW });

    // Only the token is taken from this answer. The person record stays as it was, without the
    // idPersonaP that SIGN_IN_ANSWER would have added.
    expect(fields(usuario)).toEqual(before);
    expect(credentials.token).toBe(NEW);
    expect(dialogs.alerts).toEqual([]);
    // The requests that met the end are not repeated; the next one carries the new token.
    http.expectNone(`${SERVICE_BASE}/cargarDatosPersona/5`);
    usuario.cargarDatosUsuario();
    const next = expectRequest('/cargarDatosPersona/5');
    expect(authorization(next)).toBe(`Bearer ${NEW}`);
    answer(next, PERSONA);
  });

  it('a late answer of a request that left with the old token does not sign in again', () => {
    const { usuario } = setup({ entries: PERSISTED, password: 'secreto1', token: OLD });
    // Taken while the old token is still in force and answered only after the new one has arrived.
    const late = expectRequest('/cargarHistorialDeportivoJugador/5');
    answer(expectRequest('/cargarDatosPersona/5'), EXPIRED);
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), { ...SIGN_IN_ANSWER, token: NEW });
    // This end concerns the old token, which has already been replaced. Acting on it would discard
    // a good session and could go on with each further late answer.
    answer(late, EXPIRED);
    http.expectNone((req) => req.url.includes('/autenticar/'));
    expect(usuario.activo()).toBe(true);
  });

  // Four ways for the quiet sign-in to end without a usable session. In the last, id_persona is
  // still 5 and only idPersonaP is 9, so it is idPersonaP that gives the other person away, even
  // though a new token came with the answer.
  it.each<[string, (req: TestRequest | null) => void, string]>([
    ['is refused', (req) => answer(req!, { error: true, mensaje: 'Clave <i>incorrecta</i>' }), 'Clave &lt;i&gt;incorrecta&lt;/i&gt;'],
    ['fails', (req) => answer(req!, FAILS), 'El servicio respondió 500'],
    ['brings no token', (req) => answer(req!, SIGN_IN_ANSWER), 'el servicio no entregó una sesión nueva'],
    ['names another person', (req) => answer(req!, { ...SIGN_IN_ANSWER, idPersonaP: 9, token: NEW }), 'otra persona'],
  ])('when the sign-in again %s: an alert says why, and closing it logs out', (_case, reply, why) => {
    const { usuario, store, credentials, alert, restart, log } = expiredAtStart();
    reply(expectRequest('/autenticar/ana@x.co/secreto1'));

    // Two reloads met the end of the session, yet the person sees one alert.
    expect(alert).toHaveBeenCalledOnce();
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Sesión terminada');
    expect(String((message as { html: string }).html)).toContain(why);
    // The log-out waits until the alert is closed. Restarting earlier would take the explanation
    // off the screen before it could be read.
    expect(restart).not.toHaveBeenCalled();
    const [close] = buttons as { text: string; role?: string; handler?: () => void }[];
    expect([buttons.length, close.text, close.role]).toEqual([1, 'Aceptar', 'cancel']);
    // Presses the button by hand, because the fake dialog doesn't close by itself.
    close.handler!();

    expect(restart).toHaveBeenCalledOnce();
    expect(usuario.activo()).toBe(false);
    expect([store.snapshot(), credentials.password, credentials.token]).toEqual([{}, null, null]);
    for (const line of log.lines) expect(line).not.toContain('secreto1');
  });

  it('leaves an end met while a sign-in is under way to that sign-in', () => {
    const { usuario, dialogs } = setup({ entries: PERSISTED, password: 'secreto1', token: OLD });
    const reload = expectRequest('/cargarDatosPersona/5');
    // Starts while both reloads are open, so their answers arrive in the middle of this sign-in.
    watch(usuario.ingresar('ana@x.co', 'secreto1'));
    answer(reload, EXPIRED);
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), EXPIRED);
    // Finding exactly one sign-in request proves that the two ends didn't start another beside the
    // person's own.
    answer(expectRequest('/autenticar/ana@x.co/secreto1'), { ...SIGN_IN_ANSWER, token: NEW });
    expect(usuario.activo()).toBe(true);
    expect(dialogs.alerts).toEqual([]);
    answer(expectRequest('/consultarDatosCampeonatoInicioApp/5'), CAMPEONATO);
    // The same path as the reload answered above, but a new request: the earlier one was taken out
    // of the open ones, so just the follow-up of the sign-in is found.
    answer(expectRequest('/cargarHistorialDeportivoJugador/5'), DEPORTIVO);
  });

  it('without stored credentials it does not sign in, and says so', () => {
    // Entries of a person kept without an e-mail, and so without a password beside it.
    const sinCorreo = Object.fromEntries(Object.entries(PERSISTED).filter(([key]) => key !== 'correo'));
    // The missing password doesn't empty the stores here because no e-mail is persisted. The
    // person is loaded and his reloads go out, but there is nothing to sign in with when they meet
    // the end of the session.
    const { alert } = expiredAtStart({ entries: sinCorreo, password: null });
    http.expectNone((req) => req.url.includes('/autenticar/'));
    expect(String((alert.mock.calls[0][1] as { html: string }).html)).toContain('no hay credenciales guardadas');
  });

  function authorization(req: TestRequest): string | null {
    return req.request.headers.get('Authorization');
  }
});
