/*
 * Checks the upload of a match picture at the HTTP boundary: the real `MultimediaService` runs
 * against Angular's test backend, while its log, toasts and dialogs are fakes that record. Each
 * test starts one upload, takes the pending request from the controller, answers it, lets the
 * promises settle and then reads the outcome. `setup` has to run first, because it configures the
 * injector from which the services come.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DeviceCamera } from '../../platform/camera';
import { FakeDiagnosticLog, FakeDialogs, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { outcome, settle } from '../../testing/closable-dialogs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { RemoteSession } from '../remote/remote-session';
import { UsuarioService } from '../usuario/usuario';
import { MultimediaService } from './multimedia';

/** Base64 text with "+", "/" and "=", which a form body must deliver unchanged. */
const BASE64 = '/9j/4AAQ+Sk/Zg==';
/**
 * `id_equipo_local` is a text and the other ids are numbers, yet all must reach the form as plain
 * text. `lugar` is an extra member that the expected form lacks, so sending the whole record would
 * fail the first test.
 */
const PARTIDO = { id_partido: 41, id_campeonato: 3, id_equipo_local: '7', id_equipo_visita: 9, lugar: 'Cancha Norte' };
const UPLOAD = `${SERVICE_BASE}/subirImagenPartido/`;

function setup() {
  const log = new FakeDiagnosticLog();
  const toasts: { message: string; duration: number }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: DiagnosticLog, useValue: log },
      // The upload needs neither the person nor the camera: they stay out of the way.
      { provide: UsuarioService, useValue: {} },
      { provide: DeviceCamera, useValue: {} },
      { provide: Dialogs, useValue: new FakeDialogs() },
      {
        provide: ToastController,
        useValue: {
          // The options are recorded on `present`, not on `create`, so a toast that is made but
          // never shown leaves the list empty.
          create: (options: { message: string; duration: number }) => Promise.resolve({ present: () => Promise.resolve(void toasts.push(options)) }),
        },
      },
    ],
  });
  return { multimedia: TestBed.inject(MultimediaService), http: TestBed.inject(HttpTestingController), log, toasts };
}

// Fails a test that leaves a request nobody took from the controller, such as a second upload.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('MultimediaService match picture upload', () => {
  it('shows "Cargando..." and posts the match, its championship and teams, then the bare Base64 text, in that order', async () => {
    const { multimedia, http, toasts } = setup();
    // The token must be set before the upload starts, since the request is expected to carry it in
    // its header.
    TestBed.inject(RemoteSession).setToken('tok-7');
    // The service runs synchronously up to its first wait, so the request is already pending on
    // the next line without a `settle`.
    void multimedia.saveImageMatch(BASE64, PARTIDO).catch(() => undefined);
    const req = http.expectOne(UPLOAD);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-7');
    // Comparing the decoded entries as a list checks order and duplicates too. An unescaped "+"
    // would decode to a blank and break the last entry.
    expect([...new URLSearchParams(req.request.body as string).entries()]).toEqual([
      ['idPartido', '41'],
      ['idCampeonato', '3'],
      ['idEquipoLocal', '7'],
      ['idEquipoVisita', '9'],
      ['base64Image', BASE64],
    ]);
    req.flush('{"error":false}');
    await settle();
    expect(toasts).toEqual([{ message: 'Cargando...', duration: 2000 }]);
  });

  it.each([
    ['an acceptance', '{"error":false,"mensaje":"Imagen guardada"}'],
    ['an answer that is not JSON', 'guardada'],
    ['JSON that is no envelope', '[]'],
  ])('resolves with %s as it came, and writes it to the log', async (_case, body) => {
    const { multimedia, http, log } = setup();
    const seen = outcome(multimedia.saveImageMatch(BASE64, PARTIDO));
    http.expectOne(UPLOAD).flush(body);
    await settle();
    // The value is the answer's text, unparsed: even "[]" comes back as two characters, not as a
    // list.
    expect(seen).toEqual({ state: 'resolved', value: body });
    expect(log.lines).toEqual([`Imagen del partido guardada: ${body}`]);
  });

  it.each<[string, (req: TestRequest) => void, string]>([
    [
      'a refusal',
      (req) => req.flush('{"error":true,"mensaje":"No juegas en este campeonato"}'),
      'el servicio no aceptó la imagen del partido: No juegas en este campeonato',
    ],
    [
      'an error status',
      (req) => req.flush('fallo', { status: 413, statusText: 'Payload Too Large' }),
      'El servicio respondió 413 Payload Too Large en /subirImagenPartido/',
    ],
    ['a transport failure', (req) => req.error(new ProgressEvent('error')), 'Sin respuesta del servicio en /subirImagenPartido/: no se pudo conectar'],
  ])('fails on %s, writing why to the log', async (_case, answer, reason) => {
    const { multimedia, http, log } = setup();
    const seen = outcome(multimedia.saveImageMatch(BASE64, PARTIDO));
    answer(http.expectOne(UPLOAD));
    await settle();
    expect(seen.state).toBe('rejected');
    expect((seen.reason as Error).message).toBe(reason);
    // The service logs the error and rethrows the same one, so a single `reason` serves for both
    // the rejection and the log line.
    expect(log.lines).toEqual([`No se guardó la imagen del partido: ${reason}`]);
  });
});
