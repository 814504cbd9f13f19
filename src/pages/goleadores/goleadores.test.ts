/*
 * Checks the scorers' screen from its request to the rendered carousel and table, against a fake
 * HTTP backend. `configure` has to run first, since it builds the module and fills the variables
 * that the helpers and assertions share. `open` then creates a screen, `answer` replies to its
 * request and waits for the result to render, and `fullList` switches to the table and reads it.
 * Some tests open two screens in one module, because what the first one loaded must not leak into
 * the second.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { INICIAR_CARRUSEL } from '../../components/ranking/carrusel';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { UsuarioService } from '../../providers/usuario/usuario';
import { FakeDialogs, FakeDiagnosticLog, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { TarjeteadosPage } from '../tarjeteados/tarjeteados';
import { GoleadoresPage } from './goleadores';

/**
 * The 5 is the `idCampeonato` of the default record in `configure`; both have to change together.
 */
const GOLEADORES = `${SERVICE_BASE}/consultarGoleadoresCampeonato/5`;
const TARJETEADOS = `${SERVICE_BASE}/consultarTarjeteadosCampeonato/5`;

/** `count` players named after their place in the answer, with a goal tally that shows it too. */
const personas = (count: number, prefix = 'G') =>
  Array.from({ length: count }, (_, i) => ({
    nombres: `${prefix}${i + 1}`,
    apellidos: 'Apellido',
    nombre_equipo: `Equipo${i + 1}`,
    goles: 100 - i,
    partidos_jugados: 9,
  }));

/**
 * Replaced by each `configure` call, so no requests, dialogs or log lines carry over from one test
 * to the next.
 */
let http: HttpTestingController;
let dialogs: FakeDialogs;
let log: FakeDiagnosticLog;

/**
 * A test passes its own record to change what the screen receives as `torneo`. The carousel's
 * starter is replaced by a function that does nothing, so the slides are read as plain elements.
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

async function open<T>(page: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return fixture;
}

/**
 * Flushing alone does not guarantee an updated view, so the wait belongs to the helper and callers
 * can read the elements straight away.
 */
async function answer(fixture: ComponentFixture<unknown>, url: string, body: object) {
  http.expectOne(url).flush(body);
  await fixture.whenStable();
}

/**
 * Runs of white space become one space, so line breaks in a template do not matter; a missing
 * element reads as an empty string.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Finds the button by its label and throws if it is absent, so it suits only screens that have
 * players. Each row comes back as place, name, team and goals.
 */
async function fullList(fixture: ComponentFixture<unknown>) {
  const root = fixture.nativeElement as HTMLElement;
  [...root.querySelectorAll<HTMLElement>('ion-button')].find((b) => text(b) === 'Ver lista completa')!.click();
  await fixture.whenStable();
  const table = root.querySelector('table')!;
  return {
    headings: [...table.querySelectorAll('th')].map(text),
    rows: [...table.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(text)),
  };
}

/**
 * The heading of a slide holds the player's place, so this returns the places in slide order, as
 * strings.
 */
