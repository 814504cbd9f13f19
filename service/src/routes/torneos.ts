/*
 * Answers the app's questions about championships: a player's own standing, matches and goals, and
 * the lists of scorers, carded players, rounds and latest championships. Handlers about a player
 * and one championship mostly start from that person's membership, which gives the team the later
 * reads need. Answers about one person go through `personalAnswers`, those that are the same for
 * everyone through `answers`, both taken at the request's `dataVersion`. Several cached reads
 * return either data or a string, which is a key of `MENSAJES` and becomes a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { championshipExists, championshipIdsOf, championshipRecord, latestChampionships, roundsUpTo } from '../data/campeonatos.ts';
import { withField } from '../data/partidos.ts';
import {
  cachedCarded,
  cachedGroupPosition,
  cachedLastResult,
  cachedMembership,
  cachedNextMatch,
  cachedOwnGoals,
  cachedReclassification,
  cachedScorers,
} from '../data/respuestas.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import { requestBase, type RouteContext } from './context.ts';
import { serve } from './operation.ts';

export function torneosRoutes(context: RouteContext) {
  const { db } = context;

  return async function register(app: FastifyInstance): Promise<void> {
    serve(app, 'consultarIdCampeonatoJugador', async (request) => championshipIdsOf(db, request.params.idPersona));

    serve(app, 'detalleCampeonatosJugador', async (request) => {
      const ids = request.params;
      const member = await cachedMembership(context.personalAnswers.at(request.dataVersion), db, ids.idPersona, ids.idCampeonato);
      if (member === null) return refusal(MENSAJES.noJuegaCampeonato);
      // The place is read from the very list the standings show (the same cached answer), so it is
      // left out while that list is empty.
      const table = await cachedReclassification(context.answers.at(request.dataVersion), db, ids.idCampeonato);
      // A string here is a message key, not rows, so this check must come before `find` and
      // `length` are used on the table.
      if (typeof table === 'string') return refusal(MENSAJES[table]);
      const place = table.find((row) => row.id_equipo === member.id_equipo);
      // An empty table only drops `posicion` from the answer. With, say, four rows and none for
      // this team, membership and standings contradict each other, so the request fails instead of
      // hiding it.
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

    serve(app, 'consultarResultadoFechaPersona', async (request) => {
      const ids = request.params;
      const member = await cachedMembership(context.personalAnswers.at(request.dataVersion), db, ids.idPersona, ids.idCampeonato);
      // Not being a member answers plain null here, not a refusal as in
      // `detalleCampeonatosJugador`. The team comes from the membership, never from the request.
      return member === null ? null : cachedLastResult(context.answers.at(request.dataVersion), db, member.idCampeonato, member.id_equipo);
    });

    serve(app, 'consultarFechaPersona', async (request) => {
      const ids = request.params;
      const member = await cachedMembership(context.personalAnswers.at(request.dataVersion), db, ids.idPersona, ids.idCampeonato);
      if (member === null) return null;
      // `withField` runs on every request, outside the cached read, so what it adds is not part of
      // the cached next match.
      return withField(db, await cachedNextMatch(context.answers.at(request.dataVersion), db, member.idCampeonato, member.id_equipo));
    });

    serve(app, 'cargarGolesJugadorTorneo', async (request) => {
      // Takes both caches, unlike the other handlers for one person that make a single cached
      // read.
      const goals = await cachedOwnGoals(
        context.personalAnswers.at(request.dataVersion),
        context.answers.at(request.dataVersion),
        db,
        request.params,
        requestBase(context, request),
      );
      return typeof goals === 'string' ? refusal(MENSAJES[goals]) : goals;
    });

    serve(app, 'cargarRondasTorneo', async (request) => {
      const { idCampeonato, consecutivo } = request.params;
      // Tells an unknown championship, answered with null, from a known one, which gets an object
      // with `rondas`.
      if (!(await championshipExists(db, idCampeonato))) return null;
      return { rondas: await roundsUpTo(db, idCampeonato, consecutivo) };
    });

    serve(app, 'posicionEquipoGrupo', async (request) => {
      const ids = request.params;
      const text = await cachedGroupPosition(context.personalAnswers.at(request.dataVersion), db, ids.idPersona, ids.idCampeonato);
      // The home shows this text as it comes, so the person who is not in it reads why.
      return { mensaje: text ?? MENSAJES.noJuegaCampeonato };
    });

    serve(app, 'consultarGoleadoresCampeonato', async (request) => {
      const personas = await cachedScorers(context.answers.at(request.dataVersion), db, request.params.idCampeonato, requestBase(context, request));
      // Rows are wrapped with `error: false`, while `cargarGolesJugadorTorneo` sends its result
      // unwrapped.
      return typeof personas === 'string' ? refusal(MENSAJES[personas]) : { error: false, personas };
    });

    serve(app, 'consultarTarjeteadosCampeonato', async (request) => {
      const personas = await cachedCarded(context.answers.at(request.dataVersion), db, request.params.idCampeonato, requestBase(context, request));
      return typeof personas === 'string' ? refusal(MENSAJES[personas]) : { error: false, personas };
    });

    serve(app, 'cargarUltimosTorneos', async (request) => ({
      error: false,
      torneos: await latestChampionships(db, requestBase(context, request)),
    }));
  };
}
