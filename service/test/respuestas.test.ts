/*
 * Checks that an answer the service has kept gives way to a new one once the data beneath it
 * changes. The first suite runs a seeded service next to a second handle on its database: a test
 * reads an answer over HTTP, often twice, writes through the second handle so that no code of the
 * running service takes part in the write, and compares the next answer. Its tests share one
 * database and undo nothing, so they take their baselines from the answers themselves instead of
 * from fixed numbers, and their order can matter. The second suite calls AnswerCache directly,
 * with compute functions that record how often they run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { AnswerCache } from '../src/data/cache.ts';
import { FIELD_TO_BE_DECIDED } from '../src/data/partidos.ts';
import { VersionReader } from '../src/data/versiones.ts';
import { openDatabase } from '../src/db/database.ts';
import type { Database } from '../src/db/schema.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { op, personIdByEmail, playedMatchId, startService, teamOf, type TestService } from './helpers.ts';

/**
 * Only the fields read by the tests are declared. The answers are cast to these types and not
 * checked against them, so a field the service stops sending turns up as undefined in an
 * assertion.
 */
type Row = { id_equipo: number; nombre: string; partidos_jugados: number; goles_a_favor: number };
type Entry = { id_persona: number; nombres: string; goles: number; tarjetas_rojas: number };

/**
 * Sends no session, so it suits only operations that answer without one. A refusal can also come
 * with status 200, as the test of the new championship shows, so a caller that cares must look at
 * the error field itself.
 */
async function json<T>(service: TestService, url: string): Promise<T> {
  const res = await service.app.inject({ url });
  assert.equal(res.statusCode, 200);
  return res.json() as T;
}

/** A scheduled match of the Copa's current round between two teams of one group, and that group. */
async function scheduledGroupMatch(db: Kysely<Database>) {
  // The inner join with grupo leaves out matches that belong to no group, and the order by id
  // makes the choice repeatable. It throws when no scheduled match is left, so the tests that turn
  // matches into played ones must leave at least one.
  return db
    .selectFrom('partido')
    .innerJoin('grupo', 'grupo.id', 'partido.id_grupo')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .where('ronda.id_campeonato', '=', 1)
    .where('partido.estado', '=', 'programado')
    .select(['partido.id', 'partido.id_equipo_local', 'partido.id_equipo_visita', 'grupo.letra', 'grupo.id_ronda'])
    .orderBy('partido.id')
    .executeTakeFirstOrThrow();
}

