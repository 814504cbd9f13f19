/*
 * Checks the standings page from the outside: which requests it makes, in what order, and what it
 * shows after each answer. FakeZam keeps every request pending under a text key such as
 * grupo(5,A,7), so a test decides when and in what order answers arrive. The setup opens the page
 * at once, view reads the rendered screen as plain values, and choose imitates a selection. Tests
 * about choices start from opened, which answers the initial requests and clears the recorded
 * calls, so their later assertions list only what the choice itself caused.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, map } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { FakeDialogs } from '../../testing/fakes';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Ronda, Torneo } from '../../providers/torneos/records';
import { RoundChoice } from '../../providers/torneos/round-choice';
import { TorneosService } from '../../providers/torneos/torneos';
import { leerFilas } from '../../providers/remote/readers';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';
import { TablaPosicionesPage } from './tabla-posiciones';

/** Every request is recorded by its arguments and waits until the test answers it. */
class FakeZam {
  /**
   * Keeps the order of the requests. Answering one doesn't remove it, so tests that care only
   * about later requests empty the array themselves.
   */
  readonly calls: string[] = [];
  /**
   * A queue per key, because the same request can be made again while an earlier one is still
   * waiting.
   */
  private readonly pending = new Map<string, Subject<unknown>[]>();

  /**
   * The second argument names the answer's member that holds the rows. The groups request passes
   * none, as its answer is the list itself.
   */
  getTablaReclasificacionCampeonato = (id: unknown) => this.ask(`reclasificacion(${id})`, 'tabla');
  getGruposCampeonato = (idRonda: unknown) => this.ask(`grupos(${idRonda})`);
  getGrupo = (id: unknown, letra: unknown, idRonda: unknown) => this.ask(`grupo(${id},${letra},${idRonda})`, 'grupo');

  /**
   * Emits and then completes, as a finished HTTP request does, so code waiting for the end of the
   * request also goes on.
   */
  answer(call: string, value: unknown): void {
    const answer = this.take(call);
    answer.next(value);
    answer.complete();
  }

  fail(call: string): void {
    this.take(call).error(new Error('sin conexión'));
  }

  /** Answers are read as the client reads them. */
  private ask(call: string, member?: string) {
    this.calls.push(call);
    const answer = new Subject<unknown>();
    this.pending.set(call, [...(this.pending.get(call) ?? []), answer]);
    return answer.pipe(map((a) => leerFilas(a, member)));
  }

  /**
   * Takes the oldest pending request for the key. Throwing when there is none makes a test fail at
   * the request the page didn't make, or at a mistyped key, instead of passing without having
   * answered anything.
   */
  private take(call: string): Subject<unknown> {
    const answer = this.pending.get(call)?.shift();
    if (!answer) throw new Error(`Nothing pending for ${call}`);
    return answer;
  }
}

const RONDAS: Ronda[] = [
  { id_ronda: 7, consecutivo: 1 },
  { id_ronda: 8, consecutivo: 2 },
];

// The two row kinds carry both goal-difference names with different values: each table must
// read its own.
const RECLASIFICACION = {
  error: false,
  tabla: [
    {
      posicion: 1,
      nombre: 'Halcones',
      promedio: '2.50',
      partidos_jugados: 4,
      puntos_campeonato: 10,
      diferencia_goles: 6,
      diferencia_de_goles: 99,
      goles_a_favor: 9,
    },
    {
      posicion: 2,
      nombre: 'Cóndores',
      promedio: '1.75',
      partidos_jugados: 4,
      puntos_campeonato: 7,
      diferencia_goles: -1,
      diferencia_de_goles: 99,
      goles_a_favor: 5,
    },
  ],
};
/**
 * The points and goals follow from the position, so expected cells can be worked out: position 1
 * gives 9 - 1 = 8 points, difference 4 - 1 = 3 and 10 - 1 = 9 goals. The 99 must not appear in a
 * group table.
 */
const row = (letra: string, posicion: number, nombre: string) => ({
  letra,
  posicion,
  nombre,
  puntos_grupo: 9 - posicion,
  diferencia_de_goles: 4 - posicion,
  diferencia_goles: 99,
  goles_a_favor: 10 - posicion,
});
const grupoDe = (...filas: ReturnType<typeof row>[]) => ({ error: false, grupo: filas });

