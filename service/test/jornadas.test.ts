/*
 * Tests the reads about matchdays, fields and a player's team on two kinds of data. The first
 * suite starts one seeded service, looks up three demo championships by name and compares the
 * answers with fixed texts and with rows read straight from the database. The second builds tiny
 * championships whose days, kick-offs and order of creation pull against the expected order, so
 * that a wrong sort key shows. Its matchday test is a sequence: it reads, changes stored matches
 * and reads again, and each expectation rests on the steps before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { smallChampionships } from './small-championships.ts';
import { op, personIdByEmail, startService, type TestService } from './helpers.ts';

/**
 * Kept in alphabetical order because it is compared with the sorted keys of a row; a missing
 * member and an extra one both fail.
 */
const RESULT_MEMBERS = [
  'equipo_local',
  'equipo_visita',
  'fecha',
  'goles',
  'goles_local',
  'goles_visita',
  'grupo',
  'hora',
  'id_equipo_local',
  'id_equipo_visita',
  'id_partido',
  'numero_fecha',
];
/**
 * Sorted for the same comparison. These rows carry place, coordinates and state but no goals, and
 * both team names share the member partido.
 */
const SCHEDULED_MEMBERS = [
  'estado',
  'fecha',
  'grupo',
  'hora',
  'id_equipo_local',
  'id_equipo_visita',
  'id_partido',
  'latitud',
  'longitud',
  'lugar',
  'numero_fecha',
  'partido',
];

/**
 * One row of a JSON answer. A null appears, for example, in latitud when a match has no field yet.
 */
type Row = Record<string, string | number | null>;

