/*
 * Compares the answers of the championship operations with values worked out from the stored rows
 * or from small hand-made data. The first suite starts one service on the demo data, looks up the
 * identifiers its tests share and then only reads. Places in a table are recomputed here from the
 * played matches, so an error in the service's own calculation cannot hide in the expectation. The
 * second suite builds a championship per test, with ties, postponed matches and goals on unplayed
 * matches that the demo data need not contain.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { smallChampionships } from './small-championships.ts';
import { RANKING_ENTRY_MEMBERS, op, personIdByEmail, startService, teamOf, type TestService } from './helpers.ts';

/**
 * A row of either ranking: scorers and carded players are expected to carry the same members, so
 * one type serves both lists.
 */
interface Entry {
  posicion: number;
  id_persona: number;
  nombres: string;
  apellidos: string;
  nombre_equipo: string;
  url_imagen: string;
  goles: number;
  partidos_jugados: number;
  tarjetas_amarillas: number;
  tarjetas_rojas: number;
  tarjetas_azules: number;
}

/**
 * Places recomputed from the stored matches, written apart from the service's module:
 * 3 points a win, 1 a draw; then goal difference, goals for, Spanish name order, identifier.
 */
function recomputedPlaces(
  teams: Array<{ id: number; nombre: string }>,
  matches: Array<{ id_equipo_local: number; id_equipo_visita: number; goles_local: number | null; goles_visita: number | null }>,
): Array<{ id: number; pts: number }> {
  // Every team starts at zero, so one that has not played yet still gets a place.
  const stats = new Map(teams.map((t) => [t.id, { ...t, pts: 0, gf: 0, gc: 0 }]));
  for (const m of matches) {
    // Each match is read once from either side. A missing score becomes NaN, which is neither
    // greater than nor equal to anything: no points are given, where zeros for both would pass as
    // a draw.
    const sides: Array<[number, number, number]> = [
      [m.id_equipo_local, m.goles_local ?? NaN, m.goles_visita ?? NaN],
      [m.id_equipo_visita, m.goles_visita ?? NaN, m.goles_local ?? NaN],
    ];
    for (const [id, own, other] of sides) {
      const s = stats.get(id);
      // A team outside the given list is passed over, while its opponent's goals and points still
      // count.
      if (s === undefined) continue;
      s.gf += own;
      s.gc += other;
      // A 2-1 gives 3 points to the first side and 0 to the second; a 2-2 gives 1 to each.
      s.pts += own > other ? 3 : own === other ? 1 : 0;
    }
  }
  // Each criterion is reached only when the ones before it give 0. With equal points, goals of 7-3
  // and 5-2 compare as differences of 4 and 3, so the 7-3 team comes first and goals for are not
  // looked at.
  return [...stats.values()].sort(
    (a, b) => b.pts - a.pts || b.gf - b.gc - (a.gf - a.gc) || b.gf - a.gf || a.nombre.localeCompare(b.nombre, 'es') || a.id - b.id,
  );
}

/**
 * The championship is reached through the match's round, so the matches of all its rounds come
 * back together. No order is asked of the database: a caller that needs one must sort.
 */