describe('standings and rankings after a write to the match data', () => {
  let service: TestService;
  // A second handle on the same database: another instance of the service writing to it.
  let other: Kysely<Database>;
  // The service comes first because the second handle is opened from its settings, which is what
  // makes both work on the same database.
  before(async () => {
    service = await startService();
    other = openDatabase(service.settings).db;
  });
  after(async () => {
    // The service was never given this handle, so the suite that opened it has to close it.
    await other.destroy();
    await service.close();
  });

  // Both answers belong to one person and are asked for with his session; the score goes to his
  // last match, the field and the day to his next one.
  it("the next answers of a player's last result and next match show a score, a renamed field and a new day", async () => {
    const jugador = await personIdByEmail(service.db, DEMO_ACCOUNTS.jugador);
    const headers = await service.sessionOf(jugador);
    type Last = { id_partido: number; equipos: string; goles_local: number; goles_visita: number } | null;
    type Next = { id_partido: number; fecha: string; lugar: string } | null;
    // The two operations take their arguments in opposite order: the person and then the
    // championship here, the championship and then the person for the next match.
    const last = async () => (await service.app.inject({ url: op('consultarResultadoFechaPersona', jugador, 1), headers })).json<Last>();
    const next = async () => (await service.app.inject({ url: op('consultarFechaPersona', 1, jugador), headers })).json<Next>();
    const lastBefore = await last();
    const nextBefore = await next();
    // Either answer may be null, and the writes below need the id of a real match from each, so
    // the data must give this player a past and a coming match.
    assert.ok(lastBefore);
    assert.ok(nextBefore);
    // Asked twice, so that kept answers are what the writes have to replace.
    assert.deepEqual([await last(), await next()], [lastBefore, nextBefore]);

    // Each case pairs a write with the question that must show it. They share one database, so a
    // check also sees the writes of the cases before it.
    const cases: Array<{ write: () => Promise<unknown>; check: () => Promise<void> }> = [
      {
        write: () => other.updateTable('partido').set({ goles_local: 9, goles_visita: 8 }).where('id', '=', lastBefore.id_partido).execute(),
        check: async () => {
          const after = await last();
          assert.deepEqual([after?.id_partido, after?.goles_local, after?.goles_visita], [lastBefore.id_partido, 9, 8]);
          // The score is sent twice, as numbers and inside the text of equipos, and both must
          // follow the write.
          assert.match(after?.equipos ?? '', / 9 - 8 /);
        },
      },
      {
        write: async () => {
          // The answer gives the name of the field but not its id, so the id is read from the
          // match.
          const { id_cancha } = await other.selectFrom('partido').select('id_cancha').where('id', '=', nextBefore.id_partido).executeTakeFirstOrThrow();
          // This is what rules out a match without a field. notEqual does not narrow the type, so
          // the ?? 0 further down is there only for the type checker.
          assert.notEqual(id_cancha, null);
          await other
            .updateTable('cancha')
            .set({ nombre: 'Cancha Renombrada' })
            .where('id', '=', id_cancha ?? 0)
            .execute();
        },
        check: async () => assert.equal((await next())?.lugar, 'Cancha Renombrada'),
      },
      {
        // The day is moved last because a match put this far ahead may no longer be the player's
        // next one, and the field check before it needs the same match. The new fecha is compared
        // only with the old one, so its format is not fixed here.
        write: () => other.updateTable('partido').set({ fecha: '2099-12-31' }).where('id', '=', nextBefore.id_partido).execute(),
        check: async () => assert.notEqual((await next())?.fecha, nextBefore.fecha),
      },
    ];
    // One at a time, so that each check asks right after its own write and a failure points to a
    // single change.
    for (const { write, check } of cases) {
      await write();
      await check();
    }
  });

  // The same idea for two lists open to anyone. Entries are looked up by match id in the checks,
  // because a write may change their order.
  it("the next answers of the championship's last results and next matchday show a score, a renamed field and a new day", async () => {
    type Result = { id_partido: number; goles: string };
    type Scheduled = { id_partido: number; lugar: string; latitud: number | null; fecha: string };
    const results = () => json<Result[]>(service, op('consultarResultadosUltimaFecha', 1));
    const next = () => json<Scheduled[]>(service, op('consultarProximaFecha', 1));
    const [lastResult] = await results();
    // A match with coordinates is chosen because one case takes its field away: had latitud been
    // null from the start, seeing null afterwards would prove nothing.
    const scheduled = (await next()).find((m) => m.latitud !== null);
    assert.ok(lastResult);
    assert.ok(scheduled, 'a match of the next matchday has a field');
    // Asked twice, so that kept answers are what the writes have to replace.
    await results();
    await next();

    // The field first: renaming it moves no version, so it must show through the kept matchday.
    const cases: Array<{ write: () => Promise<unknown>; check: () => Promise<void> }> = [
      {
        // This case has to run before the one that clears id_cancha, since it finds the field
        // through that column of the match.
        write: async () => {
          const { id_cancha } = await other.selectFrom('partido').select('id_cancha').where('id', '=', scheduled.id_partido).executeTakeFirstOrThrow();
          await other
            .updateTable('cancha')
            .set({ nombre: 'Cancha Nueva', latitud: 1.5 })
            .where('id', '=', id_cancha ?? 0)
            .execute();
        },
        // Name and latitude are compared together, so an answer that takes one from the fresh row
        // and the other from a kept one fails.
        check: async () => {
          const after = (await next()).find((m) => m.id_partido === scheduled.id_partido);
          assert.deepEqual([after?.lugar, after?.latitud], ['Cancha Nueva', 1.5]);
        },
      },
      {
        // Only the link to the field goes, the field itself stays. The place must then read as the
        // shared constant and the latitude become null, instead of keeping the values of the
        // renamed field.
        write: () => other.updateTable('partido').set({ id_cancha: null }).where('id', '=', scheduled.id_partido).execute(),
        check: async () => {
          const after = (await next()).find((m) => m.id_partido === scheduled.id_partido);
          assert.deepEqual([after?.lugar, after?.latitud], [FIELD_TO_BE_DECIDED, null]);
        },
      },
      {
        // Moved this far, the match may leave the next matchday altogether; its missing fecha then
        // counts as a change too. That is why no later case looks for this match.
        write: () => other.updateTable('partido').set({ fecha: '2099-12-30' }).where('id', '=', scheduled.id_partido).execute(),
        check: async () => assert.notEqual((await next()).find((m) => m.id_partido === scheduled.id_partido)?.fecha, scheduled.fecha),
      },
      {
        // Not the 9 - 8 of the test before: both may reach the same match in the shared database,
        // and a repeated score could not tell a new answer from an old one. Here goles is one
        // text, the local goals first.
        write: () => other.updateTable('partido').set({ goles_local: 11, goles_visita: 10 }).where('id', '=', lastResult.id_partido).execute(),
        check: async () => assert.equal((await results()).find((r) => r.id_partido === lastResult.id_partido)?.goles, '11 - 10'),
      },
    ];
    for (const { write, check } of cases) {
      await write();
      await check();
    }
  });

  // One write must show in two tables that are asked for separately: the championship's and the
  // group's.
  it('the next answer of the reclassification and of the group shows a result entered by another instance', async () => {
    const match = await scheduledGroupMatch(service.db);
    const standings = op('consultarTablaReclasificacionCampeonato', 1);
    // A group is addressed by championship, letter and round, so the round is taken from the
    // group's own row.
    const group = op('consultarGrupo', 1, match.letra, match.id_ronda);
    // Follows the local team alone. It gives undefined when the team has no row, which the
    // assertions below count as zero matches.
    const played = (rows: Row[]) => rows.find((r) => r.id_equipo === match.id_equipo_local)?.partidos_jugados;

    const tableBefore = (await json<{ tabla: Row[] }>(service, standings)).tabla;
    const groupBefore = (await json<{ grupo: Row[] }>(service, group)).grupo;
    // Asked twice, so that a cached answer is what the write has to replace.
    assert.deepEqual((await json<{ tabla: Row[] }>(service, standings)).tabla, tableBefore);

    // The match goes from programado to jugado instead of having a score corrected, so the local
    // team gains exactly one match and seven goals: with 2 played and 3 scored before, the tables
    // must say 3 and 10.
    await other.updateTable('partido').set({ estado: 'jugado', goles_local: 7, goles_visita: 0 }).where('id', '=', match.id).execute();

    const tableAfter = (await json<{ tabla: Row[] }>(service, standings)).tabla;
    const groupAfter = (await json<{ grupo: Row[] }>(service, group)).grupo;
    assert.equal(played(tableAfter), (played(tableBefore) ?? 0) + 1);
    assert.equal(played(groupAfter), (played(groupBefore) ?? 0) + 1);
    assert.equal(
      tableAfter.find((r) => r.id_equipo === match.id_equipo_local)?.goles_a_favor,
      (tableBefore.find((r) => r.id_equipo === match.id_equipo_local)?.goles_a_favor ?? 0) + 7,
    );
  });

  // The place in the player's detail must come from the same standings as the public table, so it
  // is compared with that table and not with a number written here.
  it("the next detail of a player's championship gives the place his team's new results give it", async () => {
    const jugador = await personIdByEmail(service.db, DEMO_ACCOUNTS.jugador);
    const detail = async () => {
      const res = await service.app.inject({ url: op('detalleCampeonatosJugador', jugador, 1), headers: await service.sessionOf(jugador) });
      return res.json<{ posicion: number; nombre_equipo: string }>();
    };
    const idEquipo = await teamOf(service.db, jugador);
    const before = await detail();
    // Asked twice, so that a cached table is what the write has to replace.
    assert.deepEqual(await detail(), before);

    // Every match of his team becomes a wide win, or a wide loss if he leads: his place must move.
    const [own, theirs] = before.posicion === 1 ? [0, 20] : [20, 0];
    // Two updates, because his team's goals are in goles_local at home and in goles_visita away.
    // If he does not lead, a home match becomes 20 - 0 and an away match 0 - 20, both wins for
    // him.
    await other.updateTable('partido').set({ estado: 'jugado', goles_local: own, goles_visita: theirs }).where('id_equipo_local', '=', idEquipo).execute();
    await other.updateTable('partido').set({ estado: 'jugado', goles_local: theirs, goles_visita: own }).where('id_equipo_visita', '=', idEquipo).execute();

    const after = await detail();
    const table = (await json<{ tabla: Array<{ id_equipo: number; posicion: number }> }>(service, op('consultarTablaReclasificacionCampeonato', 1))).tabla;
    // Both assertions are needed: this one fails if the detail and the table are equally out of
    // date, the next one if only one of them has moved.
    assert.notEqual(after.posicion, before.posicion);
    assert.equal(after.posicion, table.find((row) => row.id_equipo === idEquipo)?.posicion);
  });

  // Three answers count the same goals: his own in the championship, his totals and the scorers'
  // ranking. All three must agree after the write.
  it("the next answers of a player's own goals and totals count goals entered by another instance, at the scorers' place", async () => {
    const jugador = await personIdByEmail(service.db, DEMO_ACCOUNTS.jugador);
    const ownGoals = async () => {
      const res = await service.app.inject({ url: op('cargarGolesJugadorTorneo', jugador, 1), headers: await service.sessionOf(jugador) });
      return res.json<{ goles: number; posicion?: number }>();
    };
    const idEquipo = await teamOf(service.db, jugador);
    const playedMatch = await playedMatchId(service.db);
    // The baseline includes whatever earlier tests left behind, so the checks below compare
    // differences.
    const before = await ownGoals();
    const totals = async () =>
      (await service.app.inject({ url: op('cargarHistorialDeportivoJugador', jugador), headers: await service.sessionOf(jugador) })).json<{ goles: number }>();
    const totalsBefore = await totals();
    // Asked twice, so that kept answers are what the write has to replace.
    assert.deepEqual([await ownGoals(), await totals()], [before, totalsBefore]);

    // Enough goals to lead the ranking, so that his place moves too unless he led it already.
    const added = 40;
    // One row is one goal, so 40 rows must raise both counts by exactly 40. With i from 0 to 39
    // the minutes run from 1 to 40; the remainder would hold them within 1 to 90 for a larger
    // number.
    await other
      .insertInto('gol')
      .values(Array.from({ length: added }, (_, i) => ({ id_partido: playedMatch, id_persona: jugador, id_equipo: idEquipo, minuto: (i % 90) + 1 })))
      .execute();

    const after = await ownGoals();
    const scorers = (await json<{ personas: Array<{ id_persona: number; posicion: number; goles: number }> }>(service, op('consultarGoleadoresCampeonato', 1)))
      .personas;
    // Looked up by person and not taken from the top of the list, so that the last assertion
    // really compares his own entry with his own answer.
    const inRanking = scorers.find((entry) => entry.id_persona === jugador);
    assert.equal(after.goles, before.goles + added);
    assert.equal((await totals()).goles, totalsBefore.goles + added);
    // The place must be recomputed along with the count: an answer with the new goals and the old
    // place would be a mix of two states.
    assert.equal(after.posicion, 1);
    assert.deepEqual({ goles: after.goles, posicion: after.posicion }, { goles: inRanking?.goles, posicion: inRanking?.posicion });
  });

  // Three tables are written in turn, the membership, the team and the matches, and each must
  // reach the answers that draw on it.
  it("the next answers of a player's team, his championship and his group's place show a new shirt, a new team name and a result", async () => {
    const jugador = await personIdByEmail(service.db, DEMO_ACCOUNTS.jugador);
    const headers = await service.sessionOf(jugador);
    const team = async () =>
      (await service.app.inject({ url: op('consultarEquipoJugador', 1, jugador), headers })).json<{
        id_equipo: number;
        nombre_equipo: string;
        numero_camiseta: number;
      }>();
    // This answer is a sentence and not a set of fields, so the checks below read the team's name
    // and the place out of its text.
    const place = async () => (await service.app.inject({ url: op('torneos/posicionEquipoGrupo', jugador, 1), headers })).json<{ mensaje: string }>().mensaje;
    // The other answers that name his team, read through his kept membership and current championship.
    const teamNames = async () =>
      Promise.all(
        [op('detalleCampeonatosJugador', jugador, 1), op('consultarDatosCampeonatoInicioApp', jugador)].map(
          async (url) => (await service.app.inject({ url, headers })).json<{ nombre_equipo: string }>().nombre_equipo,
        ),
      );
    const teamBefore = await team();
    const placeBefore = await place();
    const namesBefore = await teamNames();
    // The two answers must already name the same team before anything is renamed; otherwise the
    // check after the renaming would be comparing different teams.
    assert.deepEqual(namesBefore, [teamBefore.nombre_equipo, teamBefore.nombre_equipo]);
    // Asked twice, so that kept answers are what the writes have to replace.
    assert.deepEqual([await team(), await place(), await teamNames()], [teamBefore, placeBefore, namesBefore]);

    const cases: Array<{ write: () => Promise<unknown>; check: () => Promise<void> }> = [
      {
        // The number is raised from the one just read, so it differs whatever the data holds. The
        // championship is part of the condition to leave any membership in another one as it is.
        write: () =>
          other
            .updateTable('jugador_equipo')
            .set({ numero_camiseta: teamBefore.numero_camiseta + 50 })
            .where('id_persona', '=', jugador)
            .where('id_campeonato', '=', 1)
            .execute(),
        check: async () => assert.equal((await team()).numero_camiseta, teamBefore.numero_camiseta + 50),
      },
      {
        write: () => other.updateTable('equipo').set({ nombre: 'Equipo Renombrado' }).where('id', '=', teamBefore.id_equipo).execute(),
        // One renaming has to reach four answers. It comes before the results because the last
        // check expects the sentence to start with the new name.
        check: async () => {
          assert.equal((await team()).nombre_equipo, 'Equipo Renombrado');
          assert.match(await place(), /^Equipo Renombrado /);
          assert.deepEqual(await teamNames(), ['Equipo Renombrado', 'Equipo Renombrado']);
        },
      },
      {
        // Every match of his team in the current round becomes a wide win, or a wide loss if he
        // leads his group: his points and his place in the text must move.
        write: async () => {
          // The place is read from the sentence as it stood before the renaming; the pattern looks
          // only at the words after the name, so the new name makes no difference.
          const [own, theirs] = / va 1\.º /.test(placeBefore) ? [0, 20] : [20, 0];
          await other
            .updateTable('partido')
            .set({ estado: 'jugado', goles_local: own, goles_visita: theirs })
            .where('id_equipo_local', '=', teamBefore.id_equipo)
            .execute();
          await other
            .updateTable('partido')
            .set({ estado: 'jugado', goles_local: theirs, goles_visita: own })
            .where('id_equipo_visita', '=', teamBefore.id_equipo)
            .execute();
        },
        check: async () => {
          const after = await place();
          assert.match(after, /^Equipo Renombrado va /);
          // The name is cut from the front of both sentences before they are compared, or the
          // renaming alone would make them differ. What is left starts at " va ", so only a change
          // of place or points can satisfy this.
          assert.notEqual(after.replace(/^Equipo Renombrado/, ''), placeBefore.slice(teamBefore.nombre_equipo.length));
        },
      },
    ];
    for (const { write, check } of cases) {
      await write();
      await check();
    }
  });

  // The top scorer is the subject throughout: a goal and a card are inserted for him and then his
  // name is changed.
  it('the next answer of the rankings shows a goal, a card and a new name', async () => {
    const scorers = op('consultarGoleadoresCampeonato', 1);
    const carded = op('consultarTarjeteadosCampeonato', 1);
    const [top] = (await json<{ personas: Entry[] }>(service, scorers)).personas;
    assert.ok(top);
    // The result is not used. The request is made so that an answer exists from before the card is
    // written.
    await json(service, carded);
    const playedMatch = await playedMatchId(service.db);
    const team = await teamOf(service.db, top.id_persona);

    // The cases carry their own address because a card shows in another ranking than a goal or a
    // name.
    const cases: Array<{ write: () => Promise<unknown>; url: string; check: (entry: Entry | undefined) => void }> = [
      {
        write: () => other.insertInto('gol').values({ id_partido: playedMatch, id_persona: top.id_persona, id_equipo: team, minuto: 90 }).execute(),
        url: scorers,
        check: (entry) => assert.equal(entry?.goles, top.goles + 1),
      },
      {
        write: () => other.insertInto('tarjeta').values({ id_partido: playedMatch, id_persona: top.id_persona, color: 'roja', minuto: 91 }).execute(),
        url: carded,
        // The count before comes from his entry among the scorers, which has the same field. If it
        // was 0, he must now stand among the carded players with 1.
        check: (entry) => assert.equal(entry?.tarjetas_rojas, top.tarjetas_rojas + 1),
      },
      {
        write: () => other.updateTable('persona').set({ nombres: 'Nombre Cambiado' }).where('id', '=', top.id_persona).execute(),
        url: scorers,
        check: (entry) => assert.equal(entry?.nombres, 'Nombre Cambiado'),
      },
    ];
    // He is found by id each time, because one more goal or card can move him within the list.
    for (const { write, url, check } of cases) {
      await write();
      check((await json<{ personas: Entry[] }>(service, url)).personas.find((p) => p.id_persona === top.id_persona));
    }
  });

  // Two different changes are covered: a higher count in an album that was already listed, and an
  // entry that did not exist before.
  it('the next answer of the albums counts a photo added by another instance, and shows an album created by it', async () => {
    type Album = { id_partido: number; numero_fotografias: number; url_primera_fotografia: string };
    const albums = async () => (await json<{ albumes: Album[] }>(service, op('cargarAlbumesCampeonato', 1))).albumes;
    const [first] = await albums();
    assert.ok(first);
    // Asked twice, so that a kept answer is what the writes have to replace.
    await albums();
    // The answer identifies an album by its match, while a photo row needs the album's own id.
    const { id: idAlbum } = await other.selectFrom('album').select('id').where('id_partido', '=', first.id_partido).executeTakeFirstOrThrow();
    // Shared by both inserts; the second replaces ruta, so that the new album's address can be
    // told from the first one's.
    const photo = { ruta: 'subidas/partidos/otra.jpg', miniatura: null, id_persona: null, creado_en: new Date().toISOString() };
    await other
      .insertInto('foto')
      .values({ ...photo, id_album: idAlbum })
      .execute();
    assert.equal((await albums()).find((a) => a.id_partido === first.id_partido)?.numero_fotografias, first.numero_fotografias + 1);

    // Besides giving the set of matches, this request leaves a recent list behind, which the new
    // album then has to replace.
    const withAlbum = new Set((await albums()).map((a) => a.id_partido));
    const played = await other
      .selectFrom('partido')
      .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
      .where('ronda.id_campeonato', '=', 1)
      .where('partido.estado', '=', 'jugado')
      .select('partido.id')
      .execute();
    const bare = played.find((m) => !withAlbum.has(m.id));
    assert.ok(bare, 'a played match without an album');
    // The album goes in first because the photo needs the id it returns. No request is made in
    // between, so the next answer is the first to see either of them.
    const { id: newAlbum } = await other
      .insertInto('album')
      .values({ id_partido: bare.id, titulo: 'Nuevo', creado_en: photo.creado_en })
      .returning('id')
      .executeTakeFirstOrThrow();
    await other
      .insertInto('foto')
      .values({ ...photo, ruta: 'subidas/partidos/nueva.jpg', id_album: newAlbum })
      .execute();
    // Only the end of the address is compared, since the service builds the rest from ruta.
    assert.match((await albums()).find((a) => a.id_partido === bare.id)?.url_primera_fotografia ?? '', /nueva\.jpg$/);
  });

  it('a championship created after its refusal was kept is found at once', async () => {
    // One above the highest id is sure to belong to no championship, whatever the data holds.
    const next =
      (
        await service.db
          .selectFrom('campeonato')
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirstOrThrow()
      ).id + 1;
    const url = op('consultarTablaReclasificacionCampeonato', next);
    // This request draws the refusal and also gives the service the chance to keep it.
    assert.equal((await json<{ error: boolean }>(service, url)).error, true);
    await other
      .insertInto('campeonato')
      .values({ id: next, nombre: 'Copa Nueva', temporada: '2027', fecha_inicio: '2027-06-01', activo: 1, consecutivo_ronda_actual: 1 })
      .execute();
    // The new championship has no teams, so the right answer is an empty table with error false.
    // That differs from the refusal, which has error true.
    assert.deepEqual(await json(service, url), { error: false, tabla: [] });
  });
});

