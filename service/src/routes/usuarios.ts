import type { FastifyInstance, FastifyReply } from 'fastify';
import { findPersonByEmail, findPersonById, normalizeEmail, personExists, personRecord } from '../data/personas.ts';
import { cachedSportTotals } from '../data/respuestas.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import { limitRefusal, MINUTE } from '../http/limits.ts';
import { requestBase, type RouteContext } from './context.ts';
import { serve, type OperationRequest } from './operation.ts';
import { OPERATIONS, paramsSchema } from './schemas.ts';

const BUSY_LOG_INTERVAL = 10_000;

export function usuariosRoutes(context: RouteContext) {
  const { db, settings, hashes, passwords } = context;
  const { signinClientLimit, signinAccountLimit } = settings.protection;
  // Per client: a client that rotates addresses is stopped too. Per client and address: one
  // account cannot be guessed fast, and one client cannot lock others out of it.
  const perClient = context.limits.limiter('signin-client', signinClientLimit, MINUTE);
  const perAddress = context.limits.limiter('signin-address', settings.signinLimit, MINUTE);
  // Per address over all clients, against guesses spread over many clients. Past it no try is
  // refused outright, which would lock the owner out: each client gets one try a minute for that
  // address, so the owner still signs in at his first, while guesses fall to one per client.
  const perAccount = context.limits.limiter('signin-account', signinAccountLimit, MINUTE);
  const slowedAccount = context.limits.limiter('signin-account-client', 1, MINUTE);
  // Refusals for want of a slot come in floods: one line every few seconds counts them.
  const busy = { refused: 0, loggedAt: -Infinity };

  /** Counts the try; answers the refusal to send when it is over a limit. GET and HEAD count alike. */
  async function limited(request: OperationRequest<'autenticar'>, reply: FastifyReply) {
    const now = context.now();
    const correo = normalizeEmail(request.params.correo);
    const [client, address] = await Promise.all([perClient.hit(request.ip, now), perAddress.hit(`${request.ip}|${correo}`, now)]);
    // Once per window and limit, so that a flood does not flood the log too.
    if (client.firstRefused) request.log.warn({ remoteAddress: request.ip }, 'sign-in refused: too many tries from this client');
    if (address.firstRefused) request.log.info({ remoteAddress: request.ip }, 'sign-in refused: too many tries for one address');
    const refused = limitRefusal(reply, client, address);
    if (refused !== null) return refused;
    // Only tries that passed the limits above count for the address: the passwords actually checked.
    const account = await perAccount.hit(correo, now);
    if (account.wait === 0) return null;
    if (account.firstRefused) request.log.warn('sign-in slowed: too many tries for one address from several clients');
    return limitRefusal(reply, await slowedAccount.hit(`${request.ip}|${correo}`, now));
  }

  return async function register(app: FastifyInstance): Promise<void> {
    serve(
      app,
      'autenticar',
      async (request, reply) => {
        const tooMany = await limited(request, reply);
        if (tooMany !== null) return tooMany;
        const { correo, clave } = request.params;
        // Empty values are refused before hashing; the router already bounds their length.
        if (correo === '' || clave === '') return refusal(MENSAJES.credenciales);

        const outcome = await hashes.run(request.ip, async () => {
          const persona = await findPersonByEmail(db, correo);
          return { persona, check: await passwords.verify(clave, persona?.clave_hash ?? null) };
        });
        if (outcome === null) {
          busy.refused += 1;
          const at = context.now().getTime();
          if (at - busy.loggedAt >= BUSY_LOG_INTERVAL) {
            request.log.warn({ refusals: busy.refused }, 'sign-in refused: every password hash slot is taken');
            busy.refused = 0;
            busy.loggedAt = at;
          }
          return refusal(MENSAJES.servicioOcupado);
        }
        const { persona, check } = outcome;
        if (!check.ok) {
          request.log.error({ idPersona: persona?.id }, check.reason);
          return refusal(MENSAJES.credenciales);
        }
        if (persona === undefined || !check.matches) return refusal(MENSAJES.credenciales);

        // Only for the hash just verified: a reset or a deletion since then has ended this password.
        const token = await context.sessions.open(persona.id, persona.clave_hash);
        if (token === null) {
          request.log.info({ idPersona: persona.id }, 'sign-in refused: the password was reset or the account deleted while it was checked');
          return refusal(MENSAJES.credenciales);
        }
        const record = personRecord(persona, requestBase(context, request));
        return { ...record, idPersonaP: persona.id, token };
      },
      // HEAD would answer the length of a success or a refusal: it gets its own route below.
      { exposeHeadRoute: false },
    );

    // Counted like GET, and never signs in: its answer is the same whatever the password.
    app.head(OPERATIONS.autenticar.path, { schema: paramsSchema('autenticar') }, async (request: OperationRequest<'autenticar'>, reply) => {
      const tooMany = await limited(request, reply);
      if (tooMany !== null) return tooMany;
      return reply.code(405).header('Allow', 'GET').send(refusal(MENSAJES.solicitudInvalida));
    });

    serve(app, 'cargarDatosPersona', async (request) => {
      const persona = await findPersonById(db, request.params.id_persona);
      if (persona === undefined) return refusal(MENSAJES.personaDesconocida);
      return personRecord(persona, requestBase(context, request));
    });

    serve(app, 'cargarHistorialDeportivoJugador', async (request) => {
      const id = request.params.id;
      if (!(await personExists(db, id))) return refusal(MENSAJES.personaDesconocida);
      return cachedSportTotals(context.personalAnswers.at(request.dataVersion), db, id);
    });
  };
}
