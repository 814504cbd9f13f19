import type { FastifyInstance } from 'fastify';
import { championshipExists, currentChampionship, membership } from '../data/campeonatos.ts';
import { championshipFields, lastMatchdayResults, nextMatchday } from '../data/jornadas.ts';
import { personExists } from '../data/personas.ts';
import { groupsOfRound, parseGroupLetter } from '../data/posiciones.ts';
import { cachedGroup, cachedReclassification } from '../data/respuestas.ts';
import { savePushToken } from '../data/tokens.ts';
import { MENSAJES, refusal, sessionRefusal } from '../http/envelope.ts';
import { MINUTE } from '../http/limits.ts';
import { parsePushToken, type IdParams } from '../http/params.ts';
import { checkOwnSession, refuseUnlessOwnSession } from '../http/sessions.ts';
import { requestBase, type RouteContext } from './context.ts';
import { SCHEMAS } from './schemas.ts';

type Championship = { Params: IdParams<'idCampeonato'> };

/** Push token writes per person and minute: an app sends one per sign-in. */
const PUSH_TOKEN_LIMIT = 10;

export function campeonatoRoutes(context: RouteContext) {
  const { db } = context;
  const pushTokenWrites = context.limits.limiter('push-token', PUSH_TOKEN_LIMIT, MINUTE);

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: IdParams<'idPersona'> }>(
      '/consultarDatosCampeonatoInicioApp/:idPersona',
      { schema: SCHEMAS.consultarDatosCampeonatoInicioApp },
      async (request) => {
        const id = request.params.idPersona;
        const refused = refuseUnlessOwnSession(request, id);
        if (refused !== null) return refused;
        const current = await currentChampionship(db, id, requestBase(context, request));
        return current ?? refusal(MENSAJES.sinCampeonato);
      },
    );

    app.get<{ Params: IdParams<'idPersona'> & { token: string } }>(
      '/insertarTokenPersonaNotificacion/:idPersona/:token',
      { schema: SCHEMAS.insertarTokenPersonaNotificacion },
      // The token is checked after the session, so that only its owner learns what was wrong with it.
      async (request) => {
        const id = request.params.idPersona;
        const check = checkOwnSession(request, id);
        if (!check.ok) return check.refusal;
        const token = parsePushToken(request.params.token);
        if (token === null) return refusal(MENSAJES.tokenInvalido);
        // Counted after the session check, so nobody can use up another person's writes.
        const writes = await pushTokenWrites.hit(String(id), context.now());
        if (writes.wait > 0) {
          if (writes.firstRefused) request.log.warn({ idPersona: id }, 'push token refused: too many writes');
          return refusal(MENSAJES.demasiadosIntentos);
        }
        const saved = await savePushToken(db, { idPersona: id, idSesion: check.session.id, token }, context.now());
        return saved ? { error: false } : sessionRefusal('vencida');
      },
    );

    app.get<Championship>(
      '/consultarTablaReclasificacionCampeonato/:idCampeonato',
      { schema: SCHEMAS.consultarTablaReclasificacionCampeonato },
      async (request) => {
        const tabla = await cachedReclassification(context.answers.at(request.dataVersion), db, request.params.idCampeonato);
        return typeof tabla === 'string' ? refusal(MENSAJES[tabla]) : { error: false, tabla };
      },
    );

    app.get<{ Params: IdParams<'idRonda'> }>('/consultarGruposTorneo/:idRonda', { schema: SCHEMAS.consultarGruposTorneo }, async (request) => {
      const id = request.params.idRonda;
      return groupsOfRound(db, id);
    });

    // Championship, letter, round: the order the app sends.
    app.get<{ Params: IdParams<'idCampeonato' | 'idRonda'> & { letra: string } }>(
      '/consultarGrupo/:idCampeonato/:letra/:idRonda',
      { schema: SCHEMAS.consultarGrupo },
      async (request) => {
        const { idCampeonato, idRonda } = request.params;
        const letra = parseGroupLetter(request.params.letra);
        if (letra === null) return refusal(MENSAJES.letraInvalida);
        const grupo = await cachedGroup(context.answers.at(request.dataVersion), db, idCampeonato, idRonda, letra);
        return typeof grupo === 'string' ? refusal(MENSAJES[grupo]) : { error: false, grupo };
      },
    );

    app.get<Championship>('/consultarResultadosUltimaFecha/:idCampeonato', { schema: SCHEMAS.consultarResultadosUltimaFecha }, async (request) => {
      const id = request.params.idCampeonato;
      return lastMatchdayResults(db, id);
    });

    app.get<Championship>('/consultarProximaFecha/:idCampeonato', { schema: SCHEMAS.consultarProximaFecha }, async (request) => {
      const id = request.params.idCampeonato;
      return nextMatchday(db, id);
    });

    app.get<Championship>('/consultarCanchasCampeonato/:idCampeonato', { schema: SCHEMAS.consultarCanchasCampeonato }, async (request) => {
      const id = request.params.idCampeonato;
      return championshipFields(db, id);
    });

    // Championship first, person second: the order the app sends.
    app.get<{ Params: IdParams<'idCampeonato' | 'idPersona'> }>(
      '/consultarEquipoJugador/:idCampeonato/:idPersona',
      { schema: SCHEMAS.consultarEquipoJugador },
      async (request) => {
        const { idCampeonato, idPersona } = request.params;
        const refused = refuseUnlessOwnSession(request, idPersona);
        if (refused !== null) return refused;
        if (!(await personExists(db, idPersona))) return refusal(MENSAJES.personaDesconocida);
        if (!(await championshipExists(db, idCampeonato))) return refusal(MENSAJES.campeonatoDesconocido);
        const member = await membership(db, idPersona, idCampeonato);
        if (member === undefined) return refusal(MENSAJES.noJuegaCampeonato);
        return {
          error: false,
          id_campeonato: member.idCampeonato,
          id_persona: idPersona,
          id_equipo: member.id_equipo,
          nombre_equipo: member.nombre_equipo,
          numero_camiseta: member.numero_camiseta,
        };
      },
    );
  };
}