describe('the answer cache', () => {
  let service: TestService;
  before(async () => {
    // No seed is needed, because the compute functions below make up their answers and read
    // nothing from the database.
    service = await startService({ seed: false });
  });
  after(() => service.close());

  // Adds one to each row of version_datos and leaves the rest of the data alone. For the cache
  // this must count as a change, whatever was or was not written.
  const bump = () =>
    service.db
      .updateTable('version_datos')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .execute();

  it('computes an answer once per version of the data, and once for a burst', async () => {
    const cache = new AnswerCache(new VersionReader(service.db), 10);
    let computed = 0;
    const compute = async () => ({ n: ++computed });
    // The three calls start before the first computation can finish, so they have to share it. If
    // each computed for itself, the numbers would be 1, 2 and 3.
    const burst = await Promise.all([cache.get('a', compute), cache.get('a', compute), cache.get('a', compute)]);
    assert.deepEqual(
      burst.map((a) => a.n),
      [1, 1, 1],
    );
    assert.equal((await cache.get('a', compute)).n, 1);
    // The fourth call was still answered with 1, so the 2 that follows can only be due to the new
    // version.
    await bump();
    assert.equal((await cache.get('a', compute)).n, 2);
    // Callers with the same key get the same object, so a change made by one would show up in the
    // answers of the others.
    assert.ok(Object.isFrozen(await cache.get('a', compute)), 'a shared answer cannot be changed by one request');
  });

  it('keeps at most its limit, dropping the least recently used', async () => {
    const cache = new AnswerCache(new VersionReader(service.db), 2);
    const computed: string[] = [];
    // push returns the new length, which becomes the kept answer; the test looks only at the list
    // of keys that were really computed.
    const get = (key: string) => cache.get(key, async () => computed.push(key));
    // Awaited one by one, because the order of use decides what is dropped. With room for two, a
    // and b are computed, a is reused, c pushes b out, a is reused again, and b is computed a
    // second time.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await get(key);
    // b was the least recently used when c came, so b is computed again; a stayed.
    assert.deepEqual(computed, ['a', 'b', 'c', 'b']);
  });

  it('does not keep a failed computation', async () => {
    const cache = new AnswerCache(new VersionReader(service.db), 2);
    await assert.rejects(
      cache.get('a', async () => Promise.reject(new Error('database gone'))),
      /database gone/,
    );
    // The same key with no new version in between: had the rejected promise been kept, this call
    // would fail as well.
    assert.equal(await cache.get('a', async () => 'again'), 'again');
  });
});
