import type { FastifyInstance } from 'fastify';
import {
  championshipExists,
  championshipIdsOf,
  championshipRecord,
  latestChampionships,
  membership,
  roundsUpTo,
} from '../data/campeonatos.ts';
import { groupPositionText, lastResult, nextMatch } from '../data/partidos.ts';
import { findPersonById } from '../data/personas.ts';
import { reclassificationRows } from '../data/posiciones.ts';
import { scorerRanking } from '../data/rankings.ts';
import { cachedCarded, cachedScorers } from '../data/respuestas.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import { parseId } from '../http/params.ts';
import { refuseUnlessOwnSession } from '../http/sessions.ts';
import { requestBase, type RouteContext } from './context.ts';

type PersonChampionship = { Params: { idPersona: string; idCampeonato: string } };
type Championship = { Params: { idCampeonato: string } };

/** Both identifiers, or null when either is malformed. */
function parsePair(params: { idPersona: string; idCampeonato: string }): { idPersona: number; idCampeonato: number } | null {
  const idPersona = parseId(params.idPersona);
  const idCampeonato = parseId(params.idCampeonato);
  return idPersona === null || idCampeonato === null ? null : { idPersona, idCampeonato };
}

export function torneosRoutes(context: RouteContext) {
  const { db } = context;

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { idPersona: string } }>('/consultarIdCampeonatoJugador/:idPersona', async (request) => {
      const id = parseId(request.params.idPersona);
      if (id === null) return refusal(MENSAJES.identificador);
      const refused = refuseUnlessOwnSession(request, id);
      if (refused !== null) return refused;
      return championshipIdsOf(db, id);
    });

    app.get<PersonChampionship>('/detalleCampeonatosJugador/:idPersona/:idCampeonato', async (request) => {
      const ids = parsePair(request.params);
      if (ids === null) return refusal(MENSAJES.identificador);
      const refused = refuseUnlessOwnSession(request, ids.idPersona);
      if (refused !== null) return refused;
      const member = await membership(db, ids.idPersona, ids.idCampeonato);
      if (member === undefined) return refusal(MENSAJES.noJuegaCampeonato);
      // The place is read from the very list the standings show, so it is left out while that list is empty.
      const table = await reclassificationRows(db, ids.idCampeonato);
      const place = table.find((row) => row.id_equipo === member.id_equipo);
      if (place === undefined && table.length > 0) throw new Error(`team ${member.id_equipo} missing from its championship's table`);
      const { idCampeonato, nombre, logoCampeonato, consecutivo_ronda_actual, idRondaActual } = championshipRecord(
        member,
        requestBase(context, request),
      );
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
    app.get<PersonChampionship>('/consultarResultadoFechaPersona/:idPersona/:idCampeonato', async (request) => {
      const ids = parsePair(request.params);
      if (ids === null) return refusal(MENSAJES.identificador);
      const refused = refuseUnlessOwnSession(request, ids.idPersona);
      if (refused !== null) return refused;
      const member = await membership(db, ids.idPersona, ids.idCampeonato);
      return member === undefined ? null : lastResult(db, member);
    });

    // Championship first, person second: the order the app sends.
    app.get<PersonChampionship>('/consultarFechaPersona/:idCampeonato/:idPersona', async (request) => {
      const ids = parsePair(request.params);
      if (ids === null) return refusal(MENSAJES.identificador);
      const refused = refuseUnlessOwnSession(request, ids.idPersona);
      if (refused !== null) return refused;
      const member = await membership(db, ids.idPersona, ids.idCampeonato);
      return member === undefined ? null : nextMatch(db, member);
    });

    app.get<PersonChampionship>('/cargarGolesJugadorTorneo/:idPersona/:idCampeonato', async (request) => {
      const ids = parsePair(request.params);
      if (ids === null) return refusal(MENSAJES.identificador);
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

    app.get<{ Params: { idCampeonato: string; consecutivo: string } }>(
      '/cargarRondasTorneo/:idCampeonato/:consecutivo',
      async (request) => {
        const idCampeonato = parseId(request.params.idCampeonato);
        const consecutivo = parseId(request.params.consecutivo);
        if (idCampeonato === null || consecutivo === null) return refusal(MENSAJES.identificador);
        if (!(await championshipExists(db, idCampeonato))) return null;
        return { rondas: await roundsUpTo(db, idCampeonato, consecutivo) };
      },
    );

    app.get<PersonChampionship>('/torneos/posicionEquipoGrupo/:idPersona/:idCampeonato', async (request) => {
      const ids = parsePair(request.params);
      if (ids === null) return refusal(MENSAJES.identificador);
      const refused = refuseUnlessOwnSession(request, ids.idPersona);
      if (refused !== null) return refused;
      const member = await membership(db, ids.idPersona, ids.idCampeonato);
      // The home shows this text as it comes, so the person who is not in it reads why.
      if (member === undefined) return { mensaje: MENSAJES.noJuegaCampeonato };
      return { mensaje: await groupPositionText(db, member) };
    });

    app.get<Championship>('/consultarGoleadoresCampeonato/:idCampeonato', async (request) => {
      const id = parseId(request.params.idCampeonato);
      if (id === null) return refusal(MENSAJES.identificador);
      const personas = await cachedScorers(db, id, requestBase(context, request));
      return typeof personas === 'string' ? refusal(MENSAJES[personas]) : { error: false, personas };
    });

    app.get<Championship>('/consultarTarjeteadosCampeonato/:idCampeonato', async (request) => {
      const id = parseId(request.params.idCampeonato);
      if (id === null) return refusal(MENSAJES.identificador);
      const personas = await cachedCarded(db, id, requestBase(context, request));
      return typeof personas === 'string' ? refusal(MENSAJES[personas]) : { error: false, personas };
    });

    app.get('/cargarUltimosTorneos/', async (request) => ({
      error: false,
      torneos: await latestChampionships(db, requestBase(context, request)),
    }));
  };
}