describe('matchday operations on the demo data', () => {
  let s: TestService;
  let copa: number;
  let relampago: number;
  let estreno: number;
  // Goes through call and not a bare inject, so that an operation on one person's data carries
  // that person's session. The status code is dropped; tests that need it inject directly.
  const get = async (name: string, ...values: Array<string | number>) => (await s.call(name, ...values)).json();

  before(async () => {
    s = await startService();
    // Identifiers are looked up by name so that no test depends on the order of seeding; a missing
    // championship stops the suite here.
    const byName = async (nombre: string) => (await s.db.selectFrom('campeonato').select('id').where('nombre', '=', nombre).executeTakeFirstOrThrow()).id;
    copa = await byName('Copa Zamorga Bogotá 2026');
    relampago = await byName('Torneo Relámpago Suba 2026');
    estreno = await byName('Copa Estreno 2027');
  });
  after(() => s.close());

  /** The stored matches of one matchday of a championship, with the names and letters the rows show. */
  const storedMatchday = (idCampeonato: number, numero: number) =>
    s.db
      .selectFrom('partido')
      .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
      .innerJoin('grupo', 'grupo.id', 'partido.id_grupo')
      .innerJoin('equipo as l', 'l.id', 'partido.id_equipo_local')
      .innerJoin('equipo as v', 'v.id', 'partido.id_equipo_visita')
      .leftJoin('cancha', 'cancha.id', 'partido.id_cancha')
      .where('ronda.id_campeonato', '=', idCampeonato)
      .where('partido.numero_fecha', '=', numero)
      .select([
        'partido.id',
        'partido.estado',
        'partido.hora',
        'partido.goles_local',
        'partido.goles_visita',
        'grupo.letra',
        'l.nombre as local',
        'v.nombre as visita',
        'cancha.nombre as cancha',
      ])
      .execute();

  it('answers the results of the last played matchday of every group, by group, then kick-off, then identifier', async () => {
    const rows: Row[] = await get('consultarResultadosUltimaFecha', copa);
    // Matchday 4, the first of the second round, was played on the Saturday before the seed day.
    const stored = await storedMatchday(copa, 4);
    // Four groups with two matches each.
    assert.equal(rows.length, 8);
    for (const row of rows) assert.deepEqual(Object.keys(row).sort(), RESULT_MEMBERS);
    assert.deepEqual(new Set(rows.map((r) => r.fecha)), new Set(['sábado 16 de mayo de 2026']));
    assert.deepEqual(new Set(rows.map((r) => r.numero_fecha)), new Set([4]));
    assert.deepEqual(
      rows.map((r) => r.grupo),
      ['A', 'A', 'B', 'B', 'C', 'C', 'D', 'D'],
    );
    for (const row of rows) {
      // Rows are paired by identifier, not by position, so this loop checks content and leaves the
      // order to the loop after it.
      const m = stored.find((x) => x.id === row['id_partido']);
      assert.ok(m && m.estado === 'jugado', `match ${row['id_partido']}`);
      assert.deepEqual(
        [row['grupo'], row['equipo_local'], row['goles'], row['equipo_visita'], row['hora']],
        [m.letra, m.local, `${m.goles_local} - ${m.goles_visita}`, m.visita, m.hora],
      );
    }
    for (let i = 1; i < rows.length; i += 1) {
      const [a, b] = [rows[i - 1], rows[i]];
      // Hours have two digits, so comparing text compares times: "08:00" is less than "16:00".
      // Only neighbours of the same group are compared, as the sequence of groups is already fixed
      // above.
      if (a?.['grupo'] === b?.['grupo']) assert.ok(`${a?.['hora']}#${a?.['id_partido']}` < `${b?.['hora']}#${b?.['id_partido']}`, `row ${i}`);
    }

    // A second championship with another matchday and day shows that both are worked out for the
    // championship asked about.
    const earlier: Row[] = await get('consultarResultadosUltimaFecha', relampago);
    assert.deepEqual(new Set(earlier.map((r) => `${r.numero_fecha} ${r.fecha}`)), new Set(['2 domingo 5 de abril de 2026']));
    assert.equal(earlier.length, 4);
  });

  it('answers the matches of the next matchday with teams, field, day, time and state', async () => {
    const rows: Row[] = await get('consultarProximaFecha', copa);
    const stored = await storedMatchday(copa, 5);
    assert.equal(rows.length, 8);
    assert.deepEqual(
      rows.map((r) => r.grupo),
      ['A', 'A', 'B', 'B', 'C', 'C', 'D', 'D'],
    );
    for (const row of rows) {
      assert.deepEqual(Object.keys(row).sort(), SCHEDULED_MEMBERS);
      const m = stored.find((x) => x.id === row['id_partido']);
      assert.ok(m && m.estado === 'programado', `match ${row['id_partido']}`);
      // The stored state "programado" is shown as "Programado", and the two team names are joined
      // as "local vs visita".
      assert.deepEqual(
        [row['partido'], row['lugar'], row['fecha'], row['hora'], row['estado'], row['numero_fecha']],
        [`${m.local} vs ${m.visita}`, m.cancha, 'sábado 23 de mayo de 2026', m.hora, 'Programado', 5],
      );
      assert.match(String(row['hora']), /^\d{2}:\d{2}$/);
      // This also rejects null, whose typeof is "object", so each of these matches must have a
      // field with coordinates.
      assert.equal(typeof row['latitud'], 'number');
    }
    // Matchday 6 is scheduled as well, but it is not the next one.
    const relampagoRows: Row[] = await get('consultarProximaFecha', relampago);
    assert.deepEqual(new Set(relampagoRows.map((r) => `${r.numero_fecha} ${r.fecha}`)), new Set(['3 domingo 31 de mayo de 2026']));
  });

  it('lists the fields of the championship once each, by name, with numeric coordinates', async () => {
    const copaFields = (await get('consultarCanchasCampeonato', copa)) as Array<Record<string, string | number>>;
    assert.deepEqual(
      copaFields.map((c) => c['nombre']),
      [
        'Cancha Parque El Tunal',
        'Cancha Parque Simón Bolívar',
        'Cancha Sintética Parque El Salitre',
        'Complejo Deportivo Suba Compartir',
        'Estadio de Techo',
        'Polideportivo Parque Nacional',
      ],
    );
    for (const c of copaFields) {
      assert.deepEqual(Object.keys(c).sort(), ['direccion', 'id_cancha', 'latitud', 'longitud', 'nombre']);
      // The type is checked before the range because a text such as "4.6" would pass the
      // comparisons by coercion. The ranges for latitude and longitude do not overlap, so swapped
      // coordinates fail.
      assert.ok(typeof c['latitud'] === 'number' && c['latitud'] > 4 && c['latitud'] < 5, String(c['nombre']));
      assert.ok(typeof c['longitud'] === 'number' && c['longitud'] < -74 && c['longitud'] > -75, String(c['nombre']));
    }
    // The Relámpago plays on two of the six only.
    const relampagoFields = (await get('consultarCanchasCampeonato', relampago)) as Array<{ nombre: string }>;
    assert.deepEqual(
      relampagoFields.map((c) => c.nombre),
      ['Cancha Parque Simón Bolívar', 'Complejo Deportivo Suba Compartir'],
    );
  });

  it('answers empty lists for the championship with nothing played, scheduled or placed, and for unknown ones', async () => {
    for (const name of ['consultarResultadosUltimaFecha', 'consultarProximaFecha', 'consultarCanchasCampeonato']) {
      // The first identifier exists but has nothing to list and the second is unknown; both must
      // give the same answer, not an error.
      for (const id of [estreno, 999999]) {
        // Injected directly to see the status and the raw body, which must be exactly an empty
        // array.
        const res = await s.app.inject(op(name, id));
        assert.equal(res.statusCode, 200);
        assert.equal(res.body, '[]', `${name} ${id}`);
      }
    }
  });

  describe("a player's team", () => {
    it('answers his team in that championship, reading the championship first', async () => {
      const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
      // The name is searched within this championship only, so a team of the same name in another
      // one cannot be taken for it.
      const chapinero = await s.db
        .selectFrom('equipo')
        .select('id')
        .where('id_campeonato', '=', relampago)
        .where('nombre', '=', 'Atlético Chapinero')
        .executeTakeFirstOrThrow();
      // The path takes the championship and then the person. The whole body is compared, so an
      // extra member fails as well.
      assert.deepEqual(await get('consultarEquipoJugador', relampago, jugador), {
        error: false,
        id_campeonato: relampago,
        id_persona: jugador,
        id_equipo: chapinero.id,
        nombre_equipo: 'Atlético Chapinero',
        numero_camiseta: 9,
      });
      const estrenoPlayer = await personIdByEmail(s.db, DEMO_ACCOUNTS.estreno);
      const own = await get('consultarEquipoJugador', estreno, estrenoPlayer);
      assert.deepEqual([own.error, own.id_campeonato, own.nombre_equipo], [false, estreno, 'Unión Los Mártires']);
    });

    it('refuses a person who does not play in it and unknown identifiers', async () => {
      const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
      const libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
      // In the first two pairs both identifiers exist but the person has no team there; each of
      // the last two has one unknown identifier. For the unknown person, call finds no row and
      // sends no session.
      for (const [championship, person] of [
        [copa, libre],
        [estreno, jugador],
        [999999, jugador],
        [copa, 999999],
      ] as const) {
        const body = await get('consultarEquipoJugador', championship, person);
        assert.equal(body.error, true, `${championship}/${person}`);
        // Only the presence of a message is required, not its wording, since the four cases may be
        // refused for different reasons.
        assert.ok(body.mensaje.length > 0);
        assert.equal(body.id_equipo, undefined);
      }
    });
  });
});

