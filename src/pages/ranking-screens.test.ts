/*
 * Runs one set of tests over the scorers' and the booked players' screens, with their differences
 * kept in two data records. A test calls configure first, then open, then answer, which replies to
 * the pending request; fullList moves a screen from the carousel to its table. Screens opened
 * within one test share the same injector, and so the same client, which is what the tests about
 * reopening depend on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation } from '../app/navigation';
import { Dialogs } from '../components/dialogs/dialogs';
import { INICIAR_CARRUSEL } from '../components/ranking/carrusel';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { UsuarioService } from '../providers/usuario/usuario';
import { heading, text } from '../testing/dom';
import { FakeDialogs, FakeDiagnosticLog, SERVICE_BASE, remoteTestProviders } from '../testing/fakes';
import { GoleadoresPage } from './goleadores/goleadores';
import { TarjeteadosPage } from './tarjeteados/tarjeteados';

/**
 * `count` players named after their place in the answer; every statistic differs from the others
 * and from one player to the next, so a value in the wrong column or row shows.
 */
const personas = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => ({
    nombres: `${prefix}${i + 1}`,
    apellidos: 'Apellido',
    nombre_equipo: `Equipo${i + 1}`,
    goles: 100 - i,
    tarjetas_amarillas: 20 + i,
    tarjetas_rojas: 30 + i,
    tarjetas_azules: 40 + i,
    partidos_jugados: 50 + i,
  }));

/**
 * What differs between the two screens. The shared tests take every screen-specific value from
 * here, so a new ranking needs only a record and a line in SCREENS.
 */
interface RankingScreen {
  page: Type<unknown>;
  titulo: string;
  url: string;
  vacio: string;
  /** The diagnostic line of a record that names no championship. */
  sinCampeonato: string;
  /** The first letter of its players' names, so that the other ranking's players show apart. */
  prefix: string;
  /**
   * The header cells in the form the heading helper reports them: either plain text or a token
   * such as 'card:yellow'.
   */
  headings: string[];
  /** A ranking longer than the carousel, and the rows of its full list. */
  largo: { count: number; rows: string[][] };
  /** A ranking that fits on the carousel, with as many slides as players. */
  corto: number;
  /** The row of the seventh player of an answer whose names start with N. */
  septimoN: string[];
}

/**
 * The rows follow from personas: the seventh player has index 6, so the goals are 100 - 6 = 94 and
 * the team is Equipo7. Ten players less the six on the carousel leave four rows.
 */
const GOLEADORES: RankingScreen = {
  page: GoleadoresPage,
  titulo: 'Goleadores',
  url: `${SERVICE_BASE}/consultarGoleadoresCampeonato/5`,
  vacio: 'No hay ningun goleador aún en este campeonato.',
  sinCampeonato: 'Goleadores abiertos sin campeonato',
  prefix: 'G',
  headings: ['Puesto', 'Nombre y apellido', 'Equipo', 'Goles'],
  largo: {
    count: 10,
    rows: [
      ['7', 'G7 Apellido', 'Equipo7', '94'],
      ['8', 'G8 Apellido', 'Equipo8', '93'],
      ['9', 'G9 Apellido', 'Equipo9', '92'],
      ['10', 'G10 Apellido', 'Equipo10', '91'],
    ],
  },
  corto: 3,
  septimoN: ['7', 'N7 Apellido', 'Equipo7', '94'],
};

// No place, team or blue cards in this table.
const TARJETEADOS: RankingScreen = {
  page: TarjeteadosPage,
  titulo: 'Tarjeteados',
  url: `${SERVICE_BASE}/consultarTarjeteadosCampeonato/5`,
  vacio: 'No hay ningun tarjeteado aún en este campeonato.',
  sinCampeonato: 'Tarjeteados abiertos sin campeonato',
  prefix: 'T',
  headings: ['Nombre', 'icon:football', 'card:yellow', 'card:red', 'PJ'],
  largo: {
    count: 9,
    rows: [
      ['T7 Apellido', '94', '26', '36', '56'],
      ['T8 Apellido', '93', '27', '37', '57'],
      ['T9 Apellido', '92', '28', '38', '58'],
    ],
  },
  corto: 4,
  septimoN: ['N7 Apellido', '94', '26', '36', '56'],
};

