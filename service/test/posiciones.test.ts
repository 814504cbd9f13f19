/*
 * Checks the standings that the service answers in two ways. On the demo data it reads teams and
 * played matches from the database, works the table out again with `recompute`, gives the rows the
 * member names of the answer and expects equal lists, order included. On small championships built
 * match by match, it compares with tables written out by hand, so each rule can be followed in the
 * numbers. The suite on the demo data only reads, so its tests do not depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { halfUpHundredths } from './decimal.ts';
import { smallChampionships } from './small-championships.ts';
import { personIdByEmail, startService, type TestService } from './helpers.ts';

/**
 * In alphabetical order, because it is compared with the sorted keys of each row; a new member has
 * to be added at its sorted place.
 */
const RECLASSIFICATION_MEMBERS = [
  'diferencia_goles',
  'empatados',
  'ganados',
  'goles_a_favor',
  'goles_en_contra',
  'id_equipo',
  'nombre',
  'partidos_jugados',
  'perdidos',
  'posicion',
  'promedio',
  'puntos_campeonato',
];
/**
 * Differs from the list above in more than `letra`: the points are `puntos_grupo` and the
 * difference is `diferencia_de_goles`, with a "de" that the reclassification lacks.
 */
const GROUP_MEMBERS = [
  'diferencia_de_goles',
  'empatados',
  'ganados',
  'goles_a_favor',
  'goles_en_contra',
  'id_equipo',
  'letra',
  'nombre',
  'partidos_jugados',
  'perdidos',
  'posicion',
  'promedio',
  'puntos_grupo',
];

/**
 * A row under neutral names, which asReclassification and asGroupRow turn into the two shapes of
 * the answers.
 */
interface Recomputed {
  posicion: number;
  id_equipo: number;
  nombre: string;
  /**
   * Matches counted for the team, always the sum of g, e and p.
   */
  pj: number;
  g: number;
  e: number;
  p: number;
  gf: number;
  gc: number;
  /**
   * gf minus gc, so negative for a team that conceded more than it scored.
   */
  gd: number;
  /**
   * Stays 0 while the matches are counted and is filled in afterwards from the wins and draws.
   */
  pts: number;
  promedio: number;
}

/**
 * The goals are null on a match that has no score yet; recompute accepts played matches alone and
 * throws on a null.
 */
type StoredMatch = { id_equipo_local: number; id_equipo_visita: number; goles_local: number | null; goles_visita: number | null };

/**
 * The table as the service's rules state it, written apart from the service's module:
 * 3 points a win, 1 a draw; places by points, goal difference, goals for, Spanish name order,
 * identifier; the average is points per match to two decimals, half up (0 without matches).
 */
function recompute(teams: Array<{ id: number; nombre: string }>, matches: StoredMatch[]): Recomputed[] {
  // Starting from the teams and not from the matches gives a team without matches its row of
  // zeros.
  const rows = new Map(
    teams.map((t) => [t.id, { posicion: 0, id_equipo: t.id, nombre: t.nombre, pj: 0, g: 0, e: 0, p: 0, gf: 0, gc: 0, gd: 0, pts: 0, promedio: 0 }]),
  );
  for (const m of matches) {
    // Stops the test instead of counting a missing score as 0, which would turn it into a draw or
    // a loss.
    if (m.goles_local === null || m.goles_visita === null) throw new Error('a played match without a score');
    // Goes over the match once from each side. A 2-1 gives the home team 2 own and 1 other, a win,
    // and the visitors 1 own and 2 other, a loss.
    for (const [id, own, other] of [
      [m.id_equipo_local, m.goles_local, m.goles_visita],
      [m.id_equipo_visita, m.goles_visita, m.goles_local],
    ] as const) {
      const r = rows.get(id);
      // A side that is not among the given teams is skipped, while its opponent still gets the
      // match.
      if (r === undefined) continue;
      r.pj += 1;
      r.gf += own;
      r.gc += other;
      if (own > other) r.g += 1;
      else if (own === other) r.e += 1;
      else r.p += 1;
    }
  }
  // Works out the derived values once all matches are in. One win and one draw in 3 matches make 4
  // points and an average of 1.33; a single draw in 8 matches makes 0.125, which half up gives
  // 0.13.
  const list = [...rows.values()].map((r) => {
    const pts = 3 * r.g + r.e;
    return { ...r, pts, gd: r.gf - r.gc, promedio: Number(halfUpHundredths(pts, r.pj)) };
  });
  // Each comparison is reached when the ones before it give 0. The 'es' locale puts Ñ after N, and
  // the identifier at the end settles teams of equal name, so no two rows are left in an undecided
  // order.
  list.sort((a, b) => b.pts - a.pts || b.gd - a.gd || b.gf - a.gf || a.nombre.localeCompare(b.nombre, 'es') || a.id_equipo - b.id_equipo);
  // Places follow the sorted order from 1, so teams level on everything but name still get
  // different places.
  return list.map((r, i) => ({ ...r, posicion: i + 1 }));
}