async function playedMatchesOf(db: Kysely<Database>, idCampeonato: number) {
  return db
    .selectFrom('partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where('partido.estado', '=', 'jugado')
    .select(['partido.id', 'partido.id_grupo', 'id_equipo_local', 'id_equipo_visita', 'goles_local', 'goles_visita', 'fecha', 'hora'])
    .execute();
}

describe('tournament operations on the demo data', () => {
  let s: TestService;
  let jugador: number;
  let libre: number;
  let copa: number;
  let relampago: number;
  let estreno: number;
  let teamInCopa: number;
  const get = async (name: string, ...values: Array<string | number>) => (await s.call(name, ...values)).json();

  before(async () => {
    // The detail test sends this name as its Host header and expects the logo address to be built
    // on it.
    s = await startService({ env: { ZAMORGA_ALLOWED_HOSTS: 'svc.example' } });
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
    const byName = async (nombre: string) => (await s.db.selectFrom('campeonato').select('id').where('nombre', '=', nombre).executeTakeFirstOrThrow()).id;
    copa = await byName('Copa Zamorga Bogotá 2026');
    relampago = await byName('Torneo Relámpago Suba 2026');
    estreno = await byName('Copa Estreno 2027');
    // Has to come last, as it needs both the player's and the championship's identifier.
    teamInCopa = await teamOf(s.db, jugador, copa);
  });
  after(() => s.close());

  it("lists the demo player's two championships, the one that started last first, and none for others", async () => {
    assert.deepEqual(await get('consultarIdCampeonatoJugador', jugador), [{ idCampeonato: copa }, { idCampeonato: relampago }]);
    assert.deepEqual(await get('consultarIdCampeonatoJugador', libre), []);
  });

  describe('tournament detail', () => {
    it('answers the record with his team and its place in a reclassification recomputed from the matches', async () => {
      for (const idCampeonato of [copa, relampago]) {
        // Injected directly instead of through get, because the request needs a Host header of its
        // own; the session headers must then be added by hand.
        const res = await s.app.inject({
          url: op('detalleCampeonatosJugador', jugador, idCampeonato),
          headers: { host: 'svc.example', ...(await s.sessionOf(jugador)) },
        });
        const body = res.json();
        // The exact list of members is compared, so an additional one fails as surely as a missing
        // one. Sorting makes their order in the answer irrelevant.
        assert.deepEqual(Object.keys(body).sort(), [
          'consecutivo_ronda_actual',
          'idCampeonato',
          'idRondaActual',
          'logoCampeonato',
          'nombre',
          'nombre_equipo',
          'posicion',
        ]);
        assert.equal(body.idCampeonato, idCampeonato);
        assert.equal(body.nombre_equipo, 'Atlético Chapinero');
        assert.match(body.logoCampeonato, /^http:\/\/svc\.example\/media\/base\/logo-.+\.svg$/);

        const teams = await s.db.selectFrom('equipo').select(['id', 'nombre']).where('id_campeonato', '=', idCampeonato).execute();
        // The reclassification takes the played matches of every round as one table, unlike the
        // group table further down.
        const places = recomputedPlaces(teams, await playedMatchesOf(s.db, idCampeonato));
        const own = teams.find((t) => t.nombre === 'Atlético Chapinero');
        // findIndex counts from 0 and places from 1. A team that is not found gives -1 + 1 = 0,
        // which is no place at all.
        assert.equal(body.posicion, places.findIndex((p) => p.id === own?.id) + 1, `championship ${idCampeonato}`);

        // The round is read by the identifier in the answer, then its championship and sequence
        // number are compared, so both round members must speak of the same round.
        const round = await s.db.selectFrom('ronda').selectAll().where('id', '=', body.idRondaActual).executeTakeFirstOrThrow();
        assert.deepEqual([round.id_campeonato, round.consecutivo], [idCampeonato, body.consecutivo_ronda_actual]);
      }
      const copaDetail = await get('detalleCampeonatosJugador', jugador, copa);
      assert.equal(copaDetail.consecutivo_ronda_actual, 2);
    });

    it('refuses a person who is not in the championship and unknown identifiers', async () => {
      for (const [person, championship] of [
        [libre, copa],
        [jugador, 999999],
        [999999, copa],
      ] as const) {
        const body = await get('detalleCampeonatosJugador', person, championship);
        // A refusal here is a record with a message, whereas the last and next match operations
        // answer a plain null in such cases.
        assert.equal(body.error, true, `${person}/${championship}`);
        assert.ok(body.mensaje.length > 0);
      }
    });
  });

  describe('last and next match of his team', () => {
    it('answers the last played match with a Spanish date and the score in one text', async () => {
      const body = await get('consultarResultadoFechaPersona', jugador, copa);
      // The seed day is Thursday 21 May 2026: the fourth matchday was played the Saturday before.
      assert.equal(body.fecha_partido, 'sábado 16 de mayo de 2026');
      // Day and hour are joined as text, year first, so comparing the texts compares the times; b
      // before a puts the latest match at index 0. The hour decides between two matches on one
      // day.
      const latest = (await playedMatchesOf(s.db, copa))
        .filter((m) => m.id_equipo_local === teamInCopa || m.id_equipo_visita === teamInCopa)
        .sort((a, b) => `${b.fecha} ${b.hora}`.localeCompare(`${a.fecha} ${a.hora}`))[0];
      assert.ok(latest);
      const names = new Map((await s.db.selectFrom('equipo').select(['id', 'nombre']).execute()).map((t) => [t.id, t.nombre]));
      assert.equal(body.id_partido, latest.id);
      // The home team is named first with its own goals, whichever side the player is on.
      assert.equal(body.equipos, `${names.get(latest.id_equipo_local)} ${latest.goles_local} - ${latest.goles_visita} ${names.get(latest.id_equipo_visita)}`);
      assert.deepEqual([body.id_campeonato, body.id_equipo_local, body.id_equipo_visita], [copa, latest.id_equipo_local, latest.id_equipo_visita]);
    });

    it('answers the next scheduled match with its field and coordinates', async () => {
      const body = await get('consultarFechaPersona', copa, jugador);
      // The row is fetched by the identifier the answer gave, so this alone proves nothing about
      // the choice; the state, matchday and team checked next show that it is the right match.
      const scheduled = await s.db
        .selectFrom('partido')
        .innerJoin('cancha', 'cancha.id', 'partido.id_cancha')
        .selectAll('partido')
        .select(['cancha.nombre as cancha', 'cancha.latitud', 'cancha.longitud'])
        .where('partido.id', '=', body.id_partido)
        .executeTakeFirstOrThrow();
      assert.equal(scheduled.estado, 'programado');
      // The fourth matchday is the last one played, so the next must be the fifth.
      assert.equal(scheduled.numero_fecha, 5);
      assert.ok([scheduled.id_equipo_local, scheduled.id_equipo_visita].includes(teamInCopa));
      assert.equal(body.fecha, 'sábado 23 de mayo de 2026');
      assert.match(body.nombres, /^Fecha 5 - .+ vs .+$/);
      assert.ok(body.nombres.includes('Atlético Chapinero'));
      assert.deepEqual(
        [body.hora, body.lugar, body.latitud, body.longitud, body.id_campeonato, body.id_equipo_local, body.id_equipo_visita],
        [scheduled.hora, scheduled.cancha, scheduled.latitud, scheduled.longitud, copa, scheduled.id_equipo_local, scheduled.id_equipo_visita],
      );
    });

    it('reads the person first for the last match and the championship first for the next one', async () => {
      // With the ids of the demo (player 1, championships 1 and 2) the swapped order names another person.
      assert.notEqual(jugador, relampago);
      const last = await get('consultarResultadoFechaPersona', jugador, relampago);
      assert.equal(last.id_campeonato, relampago);
      assert.equal(last.fecha_partido, 'domingo 5 de abril de 2026');
      const next = await get('consultarFechaPersona', relampago, jugador);
      assert.equal(next.id_campeonato, relampago);

      // Both calls pass valid numbers in the wrong places. The answer may be null or belong to
      // another championship; the optional access below accepts either, as long as it is not
      // relampago.
      const swappedLast = await get('consultarResultadoFechaPersona', relampago, jugador);
      const swappedNext = await get('consultarFechaPersona', jugador, relampago);
      assert.notEqual(swappedLast?.id_campeonato, relampago);
      assert.notEqual(swappedNext?.id_campeonato, relampago);
    });

    it('answers null for a person in no championship and for an unknown one', async () => {
      for (const [person, championship] of [
        [libre, copa],
        [jugador, 999999],
      ] as const) {
        // The raw body is compared, so that an empty body is not taken for a JSON null. The two
        // operations take their values in opposite order.
        assert.equal((await s.call('consultarResultadoFechaPersona', person, championship)).body, 'null');
        assert.equal((await s.call('consultarFechaPersona', championship, person)).body, 'null');
      }
    });
  });

  describe('rankings', () => {
    for (const [name, kind] of [
      ['consultarGoleadoresCampeonato', 'scorers'],
      ['consultarTarjeteadosCampeonato', 'carded'],
    ] as const) {
      it(`lists more than six ${kind} in both championships, numbered, with the members the screens show`, async () => {
        for (const idCampeonato of [copa, relampago]) {
          const body = await get(name, idCampeonato);
          assert.equal(body.error, false);
          const personas: Entry[] = body.personas;
          assert.ok(personas.length > 6, `${kind} of ${idCampeonato}: ${personas.length}`);
          personas.forEach((p, i) => {
            assert.deepEqual(Object.keys(p).sort(), RANKING_ENTRY_MEMBERS);
            // Places run 1, 2, 3 without gaps or repeats, so players with equal figures do not
            // share one.
            assert.equal(p.posicion, i + 1);
            assert.match(p.url_imagen, /^http:\/\/.+\/media\//);
          });
          assert.equal(new Set(personas.map((p) => p.id_persona)).size, personas.length, 'each player once');
        }
      });
    }

    it('counts every goal of played matches, most goals first', async () => {
      // Counted from the goal rows rather than the match scores, as the ranking credits goals to
      // persons.
      const goals = await s.db
        .selectFrom('gol')
        .innerJoin('partido', 'partido.id', 'gol.id_partido')
        .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
        .where('ronda.id_campeonato', '=', copa)
        .where('partido.estado', '=', 'jugado')
        .select('gol.id_persona')
        .execute();
      const personas: Entry[] = (await get('consultarGoleadoresCampeonato', copa)).personas;
      // The total shows that no scorer is missing from the list; the check per player that follows
      // shows that no goal went to the wrong person.
      assert.equal(
        personas.reduce((sum, p) => sum + p.goles, 0),
        goals.length,
      );
      const goalsOf = (id: number) => goals.filter((g) => g.id_persona === id).length;
      for (const p of personas) assert.equal(p.goles, goalsOf(p.id_persona), `${p.nombres} ${p.apellidos}`);
      for (let i = 1; i < personas.length; i += 1) assert.ok((personas[i - 1]?.goles ?? 0) >= (personas[i]?.goles ?? 0));
    });

    it('puts the demo player with his cards among the carded, red cards weighing most', async () => {
      const personas: Entry[] = (await get('consultarTarjeteadosCampeonato', copa)).personas;
      const own = personas.find((p) => p.id_persona === jugador);
      // Order of the expected numbers: yellow, blue, red, matches played. If he were not listed,
      // own would be undefined and the comparison would fail without a type error.
      assert.deepEqual(own && [own.tarjetas_amarillas, own.tarjetas_azules, own.tarjetas_rojas, own.partidos_jugados], [2, 1, 1, 4]);
      // Red, then blue, then yellow: each pair of neighbours is in that order or equal.
      const notAfter = (a: Entry, b: Entry) =>
        a.tarjetas_rojas - b.tarjetas_rojas || a.tarjetas_azules - b.tarjetas_azules || a.tarjetas_amarillas - b.tarjetas_amarillas;
      // notAfter is positive when the first player has more of the first colour in which the two
      // differ. One red against no red and three yellows gives 1, so the yellows are not compared;
      // equal cards give 0, which is allowed too.
      for (let i = 1; i < personas.length; i += 1) {
        const [a, b] = [personas[i - 1], personas[i]];
        assert.ok(a && b && notAfter(a, b) >= 0, `place ${i + 1}`);
      }
      for (const p of personas) assert.ok(p.tarjetas_amarillas + p.tarjetas_rojas + p.tarjetas_azules > 0);
    });

    it('refuses an unknown championship', async () => {
      for (const name of ['consultarGoleadoresCampeonato', 'consultarTarjeteadosCampeonato']) {
        const body = await get(name, 999999);
        assert.equal(body.error, true, name);
        assert.ok(body.mensaje.length > 0);
      }
    });
  });

  describe('his goals', () => {
    it('answers his first names, goals and the place he holds in the scorer ranking', async () => {
      for (const idCampeonato of [copa, relampago]) {
        // The expected goals and place are taken from the ranking operation, so the two answers
        // have to agree for the same player.
        const body = await get('cargarGolesJugadorTorneo', jugador, idCampeonato);
        const ranking: Entry[] = (await get('consultarGoleadoresCampeonato', idCampeonato)).personas;
        const own = ranking.find((p) => p.id_persona === jugador);
        assert.ok(own, `he scored in ${idCampeonato}`);
        assert.deepEqual(body, { error: false, nombres: 'Andrés Felipe', goles: own.goles, posicion: own.posicion });
      }
    });

    it('refuses unknown persons and championships and a person who does not play in it', async () => {
      for (const [person, championship] of [
        [999999, copa],
        [jugador, 999999],
        [libre, copa],
      ] as const) {
        const body = await get('cargarGolesJugadorTorneo', person, championship);
        assert.equal(body.error, true, `${person}/${championship}`);
        assert.ok(body.mensaje.length > 0);
      }
    });
  });

  it('lists the rounds up to the given sequence number, and null for an unknown championship', async () => {
    const names = (body: { rondas: Array<{ consecutivo: number; nombre: string; id_ronda: number }> }) =>
      body.rondas.map((r) => `${r.consecutivo} ${r.nombre}`);
    assert.deepEqual(names(await get('cargarRondasTorneo', copa, 2)), ['1 Fase de grupos', '2 Segunda fase']);
    assert.deepEqual(names(await get('cargarRondasTorneo', copa, 1)), ['1 Fase de grupos']);
    // A number beyond the last round is no error: 9 gives the same two rounds as 2.
    assert.deepEqual(names(await get('cargarRondasTorneo', copa, 9)), ['1 Fase de grupos', '2 Segunda fase']);
    const detail = await get('detalleCampeonatosJugador', jugador, copa);
    const rounds = await get('cargarRondasTorneo', copa, detail.consecutivo_ronda_actual);
    // Asked up to the current round, the list must end with it, which ties this operation to the
    // identifier in the detail.
    assert.equal(rounds.rondas.at(-1)?.id_ronda, detail.idRondaActual);
    assert.equal((await s.app.inject(op('cargarRondasTorneo', 999999, 1))).body, 'null');
  });

  it("tells his team's place and points in its group of the current round, recomputed from the group's matches", async () => {
    // The condition on the round matters: without it, a group the team had in another round could
    // be picked.
    const group = await s.db
      .selectFrom('grupo')
      .innerJoin('grupo_equipo', 'grupo_equipo.id_grupo', 'grupo.id')
      .innerJoin('ronda', 'ronda.id', 'grupo.id_ronda')
      .where('ronda.id_campeonato', '=', copa)
      .where('ronda.consecutivo', '=', 2)
      .where('grupo_equipo.id_equipo', '=', teamInCopa)
      .select(['grupo.id', 'grupo.letra'])
      .executeTakeFirstOrThrow();
    const teams = await s.db
      .selectFrom('grupo_equipo')
      .innerJoin('equipo', 'equipo.id', 'grupo_equipo.id_equipo')
      .where('grupo_equipo.id_grupo', '=', group.id)
      .select(['equipo.id', 'equipo.nombre'])
      .execute();
    // Only this group's matches count, so points won in an earlier round are not carried into the
    // table.
    const matches = (await playedMatchesOf(s.db, copa)).filter((m) => m.id_grupo === group.id);
    const places = recomputedPlaces(teams, matches);
    const place = places.findIndex((p) => p.id === teamInCopa) + 1;
    const pts = places[place - 1]?.pts;
    // Only 1 takes the singular; 0 reads "0 puntos".
    const points = pts === 1 ? '1 punto' : `${pts} puntos`;

    const body = await get('torneos/posicionEquipoGrupo', jugador, copa);
    assert.deepEqual(body, { mensaje: `Atlético Chapinero va ${place}.º en el grupo ${group.letra} con ${points}.` });

    for (const [person, championship] of [
      [libre, copa],
      [jugador, 999999],
    ] as const) {
      const other = await get('torneos/posicionEquipoGrupo', person, championship);
      // For someone who does not play, this operation explains itself in the same single member as
      // a normal answer, with no error flag beside it.
      assert.deepEqual(Object.keys(other), ['mensaje'], 'a record, not a refusal');
      assert.match(other.mensaje, /no juegas/i);
    }
  });

  it('lists the latest championships without members of a player', async () => {
    const res = await s.app.inject(`${op('cargarUltimosTorneos')}/`);
    const body = res.json();
    assert.equal(body.error, false);
    // All three are expected, including the one that is not among the demo player's own
    // championships, since the list does not depend on a person.
    assert.deepEqual(
      body.torneos.map((t: { idCampeonato: number }) => t.idCampeonato),
      [estreno, copa, relampago],
    );
    for (const t of body.torneos) {
      // The player's team and place, present in the detail, must not appear here.
      assert.deepEqual(Object.keys(t).sort(), ['consecutivo_ronda_actual', 'idCampeonato', 'idRondaActual', 'logoCampeonato', 'nombre']);
    }
  });
});

describe('tournament rules on small championships', () => {
  const { f, get, service } = smallChampionships();

  it('ranks scorers by goals, then fewer matches, then surname in Spanish order, then identifier', async () => {
    const c = await f.championship('Goles', '2026-02-01');
    // Each person serves one rule: the first two tie on goals, four tie on goals and matches, the
    // two named Mora differ by identifier alone, and the last two must not be listed.
    const [a, b, zapata, alvarez, mora1, mora2, late, none] = [
      await f.person('Ana', null, 'Acosta'),
      await f.person('Beto', null, 'Bravo'),
      await f.person('Carlos', null, 'Zapata'),
      await f.person('Darío', null, 'Álvarez'),
      await f.person('Luis', null, 'Mora'),
      await f.person('Luis', null, 'Mora'),
      await f.person('Tardío', null, 'Aguirre'),
      await f.person('Nadie', null, 'Nulo'),
    ];
    const t1 = await f.team(c.id, 'Uno', [a]);
    const t2 = await f.team(c.id, 'Dos', [b, late, none]);
    const t3 = await f.team(c.id, 'Tres', [zapata, alvarez, mora1, mora2]);
    // Team Uno plays twice and Dos once, so the two goals of Bravo took fewer matches than the two
    // of Acosta. The scores agree with the goals noted below.
    const m1 = await f.match(c.ronda, t1, t2, 'jugado', [1, 2]);
    const m2 = await f.match(c.ronda, t1, t3, 'jugado', [1, 4]);
    const pending = await f.match(c.ronda, t2, t3, 'programado');
    await f.goal(m1, a, t1);
    await f.goal(m1, b, t2);
    await f.goal(m1, b, t2);
    await f.goal(m2, a, t1);
    // One goal each in the same single match leaves only surname and identifier to order these
    // four.
    for (const p of [zapata, alvarez, mora1, mora2]) await f.goal(m2, p, t3);
    // A goal noted on a match not yet played does not count.
    await f.goal(pending, late, t2);
    await f.goal(pending, late, t2);
    await f.goal(pending, late, t2);

    const body = await get('consultarGoleadoresCampeonato', c.id);
    const rows = (body.personas as Entry[]).map((p) => [p.id_persona, p.goles, p.partidos_jugados]);
    // Bravo's team has played one match, Acosta's two; Á sorts with A, not after Z.
    assert.deepEqual(rows, [
      [b, 2, 1],
      [a, 2, 2],
      [alvarez, 1, 1],
      [mora1, 1, 1],
      [mora2, 1, 1],
      [zapata, 1, 1],
    ]);

    // Two goals equal the leader's, but the place is 2 as in the ranking, not a shared 1.
    assert.deepEqual(await get('cargarGolesJugadorTorneo', a, c.id), { error: false, nombres: 'Ana', goles: 2, posicion: 2 });
    // Goals noted on a match not yet played give him no place among the scorers.
    assert.deepEqual(await get('cargarGolesJugadorTorneo', late, c.id), { error: false, goles: 0 });
  });

  it('ranks carded players by red, then blue, then yellow cards, then surname, counting played matches only', async () => {
    const c = await f.championship('Tarjetas', '2026-02-01');
    // The first four surnames run backwards through the alphabet, so a ranking by name alone would
    // turn them round. Bernal is created before Ávila, so creation order would get that pair
    // wrong.
    const [red, twoBlue, blueYellow, threeYellow, yellowB, yellowA, pending] = [
      await f.person('Rojo', null, 'Zuluaga'),
      await f.person('Azul', null, 'Yepes'),
      await f.person('Mixto', null, 'Vélez'),
      await f.person('Amarillo', null, 'Urrea'),
      await f.person('Uno', null, 'Bernal'),
      await f.person('Uno', null, 'Ávila'),
      await f.person('Sin jugar', null, 'Abril'),
    ];
    const t1 = await f.team(c.id, 'Uno', [red, twoBlue, blueYellow, pending]);
    const t2 = await f.team(c.id, 'Dos', [threeYellow, yellowB, yellowA]);
    const played = await f.match(c.ronda, t1, t2, 'jugado', [0, 0]);
    const later = await f.match(c.ronda, t2, t1, 'programado');
    await f.card(played, red, 'roja');
    await f.card(played, twoBlue, 'azul');
    await f.card(played, twoBlue, 'azul');
    await f.card(played, blueYellow, 'azul');
    await f.card(played, blueYellow, 'amarilla');
    await f.card(played, blueYellow, 'amarilla');
    // Three yellow cards still rank below two blue ones and below the single red, so the number of
    // cards does not decide.
    for (let i = 0; i < 3; i += 1) await f.card(played, threeYellow, 'amarilla');
    await f.card(played, yellowB, 'amarilla');
    await f.card(played, yellowA, 'amarilla');
    // If this card counted, Abril would tie with Zuluaga on one red and come first by surname.
    await f.card(later, pending, 'roja');

    const body = await get('consultarTarjeteadosCampeonato', c.id);
    assert.deepEqual(
      (body.personas as Entry[]).map((p) => [p.apellidos, p.tarjetas_rojas, p.tarjetas_azules, p.tarjetas_amarillas]),
      [
        ['Zuluaga', 1, 0, 0],
        ['Yepes', 0, 2, 0],
        ['Vélez', 0, 1, 2],
        ['Urrea', 0, 0, 3],
        ['Ávila', 0, 0, 1],
        ['Bernal', 0, 0, 1],
      ],
    );
  });

  it('takes the last match by its day and the next by its day, skipping postponed ones', async () => {
    const c = await f.championship('Calendario', '2026-02-01');
    const p = await f.person('Pablo');
    const own = await f.team(c.id, 'Propio', [p]);
    const other = await f.team(c.id, 'Rival');
    const third = await f.team(c.id, 'Tercero');
    // Has to run before the matches below exist: the team is there, but with no match to show both
    // operations answer null.
    assert.equal((await service().call('consultarResultadoFechaPersona', p, c.id)).body, 'null', 'nothing played yet');
    assert.equal((await service().call('consultarFechaPersona', c.id, p)).body, 'null', 'nothing scheduled yet');

    // Inserted out of day order, so that an order by identifier would pick the wrong ones.
    await f.match(c.ronda, own, other, 'jugado', [3, 0], { fecha: '2026-03-14' });
    // An earlier day inserted after the 14 March match: taking his team's latest inserted played
    // match would wrongly give this 2-2.
    await f.match(c.ronda, other, own, 'jugado', [2, 2], { fecha: '2026-03-07' });
    // The latest played day of all, but without his team, so it must not be chosen.
    await f.match(c.ronda, other, third, 'jugado', [1, 0], { fecha: '2026-03-21' });
    await f.match(c.ronda, own, third, 'programado', null, { fecha: '2026-04-04', hora: '16:00' });
    // Same day as the match before it but earlier in the hour, so the order has to look at the
    // time as well: 09:30 comes before 16:00.
    await f.match(c.ronda, third, own, 'programado', null, { fecha: '2026-04-04', hora: '09:30' });
    // Its day, 28 March, is earlier than 4 April, so it would be taken as the next match if its
    // state were ignored.
    await f.match(c.ronda, own, other, 'aplazado', null, { fecha: '2026-03-28' });

    const last = await get('consultarResultadoFechaPersona', p, c.id);
    assert.deepEqual([last.fecha_partido, last.equipos], ['sábado 14 de marzo de 2026', 'Propio 3 - 0 Rival']);
    // The answer keeps home before visitor, so his team stands second here. With no field set, the
    // place is a fixed text and the latitude is null.
    const next = await get('consultarFechaPersona', c.id, p);
    assert.deepEqual(
      [next.nombres, next.fecha, next.hora, next.lugar, next.latitud],
      ['Fecha 1 - Tercero vs Propio', 'sábado 4 de abril de 2026', '09:30', 'Cancha por definir', null],
    );
    // He does play in this championship, but his team has no group, which gets a message of its
    // own, different from the one for a person who does not play.
    const position = await get('torneos/posicionEquipoGrupo', p, c.id);
    assert.deepEqual(position, { mensaje: 'Propio no tiene grupo en la ronda actual.' });
  });
});
