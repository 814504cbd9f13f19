/*
 * Drives TorneosService against a fake HTTP backend and checks what its public signals, its
 * promises, the loading indicator and the diagnostic log show after each kind of answer. Each test
 * builds a client with `create`, or with `ready` when the tournament list sent at creation is of
 * no interest, then calls an operation, catches its request by address and answers it by hand.
 * That manual step lets a test choose the order of answers, which is how overtaken loads are
 * exercised. The HTTP controller, log and dialogs are module variables refilled by `create`, so
 * they can be read after it has run. Operations that return a promise are judged through `state`,
 * because several outcomes leave that promise unsettled by design.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Signal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FakeDialogs, FakeDiagnosticLog, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { Identificador } from '../usuario/records';
import { UsuarioService } from '../usuario/usuario';
import { TorneosService } from './torneos';

/**
 * The 12 in both addresses is the default person id of `create`; changing one without the other
 * leaves the expected requests unmatched.
 */
const IDS = `${SERVICE_BASE}/consultarIdCampeonatoJugador/12`;
const detalle = (idCampeonato: number) => `${SERVICE_BASE}/detalleCampeonatosJugador/12/${idCampeonato}`;

/**
 * These three belong to the client built last. `create` runs once per test, since TestBed refuses
 * new configuration after something has been injected from it.
 */
let http: HttpTestingController;
let log: FakeDiagnosticLog;
let dialogs: FakeDialogs;

/**
 * Builds the client for the given person. The service's factory calls `cargar_torneos`, so with a
 * usable id the request to `IDS` is already open when this returns, and the test has to match it
 * or the check after the test fails.
 */
function create(idUsuario: Identificador | null = 12): TorneosService {
  log = new FakeDiagnosticLog();
  dialogs = new FakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: UsuarioService, useValue: { id_usuario: signal(idUsuario) } },
      { provide: Dialogs, useValue: dialogs },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(TorneosService);
}

/** A client whose tournament list at creation found no championships. */
function ready(): TorneosService {
  // Answering the first list request with no ids leaves no detail requests behind, so the next
  // request a test sees comes from the operation it calls.
  const torneos = create();
  answer(http.expectOne(IDS), []);
  return torneos;
}

/**
 * Sends the body as JSON text, so `null` arrives as the text null and a string arrives in quotes.
 * Both parse as JSON and reach the service as values, unlike the bare HTML in `FAILURES`.
 */
function answer(req: TestRequest, body: unknown): void {
  req.flush(JSON.stringify(body));
}

/**
 * A case name and the way to answer the request in that case.
 */
type Failure = [string, (req: TestRequest) => void];
/**
 * Three different ways to fail: no response at all, an error status, and a successful status whose
 * body cannot be parsed. The tests expect the same effect from all three, so an unreadable body
 * must end in the error handler and not be stored.
 */
const FAILURES: Failure[] = [
  ['no connection', (req) => req.error(new ProgressEvent('error'))],
  ['status 500', (req) => req.flush('<html>fallo</html>', { status: 500, statusText: 'Server Error' })],
  ['a body that is not JSON', (req) => req.flush('<html>ok</html>')],
];

/** After the answers so far have been handled: 'pending' for a result that has not settled. */
function state(result: Promise<void>): Promise<string> {
  // Promise handlers run as microtasks, ahead of the zero-delay timer, so a result settled by the
  // answers already flushed wins the race. Call it after answering: before that, 'pending' would
  // say nothing about the outcome.
  return Promise.race([
    result.then(
      () => 'resolved',
      () => 'rejected',
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 0)),
  ]);
}

// Fails a test that left a request unmatched, which also catches requests the service should not
// have sent. A request taken by `expectOne` or `match` no longer counts, even if it was not
// answered.
afterEach(() => http.verify());

