/*
 * Checks on each screen with pull-to-refresh that a pull sends the expected loads again and that
 * the spinner ends only when the last of them has ended. CASES lists the traffic expected of each
 * screen, GOOD supplies the successful answers and OUTCOMES the ways a request can end. A test
 * opens a screen, with its first loads answered well, then pulls and answers the new requests with
 * one outcome. The time-out has a test of its own, because it comes from the clock and not from an
 * answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation } from '../app/navigation';
import { Dialogs } from '../components/dialogs/dialogs';
import { INICIAR_CARRUSEL } from '../components/ranking/carrusel';
import { ImageViewer } from '../components/image-viewer/image-viewer';
import { DeviceInfo } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { NavigationLauncher } from '../platform/navigation-launcher';
import { UsuarioService } from '../providers/usuario/usuario';
import { FakeDialogs, FakeDiagnosticLog, SERVICE_BASE, TEST_SETTINGS, remoteTestProviders } from '../testing/fakes';
import { AlbumesPage } from './albumes/albumes';
import { CanchasPage } from './canchas/canchas';
import { FotosPage } from './fotos/fotos';
import { GoleadoresPage } from './goleadores/goleadores';
import { InicioPage } from './inicio/inicio';
import { ProximasFechasPage } from './proximas-fechas/proximas-fechas';
import { ResultadosUltimaFechaPage } from './resultados-ultima-fecha/resultados-ultima-fecha';
import { TablaPosicionesPage } from './tabla-posiciones/tabla-posiciones';
import { TarjeteadosPage } from './tarjeteados/tarjeteados';

/**
 * These ids reappear in the expected paths: 5 is the championship, 2 ends
 * '/cargarRondasTorneo/5/2' and 8 ends '/consultarGruposTorneo/8'.
 */
const TORNEO = { idCampeonato: 5, nombre: 'Copa', consecutivo_ronda_actual: 2, idRondaActual: 8 };
/**
 * Serves both as an album in the albums' answer and as the parameter of the photos screen, where
 * id_partido gives '/consultarFotosPartido/31/0'.
 */
const ALBUM = { titulo: 'Final', id_partido: 31, url_primera_fotografia: 'http://media.test/p.jpg', numero_fotografias: '2' };

/** A good answer for each operation these screens ask for, by the start of its path. */
const GOOD: [string, unknown][] = [
  ['/detalleCampeonatosJugador/', { ...TORNEO, nombre: 'Copa del detalle' }],
  ['/consultarResultadoFechaPersona/', { fecha_partido: '', equipos: '' }],
  ['/consultarFechaPersona/', { hora: '' }],
  ['/torneos/posicionEquipoGrupo/', { mensaje: 'Grupo A' }],
  ['/cargarRondasTorneo/', [{ id_ronda: 8, consecutivo: 2 }]],
  ['/cargarGolesJugadorTorneo/', { goles: 3 }],
  ['/consultarIdCampeonatoJugador/', { torneos: [] }],
  ['/consultarTablaReclasificacionCampeonato/', { tabla: [{ posicion: 1, nombre: 'Pumas' }] }],
  ['/consultarGruposTorneo/', [{ letra: 'A' }]],
  ['/consultarGrupo/', { grupo: [{ letra: 'A', posicion: 1, nombre: 'Pumas' }] }],
  ['/consultarResultadosUltimaFecha/', [{ grupo: 'A', equipo_local: 'Pumas' }]],
  ['/consultarProximaFecha/', [{ grupo: 'A', partido: 'Pumas - Toros' }]],
  ['/consultarGoleadoresCampeonato/', { personas: [{ nombres: 'Ana', goles: 4 }] }],
  ['/consultarTarjeteadosCampeonato/', { personas: [{ nombres: 'Luz', tarjetas_rojas: 1 }] }],
  ['/consultarCanchasCampeonato/', [{ nombre: 'Zona Sur', latitud: 4.5, longitud: -74.1 }]],
  ['/cargarAlbumesCampeonato/', { albumes: [ALBUM] }],
  ['/consultarFotosPartido/', { imagenes: [{ url: 'http://media.test/1.jpg' }] }],
];

/**
 * The first matching start wins. The closing slash of each start keeps '/consultarGrupo/' from
 * also matching '/consultarGruposTorneo/'. A path without an entry throws, so a new operation
 * fails by name.
 */
