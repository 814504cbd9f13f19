/*
 * Tests the home page's loads, tiles, alerts, sheets and use of parts built beforehand, and which
 * answer wins when several are pending. Most tests go through setup, which swaps the services for
 * fakes that write their calls into one list and lets the test release the detail answers by hand.
 * The last group uses open instead: the real tournament client over a fake HTTP backend, because
 * there the order of the answers is what matters. Both start the page from navigation parameters
 * and a player with id 12.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentInjector, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { NavParams, Navigation } from '../../app/navigation';
import { AlertButton, Dialogs, SheetOptions } from '../../components/dialogs/dialogs';
import { Markup } from '../../components/dialogs/markup';
import { SocialLinks } from '../../components/championship-home/social-links';
import { DeviceInfo } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { DatosGrupo, FechaProx, PartidoAnt, Torneo } from '../../providers/torneos/records';
import { MatchReminders } from '../../providers/reminders/match-reminders';
import { TorneosService } from '../../providers/torneos/torneos';
import { UsuarioService } from '../../providers/usuario/usuario';
import { FakeDialogs, FakeDiagnosticLog, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { InicioPage, startRecord, warmHome } from './inicio';

interface ShownAlert {
  title: string;
  html: string;
  buttons: (string | AlertButton)[];
}

/**
 * Opens the page with fakes and returns them for inspection. The options choose the platform for
 * the sheet's icons, whether a warm-up is started first, and whether the home is the root screen.
 */
function setup(params: NavParams, { ios = false, warm = false, root = true } = {}) {
  // One list for the different loads, so a test sees their order relative to each other and not
  // just that each was made. An entry looks like "prox(5,12)".
  const calls: string[] = [];
  const reminders = { follow: vi.fn() };
  const record = (name: string) =>
    vi.fn((...args: unknown[]) => {
      calls.push(`${name}(${args.join(',')})`);
    });
  // One answer per detail request, as the service gives.
  const details: Subject<unknown>[] = [];
  // Answers the oldest pending detail request and completes it, as an HTTP response would. With
  // nothing pending it does nothing, so a test must answer the requests in the order in which they
  // were made.
  const detail = {
    next: (answer: unknown) => {
      const pending = details.shift();
      pending?.next(answer);
      pending?.complete();
    },
  };
  const torneos = {
    torneos: signal<Torneo[]>([]),
    partidoAnt: signal<PartidoAnt>({}),
    fechaProx: signal<FechaProx>({}),
    datosgrupo: signal<DatosGrupo>({}),
    getFechaProxJugador: record('prox'),
    getFechaAntJugador: record('ant'),
    golesJugadorTorneo: vi.fn((...args: unknown[]) => {
      calls.push(`goles(${args.join(',')})`);
      // Never settles, so a load that waited for the goals would never appear in the list. The
      // rounds and the group still follow it there, which shows that the loads do not wait for one
      // another.
      return new Promise<void>(() => undefined);
    }),
    getRondasTorneos: record('rondas'),
    getPosicionGrupo: record('grupo'),
    detalleCampeonatoJugador: vi.fn((...args: unknown[]) => {
      calls.push(`detalle(${args.join(',')})`);
      const answer = new Subject<unknown>();
      details.push(answer);
      return answer.asObservable();
    }),
  };
  const usuario = { id_usuario: signal<number | null>(12), datosUsuario: signal({ nombres: 'Ana', apellidos: 'Ruiz' }) };
  const nav = {
    params: () => params,
    isRoot: () => root,
    push: vi.fn(() => Promise.resolve(true)),
    popover: vi.fn(() => Promise.resolve()),
    modal: vi.fn(() => Promise.resolve()),
  };
  const alerts: ShownAlert[] = [];
  const sheets: SheetOptions[] = [];
  const dialogs = {
    alert: vi.fn((title: string, message: Markup, buttons: (string | AlertButton)[]) => {
      // Keeps the finished HTML of the message, so that tests can compare the exact escaping.
      alerts.push({ title, html: message.html, buttons });
    }),
    actionSheet: vi.fn((options: SheetOptions) => sheets.push(options)),
  };
  const launcher = { navigate: vi.fn(() => Promise.resolve()) };
  const log = { log: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: TorneosService, useValue: torneos },
      { provide: UsuarioService, useValue: usuario },
      { provide: Navigation, useValue: nav },
      { provide: Dialogs, useValue: dialogs },
      { provide: NavigationLauncher, useValue: launcher },
      { provide: DeviceInfo, useValue: { isDevice: true, isIos: ios, platform: ios ? 'ios' : 'android' } },
      { provide: DiagnosticLog, useValue: log },
      { provide: MatchReminders, useValue: reminders },
    ],
  });
  // The sign-in builds the home's parts while it is under way; the home may open before that ends.
  const warming = warm ? warmHome(TestBed.inject(EnvironmentInjector)) : Promise.resolve();
  // Looked up before the page is created: at this moment the hidden box is still the last element
  // of the body, and the page is about to move the tiles into itself.
  const warmTiles = warm ? document.body.lastElementChild?.querySelector('zam-home-tiles') : undefined;
  const warmHeader = warm ? document.body.lastElementChild?.querySelector('zam-home-header') : undefined;
  const fixture = TestBed.createComponent(InicioPage);
  // The first change detection runs the ngOnInit of the placed parts, which is when the warm ones
  // are taken. The warm-up has not ended by then, since its cleanup waits for a frame.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, calls, detail, torneos, nav, alerts, sheets, launcher, log, reminders, warming, warmTiles, warmHeader };
}