describe('TorneosService tournament list loaded again', () => {
  it('replaces the list with what the new load brings', () => {
    const torneos = ready();
    torneos.cargar_torneos();
    answer(http.expectOne(IDS), [{ idCampeonato: 1 }]);
    answer(http.expectOne(detalle(1)), { idCampeonato: 1, nombre: 'Copa Sur' });
    expect(torneos.torneos()).toEqual([{ idCampeonato: 1, nombre: 'Copa Sur' }]);
  });

  // The second call raises the load counter from 1 to 2, so the first answer finds its number
  // outdated and asks for no details. Had it asked for championship 1, that request would stay
  // open and fail the check after the test.
  it('drops the list of an earlier load that answers after a newer one started', () => {
    const torneos = create();
    const primera = http.expectOne(IDS);
    torneos.cargar_torneos();
    const segunda = http.expectOne(IDS);
    answer(primera, [{ idCampeonato: 1 }]);
    answer(segunda, [{ idCampeonato: 2 }]);
    answer(http.expectOne(detalle(2)), { idCampeonato: 2, nombre: 'Liga Norte' });
    expect(torneos.torneos()).toEqual([{ idCampeonato: 2, nombre: 'Liga Norte' }]);
  });

  // Here the old load got as far as its detail request. The counter is compared again when a
  // detail arrives, otherwise 'Copa Sur' would be appended to the list the newer load has just
  // emptied.
  it('drops a detail of an earlier load that answers after a newer one started', () => {
    const torneos = create();
    answer(http.expectOne(IDS), [{ idCampeonato: 1 }]);
    const tarde = http.expectOne(detalle(1));
    torneos.cargar_torneos();
    answer(http.expectOne(IDS), []);
    answer(tarde, { idCampeonato: 1, nombre: 'Copa Sur' });
    expect(torneos.torneos()).toEqual([]);
  });
});

