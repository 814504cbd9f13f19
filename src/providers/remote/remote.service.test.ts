/*
 * Checks the HTTP client on its own against Angular's testing back end: how a call becomes a
 * request, how an answer or a failure reaches the subscriber, and how the session's token, expiry
 * and end bear on both. A test usually subscribes through watch, claims the request from http,
 * answers it, and compares the recorded values, error and completion. RemoteService and
 * RemoteSession come from one injector, so a token set or a session ended on session takes effect
 * in remote. No person is signed in to the kept answers here, so a failure arrives as an error and
 * not as a saved answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FakeDiagnosticLog, SERVICE_BASE, TEST_SETTINGS, watch } from '../../testing/fakes';
import { isRefusal, mensajeDe, sesionTerminada } from './envelope';
import { RemoteError } from './remote-error';
import { RemoteSession, SessionExpiry } from './remote-session';
import { RemoteService } from './remote.service';

const TIMEOUT_MS = 4_000;

let http: HttpTestingController;
let remote: RemoteService;
let session: RemoteSession;
let log: FakeDiagnosticLog;

beforeEach(() => {
  log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, requestTimeoutMs: TIMEOUT_MS } },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  remote = TestBed.inject(RemoteService);
  session = TestBed.inject(RemoteSession);
});

afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

describe('RemoteService requests', () => {
  it('sends nothing until the caller subscribes', () => {
    const answer = remote.get(SERVICE_BASE, '/consultarProximaFecha/', 3);
    http.expectNone(() => true);
    watch(answer);
    http.expectOne(`${SERVICE_BASE}/consultarProximaFecha/3`).flush('[]');
  });

  it('sends a GET without body and without headers of its own', () => {
    watch(remote.get(SERVICE_BASE, '/consultarGrupo/', 12, 'A', 7));
    const req = http.expectOne(`${SERVICE_BASE}/consultarGrupo/12/A/7`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.keys()).toEqual([]);
    req.flush('{}');
  });

  it('sends GETs past the browser cache, which would hold an identical request back until the first has answered', () => {
    watch(remote.get(SERVICE_BASE, '/consultarDatosCampeonatoInicioApp/', 7));
    watch(remote.get(SERVICE_BASE, '/consultarDatosCampeonatoInicioApp/', 7));
    const both = http.match(`${SERVICE_BASE}/consultarDatosCampeonatoInicioApp/7`);
    expect(both.map((req) => req.request.cache)).toEqual(['no-store', 'no-store']);
    both.forEach((req) => req.flush('{}'));
  });

  it('sends a POST as a form in field order with the form content type', () => {
    watch(
      remote.post(SERVICE_BASE, '/registroUsuario/', [
        ['nombres', 'Ana'],
        ['apellidos', 'Peña'],
        ['telefono', ''],
        ['correo', 'a+b@x.co'],
        ['clave', 'p&ss=1'],
      ]),
    );
    const req = http.expectOne(`${SERVICE_BASE}/registroUsuario/`);
    expect(req.request.method).toBe('POST');
    // Angular labels a string body text/plain unless a content type is given, so the form type has
    // to be set explicitly.
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // In a form a bare + stands for a space, and & and = separate fields and values, so the values
    // carry them as %2B, %26 and %3D. The empty telefono is still sent, as a name with nothing
    // after the equals sign.
    expect(req.request.body).toBe('nombres=Ana&apellidos=Pe%C3%B1a&telefono=&correo=a%2Bb%40x.co&clave=p%26ss%3D1');
    req.flush('{"error":false,"mensaje":"ok"}');
  });
});

describe('RemoteService answers', () => {
  // Null and an empty list are results like any other: one emitted value, then completion, no
  // error. Comparing the whole record also rules out a second emission.
  it.each([
    ['an object', '{"error":false,"documentos":[{"id_tipo_documento":1}]}', { error: false, documentos: [{ id_tipo_documento: 1 }] }],
    ['an empty list, a success with no rows', '[]', []],
    ['JSON null', 'null', null],
  ])('decodes %s once and completes', (_case, body, decoded) => {
    const result = watch(remote.get(SERVICE_BASE, '/consultarCanchasCampeonato/', 1));
    http.expectOne(`${SERVICE_BASE}/consultarCanchasCampeonato/1`).flush(body);
    expect(result).toEqual({ values: [decoded], error: undefined, completed: true });
  });

  it('hands the undecoded text on for postText', () => {
    // The plain word is not JSON; get reports such a body as not-json, while postText passes it
    // on.
    const result = watch(remote.postText(SERVICE_BASE, '/subirImagenPartido/', [['idPartido', 1]]));
    http.expectOne(`${SERVICE_BASE}/subirImagenPartido/`).flush('guardada');
    expect(result.values).toEqual(['guardada']);
  });

  // The credentials travel in the address. encodeSegment keeps the @ but writes # as %23, because
  // a bare # would begin the URL's fragment and cut the password short.
  const signIn = () => remote.get(SERVICE_BASE, '/autenticar/', 'ana.secreta@x.co', 'Clave#Secreta1');
  const signInAddress = `${SERVICE_BASE}/autenticar/ana.secreta@x.co/Clave%23Secreta1`;

  // Status 0 stands for no HTTP answer at all, and not-json keeps 200 because the request itself
  // succeeded and only the decoding failed.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string, number]>([
    ['status 500 with an HTML body', (req) => req.flush('<html>fallo</html>', { status: 500, statusText: 'Server Error' }), 'status', 500],
    ['a transport failure', (req) => req.error(new ProgressEvent('error')), 'transport', 0],
    ['a 200 body that is not JSON', (req) => req.flush('<html>ok</html>'), 'not-json', 200],
  ])('fails on %s with a RemoteError that names the operation and none of its values', (_case, answer, kind, status) => {
    const result = watch(signIn());
    answer(http.expectOne(signInAddress));
    expect(result.values).toEqual([]);
    const error = result.error as RemoteError;
    expect(error).toBeInstanceOf(RemoteError);
    expect([error.kind, error.status, error.operation]).toEqual([kind, status, '/autenticar/']);
    expect(error.message).toContain('/autenticar/');
    // Angular's own HTTP error messages quote the full URL, which here holds the credentials, so
    // copying one into the message would fail this check. The word html stands for the answer's
    // body, which must not be quoted either.
    for (const secret of ['ana.secreta', 'Clave', 'Secreta1', 'html']) expect(error.message).not.toContain(secret);
  });

  it('fails a POST whose answer has an error status', () => {
    const result = watch(remote.post(SERVICE_BASE, '/recuperarContrasena/', [['email', 'a@x.co']]));
    http.expectOne(`${SERVICE_BASE}/recuperarContrasena/`).flush('', { status: 404, statusText: 'Not Found' });
    expect((result.error as RemoteError).kind).toBe('status');
  });
});

describe('response envelope', () => {
  // Truthiness decides, so 1 and 'x' count as refusals. A list does not, even when one of its rows
  // has a true error member.
  it.each([
    ['error true', { error: true }, true],
    ['error 1', { error: 1 }, true],
    ['error "x"', { error: 'x' }, true],
    ['error false', { error: false }, false],
    ['no error member', { documentos: [] }, false],
    ['a list', [{ error: true }], false],
    ['null', null, false],
  ])('%s: refusal is %s', (_case, answer, refusal) => {
    expect(isRefusal(answer)).toBe(refusal);
  });

  // A missing member and an explicit null both read as the empty text, so a caller can use the
  // result as a string without a check.
  it.each([
    ['a message', { error: true, mensaje: 'Clave incorrecta' }, 'Clave incorrecta'],
    ['no message', { error: true }, ''],
    ['null message', { error: true, mensaje: null }, ''],
    ['null answer', null, ''],
  ])('mensaje of %s', (_case, answer, text) => {
    expect(mensajeDe(answer)).toBe(text);
  });
});

describe('RemoteService sessions', () => {
  it('sends the token held when the request goes out on GET and POST, and none once it is forgotten', () => {
    // Created before the token is set and subscribed after it, so the header proves that the token
    // is read on subscription, not when get is called.
    const created = remote.get(SERVICE_BASE, '/cargarDatosPersona/', 5);
    session.setToken('tok-A');
    watch(created);
    watch(remote.post(SERVICE_BASE, '/inscribirDocumento/', [['idPersona', 5]]));
    const get = http.expectOne(`${SERVICE_BASE}/cargarDatosPersona/5`);
    const post = http.expectOne(`${SERVICE_BASE}/inscribirDocumento/`);
    expect(get.request.headers.get('Authorization')).toBe('Bearer tok-A');
    expect(post.request.headers.get('Authorization')).toBe('Bearer tok-A');
    expect(post.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    get.flush('{}');
    post.flush('{}');

    session.setToken(null);
    watch(remote.get(SERVICE_BASE, '/cargarDatosPersona/', 5));
    const after = http.expectOne(`${SERVICE_BASE}/cargarDatosPersona/5`);
    // Forgetting the token removes the header altogether; an empty Bearer value would show up in
    // the keys.
    expect(after.request.headers.keys()).toEqual([]);
    after.flush('{}');
  });

  // The last column is the reason expected from expiries, null for no report. It takes both a true
  // error and a sesion that is text: a success with 'vencida' and a refusal with sesion true stay
  // silent. The caller receives the body in every case.
  it.each<[string, unknown, string | null]>([
    ['a refusal naming the session', { error: true, mensaje: 'Tu sesión ha vencido.', sesion: 'vencida' }, 'vencida'],
    ['a refusal with another reason', { error: true, sesion: 'ajena' }, 'ajena'],
    ['a refusal without sesion', { error: true, mensaje: 'Demasiados intentos' }, null],
    ['a refusal whose sesion is not a text', { error: true, sesion: true }, null],
    ['a success that carries sesion', { error: false, sesion: 'vencida' }, null],
    ['a list', [{ error: true, sesion: 'vencida' }], null],
  ])('%s: delivered as it came, reported as over: %s', (_case, body, reason) => {
    const reported: SessionExpiry[] = [];
    // expiries replays nothing to late subscribers, so the listener has to be in place before the
    // answer comes.
    session.expiries.subscribe((expiry) => reported.push(expiry));
    session.setToken('tok-A');
    const result = watch(remote.get(SERVICE_BASE, '/consultarFechaPersona/', 1, 5));
    http.expectOne(`${SERVICE_BASE}/consultarFechaPersona/1/5`).flush(JSON.stringify(body));
    expect(result).toEqual({ values: [body], error: undefined, completed: true });
    expect(sesionTerminada(body)).toBe(reason);
    expect(reported).toEqual(reason === null ? [] : [{ reason, sentWith: 'tok-A' }]);
  });

  // postText looks into the text for a session end yet delivers it unchanged; text that cannot be
  // parsed counts as no report, not as a failure.
  it.each([
    ['a refusal naming the session', '{"error":true,"sesion":"vencida"}', [{ reason: 'vencida', sentWith: 'tok-A' }]],
    ['a text that is no JSON', 'sesion vencida', []],
  ])('the undecoded POST hands %s on as it came and reports only a JSON end of the session', (_case, body, expected) => {
    const reported: SessionExpiry[] = [];
    session.expiries.subscribe((expiry) => reported.push(expiry));
    session.setToken('tok-A');
    const result = watch(remote.postText(SERVICE_BASE, '/subirImagenPartido/', [['idPartido', 1]]));
    http.expectOne(`${SERVICE_BASE}/subirImagenPartido/`).flush(body);
    expect(result).toEqual({ values: [body], error: undefined, completed: true });
    expect(reported).toEqual(expected);
  });

  it('reports the token that the request carried, not the one held when the answer arrives', () => {
    const reported: SessionExpiry[] = [];
    session.expiries.subscribe((expiry) => reported.push(expiry));
    watch(remote.get(SERVICE_BASE, '/cargarDatosPersona/', 5));
    // The request is already out without a token. Its report must say null although tok-B is now
    // held, so that a listener can tell a late answer to an old request from one about the present
    // session.
    session.setToken('tok-B');
    http.expectOne(`${SERVICE_BASE}/cargarDatosPersona/5`).flush('{"error":true,"sesion":"ausente"}');
    expect(reported).toEqual([{ reason: 'ausente', sentWith: null }]);
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['an answer', (req) => req.flush('{"id_persona":5}')],
    ['a refusal naming the session', (req) => req.flush('{"error":true,"sesion":"vencida"}')],
    ['a failure', (req) => req.flush('', { status: 500, statusText: 'Server Error' })],
  ])('after the session has ended, %s reaches nobody and the token is gone', (_case, answer) => {
    const reported: SessionExpiry[] = [];
    session.expiries.subscribe((expiry) => reported.push(expiry));
    session.setToken('tok-A');
    const result = watch(remote.get(SERVICE_BASE, '/cargarDatosPersona/', 5));
    const req = http.expectOne(`${SERVICE_BASE}/cargarDatosPersona/5`);
    session.end();
    answer(req);
    // Neither a value, an error nor completion arrives: to the subscriber the request looks as if
    // it were still pending.
    expect(result).toEqual({ values: [], error: undefined, completed: false });
    expect(reported).toEqual([]);
    expect(session.token()).toBeNull();
    expect(log.lines).toEqual(['Respuesta de /cargarDatosPersona/ descartada: la sesión se está cerrando']);
  });
});

describe('RemoteService time-out', () => {
  // Each row wraps its call in a function because remote is assigned in beforeEach, after this
  // table has been built.
  it.each([
    ['GET', () => remote.get(SERVICE_BASE, '/consultarGoleadoresCampeonato/', 3), `${SERVICE_BASE}/consultarGoleadoresCampeonato/3`],
    ['POST', () => remote.post(SERVICE_BASE, '/recuperarContrasena/', [['email', 'a@x.co']]), `${SERVICE_BASE}/recuperarContrasena/`],
    ['undecoded POST', () => remote.postText(SERVICE_BASE, '/subirImagenPartido/', [['idPartido', 1]]), `${SERVICE_BASE}/subirImagenPartido/`],
  ])('a %s that never answers fails after the setting with a timeout RemoteError and is cancelled', (_case, send, url) => {
    // Comes before send, since the time-out's timer has to be created on the fake clock. At 3,999
    // ms the result is still untouched; at 4,000 ms the error arrives and the request is
    // cancelled.
    vi.useFakeTimers();
    const result = watch<unknown>(send());
    const req = http.expectOne(url);
    vi.advanceTimersByTime(TIMEOUT_MS - 1);
    expect(result).toEqual({ values: [], error: undefined, completed: false });
    vi.advanceTimersByTime(1);
    const error = result.error as RemoteError;
    expect(error).toBeInstanceOf(RemoteError);
    expect(error.kind).toBe('timeout');
    expect(error.message).toContain('no respondió a tiempo');
    expect(req.cancelled).toBe(true);
  });

  it('cancels the request of a caller that stops listening, and leaves no timer behind', () => {
    vi.useFakeTimers();
    // Subscribes directly because the test needs the subscription in order to end it; the error
    // callback writes to the log, so a late time-out would leave a line there.
    const subscription = remote.get(SERVICE_BASE, '/consultarGoleadoresCampeonato/', 3).subscribe({ error: (error: unknown) => log.log(String(error)) });
    const req = http.expectOne(`${SERVICE_BASE}/consultarGoleadoresCampeonato/3`);
    subscription.unsubscribe();
    expect(req.cancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect(log.lines).toEqual([]);
  });

  it('lets an answer that comes just in time through, and sets no timer beyond it', () => {
    vi.useFakeTimers();
    const result = watch(remote.get(SERVICE_BASE, '/consultarGoleadoresCampeonato/', 3));
    // The answer comes at 3,999 ms and the clock then runs on to 7,999 ms: past the limit the
    // result still holds one value and a completion, no error.
    vi.advanceTimersByTime(TIMEOUT_MS - 1);
    http.expectOne(`${SERVICE_BASE}/consultarGoleadoresCampeonato/3`).flush('{"personas":[]}');
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect(result).toEqual({ values: [{ personas: [] }], error: undefined, completed: true });
  });
});
