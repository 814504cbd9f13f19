import type { FastifyInstance } from 'fastify';
import { findPersonByEmail, findPersonById, normalizeEmail, personExists, personRecord } from '../data/personas.ts';
import { sportTotals } from '../data/historial.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import { parseId } from '../http/params.ts';
import { verifyPassword } from '../passwords.ts';
import { requestBase, type RouteContext } from './context.ts';

interface SignInParams {
  correo: string;
  clave: string;
}

export function usuariosRoutes(context: RouteContext) {
  const { db, settings } = context;

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: SignInParams }>(
      '/autenticar/:correo/:clave',
      {
        config: {
          rateLimit: {
            max: settings.signinLimit,
            timeWindow: 60_000,
            // Per client and address: one client cannot lock out others, nor guess one account fast.
            keyGenerator: (request) => {
              const params = request.params as Partial<SignInParams>;
              return `${request.ip}|${normalizeEmail(params.correo ?? '')}`;
            },
          },
        },
      },
      async (request) => {
        const { correo, clave } = request.params;
        // Empty values are refused before hashing; the router already bounds their length.
        if (correo === '' || clave === '') return refusal(MENSAJES.credenciales);

        const persona = await findPersonByEmail(db, correo);
        const check = await verifyPassword(clave, persona?.clave_hash ?? null);
        if (!check.ok) {
          request.log.error({ idPersona: persona?.id }, check.reason);
          return refusal(MENSAJES.credenciales);
        }
        if (persona === undefined || !check.matches) return refusal(MENSAJES.credenciales);

        const record = personRecord(persona, requestBase(context, request));
        return { ...record, idPersonaP: persona.id };
      },
    );

    app.get<{ Params: { id_persona: string } }>('/cargarDatosPersona/:id_persona', async (request) => {
      const id = parseId(request.params.id_persona);
      if (id === null) return refusal(MENSAJES.identificador);
      const persona = await findPersonById(db, id);
      if (persona === undefined) return refusal(MENSAJES.personaDesconocida);
      return personRecord(persona, requestBase(context, request));
    });

    app.get<{ Params: { id: string } }>('/cargarHistorialDeportivoJugador/:id', async (request) => {
      const id = parseId(request.params.id);
      if (id === null) return refusal(MENSAJES.identificador);
      if (!(await personExists(db, id))) return refusal(MENSAJES.personaDesconocida);
      return sportTotals(db, id);
    });
  };
}
