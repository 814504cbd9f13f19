/*
 * Runs the profile picture chain from choosing a picture to handling the upload's answer, with a
 * fake camera at one end and Angular's test backend at the other. The conversion to a data URL
 * uses the real `FileReader`, which finishes in its own time, so the tests poll for the upload
 * instead of expecting it at once. `setup` builds the fakes and hands them out, and the tests read
 * from them what was asked, shown, logged and reloaded. The last block calls the conversion alone.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DeviceCamera, PictureRequest } from '../../platform/camera';
import { DeviceInfo, DevicePlatform } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FakeDiagnosticLog, FakeDialogs, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { UsuarioService } from '../usuario/usuario';
import { MultimediaService } from './multimedia';

/** Bytes whose Base64 text holds "+", "/" and "=", which a form body must not alter. */
const BYTES = [0xfb, 0xff, 0xbf, 0x00];
/**
 * The first three bytes split into the six-bit values 62, 63, 62, 63, which give "+/+/"; the lone
 * zero byte gives "AA" and two "=" of padding.
 */
const BASE64 = '+/+/AA==';
const ADDRESS = '/data/user/0/co.zamorga/cache/foto.jpg';
const UPLOAD = `${SERVICE_BASE}/actualizarImagenUsuario/`;

/**
 * Stands in for the device camera and records each picture request and each address read. Both
 * methods are mocks, so a test can replace just the next call; a replaced call skips the
 * recording.
 */
class FakeCamera {
  constructor(readonly available: boolean) {}
  readonly asked: PictureRequest[] = [];
  readonly read: string[] = [];
  picture = vi.fn((request: PictureRequest) => {
    this.asked.push(request);
    return Promise.resolve(ADDRESS);
  });
  readFile = vi.fn((address: string) => {
    this.read.push(address);
    // The blob's type ends up in the prefix of the data URL, so the expected "data:image/jpeg"
    // comes from here.
    return Promise.resolve(new Blob([new Uint8Array(BYTES)], { type: 'image/jpeg' }));
  });
}

