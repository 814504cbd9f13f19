/*
 * Registers the championship queries and the write that stores a push token. `campeonatoRoutes`
 * takes the shared context once and returns a plugin, in which `serve` ties each handler to its
 * declared method, path and schema. Cached queries select their entries with
 * `at(request.dataVersion)`: answers about one person come from `personalAnswers`, shared ones
 * from `answers`. Groups of a round and championship fields are read without either cache.
 */
import type { FastifyInstance } from 'fastify';
import { championshipFields, withFields } from '../data/jornadas.ts';
import { groupsOfRound, parseGroupLetter } from '../data/posiciones.ts';
import {
  cachedCurrentChampionship,
  cachedGroup,
  cachedLastMatchday,
  cachedNextMatchday,
  cachedPlayerTeam,
  cachedReclassification,
} from '../data/respuestas.ts';
import { savePushToken } from '../data/tokens.ts';
import { MENSAJES, refusal, sessionRefusal } from '../http/envelope.ts';
import { MINUTE } from '../http/limits.ts';
import { parsePushToken } from '../http/params.ts';
import { requestBase, type RouteContext } from './context.ts';
import { serve } from './operation.ts';

/** Push token writes per person and minute: an app sends one per sign-in. */
const PUSH_TOKEN_LIMIT = 10;

export function campeonatoRoutes(context: RouteContext) {
  const { db } = context;
  // Created once per registration, outside the handler, so requests share one limiter.
  const pushTokenWrites = context.limits.limiter('push-token', PUSH_TOKEN_LIMIT, MINUTE);

  return async function register(app: FastifyInstance): Promise<void> {
    serve(app, 'consultarDatosCampeonatoInicioApp', async (request) => {
      const current = await cachedCurrentChampionship(
        context.personalAnswers.at(request.dataVersion),
        db,
        request.params.idPersona,
        requestBase(context, request),
      );
      // The base address goes into the cached call as well; a null or undefined result becomes a
      // refusal.
      return current ?? refusal(MENSAJES.sinCampeonato);
    });

    // The token is checked after the session, so that only its owner learns what was wrong with it.
    serve(app, 'insertarTokenPersonaNotificacion', async (request, _reply, session) => {
      const id = request.params.idPersona;
      const token = parsePushToken(request.params.token);
      if (token === null) return refusal(MENSAJES.tokenInvalido);
      // Counted after the session check, so nobody can use up another person's writes.
      const writes = await pushTokenWrites.hit(String(id), context.now());
      // A positive `wait` refuses the write before the database is touched, and `firstRefused`
      // keeps repeated refusals from filling the log.
      if (writes.wait > 0) {
        if (writes.firstRefused) request.log.warn({ idPersona: id }, 'push token refused: too many writes');
        return refusal(MENSAJES.demasiadosIntentos);
      }
      const saved = await savePushToken(db, { idPersona: id, idSesion: session.id, token }, context.now());
      // The session passed its check before this handler ran, yet the save can still report false;
      // the app then gets the expired-session refusal.
      return saved ? { error: false } : sessionRefusal('vencida');
    });

    serve(app, 'consultarTablaReclasificacionCampeonato', async (request) => {
      const tabla = await cachedReclassification(context.answers.at(request.dataVersion), db, request.params.idCampeonato);
      // A string here is a key of `MENSAJES` naming the reason, anything else is the table itself.
      return typeof tabla === 'string' ? refusal(MENSAJES[tabla]) : { error: false, tabla };
    });

    serve(app, 'consultarGruposTorneo', async (request) => groupsOfRound(db, request.params.idRonda));

    serve(app, 'consultarGrupo', async (request) => {
      const { idCampeonato, idRonda } = request.params;
      const letra = parseGroupLetter(request.params.letra);
      // Refused before the lookup, so an unparsable letter reaches neither cache nor database.
      if (letra === null) return refusal(MENSAJES.letraInvalida);
      const grupo = await cachedGroup(context.answers.at(request.dataVersion), db, idCampeonato, idRonda, letra);
      return typeof grupo === 'string' ? refusal(MENSAJES[grupo]) : { error: false, grupo };
    });

    serve(app, 'consultarResultadosUltimaFecha', async (request) =>
      cachedLastMatchday(context.answers.at(request.dataVersion), db, request.params.idCampeonato),
    );

    // `withFields` runs outside the cached call, on each request, so the fields it adds are not
    // part of what `cachedNextMatchday` keeps.
    serve(app, 'consultarProximaFecha', async (request) =>
      withFields(db, await cachedNextMatchday(context.answers.at(request.dataVersion), db, request.params.idCampeonato)),
    );

    serve(app, 'consultarCanchasCampeonato', async (request) => championshipFields(db, request.params.idCampeonato));

    serve(app, 'consultarEquipoJugador', async (request) => {
      const { idCampeonato, idPersona } = request.params;
      const team = await cachedPlayerTeam(context.personalAnswers.at(request.dataVersion), db, idCampeonato, idPersona);
      // Unlike the group and the table, the team is returned unwrapped.
      return typeof team === 'string' ? refusal(MENSAJES[team]) : team;
    });
  };
}