function good(request: TestRequest): unknown {
  const path = request.request.url.slice(SERVICE_BASE.length);
  const found = GOOD.find(([start]) => path.startsWith(start));
  if (!found) throw new Error(`no answer for ${path}`);
  return found[1];
}

const path = (request: TestRequest) => request.request.url.slice(SERVICE_BASE.length);

interface RefreshCase {
  page: Type<unknown>;
  params: Record<string, unknown>;
  /** The requests a pull sends, whatever their answers, in the order they go out. */
  pull: string[];
  /** Those a pull sends after the detail's good answer: the loads with the detail's record. */
  after?: string[];
  /**
   * The modal indicators a pull opens as it starts: none where the pull's spinner is the screen's,
   * one per load whose client opens its own whatever the caller.
   */
  indicators: number;
}

/**
 * The order counts, since the tests compare whole lists. The person's id 12, from the user stub,
 * and the championship's 5 change places from one operation to another.
 */
const HOME_LOADS = [
  '/consultarFechaPersona/5/12',
  '/consultarResultadoFechaPersona/12/5',
  '/cargarGolesJugadorTorneo/12/5',
  '/cargarRondasTorneo/5/2',
  '/torneos/posicionEquipoGrupo/12/5',
];

/**
 * InicioPage sends its five loads and the detail at once, then the five again when the detail
 * answers well. TablaPosicionesPage asks for a group only once the groups' answer has named its
 * letter, the A in '/consultarGrupo/5/A/8'.
 */
const CASES: [string, RefreshCase][] = [
  ['InicioPage', { page: InicioPage, params: { torneo: TORNEO }, pull: [...HOME_LOADS, '/detalleCampeonatosJugador/12/5'], after: HOME_LOADS, indicators: 1 }],
  [
    'TablaPosicionesPage',
    {
      page: TablaPosicionesPage,
      params: { torneo: TORNEO },
      pull: ['/consultarTablaReclasificacionCampeonato/5', '/consultarGruposTorneo/8'],
      after: ['/consultarGrupo/5/A/8'],
      indicators: 0,
    },
  ],
  ['ResultadosUltimaFechaPage', { page: ResultadosUltimaFechaPage, params: { torneo: TORNEO }, pull: ['/consultarResultadosUltimaFecha/5'], indicators: 0 }],
  ['ProximasFechasPage', { page: ProximasFechasPage, params: { torneo: TORNEO }, pull: ['/consultarProximaFecha/5'], indicators: 0 }],
  ['GoleadoresPage', { page: GoleadoresPage, params: { torneo: TORNEO }, pull: ['/consultarGoleadoresCampeonato/5'], indicators: 1 }],
  ['TarjeteadosPage', { page: TarjeteadosPage, params: { torneo: TORNEO }, pull: ['/consultarTarjeteadosCampeonato/5'], indicators: 1 }],
  ['CanchasPage', { page: CanchasPage, params: { torneo: TORNEO }, pull: ['/consultarCanchasCampeonato/5'], indicators: 0 }],
  ['AlbumesPage', { page: AlbumesPage, params: { torneo: TORNEO }, pull: ['/cargarAlbumesCampeonato/5'], indicators: 0 }],
  // The counter stood at page 1 after the opening: the pull starts again at page 0.
  ['FotosPage', { page: FotosPage, params: { partido: ALBUM }, pull: ['/consultarFotosPartido/31/0'], indicators: 0 }],
];

type Outcome = 'a good answer' | 'a refusal' | 'an error status' | 'no connection' | 'the time-out';
const OUTCOMES: Outcome[] = ['a good answer', 'a refusal', 'an error status', 'no connection', 'the time-out'];

/**
 * No branch takes 'the time-out', which would leave the request open.
 */
function answer(request: TestRequest, outcome: Outcome): void {
  if (outcome === 'a good answer') request.flush(good(request) as object);
  else if (outcome === 'a refusal') request.flush({ error: true, mensaje: 'Sin datos' });
  else if (outcome === 'an error status') request.flush('falla', { status: 500, statusText: 'Server Error' });
  else if (outcome === 'no connection') request.error(new ProgressEvent('error'));
}

let http: HttpTestingController;
let dialogs: FakeDialogs;

/**
 * Returns with the opening's loads finished, so the requests and spinner calls seen later belong
 * to the pull.
 */