function setup({ platform = 'android' as DevicePlatform } = {}) {
  // Only 'web' makes the camera unavailable, and the service reads this flag before it does
  // anything else.
  const camera = new FakeCamera(platform !== 'web');
  const dialogs = new FakeDialogs();
  const log = new FakeDiagnosticLog();
  const toasts: { message: string; duration: number }[] = [];
  // `datosUsuario` is a real signal because the service calls it to read the person's id; the
  // reload is a bare mock that only counts its calls.
  const usuario = { datosUsuario: signal({ id_persona: 5 }), cargarDatosUsuario: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: DeviceCamera, useValue: camera },
      { provide: DeviceInfo, useValue: { platform, isDevice: platform !== 'web', isIos: platform === 'ios' } },
      { provide: Dialogs, useValue: dialogs },
      { provide: DiagnosticLog, useValue: log },
      { provide: UsuarioService, useValue: usuario },
      {
        provide: ToastController,
        useValue: {
          create: (options: { message: string; duration: number }) => Promise.resolve({ present: () => Promise.resolve(void toasts.push(options)) }),
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return { multimedia: TestBed.inject(MultimediaService), camera, dialogs, log, toasts, usuario, http };
}

/** Follows a result without waiting on it, so a test can look before and after an answer. */
function follow(result: Promise<unknown>) {
  // The same object is returned at once and changed later, so a test can read it before and after
  // the answer.
  const seen = { settled: false, error: undefined as unknown };
  // Handling the rejection here also keeps a failing chain from surfacing as an unhandled one.
  result.then(
    () => (seen.settled = true),
    (error: unknown) => {
      seen.settled = true;
      seen.error = error;
    },
  );
  return seen;
}

/** Lets the chain run up to its next request, or to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The upload, once the chain has read the picture (the browser reads files in its own turns). */
async function upload(http: HttpTestingController): Promise<TestRequest> {
  for (let turn = 0; turn < 50; turn++) {
    await settle();
    // `match` gives an empty list while nothing is pending, where `expectOne` would throw. A
    // request it finds is taken off the controller, so the closing `verify` does not count it.
    const [req] = http.match(UPLOAD);
    if (req) return req;
  }
  // If the chain stops before the upload, the test ends with this message instead of hanging until
  // its time limit.
  throw new Error('the picture was never uploaded');
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('MultimediaService profile picture chain', () => {
  // `as const` keeps the method names as literal types, without which `multimedia[operation]`
  // would not compile.
  it.each([
    ['mostrarCamara', 'Camara no funciona en pc'],
    ['seleccionarFoto', 'Imagenes no funcionan en pc'],
  ] as const)('off a device %s writes "%s" and fails at once, asking nothing', async (operation, line) => {
    const { multimedia, camera, log, toasts } = setup({ platform: 'web' });
    await expect(multimedia[operation]()).rejects.toThrow(line);
    expect(log.lines).toEqual([line]);
    expect([camera.asked, toasts]).toEqual([[], []]);
  });

  it.each([
    ['mostrarCamara', 'camera'],
    ['seleccionarFoto', 'album'],
  ] as const)('%s uploads the picture as a data URL with the person, then reloads him, and resolves only after the answer', async (operation, from) => {
    const { multimedia, camera, dialogs, toasts, usuario, http } = setup();
    const seen = follow(multimedia[operation]());
    const req = await upload(http);
    expect(camera.asked).toEqual([{ from, quality: 50 }]);
    expect(camera.read).toEqual([ADDRESS]);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    const body = new URLSearchParams(req.request.body as string);
    expect([...body.entries()]).toEqual([
      ['id_persona', '5'],
      ['base64Image', `data:image/jpeg;base64,${BASE64}`],
    ]);
    expect(multimedia.imagen()).toBe(`data:image/jpeg;base64,${BASE64}`);
    expect(toasts).toEqual([{ message: 'Cargando...', duration: 2000 }]);
    // The request is still unanswered here, so a chain that did not wait for the upload would
    // already show as settled.
    expect(seen.settled).toBe(false);

    req.flush(JSON.stringify({ error: false, mensaje: 'Foto <b>actualizada</b>' }));
    await settle();
    expect(seen).toEqual({ settled: true, error: undefined });
    // The service's text arrives with tags and must stand escaped in the alert, so that they show
    // as characters and not as markup.
    expect(dialogs.alerts).toEqual([{ title: 'Exito!', html: 'Foto &lt;b&gt;actualizada&lt;/b&gt;', buttons: ['OK'] }]);
    expect(usuario.cargarDatosUsuario).toHaveBeenCalledTimes(1);
  });

  // The first two cases are answers with a good status that the service itself turns into errors;
  // the third fails in the request. All three reach the same `catch`, which puts "Error: " before
  // the message.
  it.each<[string, (req: TestRequest) => void, string]>([
    [
      'a refusal',
      (req) => req.flush(JSON.stringify({ error: true, mensaje: 'Imagen muy grande' })),
      'Error: el servicio no aceptó la foto de perfil: Imagen muy grande',
    ],
    ['an answer that is no record', (req) => req.flush('null'), 'Error: la respuesta a la foto de perfil no trae datos'],
    [
      'a failed request',
      (req) => req.flush('fallo', { status: 500, statusText: 'Server Error' }),
      'Error: El servicio respondió 500 Server Error en /actualizarImagenUsuario/',
    ],
  ])('after %s of the upload it writes the failure, shows only the toast, does not reload and still resolves', async (_case, answer, line) => {
    const { multimedia, dialogs, toasts, usuario, log, http } = setup();
    const seen = follow(multimedia.mostrarCamara());
    answer(await upload(http));
    await settle();
    expect(seen).toEqual({ settled: true, error: undefined });
    expect(log.lines).toEqual([line]);
    // The toast starts before the request is sent, so it appears even when the upload then fails.
    expect(toasts.map((t) => t.message)).toEqual(['Cargando...']);
    expect(dialogs.alerts).toEqual([]);
    expect(usuario.cargarDatosUsuario).not.toHaveBeenCalled();
  });

  // The two faults hit successive steps, picking and reading. Both come before the upload, whose
  // first act is the toast, so neither toast nor request may appear.
  it.each([
    ['a cancelled camera', (camera: FakeCamera) => camera.picture.mockRejectedValueOnce(new Error('User cancelled photos app'))],
    ['an unreadable file', (camera: FakeCamera) => camera.readFile.mockRejectedValueOnce(new Error('No se pudo leer la imagen: respuesta 404'))],
  ])('fails on %s, sending nothing and showing nothing', async (_case, fault) => {
    const { multimedia, camera, toasts, dialogs } = setup();
    fault(camera);
    await expect(multimedia.seleccionarFoto()).rejects.toThrow();
    // Gives a toast that was started by mistake the time to be recorded before the lists are
    // checked.
    await settle();
    expect([toasts, dialogs.alerts]).toEqual([[], []]);
  });

  it('on iOS hands the address of the facility on as it came, like on Android', async () => {
    const { multimedia, camera, http } = setup({ platform: 'ios' });
    const seen = follow(multimedia.mostrarCamara());
    (await upload(http)).flush(JSON.stringify({ error: false, mensaje: 'Listo' }));
    await settle();
    // The address must reach the file reader unchanged, with no rewriting for the platform.
    expect(camera.read).toEqual([ADDRESS]);
    expect(seen.error).toBeUndefined();
  });
});

describe('MultimediaService toBase64', () => {
  it.each([
    ['image/jpeg', `data:image/jpeg;base64,${BASE64}`],
    ['image/png', `data:image/png;base64,${BASE64}`],
  ])('gives a file that the device reports as %s as %s', async (type, expected) => {
    const { multimedia, camera } = setup();
    // The bytes stay the same in both cases and only the type differs, so the prefix must follow
    // the blob and not a fixed "image/jpeg".
    camera.readFile.mockResolvedValueOnce(new Blob([new Uint8Array(BYTES)], { type }));
    await expect(multimedia.toBase64(ADDRESS)).resolves.toBe(expected);
  });
});