/**
 * Each entry holds a name, the screen under test and the other ranking; the last serves the test
 * that shows the other one first.
 */
const SCREENS: [string, RankingScreen, RankingScreen][] = [
  ['GoleadoresPage', GOLEADORES, TARJETEADOS],
  ['TarjeteadosPage', TARJETEADOS, GOLEADORES],
];

/**
 * Set anew by configure, so a test that skips it would work with the previous test's objects.
 */
let http: HttpTestingController;
let dialogs: FakeDialogs;
let log: FakeDiagnosticLog;

/**
 * The default id 5 is the one in both screens' urls. Call this once per test and before open,
 * because TestBed accepts no more providers once something has been injected.
 */
function configure(torneo: unknown = { idCampeonato: 5, nombre: 'Copa' }) {
  dialogs = new FakeDialogs();
  log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      // No signed-in person: the client's own tournament load at creation sends nothing.
      { provide: UsuarioService, useValue: { id_usuario: signal(null) } },
      { provide: Navigation, useValue: { params: () => ({ torneo }) } },
      { provide: Dialogs, useValue: dialogs },
      { provide: DiagnosticLog, useValue: log },
      { provide: INICIAR_CARRUSEL, useValue: () => undefined },
    ],
  });
  http = TestBed.inject(HttpTestingController);
}

/**
 * On return the screen's request is still unanswered, so a test can look at the waiting state
 * before it calls answer.
 */
async function open(screen: RankingScreen): Promise<ComponentFixture<unknown>> {
  const fixture = TestBed.createComponent(screen.page);
  await fixture.whenStable();
  return fixture;
}

/**
 * expectOne throws unless exactly one request to this url is open, so each call also proves that
 * the screen asked, and asked once.
 */
async function answer(fixture: ComponentFixture<unknown>, screen: RankingScreen, body: object) {
  http.expectOne(screen.url).flush(body);
  await fixture.whenStable();
}

const rootOf = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const emptyState = (fixture: ComponentFixture<unknown>) => text(rootOf(fixture).querySelector('zam-empty-state'));
/**
 * The place numbers on the slides, in document order.
 */
const places = (fixture: ComponentFixture<unknown>) => [...rootOf(fixture).querySelectorAll('swiper-slide h1')].map(text);

/**
 * Leaves the screen on its full list, which one test uses for that effect alone. The assertions
 * after find and querySelector make a missing button or table fail here with an error instead of
 * giving an empty result.
 */
async function fullList(fixture: ComponentFixture<unknown>) {
  const root = rootOf(fixture);
  [...root.querySelectorAll<HTMLElement>('ion-button')].find((b) => text(b) === 'Ver lista completa')!.click();
  await fixture.whenStable();
  const table = root.querySelector('table')!;
  return {
    headings: [...table.querySelectorAll('th')].map(heading),
    rows: [...table.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(text)),
  };
}