describe('TorneosService tournament list at creation', () => {
  it.each([null, ''])('sends nothing and keeps the list empty when the person id is %j', (id) => {
    const torneos = create(id);
    // `cargar_torneos` returns before sending when the id is not set; matching every open request
    // proves that no other address was called either.
    expect(http.match(() => true)).toEqual([]);
    expect(torneos.torneos()).toEqual([]);
  });

  it('appends each detail in the order the answers arrive, without looking at error', () => {
    const torneos = create();
    answer(http.expectOne(IDS), [{ idCampeonato: 1 }, { idCampeonato: 2 }, { idCampeonato: 3 }]);
    // All detail requests go out together as soon as the ids arrive, so the test can hold the
    // three and answer them in the order 2, 3, 1. The list follows that order, not the order of
    // the ids.
    const [uno, dos, tres] = [1, 2, 3].map((id) => http.expectOne(detalle(id)));
    answer(dos, { idCampeonato: 2, nombre: 'Liga Norte' });
    expect(torneos.torneos()).toEqual([{ idCampeonato: 2, nombre: 'Liga Norte' }]);
    // A detail with `error: true` is still a record, and the list load checks nothing more, so it
    // is appended like the others and no diagnostic line is written.
    answer(tres, { idCampeonato: 3, error: true });
    answer(uno, { idCampeonato: 1, nombre: 'Copa Sur' });
    expect(torneos.torneos()).toEqual([
      { idCampeonato: 2, nombre: 'Liga Norte' },
      { idCampeonato: 3, error: true },
      { idCampeonato: 1, nombre: 'Copa Sur' },
    ]);
    expect(log.lines).toEqual([]);
  });

  it('ends the load at the first failed detail and keeps what came before', () => {
    const torneos = create();
    answer(http.expectOne(IDS), [{ idCampeonato: 1 }, { idCampeonato: 2 }, { idCampeonato: 3 }, { idCampeonato: 4 }]);
    const [uno, dos, tres, cuatro] = [1, 2, 3, 4].map((id) => http.expectOne(detalle(id)));
    answer(uno, { idCampeonato: 1 });
    dos.error(new ProgressEvent('error'));
    // Championship 3 answers properly but after the failure of 2, so it is left out. The failure
    // of 4 then finds the load already ended and adds no second line, which is why exactly one is
    // expected.
    answer(tres, { idCampeonato: 3 });
    cuatro.flush('', { status: 500, statusText: 'Server Error' });
    expect(torneos.torneos()).toEqual([{ idCampeonato: 1 }]);
    expect(log.lines).toEqual([expect.stringMatching(/^Error en datos .*\/detalleCampeonatosJugador\//)]);
  });

  // These answers arrive with a successful status, yet they end the load just as a failed request
  // does: championship 1 stays, 3 is dropped although it is valid, and one line is logged.
  it.each([
    ['null', null],
    ['a text', 'Liga Norte'],
    ['a list', [{ idCampeonato: 2 }]],
  ])('treats a detail that is %s as a failed detail', (_case, body) => {
    const torneos = create();
    answer(http.expectOne(IDS), [{ idCampeonato: 1 }, { idCampeonato: 2 }, { idCampeonato: 3 }]);
    const [uno, dos, tres] = [1, 2, 3].map((id) => http.expectOne(detalle(id)));
    answer(uno, { idCampeonato: 1 });
    answer(dos, body);
    answer(tres, { idCampeonato: 3 });
    expect(torneos.torneos()).toEqual([{ idCampeonato: 1 }]);
    expect(log.lines).toEqual([expect.stringMatching(/^Error en datos/)]);
  });

  // Ids are read from an array and nothing else; a single record with an id is not taken as a list
  // of one.
  it.each([
    ['an empty list', []],
    ['a record', { idCampeonato: 1 }],
    ['null', null],
    ['a text', '1'],
  ])('asks for no detail and keeps the list empty when the id answer is %s', (_case, body) => {
    const torneos = create();
    answer(http.expectOne(IDS), body);
    expect(http.match(() => true)).toEqual([]);
    expect(torneos.torneos()).toEqual([]);
  });

  it('keeps the list empty and writes a diagnostic line when the id request fails', () => {
    const torneos = create();
    http.expectOne(IDS).error(new ProgressEvent('error'));
    expect(torneos.torneos()).toEqual([]);
    expect(log.lines).toEqual([expect.stringContaining('/consultarIdCampeonatoJugador/')]);
  });

  it('skips entries without a championship id and still loads the others', () => {
    const torneos = create();
    // The first three entries yield no id and are skipped one by one, so a single detail request
    // goes out, for championship 4. Unlike a failed detail, an entry without an id does not end
    // the load.
    answer(http.expectOne(IDS), [{}, null, { idCampeonato: null }, { idCampeonato: 4 }]);
    answer(http.expectOne(detalle(4)), { idCampeonato: 4 });
    expect(torneos.torneos()).toEqual([{ idCampeonato: 4 }]);
  });
});

/**
 * The signals that hold one record. The names index the service directly, as in
 * `torneos[field]()`, so they must match its public members.
 */
type RecordField = 'partidoAnt' | 'fechaProx' | 'datosgrupo';
// For person 12 in championship 5; the next match takes the championship first.
const RECORD_OPERATIONS: [string, (t: TorneosService) => void, string, string, RecordField][] = [
  ['previous match', (t) => t.getFechaAntJugador(12, 5), '/consultarResultadoFechaPersona/', '12/5', 'partidoAnt'],
  ['next match', (t) => t.getFechaProxJugador(5, 12), '/consultarFechaPersona/', '5/12', 'fechaProx'],
  ['group position', (t) => t.getPosicionGrupo(12, 5), '/torneos/posicionEquipoGrupo/', '12/5', 'datosgrupo'],
];

describe.each(RECORD_OPERATIONS)('TorneosService %s', (_name, load, operation, values, field) => {
  // For the next match this gives `/consultarFechaPersona/5/12`, for the other two the values are
  // `12/5`. Swapped arguments in the service would send a different address and leave `expectOne`
  // without a match.
  const path = operation + values;
  // One body serves the three operations because the answer is stored whole, whatever members it
  // carries.
  const EARLIER = { mensaje: 'Primero del grupo A', hora: '15:00', fecha_partido: '2024-05-04' };

  function loaded(): TorneosService {
    const torneos = ready();
    load(torneos);
    answer(http.expectOne(SERVICE_BASE + path), EARLIER);
    return torneos;
  }

  it('stores the record from the path in the service’s value order', () => {
    const torneos = loaded();
    expect(torneos[field]()).toEqual(EARLIER);
    // Operations that just fill a field work in the background and open no loading indicator.
    expect(dialogs.loadings).toEqual([]);
  });

  it('stores a later record in place of the earlier one', () => {
    const torneos = loaded();
    load(torneos);
    answer(http.expectOne(SERVICE_BASE + path), { mensaje: 'Segundo' });
    // The later record replaces the earlier one and is not merged into it: `hora` and
    // `fecha_partido` are gone.
    expect(torneos[field]()).toEqual({ mensaje: 'Segundo' });
  });

  // The last case is itself a record and would pass the record check, so the service has to test
  // for an ended session first; otherwise the session message would overwrite the match or group
  // shown.
  it.each([
    ['null', null],
    ['a text', 'sin datos'],
    ['a list', [{ mensaje: 'Segundo' }]],
    ['an ended session', { error: true, mensaje: 'Tu sesión ha vencido. Ingresa de nuevo.', sesion: 'vencida' }],
  ])('keeps the earlier record when the answer is %s', (_case, body) => {
    const torneos = loaded();
    load(torneos);
    answer(http.expectOne(SERVICE_BASE + path), body);
    expect(torneos[field]()).toEqual(EARLIER);
  });

  it.each(FAILURES)('keeps the earlier record and writes a diagnostic line on %s', (_case, fail) => {
    const torneos = loaded();
    load(torneos);
    fail(http.expectOne(SERVICE_BASE + path));
    expect(torneos[field]()).toEqual(EARLIER);
    // A single line is expected, from the second load, and it has to name the operation so that
    // the log tells which request failed.
    expect(log.lines).toEqual([expect.stringContaining(operation)]);
  });
});

describe('TorneosService rounds', () => {
  // Championship 5 and round sequence number 2, in that order.
  const RONDAS = `${SERVICE_BASE}/cargarRondasTorneo/5/2`;
  const LISTA = [
    { id_ronda: 31, consecutivo: 1 },
    { id_ronda: 32, consecutivo: 2 },
  ];

  function loaded(): TorneosService {
    const torneos = ready();
    torneos.getRondasTorneos(5, 2);
    answer(http.expectOne(RONDAS), { rondas: LISTA });
    return torneos;
  }

  it('fills the rounds from the championship and round sequence number', () => {
    expect(loaded().rondas()).toEqual(LISTA);
  });

  // Entries that are not records are removed and the others close up, so four entries become two.
  // The rankings treat such entries differently and keep a blank in their place.
  it('leaves out rounds that are not records', () => {
    const torneos = ready();
    torneos.getRondasTorneos(5, 2);
    answer(http.expectOne(RONDAS), { rondas: [null, LISTA[0], 'x', LISTA[1]] });
    expect(torneos.rondas()).toEqual(LISTA);
  });

  // A null answer returns before the field is written, so the rounds survive. The malformed
  // answers in the next test do reach the write and empty the list.
  it('keeps the earlier rounds when the answer is null', () => {
    const torneos = loaded();
    torneos.getRondasTorneos(5, 2);
    answer(http.expectOne(RONDAS), null);
    expect(torneos.rondas()).toEqual(LISTA);
  });

  it.each([
    ['a record without rondas', { error: false }],
    ['rondas that are not a list', { rondas: { id_ronda: 31 } }],
    ['a bare list', LISTA],
    ['a text', 'rondas'],
  ])('leaves the rounds empty on %s', (_case, body) => {
    // Starting from filled rounds makes the empty result meaningful: it shows that the answer
    // cleared them.
    const torneos = loaded();
    torneos.getRondasTorneos(5, 2);
    answer(http.expectOne(RONDAS), body);
    expect(torneos.rondas()).toEqual([]);
  });

  it.each(FAILURES)('keeps the earlier rounds and writes a diagnostic line on %s', (_case, fail) => {
    const torneos = loaded();
    torneos.getRondasTorneos(5, 2);
    fail(http.expectOne(RONDAS));
    expect(torneos.rondas()).toEqual(LISTA);
    expect(log.lines).toHaveLength(1);
  });
});

describe('TorneosService goals of a player', () => {
  const GOLES = `${SERVICE_BASE}/cargarGolesJugadorTorneo/12/5`;
  const EARLIER = { nombres: 'Ana', goles: 3, posicion: 2 };

  // Returns a client that already holds `EARLIER`, with one indicator opened and closed. Tests
  // that continue from here therefore find two entries in `dialogs.loadings`.
  async function loaded(): Promise<TorneosService> {
    const torneos = ready();
    const result = torneos.golesJugadorTorneo(12, 5);
    answer(http.expectOne(GOLES), EARLIER);
    expect(await state(result)).toBe('resolved');
    return torneos;
  }

  it('shows the loading text until the answer, then stores the record and resolves', async () => {
    const torneos = ready();
    const result = torneos.golesJugadorTorneo(12, 5);
    // Checked before the answer is sent: the indicator is opened by the call itself and has not
    // been closed yet.
    expect(dialogs.loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 0 }]);
    answer(http.expectOne(GOLES), { error: false, ...EARLIER });
    expect(await state(result)).toBe('resolved');
    expect(torneos.golesJugador()).toEqual({ error: false, ...EARLIER });
    expect(dialogs.loadings[0].closes).toBe(1);
  });

  // In each of these cases the promise stays pending, so code placed after an `await` of it does
  // not run. The indicator must close all the same, or it would stay on the screen over the
  // earlier goals.
  it.each<Failure>([
    ['a refusal', (req) => answer(req, { error: true, nombres: 'Otro', goles: 0 })],
    ['null', (req) => answer(req, null)],
    ['a text', (req) => answer(req, 'goles')],
    ['a list', (req) => answer(req, [{ nombres: 'Otro' }])],
    ...FAILURES,
  ])('keeps the earlier goals, closes the indicator and never settles on %s', async (_case, reply) => {
    const torneos = await loaded();
    const result = torneos.golesJugadorTorneo(12, 5);
    reply(http.expectOne(GOLES));
    expect(await state(result)).toBe('pending');
    expect(torneos.golesJugador()).toEqual(EARLIER);
    expect(dialogs.loadings.map((l) => l.closes)).toEqual([1, 1]);
  });

  it('closes each call’s own indicator when its answer comes, also for an answer it drops', () => {
    const torneos = ready();
    void torneos.golesJugadorTorneo(12, 5);
    void torneos.golesJugadorTorneo(12, 6);
    answer(http.expectOne(`${SERVICE_BASE}/cargarGolesJugadorTorneo/12/6`), { nombres: 'Ana', goles: 1 });
    // Championship 6 answers first and closes the second indicator, leaving the first open. The
    // late answer for 5 then closes its own, although its goals are dropped because the field is
    // by now asked about 6.
    expect(dialogs.loadings.map((l) => l.closes)).toEqual([0, 1]);
    answer(http.expectOne(GOLES), EARLIER);
    expect(dialogs.loadings.map((l) => l.closes)).toEqual([1, 1]);
    expect(torneos.golesJugador()).toEqual({ nombres: 'Ana', goles: 1 });
  });
});

// Each per-championship load for person 12, and the address of its answer for a championship.
const PER_CHAMPIONSHIP: [
  string,
  (t: TorneosService, id: number) => unknown,
  (id: number) => string,
  (t: TorneosService) => unknown,
  (id: number) => unknown,
][] = [
  [
    'previous match',
    (t, id) => t.getFechaAntJugador(12, id),
    (id) => `/consultarResultadoFechaPersona/12/${id}`,
    (t) => t.partidoAnt(),
    (id) => ({ equipos: `de ${id}` }),
  ],
  ['next match', (t, id) => t.getFechaProxJugador(id, 12), (id) => `/consultarFechaPersona/${id}/12`, (t) => t.fechaProx(), (id) => ({ hora: `de ${id}` })],
  ['goals', (t, id) => t.golesJugadorTorneo(12, id), (id) => `/cargarGolesJugadorTorneo/12/${id}`, (t) => t.golesJugador(), (id) => ({ nombres: `de ${id}` })],
  [
    'rounds',
    (t, id) => t.getRondasTorneos(id, 1),
    (id) => `/cargarRondasTorneo/${id}/1`,
    (t) => t.rondas(),
    (id) => ({ rondas: [{ id_ronda: id, consecutivo: 1 }] }),
  ],
  [
    'group position',
    (t, id) => t.getPosicionGrupo(12, id),
    (id) => `/torneos/posicionEquipoGrupo/12/${id}`,
    (t) => t.datosgrupo(),
    (id) => ({ mensaje: `de ${id}` }),
  ],
];

// Runs the same two rules over each operation whose field is tied to a championship: answers for
// the one asked last are stored, answers for an earlier one are dropped.
describe.each(PER_CHAMPIONSHIP)('TorneosService %s of a championship the user has left', (_name, load, path, field, body) => {
  // What the field should hold after `body(id)`: the rounds signal keeps the list found inside the
  // answer, while the other fields keep the answer itself.
  const stored = (id: number) => {
    const record = body(id) as Record<string, unknown>;
    return 'rondas' in record ? record['rondas'] : record;
  };

  it('drops the answer for the championship asked before, even when it comes last', () => {
    const torneos = ready();
    load(torneos, 5);
    load(torneos, 6);
    answer(http.expectOne(SERVICE_BASE + path(6)), body(6));
    answer(http.expectOne(SERVICE_BASE + path(5)), body(5));
    expect(field(torneos)).toEqual(stored(6));
    // Exactly one line: dropping the answer for 5 is noted, and storing the one for 6 writes
    // nothing.
    expect(log.lines).toEqual([expect.stringContaining('Respuesta descartada')]);
  });

  it('keeps both answers when the same championship is asked twice, in the order they come', () => {
    const torneos = ready();
    load(torneos, 5);
    load(torneos, 5);
    const [first, second] = http.match(SERVICE_BASE + path(5));
    // The requests are answered in reverse. Both are for championship 5, so both are accepted and
    // the one that arrives last stays. `body(6)` serves here as a distinguishable content, not as
    // an answer for another championship.
    answer(second, body(6));
    answer(first, body(5));
    expect(field(torneos)).toEqual(stored(5));
  });
});

/**
 * Builds `n` distinct players, so `personas(3)` gives p1, p2, p3. The prefix keeps players of
 * different rankings apart in the expected lists.
 */
const personas = (n: number, who = 'p') => Array.from({ length: n }, (_, i) => ({ id: `${who}${i + 1}` }));
const GOLEADORES = `${SERVICE_BASE}/consultarGoleadoresCampeonato/5`;
const TARJETEADOS = `${SERVICE_BASE}/consultarTarjeteadosCampeonato/5`;

describe('TorneosService rankings', () => {
  it('keeps the place of an entry that is not a record, as a blank one', async () => {
    const torneos = ready();
    const result = torneos.goleadoresCampeonato(5);
    // Eight entries: p1 to p3, a null, q1 to q4. The top six are p1, p2, p3, the blank, q1 and q2,
    // which leaves q3 and q4. Were the null removed, q3 would move up and each later player would
    // show one place too high.
    const list = [...personas(3), null, ...personas(4, 'q')];
    answer(http.expectOne(GOLEADORES), { personas: list });
    expect(await state(result)).toBe('resolved');
    expect(torneos.mejoresGoeladores()).toEqual([...personas(3), {}, ...personas(2, 'q')]);
    expect(torneos.jugadores()).toEqual(personas(4, 'q').slice(2));
  });

  // The cut is at six entries: 10 scorers leave p7 to p10 for `jugadores`, exactly 6 leave
  // nothing, and with fewer the top list is just shorter. The carded list must stay untouched
  // throughout.
  it.each([
    [10, personas(6), personas(10).slice(6)],
    [6, personas(6), []],
    [4, personas(4), []],
    [0, [], []],
  ])('with %i scorers puts the first six in the top list and the rest in jugadores, in order', async (n, top, rest) => {
    const torneos = ready();
    const result = torneos.goleadoresCampeonato(5);
    expect(dialogs.loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 0 }]);
    answer(http.expectOne(GOLEADORES), { error: false, personas: personas(n) });
    expect(await state(result)).toBe('resolved');
    expect(torneos.mejoresGoeladores()).toEqual(top);
    expect(torneos.jugadores()).toEqual(rest);
    expect(torneos.masTarjeteados()).toEqual([]);
    expect(dialogs.loadings[0].closes).toBe(1);
  });

  it('replaces both lists when the same scorers load twice', async () => {
    const torneos = ready();
    for (let i = 0; i < 2; i++) {
      const result = torneos.goleadoresCampeonato(5);
      answer(http.expectOne(GOLEADORES), { personas: personas(10) });
      await result;
    }
    expect(torneos.mejoresGoeladores()).toEqual(personas(6));
    expect(torneos.jugadores()).toEqual(personas(10).slice(6));
  });

  it('gives jugadores the carded tail when the carded load after the scorers, and keeps the top scorers', async () => {
    const torneos = ready();
    const goles = torneos.goleadoresCampeonato(5);
    answer(http.expectOne(GOLEADORES), { personas: personas(10, 'g') });
    await goles;
    const tarjetas = torneos.tarjeteadosCampeonato(5);
    answer(http.expectOne(TARJETEADOS), { personas: personas(8, 't') });
    expect(await state(tarjetas)).toBe('resolved');
    expect(torneos.mejoresGoeladores()).toEqual(personas(6, 'g'));
    expect(torneos.masTarjeteados()).toEqual(personas(6, 't'));
    // `jugadores` follows the ranking asked for last, so it now shows t7 and t8. The scorers'
    // tail, g7 to g10, is held in a separate signal and is not mixed in.
    expect(torneos.jugadores()).toEqual(personas(8, 't').slice(6));
  });

  it.each([
    ['the scorers answer after the carded players', [TARJETEADOS, GOLEADORES]],
    ['the carded players answer first', [GOLEADORES, TARJETEADOS]],
  ])('gives jugadores the tail of the ranking asked last when %s', async (_case, order) => {
    const torneos = ready();
    // The scorers were opened, then left for the carded players before their answer came.
    void torneos.goleadoresCampeonato(5);
    // The choice of ranking is recorded when the operation is called, not when it answers. From
    // this call on `jugadores` belongs to the carded players, whichever answer arrives first.
    void torneos.tarjeteadosCampeonato(5);
    const bodies: Record<string, object> = { [GOLEADORES]: { personas: personas(10, 'g') }, [TARJETEADOS]: { personas: personas(8, 't') } };
    for (const url of order) answer(http.expectOne(url), bodies[url]);
    // Neither ranking cancels the other: both answers are accepted and fill their own top list,
    // and just the shared `jugadores` depends on the choice.
    expect(torneos.masTarjeteados()).toEqual(personas(6, 't'));
    expect(torneos.mejoresGoeladores()).toEqual(personas(6, 'g'));
    expect(torneos.jugadores()).toEqual(personas(8, 't').slice(6));
  });

  // The last function returns the signal itself and not its value, hence the double call
  // `top(torneos)()` in the tests.
  const RANKINGS: [string, (t: TorneosService) => Promise<void>, string, (t: TorneosService) => Signal<readonly unknown[]>][] = [
    ['scorers', (t) => t.goleadoresCampeonato(5), GOLEADORES, (t) => t.mejoresGoeladores],
    ['carded players', (t) => t.tarjeteadosCampeonato(5), TARJETEADOS, (t) => t.masTarjeteados],
  ];

  // Leaves nine players loaded, six in the top list and three in `jugadores`, so that a later
  // answer has something to clear or keep.
  async function loaded(load: (t: TorneosService) => Promise<void>, url: string): Promise<TorneosService> {
    const torneos = ready();
    const result = load(torneos);
    answer(http.expectOne(url), { personas: personas(9) });
    await result;
    return torneos;
  }

  // The ranking clears both lists before it looks for a refusal, so the players sent along with
  // the refusal are ignored and the earlier ones disappear. A refusal of a player's goals, by
  // contrast, keeps what was there.
  it.each(RANKINGS)('empties both %s lists on a refusal, closes the indicator and never settles', async (_name, load, url, top) => {
    const torneos = await loaded(load, url);
    const result = load(torneos);
    answer(http.expectOne(url), { error: true, personas: personas(9) });
    expect(await state(result)).toBe('pending');
    expect(top(torneos)()).toEqual([]);
    expect(torneos.jugadores()).toEqual([]);
    expect(dialogs.loadings.map((l) => l.closes)).toEqual([1, 1]);
  });

  // A failed request does not reach the code that clears the lists, so the earlier players remain,
  // six and three.
  it.each(RANKINGS)('keeps both %s lists on a failed request, closes the indicator and never settles', async (_name, load, url, top) => {
    const torneos = await loaded(load, url);
    const result = load(torneos);
    http.expectOne(url).error(new ProgressEvent('error'));
    expect(await state(result)).toBe('pending');
    expect(top(torneos)()).toEqual(personas(6));
    expect(torneos.jugadores()).toEqual(personas(9).slice(6));
    expect(dialogs.loadings.map((l) => l.closes)).toEqual([1, 1]);
    expect(log.lines).toHaveLength(1);
  });

  // An unusable answer that is not a refusal counts as an empty ranking: the earlier players are
  // cleared and the promise resolves, so the caller goes on.
  it.each([
    ['null', null],
    ['a text', 'personas'],
    ['a bare list', personas(9)],
    ['personas that are not a list', { personas: { id: 'p1' } }],
  ])('reads an answer that is %s as a ranking without players', async (_case, body) => {
    const torneos = await loaded((t) => t.goleadoresCampeonato(5), GOLEADORES);
    const result = torneos.goleadoresCampeonato(5);
    answer(http.expectOne(GOLEADORES), body);
    expect(await state(result)).toBe('resolved');
    expect(torneos.mejoresGoeladores()).toEqual([]);
    expect(torneos.jugadores()).toEqual([]);
  });
});