/**
 * The returned torneo is the very object the page receives, which lets a test check that the page
 * left it unedited.
 */
function setup(torneo: Torneo = { idCampeonato: 5, idRondaActual: 7, nombre: 'Liga del Sur', logoCampeonato: 'logo.png' }) {
  const zam = new FakeZam();
  const dialogs = new FakeDialogs();
  const loadings = dialogs.loadings;
  // A signal, so that a test can replace the client's rounds while the page is open and see the
  // choices recomputed.
  const rondas = signal<Ronda[]>(RONDAS);
  const log = { log: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Navigation, useValue: { params: () => ({ torneo }) } },
      { provide: ZamServiceProvider, useValue: zam },
      { provide: Dialogs, useValue: dialogs },
      { provide: TorneosService, useValue: { rondas } },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  // Can be called again after the first fixture is destroyed: the providers and their state
  // outlive the page, as they do when a user leaves the screen and comes back.
  const open = () => {
    const fixture = TestBed.createComponent(TablaPosicionesPage);
    fixture.detectChanges();
    return fixture;
  };
  const fixture = open();
  return { fixture, page: fixture.componentInstance, zam, loadings, rondas, log, torneo, open };
}

/** What the user sees: the tables as header and cell texts, the choices and the empty block. */
function view(fixture: ComponentFixture<TablaPosicionesPage>) {
  // Renders pending changes first, so each call reflects the current state. Values taken from an
  // earlier call don't update.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const table = (selector: string) => {
    // The two tables are told apart by their class. A table that isn't rendered gives null, which
    // differs from one rendered without rows.
    const el = root.querySelector(`zam-data-table.${selector}`);
    if (!el) return null;
    const texts = (cells: NodeListOf<Element>) => [...cells].map((c) => c.textContent?.trim());
    return {
      header: texts(el.querySelectorAll('th')),
      rows: [...el.querySelectorAll('tbody tr')].map((tr) => texts(tr.querySelectorAll('td'))),
    };
  };
  const select = (label: string) => {
    // The value is read as an element property and not as an attribute, so a round identifier
    // stays the number 7 and doesn't become text.
    const el = root.querySelector(`ion-select[label="${label}"]`) as (HTMLElement & { value: unknown }) | null;
    if (!el) return null;
    return {
      el,
      value: el.value,
      options: [...el.querySelectorAll('ion-select-option')].map((o) => [(o as HTMLElement & { value: unknown }).value, o.textContent?.trim()]),
    };
  };
  return {
    empty: root.querySelector('zam-empty-state p')?.textContent ?? null,
    heading: root.querySelector('zam-championship-heading h2')?.textContent ?? null,
    grupo: table('grupo'),
    reclasificacion: table('reclasificacion'),
    ronda: select('Ronda'),
    letra: select('Grupo'),
  };
}

