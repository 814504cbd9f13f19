import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { atomically } from '../db/transaction.ts';
import { mediaUrl } from '../http/media.ts';
import { count } from './count.ts';
import { matchesWithTeams } from './partidos.ts';
import { matchName } from './textos.ts';

/** Photos in one page of an album: two, three and four to a row all fill their rows. */
export const PHOTOS_PER_PAGE = 12;

export interface AlbumRecord {
  titulo: string;
  url_primera_fotografia: string;
  numero_fotografias: number;
  id_partido: number;
  id_campeonato: number;
  id_equipo_local: number;
  id_equipo_visita: number;
}

export interface PhotoRecord {
  url: string;
  url_miniatura: string;
}

/** A match as the uploads check it and name its album. */
export interface MatchRecord {
  id_partido: number;
  id_campeonato: number;
  id_equipo_local: number;
  id_equipo_visita: number;
  titulo: string;
}

/**
 * The albums of a championship: one per played match with at least one photo, the latest match
 * first; its cover is its first photo. Photos go in the order they were added, so a page once
 * shown keeps its photos while more are uploaded.
 */
export async function championshipAlbums(db: Kysely<Database>, idCampeonato: number, baseUrl: string): Promise<AlbumRecord[]> {
  const rows = await db
    .selectFrom('album')
    .innerJoin('partido', 'partido.id', 'album.id_partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where('partido.estado', '=', 'jugado')
    .select((eb) => [
      'album.titulo',
      'partido.id as id_partido',
      'partido.id_equipo_local',
      'partido.id_equipo_visita',
      eb
        .selectFrom('foto')
        .select((f) => f.fn.countAll().as('n'))
        .whereRef('foto.id_album', '=', 'album.id')
        .as('fotos'),
      eb.selectFrom('foto').select('foto.ruta').whereRef('foto.id_album', '=', 'album.id').orderBy('foto.id').limit(1).as('portada'),
    ])
    .orderBy('partido.fecha', 'desc')
    .orderBy('partido.hora', 'desc')
    .orderBy('partido.id', 'desc')
    .execute();
  return rows.flatMap((row) =>
    row.portada === null || row.portada === undefined
      ? []
      : [
          {
            titulo: row.titulo,
            url_primera_fotografia: mediaUrl(baseUrl, row.portada),
            numero_fotografias: count(row.fotos ?? 0),
            id_partido: row.id_partido,
            id_campeonato: idCampeonato,
            id_equipo_local: row.id_equipo_local,
            id_equipo_visita: row.id_equipo_visita,
          },
        ],
  );
}

/** One page of a match's photos, counted from 0; empty past the last one. */
export async function matchPhotos(db: Kysely<Database>, idPartido: number, pagina: number, baseUrl: string): Promise<PhotoRecord[]> {
  const rows = await db
    .selectFrom('foto')
    .innerJoin('album', 'album.id', 'foto.id_album')
    .where('album.id_partido', '=', idPartido)
    .select(['foto.ruta', 'foto.miniatura'])
    .orderBy('foto.id')
    .limit(PHOTOS_PER_PAGE)
    .offset(pagina * PHOTOS_PER_PAGE)
    .execute();
  return rows.map((row) => ({ url: mediaUrl(baseUrl, row.ruta), url_miniatura: mediaUrl(baseUrl, row.miniatura ?? row.ruta) }));
}

export async function findMatch(db: Kysely<Database>, idPartido: number): Promise<MatchRecord | undefined> {
  const row = await matchesWithTeams(db)
    .where('partido.id', '=', idPartido)
    .select([
      'partido.id',
      'ronda.id_campeonato',
      'partido.numero_fecha',
      'partido.id_equipo_local',
      'partido.id_equipo_visita',
      'local.nombre as local',
      'visita.nombre as visita',
    ])
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    id_partido: row.id,
    id_campeonato: row.id_campeonato,
    id_equipo_local: row.id_equipo_local,
    id_equipo_visita: row.id_equipo_visita,
    titulo: matchName(row.numero_fecha, row.local, row.visita),
  };
}

export interface NewPhoto {
  ruta: string;
  miniatura: string;
  /** Who uploaded it; null for the league's own. */
  idPersona: number | null;
}

/** Adds a photo to the album of a match, opening the album with its first photo. */
export async function addMatchPhoto(db: Kysely<Database>, match: MatchRecord, photo: NewPhoto, now: Date): Promise<void> {
  const creadoEn = now.toISOString();
  await atomically(db, async (tx) => {
    // Two first photos of one match may come at once: the album is opened by whichever is first.
    await tx
      .insertInto('album')
      .values({ id_partido: match.id_partido, titulo: match.titulo, creado_en: creadoEn })
      .onConflict((oc) => oc.column('id_partido').doNothing())
      .execute();
    const album = await tx.selectFrom('album').select('id').where('id_partido', '=', match.id_partido).executeTakeFirstOrThrow();
    await tx
      .insertInto('foto')
      .values({ id_album: album.id, ruta: photo.ruta, miniatura: photo.miniatura, id_persona: photo.idPersona, creado_en: creadoEn })
      .execute();
  });
}