/**
 * The order of members does not matter to deepEqual, but their names and number types do.
 */
function asReclassification(r: Recomputed) {
  return {
    posicion: r.posicion,
    id_equipo: r.id_equipo,
    nombre: r.nombre,
    promedio: r.promedio,
    partidos_jugados: r.pj,
    ganados: r.g,
    empatados: r.e,
    perdidos: r.p,
    puntos_campeonato: r.pts,
    goles_a_favor: r.gf,
    goles_en_contra: r.gc,
    diferencia_goles: r.gd,
  };
}

/**
 * The letter is passed in because the recomputed rows know nothing of groups. It is expected in
 * capitals even when the request used a small letter.
 */
function asGroupRow(letra: string, r: Recomputed) {
  return {
    letra,
    posicion: r.posicion,
    id_equipo: r.id_equipo,
    nombre: r.nombre,
    promedio: r.promedio,
    partidos_jugados: r.pj,
    ganados: r.g,
    empatados: r.e,
    perdidos: r.p,
    puntos_grupo: r.pts,
    goles_a_favor: r.gf,
    goles_en_contra: r.gc,
    diferencia_de_goles: r.gd,
  };
}

/**
 * Looks the championship up by name so that no test relies on its number; a name missing from the
 * demo data throws here, before any comparison.
 */
async function championshipId(db: Kysely<Database>, nombre: string): Promise<number> {
  return (await db.selectFrom('campeonato').select('id').where('nombre', '=', nombre).executeTakeFirstOrThrow()).id;
}

/**
 * `consecutivo` counts rounds within a championship, so both values are needed to find one: the
 * Copa and the Relámpago each have a round 1.
 */
async function roundId(db: Kysely<Database>, idCampeonato: number, consecutivo: number): Promise<number> {
  return (await db.selectFrom('ronda').select('id').where('id_campeonato', '=', idCampeonato).where('consecutivo', '=', consecutivo).executeTakeFirstOrThrow())
    .id;
}

