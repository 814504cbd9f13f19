import type { FastifyInstance } from 'fastify';
import { createAccount, emailTaken } from '../data/cuentas.ts';
import { findPersonByEmail, normalizeEmail } from '../data/personas.ts';
import { createResetToken } from '../data/restablecimientos.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import { HOUR, limitRefusal, MINUTE } from '../http/limits.ts';
import { allChecked, checkEmail, checkNames, checkNewPassword, checkPhones } from './campos.ts';
import { serviceBase, type RouteContext } from './context.ts';
import { resetLink } from './restablecer.ts';
import { serve } from './operation.ts';

/** The operations that need no session: account creation, the e-mail check and the password reminder. */
export function cuentasRoutes(context: RouteContext) {
  const { db, settings, hashes, passwords, limits } = context;
  // Each new account costs a password hash: as many a minute per client as sign-in tries.
  const newAccounts = limits.limiter('account-creation', settings.protection.signinClientLimit, MINUTE);
  // Bounds how fast one client can learn which addresses have an account.
  const emailChecks = limits.limiter('email-check', settings.protection.emailCheckLimit, MINUTE);
  // Reminders like sign-in tries per client. Per address, whoever asks, mails rather than
  // answers are counted: past the limit a reminder is answered alike but mails nothing and makes
  // no link, so nobody can fill a mailbox, nor refuse its owner or replace the link he was sent.
  const remindersPerClient = limits.limiter('reminder-client', settings.protection.signinClientLimit, MINUTE);
  const mailsPerAddress = limits.limiter('reminder-address', settings.signinLimit, HOUR);

  return async function register(app: FastifyInstance): Promise<void> {
    serve(app, 'registroUsuario', async (request, reply) => {
      const tooMany = limitRefusal(reply, await newAccounts.hit(request.ip, context.now()));
      if (tooMany !== null) return tooMany;
      const { body } = request;
      const form = allChecked({
        names: checkNames(body.nombres, body.apellidos),
        telefonos: checkPhones(body.telefono),
        correo: checkEmail(body.correo),
        clave: checkNewPassword(body.clave),
      });
      if (!form.ok) return refusal(form.mensaje);
      const { names, telefonos, correo, clave } = form.value;
      // Refused before hashing, so that a taken address costs no hash.
      if (await emailTaken(db, correo)) return refusal(MENSAJES.correoRegistrado);

      const claveHash = await hashes.run(request.ip, () => passwords.hash(clave));
      if (claveHash === null) return refusal(MENSAJES.servicioOcupado);
      const created = await createAccount(db, { ...names, telefonos, correo, claveHash }, context.now());
      if (!created) return refusal(MENSAJES.correoRegistrado);
      request.log.info('account created');
      return { error: false, mensaje: MENSAJES.cuentaCreada };
    });

    serve(app, 'validarCorreoElectronico', async (request, reply) => {
      const hit = await emailChecks.hit(request.ip, context.now());
      if (hit.firstRefused) request.log.warn({ remoteAddress: request.ip }, 'e-mail check refused: too many from this client');
      const tooMany = limitRefusal(reply, hit);
      if (tooMany !== null) return tooMany;
      const correo = checkEmail(request.params.correo);
      return { error: false, existe: correo.ok && (await emailTaken(db, correo.value)) };
    });

    // The same answer whether or not the address has an account: it tells nobody who is registered.
    serve(app, 'recuperarContrasena', async (request, reply) => {
      const correo = checkEmail(request.body.email);
      if (!correo.ok) return refusal(correo.mensaje);
      const now = context.now();
      const tooMany = limitRefusal(reply, await remindersPerClient.hit(request.ip, now));
      if (tooMany !== null) return tooMany;
      const mails = await mailsPerAddress.hit(normalizeEmail(correo.value), now);
      if (mails.wait > 0) {
        if (mails.firstRefused) request.log.info('reminder not mailed: the address had its mails for this hour');
        return { error: false, mensaje: MENSAJES.recordatorioEnviado };
      }
      const persona = await findPersonByEmail(db, correo.value);
      // Only an account: a player registered by an organiser has an address but no password to reset.
      if (persona !== undefined && persona.clave_hash !== null && persona.correo !== null) {
        const token = await createResetToken(db, persona.id, now);
        context.mailer.send(
          {
            to: persona.correo,
            subject: 'Elige una nueva contraseña de Zamorga',
            // CRLF as mail has it: the encoder counts line lengths between those, so the link keeps a line of its own.
            text: [
              `Hola, ${persona.nombres}:`,
              '',
              'Pediste elegir una nueva contraseña para tu cuenta de Zamorga. Ábrela en este enlace, que sirve una sola vez durante 30 minutos:',
              '',
              resetLink(serviceBase(context), token),
              '',
              'Si no la pediste, ignora este correo: tu contraseña no cambia.',
            ].join('\r\n'),
          },
          request.log,
        );
      }
      return { error: false, mensaje: MENSAJES.recordatorioEnviado };
    });
  };
}