function choose(select: { el: HTMLElement }, value: unknown): void {
  // Goes through the event on the element, so the template's binding is exercised along with the
  // page's handler.
  select.el.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

/** Opened, with the reclassification, the groups A and B of round 7 and the table of A answered. */
function opened() {
  const s = setup();
  s.zam.answer('reclasificacion(5)', RECLASIFICACION);
  s.zam.answer('grupos(7)', [{ letra: 'A' }, { letra: 'B' }]);
  s.zam.answer('grupo(5,A,7)', grupoDe(row('A', 1, 'Halcones'), row('A', 2, 'Pumas')));
  // From here on the recorded calls start empty, while the page already shows group A of round 7.
  s.zam.calls.length = 0;
  return s;
}

describe('TablaPosicionesPage opening', () => {
  it('asks the reclassification under the indicator and the groups of the current round at once, showing maintenance meanwhile', () => {
    const { fixture, zam, loadings } = setup();
    // Both requests leave during construction, before either has an answer. The group table isn't
    // among them, since it waits for the reclassification.
    expect(zam.calls).toEqual(['reclasificacion(5)', 'grupos(7)']);
    expect(loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 0 }]);
    const shown = view(fixture);
    expect(shown.empty).toBe('Campeonato en mantenimiento.');
    expect([shown.heading, shown.ronda, shown.letra, shown.reclasificacion]).toEqual([null, null, null, null]);
  });

  it('shows the reclassification, then asks group "A" and shows its table above it', () => {
    const { fixture, zam, loadings } = setup();
    zam.answer('reclasificacion(5)', RECLASIFICACION);
    expect(loadings[0].closes).toBe(1);
    // The groups request is still unanswered here: the table of the initial letter depends on the
    // reclassification alone.
    expect(zam.calls).toEqual(['reclasificacion(5)', 'grupos(7)', 'grupo(5,A,7)']);
    let shown = view(fixture);
    expect(shown.empty).toBeNull();
    expect(shown.heading).toBe('Liga del Sur');
    // The group table is pending at this point, and the reclassification doesn't wait for it to be
    // shown.
    expect(shown.grupo).toBeNull();
    expect(shown.reclasificacion).toEqual({
      header: ['Pos', 'Equipo', 'Prom', 'PJ', 'Pts', 'Gd', 'Gf'],
      rows: [
        ['1', 'Halcones', '2.50', '4', '10', '6', '9'],
        ['2', 'Cóndores', '1.75', '4', '7', '-1', '5'],
      ],
    });

    zam.answer('grupo(5,A,7)', grupoDe(row('A', 1, 'Halcones'), row('A', 2, 'Pumas')));
    shown = view(fixture);
    expect(shown.grupo).toEqual({
      header: ['GP', 'Pos', 'Equipo', 'Pts', 'Gd', 'Gf'],
      rows: [
        ['A', '1', 'Halcones', '8', '3', '9'],
        ['A', '2', 'Pumas', '7', '2', '8'],
      ],
    });
    expect(shown.reclasificacion?.rows).toHaveLength(2);
  });

  // Only an accepted table, even an empty one, goes on to ask the table of group "A".
  it.each([
    ['a refusal', { error: true, mensaje: 'No existe', tabla: RECLASIFICACION.tabla }, []],
    ['an empty table', { error: false, tabla: [] }, ['grupo(5,A,7)']],
    ['no table member', { error: false }, []],
    ['a table that is not a list', { tabla: 'Halcones' }, []],
    ['null', null, []],
    ['a bare list', RECLASIFICACION.tabla, []],
    ['a failed request', undefined, []],
  ])('with %s, only the maintenance text shows and the indicator closes', (_case, answer, groupRequests) => {
    const { fixture, zam, loadings } = setup();
    // Undefined marks the failed request, as null is itself one of the answers tested.
    if (answer === undefined) zam.fail('reclasificacion(5)');
    else zam.answer('reclasificacion(5)', answer);
    // Answered so that the groups can't be what keeps the choices hidden. On opening, their
    // arrival asks no group table either, so the requests counted below come from the
    // reclassification only.
    zam.answer('grupos(7)', [{ letra: 'A' }]);
    const shown = view(fixture);
    // The parenthesis in the prefix keeps grupos(7) out of the count.
    expect(zam.calls.filter((call) => call.startsWith('grupo('))).toEqual(groupRequests);
    expect(loadings[0].closes).toBe(1);
    expect(shown.empty).toBe('Campeonato en mantenimiento.');
    expect([shown.heading, shown.ronda, shown.letra, shown.grupo, shown.reclasificacion]).toEqual([null, null, null, null, null]);
  });

  it('rows that are not records show as blank cells instead of breaking the screen', () => {
    const { fixture, zam } = setup();
    // The valid row sits between two invalid ones to show that bad entries keep their place as
    // seven blank cells, one per column, without shifting the others.
    zam.answer('reclasificacion(5)', { tabla: [null, RECLASIFICACION.tabla[0], 'x'] });
    expect(view(fixture).reclasificacion?.rows).toEqual([
      ['', '', '', '', '', '', ''],
      ['1', 'Halcones', '2.50', '4', '10', '6', '9'],
      ['', '', '', '', '', '', ''],
    ]);
  });
});