const COPA: Torneo = { idCampeonato: 5, nombre: 'Copa', nombre_equipo: 'Atlético', posicion: 3, consecutivo_ronda_actual: 2 };

function button(alert: ShownAlert, text: string): AlertButton {
  // Plain string buttons are skipped, as they carry no handler. The cast hides a label that was
  // not found; the test then fails with a TypeError on reading its handler.
  return alert.buttons.find((b) => typeof b !== 'string' && b.text === text) as AlertButton;
}

describe('InicioPage opening', () => {
  it.each([
    ['both given', { torneo: COPA, campeonato: { idCampeonato: 9 } }, COPA],
    ['only the current championship', { campeonato: { idCampeonato: 9 } }, { idCampeonato: 9 }],
    ['nothing', {}, {}],
  ])('starts from the right record with %s', (_case, params, expected) => {
    // The full record wins over the current championship when both are given, and an empty object
    // stands in when neither is.
    expect(startRecord(params)).toEqual(expected);
  });

  it("hands the client's next-match record to the phone's match reminder", () => {
    const { reminders, torneos } = setup({ campeonato: { idCampeonato: 5 } });
    // The signal itself is handed over, not its value at that moment, so the reminder can see
    // later answers too.
    expect(reminders.follow).toHaveBeenCalledExactlyOnceWith(torneos.fechaProx);
  });

  it('runs the five loads, asks the detail once, and runs the five loads again with its values', () => {
    const { calls, detail, page } = setup({ campeonato: { idCampeonato: 5, consecutivo_ronda_actual: 1 } });
    // The loads go out with the values from the parameters before the detail is answered. The
    // next-match load takes the championship first and the player second; the player-based ones
    // take them the other way round.
    expect(calls).toEqual(['prox(5,12)', 'ant(12,5)', 'goles(12,5)', 'rondas(5,1)', 'grupo(12,5)', 'detalle(12,5)']);
    detail.next({ ...COPA, consecutivo_ronda_actual: 2 });
    // Skips the six opening entries. The round has moved from 1 to 2 with the detail's answer, and
    // no second detail request follows, which would otherwise loop.
    expect(calls.slice(6)).toEqual(['prox(5,12)', 'ant(12,5)', 'goles(12,5)', 'rondas(5,2)', 'grupo(12,5)']);
    expect(page.torneo().nombre_equipo).toBe('Atlético');
  });

  it('choosing another championship asks its detail and reloads with it', () => {
    const { calls, detail, page } = setup({ torneo: COPA });
    // Answers the opening's request first. Left pending, it would be the oldest and would receive
    // the answer meant for championship 8 below.
    detail.next(COPA);
    // Emptied in place, because the fakes hold on to this same array.
    calls.length = 0;
    page.elegirTorneo(8);
    // Choosing asks for the detail alone. The loads wait for its answer, since the rounds load
    // needs the current round it brings.
    expect(calls).toEqual(['detalle(12,8)']);
    detail.next({ idCampeonato: 8, consecutivo_ronda_actual: 1 });
    expect(calls.slice(1)).toEqual(['prox(8,12)', 'ant(12,8)', 'goles(12,8)', 'rondas(8,1)', 'grupo(12,8)']);
  });
});

describe('InicioPage social links', () => {
  it('its YouTube button opens the video, not the channel', () => {
    const { fixture } = setup({ torneo: COPA });
    const links = fixture.debugElement.query(By.directive(SocialLinks)).componentInstance as SocialLinks;
    expect(links.youtube()).toBe('video');
  });
});

