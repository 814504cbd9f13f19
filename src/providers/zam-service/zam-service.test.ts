/*
 * Checks that the championship client loads the document types once and copes with bad answers,
 * and that its other operations form the right address and hand on the right result. Requests wait
 * in the testing controller until a test flushes a body, mostly JSON text, so nothing reaches a
 * network. `create` starts the client, so the document types request is already open when it
 * returns and has to be answered even in tests about another operation.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FakeDiagnosticLog, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { ZamServiceProvider } from './zam-service';

const TIPOS = `${SERVICE_BASE}/cargarTiposDocumento`;
const CEDULA = { id_tipo_documento: 1, nombre: 'Cédula de ciudadanía', sigla: 'CC' };

let http: HttpTestingController;
let log: FakeDiagnosticLog;

function create(): ZamServiceProvider {
  // Made before the module is configured, so that the client writes to the same instance the test
  // reads afterwards.
  log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [...remoteTestProviders(), { provide: DiagnosticLog, useValue: log }],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(ZamServiceProvider).start();
}

// Fails a test that leaves a request no `expectOne` has matched, which also catches an unexpected
// extra request.
afterEach(() => http.verify());

describe('ZamServiceProvider document types', () => {
  it('asks nothing until started, and a second start asks nothing more', () => {
    // Set up by hand because `create` would already have started the client.
    log = new FakeDiagnosticLog();
    TestBed.configureTestingModule({ providers: [...remoteTestProviders(), { provide: DiagnosticLog, useValue: log }] });
    http = TestBed.inject(HttpTestingController);
    const zam = TestBed.inject(ZamServiceProvider);
    http.expectNone(TIPOS);
    zam.start();
    http.expectOne(TIPOS).flush('{"documentos":[]}');
    zam.start();
    // `expectOne` took the first request off the open list, so a match here could only come from
    // the second start.
    http.expectNone(TIPOS);
  });

  it('asks for them when started and fills the list from a good answer', () => {
    const zam = create();
    expect(zam.urlService).toBe(SERVICE_BASE);
    const req = http.expectOne(TIPOS);
    expect(zam.documentos()).toEqual([]);
    req.flush(JSON.stringify({ error: false, documentos: [CEDULA] }));
    // The flush delivers synchronously, so the signal can be read without waiting.
    expect(zam.documentos()).toEqual([CEDULA]);
  });

  it.each([
    ['a refusal', JSON.stringify({ error: true, documentos: [CEDULA] })],
    ['an answer without a list', JSON.stringify({ documentos: 'CC' })],
    ['JSON null', 'null'],
  ])('keeps the list empty on %s and never asks again', (_case, body) => {
    const zam = create();
    http.expectOne(TIPOS).flush(body);
    expect(zam.documentos()).toEqual([]);
    http.expectNone(TIPOS);
  });

  it('keeps the list empty when the request fails and writes a diagnostic line', () => {
    const zam = create();
    http.expectOne(TIPOS).flush('<html></html>', { status: 500, statusText: 'Server Error' });
    expect(zam.documentos()).toEqual([]);
    // The match is case-sensitive: it fits the line for a failed request, not the one for a
    // missing list, which begins with a capital "Tipos".
    expect(log.lines).toEqual([expect.stringContaining('tipos de documento')]);
  });
});

describe('ZamServiceProvider operations', () => {
  it('sends the group letter unchanged between the championship and the round', () => {
    const zam = create();
    http.expectOne(TIPOS).flush('{"documentos":[]}');
    const rows: unknown[] = [];
    zam.getGrupo(12, 'A', 7).subscribe((answer) => rows.push(answer));
    http.expectOne(`${SERVICE_BASE}/consultarGrupo/12/A/7`).flush('{"error":false,"grupo":[]}');
    expect(rows).toEqual([{ filas: [], rechazada: false, mensaje: '' }]);
  });

  // `filas` null means no list was found, while an empty array is a list without rows. A null row
  // becomes `{}`, so position 3 stays at index 2.
  it.each<[string, string, unknown]>([
    [
      'rows, a row that is no record kept blank in its place',
      '{"tabla":[{"posicion":1},null,{"posicion":3}]}',
      { filas: [{ posicion: 1 }, {}, { posicion: 3 }], rechazada: false, mensaje: '' },
    ],
    [
      'a refusal with its message',
      '{"error":true,"mensaje":"Campeonato en mantenimiento","tabla":[]}',
      { filas: [], rechazada: true, mensaje: 'Campeonato en mantenimiento' },
    ],
    ['an answer without the list', '{"error":false}', { filas: null, rechazada: false, mensaje: '' }],
    ['a bare list where an envelope is due', '[{"posicion":1}]', { filas: null, rechazada: false, mensaje: '' }],
  ])('reads the reclassification answer once: %s', (_case, body, read) => {
    const zam = create();
    http.expectOne(TIPOS).flush('{"documentos":[]}');
    const answers: unknown[] = [];
    zam.getTablaReclasificacionCampeonato(3).subscribe((answer) => answers.push(answer));
    http.expectOne(`${SERVICE_BASE}/consultarTablaReclasificacionCampeonato/3`).flush(body);
    expect(answers).toEqual([read]);
  });

  // This operation names no member, so the answer itself must be the array; a refusal object
  // therefore gives null.
  it.each<[string, string, unknown]>([
    ['a list', '[{"nombre":"Norte"},"x"]', [{ nombre: 'Norte' }, {}]],
    ['an empty list', '[]', []],
    ['a refusal', '{"error":true,"mensaje":"Sin datos"}', null],
    ['null', 'null', null],
  ])('reads a bare list answer once: %s', (_case, body, filas) => {
    const zam = create();
    http.expectOne(TIPOS).flush('{"documentos":[]}');
    const answers: { filas: unknown }[] = [];
    zam.getCanchasCampeonato(3).subscribe((answer) => answers.push(answer));
    http.expectOne(`${SERVICE_BASE}/consultarCanchasCampeonato/3`).flush(body);
    expect(answers.map((a) => a.filas)).toEqual([filas]);
  });

  it('passes a start-data refusal on unchanged and adds no log line', () => {
    const zam = create();
    http.expectOne(TIPOS).flush('{"documentos":[]}');
    const answers: unknown[] = [];
    zam.getDatosInicioApp(5).subscribe((answer) => answers.push(answer));
    http.expectOne(`${SERVICE_BASE}/consultarDatosCampeonatoInicioApp/5`).flush('{"error":true,"mensaje":"Sin campeonato"}');
    // Collecting into an array also proves that the answer arrives exactly once.
    expect(answers).toEqual([{ error: true, mensaje: 'Sin campeonato' }]);
    expect(log.lines).toEqual([]);
  });

  it('sends the person first and the push token second', () => {
    const zam = create();
    http.expectOne(TIPOS).flush('{"documentos":[]}');
    zam.createToken(5, 'tok-1').subscribe();
    // Both parameters share one type, so the compiler would not notice a swap; the exact address
    // does.
    http.expectOne(`${SERVICE_BASE}/insertarTokenPersonaNotificacion/5/tok-1`).flush('{}');
  });
});