const places = (fixture: ComponentFixture<unknown>) => [...(fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide h1')].map(text);

describe('GoleadoresPage', () => {
  afterEach(() => http.verify());

  it('asks once for the scorers of the received championship, under the loading indicator', async () => {
    configure();
    const fixture = await open(GoleadoresPage);
    // Taken without a reply, the request leaves the screen waiting, which the checks below rely
    // on; `verify` no longer counts it as open.
    http.expectOne(GOLEADORES);
    expect(dialogs.loadings.map((l) => l.text)).toEqual(['Cargando. Aguarde...']);
    const root = fixture.nativeElement as HTMLElement;
    expect(text(root.querySelector('ion-title'))).toBe('Goleadores');
    const back = root.querySelector<HTMLIonBackButtonElement>('ion-toolbar[color="primary"] ion-buttons[slot="start"] ion-back-button');
    expect(back?.defaultHref).toBe('/torneos');
    // Until the answer comes the screen shows what the client holds: nothing yet.
    expect(text(root.querySelector('zam-empty-state'))).toBe('No hay ningun goleador aún en este campeonato.');
  });

  // The refusal carries three players on purpose: the test fails if the list of a refused answer
  // is shown all the same.
  it.each([
    ['an empty ranking', { error: false, personas: [] }],
    ['a refusal', { error: true, personas: personas(3) }],
  ])('shows the empty state and no table after %s', async (_case, body) => {
    configure();
    const fixture = await open(GoleadoresPage);
    await answer(fixture, GOLEADORES, body);
    const root = fixture.nativeElement as HTMLElement;
    expect(text(root.querySelector('zam-empty-state'))).toBe('No hay ningun goleador aún en este campeonato.');
    expect(root.querySelector('table, swiper-container')).toBeNull();
  });

  // The first six players become slides and the rest go to the table, which continues the
  // numbering. The seventh has index 6 and so 100 - 6 = 94 goals.
  it('shows ten scorers as six slides and a table of places 7 to 10', async () => {
    configure();
    const fixture = await open(GoleadoresPage);
    await answer(fixture, GOLEADORES, { error: false, personas: personas(10) });
    expect(places(fixture)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(await fullList(fixture)).toEqual({
      headings: ['Puesto', 'Nombre y apellido', 'Equipo', 'Goles'],
      rows: [
        ['7', 'G7 Apellido', 'Equipo7', '94'],
        ['8', 'G8 Apellido', 'Equipo8', '93'],
        ['9', 'G9 Apellido', 'Equipo9', '92'],
        ['10', 'G10 Apellido', 'Equipo10', '91'],
      ],
    });
  });

  // Three players all fit in the slides, so nothing is left for the table body.
  it('shows three scorers as three slides and a table with the heading row only', async () => {
    configure();
    const fixture = await open(GoleadoresPage);
    await answer(fixture, GOLEADORES, { error: false, personas: personas(3) });
    expect(places(fixture)).toEqual(['1', '2', '3']);
    expect((await fullList(fixture)).rows).toEqual([]);
  });

  it('opened again, on the carousel, shows only the latest answer, not the earlier players as well', async () => {
    configure();
    const first = await open(GoleadoresPage);
    await answer(first, GOLEADORES, { error: false, personas: personas(8) });
    await fullList(first);

    // The first screen is not destroyed and both use the same module. The prefix N tells the new
    // players from the earlier G ones, and seven instead of eight would reveal a leftover eighth
    // row.
    const second = await open(GoleadoresPage);
    await answer(second, GOLEADORES, { error: false, personas: personas(7, 'N') });
    const slides = [...(second.nativeElement as HTMLElement).querySelectorAll('swiper-slide p.nombre')].map(text);
    expect(slides).toEqual(['N1 Apellido', 'N2 Apellido', 'N3 Apellido', 'N4 Apellido', 'N5 Apellido', 'N6 Apellido']);
    expect((await fullList(second)).rows).toEqual([['7', 'N7 Apellido', 'Equipo7', '94']]);
  });

  it('after the carded players were shown, lists the scorers again once its own answer arrives', async () => {
    configure();
    // The other ranking is loaded first in the same module, with T names, so any of its players
    // left behind would show up among the scorers.
    const tarjeteados = await open(TarjeteadosPage);
    await answer(tarjeteados, TARJETEADOS, { error: false, personas: personas(8, 'T') });

    const goleadores = await open(GoleadoresPage);
    await answer(goleadores, GOLEADORES, { error: false, personas: personas(8) });
    // Column 1 is the name; of eight scorers, six are slides and two remain for the table.
    expect((await fullList(goleadores)).rows.map((row) => row[1])).toEqual(['G7 Apellido', 'G8 Apellido']);
  });

  it('with a record that names no championship asks for nothing and says so in the diagnostic log', async () => {
    // The record has a name but no `idCampeonato`, so there is nothing to ask for.
    configure({ nombre: 'Copa' });
    const fixture = await open(GoleadoresPage);
    http.expectNone(() => true);
    // Compares the whole log, so a second line would fail the test too.
    expect(log.lines).toEqual(['Goleadores abiertos sin campeonato']);
    expect(text((fixture.nativeElement as HTMLElement).querySelector('zam-empty-state'))).toBe('No hay ningun goleador aún en este campeonato.');
  });
});
