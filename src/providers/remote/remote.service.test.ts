import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVICE_BASE, watch } from '../../testing/fakes';
import { isRefusal, mensajeDe } from './envelope';
import { RemoteError } from './remote-error';
import { RemoteService } from './remote.service';

let http: HttpTestingController;
let remote: RemoteService;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
  });
  http = TestBed.inject(HttpTestingController);
  remote = TestBed.inject(RemoteService);
});

afterEach(() => http.verify());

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
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.body).toBe('nombres=Ana&apellidos=Pe%C3%B1a&telefono=&correo=a%2Bb%40x.co&clave=p%26ss%3D1');
    req.flush('{"error":false,"mensaje":"ok"}');
  });
});

describe('RemoteService answers', () => {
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
    const result = watch(remote.postText(SERVICE_BASE, '/subirImagenPartido/', [['idPartido', 1]]));
    http.expectOne(`${SERVICE_BASE}/subirImagenPartido/`).flush('guardada');
    expect(result.values).toEqual(['guardada']);
  });

  const signIn = () => remote.get(SERVICE_BASE, '/autenticar/', 'ana.secreta@x.co', 'Clave#Secreta1');
  const signInAddress = `${SERVICE_BASE}/autenticar/ana.secreta@x.co/Clave%23Secreta1`;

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
    for (const secret of ['ana.secreta', 'Clave', 'Secreta1', 'html']) expect(error.message).not.toContain(secret);
  });

  it('fails a POST whose answer has an error status', () => {
    const result = watch(remote.post(SERVICE_BASE, '/recuperarContrasena/', [['email', 'a@x.co']]));
    http.expectOne(`${SERVICE_BASE}/recuperarContrasena/`).flush('', { status: 404, statusText: 'Not Found' });
    expect((result.error as RemoteError).kind).toBe('status');
  });
});

describe('response envelope', () => {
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

  it.each([
    ['a message', { error: true, mensaje: 'Clave incorrecta' }, 'Clave incorrecta'],
    ['no message', { error: true }, ''],
    ['null message', { error: true, mensaje: null }, ''],
    ['null answer', null, ''],
  ])('mensaje of %s', (_case, answer, text) => {
    expect(mensajeDe(answer)).toBe(text);
  });
});