async function open(screen: RefreshCase) {
  dialogs = new FakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: UsuarioService, useValue: { id_usuario: signal(12), datosUsuario: signal({ nombres: 'Ana', apellidos: 'Ruiz' }) } },
      { provide: Navigation, useValue: { params: () => screen.params, isRoot: () => true } },
      { provide: Dialogs, useValue: dialogs },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
      { provide: INICIAR_CARRUSEL, useValue: () => undefined },
      { provide: ImageViewer, useValue: { open: vi.fn() } },
      { provide: NavigationLauncher, useValue: { navigate: vi.fn(() => Promise.resolve()) } },
      { provide: DeviceInfo, useValue: { isDevice: false, isIos: false, platform: 'web' } },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(screen.page);
  fixture.detectChanges();
  // The opening's loads, and those they lead to, all answered well.
  await answerAll(fixture, 'a good answer');
  const refresher = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher') as HTMLElement & { complete: () => Promise<void> };
  // Replaced only after the opening, and on the element that sends ionRefresh, so that a handler
  // reaches this mock through the event's target.
  const complete = vi.fn(() => Promise.resolve());
  refresher.complete = complete;
  return { fixture, complete, pull: () => refresher.dispatchEvent(new CustomEvent('ionRefresh')) };
}

/**
 * Answers every request under way, and those the answers lead to, until none is left; while any
 * is left, the pull's spinner `complete` must not have ended.
 */
async function answerAll(fixture: ComponentFixture<unknown>, outcome: Outcome, complete?: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  // match takes the requests it returns off the open list, so each round sees only new ones; the
  // loop ends when a round of answers has led to no further request.
  for (let pending = http.match(() => true); pending.length; pending = http.match(() => true)) {
    if (complete) expect(complete).not.toHaveBeenCalled();
    for (const request of pending) {
      sent.push(path(request));
      answer(request, outcome);
    }
    // Gives the screen time to send the loads that depend on these answers before the next round
    // looks for them.
    await fixture.whenStable();
  }
  return sent;
}

/** Lets the promises that were waiting on the answers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe.each(CASES)('a pull on %s', (_name, screen) => {
  afterEach(() => {
    // The time-out test leaves fake timers installed, and with them the next test's settle would
    // never resolve.
    vi.useRealTimers();
    http.verify();
  });

  it.each(OUTCOMES.filter((o) => o !== 'the time-out'))('sends its loads again and ends its spinner on %s, not before', async (outcome) => {
    const { fixture, complete, pull } = await open(screen);
    // The opening may have shown indicators too, so the pull's own are counted as a difference.
    const shown = dialogs.loadings.length;
    pull();
    const first = http.match(() => true);
    expect(first.map(path)).toEqual(screen.pull);
    expect(dialogs.loadings.length - shown).toBe(screen.indicators);
    // All but the last answered: the spinner still shows.
    for (const request of first.slice(0, -1)) answer(request, outcome);
    await settle();
    // On a screen with a single load nothing has been answered yet, and this shows that the
    // spinner does not end merely because time passes.
    expect(complete).not.toHaveBeenCalled();
    answer(first[first.length - 1], outcome);
    await fixture.whenStable();
    // Passing complete makes each round check that the spinner still runs while follow-up loads
    // are open.
    const later = await answerAll(fixture, outcome, complete);
    // Only good answers lead to a known set of follow-ups, so the other outcomes are not compared.
    if (outcome === 'a good answer') expect(later).toEqual(screen.after ?? []);
    await settle();
    expect(complete).toHaveBeenCalledOnce();
    // Covers the indicators of the opening as well as the pull's: each must be closed exactly
    // once, neither left open nor closed twice.
    expect(dialogs.loadings.every((l) => l.closes === 1)).toBe(true);
  });

  it('ends its spinner when its requests time out', async () => {
    const { complete, pull } = await open(screen);
    // Installed after open, which needs real timers to settle, and before the pull, so that the
    // time-out of its requests runs on the fake clock.
    vi.useFakeTimers();
    pull();
    // Matching without answering leaves the requests to the time-out, and verify no longer counts
    // them as open.
    expect(http.match(() => true).map(path)).toEqual(screen.pull);
    // Stops one millisecond short of the limit, where the spinner must still run; the last
    // millisecond then has to end it, which pins the exact moment.
    await vi.advanceTimersByTimeAsync(TEST_SETTINGS.requestTimeoutMs - 1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
    expect(dialogs.loadings.every((l) => l.closes === 1)).toBe(true);
  });
});