describe('matchday rules on small championships', () => {
  const small = smallChampionships();
  // The builders feed each other: a championship gives its id and its first round as ronda, and
  // teams, groups and fields give the identifiers that a match takes. They therefore have to run
  // in that order.
  const { f } = small;
  const get = async (name: string, ...values: Array<string | number>): Promise<Row[]> => small.get(name, ...values);

  it('takes the last matchday by round and number, not by day, and the next as the first with a scheduled match', async () => {
    const c = await f.championship('Jornadas', '2026-02-01');
    const second = await f.round(c.id, 2);
    const [a, b, d, e] = [await f.team(c.id, 'Alfa'), await f.team(c.id, 'Beta'), await f.team(c.id, 'Delta'), await f.team(c.id, 'Épsilon')];
    const gA = await f.group(c.ronda, 'A', [a, b]);
    const gB = await f.group(c.ronda, 'B', [d, e]);
    // Groups belong to a round, so the letter A is used again here for a different group.
    const g2 = await f.group(second, 'A', [a, d]);
    const campo = await f.field('Campo Uno');

    // Round 1, matchday 1: one match played, one postponed (it keeps no matchday open by itself).
    await f.match(c.ronda, a, b, 'jugado', [1, 0], { numero_fecha: 1, id_grupo: gA, fecha: '2026-03-01' });
    await f.match(c.ronda, d, e, 'aplazado', null, { numero_fecha: 1, id_grupo: gB, fecha: '2026-03-01' });
    // Round 1, matchday 2: played weeks before a late replay of matchday 1 would be.
    const late = await f.match(c.ronda, b, a, 'jugado', [2, 2], { numero_fecha: 2, id_grupo: gA, fecha: '2026-03-08', hora: '16:00' });
    // Kicks off eight hours before the match of group A on the same day, yet must come after it:
    // the group outranks the hour.
    const early = await f.match(c.ronda, e, d, 'jugado', [0, 3], { numero_fecha: 2, id_grupo: gB, fecha: '2026-03-08', hora: '08:00' });
    // Has no group and is played a day earlier. It must still come last, with an empty text as its
    // group.
    const friendly = await f.match(c.ronda, a, e, 'jugado', [5, 0], { numero_fecha: 2, fecha: '2026-03-07' });
    // Asked before round 2 has any match: so far each stored match is played or postponed, so
    // nothing counts as next.
    assert.deepEqual(await get('consultarProximaFecha', c.id), [], 'a postponed match alone is no next matchday');

    // Round 2, matchday 1 (a lower number than matchday 2, but of a later round): open.
    const sched1 = await f.match(second, d, a, 'programado', null, { numero_fecha: 1, id_grupo: g2, fecha: '2026-03-22', hora: '10:00', id_cancha: campo });
    // Created after the 10:00 match but kicking off at 08:00, so it must be listed first. Once a
    // scheduled match opens the matchday, its postponed matches are listed too.
    const post = await f.match(second, a, d, 'aplazado', null, { numero_fecha: 1, id_grupo: g2, fecha: '2026-03-22', hora: '08:00' });
    const sched2 = await f.match(second, b, e, 'programado', null, { numero_fecha: 1, fecha: '2026-03-21', hora: '09:00' });
    // Also scheduled, but on matchday 2 of the round, so it must be missing from the next matchday
    // below.
    await f.match(second, b, e, 'programado', null, { numero_fecha: 2, fecha: '2026-03-29' });

    // Round 2 has no played match yet, so the last matchday is number 2 of round 1.
    const results = await get('consultarResultadosUltimaFecha', c.id);
    // Group A, then B, then the match outside any group, whatever their days and kick-offs.
    assert.deepEqual(
      results.map((r) => [r['id_partido'], r['grupo'], r['equipo_local'], r['goles'], r['equipo_visita'], r['fecha']]),
      [
        [late, 'A', 'Beta', '2 - 2', 'Alfa', 'domingo 8 de marzo de 2026'],
        [early, 'B', 'Épsilon', '0 - 3', 'Delta', 'domingo 8 de marzo de 2026'],
        [friendly, '', 'Alfa', '5 - 0', 'Épsilon', 'sábado 7 de marzo de 2026'],
      ],
    );
    // Round 1 still has a postponed match, but no scheduled one: round 2 comes next.
    const next = await get('consultarProximaFecha', c.id);
    // A match with no field shows "Cancha por definir" and a null latitude; 4.6 is the latitude
    // the builder gives a field when none is passed.
    assert.deepEqual(
      next.map((r) => [r['id_partido'], r['grupo'], r['partido'], r['lugar'], r['fecha'], r['hora'], r['estado'], r['latitud']]),
      [
        [post, 'A', 'Alfa vs Delta', 'Cancha por definir', 'domingo 22 de marzo de 2026', '08:00', 'Aplazado', null],
        [sched1, 'A', 'Delta vs Alfa', 'Campo Uno', 'domingo 22 de marzo de 2026', '10:00', 'Programado', 4.6],
        [sched2, '', 'Beta vs Épsilon', 'Cancha por definir', 'sábado 21 de marzo de 2026', '09:00', 'Programado', null],
      ],
    );

    // A replay of matchday 1 played later still leaves matchday 2 as the last one.
    await small
      .service()
      .db.updateTable('partido')
      .set({ estado: 'jugado', goles_local: 1, goles_visita: 1, fecha: '2026-03-15' })
      .where('id_grupo', '=', gB)
      .where('numero_fecha', '=', 1)
      .execute();
    // The replay now has the latest day of the played matches, 15 March against 7 and 8 March, so
    // a choice by day would answer matchday 1 here.
    assert.deepEqual(
      (await get('consultarResultadosUltimaFecha', c.id)).map((r) => r['id_partido']),
      [late, early, friendly],
    );
    // Matchday 1 of round 2 comes after matchday 2 of round 1; its postponed match is no result.
    await small.service().db.updateTable('partido').set({ estado: 'jugado', goles_local: 0, goles_visita: 1 }).where('id', '=', sched1).execute();
    // One played match is enough to make its matchday the last one; the match outside any group on
    // that matchday is still scheduled and is left out.
    assert.deepEqual(
      (await get('consultarResultadosUltimaFecha', c.id)).map((r) => [r['id_partido'], r['goles']]),
      [[sched1, '0 - 1']],
    );
  });

  it('lists each field used by a match of the championship once, in any state, in Spanish name order', async () => {
    const c = await f.championship('Canchas', '2026-02-01');
    const other = await f.championship('Otra liga', '2026-02-01');
    const [x, y] = [await f.team(c.id, 'Equis'), await f.team(c.id, 'Ye')];
    const [o1, o2] = [await f.team(other.id, 'O1'), await f.team(other.id, 'O2')];
    const bosque = await f.field('Bosque', 4.7, -74.05);
    // In plain code order "Á" comes after "B" and "G", so this name shows whether Spanish order is
    // used. Its negative latitude checks that the sign is kept.
    const alamo = await f.field('Álamo', -4.25, -73.5);
    const twinA = await f.field('Gemela');
    // Two fields share a name, so repeats must be removed by identifier; by name, one of them
    // would be lost.
    const twinB = await f.field('Gemela');
    const elsewhere = await f.field('Ajena');
    await f.match(c.ronda, x, y, 'jugado', [0, 0], { id_cancha: bosque });
    // A second match on the same field, which must still be listed once.
    await f.match(c.ronda, y, x, 'jugado', [1, 0], { id_cancha: bosque });
    await f.match(c.ronda, x, y, 'programado', null, { id_cancha: twinB });
    await f.match(c.ronda, y, x, 'aplazado', null, { id_cancha: alamo });
    // The second twin was used by an earlier match than the first, so listing fields in order of
    // use would reverse the pair.
    await f.match(c.ronda, x, y, 'programado', null, { id_cancha: twinA });
    // A match with no field must add no row to the list.
    await f.match(c.ronda, x, y, 'programado');
    // A field used only by the other championship, which must not appear in this one's list.
    await f.match(other.ronda, o1, o2, 'jugado', [2, 0], { id_cancha: elsewhere });

    const fields = await get('consultarCanchasCampeonato', c.id);
    // Á sorts with A, before B; equal names by identifier.
    assert.deepEqual(
      fields.map((r) => [r['id_cancha'], r['nombre'], r['latitud'], r['longitud']]),
      [
        [alamo, 'Álamo', -4.25, -73.5],
        [bosque, 'Bosque', 4.7, -74.05],
        [twinA, 'Gemela', 4.6, -74.1],
        [twinB, 'Gemela', 4.6, -74.1],
      ],
    );
  });
});
