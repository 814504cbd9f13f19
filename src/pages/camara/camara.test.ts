/*
 * Drives the picture modal through its rendered buttons, with the camera, navigation, dialogs, log
 * and toasts faked and the upload observed at the HTTP testing backend. A test queues the camera's
 * answers, taps buttons, then reads the preview, the log, the toasts or the request. An upload
 * stays pending until the test flushes it, so the state before the answer can be checked as well
 * as the state after it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DeviceCamera, PictureRequest } from '../../platform/camera';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { UsuarioService } from '../../providers/usuario/usuario';
import { settle } from '../../testing/closable-dialogs';
import { FakeDiagnosticLog, FakeDialogs, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { CamaraPage } from './camara';

/**
 * Matched as a whole string by `expectOne`, so the trailing slash has to agree with the URL the
 * upload uses.
 */
const UPLOAD = `${SERVICE_BASE}/subirImagenPartido/`;
/**
 * Four different ids, so that two swapped fields in the upload body would show.
 */
const PARTIDO = { id_partido: 41, id_campeonato: 3, id_equipo_local: 7, id_equipo_visita: 9 };
/** Two pictures, as bare Base64 text with the characters a form body could alter. */
const PRIMERA = '/9j/PRIMERA+a==';
/**
 * Differs from `PRIMERA`, so a test can tell which of the two pictures the page holds.
 */
const SEGUNDA = '/9j/SEGUNDA/b=';

/**
 * Builds the page over fresh fakes. The camera mock has no default answer: an unqueued call gives
 * undefined, which the page would hold as a picture, so a test that taps with the camera available
 * queues its results first.
 */
function setup({ available = true } = {}) {
  const camera = { available, base64Picture: vi.fn<(request: PictureRequest) => Promise<string>>() };
  const nav = { params: () => ({ datos: PARTIDO }), closeModal: vi.fn(() => Promise.resolve()) };
  const dialogs = new FakeDialogs();
  const log = new FakeDiagnosticLog();
  // Filled when a toast is presented, not when it is created, so a toast that is never shown does
  // not appear here.
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: DeviceCamera, useValue: camera },
      { provide: Navigation, useValue: nav },
      { provide: Dialogs, useValue: dialogs },
      { provide: DiagnosticLog, useValue: log },
      { provide: UsuarioService, useValue: {} },
      {
        provide: ToastController,
        useValue: { create: (o: { message: string }) => Promise.resolve({ present: () => Promise.resolve(void toasts.push(o.message)) }) },
      },
    ],
  });
  // The page reads the navigation parameters while it is constructed, so the fakes have to be
  // registered before this.
  const fixture = TestBed.createComponent(CamaraPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const button = (selector: string) => el.querySelector<HTMLIonButtonElement>(selector)!;
  // The click starts an async handler that cannot be awaited from here. The two waits let its
  // promises go on and the view render before the caller reads the DOM. It returns while an upload
  // is still unanswered, since the tests flush afterwards.
  const tap = async (selector: string) => {
    button(selector).click();
    await settle();
    await fixture.whenStable();
  };
  const preview = () => el.querySelector('img.preview')?.getAttribute('src') ?? null;
  const http = TestBed.inject(HttpTestingController);
  /** The Base64 text that the upload under way carries. */
  const uploaded = () => new URLSearchParams(http.expectOne(UPLOAD).request.body as string).get('base64Image');
  return { el, camera, nav, dialogs, log, toasts, http, tap, button, preview, uploaded };
}

