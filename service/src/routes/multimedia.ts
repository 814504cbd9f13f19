import type { FastifyInstance } from 'fastify';
import { addMatchPhoto, findMatch, matchPhotos } from '../data/albumes.ts';
import { membership } from '../data/campeonatos.ts';
import { cachedAlbums } from '../data/respuestas.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import { MatchPhotos } from '../http/match-photos.ts';
import { matchPicture } from '../http/pictures.ts';
import { requestBase, type RouteContext } from './context.ts';
import { serve } from './operation.ts';

/**
 * The photo albums of the matches: open to anyone, like the rest of a championship's data. A
 * photo is added by a signed-in player of the match's championship.
 */
export function multimediaRoutes(context: RouteContext) {
  const { db } = context;
  const limits = context.settings.pictures;
  const photos = new MatchPhotos(context.media);

  return async function register(app: FastifyInstance): Promise<void> {
    serve(app, 'cargarAlbumesCampeonato', async (request) => {
      const albumes = await cachedAlbums(context.answers.at(request.dataVersion), db, request.params.idCampeonato, requestBase(context, request));
      return typeof albumes === 'string' ? refusal(MENSAJES[albumes]) : { error: false, albumes };
    });

    // The app reads `error` true as the end of the album.
    serve(app, 'consultarFotosPartido', async (request) => {
      const { idPartido, pagina } = request.params;
      const imagenes = await matchPhotos(db, idPartido, pagina, requestBase(context, request));
      if (imagenes.length > 0) return { error: false, imagenes };
      if ((await findMatch(db, idPartido)) === undefined) return refusal(MENSAJES.partidoDesconocido);
      return refusal(pagina === 0 ? MENSAJES.sinFotosPartido : MENSAJES.finDeFotos);
    });

    serve(
      app,
      'subirImagenPartido',
      async (request, reply, session) => {
        const { idPartido, idCampeonato, idEquipoLocal, idEquipoVisita, base64Image } = request.body;
        const match = await findMatch(db, idPartido);
        if (match === undefined) return refusal(MENSAJES.partidoDesconocido);
        // The app sends the match's own record back: anything else is a form of another match.
        if (match.id_campeonato !== idCampeonato || match.id_equipo_local !== idEquipoLocal || match.id_equipo_visita !== idEquipoVisita)
          return refusal(MENSAJES.partidoNoCoincide);
        const idPersona = session.idPersona;
        if ((await membership(db, idPersona, match.id_campeonato)) === undefined) return refusal(MENSAJES.soloJugadores);
        // Decoded last: the checks above cost far less than the picture.
        const picture = await context.uploads.decode(idPersona, request, reply, () => matchPicture(base64Image, limits, request.log));
        if (!picture.ok) return refusal(picture.mensaje);
        await context.uploads.keep(idPersona, request, async () => {
          const stored = await photos.store(idPartido, picture.value);
          try {
            await addMatchPhoto(db, match, { ...stored, idPersona }, context.now());
          } catch (error) {
            await photos.remove(stored, request.log);
            throw error;
          }
        });
        request.log.info({ idPartido, idPersona }, 'match photo added');
        return { error: false, mensaje: MENSAJES.fotoPartidoGuardada };
      },
      context.uploads.route(),
    );
  };
}