describe('InicioPage tiles', () => {
  it('"Tabla de Posiciones" always shows the position alert, even before any answer', () => {
    const { page, alerts, nav } = setup({ torneo: COPA });
    page.goToPage('tablaPosicionciones');
    expect(alerts[0].title).toBe('Posición');
    // The group message is still an empty record here, so nothing follows the line break.
    expect(alerts[0].html).toBe('Ana Tu equipo Atlético se encuentra en la posición #3 de la tabla de reclasificación.<br>');
    button(alerts[0], 'Ver mas').handler?.();
    expect(nav.push).toHaveBeenCalledWith('TablaPosicionesPage', { torneo: COPA });
  });

  it('escapes the values it puts into an alert', () => {
    const { page, alerts, torneos } = setup({ torneo: { ...COPA, nombre_equipo: '<img src=x onerror=alert(1)>' } });
    torneos.datosgrupo.set({ mensaje: '<b>2.º</b>' });
    page.goToPage('tablaPosicionciones');
    expect(alerts[0].html).not.toContain('<img');
    // The equals signs are escaped as well as the angle brackets, so the expected text has &#61;
    // in both attributes.
    expect(alerts[0].html).toContain('&lt;img src&#61;x onerror&#61;alert(1)&gt;');
    // The line break comes from the message's own markup and stays a tag, while the bold tags
    // inside the value are turned into text.
    expect(alerts[0].html).toContain('<br>&lt;b&gt;2.º&lt;/b&gt;');
  });

  it('"Resultados última fecha" goes straight on without a played match, else shows the result first', () => {
    const { page, alerts, nav, torneos } = setup({ torneo: COPA });
    page.goToPage('resultadosUltimaFecha');
    expect(alerts).toEqual([]);
    // The empty last-match record is still passed along, so the next screen gets the same
    // parameter names in both cases.
    expect(nav.push).toHaveBeenLastCalledWith('ResultadosUltimaFechaPage', { torneo: COPA, partidoAnt: {} });

    const partidoAnt = { fecha_partido: '12 de diciembre', equipos: 'Atlético 2 - 1 Real' };
    torneos.partidoAnt.set(partidoAnt);
    page.goToPage('resultadosUltimaFecha');
    expect(alerts[0].title).toBe('Resulatdos última fecha');
    expect(alerts[0].html).toBe('Ana:<br>Jugado el: <b>12 de diciembre</b><br>Resultado: <b>Atlético 2 - 1 Real</b>');
    button(alerts[0], 'Ver mas').handler?.();
    // The push happens on the button, not on the tile, and carries the match that the alert
    // showed.
    expect(nav.push).toHaveBeenLastCalledWith('ResultadosUltimaFechaPage', { torneo: COPA, partidoAnt });
  });

  it('"Próxima Fecha" goes straight on without a scheduled time', () => {
    const { page, sheets, nav } = setup({ torneo: COPA });
    page.goToPage('proximaFecha');
    expect(sheets).toEqual([]);
    expect(nav.push).toHaveBeenCalledWith('ProximasFechasPage', { torneo: COPA });
  });

  // On iOS the icons are undefined for all but the first button; the texts and their order stay
  // the same on both platforms.
  it.each([
    [false, ['navigate', 'camera', 'add', 'close']],
    [true, ['navigate', undefined, undefined, undefined]],
  ])('the next-match sheet (iOS: %s) has its lines, buttons and icons', async (ios, icons) => {
    const { page, sheets, nav, launcher, log, torneos } = setup({ torneo: COPA }, { ios });
    const proxima = { nombres: 'Fecha 5', fecha: 'sábado 2', hora: '15:30', lugar: 'Cancha Norte', latitud: 4.7, longitud: -74.05 };
    torneos.fechaProx.set(proxima);
    page.goToPage('proximaFecha');
    const [sheet] = sheets;
    expect(sheet.title).toBe('Próxima fecha');
    expect(sheet.subtitle?.split('\n')).toEqual(['Fecha: Fecha 5', 'Día: sábado 2 - 15:30', 'Lugar: Cancha Norte']);
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Cancha Norte', 'Subir imagen al partido', 'Ver más', 'Cancelar']);
    expect(sheet.buttons.map((b) => b.icon)).toEqual(icons);
    expect(sheet.buttons[3].role).toBe('cancel');

    sheet.buttons[0].handler?.();
    // Latitude comes first, then longitude.
    expect(launcher.navigate).toHaveBeenCalledWith(4.7, -74.05);
    // Gives the resolved launch one microtask turn, so that its follow-up has written to the log
    // before it is checked.
    await Promise.resolve();
    expect(log.log).toHaveBeenCalledWith('Launched navigator');
    sheet.buttons[1].handler?.();
    // The upload dialog receives the whole next-match record, while the button after it passes the
    // championship.
    expect(nav.modal).toHaveBeenCalledWith('CamaraPage', { datos: proxima });
    sheet.buttons[2].handler?.();
    expect(nav.push).toHaveBeenCalledWith('ProximasFechasPage', { torneo: COPA });
  });

  it('writes a failed hand-off to the navigation app to the diagnostic log only', async () => {
    const { page, launcher, log } = setup({ torneo: COPA });
    launcher.navigate.mockReturnValue(Promise.reject(new Error('sin app')));
    page.navme(1, 2);
    // A timer runs after all pending microtasks, so the rejection has been handled by the time the
    // log is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log.log).toHaveBeenCalledWith('Error launching navigator', 'Error: sin app');
  });

  it.each([
    ['FotosYVideos', 'FotosYVideosPage'],
    ['canchas', 'CanchasPage'],
  ] as const)('%s pushes %s with the current record', (key, screen) => {
    const { page, nav } = setup({ torneo: COPA });
    page.goToPage(key);
    expect(nav.push).toHaveBeenCalledWith(screen, { torneo: COPA });
  });

  it('the options button opens the popover with the current record', () => {
    const { page, nav } = setup({ torneo: COPA });
    const event = new Event('click');
    page.torneoMas(event);
    expect(nav.popover).toHaveBeenCalledWith('TorneoPopoverPage', event, { torneo: COPA });
  });
});

