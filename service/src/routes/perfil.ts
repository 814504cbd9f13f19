import type { FastifyInstance } from 'fastify';
import { deleteAccount, replacePhoto, updatePersonalData } from '../data/cuentas.ts';
import { registerDocument, type Registration } from '../data/inscripcion.ts';
import { findPersonById } from '../data/personas.ts';
import { MENSAJES, refusal, sessionRefusal } from '../http/envelope.ts';
import { HOUR, limitRefusal, MINUTE } from '../http/limits.ts';
import { profilePicture } from '../http/pictures.ts';
import { allChecked, checkBirthDate, checkDocumentNumber, checkGender, checkNames, checkPhones } from './campos.ts';
import type { RouteContext } from './context.ts';
import { serve } from './operation.ts';

/**
 * Keyed by Registration, so that an outcome added to that type does not compile until it has a
 * text here.
 */
const REGISTRATION_TEXTS: Record<Registration, string> = {
  inscrito: MENSAJES.documentoInscrito,
  tipoDesconocido: MENSAJES.tipoDocumentoDesconocido,
  deOtraCuenta: MENSAJES.documentoDeOtraCuenta,
  yaTieneOtro: MENSAJES.documentoYaRegistrado,
  enConflicto: MENSAJES.documentoEnConflicto,
  personaDesconocida: MENSAJES.personaDesconocida,
};

/** A person's own account: his data, his document, his photo, the account itself. Each needs his session. */
export function perfilRoutes(context: RouteContext) {
  const { db, photos, hashes, passwords } = context;
  // The password check of a deletion is a sign-in try: a stolen session must not guess with it.
  const deletionTries = context.limits.limiter('deletion-password', context.settings.signinLimit, MINUTE);
  // Each update of names moves the match data's version, which every instance's standings and
  // rankings are kept under; each document try tells whether a number is someone's.
  const { profileUpdateLimit, documentLimit } = context.settings.protection;
  const profileUpdates = context.limits.limiter('profile-update', profileUpdateLimit, HOUR);
  const documentTries = context.limits.limiter('document-registration', documentLimit, HOUR);

  return async function register(app: FastifyInstance): Promise<void> {
    serve(app, 'actualizarDatosPersona', async (request, reply, session) => {
      const { body } = request;
      // Counted after the session check, like every limit per person: nobody uses up another's.
      const tooMany = limitRefusal(reply, await profileUpdates.hit(String(body.id_persona), context.now()));
      if (tooMany !== null) return tooMany;
      const form = allChecked({
        names: checkNames(body.nombres, body.apellidos),
        telefonos: checkPhones(body.celulares),
        genero: checkGender(body.genero),
        fechaNacimiento: checkBirthDate(body.fecha_nacimiento, context.now()),
      });
      // The app shows this refusal followed by ", verifique todos los datos.": no full stop of its own.
      if (!form.ok) return refusal(form.mensaje.replace(/\.$/, ''));
      const { names, telefonos, genero, fechaNacimiento } = form.value;
      const updated = await updatePersonalData(db, { idPersona: body.id_persona, idSesion: session.id }, { ...names, telefonos, genero, fechaNacimiento });
      return updated ? { error: false, mensaje: MENSAJES.datosActualizados } : sessionRefusal('vencida');
    });

    serve(app, 'inscribirDocumento', async (request, reply) => {
      const { tipoDocumento, numeroDocumento, idPersona } = request.body;
      const tooMany = limitRefusal(reply, await documentTries.hit(String(idPersona), context.now()));
      if (tooMany !== null) return tooMany;
      const numero = checkDocumentNumber(numeroDocumento);
      if (!numero.ok) return refusal(numero.mensaje);
      const outcome = await registerDocument(db, idPersona, { tipo: tipoDocumento, numero: numero.value });
      if (outcome !== 'inscrito') return refusal(REGISTRATION_TEXTS[outcome]);
      request.log.info({ idPersona }, 'identity document registered');
      return { error: false, mensaje: REGISTRATION_TEXTS.inscrito };
    });

    // A GET that deletes, as the app sends it; HEAD, which would run it too, is not offered.
    serve(
      app,
      'eliminarFotoPerfilUsuario',
      async (request) => {
        const id = request.params.id_persona;
        const previous = await replacePhoto(db, id, null);
        if (previous === null) return refusal(MENSAJES.sinFoto);
        await photos.remove(previous, request.log);
        return { error: false, mensaje: MENSAJES.fotoEliminada };
      },
      { exposeHeadRoute: false },
    );

    serve(
      app,
      'actualizarImagenUsuario',
      async (request, reply) => {
        const { id_persona: id, base64Image } = request.body;
        const picture = await context.uploads.decode(id, request, reply, () => profilePicture(base64Image, context.settings.pictures, request.log));
        if (!picture.ok) return refusal(picture.mensaje);
        await context.uploads.keep(id, request, async () => {
          // A fresh file per upload: an address once shown never shows another picture.
          const foto = await photos.store(id, picture.value);
          let previous: string | null;
          try {
            previous = await replacePhoto(db, id, foto);
          } catch (error) {
            // No row names the new file: it would stay for ever.
            await photos.remove(foto, request.log);
            throw error;
          }
          await photos.remove(previous, request.log);
        });
        return { error: false, mensaje: MENSAJES.fotoActualizada };
      },
      context.uploads.route(),
    );

    serve(app, 'eliminarCuenta', async (request, reply) => {
      const { id_persona: id, clave } = request.body;
      // Counted after the session check, so that nobody can use up another person's tries.
      const tooMany = limitRefusal(reply, await deletionTries.hit(String(id), context.now()));
      if (tooMany !== null) return tooMany;
      const persona = await findPersonById(db, id);
      if (persona === undefined) return refusal(MENSAJES.personaDesconocida);
      const check = await hashes.run(request.ip, () => passwords.verify(clave, persona.clave_hash));
      if (check === null) return refusal(MENSAJES.servicioOcupado);
      if (!check.ok) {
        request.log.error({ idPersona: id }, check.reason);
        return refusal(MENSAJES.claveIncorrecta);
      }
      if (!check.matches) return refusal(MENSAJES.claveIncorrecta);

      const { foto } = await deleteAccount(db, id);
      await photos.remove(foto, request.log);
      request.log.info({ idPersona: id }, 'account deleted');
      return { error: false, mensaje: MENSAJES.cuentaEliminada };
    });
  };
}