describe.each(SCREENS)('%s', (_name, screen, other) => {
  // Fails a test that leaves a request neither matched nor answered, so an unexpected extra load
  // shows up.
  afterEach(() => http.verify());

  it('asks once for the ranking of the received championship under the loading indicator, and shows its title', async () => {
    configure();
    const fixture = await open(screen);
    // Matching takes the request off the open list, so verify passes although it is never answered
    // and the screen stays in its waiting state.
    http.expectOne(screen.url);
    expect(dialogs.loadings.map((l) => l.text)).toEqual(['Cargando. Aguarde...']);
    const root = rootOf(fixture);
    expect(text(root.querySelector('ion-title'))).toBe(screen.titulo);
    const back = root.querySelector<HTMLIonBackButtonElement>('ion-toolbar[color="primary"] ion-buttons[slot="start"] ion-back-button');
    expect(back?.defaultHref).toBe('/torneos');
    // Until the answer comes the screen shows what the client holds: nothing yet.
    expect(emptyState(fixture)).toBe(screen.vacio);
    expect(log.lines).toEqual([]);
  });

  // The second case sends three players along with error: true, which shows that the flag
  // outweighs the list.
  it.each([
    ['an empty ranking', { error: false, personas: [] }],
    ['a refusal that still lists players', { error: true, personas: personas(3, 'X') }],
    ['a refusal with no list', { error: true }],
  ])('shows the empty state and no table after %s', async (_case, body) => {
    configure();
    const fixture = await open(screen);
    await answer(fixture, screen, body);
    expect(emptyState(fixture)).toBe(screen.vacio);
    expect(rootOf(fixture).querySelector('table, swiper-container')).toBeNull();
  });

  it('shows the first six players as slides and the rest in its own columns', async () => {
    configure();
    const fixture = await open(screen);
    await answer(fixture, screen, { error: false, personas: personas(screen.largo.count, screen.prefix) });
    // With ten scorers the slides hold places 1 to 6 and the table starts at 7, so no player is
    // missing or listed twice.
    expect(places(fixture)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(await fullList(fixture)).toEqual({ headings: screen.headings, rows: screen.largo.rows });
  });

  it('shows a ranking of six or fewer as one slide each and a table with the heading row only', async () => {
    configure();
    const fixture = await open(screen);
    await answer(fixture, screen, { error: false, personas: personas(screen.corto, screen.prefix) });
    expect(places(fixture)).toEqual(Array.from({ length: screen.corto }, (_, i) => String(i + 1)));
    // With three scorers there are slides 1 to 3 and nothing is left over, yet the table still has
    // its heading row.
    expect(await fullList(fixture)).toEqual({ headings: screen.headings, rows: [] });
  });

  it('opened again, on the carousel, shows only the latest answer, not the earlier players as well', async () => {
    configure();
    const first = await open(screen);
    await answer(first, screen, { error: false, personas: personas(8, screen.prefix) });
    // Puts the first screen on its full list, so that the second one starting on the carousel
    // means something.
    await fullList(first);

    const second = await open(screen);
    // The new prefix exposes a player left over from the first answer. Seven players give six
    // slides and a single row, which is septimoN.
    await answer(second, screen, { error: false, personas: personas(7, 'N') });
    const slides = [...rootOf(second).querySelectorAll('swiper-slide p.nombre')].map(text);
    expect(slides).toEqual(['N1 Apellido', 'N2 Apellido', 'N3 Apellido', 'N4 Apellido', 'N5 Apellido', 'N6 Apellido']);
    expect((await fullList(second)).rows).toEqual([screen.septimoN]);
  });

  it('after the other ranking was shown, lists its own players again once its own answer arrives', async () => {
    configure();
    // The other ranking goes first, so players that the client still holds from it could leak into
    // this screen's list.
    const before = await open(other);
    await answer(before, other, { error: false, personas: personas(8, other.prefix) });

    const fixture = await open(screen);
    await answer(fixture, screen, { error: false, personas: personas(8, screen.prefix) });
    // The name is the second column of one table and the first of the other, so it is found by its
    // ending instead of by position. Of eight players, 7 and 8 are beyond the carousel.
    const names = (await fullList(fixture)).rows.flat().filter((cell) => cell.endsWith(' Apellido'));
    expect(names).toEqual([`${screen.prefix}7 Apellido`, `${screen.prefix}8 Apellido`]);
  });

  it('with a record that names no championship asks for nothing and says so in the diagnostic log', async () => {
    configure({ nombre: 'Copa' });
    const fixture = await open(screen);
    // The matcher accepts any request, so this fails if anything at all was sent, whatever its
    // url.
    http.expectNone(() => true);
    expect(log.lines).toEqual([screen.sinCampeonato]);
    expect(emptyState(fixture)).toBe(screen.vacio);
  });
});