describe('standings on the demo data', () => {
  let s: TestService;
  let copa: number;
  let relampago: number;
  let estreno: number;
  const get = async (name: string, ...values: Array<string | number>) => (await s.call(name, ...values)).json();

  // The first two championships have played matches and the third has none, which gives it a suite
  // of its own below.
  before(async () => {
    s = await startService();
    copa = await championshipId(s.db, 'Copa Zamorga Bogotá 2026');
    relampago = await championshipId(s.db, 'Torneo Relámpago Suba 2026');
    estreno = await championshipId(s.db, 'Copa Estreno 2027');
  });
  after(() => s.close());

  it('answers the reclassification of every team over the played matches of all rounds, as recomputed from the stored matches', async () => {
    for (const idCampeonato of [copa, relampago]) {
      const teams = await s.db.selectFrom('equipo').select(['id', 'nombre']).where('id_campeonato', '=', idCampeonato).execute();
      // A match points to its round and not to its championship, hence the join. No round is
      // singled out, so matches of all rounds count, and the state filter leaves out those not
      // played.
      const played = await s.db
        .selectFrom('partido')
        .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
        .where('ronda.id_campeonato', '=', idCampeonato)
        .where('partido.estado', '=', 'jugado')
        .select(['id_equipo_local', 'id_equipo_visita', 'goles_local', 'goles_visita'])
        .execute();
      const body = await get('consultarTablaReclasificacionCampeonato', idCampeonato);
      assert.equal(body.error, false);
      for (const row of body.tabla) assert.deepEqual(Object.keys(row).sort(), RECLASSIFICATION_MEMBERS);
      // The lists are compared in order, so this checks the places and the tie-breaks as well as
      // the sums.
      assert.deepEqual(body.tabla, recompute(teams, played).map(asReclassification), `championship ${idCampeonato}`);
    }
    // Both rounds count: the Copa has 3 matchdays in round 1 and 1 played in round 2.
    const copaTable = (await get('consultarTablaReclasificacionCampeonato', copa)).tabla as Array<{ partidos_jugados: number }>;
    // 3 matchdays and 1 more give each of the 16 teams 4 matches; a table over a single round
    // would show 3 or 1.
    assert.equal(copaTable.length, 16);
    assert.ok(copaTable.every((r) => r.partidos_jugados === 4));
  });

  it("answers the table of one group of one round over that group's played matches, for any letter case", async () => {
    // The second round is used because the first has a group B too, so an answer that ignored the
    // round would show.
    const idRonda = await roundId(s.db, copa, 2);
    const group = await s.db.selectFrom('grupo').select(['id', 'letra']).where('id_ronda', '=', idRonda).where('letra', '=', 'B').executeTakeFirstOrThrow();
    const teams = await s.db
      .selectFrom('grupo_equipo')
      .innerJoin('equipo', 'equipo.id', 'grupo_equipo.id_equipo')
      .where('grupo_equipo.id_grupo', '=', group.id)
      .select(['equipo.id', 'equipo.nombre'])
      .execute();
    // The group alone selects the matches: it belongs to one round, so no filter on the round is
    // needed.
    const played = await s.db
      .selectFrom('partido')
      .where('id_grupo', '=', group.id)
      .where('estado', '=', 'jugado')
      .select(['id_equipo_local', 'id_equipo_visita', 'goles_local', 'goles_visita'])
      .execute();
    const expected = recompute(teams, played).map((r) => asGroupRow('B', r));
    const body = await get('consultarGrupo', copa, 'B', idRonda);
    assert.equal(body.error, false);
    for (const row of body.grupo) assert.deepEqual(Object.keys(row).sort(), GROUP_MEMBERS);
    assert.deepEqual(body.grupo, expected);
    // A small letter finds the same group, and the rows still carry the capital 'B'.
    assert.deepEqual((await get('consultarGrupo', copa, 'b', idRonda)).grupo, expected);

    // The same letter in the first round is another group, with other teams and three matches each.
    const first = await get('consultarGrupo', copa, 'B', await roundId(s.db, copa, 1));
    // sort() without a comparison orders numbers as text, which does here because both lists are
    // sorted the same way and only their contents matter.
    assert.notDeepEqual(first.grupo.map((r: { id_equipo: number }) => r.id_equipo).sort(), teams.map((t) => t.id).sort());
    assert.ok(first.grupo.every((r: { partidos_jugados: number }) => r.partidos_jugados === 3));
  });

  it('lists the groups of a round by letter, and none for an unknown round', async () => {
    const letters = async (idRonda: number) => ((await get('consultarGruposTorneo', idRonda)) as Array<{ letra: string }>).map((g) => g.letra);
    const copaRound = await roundId(s.db, copa, 2);
    assert.deepEqual(await letters(copaRound), ['A', 'B', 'C', 'D']);
    assert.deepEqual(await letters(await roundId(s.db, relampago, 1)), ['A', 'B']);
    const groups = await get('consultarGruposTorneo', copaRound);
    for (const g of groups) assert.deepEqual(Object.keys(g).sort(), ['id_grupo', 'id_ronda', 'letra']);
    // An unknown round gives a bare empty list, not an error object as consultarGrupo does.
    assert.deepEqual(await get('consultarGruposTorneo', 999999), []);
  });

  it('refuses a group of an unknown championship, round or letter, and a round of another championship', async () => {
    const copaRound = await roundId(s.db, copa, 1);
    const otherRound = await roundId(s.db, relampago, 1);
    // Each case has a single value that does not fit the other two. The last two cases are mirror
    // images: a real group A asked for under the other championship.
    for (const [idCampeonato, letra, idRonda] of [
      [999999, 'A', copaRound],
      [copa, 'A', 999999],
      [copa, 'E', copaRound],
      // Group A exists in the Relámpago round, but that round is not of the Copa.
      [copa, 'A', otherRound],
      [relampago, 'A', copaRound],
    ] as const) {
      const body = await get('consultarGrupo', idCampeonato, letra, idRonda);
      assert.equal(body.error, true, `${idCampeonato}/${letra}/${idRonda}`);
      assert.ok(body.mensaje.length > 0);
      // A refusal carries no table at all, so it cannot be mistaken for a group without teams.
      assert.equal(body.grupo, undefined);
    }
  });

  it('refuses a value that is not a group letter before looking for a group, whatever else is wrong', async () => {
    const idRonda = await roundId(s.db, copa, 1);
    // E is a well-formed letter without a group in this round, so its text is the one the
    // malformed letters must not get.
    const unknownGroup = (await get('consultarGrupo', copa, 'E', idRonda)).mensaje;
    // A set keeps one copy of equal texts, so a size of 1 after five requests means all five got
    // the same one.
    const malformed = new Set<string>();
    // The cases are a digit after the letter, one letter more than the three allowed, a letter
    // outside the accepted ones, and a trailing space. The last pairs a digit with an unknown
    // championship, and must still get the text about the letter, which shows what is checked
    // first.
    for (const [idCampeonato, letra] of [
      [copa, 'A1'],
      [copa, 'ABCD'],
      [copa, 'Ñ'],
      [copa, 'A '],
      [999999, '1'],
    ] as const) {
      const body = await get('consultarGrupo', idCampeonato, letra, idRonda);
      assert.equal(body.error, true, letra);
      malformed.add(body.mensaje);
    }
    assert.equal(malformed.size, 1, 'one text for every malformed letter');
    assert.equal(malformed.has(unknownGroup), false, 'not the text of a group that does not exist');
    // Three letters are still a letter: such a group is merely unknown here.
    assert.equal((await get('consultarGrupo', copa, 'ABC', idRonda)).mensaje, unknownGroup);
  });

  it('refuses the reclassification of an unknown championship', async () => {
    // Unknown is an error, whereas a known championship with nothing played gets an empty table
    // and `error: false`, as the suite below shows.
    const body = await get('consultarTablaReclasificacionCampeonato', 999999);
    assert.equal(body.error, true);
    assert.ok(body.mensaje.length > 0);
  });

  describe('the championship with nothing played', () => {
    // The two tables differ before the first match: the reclassification has no rows at all, while
    // a group lists its four teams with zeros.
    it('answers an empty reclassification and empty rankings, while its groups and their teams exist', async () => {
      assert.deepEqual(await get('consultarTablaReclasificacionCampeonato', estreno), { error: false, tabla: [] });
      assert.deepEqual(await get('consultarGoleadoresCampeonato', estreno), { error: false, personas: [] });
      assert.deepEqual(await get('consultarTarjeteadosCampeonato', estreno), { error: false, personas: [] });

      const idRonda = await roundId(s.db, estreno, 1);
      assert.deepEqual(
        ((await get('consultarGruposTorneo', idRonda)) as Array<{ letra: string }>).map((g) => g.letra),
        ['A', 'B'],
      );
      const group = await get('consultarGrupo', estreno, 'A', idRonda);
      assert.equal(group.grupo.length, 4);
      assert.ok(group.grupo.every((r: { partidos_jugados: number; puntos_grupo: number }) => r.partidos_jugados === 0 && r.puntos_grupo === 0));
    });

    it('is the current championship of its demo player, the only one he plays in', async () => {
      const id = await personIdByEmail(s.db, DEMO_ACCOUNTS.estreno);
      // The list has exactly one entry, so the current championship asked for next has no other
      // candidate among those he plays in.
      assert.deepEqual(await get('consultarIdCampeonatoJugador', id), [{ idCampeonato: estreno }]);
      const current = await get('consultarDatosCampeonatoInicioApp', id);
      assert.equal(current.nombre, 'Copa Estreno 2027');
      assert.equal(current.idRondaActual, await roundId(s.db, estreno, 1));
      const person = await get('cargarDatosPersona', id);
      assert.ok(person.numero_documento, 'he has an identity document');
      // Nothing is played, so no answer claims a place that the standings and rankings do not show.
      assert.deepEqual(await get('cargarGolesJugadorTorneo', id, estreno), { error: false, goles: 0 });
      const detail = await get('detalleCampeonatosJugador', id, estreno);
      // The member must be absent, not null or 0, hence the test with `in`.
      assert.deepEqual([detail.nombre_equipo, 'posicion' in detail], ['Unión Los Mártires', false]);
      // Either letter is accepted, because this test does not fix which group his team is in.
      assert.match((await get('torneos/posicionEquipoGrupo', id, estreno)).mensaje, /^Unión Los Mártires aún no ha jugado en el grupo [AB]\.$/);
    });
  });
});