describe('InicioPage opened after the sign-in built its parts', () => {
  // Opens the home while the warm-up is still pending, then lets it finish. The cleanup removes
  // the parts still listed as kept, and a part leaves that list when it is taken, so the tiles
  // shown here must survive.
  it('shows the parts built beforehand as its own: they stay when the warm-up ends and act on this home', async () => {
    const { fixture, warming, warmTiles, alerts, nav } = setup({ torneo: COPA }, { warm: true });
    const el = fixture.nativeElement as HTMLElement;
    const tiles = el.querySelectorAll('zam-home-tiles');
    await warming;
    fixture.detectChanges();

    expect(tiles).toHaveLength(1);
    // Compares the element itself, so an equal-looking copy would fail.
    expect(tiles[0]).toBe(warmTiles);
    expect(tiles[0]?.isConnected).toBe(true);
    // The warm title bar was built as a pushed screen's, with a back button and an empty title.
    // The root home sets its inputs again, which must swap the button and fill in the title.
    expect(el.querySelectorAll('zam-home-header ion-menu-button')).toHaveLength(1);
    expect(el.querySelector('zam-home-header ion-back-button')).toBeNull();
    expect(el.querySelector('zam-home-header ion-title')?.textContent).toBe('Zamorga');
    // Clicks on real elements, to prove that the outputs of parts built earlier are connected to
    // this page.
    el.querySelector<HTMLElement>('zam-home-tiles ion-item')?.click();
    expect(alerts[0]?.title).toBe('Posición');
    el.querySelector<HTMLElement>('zam-home-header ion-buttons[slot="end"] ion-button')?.click();
    expect(nav.popover).toHaveBeenCalledWith('TorneoPopoverPage', expect.anything(), { torneo: COPA });
    const links = fixture.debugElement.query(By.directive(SocialLinks)).componentInstance as SocialLinks;
    expect(links.youtube()).toBe('video');
  });

  // The title bar is the one part that depends on being the root, so it alone is rebuilt here. The
  // tiles are taken over just as in a root home.
  it('a pushed home makes a title bar of its own, with its back button, and takes the rest', () => {
    const { fixture, warmTiles, warmHeader } = setup({ torneo: COPA }, { warm: true, root: false });
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('zam-home-header')).not.toBe(warmHeader);
    expect(el.querySelectorAll('zam-home-header ion-back-button')).toHaveLength(1);
    expect(el.querySelector('zam-home-header ion-menu-button')).toBeNull();
    expect(el.querySelector('zam-home-tiles')).toBe(warmTiles);
  });

  it('a second home builds parts of its own', async () => {
    const first = setup({ torneo: COPA }, { warm: true });
    await first.warming;
    const firstTiles = (first.fixture.nativeElement as HTMLElement).querySelector('zam-home-tiles');
    // Created in the same app run, so the injector still matches; the tiles are new because the
    // first home has already taken the warm ones.
    const second = TestBed.createComponent(InicioPage);
    second.detectChanges();

    const secondTiles = (second.nativeElement as HTMLElement).querySelector('zam-home-tiles');
    expect(secondTiles?.textContent).toContain('Tabla de Posiciones');
    expect(secondTiles).not.toBe(firstTiles);
  });
});

