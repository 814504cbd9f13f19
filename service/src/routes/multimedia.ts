import type { FastifyInstance } from 'fastify';
import { championshipAlbums, findMatch, matchPhotos } from '../data/albumes.ts';
import { championshipExists } from '../data/campeonatos.ts';
import { MENSAJES, refusal } from '../http/envelope.ts';
import type { IdParams } from '../http/params.ts';
import { requestBase, type RouteContext } from './context.ts';
import { SCHEMAS } from './schemas.ts';

/** The photo albums of the matches: open to anyone, like the rest of a championship's data. */
export function multimediaRoutes(context: RouteContext) {
  const { db } = context;

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: IdParams<'idCampeonato'> }>('/cargarAlbumesCampeonato/:idCampeonato', { schema: SCHEMAS.cargarAlbumesCampeonato }, async (request) => {
      const id = request.params.idCampeonato;
      const albumes = await championshipAlbums(db, id, requestBase(context, request));
      if (albumes.length > 0) return { error: false, albumes };
      return refusal((await championshipExists(db, id)) ? MENSAJES.sinAlbumes : MENSAJES.campeonatoDesconocido);
    });

    // The app reads `error` true as the end of the album.
    app.get<{ Params: IdParams<'idPartido' | 'pagina'> }>(
      '/consultarFotosPartido/:idPartido/:pagina',
      { schema: SCHEMAS.consultarFotosPartido },
      async (request) => {
        const { idPartido, pagina } = request.params;
        const imagenes = await matchPhotos(db, idPartido, pagina, requestBase(context, request));
        if (imagenes.length > 0) return { error: false, imagenes };
        if ((await findMatch(db, idPartido)) === undefined) return refusal(MENSAJES.partidoDesconocido);
        return refusal(pagina === 0 ? MENSAJES.sinFotosPartido : MENSAJES.finDeFotos);
      },
    );
  };
}
