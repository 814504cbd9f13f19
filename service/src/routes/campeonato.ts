import type { FastifyInstance } from 'fastify';
import { currentChampionship } from '../data/campeonatos.ts';
import { personExists } from '../data/personas.ts';
import { savePushToken } from '../data/tokens.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import { parseId, parsePushToken } from '../http/params.ts';
import { requestBase, type RouteContext } from './context.ts';

export function campeonatoRoutes(context: RouteContext) {
  const { db } = context;

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { idPersona: string } }>('/consultarDatosCampeonatoInicioApp/:idPersona', async (request) => {
      const id = parseId(request.params.idPersona);
      if (id === null) return refusal(MENSAJES.identificador);
      const current = await currentChampionship(db, id, requestBase(context, request));
      return current ?? refusal(MENSAJES.sinCampeonato);
    });

    app.get<{ Params: { idPersona: string; token: string } }>(
      '/insertarTokenPersonaNotificacion/:idPersona/:token',
      async (request) => {
        const id = parseId(request.params.idPersona);
        if (id === null) return refusal(MENSAJES.identificador);
        const token = parsePushToken(request.params.token);
        if (token === null) return refusal(MENSAJES.tokenInvalido);
        if (!(await personExists(db, id))) return refusal(MENSAJES.personaDesconocida);
        await savePushToken(db, id, token, context.now());
        return { error: false };
      },
    );
  };
}