// Fails a test that leaves a request nobody claimed. A request taken with `expectOne` counts as
// claimed even if it is never answered.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('CamaraPage', () => {
  it('opens with the title bar, the three buttons, no preview and "Guardar imagen" disabled', () => {
    const { el, button, preview } = setup();
    expect(button('ion-header ion-button').textContent?.trim()).toBe('Cerrar');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Camara');
    expect(
      ['.guardar', '.seleccionar', '.camara'].map((s) => [button(s).textContent?.trim(), button(s).querySelector('ion-icon')?.getAttribute('name') ?? null]),
    ).toEqual([
      ['Guardar imagen', null],
      ['Seleccionar', 'images'],
      ['Camara', 'camera'],
    ]);
    expect(preview()).toBeNull();
    // `puedeGuardar` needs a non-empty preview text, which starts as ''.
    expect(button('.guardar').disabled).toBe(true);
  });

  it('shows the last picture taken or chosen, and uploads that one as bare Base64 text', async () => {
    const { camera, tap, button, preview, uploaded, http } = setup();
    // The results are handed out in call order, whichever button asks: the first tap gets
    // `PRIMERA`, the second `SEGUNDA`.
    camera.base64Picture.mockResolvedValueOnce(PRIMERA).mockResolvedValueOnce(SEGUNDA);
    await tap('.camara');
    expect(preview()).toBe(`data:image/jpeg;base64,${PRIMERA}`);
    expect(button('.guardar').disabled).toBe(false);
    await tap('.seleccionar');
    // Both buttons share one method of the page, so the calls differ in the source and agree in
    // the quality.
    expect(camera.base64Picture.mock.calls).toEqual([[{ from: 'camera', quality: 50 }], [{ from: 'album', quality: 50 }]]);
    expect(preview()).toBe(`data:image/jpeg;base64,${SEGUNDA}`);

    await tap('.guardar');
    expect(uploaded()).toBe(SEGUNDA);
    http.match(UPLOAD).forEach((req) => req.flush('{"error":false}'));
  });

  it.each([
    ['.camara', 'ERROR EN CAMARA'],
    ['.seleccionar', 'ERROR en el selectos'],
  ])('after a cancelled %s the earlier picture stays, and "%s" with the error as JSON is written', async (selector, line) => {
    const { camera, tap, button, preview, log } = setup();
    // The first capture succeeds and the second rejects, so there is an earlier picture to keep.
    // In the '.camara' row the same button does both.
    camera.base64Picture
      .mockResolvedValueOnce(PRIMERA)
      .mockRejectedValueOnce(Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' }));
    await tap('.camara');
    await tap(selector);
    expect(preview()).toBe(`data:image/jpeg;base64,${PRIMERA}`);
    expect(button('.guardar').disabled).toBe(false);
    // The page hands the log two arguments, recorded here as one line with a space between. An
    // Error's message is not enumerable, so `JSON.stringify` alone would drop it; the expected
    // line has it beside the code.
    expect(log.lines).toEqual([`${line} {"code":"OS-PLUG-CAMR-0006","message":"User cancelled photos app"}`]);
  });

  it('off a device the two buttons only write their lines', async () => {
    // The page checks `available` before it calls the camera, so no result is queued.
    const { camera, tap, preview, log } = setup({ available: false });
    await tap('.camara');
    await tap('.seleccionar');
    expect(log.lines).toEqual(['Camara no funciona en pc', 'No puede seleccionar imagenes en pc']);
    expect(camera.base64Picture).not.toHaveBeenCalled();
    expect(preview()).toBeNull();
  });

  it('a saved picture shows "Cargando..." then "Imagen cargada correctamente!", closes the spinner and the modal', async () => {
    const { camera, tap, http, toasts, dialogs, nav } = setup();
    camera.base64Picture.mockResolvedValueOnce(PRIMERA);
    await tap('.camara');
    await tap('.guardar');
    const req = http.expectOne(UPLOAD);
    // Compares the first four pairs in body order, which are the ids of `PARTIDO` as text; what
    // follows them is not checked here.
    expect([...new URLSearchParams(req.request.body as string).entries()].slice(0, 4)).toEqual([
      ['idPartido', '41'],
      ['idCampeonato', '3'],
      ['idEquipoLocal', '7'],
      ['idEquipoVisita', '9'],
    ]);
    // The request is still unanswered: the spinner is open with no close counted, and the modal
    // has to wait too.
    expect(dialogs.loadings).toEqual([{ text: null, options: {}, closes: 0 }]);
    expect(nav.closeModal).not.toHaveBeenCalled();

    req.flush('{"error":false,"mensaje":"Imagen guardada"}');
    await settle();
    // The page itself asks only for the second toast; 'Cargando...' appears during the save call,
    // before the answer.
    expect(toasts).toEqual(['Cargando...', 'Imagen cargada correctamente!']);
    expect(dialogs.loadings[0].closes).toBe(1);
    expect(nav.closeModal).toHaveBeenCalledTimes(1);
  });

  // A refusal arrives with a success status and `error: true`, the other row with status 500. Both
  // must reach the page as a rejected save, so one set of expectations serves the two.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a refusal', (req) => req.flush('{"error":true,"mensaje":"No juegas en este campeonato"}')],
    ['an error status', (req) => req.flush('', { status: 500, statusText: 'Server Error' })],
  ])('after %s the modal stays with its picture, says so, and the picture can be sent again', async (_case, answer) => {
    const { camera, tap, http, toasts, dialogs, nav, preview, button, uploaded } = setup();
    camera.base64Picture.mockResolvedValueOnce(PRIMERA);
    await tap('.camara');
    await tap('.guardar');
    // Claims the first upload, so that the later `expectOne` finds just the repeated one.
    answer(http.expectOne(UPLOAD));
    await settle();
    expect(toasts).toEqual(['Cargando...', 'No se pudo cargar la imagen. Intenta de nuevo.']);
    expect(dialogs.loadings[0].closes).toBe(1);
    expect(nav.closeModal).not.toHaveBeenCalled();
    expect(preview()).toBe(`data:image/jpeg;base64,${PRIMERA}`);
    expect(button('.guardar').disabled).toBe(false);

    // Gets through only because the failure path sets `subiendo` back to false; otherwise
    // `guardarImagen` would return at once.
    await tap('.guardar');
    // `PRIMERA` holds a plus sign, which `URLSearchParams` reads as a space when it is not
    // escaped, so this checks the encoding of the body too.
    expect(uploaded()).toBe(PRIMERA);
  });

  it('a second tap on "Guardar imagen" before the spinner shows sends nothing more', async () => {
    const { camera, tap, http } = setup();
    camera.base64Picture.mockResolvedValueOnce(PRIMERA);
    await tap('.camara');
    await tap('.guardar');
    // The fake spinner covers nothing, so this click does reach the button and the `subiendo` flag
    // alone has to stop it. A second upload would make the `expectOne` below throw.
    await tap('.guardar');
    http.expectOne(UPLOAD).flush('{"error":false}');
    await settle();
  });

  it('"Cerrar" closes the modal', async () => {
    const { tap, nav } = setup();
    await tap('ion-header ion-button');
    expect(nav.closeModal).toHaveBeenCalledTimes(1);
  });
});