describe('TorneosService latest tournaments', () => {
  const ULTIMOS = `${SERVICE_BASE}/cargarUltimosTorneos/`;

  // Puts championship 1 in the list through the load at creation. The latest tournaments are
  // written to that same signal, so the tests can tell replacing, emptying and keeping apart.
  function withOne(): TorneosService {
    const torneos = create();
    answer(http.expectOne(IDS), [{ idCampeonato: 1 }]);
    answer(http.expectOne(detalle(1)), { idCampeonato: 1 });
    return torneos;
  }

  it('replaces the tournament list and resolves', async () => {
    const torneos = withOne();
    const result = torneos.cargarUltimosTorneos();
    expect(dialogs.loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 0 }]);
    answer(http.expectOne(ULTIMOS), { error: false, torneos: [{ idCampeonato: 7 }, { idCampeonato: 8 }] });
    expect(await state(result)).toBe('resolved');
    expect(torneos.torneos()).toEqual([{ idCampeonato: 7 }, { idCampeonato: 8 }]);
    expect(dialogs.loadings[0].closes).toBe(1);
  });

  // The tournament sent along with the refusal must not appear, and the earlier list goes too. The
  // caller is not told, since the promise stays pending.
  it('empties the tournament list on a refusal, closes the indicator and never settles', async () => {
    const torneos = withOne();
    const result = torneos.cargarUltimosTorneos();
    answer(http.expectOne(ULTIMOS), { error: true, torneos: [{ idCampeonato: 7 }] });
    expect(await state(result)).toBe('pending');
    expect(torneos.torneos()).toEqual([]);
    expect(dialogs.loadings[0].closes).toBe(1);
  });

  it.each(FAILURES)('keeps the tournament list on %s, closes the indicator and never settles', async (_case, fail) => {
    const torneos = withOne();
    const result = torneos.cargarUltimosTorneos();
    fail(http.expectOne(ULTIMOS));
    expect(await state(result)).toBe('pending');
    expect(torneos.torneos()).toEqual([{ idCampeonato: 1 }]);
    expect(dialogs.loadings[0].closes).toBe(1);
  });

  // As with the rankings, an answer without a usable list is accepted as empty: championship 1
  // disappears and the promise resolves.
  it.each([
    ['null', null],
    ['a bare list', [{ idCampeonato: 7 }]],
    ['torneos that are not a list', { torneos: { idCampeonato: 7 } }],
  ])('reads an answer that is %s as no tournaments', async (_case, body) => {
    const torneos = withOne();
    const result = torneos.cargarUltimosTorneos();
    answer(http.expectOne(ULTIMOS), body);
    expect(await state(result)).toBe('resolved');
    expect(torneos.torneos()).toEqual([]);
  });
});