describe('standings rules on small championships', () => {
  const { f, get } = smallChampionships();

  // Four teams play four matches: one in each of three groups and one outside any group. Each team
  // plays two of them, so the reclassification and the group tables must come out different.
  it("counts played matches of every round in the reclassification and only the group's own in a group table", async () => {
    const c = await f.championship('Reglas', '2026-02-01');
    const second = await f.round(c.id, 2);
    const [norte, sur, este, oeste] = [await f.team(c.id, 'Norte'), await f.team(c.id, 'Sur'), await f.team(c.id, 'Este'), await f.team(c.id, 'Oeste')];
    const groupA = await f.group(c.ronda, 'A', [norte, sur]);
    const groupB = await f.group(c.ronda, 'B', [este, oeste]);
    const later = await f.group(second, 'A', [norte, este]);
    // Teams and groups are already there, so it is the lack of played matches that keeps the table
    // empty.
    assert.deepEqual(await get('consultarTablaReclasificacionCampeonato', c.id), { error: false, tabla: [] }, 'nothing played yet');

    // The score is given home first. Norte beats Sur 1-0 and Este draws 2-2 with Oeste in the
    // first round, and Este beats Norte 3-0 in the second.
    await f.match(c.ronda, norte, sur, 'jugado', [1, 0], { id_grupo: groupA });
    await f.match(c.ronda, este, oeste, 'jugado', [2, 2], { id_grupo: groupB });
    await f.match(second, este, norte, 'jugado', [3, 0], { id_grupo: later });
    // A friendly outside any group counts in the reclassification only.
    await f.match(c.ronda, sur, oeste, 'jugado', [4, 0]);
    // Scheduled and postponed matches count nowhere.
    await f.match(c.ronda, sur, norte, 'programado', null, { id_grupo: groupA });
    await f.match(c.ronda, oeste, este, 'aplazado', null, { id_grupo: groupB });

    // Este has a draw and a 3-0 win: 4 points, 5 goals for and 2 against, average 2. Sur lost 0-1
    // and won 4-0, Norte won 1-0 and lost 0-3: both have 3 points, and a difference of +3 against
    // -2 puts Sur ahead. Oeste drew 2-2 and lost 0-4: 1 point in 2 matches, average 0.5.
    const tabla = (await get('consultarTablaReclasificacionCampeonato', c.id)).tabla;
    assert.deepEqual(
      tabla.map((r: Record<string, number | string>) => [
        r['nombre'],
        r['partidos_jugados'],
        r['puntos_campeonato'],
        r['diferencia_goles'],
        r['goles_a_favor'],
        r['promedio'],
      ]),
      [
        ['Este', 2, 4, 3, 5, 2],
        ['Sur', 2, 3, 3, 4, 1.5],
        ['Norte', 2, 3, -2, 1, 1.5],
        ['Oeste', 2, 1, -4, 2, 0.5],
      ],
    );

    const groupTable = async (letra: string, idRonda: number) =>
      ((await get('consultarGrupo', c.id, letra, idRonda)).grupo as Array<Record<string, number | string>>).map((r) => [
        r['letra'],
        r['posicion'],
        r['nombre'],
        r['partidos_jugados'],
        r['puntos_grupo'],
        r['diferencia_de_goles'],
      ]);
    // Sur's 4-0 is missing because it was outside the group, and Norte's 0-3 because it belongs to
    // the group A of the other round.
    assert.deepEqual(await groupTable('A', c.ronda), [
      ['A', 1, 'Norte', 1, 3, 1],
      ['A', 2, 'Sur', 1, 0, -1],
    ]);
    // The same letter in another round is another table, with Este in it and without Sur.
    assert.deepEqual(await groupTable('A', second), [
      ['A', 1, 'Este', 1, 3, 3],
      ['A', 2, 'Norte', 1, 0, -3],
    ]);
    // After their 2-2 both teams have 1 point, difference 0 and 2 goals for, so the name decides
    // and Este comes before Oeste.
    assert.deepEqual(await groupTable('B', c.ronda), [
      ['B', 1, 'Este', 1, 1, 0],
      ['B', 2, 'Oeste', 1, 1, 0],
    ]);
  });

  it('claims a place only where a table with played matches holds it: detail, goals, group text and rankings agree', async () => {
    const c = await f.championship('Sin estrenar', '2026-02-01');
    // One scores, one plays in the same team without scoring, and one belongs to a team that never
    // plays here; each should be given a different set of places.
    const [goleador, suplente, visitante] = [await f.person('Goleador'), await f.person('Suplente'), await f.person('Visitante')];
    const norte = await f.team(c.id, 'Norte', [goleador, suplente]);
    const sur = await f.team(c.id, 'Sur');
    const este = await f.team(c.id, 'Este', [visitante]);
    const oeste = await f.team(c.id, 'Oeste');
    const groupA = await f.group(c.ronda, 'A', [norte, sur]);
    await f.group(c.ronda, 'B', [este, oeste]);
    // The reclassification lists teams, not persons, so `claims` needs the team of each person to
    // find the row his place should come from.
    const teamOf = new Map([
      [goleador, norte],
      [suplente, norte],
      [visitante, este],
    ]);

    /** What each answer claims for the person, next to what the lists behind it show. */
    const claims = async (persona: number) => {
      const detail = await get('detalleCampeonatosJugador', persona, c.id);
      const tabla: Array<{ id_equipo: number; posicion: number }> = (await get('consultarTablaReclasificacionCampeonato', c.id)).tabla;
      const goals = await get('cargarGolesJugadorTorneo', persona, c.id);
      const scorers: Array<{ id_persona: number; posicion: number; goles: number }> = (await get('consultarGoleadoresCampeonato', c.id)).personas;
      // Stays undefined for a person without goals, since the scorers list leaves him out.
      const own = scorers.find((p) => p.id_persona === persona);
      // With an empty table the right side is undefined, and the detail must then have no place
      // either. Once the team is listed, both must show the same number.
      assert.equal(detail.posicion, tabla.find((r) => r.id_equipo === teamOf.get(persona))?.posicion, `detail of ${persona}`);
      // Without goals the answer is exactly a count of 0, with neither name nor place; with goals
      // it must repeat the count and the place of the scorers list.
      assert.deepEqual(
        goals,
        own === undefined
          ? { error: false, goles: 0 }
          : { error: false, nombres: (await get('cargarDatosPersona', persona)).nombres, goles: own.goles, posicion: own.posicion },
        `goals of ${persona}`,
      );
      return { posicion: detail.posicion, goles: goals.posicion, grupo: (await get('torneos/posicionEquipoGrupo', persona, c.id)).mensaje };
    };

    // Nothing is played yet, so no place is claimed, although both groups already list their
    // teams.
    assert.deepEqual(await claims(goleador), { posicion: undefined, goles: undefined, grupo: 'Norte aún no ha jugado en el grupo A.' });
    assert.deepEqual(await claims(visitante), { posicion: undefined, goles: undefined, grupo: 'Este aún no ha jugado en el grupo B.' });

    // The score feeds the tables and the separate goal record feeds the scorers, so both are
    // needed. Norte then leads with 3 points and Sur drops to last with a difference of -1. Este
    // and Oeste stay at zeros and the name puts Este second, which is the place the visitor's
    // detail shows below.
    const played = await f.match(c.ronda, norte, sur, 'jugado', [1, 0], { id_grupo: groupA });
    await f.goal(played, goleador, norte);
    assert.deepEqual(await claims(goleador), { posicion: 1, goles: 1, grupo: 'Norte va 1.º en el grupo A con 3 puntos.' });
    // His team has a place from the first match on; he has none in the scorers without a goal.
    assert.deepEqual(await claims(suplente), { posicion: 1, goles: undefined, grupo: 'Norte va 1.º en el grupo A con 3 puntos.' });
    // A team that has not played yet is listed with zeros once anything is played, so its place stands.
    assert.deepEqual(await claims(visitante), { posicion: 2, goles: undefined, grupo: 'Este aún no ha jugado en el grupo B.' });
  });

  it('orders the groups of a round by letter, shorter letters first', async () => {
    const c = await f.championship('Muchos grupos', '2026-02-01');
    // Created out of order, so the order of insertion cannot pass for the right one. Plain text
    // order would put AA between A and B; shorter letters first puts it after Z.
    for (const letra of ['B', 'AA', 'Z', 'A']) await f.group(c.ronda, letra, []);
    const groups = (await get('consultarGruposTorneo', c.ronda)) as Array<{ letra: string; id_ronda: number }>;
    assert.deepEqual(
      groups.map((g) => g.letra),
      ['A', 'B', 'Z', 'AA'],
    );
    assert.ok(groups.every((g) => g.id_ronda === c.ronda));
    // Small letters find a group of two letters as well, and a group that exists without teams is
    // answered with an empty table, not refused.
    assert.deepEqual((await get('consultarGrupo', c.id, 'aa', c.ronda)).grupo, [], 'a group without teams has an empty table');
  });
});