describe('TablaPosicionesPage choices', () => {
  it('offers the client\'s rounds and the round\'s groups, selecting the current round and "A"', () => {
    const { fixture } = opened();
    const { ronda, letra } = view(fixture);
    expect(ronda?.options).toEqual([
      [7, '1'],
      [8, '2'],
    ]);
    expect(ronda?.value).toBe(7);
    expect(letra?.options).toEqual([
      ['A', 'A'],
      ['B', 'B'],
    ]);
    expect(letra?.value).toBe('A');
  });

  it('choosing a group hides the table at once and shows that group of the same round', () => {
    const { fixture, zam, page } = opened();
    choose(view(fixture).letra!, 'B');
    expect(page.gaming()).toBe('B');
    expect(zam.calls).toEqual(['grupo(5,B,7)']);
    // The rows of A are dropped before B is requested, so they can't be read as B's while the
    // answer is on its way.
    expect(view(fixture).grupo).toBeNull();
    zam.answer('grupo(5,B,7)', grupoDe(row('B', 1, 'Toros')));
    expect(view(fixture).grupo?.rows).toEqual([['B', '1', 'Toros', '8', '3', '9']]);
  });

  it.each([
    ['a refusal', { error: true, grupo: [row('B', 1, 'Toros')] }],
    ['no group member', {}],
    ['null', null],
    ['a failed request', undefined],
  ])('a group answer with %s leaves the group table hidden and the reclassification shown', (_case, answer) => {
    // Starts with the table of A on screen, so a hidden table afterwards also proves that a bad
    // answer for B doesn't bring A back.
    const { fixture, zam } = opened();
    choose(view(fixture).letra!, 'B');
    if (answer === undefined) zam.fail('grupo(5,B,7)');
    else zam.answer('grupo(5,B,7)', answer);
    const shown = view(fixture);
    expect(shown.grupo).toBeNull();
    expect(shown.reclasificacion?.rows).toHaveLength(2);
  });

  it('choosing a round keeps it for the received record without editing it, empties the groups and asks the chosen letter again in it', () => {
    const { fixture, zam, page, torneo } = opened();
    choose(view(fixture).letra!, 'B');
    zam.answer('grupo(5,B,7)', grupoDe(row('B', 1, 'Toros')));
    // Leaves only the requests caused by the round change for the assertions below.
    zam.calls.length = 0;

    choose(view(fixture).ronda!, 8);
    // The choice is kept by RoundChoice against the record, so the record's own current round
    // stays 7 while the page works with 8.
    expect(torneo.idRondaActual).toBe(7);
    expect(TestBed.inject(RoundChoice).roundOf(torneo)).toBe(8);
    expect(page.ronda()).toBe(8);
    // The group table isn't asked yet; it follows the answer with the groups.
    expect(zam.calls).toEqual(['grupos(8)']);
    // The letters of round 7 go at once, since they might not exist in round 8.
    expect(view(fixture).letra?.options).toEqual([]);

    zam.answer('grupos(8)', [{ letra: 'B' }, { letra: 'C' }]);
    // The letter B chosen in round 7 carries over, and the table is asked with the new round: 5,
    // B, 8.
    expect(zam.calls).toEqual(['grupos(8)', 'grupo(5,B,8)']);
    const shown = view(fixture);
    expect(shown.ronda?.value).toBe(8);
    expect(shown.letra?.options.map(([value]) => value)).toEqual(['B', 'C']);
    expect(shown.letra?.value).toBe('B');
  });

  it.each([
    ['not a list', { error: true }],
    ['a failed request', undefined],
  ])('groups answer %s: no letters offered, and the table of the letter is still asked in the new round', (_case, answer) => {
    const { fixture, zam } = opened();
    choose(view(fixture).ronda!, 8);
    if (answer === undefined) zam.fail('grupos(8)');
    else zam.answer('grupos(8)', answer);
    expect(view(fixture).letra?.options).toEqual([]);
    // The request for the table runs after a bad groups answer too. Otherwise the rows of round 7
    // would stay under a choice that says round 8.
    expect(zam.calls).toEqual(['grupos(8)', 'grupo(5,A,8)']);
  });

  it('reopening from the same home starts on the round chosen last', () => {
    const { fixture, zam, open } = opened();
    choose(view(fixture).ronda!, 8);
    // Destroys only the page. RoundChoice lives in the test's injector and still remembers round 8
    // for this record.
    fixture.destroy();
    zam.calls.length = 0;

    const again = open();
    expect(zam.calls).toEqual(['reclasificacion(5)', 'grupos(8)']);
    zam.answer('reclasificacion(5)', RECLASIFICACION);
    expect(zam.calls).toContain('grupo(5,A,8)');
    expect(view(again).ronda?.value).toBe(8);
    // Unlike the round, the letter is state of the page itself, so a new page starts again on A.
    expect(again.componentInstance.gaming()).toBe('A');
  });

  it('a home that replaced its record opens the standings on the new record’s current round', () => {
    const { fixture, zam, torneo } = opened();
    choose(view(fixture).ronda!, 8);
    fixture.destroy();
    zam.calls.length = 0;

    // A copy with the same identifier and the same current round. Since only the object differs,
    // opening on round 7 proves that the remembered round belongs to the object and not to the
    // championship's identifier.
    const detalle: Torneo = { ...torneo, idRondaActual: 7 };
    // Replaces the function on the shared provider object. It has to happen before the next page
    // is created, because the page reads its parameters while being constructed.
    TestBed.inject(Navigation).params = () => ({ torneo: detalle });
    const again = TestBed.createComponent(TablaPosicionesPage);
    again.detectChanges();
    expect(zam.calls).toEqual(['reclasificacion(5)', 'grupos(7)']);
    zam.answer('reclasificacion(5)', RECLASIFICACION);
    expect(view(again).ronda?.value).toBe(7);
  });

  it('leaves out round and group entries that are not records instead of breaking the choices', () => {
    const { fixture, zam, rondas } = opened();
    // The cast lets a malformed list past the type checker, as data from a service could contain
    // one.
    rondas.set([null, RONDAS[1]] as unknown as Ronda[]);
    choose(view(fixture).ronda!, 8);
    // Of the four entries only B survives: null and 7 aren't records, and the letter 3 isn't a
    // string.
    zam.answer('grupos(8)', [null, { letra: 'B' }, 7, { letra: 3 }]);
    const shown = view(fixture);
    expect(shown.ronda?.options).toEqual([[8, '2']]);
    expect(shown.letra?.options).toEqual([['B', 'B']]);
  });

  it('without rounds in the client the round choice has no entries', () => {
    const { fixture, rondas } = opened();
    // The choice itself stays on screen, only without options, because its visibility doesn't
    // depend on the rounds.
    rondas.set([]);
    expect(view(fixture).ronda?.options).toEqual([]);
  });
});

