/*
 * Follows a match picture from the home page to its upload, through the real page and modal with
 * substitutes for the device, dialogs and services around them. A recorded sheet supplies the
 * button handler that opens the modal, a camera stub supplies the picture, and the HTTP testing
 * controller catches the upload. The setup has to come first, because it configures the injector
 * that the request checks and the cleanup read from.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { NEVER } from 'rxjs';
import { provideIonic } from '../../app/ionic';
import { Dialogs, SheetOptions } from '../../components/dialogs/dialogs';
import { DeviceCamera } from '../../platform/camera';
import { DeviceInfo } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocalNotifier } from '../../platform/local-notifications';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { FechaProx } from '../../providers/torneos/records';
import { TorneosService } from '../../providers/torneos/torneos';
import { UsuarioService } from '../../providers/usuario/usuario';
import { settle } from '../../testing/closable-dialogs';
import { FakeDiagnosticLog, FakeDialogs, FakeKeyValueStore, FakeLocalNotifier, SERVICE_BASE, deviceInfo, remoteTestProviders } from '../../testing/fakes';
import { InicioPage } from '../inicio/inicio';

const UPLOAD = `${SERVICE_BASE}/subirImagenPartido/`;
/**
 * The ids 41, 3, 7 and 9 all differ, so two of them swapped on the way to the upload would show in
 * its body.
 */
const PROXIMA: FechaProx = {
  nombres: 'Fecha 5',
  fecha: 'sábado 2',
  hora: '15:30',
  lugar: 'Cancha Norte',
  id_partido: 41,
  id_campeonato: 3,
  id_equipo_local: 7,
  id_equipo_visita: 9,
};

/** The home's sheets as shown, beside the recorded alerts and spinners. */
class SheetDialogs extends FakeDialogs {
  readonly sheets: SheetOptions[] = [];

  /**
   * Resolves without pressing a button; the test picks a recorded one and runs its handler itself.
   */
  actionSheet(options: SheetOptions): Promise<void> {
    this.sheets.push(options);
    return Promise.resolve();
  }
}

/**
 * Modals are looked up in the whole document because they are shown outside the fixture's element;
 * the hidden class leaves out those not presented.
 */
const shownModals = () => [...document.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)')];

/** Lets the overlay machinery run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before each turn, so one that already holds costs no wait, and 100
  // turns bound the loop.
  for (let turn = 0; turn < 100 && !done(); turn++) await settle();
  // Turns a condition that never came to hold into a failed test.
  expect(done()).toBe(true);
}

function setup() {
  const dialogs = new SheetDialogs();
  const torneos = {
    torneos: signal([]),
    partidoAnt: signal({}),
    fechaProx: signal<FechaProx>({}),
    datosgrupo: signal({}),
    // An observable that neither emits nor completes, so this load stays pending for the whole
    // test.
    detalleCampeonatoJugador: () => NEVER,
  };
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      provideRouter([]),
      provideIonic({}),
      { provide: Dialogs, useValue: dialogs },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
      { provide: DeviceInfo, useValue: deviceInfo(true) },
      { provide: LocalNotifier, useValue: new FakeLocalNotifier() },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
      { provide: DeviceCamera, useValue: { available: true, base64Picture: () => Promise.resolve('/9j/FOTO+a==') } },
      { provide: TorneosService, useValue: torneos },
      { provide: UsuarioService, useValue: { id_usuario: signal(12), datosUsuario: signal({ nombres: 'Ana' }) } },
      { provide: NavigationLauncher, useValue: { navigate: () => Promise.resolve() } },
      { provide: ToastController, useValue: { create: () => Promise.resolve({ present: () => Promise.resolve() }) } },
    ],
  });
  const fixture = TestBed.createComponent(InicioPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, dialogs, torneos, http: TestBed.inject(HttpTestingController) };
}

describe('The match picture modal from the home', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    // The modals live outside the fixture; one left behind would be counted by the next lookup in
    // the document.
    document.body.replaceChildren();
  });

  it('opens from the next-match sheet with that match, uploads to it and closes once the picture is kept', async () => {
    const { page, dialogs, torneos, http } = setup();
    torneos.fechaProx.set(PROXIMA);
    page.goToPage('proximaFecha');
    // With no such button the optional calls do nothing, and the wait that follows is what fails.
    dialogs.sheets[0].buttons.find((b) => b.text === 'Subir imagen al partido')?.handler?.();
    await until(() => shownModals().some((m) => m.querySelector('page-camara .camara')));

    const modal = shownModals()[0];
    modal.querySelector<HTMLElement>('page-camara .camara')!.click();
    // The picture arrives through a promise, and saving before it is held would return without a
    // request.
    await until(() => modal.querySelector('page-camara img.preview') !== null);
    modal.querySelector<HTMLElement>('page-camara .guardar')!.click();
    await settle();
    const req = http.expectOne(UPLOAD);
    // Parsing the form body turns a bare plus sign into a space, so getting the Base64 text back
    // whole shows that it was escaped.
    expect([...new URLSearchParams(req.request.body as string).entries()]).toEqual([
      ['idPartido', '41'],
      ['idCampeonato', '3'],
      ['idEquipoLocal', '7'],
      ['idEquipoVisita', '9'],
      ['base64Image', '/9j/FOTO+a=='],
    ]);
    // Only after this answer does the save go on to close the modal.
    req.flush('{"error":false,"mensaje":"Imagen guardada"}');
    await until(() => shownModals().length === 0);
  });
});
