import type { FastifyInstance } from 'fastify';
import { championshipExists, championshipIdsOf, championshipRecord, latestChampionships, membership, roundsUpTo } from '../data/campeonatos.ts';
import { groupPositionText, lastResult, nextMatch } from '../data/partidos.ts';
import { findPersonById } from '../data/personas.ts';
import { scorerRanking } from '../data/rankings.ts';
import { cachedCarded, cachedReclassification, cachedScorers } from '../data/respuestas.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import type { IdParams } from '../http/params.ts';
import { refuseUnlessOwnSession } from '../http/sessions.ts';
import { requestBase, type RouteContext } from './context.ts';
import { SCHEMAS } from './schemas.ts';

type PersonChampionship = { Params: IdParams<'idPersona' | 'idCampeonato'> };
type Championship = { Params: IdParams<'idCampeonato'> };

export function torneosRoutes(context: RouteContext) {
  const { db } = context;

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: IdParams<'idPersona'> }>(
      '/consultarIdCampeonatoJugador/:idPersona',
      { schema: SCHEMAS.consultarIdCampeonatoJugador },
      async (request) => {
        const id = request.params.idPersona;
        const refused = refuseUnlessOwnSession(request, id);
        if (refused !== null) return refused;
        return championshipIdsOf(db, id);
      },
    );

    app.get<PersonChampionship>('/detalleCampeonatosJugador/:idPersona/:idCampeonato', { schema: SCHEMAS.detalleCampeonatosJugador }, async (request) => {
      const ids = request.params;
      const refused = refuseUnlessOwnSession(request, ids.idPersona);
      if (refused !== null) return refused;
      const member = await membership(db, ids.idPersona, ids.idCampeonato);
      if (member === undefined) return refusal(MENSAJES.noJuegaCampeonato);
      // The place is read from the very list the standings show (the same cached answer), so it is
      // left out while that list is empty.
      const table = await cachedReclassification(context.answers.at(request.dataVersion), db, ids.idCampeonato);
      if (typeof table === 'string') return refusal(MENSAJES[table]);
      const place = table.find((row) => row.id_equipo === member.id_equipo);
      if (place === undefined && table.length > 0) throw new Error(`team ${member.id_equipo} missing from its championship's table`);
      const { idCampeonato, nombre, logoCampeonato, consecutivo_ronda_actual, idRondaActual } = championshipRecord(member, requestBase(context, request));
      return {
        idCampeonato,
        nombre,
        logoCampeonato,
        nombre_equipo: member.nombre_equipo,
        ...(place === undefined ? {} : { posicion: place.posicion }),
        consecutivo_ronda_actual,
        idRondaActual,
      };
    });

    // Person first, championship second: the order the app sends.
    app.get<PersonChampionship>(
      '/consultarResultadoFechaPersona/:idPersona/:idCampeonato',
      { schema: SCHEMAS.consultarResultadoFechaPersona },
      async (request) => {
        const ids = request.params;
        const refused = refuseUnlessOwnSession(request, ids.idPersona);
        if (refused !== null) return refused;
        const member = await membership(db, ids.idPersona, ids.idCampeonato);
        return member === undefined ? null : lastResult(db, member);
      },
    );

    // Championship first, person second: the order the app sends.
    app.get<PersonChampionship>('/consultarFechaPersona/:idCampeonato/:idPersona', { schema: SCHEMAS.consultarFechaPersona }, async (request) => {
      const ids = request.params;
      const refused = refuseUnlessOwnSession(request, ids.idPersona);
      if (refused !== null) return refused;
      const member = await membership(db, ids.idPersona, ids.idCampeonato);
      return member === undefined ? null : nextMatch(db, member);
    });

    app.get<PersonChampionship>('/cargarGolesJugadorTorneo/:idPersona/:idCampeonato', { schema: SCHEMAS.cargarGolesJugadorTorneo }, async (request) => {
      const ids = request.params;
      const refused = refuseUnlessOwnSession(request, ids.idPersona);
      if (refused !== null) return refused;
      const persona = await findPersonById(db, ids.idPersona);
      if (persona === undefined) return refusal(MENSAJES.personaDesconocida);
      if (!(await championshipExists(db, ids.idCampeonato))) return refusal(MENSAJES.campeonatoDesconocido);
      const member = await membership(db, ids.idPersona, ids.idCampeonato);
      if (member === undefined) return refusal(MENSAJES.noJuegaCampeonato);
      const scorers = await scorerRanking(db, ids.idCampeonato, requestBase(context, request));
      const own = scorers.find((entry) => entry.id_persona === ids.idPersona);
      // Without a goal he is not in the scorer ranking, so no place is claimed; without his names
      // the app opens the scorers at once instead of an alert about a place he does not hold.
      if (own === undefined) return { error: false, goles: 0 };
      return { error: false, nombres: persona.nombres, goles: own.goles, posicion: own.posicion };
    });

    app.get<{ Params: IdParams<'idCampeonato' | 'consecutivo'> }>(
      '/cargarRondasTorneo/:idCampeonato/:consecutivo',
      { schema: SCHEMAS.cargarRondasTorneo },
      async (request) => {
        const { idCampeonato, consecutivo } = request.params;
        if (!(await championshipExists(db, idCampeonato))) return null;
        return { rondas: await roundsUpTo(db, idCampeonato, consecutivo) };
      },
    );

    app.get<PersonChampionship>('/torneos/posicionEquipoGrupo/:idPersona/:idCampeonato', { schema: SCHEMAS.posicionEquipoGrupo }, async (request) => {
      const ids = request.params;
      const refused = refuseUnlessOwnSession(request, ids.idPersona);
      if (refused !== null) return refused;
      const member = await membership(db, ids.idPersona, ids.idCampeonato);
      // The home shows this text as it comes, so the person who is not in it reads why.
      if (member === undefined) return { mensaje: MENSAJES.noJuegaCampeonato };
      return { mensaje: await groupPositionText(db, member) };
    });

    app.get<Championship>('/consultarGoleadoresCampeonato/:idCampeonato', { schema: SCHEMAS.consultarGoleadoresCampeonato }, async (request) => {
      const personas = await cachedScorers(context.answers.at(request.dataVersion), db, request.params.idCampeonato, requestBase(context, request));
      return typeof personas === 'string' ? refusal(MENSAJES[personas]) : { error: false, personas };
    });

    app.get<Championship>('/consultarTarjeteadosCampeonato/:idCampeonato', { schema: SCHEMAS.consultarTarjeteadosCampeonato }, async (request) => {
      const personas = await cachedCarded(context.answers.at(request.dataVersion), db, request.params.idCampeonato, requestBase(context, request));
      return typeof personas === 'string' ? refusal(MENSAJES[personas]) : { error: false, personas };
    });

    app.get('/cargarUltimosTorneos/', { schema: SCHEMAS.cargarUltimosTorneos }, async (request) => ({
      error: false,
      torneos: await latestChampionships(db, requestBase(context, request)),
    }));
  };
}
