import type { FastifyInstance, FastifyReply } from 'fastify';
import { resetPassword, resetTokenPerson } from '../data/restablecimientos.ts';
import { MENSAJES } from '../http/envelope.ts';
import { FORM_TEXT_PATTERN } from '../http/forms.ts';
import { RESET_PAGE_POLICY, resetForm, resetMessage } from '../http/reset-page.ts';
import { checkNewPassword } from './campos.ts';
import type { RouteContext } from './context.ts';

/** The reset page, outside the app's API: a mail links to it, a browser shows it. */
const RESET_PATH = '/restablecer';

/** The address a reminder mail links to. */
export function resetLink(base: string, token: string): string {
  // The base must not end in a slash, as serviceBase ensures for the public address, or the path
  // would start with two.
  return `${base}${RESET_PATH}/${token}`;
}

/**
 * The "as const" keeps each entry a pair, which can then be spread into the two arguments of
 * resetMessage.
 */
const PAGE_TEXTS = {
  vencido: ['Enlace vencido', 'Este enlace ya no sirve: venció o ya se usó. Pide uno nuevo desde la aplicación.'],
  cambiada: ['Contraseña cambiada', 'Tu contraseña fue cambiada. Ingresa en la aplicación con la nueva; las sesiones abiertas se cerraron.'],
} as const;

const DIFFERENT = 'Las dos contraseñas no son iguales.';

interface ResetRequest {
  Params: { token: string };
  Body: { clave: string; clave2: string };
}

/** The body of the form: two passwords, well under this size. */
const FORM_LIMIT = 4096;

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  // The address holds the token: no cache keeps the page, and no link from it would pass it on.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', RESET_PAGE_POLICY)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

export function restablecerRoutes(context: RouteContext) {
  const { db, hashes, passwords } = context;
  const expired = (reply: FastifyReply) => send(reply, 400, resetMessage(...PAGE_TEXTS.vencido));

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<ResetRequest>(`${RESET_PATH}/:token`, async (request, reply) => {
      const person = await resetTokenPerson(db, request.params.token, context.now());
      return person === null ? expired(reply) : send(reply, 200, resetForm(null));
    });

    app.post<ResetRequest>(
      `${RESET_PATH}/:token`,
      {
        bodyLimit: FORM_LIMIT,
        schema: {
          body: {
            type: 'object',
            properties: {
              clave: { type: 'string', maxLength: 1000, pattern: FORM_TEXT_PATTERN },
              clave2: { type: 'string', maxLength: 1000, pattern: FORM_TEXT_PATTERN },
            },
            required: ['clave', 'clave2'],
          },
        },
      },
      async (request, reply) => {
        const { token } = request.params;
        if ((await resetTokenPerson(db, token, context.now())) === null) return expired(reply);
        const { clave, clave2 } = request.body;
        const checked = checkNewPassword(clave);
        if (!checked.ok) return send(reply, 200, resetForm(checked.mensaje));
        if (clave !== clave2) return send(reply, 200, resetForm(DIFFERENT));

        const claveHash = await hashes.run(request.ip, () => passwords.hash(checked.value));
        if (claveHash === null) return send(reply, 200, resetForm(MENSAJES.servicioOcupado));
        // Whoever knew the old password is signed out everywhere, in the same step.
        const person = await resetPassword(db, token, claveHash, context.now());
        if (person === null) return expired(reply);
        request.log.info({ idPersona: person }, 'password reset');
        return send(reply, 200, resetMessage(...PAGE_TEXTS.cambiada));
      },
    );
  };
}