describe('TablaPosicionesPage answers that overtake each other', () => {
  it('keeps only the table of the letter chosen last', () => {
    const { fixture, zam } = opened();
    choose(view(fixture).letra!, 'B');
    choose(view(fixture).letra!, 'A');
    // The answers arrive in reverse order. Each request takes a number, here 2 for B and 3 for A
    // after the one made on opening, so B's late answer no longer matches the latest number and is
    // dropped.
    zam.answer('grupo(5,A,7)', grupoDe(row('A', 1, 'Halcones')));
    zam.answer('grupo(5,B,7)', grupoDe(row('B', 1, 'Toros')));
    expect(view(fixture).grupo?.rows).toEqual([['A', '1', 'Halcones', '8', '3', '9']]);
  });

  it('keeps only the groups of the round chosen last and asks the table in that round only', () => {
    const { fixture, zam } = opened();
    choose(view(fixture).ronda!, 8);
    choose(view(fixture).ronda!, 7);
    zam.answer('grupos(7)', [{ letra: 'A' }]);
    // This late answer must neither replace the letters with X and Y nor trigger its follow-up,
    // which would have asked a group table although round 8 is no longer the one chosen.
    zam.answer('grupos(8)', [{ letra: 'X' }, { letra: 'Y' }]);
    expect(view(fixture).letra?.options).toEqual([['A', 'A']]);
    // A single table request, for round 7, shows that the follow-up ran once, for the latest
    // groups answer only.
    expect(zam.calls).toEqual(['grupos(8)', 'grupos(7)', 'grupo(5,A,7)']);
  });
});
