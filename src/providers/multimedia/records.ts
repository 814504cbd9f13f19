import { isRecord, isRefusal } from '../remote/envelope';
import { listaDe, soloRegistros } from '../remote/readers';
import { Identificador, isSetId } from '../usuario/records';

/** One album per match: its cover, title and size, and the match it belongs to. */
export interface Album {
  titulo: string;
  url_primera_fotografia: string;
  numero_fotografias: string;
  id_partido: Identificador | null;
  id_campeonato: Identificador | null;
  id_equipo_local: Identificador | null;
  id_equipo_visita: Identificador | null;
}

/** One photo of a match; the thumbnail is for the grid, the photo itself for the viewer. */
export interface Foto {
  url: string;
  url_miniatura: string | null;
}

/**
 * One page of a match's photos: `fin` when the service says the page holds none, which ends the
 * list; `imagenes` null when the answer held no list of photos.
 */
export interface PaginaFotos {
  fin: boolean;
  imagenes: Foto[] | null;
}

/**
 * The albums of a championship: `rechazada` when the service says there are none; `albumes` null
 * when the answer held no list of albums.
 */
export interface AlbumesLeidos {
  rechazada: boolean;
  albumes: Album[] | null;
}

function texto(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function id(value: unknown): Identificador | null {
  return isSetId(value) && (typeof value === 'string' || typeof value === 'number') ? value : null;
}

export function leerAlbum(row: unknown): Album | null {
  const r = soloRegistros(row);
  if (!r) return null;
  return {
    titulo: texto(r['titulo']),
    url_primera_fotografia: texto(r['url_primera_fotografia']),
    numero_fotografias: texto(r['numero_fotografias']),
    id_partido: id(r['id_partido']),
    id_campeonato: id(r['id_campeonato']),
    id_equipo_local: id(r['id_equipo_local']),
    id_equipo_visita: id(r['id_equipo_visita']),
  };
}

/** A photo without an address could show nothing: it is left out. */
export function leerFoto(row: unknown): Foto | null {
  const url = isRecord(row) ? texto(row['url']) : '';
  if (!url) return null;
  const miniatura = texto((row as Record<string, unknown>)['url_miniatura']);
  return { url, url_miniatura: miniatura || null };
}

export function leerAlbumes(answer: unknown): AlbumesLeidos {
  if (isRefusal(answer)) return { rechazada: true, albumes: [] };
  return { rechazada: false, albumes: listaDe(answer, 'albumes', leerAlbum) };
}

export function leerPaginaFotos(answer: unknown): PaginaFotos {
  if (isRefusal(answer)) return { fin: true, imagenes: [] };
  return { fin: false, imagenes: listaDe(answer, 'imagenes', leerFoto) };
}