describe('InicioPage answers that arrive after the user chose another championship', () => {
  // The tournament client itself, so that the test decides the order in which the service answers.
  function open(campeonato: Torneo) {
    TestBed.configureTestingModule({
      providers: [
        ...remoteTestProviders(),
        { provide: UsuarioService, useValue: { id_usuario: signal(12), datosUsuario: signal({ nombres: 'Ana' }) } },
        { provide: Navigation, useValue: { params: () => ({ campeonato }), isRoot: () => true } },
        { provide: Dialogs, useValue: new FakeDialogs() },
        { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
        { provide: NavigationLauncher, useValue: {} },
        { provide: DeviceInfo, useValue: { isDevice: false, isIos: false, platform: 'web' } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const page = TestBed.createComponent(InicioPage).componentInstance;
    // Opening also asks for the player's championships. Answering with an empty list settles that
    // request, which the final verify would otherwise report.
    http.expectOne(`${SERVICE_BASE}/consultarIdCampeonatoJugador/12`).flush('[]');
    return { http, page, torneos: TestBed.inject(TorneosService) };
  }

  // Bodies go in as JSON text, like the literal list above, so the client's own parsing is part of
  // the test.
  const flush = (req: TestRequest, body: unknown) => req.flush(JSON.stringify(body));
  // The order must match BODIES, which is read by the same index. The rounds path repeats the id
  // because these records give each championship a current round equal to its id.
  const LOADS = (id: number) => [
    `/consultarFechaPersona/${id}/12`,
    `/consultarResultadoFechaPersona/12/${id}`,
    `/cargarGolesJugadorTorneo/12/${id}`,
    `/cargarRondasTorneo/${id}/${id}`,
    `/torneos/posicionEquipoGrupo/12/${id}`,
  ];
  // Each body carries the id of its championship, so the stored values tell whose answer won.
  const BODIES = (id: number) => [
    { hora: `hora ${id}` },
    { fecha_partido: `fecha ${id}` },
    { nombres: `goles ${id}` },
    { rondas: [{ id_ronda: id, consecutivo: id }] },
    { mensaje: `grupo ${id}` },
  ];
  const detalle = (id: number) => `${SERVICE_BASE}/detalleCampeonatosJugador/12/${id}`;

  it.each([
    ['the other championship', [2], 2],
    ['the other one and back to the first', [2, 1], 1],
  ])('choosing %s before the details come, newest answers first, ends on the latest choice', (_case, choices, latest) => {
    // With choices 2 and then 1, the page goes from 1 to 2 and back. The first request for 1 is
    // then older than the one for 2, although it names the championship chosen last.
    const { http, page, torneos } = open({ idCampeonato: 1, consecutivo_ronda_actual: 1 });
    const details = [http.expectOne(detalle(1))];
    for (const id of choices) {
      page.elegirTorneo(id);
      // Uses match because going back to a championship may or may not send a new request, and
      // expectOne would fail on none. The filter keeps a request from being answered twice.
      details.push(...http.match(detalle(id)).filter((req) => !details.includes(req)));
    }
    // The details answer newest first.
    for (const req of [...details].reverse()) {
      // The id is the last segment of the detail path, so each request gets the record it asked
      // for: a path ending in 12/2 is answered with championship 2.
      const id = Number(req.request.url.split('/').pop());
      flush(req, { idCampeonato: id, nombre: `Campeonato ${id}`, consecutivo_ronda_actual: id });
    }
    expect(page.torneo().nombre).toBe(`Campeonato ${latest}`);

    // Then the loads: those of the latest choice first, those of the opening last.
    const other = latest === 1 ? 2 : 1;
    for (const id of [latest, other]) {
      // Takes any number of requests per path, including none, since loads for an overtaken
      // championship need not have been sent. The older ones are answered last, when a client that
      // simply stored each answer would overwrite the right values.
      LOADS(id).forEach((path, i) => http.match(SERVICE_BASE + path).forEach((req) => flush(req, BODIES(id)[i])));
    }
    expect(torneos.fechaProx()).toEqual({ hora: `hora ${latest}` });
    expect(torneos.partidoAnt()).toEqual({ fecha_partido: `fecha ${latest}` });
    expect(torneos.golesJugador()).toEqual({ nombres: `goles ${latest}` });
    expect(torneos.rondas()).toEqual([{ id_ronda: latest, consecutivo: latest }]);
    expect(torneos.datosgrupo()).toEqual({ mensaje: `grupo ${latest}` });
    // Confirms that no request was left out of the two rounds of answers, so the values above are
    // final.
    http.verify();
  });
});
